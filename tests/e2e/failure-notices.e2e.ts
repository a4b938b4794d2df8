/*
 * Checks what the user is told when a request fails, is declined without a reason or gets a reply
 * that can't be used, and that no waiting cover or extra dialog is left behind. Faults come from
 * two places: the browser's own interception, which fakes a proxy page, an empty decline or a lost
 * network, and the simulated cloud's scripted answers. Account forms share one table of cases and
 * one helper that fills and sends them; the other tests start from a loaded home page. The fault
 * has to be in place after the page has opened but before the step that triggers the request. Many
 * expectations are in Polish or Chinese, because the language of the message is part of what is
 * tested.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { openApp, signedInStorage, useSim, type Sim, settled, quiet } from './setup/harness';
import { DEMO2 } from '../../sim/cloud/state';

let sim: Sim;
useSim((s) => (sim = s), { resetEach: true });

/** The page on top (Ionic keeps covered pages in the document). */
const top = (page: Page) => page.locator('.ion-page:not(.ion-page-hidden)').last();
const testid = (page: Page, id: string) => page.locator(`[data-testid="${id}"]`);
/**
 * Matches part of the text and takes the first toast, because several may be in the document at
 * once and a wait on more than one match would throw.
 */
const toastShows = (page: Page, text: string) => page.locator('ion-toast', { hasText: text }).first().waitFor();
/**
 * Selecting by class keeps other alerts, such as confirmations, out of the count.
 */
const errorDialogs = (page: Page) => page.locator('ion-alert.pallumo-error');
/**
 * Asks for the navigation without waiting for the page to be ready, so callers follow it with
 * settled or with a wait for something on the new page.
 */
const open = (page: Page, path: string, query: Record<string, string> = {}) =>
  page.evaluate(({ path, query }) => (globalThis as any).__pallumo.to({ path, query }), { path, query });


async function signedInHome(opts: { lang?: string; phone?: Record<string, string> } = {}) {
  // Without a language the key is left out of storage entirely, rather than being stored as
  // undefined.
  const storage = { ...signedInStorage(sim), ...(opts.lang ? { lang: opts.lang } : {}) };
  const opened = await openApp(sim, { storage, phone: opts.phone });
  // A drawn card means home's own device list has been answered. Tests that script the same
  // endpoint afterwards rely on this, since home would otherwise use up their answer.
  await opened.page.locator('[data-testid=list-mine] [data-testid=device-card]').first().waitFor();
  await settled(opened.page, '/pages/home/home');
  return opened;
}

/** A proxy in front of the cloud answers with its own error page. */
const badGateway = (page: Page, endpoint: string) =>
  page.route(`**/cloudservice/api/${endpoint}*`, (r) => r.fulfill({ status: 502, contentType: 'text/html', body: '<html><h1>502 Bad Gateway</h1></html>' }));

/**
 * The first column is also the key by which the decline tests pick a row, so renaming a form here
 * means renaming it there. Keys of the typed fields are the name attributes of the inputs. The
 * code request is sent from the registration page with just an email and the agreement left
 * unticked.
 */
const CASES: [string, string, string, Record<string, string>, boolean, string][] = [
  // form, page, endpoint, fields typed, agreement ticked, button
  ['sign-in', '/pages/login/login', 'app/user/login.json', { email: 'a@pallumo.test', password: 'x' }, true, 'sign-in'],
  ['registration', '/pages/login/register', 'app/user/createUser.json', { email: 'a@pallumo.test', password: '12345678', code: '123456' }, true, 'register'],
  [
    'recovery',
    '/pages/login/forgetPassword',
    'app/user/findPassword.json',
    { email: 'a@pallumo.test', newPassword: '12345678', confirmPassword: '12345678', code: '123456' },
    true,
    'recover',
  ],
  ['code request', '/pages/login/register', 'app/user/getCode.json', { email: 'a@pallumo.test' }, false, 'get-code'],
];

/** Opens an account form, fills it in and sends it, with its request answered by `answer`. */
async function sendForm(
  [, path, endpoint, fields, agree, button]: (typeof CASES)[number],
  opts: { lang?: string },
  answer: (page: Page, endpoint: string) => Promise<unknown>,
) {
  const { page, context } = await openApp(sim, opts.lang ? { storage: { lang: opts.lang } } : {});
  await settled(page, '/pages/login/login');
  // A signed-out start already lands on the sign-in page, so only the other forms are pushed on
  // top of it.
  if (path !== '/pages/login/login') {
    await open(page, path);
    await settled(page, path);
  }
  // Installed once the page has settled and before anything is typed, so the form's request is
  // certain to meet it.
  await answer(page, endpoint);
  // The registration and recovery pages lie over the sign-in page, which stays in the document
  // with an email field of its own. Without this scope the field names would match on both pages.
  const shown = top(page);
  for (const [name, value] of Object.entries(fields)) await shown.locator(`input[name=${name}]`).fill(value);
  if (agree) await shown.getByTestId('agreement').click();
  await shown.getByTestId(button).click();
  return { page, context, shown };
}

describe('a failure without a text of its own', () => {
  // The runner spreads each row into separate arguments; the rest parameter gathers them into the
  // tuple that sendForm takes apart.
  it.each(CASES)('%s answered 502 with HTML: a toast says to try again, no cover stays', async (...form) => {
    const { page, context, shown } = await sendForm(form, {}, badGateway);
    // The HTML body carries no message the app could show, so the text is the general one with the
    // HTTP status in brackets. Waiting for the toast first also means that the zero counts below
    // describe the page after the failure was handled.
    await toastShows(page, 'Please try again (502)');
    expect(await shown.getByTestId('busy').count()).toBe(0);
    expect(await page.locator('ion-loading').count()).toBe(0);
    expect(await errorDialogs(page).count()).toBe(0);
    await context.close();
  });

  it('a sign-in reply without a session is told in the user language', async () => {
    const { page, context } = await openApp(sim, { storage: { lang: 'pl_PL' } });
    await settled(page, '/pages/login/login');
    // Both the code and the flag report success, yet object_result is null and there is no session
    // to sign in with. The failure lies in the content alone, so no status number belongs in the
    // text.
    await page.route('**/cloudservice/api/app/user/login.json*', (r) => r.fulfill({ json: { error_code: 0, error_msg: '', is_reuslt_suc: true, object_result: null } }));
    const form = top(page);
    await form.locator('input[name=email]').fill('a@pallumo.test');
    await form.locator('input[name=password]').fill('x');
    await form.getByTestId('agreement').click();
    await form.getByTestId('sign-in').click();
    await toastShows(page, 'Logowanie nie powiodło się');
    await context.close();
  });
});

describe('a decline without a text of its own', () => {
  // Here the HTTP exchange succeeds and error_code is 0, but the flag is false and error_msg is
  // empty. With neither a reason nor a failing status to quote, the general text stands by itself.
  const declineWithoutText = (page: Page, endpoint: string) =>
    page.route(`**/cloudservice/api/${endpoint}*`, (r) => r.fulfill({ json: { error_code: 0, error_msg: '', is_reuslt_suc: false, object_result: null } }));

  it.each([
    ['sign-in', 'en', 'Please try again'],
    ['registration', 'zh-Hans', '请重试'],
    ['recovery', 'pl_PL', 'Spróbuj ponownie'],
    ['code request', 'en', 'Please try again'],
  ])('%s in %s: a toast says to try again', async (form, lang, text) => {
    // Finds the row by its first column. A name that isn't in the table would hand undefined to
    // sendForm, which fails as soon as it is taken apart.
    const { page, context } = await sendForm(CASES.find((c) => c[0] === form)!, { lang }, declineWithoutText);
    await toastShows(page, text);
    await context.close();
  });

  it('the rename popup on the settings page says to try again, and stays open', async () => {
    const { page, context } = await signedInHome();
    await open(page, '/pages/devices/set/deviceSetting', { device_code: 'PLM0000000001', device_nick_name: 'Living room', device_type: '0' });
    await settled(page, '/pages/devices/set/deviceSetting');
    await page.getByTestId('edit-icon').waitFor();
    await page.getByTestId('name-cell').click();
    await page.getByTestId('rename-input').fill('Attic');
    // Added only after the page and its popup are open, so that the submit is the request it is
    // meant for.
    await declineWithoutText(page, 'app/device/updateDeviceName.json');
    await page.getByTestId('rename-submit').click();
    // The prefix is the popup's own; the general text takes the place where the cloud's reason
    // would stand.
    await expect.poll(() => page.getByTestId('rename-error').textContent()).toBe('Tips: Please try again');
    expect(await page.getByTestId('rename-popup').isVisible()).toBe(true);
    await context.close();
  });
});

describe('a lost network', () => {
  it('fails the three home lists at once: one dialog, in the user language', async () => {
    const { page, context } = await signedInHome({ lang: 'pl_PL' });
    // The version page asks the cloud for nothing; coming back from it reloads the lists.
    await open(page, '/pages/user/aboutTheVersion/aboutTheVersion');
    await settled(page, '/pages/user/aboutTheVersion/aboutTheVersion');
    let failed = 0;
    // Installed while the version page covers home, so the counter sees only what the return sets
    // off. The counter is raised before the abort, which makes it the number of requests
    // attempted.
    await page.route('**/cloudservice/api/**', (r) => {
      failed++;
      return r.abort('internetdisconnected');
    });
    await page.evaluate(() => (globalThis as any).__pallumo.goBack());
    // All three lists must have failed before dialogs are counted, otherwise a single dialog might
    // just mean that only one failure had arrived.
    await expect.poll(() => failed).toBe(3);
    await errorDialogs(page).waitFor();
    // A second dialog would come slightly after the first, so the page is left to come to rest
    // before the count.
    await quiet(page);
    expect(await errorDialogs(page).count()).toBe(1);
    expect(await errorDialogs(page).locator('.alert-message').textContent()).toBe('Sprawdź zasięg sieci w swojej okolicy');
    await errorDialogs(page).locator('button').click();
    await expect.poll(() => errorDialogs(page).count()).toBe(0);
    expect(await top(page).getByTestId('busy').count()).toBe(0);
    await context.close();
  });
});

describe('sharing pages after a failed request', () => {
  it('the share search says the search failed, not that nobody was found', async () => {
    const { page, context } = await signedInHome();
    await open(page, '/pages/devices/share/deviceSearch', { device_code: 'PLM0000000002' });
    await settled(page, '/pages/devices/share/deviceSearch');
    const search = async (text: string) => {
      await testid(page, 'search-input').fill(text);
      await testid(page, 'search-input').press('Enter');
    };
    // The account searched for exists, so telling the user that nobody was found would be false
    // here. The same address is searched again at the end to show that the failure left the page
    // usable.
    await sim.script('app/user/queryCustomerUserByAccount.json', { kind: 'http500' });
    await search(DEMO2.email);
    await expect.poll(() => testid(page, 'no-user').textContent()).toBe('Please try again (500)');

    // An unscripted search for an unknown address gives the other text, which proves that the two
    // outcomes are told apart.
    await search('nobody@pallumo.test');
    await expect.poll(() => testid(page, 'no-user').textContent()).toBe('No user is found. Please check whether the email account is correct');
    await search(DEMO2.email);
    await testid(page, 'confirm-share').waitFor();
    await context.close();
  });

  it('the device picker is not left blank when its first load fails', async () => {
    const { page, context } = await signedInHome();
    // Home loads its list from this endpoint too. The answer is scripted after home has finished,
    // so the picker's first load is the one that receives it.
    await sim.script('app/device/deviceList.json', { kind: 'http500' });
    await open(page, '/pages/devices/share/deviceShareList');
    await errorDialogs(page).locator('.alert-message', { hasText: 'Please try again (500)' }).waitFor();
    await errorDialogs(page).locator('button').click();
    // Read after the dialog is closed: the reason must stay on the page itself, where an empty
    // list would otherwise explain nothing.
    expect(await testid(page, 'picker-empty').textContent()).toBe('Please try again (500)');
    expect(await testid(page, 'picker-row').count()).toBe(0);
    await context.close();
  });
});

describe('the configuration page', () => {
  // Two different kinds of character lead to the same refusal: ł lies outside ASCII, while a tab
  // lies inside it but can't be printed. In the second password \t is a single character, so the
  // value is "tab", a tab and "here", eight characters in all.
  it.each([
    ['a name with ł', 'Dom Łukasza', 'secret12'],
    ['a password with a tab', 'Home net', 'tab\there'],
  ])('refusing %s says why, in the user language, over the usual tips; no status text besides', async (_n, ssid, password) => {
    const { page, context } = await signedInHome({ lang: 'pl_PL', phone: { bleFirst: 'ME' } });
    await open(page, '/pages/addDevice/selectWi-Fi');
    await settled(page, '/pages/addDevice/selectWi-Fi');
    await testid(page, 'ssid').fill(ssid);
    await testid(page, 'password').fill(password);
    await testid(page, 'next').click();
    await testid(page, 'failure').waitFor({ timeout: 20000 });
    // The run's own message is not on the page: only the title says the configuration failed.
    expect(await page.getByText('Konfiguracja nie powiodła się', { exact: true }).count()).toBe(1);
    // The reason appears in addition to the usual tips, not in their place; the four hints are
    // counted next.
    expect(await testid(page, 'failure-reason').textContent()).toBe('Nazwa lub hasło Wi-Fi zawiera znaki, których urządzenie nie może odebrać');
    expect(await testid(page, 'failure-hint').count()).toBe(4);
    await context.close();
  });

  it('a name and password too long for the device are told as too long, not as characters it cannot receive', async () => {
    const { page, context } = await signedInHome({ lang: 'pl_PL', phone: { bleFirst: 'ME' } });
    await open(page, '/pages/addDevice/selectWi-Fi');
    await settled(page, '/pages/addDevice/selectWi-Fi');
    // Makes 200 + 60 = 260 characters from plain letters only, so length is the one thing that can
    // be refused and the two reasons can't be confused.
    await testid(page, 'ssid').fill('n'.repeat(200));
    await testid(page, 'password').fill('p'.repeat(60));
    await testid(page, 'next').click();
    await testid(page, 'failure').waitFor({ timeout: 20000 });
    expect(await testid(page, 'failure-reason').textContent()).toBe('Nazwa i hasło Wi-Fi są za długie dla urządzenia');
    await context.close();
  });
});

describe('the web-page screen', () => {
  it('refuses an address it cannot show in the user language', async () => {
    const { page, context } = await signedInHome({ lang: 'zh-Hans' });
    // The scheme is neither http nor https, so the screen has to show its refusal instead of
    // loading the address.
    await open(page, '/pages/webview/webview', { url: 'javascript:alert(1)', title: 'x' });
    await testid(page, 'web-refused').waitFor();
    expect(await testid(page, 'web-refused').locator('p').first().textContent()).toBe('此地址无法在这里打开：仅显示 http 和 https 网页。');
    await context.close();
  });
});
