import logo from '@/static/img/logo.svg';
import { pictureAddress } from '@/shell/cloudAddress';
import { localeText, translate, type LocaleTexts } from '@/shell/i18n';
import { NO_NETWORK_TEXT } from '@/cloud/client';
import { upload } from '@/cloud/upload';
import type { CloudJson } from '@/cloud/client';

/** The largest avatar the cloud takes, in bytes (exactly this much is still sent). */
export const AVATAR_MAX_BYTES = 2097152;

export type UploadOutcome =
  | { kind: 'uploaded'; url: unknown }
  /** A 200 reply that did not succeed: the text to toast. */
  | { kind: 'declined'; text: string }
  | { kind: 'status'; status: number }
  /** No reply: `message` is for the user, `reason` the platform's own words. */
  | { kind: 'transport'; message: string; reason: string };

/** The picture of an avatar address: a web address, or a path on the cloud's host; else the logo. */
export function avatarPicture(img: unknown): string {
  return pictureAddress(img) ?? logo;
}

/** Text shown for a 200 reply that is no reply envelope at all; no message table has one. */
export const UNREADABLE_UPLOAD_REPLY: LocaleTexts = {
  en: 'Upload failed',
  'zh-Hans': '上传失败',
  pl_PL: 'Przesyłanie nie powiodło się',
};

/**
 * The avatar upload: multipart, one file in `head_icon`, the session token, no language query.
 * A 401 here is only a status like any other.
 */
export async function uploadAvatar(file: Blob, name: string): Promise<UploadOutcome> {
  const reply = await upload('app/user/uploadImg.json', file, name);
  if ('reason' in reply) return { kind: 'transport', message: translate(NO_NETWORK_TEXT), reason: 'uploadFile:fail ' + reply.reason };
  if (reply.status !== 200) return { kind: 'status', status: reply.status };
  return readUploadReply(reply.body);
}

export function readUploadReply(body: string): UploadOutcome {
  let reply: CloudJson;
  try {
    reply = JSON.parse(body);
  } catch {
    reply = null;
  }
  if (!reply || typeof reply !== 'object' || Array.isArray(reply)) return { kind: 'declined', text: localeText(UNREADABLE_UPLOAD_REPLY) };
  if (reply.is_reuslt_suc === true) return { kind: 'uploaded', url: reply.object_result?.url };
  const code = reply.error_code;
  const hasCode = code !== undefined && code !== null && code !== '' && Number(code) !== 0;
  const text = hasCode ? String(code) : typeof reply.error_msg === 'string' ? reply.error_msg : '';
  return { kind: 'declined', text: text || localeText(UNREADABLE_UPLOAD_REPLY) };
}
