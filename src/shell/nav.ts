import { nextTick, reactive } from 'vue';
import type { LocationQueryRaw, Router } from 'vue-router';
import type { UseIonRouterResult } from '@ionic/vue';
import type { AnimationBuilder } from '@ionic/vue';

/** One open page, in the order the pages were opened. */
export interface PageEntry {
  id: number;
  path: string;
  /** Set while `goBack` closes the page, so leaving it is no `pageHide`. */
  closing: boolean;
  visible: boolean;
  show(): void;
  hide(): void;
}

/** The stack of open pages; the last entry is the page on top. Read synchronously by `doLogin`. */
export const pageStack: PageEntry[] = [];

/** What App.vue renders: the outlet is rebuilt for a relaunch. */
export const shellState = reactive({ outletOn: true, outletKey: 0 });

let router: Router | null = null;
let ionRouter: UseIonRouterResult | null = null;
let relaunchTarget: string | null = null;
let nextId = 1;

export function bindNavigation(r: Router, ion: UseIonRouterResult): void {
  router = r;
  ionRouter = ion;
}

/** A page's route path without the suffix that tells a second opening of it apart. */
export function pagePath(path: string): string {
  return path.replace(/~\d+$/, '');
}

export function registerPage(path: string, show: () => void, hide: () => void): PageEntry {
  const entry: PageEntry = { id: nextId++, path: pagePath(path), closing: false, visible: false, show, hide };
  pageStack.push(entry);
  return entry;
}

export function unregisterPage(entry: PageEntry): void {
  const i = pageStack.indexOf(entry);
  if (i >= 0) pageStack.splice(i, 1);
}

export function topPage(): PageEntry | undefined {
  return pageStack[pageStack.length - 1];
}

/** The path a relaunch is heading for, while it runs. */
export function pendingRelaunch(): string | null {
  return relaunchTarget;
}

export type NavTarget = string | { path: string; query?: Record<string, string | number | boolean | null | undefined> };

function safeDecode(s: string): string {
  try {
    return decodeURIComponent(s.replace(/\+/g, '%20'));
  } catch {
    return s; // a stray "%" stays as typed
  }
}

/**
 * Splits a target into its path and query. Values in a path's query may arrive
 * encoded or not; each is decoded once here and encoded again by the router.
 */
export function parseTarget(target: NavTarget): { path: string; query: LocationQueryRaw } {
  if (typeof target !== 'string') {
    const query: LocationQueryRaw = {};
    for (const [k, v] of Object.entries(target.query ?? {})) query[k] = v === undefined || v === null ? '' : String(v);
    return { path: target.path, query };
  }
  const q = target.indexOf('?');
  const path = q < 0 ? target : target.slice(0, q);
  const query: LocationQueryRaw = {};
  if (q >= 0) {
    for (const pair of target.slice(q + 1).split('&')) {
      if (!pair) continue;
      const eq = pair.indexOf('=');
      const k = safeDecode(eq < 0 ? pair : pair.slice(0, eq));
      query[k] = eq < 0 ? '' : safeDecode(pair.slice(eq + 1));
    }
  }
  return { path: safeDecode(path), query };
}

function known(path: string): boolean {
  if (!router || !path.startsWith('/pages/') || /~\d+$/.test(path)) return false;
  const name = path.slice(1);
  return router.hasRoute(name);
}

/** Opens a page on top of the current one. A path outside the route table opens nothing. */
export function to(target: NavTarget, animation?: string): boolean {
  const loc = parseTarget(target);
  if (!ionRouter || !known(loc.path)) return false;
  // The outlet would reuse a page that is already open; a second opening must be a page of its own.
  const path = pageStack.some((p) => p.path === loc.path) ? `${loc.path}~${nextId}` : loc.path;
  const open = (builder?: AnimationBuilder) => ionRouter?.navigate({ ...loc, path }, 'forward', 'push', builder);
  // The slide's code is fetched when first used: no page on the way to it needs it.
  if (animation === 'slide-in-left') void import('./slideInLeft').then((m) => open(m.slideInLeft), () => open());
  else open();
  return true;
}

/** Closes every open page and opens the target as the only one. */
export async function relaunch(target: NavTarget): Promise<boolean> {
  const loc = parseTarget(target);
  if (!router || !ionRouter || !known(loc.path)) return false;
  relaunchTarget = loc.path;
  try {
    // Navigating "root" keeps hidden pages alive inside the outlet, so the outlet is rebuilt.
    shellState.outletOn = false;
    await nextTick();
    ionRouter.navigate(loc, 'root', 'replace');
    await router.isReady();
    await waitForRoute(loc.path);
    shellState.outletKey++;
    shellState.outletOn = true;
    await nextTick();
  } finally {
    relaunchTarget = null;
  }
  return true;
}

function waitForRoute(path: string): Promise<void> {
  const r = router!;
  if (r.currentRoute.value.path === path) return Promise.resolve();
  return new Promise((resolve) => {
    const stop = r.afterEach((to) => {
      if (to.path === path) {
        stop();
        resolve();
      }
    });
    // Never wait for ever if the router settles elsewhere.
    setTimeout(() => {
      stop();
      resolve();
    }, 1000);
  });
}

let rootBack: (() => void) | null = null;

/** Lets a screen in front of the pages (the privacy notice) take a back on the only page. */
export function setRootBack(fn: (() => void) | null): void {
  rootBack = fn;
}

/** Closes the top page; the one underneath shows again. Nothing happens on the only page (unless `setRootBack` took it). */
export function goBack(): boolean {
  if (rootBack && pageStack.length < 2) {
    rootBack();
    return true;
  }
  const top = topPage();
  if (!ionRouter || !top || pageStack.length < 2) return false;
  top.closing = true;
  ionRouter.back();
  return true;
}

