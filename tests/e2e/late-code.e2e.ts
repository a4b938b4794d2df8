/*
 * Holds back or breaks single files of the built app and checks what the user sees meanwhile and
 * afterwards: the privacy notice, the busy cover, the network notice, then the page that was asked
 * for. The tests open the app against the shared simulator `sim`, usually with a route from
 * `chunk` that delays or aborts one file and counts its fetches. The route must be in place before
 * the app asks for the file, so it goes in through `beforeStart` or just ahead of the tap that
 * needs it. The verdict comes from the page stack, the log of page hooks and the requests the
 * simulator received.
 */
import { describe, expect, it } from 'vitest';
import type { Page, Route } from 'playwright-core';
import { currentPath, openApp, pageLog, quiet, settled, signedInStorage, useSim, type AppOptions, type Sim } from './setup/harness';

/**
 * Set by the callback given to `useSim`, so read it inside a test or in a function that a test
 * calls, not while the file is being loaded.
 */
let sim: Sim;
useSim((s) => (sim = s), { resetEach: true });

const WEB = '/pages/webview/webview';
const LOGIN = '/pages/login/login';
const HOME = '/pages/home/home';
/**
 * Reads the paths of the open pages, bottom first, from the app's global handle. It throws while
 * that handle does not exist, which is why tests wait for `ready` or for a page first.
 */
const stack = (page: Page) => page.evaluate(() => (globalThis as any).__pallumo.stack() as string[]);
const ready = (page: Page) => page.waitForFunction(() => (globalThis as any).__pallumo !== undefined);
/**
 * Counts the log entries that match both path and hook. Zero means the page has not got that far,
 * and an exact 1 also proves that it was not built or shown a second time.
 */
const hooks = async (page: Page, path: string, hook: string) => (await pageLog(page)).filter((e) => e.path === path && e.hook === hook).length;
/** Longer than any wait the shell could give a page's code before giving up on it (run on the page clock). */
const SLOW_LINK = 1500;
/** The page clock installed as well, for a test that lets the shell's time run past its waits. */
const clocked = (first: (page: Page) => Promise<void>) => async (page: Page) => {
  // The routes of `first` and the clock both go in before the app starts, so the timers the shell
  // sets belong to the page clock and `runFor` can carry them past their end without waiting in
  // real time.
  await first(page);
  await page.clock.install();
};

/** A file of the built app: held back until released, or failed a number of times. */
function chunk(name: string) {
  let release!: () => void;
  // The executor of a promise runs at once, so `release` is assigned before the object below is
  // returned. Once resolved, the promise stays resolved: a fetch made after `release` passes
  // without waiting.
  const held = new Promise<void>((r) => (release = r));
  let asked = 0;
  let failures = 0;
  // Matches the name, a hyphen, the rest of the file name and an optional query: `login` finds
  // `/assets/login-abc.js` and `/assets/login-abc.js?x=1`, but not `/assets/login.js`.
  const pattern = new RegExp(`/assets/${name}-[^/]*\\.js(\\?.*)?$`);
  return {
    // A getter, because a plain property would keep the 0 that `asked` holds when the object is
    // made.
    get asked() {
      return asked;
    },
    release,
    /** Holds the file back until `release`. */
    hold: async (page: Page) => {
      await page.route(pattern, async (route: Route) => {
        // Counted before the wait, so a test can poll `asked` to learn that the app is now waiting
        // for the file.
        asked++;
        await held;
        await route.continue();
      });
    },
    /** Fails the next `n` fetches as a lost network would, then lets the file through. */
    fail: async (page: Page, n = 1) => {
      // The count goes in before the route, so the first fetch that the route catches already
      // finds it.
      failures = n;
      await page.route(pattern, (route: Route) => {
        // Counts failed and passed fetches alike: 2 after `fail(page)` means one failure and one
        // repeat that got through.
        asked++;
        // With n = 1 the first fetch sees 1 and is aborted; the second sees 0 and goes on. The
        // counter then runs below zero, so no later fetch fails.
        if (failures-- > 0) return route.abort('internetdisconnected');
        return route.continue();
      });
    },
  };
}

const networkNotice = (page: Page) => page.getByTestId('network-notice');

describe('a relaunch waits for the page it opens, however slow its code', () => {
  it('the privacy notice stays until the agreement page has loaded, and closes only on agreeing', async () => {
    const web = chunk('webview');
    // Signed-in storage matters here: once the notice is agreed to, home opens directly and not
    // the sign-in page.
    const opts: AppOptions = { askPrivacy: true, storage: signedInStorage(sim), phone: { platform: 'android' }, beforeStart: clocked(web.hold) };
    const { page, context } = await openApp(sim, opts);
    await page.getByTestId('privacy-dialog').waitFor();
    await ready(page);
    await page.getByTestId('privacy-link').first().click();
    // The clock is moved after the file has been asked for. Moved earlier, the 1500 ms could be
    // gone before the shell's wait had begun.
    await expect.poll(() => web.asked).toBeGreaterThan(0);
    await page.clock.runFor(SLOW_LINK);
    // Still the notice: no page was made and nothing went to the cloud meanwhile.
    expect(await page.getByTestId('privacy-dialog').isVisible()).toBe(true);
    expect(await pageLog(page)).toEqual([]);
    expect(await sim.requests()).toEqual([]);

    web.release();
    await page.getByTestId('web-frame').waitFor();
    // The agreement page stands alone on the stack. With home underneath, the entry page would
    // have started without consent.
    expect(await stack(page)).toEqual([WEB]);
    expect(await page.getByTestId('privacy-dialog').count()).toBe(0);
    await settled(page, WEB);
    await page.locator('.native-back').click();
    await page.getByTestId('privacy-dialog').waitFor();
    // Opening and closing the agreement page does not count as agreeing: home has not loaded, and
    // the simulator has still received nothing.
    expect(await hooks(page, HOME, 'pageLoad')).toBe(0);
    expect(await sim.requests()).toEqual([]);
    await page.getByTestId('privacy-accept').click();
    await expect.poll(() => hooks(page, HOME, 'pageShow')).toBe(1);
    expect(await stack(page)).toEqual([HOME]);
    await context.close();
  });

  it('agreeing while the agreement page is still loading goes on to the entry page', async () => {
    // The file stays held while the user agrees, so two openings compete: the agreement page that
    // was asked for first and the entry page that was asked for last. The last one has to win.
    const web = chunk('webview');
    const { page, context } = await openApp(sim, { askPrivacy: true, storage: signedInStorage(sim), phone: { platform: 'android' }, beforeStart: web.hold });
    await page.getByTestId('privacy-dialog').waitFor();
    await ready(page);
    await page.getByTestId('privacy-link').first().click();
    await expect.poll(() => web.asked).toBeGreaterThan(0);
    await page.getByTestId('privacy-accept').click();
    await expect.poll(() => hooks(page, HOME, 'pageShow')).toBe(1);
    // Released after home is shown, so the agreement page's code arrives when nobody waits for it
    // any more. It must not replace home.
    web.release();
    // Gives the late file time to do its damage; checked at once, the stack would still be right
    // even if the late page were about to open.
    await quiet(page);
    expect(await stack(page)).toEqual([HOME]);
    expect(await currentPath(page)).toBe(HOME);
    await context.close();
  });

  it("an agreement page whose code fails to load: the network notice, the privacy notice stays, the next tap opens it", async () => {
    const web = chunk('webview');
    // The wrapper passes the page alone, so `n` keeps its default of 1.
    const { page, context } = await openApp(sim, { askPrivacy: true, storage: signedInStorage(sim), phone: { platform: 'android' }, beforeStart: (p) => web.fail(p) });
    await page.getByTestId('privacy-dialog').waitFor();
    await ready(page);
    await page.getByTestId('privacy-link').first().click();
    await networkNotice(page).waitFor();
    expect(await page.getByTestId('privacy-dialog').isVisible()).toBe(true);
    // The failed opening leaves no trace: no hook of any page has run, and the notice is still
    // there to be used.
    expect(await pageLog(page)).toEqual([]);
    await networkNotice(page).click();
    // This second tap makes the second fetch. The single failure is used up, so the file gets
    // through.
    await page.getByTestId('privacy-link').first().click();
    await page.getByTestId('web-frame').waitFor();
    expect(await stack(page)).toEqual([WEB]);
    expect(await sim.requests()).toEqual([]);
    await context.close();
  });

  it('a 401 on home while the sign-in code is slow builds home once and asks for its list once', async () => {
    const login = chunk('login');
    // Scripted before the app opens, because home asks for its list as soon as it starts. The 401
    // then sends the app to the sign-in page, whose code is held back.
    await sim.script('app/device/deviceList.json', { kind: 'http401' });
    const { page, context } = await openApp(sim, { storage: signedInStorage(sim), beforeStart: clocked(login.hold) });
    await expect.poll(() => login.asked).toBeGreaterThan(0);
    // Lets the shell's waits run out while home is still the page on screen and the sign-in code
    // is missing.
    await page.clock.runFor(SLOW_LINK);
    login.release();
    await page.waitForURL('**' + LOGIN + '?logged=logged');
    await expect.poll(() => hooks(page, LOGIN, 'pageShow')).toBe(1);
    expect(await stack(page)).toEqual([LOGIN]);
    // A shell that gave up waiting and built home again would log a second `pageLoad` here and
    // send a second list request, which the next check counts.
    expect(await hooks(page, HOME, 'pageLoad')).toBe(1);
    expect((await sim.requests('app/device/deviceList.json')).length).toBe(1);
    await context.close();
  });

  it("a relaunch whose page's code fails to load tells the user and asks for it again", async () => {
    const login = chunk('login');
    await sim.script('app/device/deviceList.json', { kind: 'http401' });
    const { page, context } = await openApp(sim, { storage: signedInStorage(sim), beforeStart: (p) => login.fail(p) });
    // No tap follows this notice. The sign-in page has to open by itself, so the relaunch must
    // repeat the fetch without the user.
    await networkNotice(page).waitFor();
    expect(await networkNotice(page).textContent()).toContain('Check the network signal in your area');
    await page.waitForURL('**' + LOGIN + '?logged=logged');
    await expect.poll(() => hooks(page, LOGIN, 'pageShow')).toBe(1);
    expect(await stack(page)).toEqual([LOGIN]);
    expect(await hooks(page, HOME, 'pageLoad')).toBe(1);
    await context.close();
  });
});

describe('code that failed to load once is fetched again at the next use', () => {
  /** Home, signed in, with its list drawn. */
  async function openHome() {
    // Opened without any route. Tests add theirs afterwards, so the failure hits the fetch under
    // test and nothing that the start itself needs.
    const opened = await openApp(sim, { storage: signedInStorage(sim) });
    await opened.page.locator('[data-testid=list-mine] [data-testid=device-card]').first().waitFor();
    await ready(opened.page);
    return opened;
  }

  it("a toast or dialog whose code failed: the network notice, then the dialog at the next try", async () => {
    const { page, context } = await openHome();
    await page.getByTestId('menu').click();
    await page.getByTestId('menu-manage').click();
    await page.waitForURL('**/pages/deleteDevice/deleteDevice');
    await page.locator('[data-testid=unbind-row]').first().waitFor();
    // Set up once the delete page is drawn, so that the first fetch it can fail is the one the
    // delete button causes.
    const controllers = chunk('components');
    await controllers.fail(page);

    await page.getByTestId('unbind-delete').click();
    await networkNotice(page).waitFor();
    // The first toast is dropped, not kept for later: the user sees the network notice alone.
    expect(await page.locator('ion-toast').count()).toBe(0);
    await networkNotice(page).click();
    // The notice has to be gone before the second try, or the old one could be taken for a new
    // failure.
    await networkNotice(page).waitFor({ state: 'detached' });

    await page.getByTestId('unbind-delete').click();
    await page.locator('ion-toast', { hasText: 'Please check the equipment' }).waitFor();
    // One failed fetch and one that passed. A third would mean that the app had repeated the fetch
    // by itself between the two taps.
    expect(controllers.asked).toBe(2);
    await context.close();
  });

  it('a page whose code failed: the network notice, then the page at the next tap', async () => {
    const { page, context } = await openHome();
    const user = chunk('user');
    await user.fail(page);
    await page.getByTestId('tab-mine').click();
    await networkNotice(page).waitFor();
    // The address stays on home, so a failed opening does not leave the URL ahead of the page
    // shown.
    expect(await currentPath(page)).toBe(HOME);
    await page.getByTestId('tab-mine').click();
    await expect.poll(() => currentPath(page)).toBe('/pages/user/user');
    // The last page that is not hidden is the one on top; home is still in the document beneath
    // it.
    await expect.poll(() => page.locator('.ion-page:not(.ion-page-hidden)').last().textContent()).toContain('User Information');
    await context.close();
  });
});

describe('the loaders of the pages, fetched with the first navigation to a page', () => {
  it('lost: the network notice and home stays; the next tap opens the page', async () => {
    // A switch instead of a count: while it is true every fetch of the file fails, however many
    // times the app tries.
    let lost = true;
    const { page, context } = await openApp(sim, {
      storage: signedInStorage(sim),
      beforeStart: async (p) => {
        await p.route(/\/assets\/pageCode-[^/]*\.js(\?.*)?$/, (r) => (lost ? r.abort('internetdisconnected') : r.continue()));
      },
    });
    // Home draws its list although the file is lost, so the entry page does not depend on it.
    await page.locator('[data-testid=list-mine] [data-testid=device-card]').first().waitFor();
    await ready(page);
    await page.getByTestId('tab-mine').click();
    await networkNotice(page).waitFor();
    expect(await currentPath(page)).toBe(HOME);
    await networkNotice(page).click();
    await networkNotice(page).waitFor({ state: 'detached' });

    // The network comes back after the notice has closed, so it is the next tap that opens the
    // page and not a repeat of the first fetch.
    lost = false;
    await page.getByTestId('tab-mine').click();
    await expect.poll(() => currentPath(page)).toBe('/pages/user/user');
    await expect.poll(() => page.locator('.ion-page:not(.ion-page-hidden)').last().textContent()).toContain('User Information');
    await context.close();
  });
});

describe("the phone's back key", () => {
  // Raises the event by which the simulated phone reports its back key.
  const pressBack = (page: Page) => page.evaluate(() => document.dispatchEvent(new Event('sim:backbutton')));
  // The flag is undefined until the exit event arrives; the comparison turns that into false.
  const exited = (page: Page) => page.evaluate(() => (globalThis as any).__exited === true);

  it("does what the bar's arrow does; only the entry page leaves the app", async () => {
    const { page, context } = await openApp(sim, { storage: signedInStorage(sim), phone: { platform: 'android' } });
    await page.locator('[data-testid=list-mine] [data-testid=device-card]').first().waitFor();
    await ready(page);
    // Must listen before the first back press. The flag stays set afterwards, so an exit at any of
    // the three steps would be noticed.
    await page.evaluate(() => document.addEventListener('pallumo:exit', () => ((globalThis as any).__exited = true)));

    // A page left alone by a relaunch: back leads to the entry page, as its arrow does.
    await page.evaluate(() => (globalThis as any).__pallumo.relaunch('/pages/addDevice/bindDevice'));
    await expect.poll(() => stack(page)).toEqual(['/pages/addDevice/bindDevice']);
    await pressBack(page);
    await expect.poll(() => stack(page)).toEqual([HOME]);
    expect(await exited(page)).toBe(false);

    // A pushed page: back closes it.
    await page.evaluate(() => (globalThis as any).__pallumo.to('/pages/user/About/About'));
    await expect.poll(() => stack(page)).toEqual([HOME, '/pages/user/About/About']);
    // The pushed page has to have settled before back is pressed, since being on the stack does
    // not yet mean its opening has finished.
    await settled(page, '/pages/user/About/About');
    await pressBack(page);
    await expect.poll(() => stack(page)).toEqual([HOME]);
    expect(await exited(page)).toBe(false);

    // The entry page alone: back leaves the app.
    await pressBack(page);
    await expect.poll(() => exited(page)).toBe(true);
    // Leaving the app does not take the entry page off the stack.
    expect(await stack(page)).toEqual([HOME]);
    await context.close();
  });
});

describe('the rest of the texts, late or lost', () => {
  // Returns those of three sample keys that stand on the screen as they are. A missing text shows
  // its key, so an empty list means that the page found its translations.
  const rawKeys = (page: Page) =>
    page.evaluate(() => {
      const text = document.body.innerText;
      return ['login.WELCOME', 'login.Remember Me', 'language'].filter((k) => text.includes(k));
    });

  it('signed out and held back: the busy cover, then the sign-in page in full', async () => {
    const texts = chunk('set.en');
    // No storage is given, so the app starts signed out and heads for the sign-in page, which
    // needs the held texts.
    const { page, context } = await openApp(sim, { beforeStart: clocked(texts.hold) });
    await expect.poll(() => texts.asked).toBeGreaterThan(0);
    await page.getByTestId('busy').first().waitFor();
    await page.clock.runFor(SLOW_LINK);
    texts.release();
    await page.waitForURL('**' + LOGIN);
    // The texts are read after `pageShow`; before that, an empty page would also contain no raw
    // key.
    await expect.poll(() => hooks(page, LOGIN, 'pageShow')).toBe(1);
    expect(await rawKeys(page)).toEqual([]);
    await context.close();
  });

  it('signed out and failed once: the network notice, then the sign-in page with no raw key', async () => {
    const texts = chunk('set.en');
    const { page, context } = await openApp(sim, { beforeStart: (p) => texts.fail(p) });
    await networkNotice(page).waitFor();
    // The sign-in page is not built while its texts are missing, so it cannot flash raw keys
    // behind the notice.
    expect(await hooks(page, LOGIN, 'pageLoad')).toBe(0);
    await page.waitForURL('**' + LOGIN);
    await expect.poll(() => hooks(page, LOGIN, 'pageShow')).toBe(1);
    expect(await rawKeys(page)).toEqual([]);
    // The second fetch is the app's own: the test taps nothing after the failure.
    expect(texts.asked).toBe(2);
    await context.close();
  });

  it('signed in and held back: a tap on a device shows the busy cover until its panel opens', async () => {
    const texts = chunk('set.en');
    const { page, context } = await openApp(sim, { storage: signedInStorage(sim), beforeStart: texts.hold });
    const card = page.locator('[data-testid=list-mine] [data-testid=device-card]').first();
    await card.waitFor();
    // The file is already on its way before the tap, so the tap has to join a running fetch.
    await expect.poll(() => texts.asked).toBeGreaterThan(0);
    await card.click();
    await page.getByTestId('busy').first().waitFor();
    texts.release();
    await expect.poll(() => currentPath(page)).toMatch(/^\/pages\/devices\/control\//);
    await context.close();
  });

  it('a language switch whose texts fail keeps the language and says so; the next try switches', async () => {
    const { page, context } = await openApp(sim);
    await page.waitForURL('**' + LOGIN);
    await expect.poll(() => hooks(page, LOGIN, 'pageShow')).toBe(1);
    const polish = chunk('pl_PL');
    // The first switch must use up both failures, which means that it repeats the fetch once
    // before telling the user. The second switch then makes the third fetch, and that one passes.
    await polish.fail(page, 2);
    const top = page.locator('.ion-page:not(.ion-page-hidden)').last();
    await top.getByTestId('language').click();
    await page.locator('[data-locale=pl_PL]').click();
    const told = page.locator('ion-alert', { hasText: 'Check the network signal in your area' });
    await told.waitFor();
    // The choice is stored after its texts have arrived. Stored earlier, the next start would use
    // a language that could not be loaded.
    expect(await page.evaluate(() => (globalThis as any).__pallumo.storage('lang'))).toBe('en');
    expect(await top.getByTestId('language').textContent()).not.toContain('Język');
    await told.locator('button').click();
    // Waits until the alert is gone, so that it no longer covers the language button.
    await told.waitFor({ state: 'detached' });

    await top.getByTestId('language').click();
    await page.locator('[data-locale=pl_PL]').click();
    await expect.poll(() => top.getByTestId('language').textContent()).toContain('Język');
    expect(await page.evaluate(() => (globalThis as any).__pallumo.storage('lang'))).toBe('pl_PL');
    await context.close();
  });
});
