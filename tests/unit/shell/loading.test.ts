/*
 * Checks showLoading and hideLoading around the gap in which the indicator is still being created.
 * The fake create stays pending until release is called, so a test can hide or show again in that
 * gap.
 */
import { describe, expect, it, vi } from 'vitest';

const made: { present: ReturnType<typeof vi.fn>; dismiss: ReturnType<typeof vi.fn>; remove: ReturnType<typeof vi.fn> }[] = [];
let release: () => void = () => {};
vi.mock('@ionic/vue', () => ({
  loadingController: {
    create: () =>
      new Promise((resolve) => {
        const el = { present: vi.fn(async () => {}), dismiss: vi.fn(async () => true), remove: vi.fn() };
        made.push(el);
        // Holds the resolver of the latest create call.
        release = () => resolve(el);
      }),
  },
}));

import { hideLoading, showLoading } from '@/shell/loading';

describe('loading indicator', () => {
  it('never shows when hidden while it is still being made, and shows once for two calls', async () => {
    const first = showLoading('a');
    hideLoading();
    release();
    await first;
    expect(made[0].present).not.toHaveBeenCalled();
    expect(made[0].remove).toHaveBeenCalled();

    const a = showLoading('b');
    const b = showLoading('c');
    release();
    await Promise.all([a, b]);
    // One element came from the first part; b and c share the second.
    expect(made.length).toBe(2);
    expect(made[1].present).toHaveBeenCalledTimes(1);
    hideLoading();
    expect(made[1].dismiss).toHaveBeenCalledTimes(1);
  });
});
