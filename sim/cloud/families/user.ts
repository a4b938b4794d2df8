/*
 * Runs the account side of the simulated cloud: sign-in, registration, password changes, profile
 * edits, account removal, avatars and user search. Registering, resetting a password and
 * cancelling an account each depend on a mailed code, which issueCode creates and useCode checks
 * and spends. Accounts, sessions and codes live in the shared state, while avatars, creation times
 * and wrong-try counts sit in this family's own part of it. Handlers check the form of the input
 * first and spend the code last, so an earlier refusal does not cost the user a code. Passwords
 * arrive and are stored as lower-cased digests.
 */
import { randomBytes, randomInt } from 'node:crypto';
import type { Family } from '../api';
import { ok, declined, rejected } from '../envelope';
import { text, textOf, type ServerLang } from '../texts';
import type { Account, CloudState } from '../state';
import { seedAccounts } from '../state';
import { deviceStore } from '../devices';

/** A code is good for ten minutes and one use; five wrong tries spend it. */
export const CODE_TTL_MS = 10 * 60 * 1000;
const CODE_TRIES = 5;
/** The largest avatar taken, in bytes. */
export const AVATAR_MAX_BYTES = 2097152;
/** Pictures a browser shows as pictures and never runs. */
const AVATAR_TYPES = new Set(['image/png', 'image/jpeg', 'image/gif', 'image/webp']);
/**
 * Used both for the path stored in an account's img and for the route that serves it, so the two
 * must stay the same.
 */
const AVATAR_ROUTE = '/cloudservice/files/avatar/';
const EMAIL = /^[^\s@]+@[^\s@.]+(\.[^\s@.]+)+$/u;
/**
 * Checks the form only: 32 hex digits in either case. Callers lower-case the value before storing
 * or comparing it.
 */
const DIGEST = /^[0-9a-f]{32}$/i;
const NICK_MAX = 40;

/**
 * An uploaded picture held in memory. The owner is the account's user_id, by which replacing a
 * picture and removing an account find it.
 */
interface Avatar {
  bytes: Uint8Array<ArrayBuffer>;
  type: string;
  owner: string;
}

/** The family's own part of the state (`state.ext.user`). */
interface UserExt {
  /**
   * Keyed by the random id that ends the picture's path, not by the account.
   */
  avatars: Map<string, Avatar>;
  /** user_id -> creation time (ms). */
  created: Map<string, number>;
  /** e-mail -> wrong tries at its current code. */
  tries: Map<string, number>;
}

/**
 * Creates the maps on first use, so callers need no set-up step and share the same maps
 * afterwards.
 */
function userExt(s: CloudState): UserExt {
  return (s.ext.user ??= { avatars: new Map(), created: new Map(), tries: new Map() }) as UserExt;
}

/**
 * Messages are functions because the language is known only once a request arrives.
 */
const say = {
  badEmail: (l: ServerLang) => textOf(l, 'Please enter a valid e-mail address', '请输入有效的邮箱地址', 'Podaj poprawny adres e-mail'),
  badCode: (l: ServerLang) =>
    textOf(l, 'The verification code is wrong or has expired', '验证码错误或已过期', 'Kod weryfikacyjny jest błędny lub wygasł'),
  exists: (l: ServerLang) => textOf(l, 'This e-mail address is already registered', '该邮箱已注册', 'Ten adres e-mail jest już zarejestrowany'),
  noAccount: (l: ServerLang) => textOf(l, 'No account uses this e-mail address', '该邮箱未注册', 'Żadne konto nie używa tego adresu e-mail'),
  badPassword: (l: ServerLang) => textOf(l, 'The password is not valid', '密码无效', 'Hasło jest nieprawidłowe'),
  wrongOld: (l: ServerLang) => textOf(l, 'The old password is incorrect', '原密码错误', 'Stare hasło jest nieprawidłowe'),
  registered: (l: ServerLang) => textOf(l, 'Registration succeeded', '注册成功', 'Rejestracja zakończona powodzeniem'),
  passwordSet: (l: ServerLang) => textOf(l, 'The password has been changed', '密码已修改', 'Hasło zostało zmienione'),
  nickBad: (l: ServerLang) =>
    textOf(l, `The nickname must be 1 to ${NICK_MAX} characters`, `昵称须为1至${NICK_MAX}个字符`, `Nazwa musi mieć od 1 do ${NICK_MAX} znaków`),
  nickSet: (l: ServerLang) => textOf(l, 'Modified successfully', '修改成功', 'Zmieniono pomyślnie'),
  notYours: (l: ServerLang) => textOf(l, 'The e-mail address is not this account’s', '邮箱与当前账号不符', 'Adres e-mail nie należy do tego konta'),
  cancelled: (l: ServerLang) => textOf(l, 'The account has been cancelled', '账号已注销', 'Konto zostało usunięte'),
  signedOut: (l: ServerLang) => textOf(l, 'Signed out', '已退出登录', 'Wylogowano'),
  noPicture: (l: ServerLang) => textOf(l, 'No picture was received', '未收到图片', 'Nie otrzymano zdjęcia'),
  pictureType: (l: ServerLang) =>
    textOf(l, 'Only PNG, JPEG, GIF or WebP pictures', '仅支持PNG、JPEG、GIF或WebP图片', 'Tylko zdjęcia PNG, JPEG, GIF lub WebP'),
  pictureSize: (l: ServerLang) =>
    textOf(l, 'The size of the uploaded picture must not exceed 2M', '上传图片大小不能超过2M', 'Rozmiar zdjęcia nie może przekraczać 2M'),
  mailSubject: (l: ServerLang) => textOf(l, 'Pallumo verification code', 'Pallumo 验证码', 'Kod weryfikacyjny Pallumo'),
  mailBody: (l: ServerLang, code: string) =>
    textOf(
      l,
      `Your verification code is ${code}. It is valid for 10 minutes.`,
      `您的验证码是 ${code}，10 分钟内有效。`,
      `Twój kod weryfikacyjny to ${code}. Jest ważny przez 10 minut.`,
    ),
};

/** The account as the app receives it (never the password digest). */
export function userRecord(a: Account, token?: string): Record<string, unknown> {
  // The token is included only when one is passed, as login does. The e-mail field repeats
  // user_name, since accounts sign in with their address.
  return {
    user_id: a.user_id,
    role_name: a.role_name,
    user_type: a.user_type,
    user_name: a.user_name,
    nick_name: a.nick_name,
    ...(token ? { 'x-token': token } : {}),
    img: a.img,
    phone: a.phone,
    email: a.user_name,
    sex: a.sex,
    address: a.address,
    birthday: a.birthday,
  };
}

/**
 * Formats in the host's local time; getMonth counts from 0, hence the + 1.
 */
function stamp(ms: number): string {
  const d = new Date(ms);
  const p = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}`;
}

/** An account as the user searches of the share pages list it. */
function customerUser(s: CloudState, a: Account): Record<string, unknown> {
  // Creation times are recorded on registration; an account without one, such as a seeded account,
  // shows the start of 2026 in UTC, converted to local time.
  return {
    user_id: a.user_id,
    img: a.img,
    nick_name: a.nick_name,
    user_name: a.user_name,
    create_time: stamp(userExt(s).created.get(a.user_id) ?? Date.UTC(2026, 0, 1)),
  };
}

/**
 * The length is tested before the pattern, so very long input does not reach the regular
 * expression.
 */
const isEmail = (v: unknown): v is string => typeof v === 'string' && v.length <= 254 && EMAIL.test(v);
const isDigest = (v: unknown): v is string => typeof v === 'string' && DIGEST.test(v);
/**
 * Ignores case and surrounding spaces, so a code asked for with other capitals still belongs to
 * the same address.
 */
const sameEmail = (a: string, b: string) => a.trim().toLowerCase() === b.trim().toLowerCase();

/** A new code for the address; it replaces every earlier one, and is "mailed" in the request's language. */
export function issueCode(s: CloudState, email: string, lang: ServerLang = 'en_US'): string {
  // The upper bound is exclusive, giving 0 to 999999; padding turns 42 into '000042'.
  const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
  // Dropping earlier codes first leaves one code per address, which lets useCode take the first
  // match.
  s.codes = s.codes.filter((c) => !sameEmail(c.email, email));
  s.codes.push({ code, email, purpose: 'email', expires: s.now() + CODE_TTL_MS });
  // A new code starts with a full set of tries.
  userExt(s).tries.delete(email.toLowerCase());
  s.mail(email, say.mailSubject(lang), say.mailBody(lang, code));
  return code;
}

/** Spends the address's code when it matches; a wrong code counts against it. */
export function useCode(s: CloudState, email: string, code: unknown): boolean {
  const now = s.now();
  // Clears expired codes of all addresses, not just this one; a code whose expiry equals the
  // present moment is already gone.
  s.codes = s.codes.filter((c) => c.expires > now);
  const found = s.codes.find((c) => sameEmail(c.email, email));
  // With no live code there is nothing to count against, so the try is not recorded.
  if (!found) return false;
  // The code must be text: the number 42 does not match '000042'.
  if (typeof code === 'string' && code === found.code) {
    // A match removes the code at once, so callers should run their other checks before this call.
    s.codes = s.codes.filter((c) => c !== found);
    userExt(s).tries.delete(email.toLowerCase());
    return true;
  }
  const tries = userExt(s).tries;
  const n = (tries.get(email.toLowerCase()) ?? 0) + 1;
  tries.set(email.toLowerCase(), n);
  // The fourth wrong try leaves the code in place and the fifth removes it; after that even the
  // right digits fail until a new code is issued.
  if (n >= CODE_TRIES) s.codes = s.codes.filter((c) => c !== found);
  return false;
}

/** Everything that belongs to the account goes with it: sessions, codes, pictures, devices, shares. */
export function removeAccount(s: CloudState, a: Account): void {
  s.revokeSessions(a.user_id);
  s.codes = s.codes.filter((c) => !sameEmail(c.email, a.user_name));
  const ext = userExt(s);
  for (const [id, pic] of ext.avatars) if (pic.owner === a.user_id) ext.avatars.delete(id);
  ext.created.delete(a.user_id);
  const devices = deviceStore(s);
  // The device codes are collected before the devices are removed, because dropShares needs them
  // to find shares that other accounts hold.
  const gone = new Set(devices.devices.filter((d) => d.owner === a.user_id).map((d) => d.device_code));
  devices.devices = devices.devices.filter((d) => d.owner !== a.user_id);
  dropShares(s.ext.shares, a.user_id, gone);
  s.accounts.delete(a.user_id);
}

/** The share family keeps its own records; drop any that name the account or its devices. */
function dropShares(store: unknown, userId: string, deviceCodes: Set<string>): void {
  // The store may be absent, so its form is checked step by step instead of being assumed.
  if (!store || typeof store !== 'object') return;
  const list = (store as { shares?: unknown }).shares;
  if (!Array.isArray(list)) return;
  (store as { shares: unknown[] }).shares = list.filter((x) => {
    if (!x || typeof x !== 'object') return true;
    const r = x as Record<string, unknown>;
    // Ids are compared as text and absent fields become ''. A share goes when any of these fields
    // names the account or when its device is among the removed ones.
    const names = [r.from_user, r.to_user, r.user_id, r.owner].map((v) => (v === undefined || v === null ? '' : String(v)));
    return !names.includes(userId) && !deviceCodes.has(String(r.device_code ?? ''));
  });
}

export const userFamily: Family = {
  name: 'user',
  seed: seedAccounts,
  // Routes marked auth: false work without a signed-in user, so their handlers do not read one;
  // the others act on the session's account.
  routes(api) {
    api.post(
      'app/user/login.json',
      ({ state, body, lang }) => {
        const { user_name, password } = body;
        if (typeof user_name !== 'string' || typeof password !== 'string') return rejected(text('missingField', lang));
        const acc = state.accountByEmail(user_name);
        // An unknown address and a wrong password get the same answer.
        if (!acc || acc.passwordDigest !== password.toLowerCase()) return declined(text('badLogin', lang));
        return ok(userRecord(acc, state.openSession(acc.user_id)));
      },
      { auth: false },
    );

    api.post(
      'app/user/getCode.json',
      ({ state, body, lang }) => {
        if (!isEmail(body.email)) return declined(say.badEmail(lang));
        // Sent whether or not the address has an account, because registration and password
        // recovery both use this route.
        issueCode(state, body.email, lang);
        return ok(null);
      },
      { auth: false },
    );

    api.post(
      'app/user/createUser.json',
      ({ state, body, lang }) => {
        const u = body.user;
        if (!u || typeof u !== 'object') return rejected(text('missingField', lang));
        if (!isEmail(u.email)) return declined(say.badEmail(lang));
        if (!isDigest(u.password)) return declined(say.badPassword(lang));
        if (state.accountByEmail(u.email)) return declined(say.exists(lang));
        // Comes after the checks on address, password and existing account, since success spends
        // the code.
        if (!useCode(state, u.email, u.code)) return declined(say.badCode(lang));
        // A long nickname is cut to the limit rather than refused; a missing or blank one becomes
        // the part of the address before the @.
        const nick = typeof u.nick_name === 'string' && u.nick_name.trim() !== '' ? u.nick_name.slice(0, NICK_MAX) : u.email.split('@')[0];
        const acc = state.addAccount(u.email, '', { passwordDigest: u.password.toLowerCase(), nick_name: nick });
        userExt(state).created.set(acc.user_id, state.now());
        return ok(null, say.registered(lang));
      },
      { auth: false },
    );

    api.post(
      'app/user/findPassword.json',
      ({ state, body, lang }) => {
        if (!isEmail(body.email)) return declined(say.badEmail(lang));
        if (!isDigest(body.new_password)) return declined(say.badPassword(lang));
        const acc = state.accountByEmail(body.email);
        if (!acc) return declined(say.noAccount(lang));
        if (!useCode(state, body.email, body.code)) return declined(say.badCode(lang));
        acc.passwordDigest = body.new_password.toLowerCase();
        // A reset ends all the account's sessions, so each device must sign in with the new
        // password.
        state.revokeSessions(acc.user_id);
        return ok(null, say.passwordSet(lang));
      },
      { auth: false },
    );

    api.get('app/user/getUserInfo.json', ({ user }) => ok(userRecord(user)));

    // Signing out is always accepted; it ends the session of this token only.
    api.post(
      'app/user/logout.json',
      ({ state, token, lang }) => {
        // A request without a token still succeeds; there is just no session to end.
        if (token) state.sessions.delete(token);
        return ok(null, say.signedOut(lang));
      },
      { auth: false },
    );

    api.post('app/user/updateUser.json', ({ user, body, lang }) => {
      const nick = body.user?.nick_name;
      // Counts code points, so 40 emoji pass and 41 are refused.
      if (typeof nick !== 'string' || nick === '' || [...nick].length > NICK_MAX) return declined(say.nickBad(lang));
      user.nick_name = nick;
      return ok(null, say.nickSet(lang));
    });

    api.post('app/user/updatePassword.json', ({ state, user, body, lang }) => {
      if (!isDigest(body.old_password) || !isDigest(body.new_password)) return declined(say.badPassword(lang));
      // The old digest must match even though the caller is signed in; a mismatch changes nothing.
      if (user.passwordDigest !== body.old_password.toLowerCase()) return declined(say.wrongOld(lang));
      user.passwordDigest = body.new_password.toLowerCase();
      // Every device signed in with the old password has to sign in again.
      state.revokeSessions(user.user_id);
      return ok(null, say.passwordSet(lang));
    });

    api.post('app/user/cancelAccount.json', ({ state, user, body, lang }) => {
      // The address is optional, but one that is sent must be the account's own. A mismatch is
      // refused before the code is tried, so it uses up no attempt.
      if (body.email !== undefined && !(typeof body.email === 'string' && sameEmail(body.email, user.user_name))) {
        return declined(say.notYours(lang));
      }
      if (!useCode(state, user.user_name, body.code)) return declined(say.badCode(lang));
      removeAccount(state, user);
      return ok(null, say.cancelled(lang));
    });

    api.post('app/user/uploadImg.json', async ({ state, user, lang, c }) => {
      // A body that cannot be parsed becomes an empty form and is answered as a missing picture
      // instead of an error.
      const form = await c.req.parseBody().catch(() => ({}) as Record<string, unknown>);
      const file = (form as Record<string, unknown>).head_icon;
      if (!(file instanceof File)) return declined(say.noPicture(lang));
      // A file of exactly 2097152 bytes is still taken.
      if (file.size > AVATAR_MAX_BYTES) return declined(say.pictureSize(lang));
      // The type is stored and later sent back as the content type, so only listed types may enter
      // the map.
      if (!AVATAR_TYPES.has(file.type)) return declined(say.pictureType(lang));
      const ext = userExt(state);
      // One picture per account: the new one replaces the old.
      for (const [id, pic] of ext.avatars) if (pic.owner === user.user_id) ext.avatars.delete(id);
      // Each upload gets a fresh 24-digit hex id and so a new path, which keeps a browser from
      // showing the old picture out of its cache.
      const id = randomBytes(12).toString('hex');
      ext.avatars.set(id, { bytes: new Uint8Array(await file.arrayBuffer()), type: file.type, owner: user.user_id });
      // A path on the cloud's host, as a real server may answer.
      user.img = AVATAR_ROUTE + id;
      return ok({ url: user.img });
    });

    api.post('app/user/queryCustomerUserByAccount.json', ({ state, user, body }) => {
      // Looks up one account by its whole name; no match, or the caller's own account, gives an
      // empty list rather than a refusal.
      const name = typeof body.user_name === 'string' ? body.user_name : '';
      const found = name === '' ? undefined : state.accountByEmail(name);
      // An account does not share with itself.
      return ok(found && found.user_id !== user.user_id ? [customerUser(state, found)] : []);
    });

    api.post('app/user/queryCustomerUser.json', ({ state, user, body }) => {
      const keyword = typeof body.keyword === 'string' ? body.keyword.trim().toLowerCase() : '';
      // Clamped to 1 to 50: '200' becomes 50 and '-3' becomes 1, while '0' and unreadable text
      // fall back to 10.
      const size = Math.min(50, Math.max(1, Number.parseInt(String(body.page_size ?? '10'), 10) || 10));
      const index = Math.max(1, Number.parseInt(String(body.page_index ?? '1'), 10) || 1);
      // No keyword finds no one: the service does not hand out its list of accounts.
      const matches =
        keyword === ''
          ? []
          : [...state.accounts.values()].filter(
              (a) => a.user_id !== user.user_id && (a.user_name.toLowerCase().includes(keyword) || a.nick_name.toLowerCase().includes(keyword)),
            );
      // Pages count from 1: page 2 with size 10 takes matches 10 to 19, and a page past the end is
      // empty.
      return ok(matches.slice((index - 1) * size, index * size).map((a) => customerUser(state, a)));
    });
  },

  serve(app, state) {
    app.get(AVATAR_ROUTE + ':id', (c) => {
      // Calling state() on each request reads the current state, not the one present when the
      // route was added. A replaced picture's old id gives 404.
      const pic = userExt(state()).avatars.get(c.req.param('id') ?? '');
      if (!pic) return c.body(null, 404);
      // Private caching keeps the picture out of shared caches, and nosniff holds the browser to
      // the stored type.
      return c.body(pic.bytes, 200, {
        'content-type': pic.type,
        'x-content-type-options': 'nosniff',
        'cache-control': 'private, max-age=3600',
      });
    });
  },

  control(app, state) {
    // The codes "mailed" so far, newest last; tests read them in place of an inbox.
    app.get('/__sim/codes', (c) => {
      const email = c.req.query('email');
      const now = state().now();
      // Expired codes are only hidden here, not removed; without an e-mail in the query the live
      // codes of all addresses are returned.
      const codes = state().codes.filter((x) => x.expires > now && (!email || sameEmail(x.email, email)));
      return c.json(codes.map(({ email, code, expires }) => ({ email, code, expires })));
    });
  },
};
