import { textOrEmpty } from './records';
import { OLDER_RULES, REFRESH_DURATION } from './variants';
import { createPoller, isRecord, refusalNote, showUnknown } from './circuits';
import { panelState, type CoreState } from './coreState';
import { createCommand } from './commands';
import { applyCards, chooseCards, createDetailRequests } from './detail';
import { createCore } from './core';
import type { CorePanel, DetailReply, PanelDeps } from './types';

/** The older panel's device has every circuit the settings page knows of. */
const OLDER_SETTINGS_TYPE = 3;

export interface OlderPanelState extends CoreState {
  /** Set at every pageShow, cleared when a detail reply is applied or a detail request fails. */
  updateShow1: boolean;
  /** The device's fault messages, set once when the fault reply holds any: the banner shows them. */
  fault_msg_list: string[];
}

/** Minus and plus are `adjust` on card 0 and `chartsAdjust` on card 1; there are no sliders. */
export type OlderPanel = CorePanel<OlderPanelState>;

/** The fault messages, asked once at load; the screen shows `fault_msg_list` when it holds texts. */
function askFaults(state: OlderPanelState, deps: PanelDeps, closed: () => boolean): void {
  deps.cloud.faultMessages(String(state.device_code)).then((out) => {
    if (closed() || out.kind !== 'accepted') return;
    if (out.value.length > 0) state.fault_msg_list = out.value;
  });
}

/**
 * The older two-circuit panel (heating/cooling and floor heating), reached by devices without a
 * type. The numbered panels' commands, presets, switches and mode sheet, with its own rules
 * (`OLDER_RULES`): it never drops a detail reply for a command or a pending commit, never pauses
 * polling, never opens another panel, shows nothing for failures, and shows the device's fault
 * messages once, when it opens.
 */
export function createOlderPanel(deps: PanelDeps): OlderPanel {
  const state = panelState<OlderPanelState>(OLDER_RULES.circuits, true, deps.translate, { updateShow1: false, fault_msg_list: [] });
  const refusals = refusalNote(deps.msg);
  let closed = false;
  let appliedSeq = 0;
  const requests = createDetailRequests(deps, state, () => null, (seq, _stamp, out) => {
    if (out.kind === 'accepted' || out.kind === 'declined') onDetail(seq, out);
    else if (out.kind === 'failed' && !closed) {
      refusals.reset();
      unusable();
    }
  });
  const poller = createPoller(requests.ask, requests.outstanding, REFRESH_DURATION);

  const command = createCommand({ state, deps, failureDialog: false });
  // A failed command, a commit included, shows nothing here.
  const { operations } = createCore({ state, deps, command, rules: OLDER_RULES, settingsType: OLDER_SETTINGS_TYPE });

  /** A reply that brings nothing to show: the covers go, and what was never shown reads as unknown. */
  function unusable(): void {
    if (!state.isComplete) showUnknown(state.circuits);
    state.updateShow1 = false;
    state.loadingShow = false;
  }

  function onDetail(seq: number, out: DetailReply): void {
    if (closed) return;
    if (out.kind === 'declined') return refusals.tell(out.text);
    refusals.reset();
    // Out of order: a reply to an older request than the one shown would show an older state.
    if (seq < appliedSeq) return;
    const detail = out.value;
    if (!isRecord(detail)) return unusable();
    const cards = chooseCards(detail.card_list, { singleCard: false, circuits: OLDER_RULES.circuits });
    if (!cards) return unusable();
    appliedSeq = seq;
    applyCards(state, cards, OLDER_RULES.controlShow);
    state.updateShow1 = false;
  }

  return {
    state,
    pageLoad(query) {
      if (!query.device_code) return;
      state.device_code = String(query.device_code);
      askFaults(state, deps, () => closed);
      state.device_nick_name = textOrEmpty(query.device_nick_name);
    },
    pageShow() {
      if (closed) return;
      refusals.reset();
      state.updateShow1 = true;
      requests.ask();
      poller.restart();
    },
    pageHide() {
      poller.stop();
    },
    pageUnload() {
      closed = true;
      poller.stop();
    },
    ...operations,
  };
}
