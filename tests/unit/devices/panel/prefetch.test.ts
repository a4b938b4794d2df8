/*
 * Drives prefetchPanels by hand: animation frames and idle callbacks are collected in two queues,
 * and nothing queued there runs until a test shifts it out. Frames stand for the wait until the
 * first page is visible, idle callbacks for the loading that follows, one module at a time. The
 * two module mocks count the moment their module is evaluated, so a test can tell a fetched module
 * from one that is merely referenced.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Router } from 'vue-router';

const kitLoaded = vi.fn();
// Vitest lifts this call above the imports. The factory may still use kitLoaded because it runs
// only when the module is first imported, which happens during a test.
vi.mock('@/components/charts/gaugeKit', () => {
  kitLoaded();
  return { init: () => null };
});

const transitionLoaded = vi.fn();
vi.mock('@/shell/pageTransition', () => {
  transitionLoaded();
  return { iosTransitionAnimation: () => null };
});

import { prefetchPanels } from '@/devices/panel/prefetch';

const PANELS = ['control0', 'control1', 'control2', 'control3', 'control'].map((p) => 'pages/devices/control/' + p);

let frames: (() => void)[] = [];
let idle: (() => void)[] = [];

beforeEach(() => {
  vi.useFakeTimers();
  frames = [];
  idle = [];
  kitLoaded.mockClear();
  transitionLoaded.mockClear();
  vi.stubGlobal('requestAnimationFrame', (fn: () => void) => frames.push(fn));
  vi.stubGlobal('requestIdleCallback', (fn: () => void) => idle.push(fn));
});

afterEach(() => {
  document.body.innerHTML = '';
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

function routerWith(loaders: Record<string, () => Promise<unknown>>): Router {
  // The home record holds a plain object instead of a loader function, so it must not take up an
  // idle moment.
  const records = [
    { name: 'pages/home/home', components: { default: {} } },
    ...Object.entries(loaders).map(([name, load]) => ({ name, components: { default: load } })),
  ];
  return { getRoutes: () => records } as unknown as Router;
}

/** Runs the idle moments one by one, letting each load settle, until none is queued. */
async function runIdle(): Promise<number> {
  let moments = 0;
  // The queue is checked again after the timers have settled, because the next moment is queued
  // only once the previous load is done.
  while (idle.length) {
    idle.shift()!();
    moments++;
    await vi.runAllTimersAsync();
  }
  return moments;
}

describe('background fetch of the panels after the first page', () => {
  it('waits for the first page to be shown, then loads one module per idle moment', async () => {
    const loads = Object.fromEntries(PANELS.map((p) => [p, vi.fn(() => Promise.resolve({}))]));
    document.body.innerHTML = '<div class="ion-page ion-page-invisible"></div>';
    prefetchPanels(routerWith(loads));
    // Each frame that finds the page invisible has to ask for another one; otherwise the next
    // shift would return undefined and the call would throw.
    for (let i = 0; i < 3; i++) {
      frames.shift()!();
      await vi.runAllTimersAsync();
    }
    expect(idle).toHaveLength(0);
    expect(Object.values(loads).every((l) => l.mock.calls.length === 0)).toBe(true);

    document.querySelector('.ion-page')!.classList.remove('ion-page-invisible');
    frames.shift()!();
    await vi.runAllTimersAsync();
    // The page transition, the panels, then the module that readies the gauge.
    expect(await runIdle()).toBe(PANELS.length + 2);
    expect(transitionLoaded).toHaveBeenCalledTimes(1);
    for (const p of PANELS) expect(loads[p]).toHaveBeenCalledTimes(1);
    // The chart code comes in with the module that readies the gauge, itself loaded on demand.
    await vi.waitFor(() => expect(kitLoaded).toHaveBeenCalledTimes(1));
    // What the warm-up lays out off screen is gone again.
    expect(document.body.children).toHaveLength(1);
  });

  it('goes on past a panel that fails to load', async () => {
    const loads = Object.fromEntries(PANELS.map((p) => [p, vi.fn(() => Promise.resolve({}))]));
    // The first panel is the one that fails, so the four after it prove that the chain continues.
    loads[PANELS[0]] = vi.fn(() => Promise.reject(new Error('offline')));
    document.body.innerHTML = '<div class="ion-page"></div>';
    prefetchPanels(routerWith(loads));
    frames.shift()!();
    await vi.runAllTimersAsync();
    await runIdle();
    for (const p of PANELS) expect(loads[p]).toHaveBeenCalledTimes(1);
  });
});
