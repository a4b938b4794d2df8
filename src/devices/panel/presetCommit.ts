import { textOrEmpty } from './records';
import { pressedPreset } from './circuits';
import type { CircuitState, Direction, PanelDeps } from './panel';
import { COMMIT_DELAY } from './variants';

/**
 * Preset bursts, shared by every control panel.
 *
 * Contract: a burst is the run of presses and drags on one circuit at one `temp_address`. A
 * change at another address (after a mode change) starts a burst of its own. Each burst sends
 * its last value to its own address 2000 ms after its last change, and a declined or failed
 * send shows the preset from before it again, unless the circuit shows something newer by then
 * (a later burst, or another address). Delay timers belong to no page: a panel that is hidden or
 * closed does not cancel them, so a change made just before leaving is still sent. A drag that
 * ends without a release (the slider turned disabled, or went away) commits nothing.
 */
export type CommitState = 'open' | 'sent' | 'done';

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

export interface BurstHost {
  readonly circuits: CircuitState[];
  /** Posts the commit's value to its address; `refused` on a decline or failure, `settled` after any outcome. */
  send(commit: PresetCommit, outcome: { refused(): void; settled(): void }): void;
  /** For the toast of a press at a bound. */
  deps: Pick<PanelDeps, 'msg' | 'translate'>;
  checkBtn(): void;
  /** Every local change of a preset or of the pending marks. */
  changed?(): void;
  /** A slider value of 0: taken as the preset, or ignored. */
  sliderZero?: 'take' | 'ignore';
}

/** What a drag found when it began, so that a drag that ends without a release can be undone. */
interface DragStart {
  commit: PresetCommit;
  /** The burst was open before the drag (presses). */
  wasOpen: boolean;
  /** The burst's value when the drag began. */
  value: number | null;
  /** The circuit's newest burst before the drag, for a burst the drag opened and drops again. */
  latestBefore: PresetCommit | null;
}

export function createPresetBursts(host: BurstHost) {
  const commits = host.circuits.map(() => ({ open: [] as PresetCommit[], latest: null as PresetCommit | null }));
  const drags = new Map<number, DragStart>();
  const changed = () => host.changed?.();
  const boundToast = (key: string, bound: string) => host.deps.msg(host.deps.translate(key) + bound);

  function updatePending(i: number): void {
    host.circuits[i].pending = commits[i].open.length > 0;
  }

  function findOpen(i: number): PresetCommit | undefined {
    const address = textOrEmpty(host.circuits[i].card.temp_address);
    return commits[i].open.find((x) => x.address === address);
  }

  /** The open burst of circuit i for its current address, or a new one that starts now. */
  function openCommit(i: number): PresetCommit {
    const c = host.circuits[i];
    let commit = findOpen(i);
    if (!commit) {
      commit = new PresetCommit(i, textOrEmpty(c.card.temp_address), c.preset, fire);
      commits[i].open.push(commit);
      commits[i].latest = commit;
      updatePending(i);
    }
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
    if (textOrEmpty(c.card.temp_address) !== commit.address) return;
    c.preset = commit.fallback;
    host.checkBtn();
  }

  /** Minus or plus: the preset moves at once and the burst's delay starts again. */
  function press(i: number, direction: Direction): void {
    const c = host.circuits[i];
    if (!c) return;
    const next = pressedPreset(c, direction, boundToast);
    if (next === null) return;
    const commit = openCommit(i);
    c.preset = next;
    // A detail reply may show the device's preset meanwhile; the commit keeps the value pressed.
    commit.value = next;
    changed();
    host.checkBtn();
    commit.schedule(COMMIT_DELAY);
  }

  function dragStart(i: number): void {
    const c = host.circuits[i];
    if (!c || !c.card.cur_switch) return;
    const existing = findOpen(i);
    const latestBefore = commits[i].latest;
    const commit = openCommit(i);
    drags.set(i, { commit, wasOpen: existing !== undefined, value: commit.value, latestBefore });
    c.dragging = true;
    commit.hold();
    changed();
  }

  function dragValue(i: number, value: number): void {
    const c = host.circuits[i];
    // Values come only from a drag the panel took up; a placement of the handle changes nothing.
    if (!c || !c.dragging || !Number.isFinite(value)) return;
    if (value === 0 && host.sliderZero === 'ignore') return;
    c.preset = value;
    openCommit(i).value = value;
    changed();
    host.checkBtn();
  }

  /** Release: the preset held now is the burst's value. */
  function dragEnd(i: number): void {
    const c = host.circuits[i];
    if (!c || !c.dragging) return;
    c.dragging = false;
    drags.delete(i);
    const commit = openCommit(i);
    commit.value = c.preset;
    changed();
    host.checkBtn();
    commit.schedule(COMMIT_DELAY);
  }

  /** A drag that ends without a release: what it changed is undone; a burst of presses before it goes on. */
  function dragCancel(i: number): void {
    const c = host.circuits[i];
    const drag = drags.get(i);
    if (!c || !c.dragging) return;
    c.dragging = false;
    drags.delete(i);
    if (drag) {
      const { commit } = drag;
      const shown = textOrEmpty(c.card.temp_address) === commit.address;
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
    changed();
    host.checkBtn();
  }

  return { press, dragStart, dragValue, dragEnd, dragCancel };
}
