import { nextTick, reactive, shallowReactive } from 'vue';
import { isNavigationFailure, NavigationFailureType, type LocationQueryRaw, type Router } from 'vue-router';
import type { UseIonRouterResult } from '@ionic/vue';
import type { AnimationBuilder } from '@ionic/vue';
import { ENTRY_PAGE } from '@/router/entry';
import { closeToasts } from './toast';
import { tellCodeMissing } from './codeLoad';

/** One open page, in the order the pages were opened. */
export interface PageEntry {
  id: number;
  path: string;
  /** Set while `goBack` closes the page, so leaving it is no `pageHide`. */
  closing: boolean;
  /** Whether the page is shown: on top, and the app in the foreground. Reactive; `usePageShown` reads it. */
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
  // A back taken while a page still slides in would find the page underneath not yet hidden and
  // leave the sliding page shown over it: every navigation waits for the running slide.
  r.beforeEach(() => pageChangesStarted());
}

/** A page's route path without the suffix that tells a second opening of it apart. */
export function pagePath(path: string): string {
  return path.replace(/~\d+$/, '');
}

export function registerPage(path: string, show: () => void, hide: () => void): PageEntry {
  const entry: PageEntry = shallowReactive({ id: nextId++, path: pagePath(path), closing: false, visible: false, show, hide });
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

/** Percent-decoding only: a "+" in a value is a plus, as typed. */
function safeDecode(s: string): string {
  try {
    return decodeURIComponent(s);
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

export interface RelaunchOptions {
  /** Runs once the target has arrived, just before its page is built. */
  arrived?: () => void;
  /**
   * When the target's code cannot be fetched: tell the user and ask for it again (the default),
   * or tell the user and rebuild the current route (which must then be safe to show).
   */
  onCodeMissing?: 'retry' | 'stay';
}

let relaunches = 0;

/**
 * Closes every open page and opens the target as the only one. The pages stay off until the
 * router has settled on the target, however long its code takes: no timer decides it.
 */
export async function relaunch(target: NavTarget, opts: RelaunchOptions = {}): Promise<boolean> {
  const loc = parseTarget(target);
  if (!router || !ionRouter || !known(loc.path)) return false;
  const r = router;
  const ion = ionRouter;
  const mine = ++relaunches;
  relaunchTarget = loc.path;
  closeToasts();
  let arrived = true;
  try {
    // Navigating "root" keeps hidden pages alive inside the outlet, so the outlet is rebuilt.
    shellState.outletOn = false;
    await nextTick();
    await r.isReady();
    for (;;) {
      const settled = settle(r, loc.path);
      ion.navigate(loc, 'root', 'replace');
      const outcome = await settled;
      // A later relaunch owns the outlet now.
      if (mine !== relaunches) return false;
      if (outcome === 'arrived') break;
      if (outcome === 'cancelled') continue;
      const told = tellCodeMissing();
      if (opts.onCodeMissing === 'stay') {
        arrived = false;
        break;
      }
      await told;
      if (mine !== relaunches) return false;
    }
    if (arrived) opts.arrived?.();
    shellState.outletKey++;
    shellState.outletOn = true;
    await nextTick();
  } finally {
    if (mine === relaunches) relaunchTarget = null;
  }
  return arrived;
}

/** How a navigation to `path` ended: there, superseded by another, or its code failed to load. */
function settle(r: Router, path: string): Promise<'arrived' | 'cancelled' | 'failed'> {
  return new Promise((resolve) => {
    const done = (outcome: 'arrived' | 'cancelled' | 'failed') => {
      stopAfter();
      stopError();
      resolve(outcome);
    };
    const stopAfter = r.afterEach((to, _from, failure) => {
      if (to.path !== path) return;
      if (!failure || isNavigationFailure(failure, NavigationFailureType.duplicated)) done('arrived');
      else done(isNavigationFailure(failure, NavigationFailureType.cancelled) ? 'cancelled' : 'failed');
    });
    const stopError = r.onError((_e, to) => {
      if (to.path === path) done('failed');
    });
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

/**
 * The back arrow of a navigation bar: `goBack`, except on a page that a relaunch left alone
 * (other than the entry page), where there is nothing to go back to and the arrow would do
 * nothing; it leads to the entry page instead. Code that calls `goBack` keeps its rule.
 */
export function barBack(): void {
  if (goBack()) return;
  const top = topPage();
  if (pageStack.length === 1 && top && top.path !== ENTRY_PAGE && !relaunchTarget) void relaunch(ENTRY_PAGE);
}

/**
 * The phone's back key: what the bar's arrow does. Only on the entry page (or the privacy notice
 * in front of it) does it leave the app; while a relaunch is on its way it does nothing.
 */
export function hardwareBack(leave: () => void): void {
  if (goBack() || relaunchTarget) return;
  const top = topPage();
  if (!top || top.path === ENTRY_PAGE) leave();
  else barBack();
}

/** What the outlet's side-swipe gesture asks of its handler. */
export interface SwipeBackHandler {
  canStart(): boolean;
  onStart(): void | Promise<void>;
  onEnd(shouldComplete: boolean): void;
}

/** The page a side swipe is closing, while the finger is down. */
let swiping: PageEntry | null = null;

/**
 * Makes the outlet's side swipe close the top page as `goBack` does: marked as closing before
 * the gesture starts, so that leaving it is no `pageHide`; the page hooks themselves run when the
 * completed swipe navigates back, as for the arrow. A swipe given up half-way leaves the mark off
 * again. On the only page (the entry page, a page just relaunched to) it does not start.
 */
export function guardSwipeBack(outlet: SwipeBackHandler): SwipeBackHandler {
  return {
    canStart: () => pageStack.length >= 2 && !relaunchTarget && outlet.canStart(),
    onStart: () => {
      swiping = topPage()!;
      swiping.closing = true;
      return outlet.onStart();
    },
    onEnd: (shouldComplete) => {
      if (swiping && !shouldComplete) swiping.closing = false;
      swiping = null;
      outlet.onEnd(shouldComplete);
    },
  };
}

const guarded = new WeakSet<SwipeBackHandler>();

/**
 * Puts `guardSwipeBack` between every `ion-router-outlet` and the swipe handler that Ionic gives
 * it, whether Ionic has given it yet or does so later (a relaunch builds a new outlet).
 */
export async function guardOutletSwipe(): Promise<void> {
  await customElements.whenDefined('ion-router-outlet');
  const proto = customElements.get('ion-router-outlet')!.prototype as object;
  const prop = Object.getOwnPropertyDescriptor(proto, 'swipeHandler');
  if (!prop?.get || !prop.set) return;
  const { get, set } = prop;
  const wrap = (h: SwipeBackHandler | undefined) => {
    if (!h || guarded.has(h)) return h;
    const g = guardSwipeBack(h);
    guarded.add(g);
    return g;
  };
  Object.defineProperty(proto, 'swipeHandler', {
    configurable: true,
    get(this: Element) {
      return get.call(this);
    },
    set(this: Element, h: SwipeBackHandler | undefined) {
      set.call(this, wrap(h));
    },
  });
  document.querySelectorAll('ion-router-outlet').forEach((el) => set.call(el, wrap(get.call(el))));
}

interface OutletCommit {
  outlet: Element;
  /** The page coming in; the outlet keeps it invisible until its slide begins. */
  entering: Element | undefined;
  done: Promise<unknown>;
}

/** The page changes the outlets are running (a slide in or out, a side swipe under the finger). */
const commits = new Set<OutletCommit>();
let commitsWatched = false;

/** Notes every page change an `ion-router-outlet` runs, so that a navigation can wait for it. */
export async function watchOutletCommits(): Promise<void> {
  await customElements.whenDefined('ion-router-outlet');
  const proto = customElements.get('ion-router-outlet')!.prototype as { commit?: (...a: unknown[]) => Promise<unknown> };
  const own = proto.commit;
  if (typeof own !== 'function' || commitsWatched) return;
  commitsWatched = true;
  proto.commit = function (this: Element, ...a: unknown[]) {
    const done = own.apply(this, a);
    const c: OutletCommit = { outlet: this, entering: a[0] instanceof Element ? a[0] : undefined, done };
    commits.add(c);
    const end = () => commits.delete(c);
    done.then(end, end);
    return done;
  };
}

/**
 * Resolves once the page change each shown outlet is running has begun to slide. Until then the
 * page coming in is invisible, and a back taken then would find the page underneath still shown,
 * skip the change and leave the arriving page on top; once the slide runs, the outlet queues the
 * next change behind it. An outlet a relaunch has taken away is not waited for.
 */
export async function pageChangesStarted(): Promise<void> {
  // A navigation the router has just made starts its page change in this render.
  await nextTick();
  for (;;) {
    const running = new Map<Element, OutletCommit>();
    for (const c of commits) if (c.outlet.isConnected && !running.has(c.outlet)) running.set(c.outlet, c);
    const waiting = [...running.values()].filter((c) => c.entering?.classList.contains('ion-page-invisible'));
    if (!waiting.length) return;
    const observer = { stop: () => {} };
    await Promise.race([...waiting.map((c) => c.done.catch(() => undefined)), classChanged(waiting.map((c) => c.entering!), observer)]);
    observer.stop();
  }
}

function classChanged(els: Element[], observer: { stop: () => void }): Promise<void> {
  return new Promise((resolve) => {
    const watch = new MutationObserver(() => resolve());
    for (const el of els) watch.observe(el, { attributes: true, attributeFilter: ['class'] });
    observer.stop = () => watch.disconnect();
  });
}
