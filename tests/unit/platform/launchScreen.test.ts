/*
 * Checks that the native splash screen is hidden once and without a fade, however often the first
 * screen reports itself drawn.
 */
import { describe, expect, it, vi } from 'vitest';

const hide = vi.fn(async (_opts?: { fadeOutDuration?: number }) => undefined);
vi.mock('@/platform/mode', () => ({ simulated: false, simSetting: () => null }));
vi.mock('@capacitor/splash-screen', () => ({ SplashScreen: { hide } }));

describe('launch screen on a phone', () => {
  it('closes once, at the first screen drawn, with no added delay', async () => {
    const { firstScreenDrawn } = await import('@/platform/launchScreen');
    firstScreenDrawn();
    firstScreenDrawn();
    await vi.waitFor(() => expect(hide).toHaveBeenCalled());
    // Hiding happens asynchronously, so a second call would come late; this pause lets it arrive
    // before the count.
    await new Promise((r) => setTimeout(r, 10));
    expect(hide).toHaveBeenCalledTimes(1);
    expect(hide).toHaveBeenCalledWith({ fadeOutDuration: 0 });
  });
});
