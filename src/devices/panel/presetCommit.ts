/**
 * One burst of preset changes on one circuit: the value from before it, the value to send, and
 * the device address it was made for. Its delay timer belongs to no page: a panel that is hidden
 * or closed does not cancel it, so a change made just before leaving is still sent.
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
