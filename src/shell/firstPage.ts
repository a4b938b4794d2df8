/**
 * Calls `fn` in the frame in which the first page is on screen: the outlet keeps a page marked
 * invisible until it is ready to be shown.
 */
export function onFirstPageShown(fn: () => void): void {
  const shown = () => {
    // <ion-app> carries the page class too: only a page itself counts.
    if (document.querySelector('.ion-page:not(ion-app):not(.ion-page-invisible)')) fn();
    else requestAnimationFrame(shown);
  };
  requestAnimationFrame(shown);
}

/** Runs `fn` in an idle moment of the main thread, at the latest after `timeout` ms. */
export function whenIdle(fn: () => void, timeout: number): void {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(fn, { timeout });
  else setTimeout(fn, 50);
}
