/**
 * Resolves once the page content around `el` has been drawn (its Ionic content element renders a
 * moment after it is attached): a measure taken then reads the page's first layout, in the task
 * that built it, instead of forcing another one in the next frame.
 */
export function contentDrawn(el: HTMLElement): Promise<unknown> {
  const content = el.closest('ion-content') as (HTMLElement & { componentOnReady?: () => Promise<unknown> }) | null;
  return content?.componentOnReady?.() ?? Promise.resolve();
}
