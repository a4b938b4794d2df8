import { beforeEach, describe, expect, it, vi } from 'vitest';
import { createPinia, setActivePinia } from 'pinia';

const phone = vi.hoisted(() => ({ info: { platform: 'web', system: 'Web', statusBarHeight: 0 } }));
vi.mock('@/platform/system', async (orig) => ({
  ...(await orig<typeof import('@/platform/system')>()),
  getSystemInfo: async () => ({ osLanguage: 'en', windowHeight: 780, screenHeight: 780, ...phone.info }),
}));

vi.mock('@/locale', () => ({
  loadMessages: () => Promise.resolve(),
  loadFirstMessages: () => Promise.resolve(),
  messages: {
    en: {
      'index.title': 'Top-level title',
      'Signal Strength:': 'Signal Strength:',
      Tips: 'Tips',
      login: { 'Remember Me': 'Remember Me', 'Enter password': 'Enter password' },
      privacy: { second: { title: 'Second notice' } },
      ble: { connecting: 'Connecting' },
    },
    pl_PL: { 'index.title': 'Tytuł', login: { 'Remember Me': 'Zapamiętaj hasło' } },
    'zh-Hans': {},
  },
}));

import { chooseLocale, currentLocale, initLocale, onLocaleChange, setLocale, translate } from '@/shell/i18n';
import {
  flushStorage,
  getStorage,
  getStorageSync,
  loadStorage,
  removeStorageSync,
  setStorageSync,
} from '@/shell/storage';
import { checkIsLogin, doLogin, getUserId } from '@/shell/session';
import * as nav from '@/shell/nav';
import { setData } from '@/shell/helpers';
import { bcadd, bcsub } from '@/shell/decimal';
import { useUserStore } from '@/store/user';
import { useRootStore } from '@/store';
import type { KeyValuePort } from '@/platform/preferences';
import * as launch from '@/shell/launch';
import { ENTRY_PAGE, ROUTE_LIST, globalWindow, routes, windowStyle } from '@/router/routes';
import { readdirSync, readFileSync } from 'node:fs';
import { resolve } from 'node:path';

function memoryPort(initial: Record<string, string> = {}) {
  const data = { ...initial };
  const port: KeyValuePort = {
    loadAll: async () => ({ ...data }),
    set: async (k, v) => void (data[k] = v),
    remove: async (k) => void delete data[k],
  };
  return { port, data };
}

beforeEach(async () => {
  await loadStorage(memoryPort().port);
  currentLocale.value = 'en';
});

describe('locale choice at start', () => {
  it.each([
    ['de-DE', undefined, 'en'],
    ['zh-Hant-TW', 'en', 'zh-Hans'],
    ['zh-CN', 'pl_PL', 'zh-Hans'],
    ['pl-PL', 'en', 'pl_PL'],
    ['en-GB', 'pl_PL', 'pl_PL'],
    ['en-PL', 'en', 'en'],
    ['en-US', '', 'en'],
    ['fr-FR', 'xx', 'xx'],
  ])('phone %s, stored %s: %s', async (os, stored, expected) => {
    expect(chooseLocale(os, stored)).toBe(expected);
    if (stored !== undefined) setStorageSync('lang', stored);
    expect(await initLocale(os)).toBe(expected);
    expect(getStorageSync('lang')).toBe(expected);
    expect(currentLocale.value).toBe(expected);
  });

  it('keeps every text as its key under a stored code that is no locale', async () => {
    await initLocale('fr-FR');
    await setLocale('xx');
    expect(translate('Tips')).toBe('Tips');
    expect(translate('index.title')).toBe('index.title');
  });

  it('writes lang back and sends one localeChange on a switch', async () => {
    const seen: string[] = [];
    const off = onLocaleChange((c) => seen.push(c));
    await setLocale('zh-Hans');
    await setLocale('zh-Hans');
    off();
    expect(seen).toEqual(['zh-Hans']);
    expect(await getStorage('lang')).toBe('zh-Hans');
  });
});

describe('translate', () => {
  it.each([
    ['login.Remember Me', 'en', 'Remember Me'],
    ['login.Remember Me', 'pl_PL', 'Zapamiętaj hasło'],
    ['index.title', 'en', 'Top-level title'],
    ['Signal Strength:', 'en', 'Signal Strength:'],
    ['privacy.second.title', 'en', 'Second notice'],
    ['ble.connecting', 'en', 'Connecting'],
    ['ble.unknownStatus', 'en', 'ble.unknownStatus'],
    ['login.Enter password', 'pl_PL', 'login.Enter password'],
    ['login', 'en', 'login'],
    ['privacy.second', 'en', 'privacy.second'],
    ['login.__proto__', 'en', 'login.__proto__'],
    ['toString', 'en', 'toString'],
    ['Not there {x} @ | \'', 'en', 'Not there {x} @ | \''],
  ])('%s in %s gives %s', (key, locale, text) => {
    currentLocale.value = locale;
    expect(translate(key)).toBe(text);
  });
});

describe('storage', () => {
  it('keeps value types and reads a corrupt value as empty', async () => {
    const { port, data } = memoryPort({ broken: '{not json', homerow: 'false' });
    await loadStorage(port);
    expect(getStorageSync('homerow')).toBe(false);
    expect(getStorageSync('broken')).toBe('');
    expect(getStorageSync('never')).toBe('');
    setStorageSync('rec', { a: [1, 'x'], b: null });
    setStorageSync('n', 0);
    expect(getStorageSync('rec')).toEqual({ a: [1, 'x'], b: null });
    expect(getStorageSync('n')).toBe(0);
    await flushStorage();
    expect(JSON.parse(data.rec)).toEqual({ a: [1, 'x'], b: null });
    removeStorageSync('n');
    await flushStorage();
    expect('n' in data).toBe(false);
    await loadStorage(port);
    expect(getStorageSync('rec')).toEqual({ a: [1, 'x'], b: null });
  });

  it('never puts the remembered password in the key-value store', () => {
    expect(() => setStorageSync('pallumo:pwd', 'secret')).toThrow();
    expect(getStorageSync('pallumo:pwd')).toBe('');
  });
});

describe('session', () => {
  it.each([
    ['nothing stored', undefined, undefined, false],
    ['token without record', 't', undefined, false],
    ['record with empty id', 't', { user_id: '' }, false],
    ['record with id 0', 't', { user_id: 0 }, false],
    ['token "0" counts', '0', { user_id: '7' }, true],
    ['empty token', '', { user_id: '7' }, false],
    ['both present', 'tok', { user_id: '7' }, true],
  ])('%s', (_n, token, user, expected) => {
    if (token !== undefined) setStorageSync('token', token);
    if (user !== undefined) setStorageSync('pallumo:user', user);
    expect(checkIsLogin()).toBe(expected);
    expect(getUserId()).toBe(user?.user_id);
  });

  it('doLogin relaunches the sign-in page unless it is on top, and clears nothing', () => {
    const spy = vi.spyOn(nav, 'relaunch').mockResolvedValue(true);
    setStorageSync('token', 'tok');
    doLogin('logged'); // empty stack: nothing
    expect(spy).not.toHaveBeenCalled();
    const home = nav.registerPage('/pages/home/home', () => {}, () => {});
    doLogin('logged');
    expect(spy).toHaveBeenCalledWith({ path: '/pages/login/login', query: { logged: 'logged' } });
    nav.unregisterPage(home);
    const login = nav.registerPage('/pages/login/login', () => {}, () => {});
    spy.mockClear();
    doLogin('logged');
    expect(spy).not.toHaveBeenCalled();
    nav.unregisterPage(login);
    expect(getStorageSync('token')).toBe('tok');
  });
});

describe('user store', () => {
  beforeEach(() => setActivePinia(createPinia()));

  it('copies only known fields and stores the whole state', () => {
    const user = useUserStore();
    user.setUserInfo({ nick_name: 'Ann', foo: 'bar' });
    const stored = getStorageSync<Record<string, unknown>>('pallumo:user') as Record<string, unknown>;
    expect(stored.nick_name).toBe('Ann');
    expect('foo' in stored).toBe(false);
    expect(Object.keys(stored)).toEqual(Object.keys(user.$state));
  });

  it('logout removes the session keys and keeps the others', () => {
    const user = useUserStore();
    useRootStore().statistics = { g: { a: 3 } };
    user.login({ user_id: '7', 'x-token': 't' });
    for (const k of ['token', 'pallumo:statis', 'lang', 'expire', 'homerow', 'locationAgree', 'locationAgree1', 'timeZone', 'pallumo:user_name'])
      setStorageSync(k, 1);
    user.logout();
    for (const k of ['pallumo:user', 'token', 'pallumo:statis']) expect(getStorageSync(k)).toBe('');
    for (const k of ['lang', 'expire', 'homerow', 'locationAgree', 'locationAgree1', 'timeZone', 'pallumo:user_name'])
      expect(getStorageSync(k)).toBe(1);
    expect(user.isLogin).toBe(false);
    expect(user.user_id).toBe('');
    expect(useRootStore().statistics.g.a).toBe(0);
  });
});

describe('setData', () => {
  it('builds missing or empty records along a dotted path', () => {
    const page: Record<string, any> = { z: 0 };
    setData(page, { 'a.b': 1, 'z.y': 2, isLogin: true });
    expect(page).toEqual({ a: { b: 1 }, z: { y: 2 }, isLogin: true });
  });

  it.each(['__proto__.polluted', 'a.constructor.prototype', 'prototype'])('refuses %s', (key) => {
    expect(() => setData({}, { [key]: 1 })).toThrow();
    expect(({} as any).polluted).toBeUndefined();
  });
});

describe('bcadd and bcsub', () => {
  it.each([
    [bcadd, '25', 1, 26],
    [bcsub, 0.3, 0.1, 0.2],
    [bcadd, 0.1, 0.2, 0.3],
    [bcadd, 0.001, '0.1', 0.101],
    [bcsub, '20', 1, 19],
    [bcsub, -0.5, 0.25, -0.75],
    [bcadd, '1e2', 1, 101],
    [bcadd, ' 7 ', 1, 8],
  ] as const)('%o(%s, %s) = %s', (fn, a, b, out) => {
    expect(fn(a, b)).toBe(out);
  });

  it.each([['--'], [''], [null], [undefined], [NaN], ['1.2.3'], [{}]])('gives NaN for %s', (bad) => {
    expect(Number.isNaN(bcadd(bad, 1))).toBe(true);
    expect(Number.isNaN(bcsub(1, bad))).toBe(true);
  });
});

describe('navigation targets', () => {
  it.each([
    ['/pages/a/b?name=A&B', { path: '/pages/a/b', query: { name: 'A', B: '' } }],
    ['/pages/a/b?name=100%', { path: '/pages/a/b', query: { name: '100%' } }],
    ['/pages/a/b?x=%E4%BD%A0%20y', { path: '/pages/a/b', query: { x: '你 y' } }],
    ['/pages/a/b?q=a+b&n=1%2B1', { path: '/pages/a/b', query: { q: 'a+b', n: '1+1' } }],
    ['/pages/a/b', { path: '/pages/a/b', query: {} }],
  ])('%s', (target, expected) => {
    expect(nav.parseTarget(target)).toEqual(expected);
  });

  it('passes record values through untouched', () => {
    expect(nav.parseTarget({ path: '/pages/a', query: { n: 'A&B #1 100%', t: 2, e: null } })).toEqual({
      path: '/pages/a',
      query: { n: 'A&B #1 100%', t: '2', e: '' },
    });
  });
});

describe('launch', () => {
  beforeEach(() => setActivePinia(createPinia()));

  // The custom bar is the status bar plus the platform's own bar height below it.
  it.each([
    ['ios', 'iOS', 47, 'apple', 47 + 44],
    ['android', 'Android', 24, 'android', 24 + 48],
    ['web', 'Web', 0, 'devtools', 48],
  ])('%s (%s) with a %d px status bar', async (platform, system, status, named, custom) => {
    phone.info = { platform, system, statusBarHeight: status };
    const root = useRootStore();
    const order: string[] = [];
    root.$onAction(({ name, args }) => void (name === '$tStore' && order.push(args[0].name)));
    launch.appLaunch();
    await vi.waitFor(() => expect(root.customBarHeight).toBe(custom));
    expect(root.statusBarHeight).toBe(status);
    expect(order).toEqual(['statusBarHeight', 'customBarHeight']);
    expect(launch.SystemPlatform).toBe(named);
  });
});

describe('route table', () => {
  const pagesDir = resolve('src/pages') + '/';
  /** Every page component on disk, as its route name ("pages/user/user"). */
  const pageFiles = readdirSync(pagesDir, { recursive: true })
    .map(String)
    .filter((f) => f.endsWith('.vue'))
    .map((f) => 'pages/' + f.replace(/\\/g, '/').replace(/\.vue$/, ''));
  const table = routes.filter((r) => r.meta?.window);

  it('routes every page file once and nothing else, the entry page first; any other path opens the entry page', () => {
    expect(ROUTE_LIST.map(([page]) => page).sort()).toEqual([...pageFiles].sort());
    expect(new Set(ROUTE_LIST.map(([page]) => page)).size).toBe(ROUTE_LIST.length);
    expect(table.map((r) => r.name)).toEqual(ROUTE_LIST.map(([page]) => page));
    expect(ENTRY_PAGE).toBe('/' + ROUTE_LIST[0][0]);
    expect(routes[0]).toMatchObject({ path: '/', redirect: ENTRY_PAGE });
    expect(routes.at(-1)).toMatchObject({ redirect: ENTRY_PAGE });
    expect(table.filter((r) => r.meta!.window.isQuit).map((r) => '/' + String(r.name))).toEqual([ENTRY_PAGE]);
  });

  it('declares each query parameter that a page reads from its query', () => {
    for (const [page, params] of ROUTE_LIST) {
      const source = readFileSync(pagesDir + page.slice('pages/'.length) + '.vue', 'utf8');
      const read = [...source.matchAll(/\bquery(?:\.(\w+)|\[['"](\w+)['"]\])/g)].map((m) => m[1] ?? m[2]);
      expect({ page, undeclared: read.filter((k) => !params.includes(k)) }).toEqual({ page, undeclared: [] });
    }
  });

  it('frames every page by its window style, under the app-wide native bar', () => {
    for (const [page, params] of ROUTE_LIST) {
      const route = table.find((r) => r.name === page)!;
      expect({ page, ...route.meta!.window }).toEqual({ page, ...windowStyle(page, params) });
    }
    expect(globalWindow).toEqual({
      navigationBarBackgroundColor: '#fff',
      navigationBarTextStyle: 'black',
      navigationBarTitleText: '',
      backgroundColor: '#FFFFFF',
    });
  });

  const custom = { nav: 'custom', title: '', pullDown: false, scroll: true };
  it.each([
    ['the entry page pulls down and leaves the app', 'pages/home/home', { pullDown: true, isQuit: true }],
    ['a plain page draws its own bar', 'pages/login/register', {}],
    ['a web page has the native bar', 'pages/webview/webview', { nav: 'native' }],
    ['a native page may carry a fixed title', 'pages/user/help/feedback', { nav: 'native', title: '我的反馈' }],
    ['a custom page may carry a fixed title', 'pages/user/userInfo/userInfo', { title: '个人资料' }],
    ['a list pulls down', 'pages/devices/timing/timing', { pullDown: true }],
    ['the wrapping panel does not scroll', 'pages/devices/control/control3', { scroll: false }],
    ['a panel is titled', 'pages/devices/control/control0', { title: 'Temperature equipment' }],
  ])('window style: %s', (_name, page, differs) => {
    const params = ROUTE_LIST.find(([p]) => p === page)![1];
    expect(windowStyle(page, params)).toEqual({ ...custom, isQuit: undefined, ...differs, params });
  });

  it('keeps the count of pages with the platform bar', () => {
    // 9 pages have the platform's bar; the other 40 draw their own.
    expect(table.filter((r) => r.meta!.window.nav === 'native')).toHaveLength(9);
    expect(table).toHaveLength(pageFiles.length);
  });
});
