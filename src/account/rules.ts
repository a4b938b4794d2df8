import { md5 } from '@noble/hashes/legacy.js';
import { bytesToHex, utf8ToBytes } from '@noble/hashes/utils.js';

/** Message keys of the account forms' checks. */
export const CheckMessage = {
  email: 'login.Please fill in the correct email account',
  passwordEmpty: 'login.Password cannot be empty',
  passwordShort: 'login.The password must contain at least 8 characters',
  codeEmpty: 'login.Please enter the verification code',
  agreement: 'login.Please read and agree to the service agreement',
  mismatch: 'login.The passwords entered twice are inconsistent',
  nicknameEmpty: 'Enter nickname ',
} as const;

export type CheckKey = (typeof CheckMessage)[keyof typeof CheckMessage];

/** Registration, recovery and a password change ask for at least this many UTF-16 code units. */
export const MIN_PASSWORD_LENGTH = 8;

// One address, no blanks anywhere (the text is sent as typed), a dotted domain.
const EMAIL = /^[^\s@]+@[^\s@.]+(\.[^\s@.]+)+$/u;

/**
 * The one e-mail rule of every account form and the share search: null when the text is
 * accepted, else the refusal's message key.
 */
export function emailRule(text: string): CheckKey | null {
  return text.length <= 254 && EMAIL.test(text) ? null : CheckMessage.email;
}

/** What the cloud receives for a password: the MD5 of the UTF-8 text as typed, lower-case hex. */
export function passwordDigest(text: string): string {
  return bytesToHex(md5(utf8ToBytes(text)));
}

/** Each check returns the first failing message key, or null when the form may be sent. */
export function signInCheck(f: { email: string; password: string; isAgreement: boolean }): CheckKey | null {
  return emailRule(f.email) ?? (f.password === '' ? CheckMessage.passwordEmpty : null) ?? (f.isAgreement ? null : CheckMessage.agreement);
}

export function registerCheck(f: {
  email: string;
  password: string;
  verificationCode: string;
  isAgreement: boolean;
}): CheckKey | null {
  const e = emailRule(f.email);
  if (e) return e;
  if (f.password === '') return CheckMessage.passwordEmpty;
  if (f.password.length < MIN_PASSWORD_LENGTH) return CheckMessage.passwordShort;
  if (f.verificationCode === '') return CheckMessage.codeEmpty;
  if (!f.isAgreement) return CheckMessage.agreement;
  return null;
}

/** Recovery looks at the e-mail last. */
export function recoverCheck(f: {
  email: string;
  newPassword: string;
  confirmPassword: string;
  verificationCode: string;
  isAgreement: boolean;
}): CheckKey | null {
  const n = newPasswordCheck(f.newPassword, f.confirmPassword);
  if (n) return n;
  if (f.verificationCode === '') return CheckMessage.codeEmpty;
  if (!f.isAgreement) return CheckMessage.agreement;
  return emailRule(f.email);
}

/** The recovery request: the new password travels as its digest, never as typed. */
export function recoverBody(f: { email: string; newPassword: string; verificationCode: string }) {
  return { email: f.email, code: f.verificationCode, new_password: passwordDigest(f.newPassword), phone: '' };
}

/** The profile's password change: the old password only has to be there. */
export function passwordChangeCheck(f: { oldPassword: string; newPassword: string; confirmPassword: string }): CheckKey | null {
  if (f.oldPassword === '') return CheckMessage.passwordEmpty;
  return newPasswordCheck(f.newPassword, f.confirmPassword);
}

function newPasswordCheck(pw: string, confirm: string): CheckKey | null {
  if (pw === '' || confirm === '') return CheckMessage.passwordEmpty;
  if (pw.length < MIN_PASSWORD_LENGTH || confirm.length < MIN_PASSWORD_LENGTH) return CheckMessage.passwordShort;
  if (pw !== confirm) return CheckMessage.mismatch;
  return null;
}

/** A blank nickname is a nickname; only an empty field is refused. */
export function nicknameCheck(name: string): CheckKey | null {
  return name === '' ? CheckMessage.nicknameEmpty : null;
}
