import { getCurrentInstance, inject, nextTick, onMounted, onUnmounted, provide, type InjectionKey } from 'vue';
import { useRoute } from 'vue-router';
import { onIonViewDidEnter, onIonViewWillEnter, onIonViewWillLeave } from '@ionic/vue';
import { pagePath, registerPage, unregisterPage, topPage, type PageEntry } from './nav';
import { onAppStateChange } from '@/platform/app';
import { simulated } from '@/platform/mode';
import { firstScreenDrawn } from '@/platform/launchScreen';

export type PageQuery = Record<string, string>;

/** The hooks a page may implement; each runs as its name says. */
export interface PageHooks {
  pageLoad?(query: PageQuery): void;
  pageShow?(): void;
  pageReady?(): void;
  pageScroll?(scrollTop: number): void;
  pageHide?(): void;
  pageUnload?(): void;
  pullDownRefresh?(): void;
}

export interface PageContext {
  hooks: PageHooks;
  entry: PageEntry;
}

export const PAGE_CONTEXT: InjectionKey<PageContext> = Symbol('page');

/** The page's query as plain texts (the router has decoded them once). */
function queryRecord(q: Record<string, unknown>): PageQuery {
  const out: PageQuery = {};
  for (const [k, v] of Object.entries(q)) {
    const first = Array.isArray(v) ? v[0] : v;
    out[k] = first === null || first === undefined ? '' : String(first);
  }
  return out;
}

/**
 * Wires a page's hooks to the page stack: `pageLoad` now, `pageShow` each time it comes on
 * top, `pageHide` when covered or the app goes to the background, `pageUnload` when closed.
 */
export function usePage(pageHooks: PageHooks): PageContext {
  if (!getCurrentInstance()) throw new Error('usePage must run in a page setup');
  const route = useRoute();
  const hooks = simulated ? traced(pageHooks, pagePath(route.path)) : pageHooks;
  const entry = registerPage(
    route.path,
    () => {
      if (entry.visible) return;
      entry.visible = true;
      hooks.pageShow?.();
    },
    () => {
      if (!entry.visible) return;
      entry.visible = false;
      hooks.pageHide?.();
    },
  );
  const ctx: PageContext = { hooks, entry };
  provide(PAGE_CONTEXT, ctx);

  hooks.pageLoad?.(queryRecord(route.query));

  onIonViewWillEnter(() => entry.show());
  onIonViewWillLeave(() => {
    if (!entry.closing) entry.hide();
  });
  // The page's slide has ended: the next tap reaches it, not the page it covers.
  if (simulated) onIonViewDidEnter(() => pageLogOf().push({ path: pagePath(route.path), hook: 'entered' }));
  onMounted(() => {
    // Once the first frame is out: a page that measures itself then does not hold that frame up.
    void nextTick(() =>
      requestAnimationFrame(() => {
        firstScreenDrawn();
        setTimeout(() => hooks.pageReady?.(), 0);
      }),
    );
  });
  onUnmounted(() => {
    unregisterPage(entry);
    entry.visible = false;
    hooks.pageUnload?.();
  });
  return ctx;
}

export function usePageContext(): PageContext | undefined {
  return inject(PAGE_CONTEXT, undefined);
}

let appStateWired = false;

/** The app going to the background hides the top page; coming back shows it again. */
export function wireAppState(): void {
  if (appStateWired) return;
  appStateWired = true;
  onAppStateChange((active) => {
    const top = topPage();
    if (!top) return;
    if (active) top.show();
    else top.hide();
  });
}

function pageLogOf(): { path: string; hook: string }[] {
  const g = globalThis as { __pageLog?: { path: string; hook: string }[] };
  return (g.__pageLog ??= []);
}

/** In simulation, hook runs are recorded in `window.__pageLog`, and so is the end of each page's slide in (`entered`). */
function traced(hooks: PageHooks, path: string): PageHooks {
  const log = pageLogOf();
  const names = ['pageLoad', 'pageShow', 'pageReady', 'pageHide', 'pageUnload', 'pullDownRefresh'] as const;
  const out: PageHooks = { ...hooks };
  for (const name of names) {
    const fn = hooks[name] as ((...a: unknown[]) => void) | undefined;
    (out as Record<string, (...a: unknown[]) => void>)[name] = (...args: unknown[]) => {
      log.push({ path, hook: name });
      fn?.(...args);
    };
  }
  return out;
}
