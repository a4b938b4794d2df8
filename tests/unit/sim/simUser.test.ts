// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest';
import { createCloud, type Cloud } from '../../../sim/cloud/server';
import { DEMO, DEMO2, md5 } from '../../../sim/cloud/state';
import { deviceStore } from '../../../sim/cloud/devices';
import { CODE_TTL_MS } from '../../../sim/cloud/families/user';

const API = 'http://sim/cloudservice/api/';
let cloud: Cloud;
let mails: { to: string; body: string }[];

// A new cloud per test also brings back the real clock and the seeded accounts, which some tests
// below replace or delete.
beforeEach(() => {
  mails = [];
  cloud = createCloud({ testMode: true, mail: (to, _s, body) => mails.push({ to, body }) });
});

/**
 * Returns the HTTP status beside the body because an ended session shows as a 401. Without a token
 * the header is left out altogether instead of being sent empty.
 */
async function call(path: string, body: unknown, token?: string) {
  const res = await cloud.app.request(API + path + '?lang=en_US', {
    method: 'POST',
    headers: { 'content-type': 'application/json', ...(token ? { 'x-token': token } : {}) },
    body: JSON.stringify(body),
  });
  return { status: res.status, body: (await res.json()) as any };
}

/**
 * Requests a code and then reads it through the simulator's own route. The last entry is taken
 * because asking twice for one address can leave several in the list. The address is encoded so
 * that characters such as + survive in the query.
 */
async function code(email: string): Promise<string> {
  await call('app/user/getCode.json', { type: '', email, phone: '' });
  const codes = (await (await cloud.app.request('http://sim/__sim/codes?email=' + encodeURIComponent(email))).json()) as { code: string }[];
  return codes[codes.length - 1].code;
}

/**
 * Gives the token, or undefined when the login is refused, so a test can check either outcome
 * without reading the reply. The password is sent as its MD5 hash, the same form register uses.
 */
async function signIn(email: string, password: string) {
  return (await call('app/user/login.json', { user_name: email, password: md5(password), type: '2' })).body.object_result?.['x-token'] as
    | string
    | undefined;
}

const register = (email: string, c: string, pw = 'secret-123') =>
  call('app/user/createUser.json', {
    user: { type: 2, email, phone: '', third_id: '', code: c, password: md5(pw), nick_name: '' },
  });

describe('simulated account service', () => {
  it('mails a six-digit code that works once and only for its address', async () => {
    const c = await code('new@pallumo.test');
    expect(c).toMatch(/^\d{6}$/);
    expect(mails.at(-1)).toMatchObject({ to: 'new@pallumo.test' });
    expect(mails.at(-1)!.body).toContain(c);
    // Trying the code with a foreign address fails and must not spend it: the next line still
    // registers the right address with the same code.
    expect((await register('other@pallumo.test', c)).body.is_reuslt_suc).toBe(false);
    expect((await register('new@pallumo.test', c)).body.is_reuslt_suc).toBe(true);
    expect((await register('new@pallumo.test', c)).body.is_reuslt_suc).toBe(false);
    expect(await signIn('new@pallumo.test', 'secret-123')).toBeTruthy();
  });

  it.each([
    ['expired', (s: any) => (s.now = () => Date.now() + CODE_TTL_MS + 1), false],
    ['just in time', (s: any) => (s.now = () => Date.now() + CODE_TTL_MS - 1000), true],
  ])('a code %s', async (_name, shift, works) => {
    const c = await code('late@pallumo.test');
    // The clock is moved after the code was issued, so the code ages without any waiting. One
    // millisecond past the lifetime is too late, while the other case keeps a second in hand for
    // the time the test itself takes.
    shift(cloud.state());
    expect((await register('late@pallumo.test', c)).body.is_reuslt_suc).toBe(works);
  });

  it('spends a code after five wrong tries, and a new code replaces the old one', async () => {
    const first = await code('try@pallumo.test');
    const second = await code('try@pallumo.test');
    // Two random codes can happen to be equal, and then the old one would rightly work, so the
    // check is skipped in that case.
    if (first !== second) expect((await register('try@pallumo.test', first)).body.is_reuslt_suc).toBe(false);
    // The wrong guess must differ from the real code, so 111111 stands in should the code be
    // 000000.
    for (let i = 0; i < 5; i++) await register('try@pallumo.test', second === '000000' ? '111111' : '000000');
    // Even the correct code is refused now, which shows that the wrong tries used it up.
    expect((await register('try@pallumo.test', second)).body.is_reuslt_suc).toBe(false);
  });

  it('a password change or recovery ends every session of the account', async () => {
    const a = (await signIn(DEMO.email, DEMO.password))!;
    const b = (await signIn(DEMO.email, DEMO.password))!;
    const changed = await call('app/user/updatePassword.json', { old_password: md5(DEMO.password), new_password: md5('brand-new-1') }, a);
    expect(changed.body.is_reuslt_suc).toBe(true);
    // The change was made with session a, and b was opened separately, so a 401 here means that
    // sessions other than the caller's end as well.
    expect((await call('app/user/updateUser.json', { user: { nick_name: 'x' } }, b)).status).toBe(401);
    const c = await code(DEMO.email);
    await call('app/user/findPassword.json', { email: DEMO.email, code: c, new_password: md5('again-new-2'), phone: '' });
    // Recovery replaces the password set a moment ago, so that one must fail while the newest
    // works.
    expect(await signIn(DEMO.email, 'brand-new-1')).toBeUndefined();
    expect(await signIn(DEMO.email, 'again-new-2')).toBeTruthy();
  });

  it('cancellation acts on the account of the token and takes its devices and shares along', async () => {
    const token = (await signIn(DEMO.email, DEMO.password))!;
    const demoId = cloud.state().accountByEmail(DEMO.email)!.user_id;
    // Three shares for three cases: the first is given by the demo account, the second is between
    // strangers but concerns one of its devices, and the third has nothing to do with it.
    // Cancelling must drop the first two and keep the third.
    cloud.state().ext.shares = { shares: [{ share_id: '1', from_user: demoId, to_user: '1', device_code: 'X' }, { share_id: '2', from_user: 'a', to_user: 'b', device_code: 'PLM0000000001' }, { share_id: '3', from_user: 'a', to_user: 'b', device_code: 'Y' }] };
    const c = await code(DEMO.email);
    // Another account's address in the body does not redirect the cancellation.
    expect((await call('app/user/cancelAccount.json', { code: c, email: DEMO2.email }, token)).body.is_reuslt_suc).toBe(false);
    expect(cloud.state().accountByEmail(DEMO2.email)).toBeDefined();
    // The same code is accepted after the refused attempt, so a mismatched address does not spend
    // it.
    expect((await call('app/user/cancelAccount.json', { code: c, email: DEMO.email }, token)).body.is_reuslt_suc).toBe(true);
    const s = cloud.state();
    expect(s.accountByEmail(DEMO.email)).toBeUndefined();
    expect(deviceStore(s).devices.some((d) => d.owner === demoId)).toBe(false);
    // Guards the line above: emptying the whole device store would pass that check too, but other
    // owners' devices must stay.
    expect(deviceStore(s).devices.length).toBeGreaterThan(0);
    expect((s.ext.shares as any).shares.map((x: any) => x.share_id)).toEqual(['3']);
    // Logging out still succeeds with the token of a deleted account, whereas reading the user
    // with it gives 401 below.
    expect((await call('app/user/logout.json', {}, token)).body.is_reuslt_suc).toBe(true);
    expect((await cloud.app.request(API + 'app/user/getUserInfo.json?lang=en_US', { headers: { 'x-token': token } })).status).toBe(401);
  });

  // The limit is 2 MiB, 2 × 1024 × 1024 = 2097152 bytes, and it is inclusive: one byte more is
  // refused. The last row is tiny, so its type is what gets it refused.
  it.each([
    [2097152, 'image/png', true],
    [2097153, 'image/png', false],
    [10, 'image/svg+xml', false],
  ])('an avatar of %i bytes (%s) is taken: %s, and served back as stored', async (size, type, taken) => {
    const token = (await signIn(DEMO.email, DEMO.password))!;
    // Bytes run from 0 to 250 and start over. As 251 does not divide block sizes such as 4096,
    // swapped or repeated blocks would show up in the comparison.
    const bytes = new Uint8Array(size).map((_, i) => i % 251);
    const form = new FormData();
    form.append('head_icon', new Blob([bytes], { type }), 'a.png');
    // No content-type is set here, because the request derives it from the form together with the
    // multipart boundary the server needs for parsing.
    const res = await cloud.app.request(API + 'app/user/uploadImg.json', { method: 'POST', headers: { 'x-token': token }, body: form });
    const reply = (await res.json()) as any;
    expect(reply.is_reuslt_suc).toBe(taken);
    // A refused upload has no picture to fetch, so those rows end here.
    if (!taken) return;
    const pic = await cloud.app.request(reply.object_result.url);
    expect(pic.headers.get('content-type')).toBe(type);
    expect(Buffer.from(await pic.arrayBuffer()).equals(Buffer.from(bytes))).toBe(true);
  });
});
