/*
 * Runs the refresh controller of the parameters page on fake timers and reads its behaviour from
 * one ordered log. Three timings interact: the periodic tick, the lock that follows a manual
 * refresh, and the shorter wait before the periodic timer starts again. Hiding or unloading the
 * page in between must leave no periodic timer behind.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createRefresh, LOCK_MS, REFRESH_MS, RESTART_MS } from '@/devices/params/refresh';

let log: string[];
let refresh: ReturnType<typeof createRefresh>;

beforeEach(() => {
  vi.useFakeTimers();
  log = [];
  // The callbacks read the flag at the moment they are called, so each entry shows what a load
  // started there would carry. They use `refresh` itself and so can run only after this
  // assignment.
  refresh = createRefresh({
    tick: () => log.push('tick:' + refresh.state.isAutoRefresh),
    manualLoad: () => log.push('manual:' + refresh.state.isAutoRefresh),
    locked: () => log.push('locked'),
  });
});
afterEach(() => {
  vi.useRealTimers();
});

describe('parameters refresh', () => {
  it('runs one periodic timer however often the page is shown', () => {
    refresh.startPeriodic();
    refresh.startPeriodic();
    vi.advanceTimersByTime(REFRESH_MS * 2);
    expect(log).toEqual(['tick:true', 'tick:true']);
  });

  it('locks a manual refresh for 30 s and restarts the periodic one 2 s after it', () => {
    refresh.startPeriodic();
    // This leaves the first periodic timer 100 s short of firing when the manual refresh comes.
    vi.advanceTimersByTime(REFRESH_MS - 100_000);
    refresh.manual();
    expect(refresh.state).toMatchObject({ locked: true, spinning: true, isAutoRefresh: false });
    expect(log).toEqual(['manual:false']);
    vi.advanceTimersByTime(RESTART_MS - 1);
    refresh.manual();
    expect(log).toEqual(['manual:false', 'locked']);
    vi.advanceTimersByTime(1);
    expect(refresh.state.isAutoRefresh).toBe(true);
    vi.advanceTimersByTime(LOCK_MS - RESTART_MS - 1);
    expect(refresh.state.locked).toBe(true);
    vi.advanceTimersByTime(1);
    expect(refresh.state.locked).toBe(false);
    // The timer from before the manual refresh, due 100 s after it, was replaced.
    vi.advanceTimersByTime(REFRESH_MS - LOCK_MS + RESTART_MS - 1);
    expect(log).toEqual(['manual:false', 'locked']);
    // The clock now stands at REFRESH_MS + RESTART_MS after the manual refresh, one full period
    // after the restart at 2 s.
    vi.advanceTimersByTime(1);
    expect(log).toEqual(['manual:false', 'locked', 'tick:true']);
  });

  it.each([
    ['hidden', () => refresh.hide()],
    ['closed', () => refresh.unload()],
  ])('leaves no periodic refresh running when %s within 2 s of a manual refresh', (_case, leave) => {
    refresh.startPeriodic();
    refresh.manual();
    vi.advanceTimersByTime(RESTART_MS - 500);
    leave();
    vi.advanceTimersByTime(REFRESH_MS * 3);
    expect(log).toEqual(['manual:false']);
    expect(refresh.running()).toBe(false);
  });

  // Hiding stops the periodic timer but neither ends nor lengthens the lock, so coming back early
  // is no way round it.
  it('keeps the lock over a hide and releases it on time', () => {
    refresh.manual();
    refresh.hide();
    vi.advanceTimersByTime(LOCK_MS - 1);
    refresh.manual();
    expect(log).toEqual(['manual:false', 'locked']);
    vi.advanceTimersByTime(1);
    refresh.manual();
    expect(log).toEqual(['manual:false', 'locked', 'manual:false']);
  });

  describe('the flag the loads of a display carry', () => {
    // The page loads its lists, then starts the periodic refresh, at every display.
    const display = () => {
      log.push('loads:' + refresh.state.isAutoRefresh);
      refresh.startPeriodic();
    };

    // Starting the periodic refresh sets the flag and hiding leaves it set, hence true in the
    // first row. A manual refresh clears it, and the 2 s timer sets it again even while the page
    // is hidden, though it then starts no periodic timer.
    it.each([
      ['without a manual refresh', true, false, 60_000],
      ['left within 2 s of a manual refresh, back within the 2 s', false, true, RESTART_MS - 1],
      ['left within 2 s of a manual refresh, back after the 2 s', true, true, RESTART_MS + 1],
    ])('first display false; %s: the return carries %s', (_case, flag, manual, back) => {
      display();
      if (manual) refresh.manual();
      refresh.hide();
      vi.advanceTimersByTime(back);
      expect(refresh.running()).toBe(false);
      display();
      expect(log.filter((e) => e.startsWith('loads'))).toEqual(['loads:false', 'loads:' + flag]);
      expect(refresh.running()).toBe(true);
    });
  });
});
