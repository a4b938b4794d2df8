/*
 * Drives onFirstPageShown frame by frame through a hand-run requestAnimationFrame queue. The
 * callback must wait while the page inside the outlet is invisible, then run once.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { onFirstPageShown } from '@/shell/firstPage';

describe('the first page shown', () => {
  afterEach(() => {
    document.body.innerHTML = '';
    vi.unstubAllGlobals();
  });

  it('waits for a page itself, not the app element that carries the page class', () => {
    const frames: FrameRequestCallback[] = [];
    vi.stubGlobal('requestAnimationFrame', (cb: FrameRequestCallback) => frames.push(cb));
    // Emptying the queue before running it leaves a frame requested by a callback for the next
    // step.
    const step = () => frames.splice(0).forEach((cb) => cb(0));
    document.body.innerHTML = '<ion-app class="ion-page"><ion-router-outlet><div class="ion-page ion-page-invisible"></div></ion-router-outlet></ion-app>';
    const shown = vi.fn();
    onFirstPageShown(shown);
    for (let i = 0; i < 3; i++) step();
    expect(shown).not.toHaveBeenCalled();

    document.querySelector('div.ion-page')!.classList.remove('ion-page-invisible');
    step();
    expect(shown).toHaveBeenCalledTimes(1);
    step();
    expect(shown).toHaveBeenCalledTimes(1);
  });
});
