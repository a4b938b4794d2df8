import { textOrEmpty, wholePart } from './records';
import { PANEL_VARIANTS, REFRESH_DURATION, type PanelType, type PanelVariant } from './variants';
import { createPoller } from './circuits';
import { panelState } from './coreState';
import { createCommand } from './commands';
import { createCore } from './core';
import { createBaseInfoReader, createDetailReader, createReadError, type PanelLife } from './detail';
import type { CorePanel, PanelDeps, PanelState, SliderInputs } from './types';

export type { CircuitState, Direction, GaugeOption, PanelDeps, PanelState, RingValues, SliderInputs } from './types';

export interface Panel extends CorePanel<PanelState> {
  readonly variant: PanelVariant;
  sliderStart(i: number): void;
  sliderChanging(i: number, value: number): void;
  sliderEnd(i: number): void;
  /** The drag ended without a release (the slider turned disabled or went away): nothing is committed. */
  sliderCancel(i: number): void;
  sliderInputs(i: number): SliderInputs;
  navToFaultInfo(): void;
}

/** What a circuit's slider is handed; a missing bound gives it no range (it then sends nothing), never a range to 0. */
export function sliderInputsOf(c: PanelState['circuits'][number]): SliderInputs {
  return {
    value: c.preset ?? NaN,
    min: wholePart(c.card.lower_temp) ?? NaN,
    max: wholePart(c.card.upper_temp) ?? NaN,
    disabled: !c.card.cur_switch,
  };
}

/**
 * The logic every numbered control panel shares: detail and polling, the command contract, presets
 * with delayed commit, switches, the Switch tab and the mode sheet. It owns its timers and knows
 * nothing of the screen; a page wires its hooks and draws `state`.
 */
export function createPanel(type: PanelType, deps: PanelDeps): Panel {
  const variant = PANEL_VARIANTS[type];
  const state = panelState<PanelState>(variant.circuits, false, deps.translate, {
    device_type: variant.type,
    is_fault: false,
    waveBottom: 0,
    detailLoading: false,
    get stopAutoRefresh(): boolean {
      return state.commandsInFlight > 0;
    },
  });
  const life: PanelLife = { visible: false, closed: false, leaving: false };
  /** Commands answered: a detail asked for before a reply is stale (pending and busy drop the others). */
  let answered = 0;
  /** The page was built with a detail already in: it stands for the first show's request. */
  let detailIn = false;

  const poller = createPoller(() => reader.getDeviceDetail(), () => reader.outstanding(), REFRESH_DURATION);
  const canPoll = () => life.visible && !life.closed && !life.leaving;
  const readError = createReadError(deps);
  const getDeviceBaseInfo = createBaseInfoReader(state, deps, life, readError);
  const reader = createDetailReader({
    state,
    variant,
    deps,
    life,
    answered: () => answered,
    stopPolling: poller.stop,
    readError,
  });

  const command = createCommand({
    state,
    deps,
    failureDialog: true,
    busy: () => {
      if (variant.pausePolling) poller.stop();
    },
    settled: () => void answered++,
    idle: () => {
      // A reply after the panel has gone leaves polling stopped; the next pageShow starts it.
      if (variant.pausePolling && canPoll()) poller.restart();
    },
  });
  const { bursts, operations } = createCore({
    state,
    deps,
    command,
    rules: { ...variant, controlShowAfterPick: 'tempAddress' },
    settingsType: variant.type,
  });

  return {
    variant,
    state,
    pageLoad(query) {
      if (query.device_code) {
        state.device_code = String(query.device_code);
        state.device_nick_name = textOrEmpty(query.device_nick_name);
        deps.readyDetail?.(state.device_code, (out) => (detailIn = reader.appliedEarly(out)));
      }
    },
    pageShow() {
      if (life.closed || life.leaving) return;
      life.visible = true;
      reader.resetRefusals();
      if (detailIn) detailIn = false;
      else {
        state.detailLoading = true;
        reader.getDeviceDetail();
      }
      // While a command holds polling, its reply starts it again.
      if (!(variant.pausePolling && state.commandsInFlight > 0)) poller.restart();
      getDeviceBaseInfo();
    },
    pageHide() {
      life.visible = false;
      poller.stop();
    },
    pageUnload() {
      life.visible = false;
      life.closed = true;
      poller.stop();
    },
    ...operations,
    sliderStart: bursts.dragStart,
    sliderChanging: bursts.dragValue,
    sliderEnd: bursts.dragEnd,
    sliderCancel: bursts.dragCancel,
    sliderInputs: (i) => sliderInputsOf(state.circuits[i]),
    navToFaultInfo() {
      deps.to({ path: '/pages/devices/state/faultInfo', query: { device_code: state.device_code } });
    },
  };
}
