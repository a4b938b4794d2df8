import type { CloudJson, Outcome } from '@/cloud/client';
import { latestOnly } from '@/cloud/latest';
import { isOn, looseEq, numberOf, textOrEmpty, wholePart, type DeviceCard } from './records';
import { OLDER_PANEL, PANEL_PREFIX, type ControlShowRule, type PanelType, type PanelVariant } from './variants';
import { cardsByCode, isRecord, nameModes, refusalNote, ringOf, showUnknown } from './circuits';
import type { CircuitState, CoreState, DetailReply, GaugeOption, PanelDeps, PanelState } from './types';

/** Where the page is in its life: shown, gone for good, or on its way to another panel. */
export interface PanelLife {
  visible: boolean;
  closed: boolean;
  leaving: boolean;
}

/** Copies the cards of a reply into the circuits, by position: the card, its on/off as a flag, its preset. */
function takeCards(circuits: readonly CircuitState[], cards: readonly DeviceCard[]): void {
  cards.forEach((card, i) => {
    const c = circuits[i];
    c.card = { ...card, cur_switch: isOn(card.cur_switch) };
    c.preset = wholePart(card.setting_temp);
  });
}

/** The floor-heating gauge shows the card's temperature between its bounds, as received. */
function takeFloorGauge(gauge: GaugeOption, card: DeviceCard): void {
  gauge.value = card.cur_temp;
  gauge.min = card.lower_temp;
  gauge.max = card.upper_temp;
}

/** Whether circuit 0's preset controls show after a detail, by the panel's rule. */
export function controlShownBy(rule: ControlShowRule, card: DeviceCard, shown: boolean): boolean {
  if (rule === 'tempAddress') return textOrEmpty(card.temp_address) !== '';
  const mode3 = looseEq(card.cur_mode, 3);
  return rule === 'notMode3' ? !mode3 : shown && !mode3;
}

/**
 * What an applied detail copies into every panel, all in one turn: the cards, the ring gauge and
 * the preset controls, the modes, the floor-heating gauge and the hot-water level, and each
 * device on/off as the one the panel knows, so that it sends nothing of its own. The first one
 * makes the panel complete and lifts the opaque cover.
 */
export function applyCards(state: CoreState & { waveBottom?: number }, cards: readonly DeviceCard[], controlShow: ControlShowRule): void {
  takeCards(state.circuits, cards);
  const h = state.circuits[0].card;
  state.ring = ringOf(h);
  state.controlShow = controlShownBy(controlShow, h, state.controlShow);
  const match = nameModes(h);
  if (match) state.modeSelect = match;
  for (const c of state.circuits.slice(1)) {
    if (c.kind === 'floor') takeFloorGauge(state.gaugeOption, c.card);
    else if (c.kind === 'water') {
      const level = numberOf(c.card.cur_temp);
      if (level !== null) state.waveBottom = (195 * level) / 100;
    }
  }
  for (const c of state.circuits) c.switchFlag = c.card.cur_switch;
  state.switchFlagInit = true;
  state.isComplete = true;
  state.loadingShow = false;
}

/** Where a reply's type leads from the panel of `own`: this panel, another one, or none known. */
export function typeTarget(replyType: unknown, own: PanelType): 'same' | 'unknown' | string {
  if (looseEq(replyType, own)) return 'same';
  const text = textOrEmpty(replyType).trim();
  if (text === '') return OLDER_PANEL;
  const n = Number(text);
  return n === 0 || n === 1 || n === 2 || n === 3 ? PANEL_PREFIX + n : 'unknown';
}

/** control0 takes the last card "0"; the others the sorted list, which must hold a card per circuit. */
export function chooseCards(list: unknown, variant: Pick<PanelVariant, 'singleCard' | 'circuits'>): DeviceCard[] | null {
  if (variant.singleCard) {
    const cards = (Array.isArray(list) ? list.filter(isRecord) : []) as unknown as DeviceCard[];
    const zero = cards.filter((c) => looseEq(c.card, '0') && textOrEmpty(c.card) !== '').pop();
    return zero ? [zero] : null;
  }
  const sorted = cardsByCode(list);
  return sorted.length < variant.circuits.length ? null : sorted.slice(0, variant.circuits.length);
}

/**
 * The detail request of a panel: numbered, and counted while outstanding (a poll asks nothing while
 * one is). `stamp` is taken when a request leaves and handed back with its outcome.
 */
export function createDetailRequests<S>(
  deps: Pick<PanelDeps, 'cloud'>,
  device: { readonly device_code: string },
  stamp: () => S,
  answer: (seq: number, stamp: S, out: Outcome<CloudJson>) => void,
) {
  const latest = latestOnly();
  let outstanding = 0;
  return {
    ask(): void {
      const n = latest.next();
      const s = stamp();
      outstanding++;
      deps.cloud.detail(String(device.device_code)).then((out) => {
        try {
          answer(n, s, out);
        } finally {
          outstanding--;
        }
      });
    },
    /** Whether the request of this number is the newest; a reply to an older one is stale. */
    isNewest: latest.is,
    outstanding: () => outstanding,
  };
}

export interface DetailHost {
  readonly state: PanelState;
  readonly variant: PanelVariant;
  readonly deps: PanelDeps;
  readonly life: PanelLife;
  /** Commands answered so far: a detail asked for before a command's reply is stale. */
  answered(): number;
  stopPolling(): void;
  /** A failed read shows the error dialog with this text. */
  readError(text: string): void;
}

/**
 * The numbered panels' detail, asked at every show and by the poll. A detail reply is dropped when
 * it is stale or the panel is busy; one of another type opens that type's panel; one the panel
 * cannot use lifts the covers.
 */
export function createDetailReader(host: DetailHost) {
  const { state, variant, deps, life } = host;
  const refusals = refusalNote(deps.msg);
  const requests = createDetailRequests(deps, state, host.answered, (seq, sentAt, out) => {
    if (out.kind === 'accepted' || out.kind === 'declined') onDetail(seq, sentAt, out);
    else if (out.kind === 'failed') failed(seq, out.text);
  });

  function failed(seq: number, text: string): void {
    if (life.closed || !requests.isNewest(seq)) return;
    host.readError(text);
    refusals.reset();
    unusable();
  }

  /** A reply that brings nothing to show: the covers go, and what was never shown reads as unknown. */
  function unusable(): void {
    if (!state.isComplete) showUnknown(state.circuits);
    state.detailLoading = false;
    state.loadingShow = false;
  }

  function busyOrPending(): boolean {
    return state.commandsInFlight > 0 || state.circuits.some((c) => c.pending || c.dragging);
  }

  function onDetail(seq: number, sentAt: number, out: DetailReply): void {
    if (life.closed || life.leaving) return;
    // Stale: a newer detail was asked for, or a command was answered since this one left.
    if (!requests.isNewest(seq) || sentAt !== host.answered()) return;
    if (busyOrPending()) return;
    if (out.kind === 'declined') {
      refusals.tell(out.text);
      if (variant.clearLoadingOnDecline) state.detailLoading = false;
      return;
    }
    refusals.reset();
    const detail = out.value;
    if (!isRecord(detail)) return unusable();
    const target = typeTarget(detail.device_type, variant.type);
    if (target === 'unknown') {
      // No panel draws this type: show what we have rather than hold the overlay for ever.
      state.loadingShow = false;
      state.detailLoading = false;
      return;
    }
    if (target !== 'same') return leaveFor(target);
    if (!applied(detail)) return unusable();
    state.detailLoading = false;
  }

  /** Applies a detail of this panel's type, if it holds the cards the panel draws. */
  function applied(detail: Record<string, unknown>): boolean {
    state.is_fault = detail.is_fault === true;
    const chosen = chooseCards(detail.card_list, variant);
    if (!chosen) return false;
    applyCards(state, chosen, variant.controlShow);
    return true;
  }

  /**
   * A reply that came while the page was being built: applied at once when it is this panel's
   * usable detail, so that the page's first frame shows it. Any other outcome is left to the
   * show's request, which handles it as its own.
   */
  function appliedEarly(out: Outcome<CloudJson>): boolean {
    if (out.kind !== 'accepted' || life.closed || life.leaving || busyOrPending()) return false;
    const detail = out.value;
    return isRecord(detail) && typeTarget(detail.device_type, variant.type) === 'same' && applied(detail);
  }

  function leaveFor(target: string): void {
    // Only the shown panel moves the user; a hidden one learns the type at its next show.
    if (!life.visible) return;
    life.leaving = true;
    host.stopPolling();
    deps.relaunch({ path: target, query: { device_code: state.device_code, device_nick_name: state.device_nick_name } });
  }

  return {
    getDeviceDetail: requests.ask,
    appliedEarly,
    /** Details asked for and not answered yet. */
    outstanding: requests.outstanding,
    /** A new showing tells a repeated refusal again. */
    resetRefusals: refusals.reset,
  };
}

/** One error dialog at a time for the reads: an unreachable cloud fails every poll. */
export function createReadError(deps: Pick<PanelDeps, 'showError'>) {
  let open = false;
  return (text: string): void => {
    if (open) return;
    open = true;
    deps.showError(text, () => (open = false));
  };
}

/** The device's name, asked at every show: the newest reply names it. */
export function createBaseInfoReader(
  state: { readonly device_code: string; device_nick_name: string },
  deps: PanelDeps,
  life: PanelLife,
  readError: (text: string) => void,
) {
  const latest = latestOnly();
  return function getDeviceBaseInfo(): void {
    const ticket = latest.next();
    deps.cloud.baseInfo(String(state.device_code)).then((out) => {
      if (life.closed || !latest.is(ticket)) return;
      if (out.kind === 'declined') deps.msg(out.text);
      else if (out.kind === 'failed') readError(out.text);
      else if (out.kind === 'accepted') {
        const name = isRecord(out.value) ? out.value.device_nick_name : undefined;
        if (typeof name === 'string') state.device_nick_name = name;
      }
    });
  };
}
