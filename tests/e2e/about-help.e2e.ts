/*
 * Drives the About, version, help and placeholder pages in a browser against a simulated cloud.
 * Each test sets up the cloud's lists or scripts a reply first, then opens its page through
 * `open`, because the lists are fetched as the page loads. The checks then compare what the page
 * shows with the page stack, the address and the number of requests the cloud received.
 */
import { describe, expect, it } from 'vitest';
import type { BrowserContext, Page } from 'playwright-core';
import { openApp, signedInStorage, useSim, type AppOptions, type Sim, settled } from './setup/harness';
import type { ScriptedReply } from '../../sim/cloud/server';
import { infoOf } from '../../sim/cloud/families/info';

let sim: Sim;
// The callback fills `sim`, so it can be used inside tests and helpers but not while the file
// loads. Tests here replace the cloud's lists and count requests from zero, so nothing from an
// earlier test may remain.
useSim((s) => (sim = s), { resetEach: true });

const ABOUT = 'app/deviceInfo/queryAboutInfoList.json';
const HELP = 'app/deviceInfo/queryQuestionList.json';
const ABOUT_PAGE = '/pages/user/About/About';
const HELP_PAGE = '/pages/user/help/help';
const WEBVIEW = '/pages/webview/webview';

const stack = (page: Page) => page.evaluate(() => (globalThis as any).__pallumo.stack() as string[]);
/**
 * URLSearchParams decodes the values, so callers compare plain text with plain text. With a
 * repeated name the last value would win.
 */
const query = (page: Page) => page.evaluate(() => Object.fromEntries(new URLSearchParams(location.search)));
/** The page on top of the outlet. */
const top = (page: Page) => page.locator('ion-router-outlet > .ion-page:not(.ion-page-hidden)').last();
/**
 * Reads whatever is drawn at that moment without waiting, so callers poll it until the list has
 * loaded.
 */
const texts = (page: Page, list: string) => page.locator(`[data-testid=${list}] .cell-text`).allTextContents();


/** Opens the app signed in and pushes the page, as its opener would. */
async function open(path: string, opts: AppOptions = {}): Promise<{ page: Page; context: BrowserContext }> {
  // `opts` is spread last, so a caller's own `storage` would replace the signed-in one.
  const opened = await openApp(sim, { storage: signedInStorage(sim), ...opts });
  const { page } = opened;
  await page.waitForFunction(() => (globalThis as any).__pallumo !== undefined);
  // Home has to be settled before the push, so that it lies beneath the new page; the stack checks
  // below expect it there.
  await settled(page, '/pages/home/home');
  // The function runs inside the browser and can't see this scope, so the path is handed over as
  // an argument.
  await page.evaluate((p) => (globalThis as any).__pallumo.to({ path: p }), path);
  await page.waitForURL('**' + path);
  await settled(page, path);
  return opened;
}

describe('About page', () => {
  it('shows name, version and the cloud links; a link opens the web-page screen with its title, once loaded', async () => {
    const { page, context } = await open(ABOUT_PAGE);
    await expect.poll(() => texts(page, 'about-list')).toEqual(['Service Agreement', 'Privacy Policy', 'About Pallumo']);
    expect(await page.getByTestId('app-name').textContent()).toBe('Pallumo');
    expect(await page.getByTestId('app-version').textContent()).toBe('Current version 2.0.13');

    await page.getByTestId('about-cell-2').click();
    await page.waitForURL('**' + WEBVIEW + '?**');
    const url = sim.url + 'pabout/company/index.html';
    // Comparing the whole query shows that the address and the title are the only parameters
    // passed on.
    expect(await query(page)).toEqual({ url, title: 'About Pallumo' });
    // The link leads to a page the cloud's web host serves.
    const served = await fetch(url + '?lang=en_US');
    expect(served.status).toBe(200);
    expect(await served.text()).toContain('<h1>About Pallumo</h1>');

    await settled(page, WEBVIEW);
    await page.evaluate(() => (globalThis as any).__pallumo.goBack());
    await page.waitForURL('**' + ABOUT_PAGE);
    expect(await texts(page, 'about-list')).toEqual(['Service Agreement', 'Privacy Policy', 'About Pallumo']);
    // Still one request after going back: the list on the uncovered page is the one already
    // loaded.
    expect(await sim.requests(ABOUT)).toHaveLength(1);
    await context.close();
  });

  it('opens web addresses and paths of the web host only, and passes an address and title holding "&", "#", "?", "=" unchanged', async () => {
    // Entries 0 to 4 must open nothing, 5 and 6 must open the web-page screen. Entry 4 is an
    // ordinary https address refused for its leading blank alone.
    infoOf(sim.cloud.state()).about = [
      { title: 'Empty', htm_url: '' },
      { title: 'Script', htm_url: 'javascript:alert(1)' },
      { title: 'File', htm_url: 'file:///etc/passwd' },
      { title: 'Data', htm_url: 'data:text/html,<b>x</b>' },
      { title: 'Blank first', htm_url: ' https://example.test/' },
      { title: 'Relative', htm_url: 'pabout/company/index.html' },
      { title: 'A&B #1 ?x=y', htm_url: '/pabout/company/index.html?a=1&b=2#top' },
    ];
    const { page, context } = await open(ABOUT_PAGE);
    await expect.poll(() => texts(page, 'about-list')).toHaveLength(7);
    for (const i of [0, 1, 2, 3, 4]) await page.getByTestId('about-cell-' + i).click();
    expect(await stack(page)).toEqual(['/pages/home/home', ABOUT_PAGE]);

    // A path without its leading slash is one of the web host too.
    await page.getByTestId('about-cell-5').click();
    await page.waitForURL('**' + WEBVIEW + '?**');
    expect(await query(page)).toEqual({ url: sim.url + 'pabout/company/index.html', title: 'Relative' });
    await settled(page, WEBVIEW);
    // This page came after the five taps: none of them opened one.
    expect(await stack(page)).toEqual(['/pages/home/home', ABOUT_PAGE, WEBVIEW]);
    await page.evaluate(() => (globalThis as any).__pallumo.goBack());
    await page.waitForURL('**' + ABOUT_PAGE);
    // The cells of the uncovered page can be tapped again only once the way back has finished.
    await settled(page, ABOUT_PAGE);

    await page.getByTestId('about-cell-6').click();
    await page.waitForURL('**' + WEBVIEW + '?**');
    // Without encoding, the "&" in the title would end it at "A", and the one in the address would
    // cut that off after "a=1". The leading slash of the entry is not doubled when it is joined to
    // the host.
    expect(await query(page)).toEqual({ url: sim.url + 'pabout/company/index.html?a=1&b=2#top', title: 'A&B #1 ?x=y' });
    await context.close();
  });
});

describe('declined and failed lists', () => {
  // Columns: label, endpoint, page, scripted reply, how the message appears, its text. A refusal
  // is a toast, a failure a dialog; the 500 brings no message, so the text is built from its
  // status.
  const CASES: [string, string, string, ScriptedReply, 'toast' | 'dialog', string][] = [
    ['About declined', ABOUT, ABOUT_PAGE, { kind: 'refuse', error_msg: 'Not now' }, 'toast', 'Not now'],
    ['About failed without a message', ABOUT, ABOUT_PAGE, { kind: 'http500' }, 'dialog', 'Please try again (500)'],
    ['help declined', HELP, HELP_PAGE, { kind: 'refuse', error_msg: 'Not now' }, 'toast', 'Not now'],
    ['help failed', HELP, HELP_PAGE, { kind: 'error_code', error_msg: 'Broken' }, 'dialog', 'Broken'],
  ];
  it.each(CASES)('%s: the list stays empty', async (_label, endpoint, route, reply, shown, text) => {
    // Scripted before the page opens, because opening it sends the request.
    await sim.script(endpoint, reply);
    const { page, context } = await open(route);
    if (shown === 'toast') {
      await expect.poll(() => page.locator('ion-toast .toast-message').textContent()).toBe(text);
    } else {
      const dialog = page.locator('ion-alert.pallumo-error');
      await dialog.waitFor();
      expect(await dialog.locator('.alert-title').textContent()).toBe('Tips');
      expect((await dialog.locator('.alert-message').textContent()) ?? '').toBe(text);
    }
    // `count` doesn't wait. It is read after the message has appeared, when the reply has been
    // dealt with, so zero means an empty list and not one still loading.
    expect(await page.locator('.cell').count()).toBe(0);
    await context.close();
  });
});

describe('version page', () => {
  it('shows the product, the installed version and the fixed notes', async () => {
    const { page, context } = await open('/pages/user/aboutTheVersion/aboutTheVersion');
    // Covered pages stay in the document, so shared class names such as `.nav-title` are looked up
    // in the top page only.
    const shown = top(page);
    expect(await shown.locator('.nav-title').textContent()).toBe('About the Version');
    expect(await shown.locator('.product-name').textContent()).toBe('Pallumo');
    expect(await page.getByTestId('version-line').textContent()).toBe('Current version: V 2.0.13');
    expect(await page.getByTestId('latest').textContent()).toContain('Latest version');
    expect(await shown.textContent()).toContain('Automatic firmware updates');
    await context.close();
  });
});

describe('help page', () => {
  it('lists the questions and shows an answer in the popup, cloud texts as text', async () => {
    // Added as the fourth question, index 3. Its title would set `__xss` if it were ever rendered
    // as markup, and its empty content serves the empty-answer check.
    infoOf(sim.cloud.state()).questions.push({ title: '<img src=x onerror="window.__xss=1">', content: '' });
    const { page, context } = await open(HELP_PAGE);
    await expect.poll(() => texts(page, 'question-list')).toEqual([
      'The device cannot be found while adding it',
      'The device shows as offline',
      'Only 2.4 GHz networks are supported',
      '<img src=x onerror="window.__xss=1">',
    ]);
    expect(await top(page).locator('.heading').textContent()).toBe('Common Problems');

    const popup = page.getByTestId('answer-popup');
    await page.getByTestId('question-0').click();
    expect(await page.getByTestId('popup-title').textContent()).toBe('The device cannot be found while adding it');
    expect(await page.getByTestId('popup-content').textContent()).toBe(
      '1. Make sure Bluetooth and location are on.\n2. Keep the phone within 5 m of the device.\n3. Restart the device and try again.',
    );
    // The answer area gets half the screen height less 124 px, so a screen 800 px high gives
    // 276px. It is worked out in the page because it depends on the emulated screen.
    const heights = await page.evaluate(() => ({
      area: (document.querySelector('[data-testid=popup-content]') as HTMLElement).style.height,
      expected: screen.height / 2 - 124 + 'px',
    }));
    expect(heights.area).toBe(heights.expected);
    await page.getByTestId('popup-close').click();
    await popup.waitFor({ state: 'detached' });

    // An empty answer; the dimmed area closes the popup too.
    await page.getByTestId('question-3').click();
    expect(await page.getByTestId('popup-title').textContent()).toBe('<img src=x onerror="window.__xss=1">');
    expect(await page.getByTestId('popup-content').textContent()).toBe('');
    // Tapped near the corner because Playwright aims at the centre by default, where the popup
    // itself may lie over the mask.
    await page.getByTestId('popup-mask').click({ position: { x: 20, y: 20 } });
    await popup.waitFor({ state: 'detached' });
    // Checked last, after the title has been drawn both in the list and in the popup.
    expect(await page.evaluate(() => (globalThis as any).__xss)).toBeUndefined();
    expect(await texts(page, 'question-list')).toHaveLength(4);
    expect(await sim.requests(HELP)).toHaveLength(1);
    await context.close();
  });
});

describe('placeholder pages', () => {
  // Route, expected title, expected home cells; an empty string or array means that the page shows
  // none.
  const PAGES: [string, string, string[]][] = [
    ['/pages/user/setting', '', []],
    ['/pages/user/messageCenter', '', []],
    ['/pages/user/help/feedback', '我的反馈', []],
    ['/pages/user/homeKit', '', []],
    ['/pages/user/homeManagement/homeManagement', '家庭管理', ['我的家…', '创建家庭', '加入一个家庭']],
    ['/pages/user/homeManagement/join', '加入一个家庭', []],
  ];
  it.each(PAGES)('%s opens with its fixed title and content, in any language', async (route, title, cells) => {
    // A Polish phone, so a title that followed the phone's language would differ from the fixed
    // one.
    const { page, context } = await open(route, { phone: { osLanguage: 'pl-PL' } });
    const shown = top(page);
    expect(((await shown.locator('ion-title').textContent()) ?? '').trim()).toBe(title);
    expect(await shown.getByTestId('home-cell').allTextContents()).toEqual(cells);
    await context.close();
  });
});
