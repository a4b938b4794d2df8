import type { Router } from 'vue-router';
import { CONTROL_PAGE } from '@/devices/openPanel';
import { onFirstPageShown, whenIdle } from '@/shell/firstPage';

type Load = () => Promise<unknown>;

/** How long after the first page is shown the background fetch starts. */
const START_AFTER_MS = 1000;

/** The panels a device card opens: control0 to control3 and the older panel. */
const PANEL_PAGES = ['0', '1', '2', '3', ''].map((type) => CONTROL_PAGE.slice(1) + type);

/**
 * Once the first page is on screen, fetches the page transition, the panel screens and the gauges'
 * chart code in the background, one module per idle moment, so that a tap on a device card waits
 * for none of them; the last moment also readies the gauge, the pictures and the fonts (warmUp.ts).
 * A failed load is left to the tap.
 */
export function prefetchPanels(router: Router): void {
  const loads: Load[] = [() => import('@/shell/pageTransition')];
  const routes = router.getRoutes();
  for (const name of PANEL_PAGES) {
    const component = routes.find((r) => r.name === name)?.components?.default;
    // A lazy route's component is its loader; the router calls it again on the tap and finds it loaded.
    if (typeof component === 'function') loads.push(component as Load);
  }
  loads.push(() => import('./warmUp').then((m) => m.warmUp()));
  const next = () => {
    const load = loads.shift();
    if (load) whenIdle(() => void load().catch(() => {}).then(next), 2000);
  };
  // A moment after the first page is shown, so that a page opened at once has the connections to
  // itself for its own requests.
  onFirstPageShown(() => setTimeout(next, START_AFTER_MS));
}
