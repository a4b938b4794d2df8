/**
 * Keeps a second tap from sending the same request again: `run` starts the task only when
 * no task under that key is still running, and frees the key however the task ends.
 */
export class InFlight {
  private readonly running = new Set<string>();

  busy(key: string): boolean {
    return this.running.has(key);
  }

  /** false when the key was busy and nothing was started. */
  run(key: string, task: () => Promise<unknown>): boolean {
    if (this.running.has(key)) return false;
    this.running.add(key);
    let p: Promise<unknown>;
    try {
      p = Promise.resolve(task());
    } catch (e) {
      this.running.delete(key);
      throw e;
    }
    void p.then(
      () => this.running.delete(key),
      (e) => {
        this.running.delete(key);
        console.error(e);
      },
    );
    return true;
  }
}
