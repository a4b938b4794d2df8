import { post } from './client';

/**
 * The user family as the sign-in and profile pages call it. The account units (codes, the
 * account load, sign-out and the account forms) speak to the same family through `_get` and
 * `_post_form`, where their callers hand them the handlers.
 */

/** The endpoints the account units call in the callback form. */
export const USER_PATHS = {
  code: 'app/user/getCode.json',
  account: 'app/user/getUserInfo.json',
  signOut: 'app/user/logout.json',
  register: 'app/user/createUser.json',
  recover: 'app/user/findPassword.json',
} as const;

/** Signs in with the MD5 digest of the password; the reply is the account record with its token. */
export const signIn = (user_name: string, password: string) => post('app/user/login.json', { user_name, password, type: '2' });

export const renameUser = (nick_name: string) => post('app/user/updateUser.json', { user: { nick_name } });

/** Both passwords as MD5 digests. */
export const changePassword = (old_password: string, new_password: string) =>
  post('app/user/updatePassword.json', { old_password, new_password });

export const cancelAccount = (code: string, email: unknown) => post('app/user/cancelAccount.json', { code, email });
