import { reactive } from 'vue';
import type { ReplyEnvelope } from '@/shell/request';
import { PANEL_PATHS } from '@/cloud/deviceInfo';
import { isOn, looseEq, textOrEmpty, wholePart, type ModeEntry } from './records';
import { ENDPOINTS, type CircuitState, type Direction, type GaugeOption, type PanelDeps, type RingValues } from './panel';
import { REFRESH_DURATION } from './variants';
import { createPresetBursts } from './presetCommit';
import { cardsByCode, checkButtons, createPoller, isRecord, nameModes, newCircuit, refusalNote, ringOf, showUnknown, tabTarget, takeModeResult } from './circuits';

export const FAULTS_ENDPOINT = PANEL_PATHS.faults;

/** Banner settings of the fault messages. */
export const TIPS = { fontColor: '#1f1d1d', duration: 15000, position: 'top' } as const;

export interface OlderPanelState {
  device_code: string;
  device_nick_name: string;
  /** Heating/cooling (0) and floor heating (1). */
  circuits: CircuitState[];
  modeSelect: ModeEntry;
  controlShow: boolean;
  ring: RingValues;
  gaugeOption: GaugeOption;
  loadingShow: boolean;
  /** Set at every pageShow, cleared when a detail reply is applied or a detail request fails. */
  updateShow1: boolean;
  commandsInFlight: number;
  readonly updateShow: boolean;
  switchFlagInit: boolean;
  isComplete: boolean;
  allSwitchSateTrue: boolean;
  actionSheetShow: boolean;
  sheetModes: ModeEntry[];
  fault_msg_list: string[];
}

export interface OlderPanel {
  readonly state: OlderPanelState;
  pageLoad(query: Record<string, string>): void;
  pageShow(): void;
  pageHide(): void;
  pageUnload(): void;
  /** Minus or plus: `adjust` on card 0, `chartsAdjust` on card 1. */
  adjust(i: number, direction: Direction): void;
  toggleSwitch(i: number, on: boolean): void;
  switchDisabled(i: number): boolean;
  tabAction(index: number): void;
  openActionSheet(): void;
  closedActionSheet(): void;
  pickMode(index: number): void;
  navToSetting(): void;
  setRingRenderer(render: ((ring: RingValues) => void) | null): void;
  /** The banner's `show`; messages that came before it was set are shown when it is. */
  setTipsOpener(open: ((msgs: string[]) => void) | null): void;
}

/** The texts of a fault reply's `fault_msg_list`, or none when the reply has no such list. */
export function faultTexts(result: unknown): string[] {
  if (!isRecord(result) || !Array.isArray(result.fault_msg_list)) return [];
  return result.fault_msg_list
    .filter((m: unknown) => typeof m === 'string' || typeof m === 'number')
    .map((m: string | number) => String(m))
    .filter((m: string) => m.trim() !== '');
}

/**
 * The older two-circuit panel (heating/cooling and floor heating), reached by devices without a
 * type. Same records and requests as the numbered panels, with rules of its own: it never drops a
 * detail reply for a command or a pending commit, never pauses polling, never opens another panel,
 * shows nothing for failures, and shows the device's fault messages once, when it opens.
 */
export function createOlderPanel(deps: PanelDeps): OlderPanel {
  const t = deps.translate;
  const refusals = refusalNote(deps.msg);
  const state = reactive({
    device_code: '',
    device_nick_name: '',
    circuits: (['heating', 'floor'] as const).map(
      (kind, i) => newCircuit(kind, i, true),
    ),
    modeSelect: { text: t('Mode') } as ModeEntry,
    controlShow: true,
    ring: { min: 0, max: 60, value: 0 },
    gaugeOption: { _status: false, id: 'gaugeId', min: 0, max: 100, value: 0, axisTickLength: 2 },
    loadingShow: true,
    updateShow1: false,
    commandsInFlight: 0,
    get updateShow(): boolean {
      return this.commandsInFlight > 0;
    },
    switchFlagInit: false,
    isComplete: false,
    allSwitchSateTrue: true,
    actionSheetShow: false,
    sheetModes: [],
    fault_msg_list: [],
  }) as OlderPanelState;

  let reapplyTimer: ReturnType<typeof setTimeout> | undefined;
  let closed = false;
  let detailSeq = 0;
  let appliedSeq = 0;
  let detailsOutstanding = 0;
  let renderRing: ((ring: RingValues) => void) | null = null;
  let openTips: ((msgs: string[]) => void) | null = null;
  let tipsWaiting: string[] | null = null;
  const switchSeq = state.circuits.map(() => 0);
  const c0 = () => state.circuits[0];
  const inMode1 = () => looseEq(state.modeSelect.mode_value, 1);

  const applyRing = () => renderRing?.(state.ring);

  // ---- polling -------------------------------------------------------------------------------

  const poller = createPoller(() => getDeviceDetail(), () => detailsOutstanding, REFRESH_DURATION);
  const stopPolling = poller.stop;
  const autoRefresh = poller.restart;

  // ---- commands ------------------------------------------------------------------------------

  /** Sends a command; a decline toasts the server's text, a failure shows nothing. */
  function command(
    path: string,
    fields: Record<string, unknown>,
    h: { accepted?(result: unknown): void; refused?(): void; settled?(): void },
  ): void {
    state.commandsInFlight++;
    deps.post(
      path,
      { device_code: String(state.device_code), ...fields },
      (reply) => {
        if (reply.is_reuslt_suc) h.accepted?.(reply.object_result);
        else {
          deps.msg(textOrEmpty(reply.error_msg));
          h.refused?.();
        }
      },
      () => h.refused?.(),
      () => {
        h.settled?.();
        state.commandsInFlight = Math.max(0, state.commandsInFlight - 1);
      },
    );
  }

  // ---- faults --------------------------------------------------------------------------------

  function getFaults(): void {
    deps.post(
      FAULTS_ENDPOINT,
      { device_code: String(state.device_code) },
      (reply) => {
        if (closed || !reply.is_reuslt_suc) return;
        const texts = faultTexts(reply.object_result);
        if (texts.length === 0) return;
        state.fault_msg_list = texts;
        if (openTips) openTips(texts);
        else tipsWaiting = texts;
      },
      () => {},
      () => {},
    );
  }

  // ---- detail --------------------------------------------------------------------------------

  function getDeviceDetail(): void {
    const seq = ++detailSeq;
    detailsOutstanding++;
    deps.post(
      ENDPOINTS.detail,
      { device_code: String(state.device_code) },
      (reply) => onDetail(seq, reply),
      () => {
        if (closed) return;
        refusals.reset();
        unusable();
      },
      () => void detailsOutstanding--,
    );
  }

  /** A reply that brings nothing to show: the covers go, and what was never shown reads as unknown. */
  function unusable(): void {
    if (!state.isComplete) showUnknown(state.circuits, checkBtn);
    state.updateShow1 = false;
    state.loadingShow = false;
  }

  function onDetail(seq: number, reply: ReplyEnvelope): void {
    if (closed) return;
    if (!reply.is_reuslt_suc) {
      refusals.tell(textOrEmpty(reply.error_msg));
      return;
    }
    refusals.reset();
    // Out of order: a reply to an older request than the one shown would show an older state.
    if (seq < appliedSeq) return;
    const detail = reply.object_result;
    if (!isRecord(detail)) return unusable();
    const cards = cardsByCode(detail.card_list);
    if (cards.length < 2) return unusable();
    appliedSeq = seq;

    cards.slice(0, 2).forEach((card, i) => {
      const c = state.circuits[i];
      c.card = { ...card, cur_switch: isOn(card.cur_switch) };
      c.preset = wholePart(card.setting_temp);
    });
    const h = c0().card;
    state.ring = ringOf(h);
    applyRing();
    // Only a mode pick shows the preset controls again.
    if (looseEq(h.cur_mode, 3)) state.controlShow = false;
    const match = nameModes(h);
    if (match) state.modeSelect = match;

    const floor = state.circuits[1].card;
    state.gaugeOption.value = floor.cur_temp;
    state.gaugeOption.min = floor.lower_temp;
    state.gaugeOption.max = floor.upper_temp;

    for (const c of state.circuits) c.switchFlag = c.card.cur_switch;
    checkBtn();

    if (!state.isComplete) {
      state.isComplete = true;
      reapplyTimer = setTimeout(() => {
        reapplyTimer = undefined;
        applyRing();
      }, 200);
    }
    state.switchFlagInit = true;
    state.updateShow1 = false;
    state.loadingShow = false;
  }

  // ---- presets -------------------------------------------------------------------------------

  function checkBtn(): void {
    state.allSwitchSateTrue = checkButtons(state.circuits);
  }

  // The same bursts as the numbered panels; a failed commit shows nothing here.
  const bursts = createPresetBursts({
    circuits: state.circuits,
    send: (commit, outcome) => command(ENDPOINTS.value, { value: commit.value, address: commit.address }, outcome),
    deps,
    checkBtn,
  });

  // ---- switches ------------------------------------------------------------------------------

  function switchDisabled(i: number): boolean {
    return i === 1 && inMode1();
  }

  function switchChange(i: number): void {
    const c = state.circuits[i];
    if (!state.switchFlagInit || c.switchFlag === c.card.cur_switch) return;
    const previous = c.switchFlag;
    const value = c.card.cur_switch;
    const seq = ++switchSeq[i];
    c.spinner = true;
    c.switchFlag = value;
    checkBtn();
    command(
      ENDPOINTS.switch,
      { value, address: textOrEmpty(c.card.switch_address) },
      {
        refused: () => {
          if (seq !== switchSeq[i]) return;
          c.card.cur_switch = previous;
          c.switchFlag = previous;
          checkBtn();
        },
        settled: () => {
          for (const x of state.circuits) x.spinner = false;
        },
      },
    );
  }

  function toggleSwitch(i: number, on: boolean): void {
    const c = state.circuits[i];
    if (!c || switchDisabled(i) || c.card.cur_switch === on) return;
    c.card.cur_switch = on;
    switchChange(i);
  }

  function switchTab(): void {
    if (!state.switchFlagInit) return;
    const value = !state.circuits.some((c) => c.card.cur_switch);
    command(
      ENDPOINTS.allSwitch,
      { value },
      {
        accepted: () => {
          for (const c of state.circuits) {
            c.card.cur_switch = value;
            c.switchFlag = value;
          }
          state.allSwitchSateTrue = value;
          checkBtn();
        },
      },
    );
  }

  // ---- modes ---------------------------------------------------------------------------------

  function openActionSheet(): void {
    if (!c0().card.cur_switch || !state.switchFlagInit) return;
    state.sheetModes = [...(c0().card.mode_list ?? [])];
    state.actionSheetShow = true;
  }

  function pickMode(index: number): void {
    // One pick per opening: a second tap while the sheet slides away is no pick.
    if (!state.actionSheetShow) return;
    const entry = state.sheetModes[index];
    state.actionSheetShow = false;
    if (!entry || !state.switchFlagInit) return;
    command(
      ENDPOINTS.mode,
      { value: entry.mode_value, address: textOrEmpty(entry.mode_address) },
      { accepted: (result) => applyModeResult(index, entry, result) },
    );
  }

  function applyModeResult(index: number, entry: ModeEntry, result: unknown): void {
    state.modeSelect = entry;
    const floorOff = looseEq(entry.mode_value, 1);
    if (floorOff) state.circuits[1].card.cur_switch = false;
    const c = c0();
    if (takeModeResult(c.card, result)) {
      state.ring = ringOf(c.card);
      applyRing();
      c.preset = wholePart(c.card.setting_temp);
    }
    checkBtn();
    state.controlShow = index !== 2;
    // Floor heating turned off by mode 1 goes to the device as a command of its own.
    if (floorOff) switchChange(1);
  }

  // ---- navigation ----------------------------------------------------------------------------

  function tabAction(index: number): void {
    if (index === 0) return switchTab();
    const target = tabTarget(index, state.device_code);
    if (target) deps.to(target);
  }

  function stopPageTimers(): void {
    stopPolling();
  }

  return {
    state,
    pageLoad(query) {
      if (!query.device_code) return;
      state.device_code = String(query.device_code);
      getFaults();
      state.device_nick_name = textOrEmpty(query.device_nick_name);
    },
    pageShow() {
      if (closed) return;
      refusals.reset();
      state.updateShow1 = true;
      getDeviceDetail();
      autoRefresh();
    },
    pageHide() {
      stopPageTimers();
    },
    pageUnload() {
      closed = true;
      stopPageTimers();
      if (reapplyTimer !== undefined) clearTimeout(reapplyTimer);
      reapplyTimer = undefined;
    },
    adjust: bursts.press,
    toggleSwitch,
    switchDisabled,
    tabAction,
    openActionSheet,
    closedActionSheet() {
      state.actionSheetShow = false;
    },
    pickMode,
    navToSetting() {
      deps.to({
        path: '/pages/devices/set/deviceSetting',
        query: { device_code: state.device_code, device_nick_name: state.device_nick_name, device_type: 3 },
      });
    },
    setRingRenderer(render) {
      renderRing = render;
    },
    setTipsOpener(open) {
      openTips = open;
      if (open && tipsWaiting) {
        const msgs = tipsWaiting;
        tipsWaiting = null;
        open(msgs);
      }
    },
  };
}
