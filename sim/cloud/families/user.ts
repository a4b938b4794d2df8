import type { Family } from '../api';
import { ok, declined, rejected } from '../envelope';
import { text } from '../texts';
import type { Account } from '../state';
import { seedAccounts } from '../state';

/** The account as the app receives it (never the password digest). */
export function userRecord(a: Account, token?: string): Record<string, unknown> {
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

export const userFamily: Family = {
  name: 'user',
  seed: seedAccounts,
  routes(api) {
    api.post(
      'app/user/login.json',
      ({ state, body, lang }) => {
        const { user_name, password } = body;
        if (typeof user_name !== 'string' || typeof password !== 'string') return rejected(text('missingField', lang));
        const acc = state.accountByEmail(user_name);
        if (!acc || acc.passwordDigest !== password.toLowerCase()) return declined(text('badLogin', lang));
        return ok(userRecord(acc, state.openSession(acc.user_id)));
      },
      { auth: false },
    );
    api.get('app/user/getUserInfo.json', ({ user }) => ok(userRecord(user)));
  },
};
