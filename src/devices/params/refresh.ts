import { reactive } from 'vue';

/** The periodic reload of the status lists. */
export const REFRESH_MS = 300_000;
/** A manual refresh may not be repeated sooner: the device is still reporting. */
export const LOCK_MS = 30_000;
/** After a manual refresh the periodic reload starts again this much later. */
export const RESTART_MS = 2_000;

export interface RefreshDeps {
  /** One periodic run: every list. */
  tick(): void;
  /** A manual refresh's loads: the status lists. */
  manualLoad(): void;
  /** A manual refresh while the lock holds. */
  locked(): void;
}

/**
 * The parameters page's refresh: a periodic reload while the page is shown, and a manual
 * refresh locked for 30 s, after which the periodic reload restarts. At most one periodic
 * timer exists, and none runs while the page is hidden or closed.
 */
export function createRefresh(deps: RefreshDeps) {
  const state = reactive({ isAutoRefresh: false, locked: false, spinning: false });
  let periodic: ReturnType<typeof setInterval> | undefined;
  let restart: ReturnType<typeof setTimeout> | undefined;
  let release: ReturnType<typeof setTimeout> | undefined;
  let hidden = false;

  function stopPeriodic() {
    if (periodic !== undefined) clearInterval(periodic);
    periodic = undefined;
  }

  function startPeriodic() {
    hidden = false;
    state.isAutoRefresh = true;
    stopPeriodic();
    periodic = setInterval(deps.tick, REFRESH_MS);
  }

  function manual() {
    if (state.locked) {
      deps.locked();
      return;
    }
    state.spinning = true;
    state.isAutoRefresh = false;
    state.locked = true;
    deps.manualLoad();
    if (restart !== undefined) clearTimeout(restart);
    restart = setTimeout(() => {
      restart = undefined;
      // Away, only the flag moves on: loads after the 2 s are automatic again.
      if (hidden) state.isAutoRefresh = true;
      else startPeriodic();
    }, RESTART_MS);
    release = setTimeout(() => {
      release = undefined;
      state.locked = false;
    }, LOCK_MS);
  }

  /** The page leaves the top: no reload runs while it is away; the next display starts it again. */
  function hide() {
    hidden = true;
    stopPeriodic();
  }

  function unload() {
    hide();
    for (const t of [restart, release]) if (t !== undefined) clearTimeout(t);
    restart = release = undefined;
  }

  return { state, startPeriodic, manual, hide, unload, running: () => periodic !== undefined };
}
