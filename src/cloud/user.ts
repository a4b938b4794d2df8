import { get, post } from './client';
import type { CloudJson } from './client';

/** The user family: the account's record, its codes and forms, and its session. */

/** Signs in with the MD5 digest of the password; the reply is the account record with its token. */
export const signIn = (user_name: string, password: string) => post('app/user/login.json', { user_name, password, type: '2' });

/** Mails a verification code to the address (absent before the profile knows the account). */
export const askCode = (email: string | undefined) => post('app/user/getCode.json', { type: '', email, phone: '' });

/** The signed-in account's record, by GET; an empty record when the cloud sent none. */
export const account = () =>
  get<Record<string, CloudJson>>('app/user/getUserInfo.json', {}, (r) => (r === undefined || r === null ? {} : r));

export const signOut = (user_id: unknown) => post('app/user/logout.json', { user_id });

/** The registration form's body, the password as its MD5 digest. */
export const register = (body: Record<string, unknown>) => post('app/user/createUser.json', body);

/** The recovery form's body: a new password (its MD5 digest) for the address, with its code. */
export const recoverPassword = (body: Record<string, unknown>) => post('app/user/findPassword.json', body);

export const renameUser = (nick_name: string) => post('app/user/updateUser.json', { user: { nick_name } });

/** Both passwords as MD5 digests. */
export const changePassword = (old_password: string, new_password: string) =>
  post('app/user/updatePassword.json', { old_password, new_password });

export const cancelAccount = (code: string, email: unknown) => post('app/user/cancelAccount.json', { code, email });
