/*
 * Walks through sign-in, registration, password recovery, the profile and the user centre in a
 * browser against a simulated cloud. Steps are checked from several sides: what the page shows,
 * which requests the cloud logged, and what the account record or the app's storage then holds.
 * `sim.script` sets the reply to the next request on an endpoint; once it is used up the cloud
 * answers normally, so a test can repeat a tap to go from failure to success. Tests that need a
 * signed-in user start from `openProfile` or a stored session.
 */
import { describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { digest, openApp, signedInStorage, useSim, type Sim, settled, quiet } from './setup/harness';
import type { ScriptedReply } from '../../sim/cloud/server';
import { deviceStore } from '../../sim/cloud/devices';

let sim: Sim;
// Several tests add the same e-mail address and count requests from zero, so they depend on the
// reset between tests.
useSim((s) => (sim = s), { resetEach: true });

const PASSWORD = 'first-pass-1';

/** The page on top (Ionic keeps covered pages in the document). */
const top = (page: Page) => page.locator('.ion-page:not(.ion-page-hidden)').last();
/**
 * Reads through the app's own hook, so keys are given without the `CapacitorStorage.` prefix they
 * carry in localStorage.
 */
const storage = (page: Page, key: string) => page.evaluate((k) => (globalThis as any).__pallumo.storage(k), key);
/**
 * Has to be awaited before the first use of the hook after a load; until the app has set it, such
 * a call would throw.
 */
const ready = (page: Page) => page.waitForFunction(() => (globalThis as any).__pallumo !== undefined);


/**
 * Polls the simulator until a code for the address exists, since the tap that asks for one returns
 * before the cloud has handled it, then takes the last code listed. An earlier code for the same
 * address would end the poll at once, so a test that asks twice must wait for the second code
 * itself.
 */
async function mailedCode(email: string): Promise<string> {
  await expect.poll(async () => ((await (await fetch(sim.url + '__sim/codes?email=' + encodeURIComponent(email))).json()) as unknown[]).length).toBeGreaterThan(0);
  const codes = (await (await fetch(sim.url + '__sim/codes?email=' + encodeURIComponent(email))).json()) as { code: string }[];
  return codes[codes.length - 1].code;
}

/**
 * Expects exactly this message, taps the button and waits until the alert has left the document,
 * so that the next check can't meet the old one. The locator matches every alert, and two at once
 * would make it fail.
 */
async function alertSays(page: Page, text: string, button: string) {
  const alert = page.locator('ion-alert');
  await expect.poll(() => alert.locator('.alert-message').textContent()).toBe(text);
  await alert.locator('button', { hasText: button }).click();
  await alert.waitFor({ state: 'detached' });
}

/** Two taps in one go, faster than the page can redraw between them. */
const doubleTap = (button: Locator) =>
  button.evaluate((b: HTMLElement) => {
    b.click();
    b.click();
  });

/**
 * Matches part of the text, so "Please try again in " fits whatever number of seconds follows.
 * `first` keeps the wait from failing when several toasts match.
 */
const toastShows = (page: Page, text: string) => page.locator('ion-toast', { hasText: text }).first().waitFor();

/**
 * Fills the form on the top page and sends it. Remember-me and the agreement are toggled, not set,
 * so both must be off beforehand: calling this twice on one page would untick the agreement again.
 * To retry on the same page, tap the sign-in button alone.
 */
async function signIn(page: Page, email: string, password: string, remember: boolean, twice = false) {
  const p = top(page);
  await p.locator('input[name=email]').fill(email);
  await p.locator('input[name=password]').fill(password);
  if (remember) await p.getByTestId('remember').click();
  await p.getByTestId('agreement').click();
  if (twice) await doubleTap(p.getByTestId('sign-in'));
  else await p.getByTestId('sign-in').click();
}

/** A fresh account of its own, signed in on the profile page (through the sign-in page with remember-me, if asked). */
async function openProfile(email = 'me@pallumo.test', remembered = false) {
  // Added first, so that both roads, the stored session and the sign-in form, meet an account that
  // exists.
  sim.cloud.state().addAccount(email, PASSWORD, { nick_name: 'Me' });
  const { page, context } = await openApp(sim, remembered ? {} : { storage: signedInStorage(sim, email) });
  if (remembered) {
    await settled(page, '/pages/login/login');
    await signIn(page, email, PASSWORD, true);
    await settled(page, '/pages/home/home');
  }
  await ready(page);
  await page.evaluate(() => (globalThis as any).__pallumo.to('/pages/user/userInfo/userInfo'));
  await settled(page, '/pages/user/userInfo/userInfo');
  // Waits for the account's own e-mail, so a test starts acting only after the profile has loaded.
  await expect.poll(() => top(page).getByTestId('account-email').textContent()).toBe(email);
  return { page, context };
}

describe('account pages against the simulated cloud', () => {
  it('registers with a mailed code, signs in with remember-me, and a restart finds both fields filled', async () => {
    const email = 'new.user@pallumo.test';
    const { page, context } = await openApp(sim);
    await settled(page, '/pages/login/login');
    await top(page).getByText('sign up Now!').click();
    await settled(page, '/pages/login/register');

    const reg = top(page);
    await reg.locator('input[name=email]').fill(email);
    await reg.locator('input[name=password]').fill(PASSWORD);
    await reg.getByTestId('get-code').click();
    await toastShows(page, 'The verification code was sent successfully');
    // The button now counts down, and a second tap only says how long to wait.
    await expect.poll(() => reg.getByTestId('get-code').textContent()).toMatch(/^\d+s$/);
    await reg.getByTestId('get-code').click();
    await toastShows(page, 'Please try again in ');
    // The second tap during the countdown sent nothing.
    expect(await sim.requests('app/user/getCode.json')).toHaveLength(1);

    await reg.locator('input[name=code]').fill(await mailedCode(email));
    await reg.getByTestId('agreement').click();
    // The delay holds the request open for 400 ms while the second tap lands; the reply itself is
    // still the cloud's real one, so the account is created.
    await sim.script('app/user/createUser.json', { kind: 'pass', delay: 400 });
    // A second tap before the overlay is drawn sends nothing more.
    await doubleTap(reg.getByTestId('register'));
    await alertSays(page, 'Registration succeeded, please login', 'Confirm');
    expect(await sim.requests('app/user/createUser.json')).toHaveLength(1);
    const [created] = await sim.requests('app/user/createUser.json');
    // The password travels as its digest. `toMatchObject` leaves further members of the user
    // record unchecked.
    expect((created.body as any).user).toMatchObject({ type: 2, email, password: digest(PASSWORD), nick_name: '' });
    expect(sim.cloud.state().accountByEmail(email)?.passwordDigest).toBe(digest(PASSWORD));
    // A new sign-in page opens on top; registration stays beneath it.
    await expect.poll(() => page.evaluate(() => (globalThis as any).__pallumo.stack())).toEqual(['/pages/login/login', '/pages/login/register', '/pages/login/login']);
    await settled(page, '/pages/login/login');

    // Delayed for the same reason as the registration: the double tap must fall while the first
    // request is still under way.
    await sim.script('app/user/login.json', { kind: 'pass', delay: 400 });
    await signIn(page, email, PASSWORD, true, true);
    await page.waitForURL('**/pages/home/home');
    const logins = await sim.requests('app/user/login.json');
    // The whole list is compared, which also proves that the double tap sent one request. `type`
    // is the string "2" here but the number 2 in the registration.
    expect(logins.map((r) => r.body)).toEqual([{ user_name: email, password: digest(PASSWORD), type: '2' }]);
    expect(await storage(page, 'pallumo:user_name')).toBe(email);
    // Looks the stored token up in the cloud, to show that it belongs to a live session of this
    // user; the stored user record must carry the same id.
    const session = sim.cloud.state().userOf(String(await storage(page, 'token')));
    expect(session?.user_name).toBe(email);
    expect(((await storage(page, 'pallumo:user')) as any).user_id).toBe(session?.user_id);
    // The password is remembered only in the secure store, never in plain storage.
    expect(await page.evaluate(() => JSON.stringify(localStorage))).not.toContain(PASSWORD);

    // Sign out from the user centre, then start the app again.
    await page.evaluate(() => (globalThis as any).__pallumo.to('/pages/user/user'));
    await settled(page, '/pages/user/user');
    await top(page).getByTestId('entry-quit').click();
    await page.getByTestId('confirm-log-out').click();
    await page.waitForURL('**/pages/login/login');
    // Signing out leaves an empty string under the key.
    expect(await storage(page, 'token')).toBe('');
    // Loads the app anew in the same browser context, so whatever it stored is still there, as
    // after a restart.
    await page.goto(sim.url);
    await settled(page, '/pages/login/login');
    // The field is filled some time after the page is drawn, so the first read is polled.
    await expect.poll(() => top(page).locator('input[name=password]').inputValue()).toBe(PASSWORD);
    expect(await top(page).locator('input[name=email]').inputValue()).toBe(email);
    expect(await top(page).getByTestId('remember').getAttribute('aria-pressed')).toBe('true');
    // The agreement is not remembered and has to be ticked at each start.
    expect(await top(page).getByTestId('agreement').getAttribute('aria-pressed')).toBe('false');
    await context.close();
  });

  it('a refused sign-in toasts its reason; the next, successful sign-in opens home without it', async () => {
    sim.cloud.state().addAccount('me@pallumo.test', PASSWORD);
    const { page, context } = await openApp(sim);
    await settled(page, '/pages/login/login');
    // Covers one request: the second tap below reaches the real sign-in with the fields still
    // filled.
    await sim.script('app/user/login.json', { kind: 'refuse', error_msg: 'Wrong password' });
    await signIn(page, 'me@pallumo.test', PASSWORD, false);
    await toastShows(page, 'Wrong password');
    // Well within the toast's own two seconds.
    await top(page).getByTestId('sign-in').click();
    await page.waitForURL('**/pages/home/home');
    // The limit of 1000 ms is shorter than the toast's life, so after a quick sign-in the toast
    // must have been taken away and not merely have run out.
    await expect.poll(() => page.locator('ion-toast').count(), { timeout: 1000 }).toBe(0);
    await context.close();
  });

  it('toasts a refused or failed sign-in, shows nothing for a 401, and fills a remembered password without an e-mail', async () => {
    sim.cloud.state().addAccount('me@pallumo.test', PASSWORD, { nick_name: 'Me' });
    const { page, context } = await openApp(sim);
    await settled(page, '/pages/login/login');
    const p = top(page);
    // Ticked once for all the rounds below, which tap the sign-in button directly, because another
    // tap here would untick it.
    await p.getByTestId('agreement').click();
    await p.locator('input[name=email]').fill('me@pallumo.test');
    await p.locator('input[name=password]').fill(PASSWORD);
    // kind of reply, toast
    const replies: [ScriptedReply, string | null][] = [
      [{ kind: 'refuse', error_msg: 'Account locked for now' }, 'Account locked for now'],
      [{ kind: 'error_code', error_msg: 'Sign-in service down' }, 'Sign-in service down'],
      [{ kind: 'http401' }, null],
    ];
    for (const [reply, toast] of replies) {
      // The delay keeps the busy overlay up long enough to be seen before the reply ends it.
      await sim.script('app/user/login.json', { ...reply, delay: 300 });
      await p.getByTestId('sign-in').click();
      await p.getByTestId('busy').waitFor();
      if (toast) await toastShows(page, toast);
      await expect.poll(() => p.getByTestId('busy').count()).toBe(0);
      // With no toast to wait for, the page is left to calm down first; otherwise the counts of
      // zero could be read before anything had a chance to appear.
      if (!toast) await quiet(page);
      // A toast, never a dialog; the page and its fields stay as they were.
      expect(await page.locator('ion-alert').count()).toBe(0);
      expect(await page.locator('ion-toast').count()).toBe(toast ? 1 : 0);
      expect(new URL(page.url()).pathname).toBe('/pages/login/login');
      expect(await p.locator('input[name=email]').inputValue()).toBe('me@pallumo.test');
      expect(await p.locator('input[name=password]').inputValue()).toBe(PASSWORD);
      // Dismissed by hand, so that the count in the next round covers its own toast alone.
      await page.locator('ion-toast').evaluateAll((ts) => ts.forEach((t: any) => t.dismiss()));
      await expect.poll(() => page.locator('ion-toast').count()).toBe(0);
    }

    // Left off during the failed rounds and ticked now, so the password is remembered by the
    // sign-in that succeeds.
    await p.getByTestId('remember').click();
    await p.getByTestId('sign-in').click();
    await page.waitForURL('**/pages/home/home');
    // Only the password is left remembered, and the session is gone: the next start signs in again.
    await page.evaluate(() => ['pallumo:user_name', 'token'].forEach((k) => localStorage.removeItem('CapacitorStorage.' + k)));
    await page.goto(sim.url);
    await settled(page, '/pages/login/login');
    await expect.poll(() => top(page).locator('input[name=password]').inputValue()).toBe(PASSWORD);
    expect(await top(page).locator('input[name=email]').inputValue()).toBe('');
    // The password alone is enough for remember-me to show as pressed.
    expect(await top(page).getByTestId('remember').getAttribute('aria-pressed')).toBe('true');
    await context.close();
  });

  it('sets a new password on the recovery page with a mailed code, and the new one signs in', async () => {
    const email = 'me@pallumo.test';
    sim.cloud.state().addAccount(email, PASSWORD, { nick_name: 'Me' });
    const { page, context } = await openApp(sim);
    await settled(page, '/pages/login/login');
    await top(page).getByText('Forgot password').click();
    await settled(page, '/pages/login/forgetPassword');
    const rec = top(page);
    const fresh = 'second-pass-2';
    await rec.locator('input[name=email]').fill(email);
    await rec.locator('input[name=newPassword]').fill(fresh);
    await rec.locator('input[name=confirmPassword]').fill(fresh);
    await rec.getByTestId('get-code').click();
    await toastShows(page, 'The verification code was sent successfully');
    // The whole body is compared: a request from the recovery page carries an empty type and phone
    // besides the address.
    expect((await sim.requests('app/user/getCode.json')).map((r) => r.body)).toEqual([{ type: '', email, phone: '' }]);
    const code = await mailedCode(email);
    await rec.locator('input[name=code]').fill(code);
    await rec.getByTestId('agreement').click();

    // Refused: the server's reason as a toast, every field kept.
    await sim.script('app/user/findPassword.json', { kind: 'refuse', error_msg: 'Code expired' });
    await rec.getByTestId('recover').click();
    await toastShows(page, 'Code expired');
    expect(await rec.locator('input[name=code]').inputValue()).toBe(code);
    // The refusal changed nothing in the cloud: the old digest still stands.
    expect(sim.cloud.state().accountByEmail(email)!.passwordDigest).toBe(digest(PASSWORD));

    // The scripted refusal did not use up the code, so the same one works on the second try.
    await rec.getByTestId('recover').click();
    await alertSays(page, 'Password modified successfully, please login again', 'Confirm');
    // The new sign-in page is pushed on top of the recovery page; the stack is not emptied.
    await expect.poll(() => page.evaluate(() => (globalThis as any).__pallumo.stack())).toEqual(['/pages/login/login', '/pages/login/forgetPassword', '/pages/login/login']);
    // Both tries are in the log, with the same body, which shows that the refusal left the form's
    // values alone.
    expect((await sim.requests('app/user/findPassword.json')).map((r) => r.body)).toEqual([
      { email, code, new_password: digest(fresh), phone: '' },
      { email, code, new_password: digest(fresh), phone: '' },
    ]);
    expect(sim.cloud.state().accountByEmail(email)!.passwordDigest).toBe(digest(fresh));
    await settled(page, '/pages/login/login');
    await signIn(page, email, fresh, false);
    await page.waitForURL('**/pages/home/home');
    await context.close();
  });

  it('switches the language at once in the browser, and on Android asks and starts the app again', async () => {
    const { page, context } = await openApp(sim);
    await settled(page, '/pages/login/login');
    await top(page).getByTestId('language').click();
    // The menu marks the language in force.
    expect(await page.locator('[data-locale][aria-current=true]').evaluateAll((els) => els.map((e) => e.getAttribute('data-locale')))).toEqual(['en']);
    await page.locator('[data-locale=pl_PL]').click();
    // Polled because the label changes in place, without a reload.
    await expect.poll(() => top(page).getByTestId('language').textContent()).toContain('Język');
    expect(await page.getByTestId('kp-popup').count()).toBe(0);
    expect(await storage(page, 'lang')).toBe('pl_PL');
    // Empties the request log, so that the sign-in below is the only one looked at.
    await sim.clearLog();
    // No such account exists; what counts is the language sent with the request, not its outcome.
    await signIn(page, 'nobody@pallumo.test', 'whatever', false);
    await expect.poll(async () => (await sim.requests('app/user/login.json')).map((r) => r.query.lang)).toEqual(['pl_PL']);
    await context.close();

    const android = await openApp(sim, { phone: { platform: 'android' } });
    const p = android.page;
    await settled(p, '/pages/login/login');
    // A mark on the page's global object, which a reload wipes out. Its absence is the proof
    // further down that the app really started again.
    await p.evaluate(() => ((globalThis as any).__beforeRestart = true));
    await top(p).getByTestId('language').click();
    await p.locator('[data-locale=zh-Hans]').click();
    await alertSays(p, 'Applying this setting will restart the app', 'Cancel');
    // Cancelling keeps the stored language as it was, so the choice is made a second time and then
    // confirmed.
    expect(await storage(p, 'lang')).toBe('en');
    await top(p).getByTestId('language').click();
    await p.locator('[data-locale=zh-Hans]').click();
    await alertSays(p, 'Applying this setting will restart the app', 'Confirm');
    // Waits for both signs: the mark gone, and the hook set by the newly started app.
    await p.waitForFunction(() => (globalThis as any).__beforeRestart === undefined && (globalThis as any).__pallumo !== undefined);
    await settled(p, '/pages/login/login');
    expect(await storage(p, 'lang')).toBe('zh-Hans');
    await expect.poll(() => top(p).getByTestId('language').textContent()).toContain('中');
    await android.context.close();
  });

  it('renames (cloud text shown as text), changes the password, forgets the remembered one and signs in with the new one', async () => {
    // Signs in with remember-me, since the test later checks that the remembered password is
    // forgotten.
    const { page, context } = await openProfile('me@pallumo.test', true);
    // As markup this would add an image and set `__xss`; as text it is just the name.
    const name = '<img src=x onerror="window.__xss=1">';
    await top(page).getByTestId('modify-name').click();
    await page.locator('input[name=nickname]').fill(name);
    await page.getByTestId('submit').click();
    await expect.poll(() => top(page).getByTestId('nick-name').textContent()).toBe(name);
    // No image element inside the name: the text was not parsed as HTML.
    expect(await top(page).locator('[data-testid=nick-name] img').count()).toBe(0);
    expect(await page.evaluate(() => (globalThis as any).__xss)).toBeUndefined();

    const fresh = 'second-pass-2';
    await top(page).getByTestId('change-password').click();
    await page.locator('input[name=oldPassword]').fill('wrong-old-1');
    await page.locator('input[name=newPassword]').fill(fresh);
    await page.locator('input[name=confirmPassword]').fill(fresh);
    await page.getByTestId('submit').click();
    // Refused: the server's reason stays in the popup, still signed in.
    await expect.poll(() => page.getByTestId('err-tips').textContent()).toBe('Tips: The old password is incorrect');
    // Just the old password is corrected; the popup has kept the two new ones from the refused
    // try.
    await page.locator('input[name=oldPassword]').fill(PASSWORD);
    await page.getByTestId('submit').click();
    // Reads the notice without closing it, so that the token can be checked while the alert is
    // still open.
    await expect.poll(() => page.locator('ion-alert .alert-message').textContent()).toBe('Password modified successfully, please login again');
    // Signed out before the notice is confirmed.
    expect(await storage(page, 'token')).toBe('');
    await alertSays(page, 'Password modified successfully, please login again', 'Confirm');
    await settled(page, '/pages/login/login');
    // One page is left: unlike the recovery page, this road replaces the whole stack.
    expect(await page.evaluate(() => (globalThis as any).__pallumo.stack())).toEqual(['/pages/login/login']);
    // The log also holds the refused try with the wrong old password, so the last request is the
    // one to compare.
    expect((await sim.requests('app/user/updatePassword.json')).at(-1)!.body).toEqual({ old_password: digest(PASSWORD), new_password: digest(fresh) });
    // The remembered password was the old one: it is not offered; the remembered e-mail stays.
    expect(await top(page).locator('input[name=password]').inputValue()).toBe('');
    expect(await top(page).getByTestId('remember').getAttribute('aria-pressed')).toBe('false');
    expect(await storage(page, 'pallumo:user_name')).toBe('me@pallumo.test');

    await signIn(page, 'me@pallumo.test', fresh, false);
    await page.waitForURL('**/pages/home/home');
    await context.close();
  });

  it('keeps the popup open when a rename or a password change fails, and signs out to the sign-in page', async () => {
    const { page, context } = await openProfile();
    await top(page).getByTestId('modify-name').click();
    await page.locator('input[name=nickname]').fill('Other');
    // This failure comes as a dialog above the popup, while the failed password change further
    // down is written inside its popup.
    await sim.script('app/user/updateUser.json', { kind: 'error_code', error_msg: 'Names are resting' });
    await page.getByTestId('submit').click();
    await alertSays(page, 'Names are resting', 'Confirm');
    expect(await page.locator('input[name=nickname]').inputValue()).toBe('Other');
    // The name on the page beneath has not changed either.
    expect(await top(page).getByTestId('nick-name').textContent()).toBe('Me');
    // Closes the popup by a tap near the corner of the mask, away from the popup itself, so that
    // the next one can be opened.
    await page.getByTestId('popup-mask').click({ position: { x: 5, y: 5 } });

    await top(page).getByTestId('change-password').click();
    for (const name of ['oldPassword', 'newPassword', 'confirmPassword']) await page.locator(`input[name=${name}]`).fill(name === 'oldPassword' ? PASSWORD : 'second-pass-2');
    await sim.script('app/user/updatePassword.json', { kind: 'error_code', error_msg: 'Passwords are resting' });
    await page.getByTestId('submit').click();
    await expect.poll(() => page.getByTestId('err-tips').textContent()).toBe('Tips: Passwords are resting');
    expect(await page.getByTestId('popup').count()).toBe(1);
    // A failed change must not sign the user out.
    expect(await storage(page, 'token')).not.toBe('');
    await page.getByTestId('popup-mask').click({ position: { x: 5, y: 5 } });

    await top(page).getByTestId('log-out').click();
    // Read before confirming, because signing out empties it; the old value is needed to look up
    // the session in the cloud afterwards.
    const token = String(await storage(page, 'token'));
    await page.getByTestId('confirm-log-out').click();
    await page.waitForURL('**/pages/login/login');
    await settled(page, '/pages/login/login');
    expect(await page.evaluate(() => (globalThis as any).__pallumo.stack())).toEqual(['/pages/login/login']);
    expect(await storage(page, 'token')).toBe('');
    // The session has ended in the cloud too, not just on the phone.
    expect(sim.cloud.state().userOf(token)).toBeUndefined();
    await context.close();
  });

  it('uploads an avatar of exactly 2 MB, refuses one byte more, and stays put when an upload fails', async () => {
    const { page, context } = await openProfile();
    // A reference to the live record, so later reads of `acc.img` see what an upload has changed.
    const acc = sim.cloud.state().accountByEmail('me@pallumo.test')!;
    // Picks a file of the given size for the avatar. The wait for the file chooser must start
    // before the tap, or the event could pass unseen, so its promise is awaited afterwards. The
    // bytes are all 7 and form no real picture; size and type are what is tested.
    const pick = async (size: number) => {
      const chooser = page.waitForEvent('filechooser');
      await top(page).getByTestId('head-picture').click();
      await (await chooser).setFiles({ name: 'me.png', mimeType: 'image/png', buffer: Buffer.alloc(size, 7) });
    };

    // 2 × 1024 × 1024 is 2097152, so this is one byte over the limit.
    await pick(2097153);
    await toastShows(page, 'The size of the uploaded picture must not exceed 2M');
    expect(acc.img).toBe('');
    await page.locator('ion-toast').evaluateAll((ts) => ts.forEach((t: any) => t.dismiss()));
    await expect.poll(() => page.locator('ion-toast').count()).toBe(0);

    // Another status, even a 401, is a toast of its number; a lost connection a dialog; the page stays.
    const logo = await top(page).getByTestId('avatar').getAttribute('src');
    // Each reply with what it should show. For a toast, the text after "toast " is the status
    // number it must contain, which `slice(6)` cuts out below.
    const failures: [ScriptedReply | 'no connection', string][] = [
      [{ kind: 'http500' }, 'toast 500'],
      [{ kind: 'http401' }, 'toast 401'],
      ['no connection', 'dialog'],
    ];
    for (const [reply, shown] of failures) {
      // The file is read before the upload goes out: the route stays until it has cut one off.
      let cut!: () => void;
      // Resolved by the route handler, so the test can tell when the upload has really been cut
      // off.
      const cutOff = new Promise<void>((r) => (cut = r));
      if (reply === 'no connection')
        await page.route('**/app/user/uploadImg.json', (r) => {
          cut();
          return r.abort('internetdisconnected');
        });
      else await sim.script('app/user/uploadImg.json', reply);
      await pick(16);
      if (shown === 'dialog') {
        // Taking the route away earlier would let the upload through to the cloud, and no dialog
        // would appear.
        await cutOff;
        await page.unroute('**/app/user/uploadImg.json');
        await page.locator('ion-alert').waitFor();
        await page.locator('ion-alert button').click();
        await page.locator('ion-alert').waitFor({ state: 'detached' });
      } else {
        await page.locator('ion-toast', { hasText: shown.slice(6) }).first().waitFor();
      }
      // However the upload fails, its loading overlay has to go; otherwise it would cover the page
      // for the next round.
      await expect.poll(() => page.locator('ion-loading').count()).toBe(0);
      expect(new URL(page.url()).pathname).toBe('/pages/user/userInfo/userInfo');
      expect(await top(page).getByTestId('avatar').getAttribute('src')).toBe(logo);
    }
    expect(acc.img).toBe('');

    // The cloud answers with a path on its host; the picture loads from there.
    await pick(2097152);
    await expect.poll(() => top(page).getByTestId('avatar').getAttribute('src')).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/cloudservice\/files\/avatar\//);
    const src = (await top(page).getByTestId('avatar').getAttribute('src'))!;
    // The record holds just the path, while the page shows it resolved against the cloud's
    // address.
    expect(acc.img).toMatch(/^\/cloudservice\/files\/avatar\//);
    expect(src).toBe(new URL(acc.img, sim.url).href);
    const served = await fetch(src);
    expect(served.headers.get('content-type')).toBe('image/png');
    // The size matches the picked file to the byte, so the upload was neither cut short nor
    // padded.
    expect((await served.arrayBuffer()).byteLength).toBe(2097152);
    await expect.poll(() => page.locator('ion-loading').count()).toBe(0);
    // The account record holds the path too; the user centre loads the same picture.
    await page.evaluate(() => (globalThis as any).__pallumo.to('/pages/user/user'));
    await settled(page, '/pages/user/user');
    await expect.poll(() => top(page).getByTestId('avatar').getAttribute('src')).toBe(src);
    await context.close();
  });

  // Runs once for each road. Both start with a remembered e-mail and password and end on a sign-in
  // page that must offer neither.
  it.each(['cancellation', 'recovery'])('after an account %s the sign-in page offers the old password no more', async (road) => {
    const email = 'me@pallumo.test';
    const { page, context } = await openProfile(email, true);
    const fields = async () => [await top(page).locator('input[name=email]').inputValue(), await top(page).locator('input[name=password]').inputValue()];
    if (road === 'cancellation') {
      await top(page).getByTestId('cancel-account').click();
      await page.getByTestId('get-code').click();
      await page.locator('input[name=code]').fill(await mailedCode(email));
      await page.getByTestId('confirm-cancellation').click();
      await settled(page, '/pages/login/login');
      // Cancelling also empties the remembered e-mail.
      expect(await storage(page, 'pallumo:user_name')).toBe('');
    } else {
      // Goes straight to the sign-in page without signing out, which leaves the remembered values
      // as they are.
      await page.evaluate(() => (globalThis as any).__pallumo.relaunch('/pages/login/login'));
      await settled(page, '/pages/login/login');
      // Shows that both fields are filled beforehand; without this, empty fields at the end would
      // prove nothing.
      await expect.poll(fields).toEqual([email, PASSWORD]);
      await top(page).getByText('Forgot password').click();
      await settled(page, '/pages/login/forgetPassword');
      const rec = top(page);
      await rec.locator('input[name=email]').fill(email);
      await rec.locator('input[name=newPassword]').fill('second-pass-2');
      await rec.locator('input[name=confirmPassword]').fill('second-pass-2');
      await rec.getByTestId('get-code').click();
      await rec.locator('input[name=code]').fill(await mailedCode(email));
      await rec.getByTestId('agreement').click();
      await rec.getByTestId('recover').click();
      await alertSays(page, 'Password modified successfully, please login again', 'Confirm');
      // Three pages: the sign-in page, the recovery page and the new sign-in page. Waiting for the
      // third keeps the check below from reading the first one.
      await expect.poll(() => page.evaluate(() => (globalThis as any).__pallumo.stack().length)).toBe(3);
      await settled(page, '/pages/login/login');
    }
    // Remembered values arrive after the page is drawn, so a late one gets its chance to show
    // before the fields are read as empty.
    await quiet(page);
    expect(await fields()).toEqual(['', '']);
    await context.close();
  });

  it('cancels the account with a code; a failed cancellation keeps the user signed in', async () => {
    const { page, context } = await openProfile();
    const acc = sim.cloud.state().accountByEmail('me@pallumo.test')!;
    // Gives the account a device of its own, copied from the first one in the store under a new
    // code and owner, so that its removal can be checked at the end.
    deviceStore(sim.cloud.state()).devices.push({ ...deviceStore(sim.cloud.state()).devices[0], device_code: 'MINE0001', owner: acc.user_id });
    const token = await storage(page, 'token');

    await top(page).getByTestId('cancel-account').click();
    await page.getByTestId('get-code').click();
    await page.locator('input[name=code]').fill(await mailedCode('me@pallumo.test'));
    await sim.script('app/user/cancelAccount.json', { kind: 'http500' });
    await page.getByTestId('confirm-cancellation').click();
    await alertSays(page, 'Please try again (500)', 'Confirm');
    // Lets a wrongly started sign-out come through before the token and the page are checked.
    await quiet(page);
    expect(await storage(page, 'token')).toBe(token);
    expect(new URL(page.url()).pathname).toBe('/pages/user/userInfo/userInfo');

    // The popup and its code are still there after the failure, so one more tap is enough.
    await page.getByTestId('confirm-cancellation').click();
    await page.waitForURL('**/pages/login/login');
    expect(await storage(page, 'token')).toBe('');
    expect(sim.cloud.state().accountByEmail('me@pallumo.test')).toBeUndefined();
    // The account's device has gone from the cloud together with the account.
    expect(deviceStore(sim.cloud.state()).devices.some((d) => d.device_code === 'MINE0001')).toBe(false);
    expect((await sim.requests('app/user/cancelAccount.json')).at(-1)!.body).toMatchObject({ email: 'me@pallumo.test' });
    await context.close();
  });

  it('user centre: a failed account load turns the header to the signed-out look', async () => {
    const { page, context } = await openApp(sim, { storage: signedInStorage(sim) });
    await ready(page);
    // Set before the user centre opens, because showing that page is what loads the account.
    await sim.script('app/user/getUserInfo.json', { kind: 'error_code', error_msg: 'Accounts are resting' });
    await page.evaluate(() => (globalThis as any).__pallumo.to('/pages/user/user'));
    await alertSays(page, 'Accounts are resting', 'Confirm');
    await settled(page, '/pages/user/user');
    await expect.poll(() => top(page).getByTestId('login').textContent()).toContain('Login');
    expect(await top(page).getByTestId('nick-name').count()).toBe(0);
    expect(await top(page).getByTestId('busy').count()).toBe(0);
    // User Information is inert until the next show.
    await top(page).getByTestId('entry-info').click();
    // Nothing is expected to happen, so the test waits for calm before it reads the address.
    await quiet(page);
    expect(new URL(page.url()).pathname).toBe('/pages/user/user');
    await context.close();
  });

  it('tells the user when the session has expired, and lets no overlay stay behind', async () => {
    // Kept in a variable so that the token can be compared with the original after the expiry.
    const stored = signedInStorage(sim);
    const { page, context } = await openApp(sim, { storage: stored });
    await ready(page);
    // A user-centre load answered by another status still ends its overlay.
    await sim.script('app/user/getUserInfo.json', { kind: 'http500', delay: 600 });
    await page.evaluate(() => (globalThis as any).__pallumo.to('/pages/user/user'));
    await page.waitForURL('**/pages/user/user');
    // The reply is held back for 600 ms, which leaves time to see the overlay before it must
    // disappear.
    await top(page).getByTestId('busy').waitFor();
    await expect.poll(() => top(page).getByTestId('busy').count()).toBe(0);
    await settled(page, '/pages/user/user');

    // Signed out elsewhere: the next request meets a 401.
    sim.cloud.state().sessions.clear();
    await top(page).getByTestId('entry-info').click();
    // The sign-in page is told of the expiry through its query, and the notice follows there.
    await page.waitForURL('**/pages/login/login?logged=logged');
    await alertSays(page, 'The current account login has expired or has been logged in elsewhere, please log in again', 'Confirm');
    // The expiry replaces the whole stack, so no page of the ended session is left to go back to.
    expect(await page.evaluate(() => (globalThis as any).__pallumo.stack())).toEqual(['/pages/login/login']);
    // Nothing is cleared by an expiry.
    expect(await storage(page, 'token')).toBe(stored.token);
    await context.close();
  });
});
