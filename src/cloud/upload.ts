import { config } from '@/config';
import { localeText, translate, type LocaleTexts } from '@/shell/i18n';
import { NO_NETWORK_TEXT, storedToken, timedFetch, transportReason } from './client';
import type { CloudJson } from './client';

// Apart from the client so that only the pages that upload carry it: the multipart upload and
// its one endpoint, the avatar.

/** What an upload comes to before its reply is read: the status and body, or no reply. */
export type UploadReply = { status: number; body: string } | { reason: string; error: unknown };

/**
 * A multipart upload of one file in the field `head_icon`, with the token (empty when none) and
 * without the language query. A 401 here is a status like any other.
 */
export async function upload(path: string, file: Blob, fileName: string): Promise<UploadReply> {
  const form = new FormData();
  form.append('head_icon', file, fileName);
  try {
    const res = await timedFetch(config.appurl + path, { method: 'POST', headers: { 'x-token': storedToken() }, body: form });
    return { status: res.status, body: await res.text() };
  } catch (e) {
    return { reason: transportReason(e), error: e };
  }
}

export type UploadOutcome =
  | { kind: 'uploaded'; url: unknown }
  /** A 200 reply that did not succeed: the text to toast. */
  | { kind: 'declined'; text: string }
  | { kind: 'status'; status: number }
  /** No reply: `message` is for the user, `reason` the platform's own words. */
  | { kind: 'transport'; message: string; reason: string };

/** Text shown for a 200 reply that is no reply envelope at all; no message table has one. */
export const UNREADABLE_UPLOAD_REPLY: LocaleTexts = {
  en: 'Upload failed',
  'zh-Hans': '上传失败',
  pl_PL: 'Przesyłanie nie powiodło się',
};

/** A picture upload sorted into what the page shows: the new address, a text, a status or no reply. */
export async function uploadPicture(path: string, file: Blob, fileName: string): Promise<UploadOutcome> {
  const reply = await upload(path, file, fileName);
  if ('reason' in reply) return { kind: 'transport', message: translate(NO_NETWORK_TEXT), reason: 'uploadFile:fail ' + reply.reason };
  if (reply.status !== 200) return { kind: 'status', status: reply.status };
  return readUploadReply(reply.body);
}

/** A 200 upload reply: its `url` when it succeeded, else its non-zero code or its text. */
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

/** The avatar: at most 2097152 bytes, checked by the page before it sends. */
export const uploadAvatar = (file: Blob, name: string): Promise<UploadOutcome> => uploadPicture('app/user/uploadImg.json', file, name);
