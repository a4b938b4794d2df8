/*
 * Checks the privacy notice of a first start on Android, the screen that frames web pages, and a
 * start whose texts come in two parts. `openAndroid` brings the app up to the notice; from there
 * `expectNoPageYet` stands for "nothing may have happened yet" and `homeStarted` for "the app is
 * now running", and the tests move between these two by tapping. The web-page tests navigate
 * through the app's global handle, then look at the frame, the refusal text or the alert. The
 * simulator serves the framed pages and also records the requests that must not occur before
 * consent.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { currentPath, openApp, pageLog, PRIVACY_AGREED_KEY, quiet, settled, signedInStorage, useSim, type AppOptions, type Sim } from './setup/harness';

/**
 * Set through `useSim`; the tables further down are built before a test runs, so they must not
 * read it.
 */
let sim: Sim;
useSim((s) => (sim = s), { resetEach: true });

const WEB = '/pages/webview/webview';
const stack = (page: Page) => page.evaluate(() => (globalThis as any).__pallumo.stack() as string[]);
/**
 * The key travels as an argument because the function runs in the browser, where the test's
 * variables do not exist.
 */
const stored = (page: Page, key: string) => page.evaluate((k) => (globalThis as any).__pallumo.storage(k), key);
const dialog = (page: Page) => page.getByTestId('privacy-dialog');
/**
 * Cuts a closing slash so that `origin() + '/pabout/...'` has no double one. It is a function
 * because the address is known once the simulator is there.
 */
const origin = () => sim.url.replace(/\/$/, '');

/** Opens the app on a simulated Android phone that has not answered the notice yet. */
async function openAndroid(opts: AppOptions = {}) {
  // The order of the spreads matters: `opts` may replace the storage, but the phone is merged
  // last. With `phone: { osLanguage: 'de-DE' }` the result is Android with that language; spread
  // plainly, it would lose the platform.
  const opened = await openApp(sim, {
    askPrivacy: true,
    storage: signedInStorage(sim),
    ...opts,
    phone: { platform: 'android', ...(opts.phone ?? {}) },
  });
  // Waits for both the notice and the app's global handle, since `stack` and `stored` read through
  // that handle.
  await dialog(opened.page).waitFor();
  await opened.page.waitForFunction(() => (globalThis as any).__pallumo !== undefined);
  return opened;
}

/** The entry page has started: shown, and asking the cloud for its list. */
async function homeStarted(page: Page) {
  await page.waitForFunction(() =>
    ((globalThis as any).__pageLog as { path: string; hook: string }[]).some((e) => e.path === '/pages/home/home' && e.hook === 'pageShow'),
  );
  // Both signs are needed: the hook shows that the page is on screen, the request that it has
  // begun its work.
  await expect.poll(async () => (await sim.requests('app/device/deviceList.json')).length).toBeGreaterThan(0);
}

/** Nothing of the pages ran and nothing went to the cloud. */
async function expectNoPageYet(page: Page) {
  // Compares the whole lists, so a hook of any page or a request of any kind fails the check.
  expect(await pageLog(page)).toEqual([]);
  expect(await sim.requests()).toEqual([]);
}

describe('first-start privacy notice on Android', () => {
  // Each road is the list of buttons to tap in turn, and `starts` tells whether the app runs
  // afterwards.
  const roads = [
    { name: 'agree', taps: ['accept'], starts: true },
    { name: 'refuse, then agree', taps: ['refuse', 'accept'], starts: true },
    { name: 'refuse twice', taps: ['refuse', 'refuse'], starts: false },
  ] as const;

  it.each(roads)('$name', async ({ taps, starts }) => {
    const { page, context } = await openAndroid();
    // Listens before the first tap, since the second refusal ends the app and the event comes
    // once.
    await page.evaluate(() => document.addEventListener('pallumo:exit', () => ((globalThis as any).__exited = true)));
    await expect.poll(() => page.getByTestId('privacy-title').textContent()).toBe('Service agreement and Privacy policy');
    await expectNoPageYet(page);

    // Index 1 is reached after a refusal, because the road that accepts first has a single tap.
    // For refuse, then agree: round 0 checks the first labels and taps refuse, round 1 waits for
    // the confirmation and taps accept.
    for (const [i, tap] of taps.entries()) {
      if (i === 1) {
        // The title is polled because the step changes after the tap. Once it has changed, the
        // button labels can be read directly.
        await expect.poll(() => page.getByTestId('privacy-title').textContent()).toBe('Confirmation prompt');
        expect(await page.getByTestId('privacy-accept').textContent()).toBe('Agree and continue');
        expect(await page.getByTestId('privacy-refuse').textContent()).toBe('Exit application');
        await expectNoPageYet(page);
      } else {
        expect(await page.getByTestId('privacy-accept').textContent()).toBe('Agree and accept');
        expect(await page.getByTestId('privacy-refuse').textContent()).toBe('Temporarily disagree');
      }
      await page.getByTestId('privacy-' + tap).click();
    }

    if (starts) {
      await homeStarted(page);
      expect(await stack(page)).toEqual(['/pages/home/home']);
      // The full list of page loads is compared, so the check also fails if home loads twice or
      // some other page loads before it.
      expect((await pageLog(page)).filter((e) => e.hook === 'pageLoad')).toEqual([{ path: '/pages/home/home', hook: 'pageLoad' }]);
      expect(await stored(page, PRIVACY_AGREED_KEY)).toBe(true);
      // Undefined rather than false: the listener has not run at all.
      expect(await page.evaluate(() => (globalThis as any).__exited)).toBeUndefined();
      // Remembered: the next start goes straight to the entry page.
      await page.reload();
      // The reload gives the page a new global object, so the `pageShow` found here belongs to the
      // second start.
      await homeStarted(page);
      expect(await dialog(page).count()).toBe(0);
    } else {
      await page.getByTestId('app-closed').waitFor();
      expect(await page.evaluate(() => (globalThis as any).__exited)).toBe(true);
      expect(await dialog(page).count()).toBe(0);
      // Refusing twice must leave the app as untouched as it was before the first tap.
      await expectNoPageYet(page);
      expect(await stored(page, PRIVACY_AGREED_KEY)).toBe('');
      // Not agreed: the next start asks again.
      await page.reload();
      await dialog(page).waitFor();
    }
    await context.close();
  });

  it.each([
    { step: 1, link: 0, path: '/pabout/service/index.html', title: 'Service Agreement' },
    { step: 2, link: 1, path: '/pabout/privacy/index.html', title: 'Privacy Policy' },
  ])('notice $step: a link opens its agreement page as the web-page screen, back returns to the notice', async ({ step, link, path, title }) => {
    const { page, context } = await openAndroid();
    // The second step of the notice is reached by refusing once; both steps carry the two links.
    if (step === 2) await page.getByTestId('privacy-refuse').click();
    await page.getByTestId('privacy-link').nth(link).click();

    await page.waitForURL('**' + WEB + '**');
    // The agreement page is alone on the stack, with no entry page beneath it that could have
    // started.
    expect(await stack(page)).toEqual([WEB]);
    const frame = page.getByTestId('web-frame');
    // The stored language `en` goes to the agreement page as `en_US`.
    expect(await frame.getAttribute('src')).toBe(origin() + path + '?lang=en_US');
    await expect.poll(() => page.locator('ion-title').last().textContent()).toBe(title);
    // The title appears twice, in the app's own bar and as the heading inside the frame. The
    // second proves that the framed page has loaded.
    await expect.poll(() => page.frameLocator('[data-testid=web-frame]').locator('h1').textContent()).toBe(title);
    expect(await dialog(page).count()).toBe(0);

    await settled(page, WEB);
    await page.locator('.native-back').click();
    await dialog(page).waitFor();
    // Back leads to the step the user had left. After one refusal that is step 2, so reading an
    // agreement does not undo the refusal.
    expect(await dialog(page).getAttribute('data-step')).toBe(String(step));
    await page.waitForURL('**/pages/home/home');
    // The address already names home while the stack is empty: the URL alone does not show that
    // the entry page was built.
    expect(await stack(page)).toEqual([]);
    // The agreement page ran and closed; the entry page has not started.
    expect((await pageLog(page)).map((e) => `${e.path} ${e.hook}`).filter((e) => e.includes('pageLoad') || e.includes('pageUnload'))).toEqual([
      `${WEB} pageLoad`,
      `${WEB} pageUnload`,
    ]);
    // Signed in or not, the app has asked the cloud for nothing by now.
    expect((await sim.requests()).length).toBe(0);

    await page.getByTestId('privacy-accept').click();
    await homeStarted(page);
    expect(await stack(page)).toEqual(['/pages/home/home']);
    await context.close();
  });

  // `page` is the language code expected in the link, and it can differ from the notice's own:
  // Polish text goes with `en_US` pages. The blanks around some link texts belong to the expected
  // value, because `textContent` does not trim.
  it.each([
    { lang: 'en', title: 'Service agreement and Privacy policy', accept: 'Agree and accept', link: ' Service Agreement ', page: 'en_US' },
    { lang: 'zh-Hans', title: '服务协议和隐私政策', accept: '同意并接受', link: '《服务协议》', page: 'zh_CN' },
    { lang: 'pl_PL', title: 'Umowa Serwisowa i Polityka Prywatności', accept: 'Zgadzam się i akceptuję', link: ' Service Agreement ', page: 'en_US' },
    // No table under this code: the notice falls back to English rather than showing keys.
    { lang: 'de', title: 'Service agreement and Privacy policy', accept: 'Agree and accept', link: ' Service Agreement ', page: 'en_US' },
  ])('stored lang $lang draws the notice in its language, links with lang=$page', async ({ lang, title, accept, link, page: pageLang }) => {
    // The phone speaks German in all four cases, so a notice that followed the phone and not the
    // stored language would fail.
    const { page, context } = await openAndroid({ storage: { ...signedInStorage(sim), lang }, phone: { osLanguage: 'de-DE' } });
    await expect.poll(() => page.getByTestId('privacy-title').textContent()).toBe(title);
    expect(await page.getByTestId('privacy-accept').textContent()).toBe(accept);
    expect(await page.getByTestId('privacy-link').first().textContent()).toBe(link);
    // Message text is drawn as text: the markup's tags never reach the page.
    const html = await page.getByTestId('privacy-message').innerHTML();
    expect(html).not.toContain('href');
    // The line break is a real element, although the rest of the markup is not drawn.
    expect(await page.getByTestId('privacy-message').locator('br').count()).toBe(1);

    await page.getByTestId('privacy-link').first().click();
    await page.waitForURL('**' + WEB + '**');
    expect(await page.getByTestId('web-frame').getAttribute('src')).toBe(`${origin()}/pabout/service/index.html?lang=${pageLang}`);
    await context.close();
  });

  it('is not shown on iOS or in a plain browser', async () => {
    for (const platform of ['ios', 'web']) {
      const { page, context } = await openApp(sim, { askPrivacy: true, storage: signedInStorage(sim), phone: { platform } });
      // Home is awaited before the dialog is counted. Counted earlier, zero could mean that the
      // notice had not been drawn yet.
      await homeStarted(page);
      expect(await dialog(page).count()).toBe(0);
      await context.close();
    }
  });
});

describe('web-page screen', () => {
  // `PAGE` stands for the simulator's address and is replaced inside the test. A null `src` means
  // the address must be refused. For a query with a fragment, `lang` goes between the two:
  // `?a=1#top` becomes `?a=1&lang=en_US#top`. Here an unknown stored language gives `pl_PL`,
  // unlike in the privacy notice.
  const cases = [
    { name: 'agreement page, language added', url: 'PAGE/pabout/privacy/index.html', title: 'Privacy Policy', lang: 'zh-Hans', src: 'PAGE/pabout/privacy/index.html?lang=zh_CN', heading: '隐私政策' },
    { name: 'unknown stored language, no title', url: 'PAGE/pabout/service/index.html', title: '', lang: 'xx', src: 'PAGE/pabout/service/index.html?lang=pl_PL', heading: 'Umowa Serwisowa' },
    { name: 'address with a query', url: 'PAGE/pabout/service/index.html?a=1#top', title: 'T', lang: 'en', src: 'PAGE/pabout/service/index.html?a=1&lang=en_US#top', heading: 'Service Agreement' },
    { name: 'script address refused', url: 'javascript:alert(1)', title: 'X', lang: 'en', src: null },
    { name: 'data address refused', url: 'data:text/html,<h1>x</h1>', title: 'X', lang: 'en', src: null },
    // The policy frames the cloud's own pages only: another host gets the app's refusal, not a blocked frame.
    { name: 'another host refused', url: 'https://elsewhere.example/page.html', title: 'X', lang: 'en', src: null, says: "only the pages of the app's cloud are shown" },
  ];

  it.each(cases)('$name', async ({ url, title, lang, src, heading, says }) => {
    const storage = { ...signedInStorage(sim), ...(lang ? { lang } : {}) };
    const { page, context } = await openApp(sim, { storage });
    await page.waitForFunction(() => (globalThis as any).__pallumo !== undefined);
    await page.evaluate(
      (q) => (globalThis as any).__pallumo.to({ path: '/pages/webview/webview', query: q }),
      { url: url.replace('PAGE', origin()), title },
    );
    await page.waitForURL('**' + WEB + '**');
    await expect.poll(() => page.locator('ion-title').last().textContent()).toBe(title);
    // Tells the two outcomes apart: a refusal has no frame at all and names the address it turned
    // down.
    if (src === null) {
      await page.getByTestId('web-refused').waitFor();
      expect(await page.getByTestId('web-frame').count()).toBe(0);
      expect(await page.getByTestId('web-refused').textContent()).toContain(url);
      if (says) expect(await page.getByTestId('web-refused').textContent()).toContain(says);
    } else {
      expect(await page.getByTestId('web-frame').getAttribute('src')).toBe(src.replace('PAGE', origin()));
      // The heading shows that the page inside the frame understood the language code, not just
      // that the code was appended.
      await expect.poll(() => page.frameLocator('[data-testid=web-frame]').locator('h1').textContent()).toBe(heading!);
    }
    await context.close();
  });

  it('shows one modal at a time however many messages the page posts, the latest in it', async () => {
    const { page, context } = await openApp(sim, { storage: { ...signedInStorage(sim), lang: 'en' } });
    await page.waitForFunction(() => (globalThis as any).__pallumo !== undefined);
    await page.evaluate((u) => (globalThis as any).__pallumo.to({ path: '/pages/webview/webview', query: { url: u, title: 'T' } }), origin() + '/pabout/service/index.html');
    await page.frameLocator('[data-testid=web-frame]').locator('h1').waitFor();
    // A frame locator can find elements but cannot run a script; the frame itself is needed to
    // post from inside the page.
    const inner = await (await page.getByTestId('web-frame').elementHandle())!.contentFrame();
    await inner!.evaluate(() => {
      // All 31 messages leave in one go, so most of them arrive while the first modal is still
      // opening or open.
      for (let i = 1; i <= 31; i++) window.parent.postMessage({ n: i }, '*');
    });
    const alert = page.locator('ion-alert');
    await expect.poll(() => alert.locator('.alert-message').textContent()).toBe('{"n":31}');
    expect(await alert.count()).toBe(1);
    await alert.locator('button').click();
    await alert.waitFor({ state: 'detached' });
    // Allows time for a modal that had been queued behind the closed one; there must be none.
    await quiet(page);
    expect(await alert.count()).toBe(0);
    await context.close();
  });

  it('shows what the page posts as JSON text, and only from its own frame', async () => {
    const { page, context } = await openApp(sim, { storage: { ...signedInStorage(sim), lang: 'en' } });
    await page.waitForFunction(() => (globalThis as any).__pallumo !== undefined);
    await page.evaluate((u) => (globalThis as any).__pallumo.to({ path: '/pages/webview/webview', query: { url: u, title: 'T' } }), origin() + '/pabout/service/index.html');
    const frameEl = page.getByTestId('web-frame');
    await page.frameLocator('[data-testid=web-frame]').locator('h1').waitFor();
    // A message from elsewhere (the app's own window) is ignored.
    await page.evaluate(() => window.postMessage({ from: 'app' }, '*'));
    const inner = await (await frameEl.elementHandle())!.contentFrame();
    // The payload contains markup on purpose. It has to come out as JSON characters, with no bold
    // element made from it.
    await inner!.evaluate(() => window.parent.postMessage({ data: ['<b>hi</b>', 1] }, '*'));
    const alert = page.locator('ion-alert');
    await alert.waitFor();
    // One alert, although two messages were posted: the one from the app's own window opened none.
    expect(await alert.count()).toBe(1);
    await expect.poll(() => alert.locator('.alert-message').textContent()).toBe('{"data":["<b>hi</b>",1]}');
    expect(await alert.locator('.alert-message b').count()).toBe(0);
    await alert.getByRole('button', { name: 'Confirm' }).click();
    await alert.waitFor({ state: 'detached' });
    // Closing the alert leaves the user on the web-page screen.
    expect(await currentPath(page)).toBe(WEB);
    await context.close();
  });
});

describe('texts loaded in two parts', () => {
  it('draws the first page before the rest of the texts arrive; another page waits for them', async () => {
    // The hold is built by hand: the route handler waits for this promise, which stays open until
    // the test calls `release`.
    let release!: () => void;
    const held = new Promise<void>((r) => (release = r));
    let asked = false;
    const { page, context } = await openApp(sim, {
      storage: signedInStorage(sim),
      beforeStart: async (p) => {
        await p.route(/\/assets\/set\.en-[^/]*\.js$/, async (route) => {
          asked = true;
          await held;
          await route.continue();
        });
      },
    });
    await page.locator('[data-testid=list-mine] [data-testid=device-card]').first().waitFor();
    // The heading is already translated while the second file is held, so the entry page's texts
    // do not come from it.
    expect(await page.locator('.section-head h2').textContent()).toBe('My device');
    // The app asks for the rest by itself; no tap has happened yet.
    await expect.poll(() => asked).toBe(true);

    await page.getByTestId('tab-mine').click();
    // The held file would keep the page from ever being quiet, so its pattern is handed over as an
    // exception.
    await quiet(page, { heldBack: /\/assets\/set\.en-[^/]*\.js$/ });
    expect(await currentPath(page)).toBe('/pages/home/home');

    release();
    // The same tap now completes. The user does not have to tap again once the texts are there.
    await expect.poll(() => currentPath(page)).toBe('/pages/user/user');
    await expect.poll(() => page.locator('.ion-page:not(.ion-page-hidden)').last().textContent()).toContain('User Information');
    await context.close();
  });
});
