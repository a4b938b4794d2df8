import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createHash } from 'node:crypto';
import {
  CheckMessage as M,
  emailRule,
  nicknameCheck,
  passwordChangeCheck,
  passwordDigest,
  recoverCheck,
  registerCheck,
  signInCheck,
} from '@/account/rules';
import { codeCountdown, resetCountdowns, startCountdown, waitMessage } from '@/account/countdown';
import { readUploadReply, UNREADABLE_UPLOAD_REPLY } from '@/cloud/upload';
import { isSessionRecord } from '@/account/signIn';
import { translate } from '@/shell/i18n';
import { flush, outcomeOf, reply } from '../cloudFake';
import * as user from '@/cloud/user';

describe('e-mail rule', () => {
  it.each([
    ['a@b.co', true],
    ['first.last+tag@mail.example.org', true],
    ['zoë@exämple.pl', true],
    ['', false],
    ['plain', false],
    ['a@b', false],
    ['a@@b.co', false],
    [' a@b.co', false],
    ['a@b.co ', false],
    ['a b@c.de', false],
    ['a@b..co', false],
    ['x'.repeat(250) + '@b.co', false],
  ])('%j accepted: %s', (text, accepted) => {
    expect(emailRule(text)).toBe(accepted ? null : M.email);
  });
});

describe('password digest', () => {
  it.each(['', 'abc', 'Pallumo123', ' spaced ', 'zażółć gęślą', '密码12345678'])('%j is the MD5 of its UTF-8 bytes', (pw) => {
    const digest = passwordDigest(pw);
    expect(digest).toBe(createHash('md5').update(pw, 'utf8').digest('hex'));
    expect(digest).toMatch(/^[0-9a-f]{32}$/);
  });
});

const ok = 'a@b.co';

describe('form checks: the first failing check is the one shown', () => {
  it.each([
    [{ email: 'bad', password: '', isAgreement: false }, M.email],
    [{ email: ok, password: '', isAgreement: false }, M.passwordEmpty],
    [{ email: ok, password: 'x', isAgreement: false }, M.agreement],
    // Sign-in sets no minimum length.
    [{ email: ok, password: 'x', isAgreement: true }, null],
  ])('sign-in %j → %s', (form, expected) => {
    expect(signInCheck(form)).toBe(expected);
  });

  it.each([
    [{ email: 'bad', password: '', verificationCode: '', isAgreement: false }, M.email],
    [{ email: ok, password: '', verificationCode: '', isAgreement: false }, M.passwordEmpty],
    [{ email: ok, password: '1234567', verificationCode: '1', isAgreement: true }, M.passwordShort],
    [{ email: ok, password: '12345678', verificationCode: '', isAgreement: true }, M.codeEmpty],
    [{ email: ok, password: '12345678', verificationCode: '123456', isAgreement: false }, M.agreement],
    [{ email: ok, password: '12345678', verificationCode: '123456', isAgreement: true }, null],
    // Length counts UTF-16 code units: four emoji are eight.
    [{ email: ok, password: '😀😀😀😀', verificationCode: '1', isAgreement: true }, null],
  ])('registration %j → %s', (form, expected) => {
    expect(registerCheck(form)).toBe(expected);
  });

  const good = { email: ok, newPassword: '12345678', confirmPassword: '12345678', verificationCode: '1', isAgreement: true };
  it.each([
    [{ ...good, newPassword: '' }, M.passwordEmpty],
    [{ ...good, confirmPassword: '' }, M.passwordEmpty],
    [{ ...good, confirmPassword: '1234567' }, M.passwordShort],
    // Mismatch outranks a bad address: recovery checks the e-mail last.
    [{ ...good, email: 'bad', confirmPassword: '87654321' }, M.mismatch],
    [{ ...good, verificationCode: '' }, M.codeEmpty],
    [{ ...good, isAgreement: false }, M.agreement],
    [{ ...good, email: 'bad' }, M.email],
    [good, null],
  ])('recovery %j → %s', (form, expected) => {
    expect(recoverCheck(form)).toBe(expected);
  });

  it.each([
    [{ oldPassword: '', newPassword: '12345678', confirmPassword: '12345678' }, M.passwordEmpty],
    [{ oldPassword: 'x', newPassword: '', confirmPassword: '12345678' }, M.passwordEmpty],
    [{ oldPassword: 'x', newPassword: '1234567', confirmPassword: '1234567' }, M.passwordShort],
    [{ oldPassword: 'x', newPassword: '12345678', confirmPassword: '12345679' }, M.mismatch],
    // Neither the old password's length nor a repeat of it is checked.
    [{ oldPassword: 'x', newPassword: '12345678', confirmPassword: '12345678' }, null],
    [{ oldPassword: '12345678', newPassword: '12345678', confirmPassword: '12345678' }, null],
  ])('password change %j → %s', (form, expected) => {
    expect(passwordChangeCheck(form)).toBe(expected);
  });

  it.each([
    ['', M.nicknameEmpty],
    ['   ', null],
    ['Ann', null],
  ])('nickname %j → %s', (name, expected) => {
    expect(nicknameCheck(name)).toBe(expected);
  });
});

/** Each case starts with the count-down at rest, on a fake clock. */
function restingCountdown() {
  beforeEach(() => {
    vi.useFakeTimers();
    resetCountdowns();
  });
  afterEach(() => {
    resetCountdowns();
    vi.useRealTimers();
  });
}

describe('code count-down', () => {
  restingCountdown();

  it.each([
    [0, false, 60, '60s'],
    [999, false, 60, '60s'],
    [1000, false, 59, '59s'],
    [59_001, false, 1, '1s'],
    [59_999, false, 1, '1s'],
    [60_000, true, 0, ''],
    [90_000, true, 0, ''],
  ])('%i ms after the start: resting %s, %i s left, label %j', (ms, resting, left, label) => {
    startCountdown();
    vi.advanceTimersByTime(ms);
    expect({ ...codeCountdown() }).toEqual({ resting, secondsLeft: left, label });
  });

  it('is one count-down for every page that asks for it by the shared key', () => {
    const a = codeCountdown();
    const b = codeCountdown('register');
    startCountdown();
    expect(a.resting).toBe(false);
    expect(b.secondsLeft).toBe(60);
    expect(codeCountdown('other').resting).toBe(true);
  });

  it('counts on the clock: a page that missed ticks still reads the right time', () => {
    startCountdown();
    vi.setSystemTime(Date.now() + 30_000);
    vi.advanceTimersByTime(250);
    expect(codeCountdown().secondsLeft).toBe(30);
  });

  it.each([
    ['en', 42, 'Please try again in 42 seconds'],
    ['pl_PL', 5, 'Proszę spróbować ponownie w ciągu 5 sekund'],
    ['zh-Hans', 7, '请7秒后再试'],
    ['', 7, '请7秒后再试'],
  ])('wait notice in %j', (locale, n, expected) => {
    expect(waitMessage(locale, n)).toBe(expected);
  });
});

describe('avatar', () => {
  it.each([
    ['{"error_code":0,"is_reuslt_suc":true,"object_result":{"url":"https://x/a.png"}}', { kind: 'uploaded', url: 'https://x/a.png' }],
    ['{"error_code":0,"is_reuslt_suc":false,"error_msg":"too big"}', { kind: 'declined', text: 'too big' }],
    ['{"error_code":"17","is_reuslt_suc":false,"error_msg":"ignored"}', { kind: 'declined', text: '17' }],
    ['<html>oops</html>', { kind: 'declined', text: UNREADABLE_UPLOAD_REPLY.en }],
    ['null', { kind: 'declined', text: UNREADABLE_UPLOAD_REPLY.en }],
    ['', { kind: 'declined', text: UNREADABLE_UPLOAD_REPLY.en }],
  ])('a 200 reply %j reads as %j', (body, expected) => {
    expect(readUploadReply(body)).toEqual(expected);
  });
});

describe('sign-in reply', () => {
  it.each([
    [{ user_id: '1001', 'x-token': 'abc' }, true],
    [{ user_id: 1001, 'x-token': 'abc' }, true],
    [{ user_id: '1001' }, false],
    [{ user_id: '1001', 'x-token': '' }, false],
    [{ user_id: '', 'x-token': 'abc' }, false],
    [{ user_id: 0, 'x-token': 'abc' }, false],
    [{ 'x-token': 'abc' }, false],
    [null, false],
    ['token', false],
    [[], false],
  ])('%j is a session: %s', (rec, session) => {
    expect(isSessionRecord(rec)).toBe(session);
  });
});

const req = vi.hoisted(() => ({ post: vi.fn(), get: vi.fn() }));
const ui = vi.hoisted(() => ({ msg: vi.fn(), to: vi.fn(), showError: vi.fn() }));
vi.mock('@/cloud/client', async (orig) => ({
  ...(await orig<typeof import('@/cloud/client')>()),
  post: req.post,
  get: req.get,
}));
vi.mock('@/shell/helpers', async (orig) => ({
  ...(await orig<typeof import('@/shell/helpers')>()),
  $pallumo: { msg: ui.msg, to: ui.to },
  showError: ui.showError,
}));

vi.mock('@/shell/loading', () => ({ showLoading: vi.fn(async () => {}), hideLoading: vi.fn() }));

type Outcome = 'accepted' | 'refused' | 'failed' | 'unauthorised';
const REPLIES = {
  accepted: reply.accepted({ nick_name: 'N' }, 'done'),
  refused: reply.declined('no'),
  failed: reply.rejected('broken'),
  unauthorised: reply.status(401),
};
/** Answers the next request with the reply the client then sorts. */
function answer(fn: typeof req.post, outcome: Outcome) {
  const method = fn === req.get ? 'GET' : 'POST';
  fn.mockImplementationOnce(async (_path: string, _body: unknown, decode?: (r: unknown) => unknown) => outcomeOf(method, REPLIES[outcome], decode));
}

describe('account requests shared by the pages', () => {
  beforeEach(async () => {
    const { createPinia, setActivePinia } = await import('pinia');
    setActivePinia(createPinia());
    vi.clearAllMocks();
    ui.showError.mockImplementation(async (_t: string, then?: () => void) => then?.());
  });

  it('a form with a failing check sends nothing and toasts the check', async () => {
    const { accountForm } = await import('@/account/accountForm');
    const state = { updateShow: false };
    accountForm(user.register, 'login.Registration succeeded')(state, () => M.codeEmpty, () => ({}));
    expect(req.post).not.toHaveBeenCalled();
    expect(ui.msg).toHaveBeenCalledWith(translate(M.codeEmpty));
    expect(state.updateShow).toBe(false);
  });

  it.each([
    // outcome, toast, modal, sign-in page opened
    ['accepted', null, true, true],
    ['refused', 'no', false, false],
    ['failed', 'broken', false, false],
    ['unauthorised', null, false, false],
  ] as const)('a form %s: toast %j, modal %s, sign-in opened %s, overlay gone', async (outcome, toast, modal, opened) => {
    const { accountForm } = await import('@/account/accountForm');
    const state = { updateShow: false };
    answer(req.post, outcome);
    const { recoverBody } = await import('@/account/rules');
    const form = { email: 'a@b.co', newPassword: 'pallumo123', verificationCode: '123456' };
    accountForm(user.recoverPassword, 'login.modified successfully')(state, () => null, () => recoverBody(form));
    // The body as the recovery page builds it; the digest is MD5 of "pallumo123".
    const body = { email: 'a@b.co', code: '123456', new_password: '48a1b9f43755d2ffecfdb23f28362444', phone: '' };
    await vi.waitFor(() => expect(req.post.mock.calls[0]?.slice(0, 2)).toEqual(['app/user/findPassword.json', body]));
    await flush();
    expect(state.updateShow).toBe(false);
    if (toast === null) expect(ui.msg).not.toHaveBeenCalled();
    else expect(ui.msg).toHaveBeenCalledWith(toast);
    expect(ui.showError).toHaveBeenCalledTimes(modal ? 1 : 0);
    expect(ui.to).toHaveBeenCalledTimes(opened ? 1 : 0);
  });

  it('a second tap while the form is on its way sends nothing', async () => {
    const { accountForm } = await import('@/account/accountForm');
    let finish = () => {};
    req.post.mockImplementationOnce(() => new Promise((r) => (finish = () => r(outcomeOf('POST', reply.declined('no'))))));
    const send = accountForm(user.register, 'login.Registration succeeded');
    const state = { updateShow: false };
    send(state, () => null, () => ({}));
    send(state, () => null, () => ({}));
    expect(req.post).toHaveBeenCalledTimes(1);
    expect(state.updateShow).toBe(true);
    finish();
  });

  it.each([
    // outcome, signed out, failure hook, toast, dialog
    ['accepted', true, false, null, false],
    ['refused', false, false, 'no', false],
    ['failed', false, true, null, true],
  ] as const)('sign-out %s: session emptied %s, failure hook %s', async (outcome, emptied, failedHook, toast, dialog) => {
    const { signOutRequest } = await import('@/account/signOut');
    const { InFlight } = await import('@/account/inflight');
    const { useUserStore } = await import('@/store/user');
    const store = useUserStore();
    const logout = vi.spyOn(store, 'logout').mockImplementation(() => {});
    const signedOut = vi.fn();
    const failed = vi.fn();
    answer(req.post, outcome);
    signOutRequest(new InFlight(), signedOut, failed);
    await vi.waitFor(() => expect(req.post).toHaveBeenCalled());
    expect(req.post.mock.calls[0][0]).toBe('app/user/logout.json');
    expect(logout).toHaveBeenCalledTimes(emptied ? 1 : 0);
    expect(signedOut).toHaveBeenCalledTimes(emptied ? 1 : 0);
    expect(failed).toHaveBeenCalledTimes(failedHook ? 1 : 0);
    if (toast === null) expect(ui.msg).not.toHaveBeenCalled();
    else expect(ui.msg).toHaveBeenCalledWith(toast);
    expect(ui.showError).toHaveBeenCalledTimes(dialog ? 1 : 0);
  });

  it.each([
    // outcome, record kept, failure hook
    ['accepted', true, false],
    ['refused', false, false],
    ['failed', false, true],
    ['unauthorised', false, false],
  ] as const)('account load %s: record kept %s, failure hook %s, done always', async (outcome, kept, failedHook) => {
    const { loadAccount } = await import('@/account/loadAccount');
    const { useUserStore } = await import('@/store/user');
    const setUserInfo = vi.spyOn(useUserStore(), 'setUserInfo').mockImplementation(() => {});
    const loaded = vi.fn();
    const failed = vi.fn();
    const done = vi.fn();
    answer(req.get, outcome);
    await loadAccount(loaded, failed, done);
    expect(req.get.mock.calls[0][0]).toBe('app/user/getUserInfo.json');
    expect(loaded).toHaveBeenCalledTimes(kept ? 1 : 0);
    expect(setUserInfo).toHaveBeenCalledTimes(kept ? 1 : 0);
    if (kept) expect(loaded).toHaveBeenCalledWith({ nick_name: 'N' });
    expect(failed).toHaveBeenCalledTimes(failedHook ? 1 : 0);
    expect(done).toHaveBeenCalledTimes(1);
  });
});

describe('asking for a code', () => {
  restingCountdown();
  beforeEach(() => {
    vi.clearAllMocks();
    req.post.mockReset();
  });

  it.each([
    // outcome, toast, count-down started
    ['accepted', translate('login.The verification code was sent successfully'), true],
    ['refused', 'no', false],
    ['failed', 'broken', false],
  ] as const)('%s: toast %j, count-down started %s', async (outcome, toast, started) => {
    const { requestCode } = await import('@/account/code');
    const { hideLoading } = await import('@/shell/loading');
    answer(req.post, outcome);
    expect(requestCode({ email: ok, checkEmail: true, locale: 'en' })).toBe(true);
    await vi.waitFor(() => expect(ui.msg).toHaveBeenCalled());
    expect(req.post.mock.calls[0].slice(0, 2)).toEqual(['app/user/getCode.json', { type: '', email: ok, phone: '' }]);
    expect(ui.msg.mock.calls[0][0]).toBe(toast);
    expect(codeCountdown().resting).toBe(!started);
    expect(hideLoading).toHaveBeenCalled();
    // At rest, the next tap asks again at once; while counting, it only says how long to wait.
    ui.msg.mockClear();
    answer(req.post, 'accepted');
    requestCode({ email: '', checkEmail: true, locale: 'en' });
    expect(req.post).toHaveBeenCalledTimes(1);
    expect(ui.msg.mock.calls[0]?.[0]).toBe(started ? 'Please try again in 60 seconds' : translate(M.email));
  });
});

describe('completing a sign-in', () => {
  const remembered = new Map<string, string>();
  beforeEach(async () => {
    const { createPinia, setActivePinia } = await import('pinia');
    const { setSecureStore } = await import('@/platform/secureStore');
    const { loadStorage, setStorageSync } = await import('@/shell/storage');
    setActivePinia(createPinia());
    remembered.clear();
    setSecureStore({
      get: async (k) => remembered.get(k) ?? null,
      set: async (k, v) => void remembered.set(k, v),
      remove: async (k) => void remembered.delete(k),
    });
    await loadStorage({ loadAll: async () => ({}), set: async () => {}, remove: async () => {} });
    setStorageSync('pallumo:user_name', 'old@b.co');
    remembered.set('pallumo:pwd', 'old-pass');
  });
  afterEach(async () => (await import('@/platform/secureStore')).setSecureStore(null));

  it.each([
    [true, 'a@b.co', 'typed-pass'],
    [false, '', null],
  ])('remember-me %s leaves e-mail %j and password %j remembered, then opens home', async (remember, email, password) => {
    const nav = await import('@/shell/nav');
    const { completeSignIn, readRemembered } = await import('@/account/signIn');
    const { getStorageSync } = await import('@/shell/storage');
    const relaunch = vi.spyOn(nav, 'relaunch').mockResolvedValue(true);
    const before = vi.fn();
    await completeSignIn({ user_id: '7', 'x-token': 'tok' }, { email: 'a@b.co', password: 'typed-pass', remember }, before);
    expect(getStorageSync('pallumo:user_name')).toBe(email);
    expect(remembered.get('pallumo:pwd') ?? null).toBe(password);
    expect(await readRemembered()).toEqual(remember ? { email, password } : null);
    expect(getStorageSync('token')).toBe('tok');
    expect(getStorageSync('pallumo:user')).toMatchObject({ user_id: '7' });
    expect(before).toHaveBeenCalledTimes(1);
    expect(relaunch).toHaveBeenCalledWith('/pages/home/home');
  });

  it('fills the password without an e-mail when only the password is remembered', async () => {
    const { readRemembered } = await import('@/account/signIn');
    const { removeStorageSync } = await import('@/shell/storage');
    removeStorageSync('pallumo:user_name');
    expect(await readRemembered()).toEqual({ email: '', password: 'old-pass' });
  });
});
