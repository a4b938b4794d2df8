/*
 * Checks the app's frame in a real browser: session redirects, the page stack, page hooks, back
 * arrows and the files the server hands out at start. Navigation tests call the router object the
 * app puts on the global scope, then compare the address, the stack and the log of page hooks,
 * which have to agree. Because moves are animated, a test waits for a slide to settle or for the
 * page to go quiet before it reads them. The last checks on files use plain requests and need no
 * browser page.
 */
import { describe, expect, it } from 'vitest';
import { readdirSync } from 'node:fs';
import type { Page } from 'playwright-core';
import { currentPath, openApp, pageLog, quiet, settled, signedInStorage, slidesEnded, useSim, type Sim } from './setup/harness';

let sim: Sim;
// Asks for no reset between tests, unlike the sharing tests, so a test here should use up the
// replies it scripts.
useSim((s) => (sim = s));

/**
 * Entries are bare paths, bottom page first; a query shows in the address but not here.
 */
const stack = (page: Page) => page.evaluate(() => (globalThis as any).__pallumo.stack() as string[]);
/**
 * The address can be right before the app has put its router object in place, and calls made
 * before then would throw.
 */
const ready = (page: Page) => page.waitForFunction(() => (globalThis as any).__pallumo !== undefined);

describe('app shell in the browser', () => {
  it('sends a visitor without a session from home to the sign-in page', async () => {
    const { page, context } = await openApp(sim);
    await page.waitForURL('**/pages/login/login');
    await ready(page);
    expect(await stack(page)).toEqual(['/pages/login/login']);
    await context.close();
  });

  it('keeps a signed-in user on home, and re-shows the opener after push and back', async () => {
    const { page, context } = await openApp(sim, { storage: signedInStorage(sim) });
    await ready(page);
    expect(await currentPath(page)).toBe('/pages/home/home');
    await page.evaluate(() => (globalThis as any).__pallumo.to('/pages/user/user'));
    await page.waitForURL('**/pages/user/user');
    // Let the push finish before going back, as a user's tap would.
    await settled(page, '/pages/user/user');
    await page.evaluate(() => (globalThis as any).__pallumo.goBack());
    await page.waitForURL('**/pages/home/home');
    // Waits for the stack as well as the address, so the hooks are not read halfway through the
    // move back.
    await page.waitForFunction(() => (globalThis as any).__pallumo.stack().length === 1);
    const homeShows = (await pageLog(page)).filter((e) => e.path === '/pages/home/home' && e.hook === 'pageShow');
    // One show from the start and one from the return; a count of one would mean that home was not
    // told it is visible again.
    expect(homeShows.length).toBe(2);
    const userHooks = (await pageLog(page)).filter((e) => e.path === '/pages/user/user').map((e) => e.hook);
    expect(userHooks).toContain('pageUnload');
    // A page that is taken off the stack is unloaded without being hidden first; hiding is for
    // pages that stay.
    expect(userHooks).not.toContain('pageHide');
    await context.close();
  });

  it('answers several 401 replies at once with one sign-in page, keeping the token', async () => {
    const storage = signedInStorage(sim);
    const { page, context } = await openApp(sim, { storage });
    await ready(page);
    await page.evaluate(() => (globalThis as any).__pallumo.to('/pages/user/user'));
    await page.waitForURL('**/pages/user/user');
    // One scripted reply is used up per request, so three are queued for the three calls below.
    for (let i = 0; i < 3; i++) await sim.script('app/user/getUserInfo.json', { kind: 'http401' });
    await page.evaluate(() => {
      const p = (globalThis as any).__pallumo;
      // The calls are not awaited, so all three are under way before the first 401 comes back.
      for (let i = 0; i < 3; i++) p._get('app/user/getUserInfo.json');
    });
    await page.waitForURL('**/pages/login/login?logged=logged');
    await quiet(page);
    expect(await stack(page)).toEqual(['/pages/login/login']);
    const loads = (await pageLog(page)).filter((e) => e.path === '/pages/login/login' && e.hook === 'pageLoad');
    // The stack alone could not tell one sign-in page from several that replaced each other; the
    // number of loads can.
    expect(loads.length).toBe(1);
    expect(await page.evaluate(() => (globalThis as any).__pallumo.storage('token'))).toBe(storage.token);
    await context.close();
  });

  it('opens a page whose query holds a stray "%" or "&", refuses a path outside the table, and hides the top page in the background', async () => {
    const { page, context } = await openApp(sim, { storage: signedInStorage(sim) });
    await ready(page);
    const opened = await page.evaluate(() => (globalThis as any).__pallumo.to('/pages/nowhere/at/all'));
    // An unknown path is answered with false instead of an exception, and the stack checked
    // further down holds no trace of it.
    expect(opened).toBe(false);
    await page.evaluate(() =>
      (globalThis as any).__pallumo.to({ path: '/pages/devices/set/deviceSetting', query: { device_nick_name: 'A&B #1 100%', device_code: 'C 1' } }),
    );
    await page.waitForURL('**/pages/devices/set/deviceSetting**');
    // Read back from the real address: unless encoded, the "&" would split the name in two and the
    // "#" would cut off the rest of the query.
    expect(await page.evaluate(() => Object.fromEntries(new URLSearchParams(location.search)))).toEqual({
      device_nick_name: 'A&B #1 100%',
      device_code: 'C 1',
    });
    // Given as one string, so the "%" reaches the router raw; it is not a valid escape, and
    // decodeURIComponent would throw on it.
    await page.evaluate(() => (globalThis as any).__pallumo.to('/pages/user/user?x=100%'));
    await page.waitForURL('**/pages/user/user**');
    expect(await stack(page)).toEqual(['/pages/home/home', '/pages/devices/set/deviceSetting', '/pages/user/user']);
    // pageReady waits for a frame; on a loaded machine it can land after the hide below.
    await page.waitForFunction(() =>
      ((globalThis as any).__pageLog as { path: string; hook: string }[]).some(
        (e) => e.path === '/pages/user/user' && e.hook === 'pageReady',
      ),
    );

    // Imitates the app going to the background and coming back, as the test cannot really hide the
    // page.
    const setVisibility = (state: 'hidden' | 'visible') =>
      page.evaluate((s) => {
        // An own property covers the browser's getter. It has to be configurable, or the second
        // call, which brings another getter, would throw.
        Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => s });
        // Replacing the property fires nothing by itself, so the event is sent by hand.
        document.dispatchEvent(new Event('visibilitychange'));
      }, state);
    await setVisibility('hidden');
    await setVisibility('visible');
    const userHooks = (await pageLog(page)).filter((e) => e.path === '/pages/user/user').map((e) => e.hook);
    // Only the last two hooks count; those from opening the page come before them in the log.
    expect(userHooks.slice(-2)).toEqual(['pageHide', 'pageShow']);
    await context.close();
  });

  it('opens a page that is already in the stack as a new page, and back returns through both', async () => {
    const { page, context } = await openApp(sim, { storage: signedInStorage(sim) });
    await ready(page);
    await settled(page, '/pages/home/home');
    /** Runs a move and waits until `path` has slid in on top because of it. */
    const landOn = async (path: string, move: () => Promise<unknown>) => {
      // The count is taken before the move. Home and the user page are both visited more than
      // once, so without it an earlier arrival at the same path could pass for this one.
      const ended = await slidesEnded(page);
      await move();
      await settled(page, path, ended);
    };
    await landOn('/pages/user/user', () => page.evaluate(() => (globalThis as any).__pallumo.to('/pages/user/user')));
    await landOn('/pages/home/home', () => page.evaluate(() => (globalThis as any).__pallumo.to('/pages/home/home')));
    // Home appears twice: the router adds a new page instead of going back to the one already at
    // the bottom.
    expect(await stack(page)).toEqual(['/pages/home/home', '/pages/user/user', '/pages/home/home']);
    await landOn('/pages/user/user', () => page.evaluate(() => (globalThis as any).__pallumo.goBack()));
    await quiet(page);
    expect(await stack(page)).toEqual(['/pages/home/home', '/pages/user/user']);
    expect(await currentPath(page)).toBe('/pages/user/user');
    await landOn('/pages/home/home', () => page.evaluate(() => (globalThis as any).__pallumo.goBack()));
    await quiet(page);
    expect(await stack(page)).toEqual(['/pages/home/home']);
    expect(await currentPath(page)).toBe('/pages/home/home');
    await context.close();
  });

  // A back or a second tap while a page is still sliding in: the outlet must end on the page the
  // address names, with the stack and the page hooks agreeing.
  it.each([
    ["the phone's back key", 'back', (p: any) => p.goBack()],
    ["the browser's back", 'back', () => history.back()],
    ['a tap on the arriving page', 'push', (p: any) => p.to('/pages/user/setting')],
  ])('%s while a pushed page slides in ends on the right page', async (_what, kind, move) => {
    const { page, context } = await openApp(sim, { storage: signedInStorage(sim) });
    await ready(page);
    await settled(page, '/pages/home/home');
    // Taken before the push, so that both slides that follow are counted from here.
    const ended = await slidesEnded(page);
    await page.evaluate(() => (globalThis as any).__pallumo.to('/pages/user/user'));
    await page.waitForURL('**/pages/user/user');
    // The move is sent as source text and called with the page's own router object, which could
    // not be passed as an argument. It therefore must not use variables of this file.
    await page.evaluate(`(${move.toString()})(globalThis.__pallumo)`);
    const path = kind === 'back' ? '/pages/home/home' : '/pages/user/setting';
    await page.waitForURL('**' + path);
    // Two moves are under way, the push and the one that interrupts it, so one more slide has to
    // end than in landOn above.
    await settled(page, path, ended + 1);
    await quiet(page);
    // A back leaves home alone, while a tap adds the settings page on top of the user page: one
    // entry against three.
    expect(await stack(page)).toEqual(kind === 'back' ? [path] : ['/pages/home/home', '/pages/user/user', path]);
    // The one page drawn is the one on top of the stack.
    const shown = await page.evaluate(() =>
      [...document.querySelectorAll('ion-router-outlet > .ion-page')]
        .filter((el) => !el.classList.contains('ion-page-hidden') && !el.classList.contains('ion-page-invisible'))
        .map((el) => (el.querySelector('[data-testid=list-mine]') ? 'home' : el.querySelector('[data-testid=tab-mine]') ? 'home' : el.className)),
    );
    // Covered pages stay in the outlet but carry a hidden class. Two entries here would mean both
    // pages are drawn, none that the screen is blank.
    expect(shown).toHaveLength(1);
    if (kind === 'back') {
      expect(shown).toEqual(['home']);
      const homeShows = (await pageLog(page)).filter((e) => e.path === path && e.hook === 'pageShow');
      // The interrupted push still counts as leaving home, so home is shown a second time.
      expect(homeShows).toHaveLength(2);
    }
    await context.close();
  });

  it.each([
    ['its own bar', '/pages/addDevice/bindDevice', '.nav-back'],
    ['the platform bar', '/pages/user/setting', '.native-back'],
  ])('on a page left alone by a relaunch, the back arrow of %s leads home; goBack by code does nothing there', async (_bar, path, arrow) => {
    const { page, context } = await openApp(sim, { storage: signedInStorage(sim) });
    await ready(page);
    // A relaunch drops the whole stack, home included, so nothing is left to go back to.
    await page.evaluate((p) => (globalThis as any).__pallumo.relaunch(p), path);
    await page.waitForURL('**' + path);
    await page.waitForFunction((p) => ((globalThis as any).__pageLog as { path: string; hook: string }[]).some((e) => e.path === p && e.hook === 'pageReady'), path);
    // With no page beneath, the call has to leave the stack as it is; only the arrow on the screen
    // falls back to home.
    await page.evaluate(() => (globalThis as any).__pallumo.goBack());
    await quiet(page);
    expect(await stack(page)).toEqual([path]);

    await page.locator(arrow).last().click();
    await page.waitForURL('**/pages/home/home');
    await expect.poll(() => stack(page)).toEqual(['/pages/home/home']);
    await context.close();
  });

  it("serves the app's icon as the site icon", async () => {
    const res = await fetch(sim.url + 'favicon.ico');
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toMatch(/^image\/(x-icon|vnd\.microsoft\.icon)/);
    // Looks at the body as well, since the content type alone does not show that the bytes are an
    // icon.
    expect([...new Uint8Array(await res.arrayBuffer()).slice(0, 4)]).toEqual([0, 0, 1, 0]);
  });

  it("starts with no list of the other pages' files: the scripts index.html loads name none of them", async () => {
    const html = await (await fetch(sim.url)).text();
    // Takes script tags and links to scripts alike. The leading slash stays outside the captured
    // part because the server's address already ends in one.
    const scripts = [...html.matchAll(/<(?:script|link)\b[^>]*\b(?:src|href)="\/(assets\/[^"]+\.js)"/g)].map((m) => m[1]);
    // With no script found, the search below would have nothing to look through and would pass
    // without proving anything.
    expect(scripts.length).toBeGreaterThan(0);
    const code = (await Promise.all(scripts.map(async (s) => (await fetch(sim.url + s)).text()))).join('\n');
    // The page files by the names the build gives their code ("pages/user/user.vue" → "user-<hash>.js").
    const pages = readdirSync('src/pages', { recursive: true })
      .map(String)
      .filter((f) => f.endsWith('.vue') && !/(^|\/)(home|index)\.vue$/.test(f))
      .map((f) => f.replace(/^.*\//, '').replace(/\.vue$/, ''));
    // Guards against a moved folder or a changed filter, which would leave few names to look for.
    expect(pages.length).toBeGreaterThan(40);
    // The name has to be followed by a hyphen and eight characters, so "user" matches
    // assets/user-Ab12Cd34.js but not assets/userInfo-Ab12Cd34.js. Dots and hyphens in a name are
    // escaped to stand for themselves.
    const named = pages.filter((name) => new RegExp(`assets/${name.replace(/[.-]/g, '\\$&')}-[\\w-]{8}\\.js`).test(code));
    expect(named).toEqual([]);
    // The start-up's code runs at once: the entry script and the files it imports are marked to be
    // compiled whole as they load.
    const entry = /<script type="module"[^>]*\bsrc="\/(assets\/[^"]+\.js)"/.exec(html)![1];
    const entryCode = await (await fetch(sim.url + entry)).text();
    // Matches static imports only: in import("./x.js") the bracket stands where the pattern wants
    // a quote, so pages loaded on demand are left out. The paths are relative to the entry, hence
    // the added folder.
    const startup = [entry, ...[...entryCode.matchAll(/\bimport\s*(?:[\w$]+|\{[^}]*\})?\s*(?:from\s*)?"\.\/([^"]+\.js)"/g)].map((m) => 'assets/' + m[1])];
    expect(startup.length).toBeGreaterThan(1);
    const unmarked = [];
    // The mark has to be the very first line of the file, so anything put in front of it counts as
    // unmarked.
    for (const s of startup) if (!(await (await fetch(sim.url + s)).text()).startsWith('//# allFunctionsCalledOnLoad\n')) unmarked.push(s);
    expect(unmarked).toEqual([]);
  });

  it('opens a page once for a double tap', async () => {
    const { page, context } = await openApp(sim, { storage: signedInStorage(sim) });
    await ready(page);
    // Both calls run in one evaluate, so the second comes before the first page has arrived; two
    // evaluates would leave a gap between them.
    await page.evaluate(() => {
      const p = (globalThis as any).__pallumo;
      p.to('/pages/user/user');
      p.to('/pages/user/user');
    });
    await settled(page, '/pages/user/user');
    // A second copy of the page could still be on its way when the first has settled, so the stack
    // is read only after this.
    await quiet(page);
    expect(await stack(page)).toEqual(['/pages/home/home', '/pages/user/user']);
    await context.close();
  });
});
