import { reactive } from 'vue';
import type { NavTarget } from '@/shell/nav';
import type { ReplyEnvelope, ResponseRecord } from '@/shell/request';
import { PANEL_PATHS } from '@/cloud/deviceInfo';
import {
  isOn,
  looseEq,
  numberOf,
  textOrEmpty,
  wholePart,
  type DeviceCard,
  type ModeEntry,
} from './records';
import {
  OLDER_PANEL,
  PANEL_PREFIX,
  PANEL_VARIANTS,
  REFRESH_DURATION,
  type CircuitKind,
  type PanelType,
  type PanelVariant,
} from './variants';
import { createPresetBursts, type Direction } from './presetCommit';
import { cardsByCode, checkButtons, createPoller, isRecord, nameModes, newCircuit, refusalNote, ringOf, showUnknown, tabTarget, takeModeResult } from './circuits';

export const ENDPOINTS = PANEL_PATHS;

/** What the panel needs from the shell; tests hand in fakes. */
export interface PanelDeps {
  post(
    path: string,
    fields: Record<string, unknown>,
    onSuccess: (reply: ReplyEnvelope) => void,
    onFailure: (res: ResponseRecord) => void,
    onComplete: () => void,
  ): void;
  errorText(res: ResponseRecord): string;
  msg(text: string): void;
  /** The error dialog; `onClose` runs when the user has closed it. */
  showError(text: string, onClose?: () => void): void;
  relaunch(target: NavTarget): void;
  to(target: NavTarget): void;
  translate(key: string): string;
}

export interface CircuitState {
  kind: CircuitKind;
  card: DeviceCard;
  /** The preset shown, a whole number; null while the device gives none ("--"). */
  preset: number | null;
  addDisabled: boolean;
  reduceDisabled: boolean;
  /** The on/off the panel last knew the device to have or sent for it. */
  switchFlag: boolean;
  /** Spinner on the circuit's switch while its command is in flight. */
  spinner: boolean;
  /** A commit of this circuit is waiting for its delay (or held by a drag). */
  pending: boolean;
  dragging: boolean;
}

export interface GaugeOption {
  _status: false;
  id: 'gaugeId';
  min: string | number;
  max: string | number;
  value: string | number;
  axisTickLength: 2;
}

/** Range and value of the heating/cooling ring gauge, as the texts received. */
export interface RingValues {
  min: string | number;
  max: string | number;
  value: string | number;
}

export interface PanelState {
  device_code: string;
  device_nick_name: string;
  readonly device_type: PanelType;
  is_fault: boolean;
  circuits: CircuitState[];
  modeSelect: ModeEntry;
  controlShow: boolean;
  ring: RingValues;
  /** The floor-heating gauge (control2, control3). */
  gaugeOption: GaugeOption;
  /** Hot-water level in px. */
  waveBottom: number;
  loadingShow: boolean;
  detailLoading: boolean;
  /** Commands whose reply has not come yet. */
  commandsInFlight: number;
  readonly updateShow: boolean;
  /** control1's name for "a command is in flight". */
  readonly stopAutoRefresh: boolean;
  switchFlagInit: boolean;
  isComplete: boolean;
  allSwitchSateTrue: boolean;
  actionSheetShow: boolean;
  /** The entries of the open mode sheet, as they were when it opened. */
  sheetModes: ModeEntry[];
  /** Render key of the circuit area: 1 once the first detail has been applied. */
  key0: number;
}

export type { Direction } from './presetCommit';

export interface SliderInputs {
  value: number;
  min: number;
  max: number;
  disabled: boolean;
}

export interface Panel {
  readonly variant: PanelVariant;
  readonly state: PanelState;
  pageLoad(query: Record<string, string>): void;
  pageShow(): void;
  pageHide(): void;
  pageUnload(): void;
  /** Minus ("reduce") or plus ("add") of circuit i. */
  adjust(i: number, direction: Direction): void;
  sliderStart(i: number): void;
  sliderChanging(i: number, value: number): void;
  sliderEnd(i: number): void;
  /** The drag ended without a release (the slider turned disabled or went away): nothing is committed. */
  sliderCancel(i: number): void;
  sliderInputs(i: number): SliderInputs;
  toggleSwitch(i: number, on: boolean): void;
  switchDisabled(i: number): boolean;
  /** Tab 0 is the Switch tab; 1 the timer list; 2 the parameters page. */
  tabAction(index: number): void;
  openActionSheet(): void;
  closedActionSheet(): void;
  /** A pick of the mode sheet, by position in circuit 0's `mode_list`. */
  pickMode(index: number): void;
  navToSetting(): void;
  navToFaultInfo(): void;
  /** The chart view draws the ring gauge from `state.ring` whenever the panel applies it in full. */
  setRingRenderer(render: ((ring: RingValues) => void) | null): void;
}

/**
 * The logic every numbered control panel shares: detail and polling, the command contract, presets
 * with delayed commit, switches, the Switch tab and the mode sheet. It owns its timers and knows
 * nothing of the screen; a page wires its hooks and draws `state`.
 */
export function createPanel(type: PanelType, deps: PanelDeps): Panel {
  const variant = PANEL_VARIANTS[type];
  const t = deps.translate;

  const state = reactive({
    device_code: '',
    device_nick_name: '',
    device_type: type,
    is_fault: false,
    circuits: variant.circuits.map(
      (kind, i) => newCircuit(kind, i, false),
    ),
    modeSelect: { text: t('Mode') } as ModeEntry,
    controlShow: true,
    ring: { min: 0, max: 60, value: 0 },
    gaugeOption: { _status: false, id: 'gaugeId', min: 0, max: 100, value: 0, axisTickLength: 2 },
    waveBottom: 0,
    loadingShow: true,
    detailLoading: false,
    commandsInFlight: 0,
    get updateShow(): boolean {
      return this.commandsInFlight > 0;
    },
    get stopAutoRefresh(): boolean {
      return this.commandsInFlight > 0;
    },
    switchFlagInit: false,
    isComplete: false,
    allSwitchSateTrue: true,
    actionSheetShow: false,
    sheetModes: [],
    key0: 0,
  }) as PanelState;

  // Timers and bookkeeping that the screen never draws.
  let reapplyTimer: ReturnType<typeof setTimeout> | undefined;
  let visible = false;
  let closed = false;
  let leaving = false;
  /** Number of the newest detail request; a reply to an older one is stale. */
  let detailSeq = 0;
  let detailsOutstanding = 0;
  let baseInfoSeq = 0;
  /** Bumped by every local change and every command reply: a detail asked for before is stale. */
  let version = 0;
  let readErrorOpen = false;
  let renderRing: ((ring: RingValues) => void) | null = null;
  const switchSeq = variant.circuits.map(() => 0);
  let allSwitchSeq = 0;

  const refusals = refusalNote(deps.msg);
  const circuit = (i: number): CircuitState | undefined => state.circuits[i];
  const c0 = () => state.circuits[0];
  const floorIndex = variant.circuits.indexOf('floor');
  const inMode1 = () => looseEq(state.modeSelect.mode_value, 1);
  const changed = () => void version++;

  function applyRing(): void {
    renderRing?.(state.ring);
  }

  // ---- polling -------------------------------------------------------------------------------

  const poller = createPoller(() => getDeviceDetail(), () => detailsOutstanding, REFRESH_DURATION);
  const stopPolling = poller.stop;
  const autoRefresh = poller.restart;

  function canPoll(): boolean {
    return visible && !closed && !leaving;
  }

  // ---- commands ------------------------------------------------------------------------------

  interface CommandHandlers {
    accepted?(result: unknown): void;
    refused?(): void;
    /** Runs after every outcome, a 401 included. */
    settled?(): void;
  }

  function begin(): void {
    if (state.commandsInFlight === 0 && variant.pausePolling) stopPolling();
    state.commandsInFlight++;
  }

  function end(): void {
    state.commandsInFlight = Math.max(0, state.commandsInFlight - 1);
    // A reply after the panel has gone leaves polling stopped; the next pageShow starts it.
    if (state.commandsInFlight === 0 && variant.pausePolling && canPoll()) autoRefresh();
  }

  function command(path: string, fields: Record<string, unknown>, h: CommandHandlers): void {
    begin();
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
      (res) => {
        deps.showError(deps.errorText(res));
        h.refused?.();
      },
      () => {
        h.settled?.();
        changed();
        end();
      },
    );
  }

  // ---- detail --------------------------------------------------------------------------------

  /** One error dialog at a time for the reads: an unreachable cloud fails every poll. */
  function readError(res: ResponseRecord): void {
    if (readErrorOpen) return;
    readErrorOpen = true;
    deps.showError(deps.errorText(res), () => (readErrorOpen = false));
  }

  function getDeviceDetail(): void {
    const seq = ++detailSeq;
    const sentAt = version;
    detailsOutstanding++;
    deps.post(
      ENDPOINTS.detail,
      { device_code: String(state.device_code) },
      (reply) => onDetail(seq, sentAt, reply),
      (res) => {
        if (closed || seq !== detailSeq) return;
        readError(res);
        refusals.reset();
        unusable();
      },
      () => void detailsOutstanding--,
    );
  }

  /** A reply that brings nothing to show: the covers go, and what was never shown reads as unknown. */
  function unusable(): void {
    if (!state.isComplete) showUnknown(state.circuits, checkBtn);
    state.detailLoading = false;
    state.loadingShow = false;
  }

  function busyOrPending(): boolean {
    return state.commandsInFlight > 0 || state.circuits.some((c) => c.pending || c.dragging);
  }

  /** Where a reply's type leads: this panel, another one, or nowhere known. */
  function typeTarget(replyType: unknown): 'same' | 'unknown' | string {
    if (looseEq(replyType, variant.type)) return 'same';
    const text = textOrEmpty(replyType).trim();
    if (text === '') return OLDER_PANEL;
    const n = Number(text);
    return n === 0 || n === 1 || n === 2 || n === 3 ? PANEL_PREFIX + n : 'unknown';
  }

  function onDetail(seq: number, sentAt: number, reply: ReplyEnvelope): void {
    if (closed || leaving) return;
    // Stale: a newer detail was asked for, or the panel changed something since this one left.
    if (seq !== detailSeq || sentAt !== version) return;
    if (busyOrPending()) return;
    if (!reply.is_reuslt_suc) {
      refusals.tell(textOrEmpty(reply.error_msg));
      if (variant.clearLoadingOnDecline) state.detailLoading = false;
      return;
    }
    refusals.reset();
    const detail = reply.object_result;
    if (!isRecord(detail)) return unusable();

    const target = typeTarget(detail.device_type);
    if (target === 'unknown') {
      // No panel draws this type: show what we have rather than hold the overlay for ever.
      state.loadingShow = false;
      state.detailLoading = false;
      return;
    }
    if (target !== 'same') {
      // Only the shown panel moves the user; a hidden one learns the type at its next show.
      if (!visible) return;
      leaving = true;
      stopPolling();
      deps.relaunch({ path: target, query: { device_code: state.device_code, device_nick_name: state.device_nick_name } });
      return;
    }

    state.is_fault = detail.is_fault === true;

    const list: unknown[] = Array.isArray(detail.card_list) ? detail.card_list : [];
    const cards = list.filter(isRecord) as unknown as DeviceCard[];
    let chosen: DeviceCard[];
    if (variant.singleCard) {
      const zero = cards.filter((c) => looseEq(c.card, '0') && textOrEmpty(c.card) !== '').pop();
      if (!zero) return unusable();
      chosen = [zero];
    } else {
      const sorted = cardsByCode(cards);
      if (sorted.length < variant.circuits.length) return unusable();
      chosen = sorted.slice(0, variant.circuits.length);
    }

    chosen.forEach((card, i) => {
      const c = state.circuits[i];
      c.card = { ...card, cur_switch: isOn(card.cur_switch) };
      c.preset = wholePart(card.setting_temp);
    });

    // Heating/cooling circuit: gauge, preset controls, modes.
    const h = c0().card;
    state.ring = ringOf(h);
    // The first reply rebuilds the circuit area, whose new chart starts from the current values.
    if (!state.isComplete) state.key0 = 1;
    applyRing();
    state.controlShow =
      variant.controlShow === 'notMode3' ? !looseEq(h.cur_mode, 3) : textOrEmpty(h.temp_address) !== '';
    const match = nameModes(h);
    if (match) state.modeSelect = match;

    state.circuits.forEach((c, i) => {
      if (i === 0) return;
      if (c.kind === 'floor') {
        state.gaugeOption.value = c.card.cur_temp;
        state.gaugeOption.min = c.card.lower_temp;
        state.gaugeOption.max = c.card.upper_temp;
      } else if (c.kind === 'water') {
        const level = numberOf(c.card.cur_temp);
        if (level !== null) state.waveBottom = (195 * level) / 100;
      }
    });

    for (const c of state.circuits) c.switchFlag = c.card.cur_switch;
    checkBtn();

    if (!state.isComplete) {
      state.switchFlagInit = true;
      state.isComplete = true;
      if (reapplyTimer !== undefined) clearTimeout(reapplyTimer);
      reapplyTimer = setTimeout(() => {
        reapplyTimer = undefined;
        applyRing();
      }, variant.reapplyMs);
    }
    state.detailLoading = false;
    state.loadingShow = false;
  }

  function getDeviceBaseInfo(): void {
    const seq = ++baseInfoSeq;
    deps.post(
      ENDPOINTS.baseInfo,
      { device_code: String(state.device_code) },
      (reply) => {
        if (closed || seq !== baseInfoSeq) return;
        if (!reply.is_reuslt_suc) return deps.msg(textOrEmpty(reply.error_msg));
        const name = isRecord(reply.object_result) ? reply.object_result.device_nick_name : undefined;
        if (typeof name === 'string') state.device_nick_name = name;
      },
      (res) => {
        if (closed || seq !== baseInfoSeq) return;
        readError(res);
      },
      () => {},
    );
  }

  // ---- presets -------------------------------------------------------------------------------

  function checkBtn(): void {
    state.allSwitchSateTrue = checkButtons(state.circuits);
  }

  const bursts = createPresetBursts({
    circuits: state.circuits,
    send: (commit, outcome) => command(ENDPOINTS.value, { value: commit.value, address: commit.address }, outcome),
    deps,
    checkBtn,
    changed,
    sliderZero: variant.sliderZero,
  });

  function sliderInputs(i: number): SliderInputs {
    const c = state.circuits[i];
    // A missing bound gives the slider no range (it then sends nothing), never a range to 0.
    return {
      value: c.preset ?? NaN,
      min: wholePart(c.card.lower_temp) ?? NaN,
      max: wholePart(c.card.upper_temp) ?? NaN,
      disabled: !c.card.cur_switch,
    };
  }

  // ---- switches ------------------------------------------------------------------------------

  function switchDisabled(i: number): boolean {
    return i === floorIndex && variant.floorOffInMode1 !== 'none' && inMode1();
  }

  /** Sends a circuit's on/off when it differs from what the panel last knew. */
  function switchChange(i: number): void {
    const c = state.circuits[i];
    if (!state.switchFlagInit || c.switchFlag === c.card.cur_switch) return;
    const previous = c.switchFlag;
    const value = c.card.cur_switch;
    const seq = ++switchSeq[i];
    c.spinner = true;
    c.switchFlag = value;
    changed();
    checkBtn();
    command(
      ENDPOINTS.switch,
      { value, address: textOrEmpty(c.card.switch_address) },
      {
        refused: () => {
          // A later toggle of the same circuit owns what is shown now.
          if (seq !== switchSeq[i]) return;
          c.card.cur_switch = previous;
          c.switchFlag = previous;
          checkBtn();
        },
        settled: () => {
          if (seq === switchSeq[i]) c.spinner = false;
        },
      },
    );
  }

  function toggleSwitch(i: number, on: boolean): void {
    const c = circuit(i);
    if (!c || variant.switchTab === 'flipOne' || switchDisabled(i)) return;
    if (c.card.cur_switch === on) return;
    c.card.cur_switch = on;
    switchChange(i);
  }

  function switchTab(): void {
    // Before the first detail there is nothing real to switch.
    if (!state.switchFlagInit) return;
    const seq = ++allSwitchSeq;
    if (variant.switchTab === 'flipOne') {
      const c = c0();
      const previous = c.card.cur_switch;
      const value = !previous;
      c.card.cur_switch = value;
      c.switchFlag = value;
      changed();
      checkBtn();
      command(
        ENDPOINTS.allSwitch,
        { value },
        {
          refused: () => {
            if (seq !== allSwitchSeq) return;
            c.card.cur_switch = previous;
            c.switchFlag = previous;
            checkBtn();
          },
        },
      );
      return;
    }
    const value = !state.circuits.some((c) => c.card.cur_switch);
    changed();
    command(
      ENDPOINTS.allSwitch,
      { value },
      {
        accepted: () => {
          const keepFloorOff = value && variant.floorOffInMode1 === 'modeChangeAndSwitchTab' && inMode1();
          for (const c of state.circuits) {
            const on = value && !(keepFloorOff && c.kind === 'floor');
            c.card.cur_switch = on;
            c.switchFlag = on;
          }
          checkBtn();
        },
      },
    );
  }

  // ---- modes ---------------------------------------------------------------------------------

  function openActionSheet(): void {
    if (!c0().card.cur_switch || !state.switchFlagInit) return;
    // A poll may replace the list while the sheet is open; a pick means what the user saw.
    state.sheetModes = [...(c0().card.mode_list ?? [])];
    state.actionSheetShow = true;
  }

  function closedActionSheet(): void {
    state.actionSheetShow = false;
  }

  function pickMode(index: number): void {
    // One pick per opening: a second tap while the sheet slides away is no pick.
    if (!state.actionSheetShow) return;
    const entry = state.sheetModes[index];
    state.actionSheetShow = false;
    if (!entry || !state.switchFlagInit) return;
    if (!variant.pickSameModeSends && entry.text === state.modeSelect.text) return;
    changed();
    command(
      ENDPOINTS.mode,
      { value: entry.mode_value, address: textOrEmpty(entry.mode_address) },
      { accepted: (result) => applyModeResult(entry, result) },
    );
  }

  function applyModeResult(entry: ModeEntry, result: unknown): void {
    state.modeSelect = entry;
    const floorOff = floorIndex >= 0 && variant.floorOffInMode1 !== 'none' && looseEq(entry.mode_value, 1);
    if (floorOff) state.circuits[floorIndex].card.cur_switch = false;
    const c = c0();
    if (takeModeResult(c.card, result)) {
      state.ring = ringOf(c.card);
      applyRing();
      c.preset = wholePart(c.card.setting_temp);
      state.controlShow = textOrEmpty(c.card.temp_address) !== '';
    }
    checkBtn();
    // Floor heating turned off by mode 1 goes to the device as a command of its own.
    if (floorOff) switchChange(floorIndex);
  }

  // ---- navigation ----------------------------------------------------------------------------

  function navToSetting(): void {
    deps.to({
      path: '/pages/devices/set/deviceSetting',
      query: { device_code: state.device_code, device_nick_name: state.device_nick_name, device_type: variant.type },
    });
  }

  function navToFaultInfo(): void {
    deps.to({ path: '/pages/devices/state/faultInfo', query: { device_code: state.device_code } });
  }

  function tabAction(index: number): void {
    if (index === 0) return switchTab();
    const target = tabTarget(index, state.device_code);
    if (target) deps.to(target);
  }

  // ---- page hooks ----------------------------------------------------------------------------

  function stopPageTimers(): void {
    stopPolling();
    if (reapplyTimer !== undefined) clearTimeout(reapplyTimer);
    reapplyTimer = undefined;
  }

  checkBtn();

  return {
    variant,
    state,
    pageLoad(query) {
      if (query.device_code) {
        state.device_code = String(query.device_code);
        state.device_nick_name = textOrEmpty(query.device_nick_name);
      }
    },
    pageShow() {
      if (closed || leaving) return;
      visible = true;
      refusals.reset();
      state.detailLoading = true;
      getDeviceDetail();
      // While a command holds polling, its reply starts it again.
      if (!(variant.pausePolling && state.commandsInFlight > 0)) autoRefresh();
      getDeviceBaseInfo();
    },
    pageHide() {
      visible = false;
      stopPageTimers();
    },
    pageUnload() {
      visible = false;
      closed = true;
      stopPageTimers();
    },
    adjust: bursts.press,
    sliderStart: bursts.dragStart,
    sliderChanging: bursts.dragValue,
    sliderEnd: bursts.dragEnd,
    sliderCancel: bursts.dragCancel,
    sliderInputs,
    toggleSwitch,
    switchDisabled,
    tabAction,
    openActionSheet,
    closedActionSheet,
    pickMode,
    navToSetting,
    navToFaultInfo,
    setRingRenderer(render) {
      renderRing = render;
    },
  };
}
