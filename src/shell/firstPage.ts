/**
 * Runs `fn` in an idle moment after the first page is on screen: the outlet keeps a page marked
 * invisible until it is ready to be shown.
 */
export function whenFirstPageShown(fn: () => void): void {
  const shown = () => {
    if (!document.querySelector('.ion-page:not(.ion-page-invisible)')) return void requestAnimationFrame(shown);
    if (typeof requestIdleCallback === 'function') requestIdleCallback(fn, { timeout: 500 });
    else setTimeout(fn, 50);
  };
  requestAnimationFrame(shown);
}
