/*
 * Checks the account rules, the code count-down and the readers of server replies by calling them
 * directly, with no page involved. A form check returns null when the form passes and otherwise
 * the message of the first check that failed, so the row tables fix the order of checks as well as
 * the rules. The count-down keeps state between calls, so its tests use a fake clock and reset
 * that state around each case.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createHash } from 'node:crypto';
import {
  CheckMessage as M,
  emailRule,
  isWebAddress,
  nicknameCheck,
  passwordChangeCheck,
  passwordDigest,
  recoverCheck,
  registerCheck,
  signInCheck,
} from '@/account/rules';
import { codeCountdown, resetCountdowns, startCountdown, waitMessage } from '@/account/countdown';
import { readUploadReply, UNREADABLE_UPLOAD_REPLY } from '@/account/avatar';
import { isSessionRecord } from '@/account/signIn';

describe('e-mail rule', () => {
  // The last row is well formed but 255 characters long (250 + 5), so it pins an upper limit on
  // length. The rows with outer spaces show that the text is judged untrimmed.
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
  // Hashing one byte per character would still pass the ASCII rows; the Polish and Chinese rows
  // are what prove the UTF-8 encoding.
  it.each(['', 'abc', 'Pallumo123', ' spaced ', 'zażółć gęślą', '密码12345678'])('%j is the MD5 of its UTF-8 bytes', (pw) => {
    const digest = passwordDigest(pw);
    expect(digest).toBe(createHash('md5').update(pw, 'utf8').digest('hex'));
    expect(digest).toMatch(/^[0-9a-f]{32}$/);
  });
});

const ok = 'a@b.co';

describe('form checks: the first failing check is the one shown', () => {
  // The second row fails both the password and the agreement check and expects the password
  // message, so the agreement comes later.
  it.each([
    [{ email: 'bad', password: '', isAgreement: false }, M.email],
    [{ email: ok, password: '', isAgreement: false }, M.passwordEmpty],
    [{ email: ok, password: 'x', isAgreement: false }, M.agreement],
    // Sign-in sets no minimum length.
    [{ email: ok, password: 'x', isAgreement: true }, null],
  ])('sign-in %j → %s', (form, expected) => {
    expect(signInCheck(form)).toBe(expected);
  });

  // Seven characters are refused and eight accepted, which sets the minimum. The first two rows
  // break several fields at once to fix the order.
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

  // Passes every recovery check, so a row fails only through what it overrides. With
  // confirmPassword '1234567' the passwords are both unequal and too short; the short message
  // wins, so length is checked before equality.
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

describe('code count-down', () => {
  beforeEach(() => {
    // The fake clock goes in before any count-down starts. The reset is needed because the
    // count-down's state is shared and would carry over from one case to the next.
    vi.useFakeTimers();
    resetCountdowns();
  });
  afterEach(() => {
    resetCountdowns();
    vi.useRealTimers();
  });

  // Seconds left are rounded up: at 999 ms 59.001 s remain and 60 is shown, at 59,999 ms a single
  // millisecond still shows 1. Rest begins at exactly 60,000 ms.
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
    // Both handles are taken before the start yet must show it afterwards, so they have to read
    // live state. No key and 'register' mean the same count-down.
    const a = codeCountdown();
    const b = codeCountdown('register');
    startCountdown();
    expect(a.resting).toBe(false);
    expect(b.secondsLeft).toBe(60);
    expect(codeCountdown('other').resting).toBe(true);
  });

  it('counts on the clock: a page that missed ticks still reads the right time', () => {
    startCountdown();
    // Moves the clock without firing timers, as if 30 s of ticks were lost. The 250 ms step then
    // lets timers run again: 60 - 30.25 = 29.75 s, rounded up to 30. Subtracting one per tick
    // would fail here.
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
  // Status 200 alone is not success. A non-zero error_code declines with the code itself as text,
  // ahead of error_msg; code 0 with is_reuslt_suc false shows error_msg. 'null' parses as JSON but
  // holds no object, so it shares the fallback text with the HTML page.
  it.each([
    ['{"error_code":0,"is_reuslt_suc":true,"object_result":{"url":"https://x/a.png"}}', { kind: 'uploaded', url: 'https://x/a.png' }],
    ['{"error_code":0,"is_reuslt_suc":false,"error_msg":"too big"}', { kind: 'declined', text: 'too big' }],
    ['{"error_code":"17","is_reuslt_suc":false,"error_msg":"ignored"}', { kind: 'declined', text: '17' }],
    ['<html>oops</html>', { kind: 'declined', text: UNREADABLE_UPLOAD_REPLY }],
    ['null', { kind: 'declined', text: UNREADABLE_UPLOAD_REPLY }],
    ['', { kind: 'declined', text: UNREADABLE_UPLOAD_REPLY }],
  ])('a 200 reply %j reads as %j', (body, expected) => {
    expect(readUploadReply(body)).toEqual(expected);
  });

  // The address must be absolute with an http or https scheme. null is allowed as input and gives
  // false.
  it.each([
    ['https://cdn.example/a.png', true],
    ['http://127.0.0.1:5173/x', true],
    ['javascript:alert(1)', false],
    ['data:image/png;base64,AAAA', false],
    ['/relative.png', false],
    ['', false],
    [null, false],
  ])('%j shown as a picture: %s', (addr, shown) => {
    expect(isWebAddress(addr)).toBe(shown);
  });
});

describe('sign-in reply', () => {
  // Both fields are required and neither may be empty. user_id may be a string or a number, but 0
  // is refused just as the empty string is.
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
