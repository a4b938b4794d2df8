import { bcadd, bcsub } from '@/shell/decimal';
import { numberOf, textOrEmpty } from './records';
import { COMMIT_DELAY } from './variants';
import type { Direction } from './types';

export type { Direction } from './types';

/**
 * Preset bursts, shared by every control panel.
 *
 * Contract: a burst is the run of presses and drags on one circuit at one `temp_address`. A
 * change at another address (after a mode change) starts a burst of its own. Each burst sends
 * its last value to its own address 2000 ms after its last change, and a declined or failed
 * send shows the preset from before it again, unless the circuit shows something newer by then
 * (a later burst, or another address). Delay timers belong to no page: a panel that is hidden or
 * closed does not cancel them, so a change made just before leaving is still sent.
 *
 * A drag holds every burst it touches (the one open when it began, and one per address its values
 * reached) and keeps them by reference, not by the address of the moment: a press meanwhile moves
 * the value but never restarts a held timer. The release starts the delay of each of them; a drag
 * that ends without a release (the slider turned disabled, or went away) undoes what it changed in
 * each. Every burst thus ends in a send or a fall-back, whatever interleaves.
 */
export type CommitState = 'open' | 'sent' | 'done';

/** What the bursts read and write of a circuit; the panels' circuit state has these fields. */
export interface BurstCircuit {
  card: { cur_switch: boolean; temp_address: unknown; upper_temp: unknown; lower_temp: unknown };
  /** The preset shown, a whole number; null while the device gives none. */
  preset: number | null;
  /** A burst of this circuit is open (waiting for its delay, held by a drag). */
  pending: boolean;
  dragging: boolean;
}

const waiting = new Set<PresetCommit>();

/** Commits whose delay is running, on every panel. */
export function waitingCommits(): number {
  return waiting.size;
}

export class PresetCommit {
  state: CommitState = 'open';
  /** The preset to send; the last value of the burst. */
  value: number | null;
  private timer: ReturnType<typeof setTimeout> | undefined;

  constructor(
    readonly circuit: number,
    /** The circuit's `temp_address` when the burst began; the command goes there. */
    readonly address: string,
    /** The preset before the burst, restored when the command is declined or fails. */
    public fallback: number | null,
    private readonly fire: (commit: PresetCommit) => void,
  ) {
    this.value = fallback;
  }

  /** (Re)starts the delay; the commit fires `ms` after the last call. */
  schedule(ms: number): void {
    this.hold();
    waiting.add(this);
    this.timer = setTimeout(() => {
      this.timer = undefined;
      waiting.delete(this);
      this.state = 'sent';
      this.fire(this);
    }, ms);
  }

  /** Stops the delay but keeps the burst open (a slider drag holds it until release). */
  hold(): void {
    if (this.timer !== undefined) clearTimeout(this.timer);
    this.timer = undefined;
    waiting.delete(this);
  }
}

/**
 * The preset a press of minus or plus gives, or null when the press does nothing: the circuit is
 * off, or the preset is at its bound (`toast` tells the bound; the button reads as disabled there).
 */
export function pressedPreset(
  c: BurstCircuit,
  direction: Direction,
  toast: (key: 'preset value exceed' | 'preset value lower', bound: string) => void,
): number | null {
  if (!c.card.cur_switch || c.preset === null) return null;
  if (direction === 'add') {
    const upper = numberOf(c.card.upper_temp);
    if (upper === null || c.preset >= upper) {
      if (upper !== null) toast('preset value exceed', textOrEmpty(c.card.upper_temp));
      return null;
    }
  } else {
    const lower = numberOf(c.card.lower_temp);
    if (lower === null || c.preset <= lower) {
      if (lower !== null) toast('preset value lower', textOrEmpty(c.card.lower_temp));
      return null;
    }
  }
  const next = direction === 'add' ? bcadd(c.preset, 1) : bcsub(c.preset, 1);
  return Number.isNaN(next) ? null : next;
}

export interface BurstHost {
  readonly circuits: BurstCircuit[];
  /** Posts the commit's value to its address; `refused` on a decline or failure, `settled` after any outcome. */
  send(commit: PresetCommit, outcome: { refused(): void; settled(): void }): void;
  /** For the toast of a press at a bound. */
  deps: { msg(text: string): void; translate(key: string): string };
  /** A slider value of 0: taken as the preset, or ignored. */
  sliderZero?: 'take' | 'ignore';
}

/** A burst a drag holds, with what it was when the drag took it, so that a cancel can undo it. */
interface Held {
  commit: PresetCommit;
  /** The burst was open before the drag took it (presses). */
  wasOpen: boolean;
  /** The burst's value when the drag took it. */
  value: number | null;
  /** The circuit's newest burst before, for a burst the drag opened and drops again. */
  latestBefore: PresetCommit | null;
}

export function createPresetBursts(host: BurstHost) {
  const commits = host.circuits.map(() => ({ open: [] as PresetCommit[], latest: null as PresetCommit | null }));
  /** The bursts each circuit's drag holds, in the order it took them. */
  const drags = new Map<number, Held[]>();
  const boundToast = (key: string, bound: string) => host.deps.msg(host.deps.translate(key) + bound);
  const addressOf = (i: number) => textOrEmpty(host.circuits[i].card.temp_address);

  function updatePending(i: number): void {
    host.circuits[i].pending = commits[i].open.length > 0;
  }

  /** The open burst of circuit i for its current address, or a new one that starts now. */
  function openCommit(i: number): { commit: PresetCommit; wasOpen: boolean; latestBefore: PresetCommit | null } {
    const address = addressOf(i);
    const latestBefore = commits[i].latest;
    const found = commits[i].open.find((x) => x.address === address);
    if (found) return { commit: found, wasOpen: true, latestBefore };
    const commit = new PresetCommit(i, address, host.circuits[i].preset, fire);
    commits[i].open.push(commit);
    commits[i].latest = commit;
    updatePending(i);
    return { commit, wasOpen: false, latestBefore };
  }

  function heldBy(i: number, commit: PresetCommit): Held | undefined {
    return drags.get(i)?.find((x) => x.commit === commit);
  }

  /** The drag of circuit i takes the burst of the current address and stops its delay. */
  function take(i: number): PresetCommit {
    const { commit, wasOpen, latestBefore } = openCommit(i);
    const held = drags.get(i)!;
    if (!held.some((x) => x.commit === commit)) held.push({ commit, wasOpen, value: commit.value, latestBefore });
    commit.hold();
    return commit;
  }

  function close(commit: PresetCommit): void {
    const i = commit.circuit;
    commits[i].open = commits[i].open.filter((x) => x !== commit);
    updatePending(i);
  }

  function fire(commit: PresetCommit): void {
    close(commit);
    if (commit.value === null || commit.address === '') {
      // Nothing a device could take: never send NaN, null or an empty address.
      commit.state = 'done';
      rollBack(commit);
      return;
    }
    host.send(commit, {
      refused: () => {
        commit.state = 'done';
        rollBack(commit);
      },
      settled: () => (commit.state = 'done'),
    });
  }

  /**
   * A declined or failed burst shows the preset from before it again, unless the circuit shows
   * something newer: a later burst (which then falls back to this burst's value in turn) or the
   * preset of another address.
   */
  function rollBack(commit: PresetCommit): void {
    const i = commit.circuit;
    const c = host.circuits[i];
    const latest = commits[i].latest;
    if (latest && latest !== commit) {
      if (latest.state !== 'done' && latest.address === commit.address) latest.fallback = commit.fallback;
      return;
    }
    if (addressOf(i) !== commit.address) return;
    c.preset = commit.fallback;
  }

  /** Minus or plus: the preset moves at once and the burst's delay starts again, unless a drag holds it. */
  function press(i: number, direction: Direction): void {
    const c = host.circuits[i];
    if (!c) return;
    const next = pressedPreset(c, direction, boundToast);
    if (next === null) return;
    const { commit } = openCommit(i);
    c.preset = next;
    // A detail reply may show the device's preset meanwhile; the commit keeps the value pressed.
    commit.value = next;
    // The drag's release starts the delay of a burst it holds.
    if (!heldBy(i, commit)) commit.schedule(COMMIT_DELAY);
  }

  function dragStart(i: number): void {
    const c = host.circuits[i];
    if (!c || !c.card.cur_switch) return;
    if (!drags.has(i)) drags.set(i, []);
    take(i);
    c.dragging = true;
  }

  function dragValue(i: number, value: number): void {
    const c = host.circuits[i];
    // Values come only from a drag the panel took up; a placement of the handle changes nothing.
    if (!c || !c.dragging || !drags.has(i) || !Number.isFinite(value)) return;
    if (value === 0 && host.sliderZero === 'ignore') return;
    const commit = take(i);
    c.preset = value;
    commit.value = value;
  }

  function endDrag(i: number): Held[] | undefined {
    const c = host.circuits[i];
    const held = drags.get(i);
    if (!c || !c.dragging || !held) return undefined;
    c.dragging = false;
    drags.delete(i);
    return held;
  }

  /** Release: every burst the drag held goes on to its send; the one of the shown address with the preset held now. */
  function dragEnd(i: number): void {
    const held = endDrag(i);
    if (!held) return;
    const c = host.circuits[i];
    for (const { commit } of held) {
      if (commit.address === addressOf(i)) commit.value = c.preset;
      commit.schedule(COMMIT_DELAY);
    }
  }

  /** A drag that ends without a release: what it changed is undone in each burst; presses before it go on. */
  function dragCancel(i: number): void {
    const held = endDrag(i);
    if (!held) return;
    const c = host.circuits[i];
    // Newest first, so that the circuit's newest burst goes back step by step.
    for (const drag of [...held].reverse()) {
      const { commit } = drag;
      const shown = addressOf(i) === commit.address;
      if (drag.wasOpen) {
        commit.value = drag.value;
        commit.schedule(COMMIT_DELAY);
        if (shown) c.preset = drag.value;
      } else {
        commit.state = 'done';
        close(commit);
        if (commits[i].latest === commit) commits[i].latest = drag.latestBefore;
        if (shown) c.preset = commit.fallback;
      }
    }
  }

  return { press, dragStart, dragValue, dragEnd, dragCancel };
}
