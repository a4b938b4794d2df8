import { hideLoading, showLoading } from './loading';
import { toast } from './toast';
import { upload } from '@/cloud/upload';
import {
  exchange,
  sortReply,
  type Fields,
  type Method,
  type ReplyEnvelope,
  type ResponseRecord,
} from '@/cloud/client';

export {
  errorText,
  NO_NETWORK_TEXT,
  passesErrorCode,
  requestUrl,
  serverLang,
  timedFetch,
  type Fields,
  type ReplyEnvelope,
  type ResponseRecord,
} from '@/cloud/client';
import type { CloudJson } from '@/cloud/client';

/*
 * The callback form of the cloud client, as every page could call it: `onSuccess` hears accepted
 * and declined replies alike, `onFailure` the whole response, `onComplete` always.
 */

export type OnSuccess<T = CloudJson> = ((reply: ReplyEnvelope<T>) => void) | undefined;
export type OnFailure = ((res: ResponseRecord) => void) | undefined;
export type OnComplete = ((raw: ResponseRecord) => void) | undefined;

async function send(
  method: Method,
  path: string,
  fields: Fields,
  onSuccess: OnSuccess,
  onFailure: OnFailure,
  onComplete: OnComplete,
): Promise<void> {
  const res = await exchange(method, path, fields);
  try {
    const out = sortReply(method, res);
    if (out.kind === 'accepted' || out.kind === 'declined') onSuccess?.(out.reply);
    else if (out.kind === 'failed' && !out.quiet) onFailure?.(res);
  } finally {
    if (method === 'GET') hideLoading();
    onComplete?.(res);
  }
}

/** GET with the fields as query parameters. */
export function _get<T = CloudJson>(
  path: string,
  fields?: Fields,
  onSuccess?: OnSuccess<T>,
  onFailure?: OnFailure,
  onComplete?: OnComplete,
): Promise<void> {
  return send('GET', path, fields, onSuccess, onFailure, onComplete);
}

/** POST with the fields as a JSON body (not a form, whatever the name says). */
export function _post_form<T = CloudJson>(
  path: string,
  fields?: Fields,
  onSuccess?: OnSuccess<T>,
  onFailure?: OnFailure,
  onComplete?: OnComplete,
): Promise<void> {
  return send('POST', path, fields, onSuccess, onFailure, onComplete);
}

/** Multipart upload of one file in the field `head_icon`, without the language query. */
export async function uploadFile(path: string, options: { file: Blob; fileName?: string }): Promise<unknown> {
  void showLoading('Uploading...');
  try {
    const reply = await upload(path, options.file, options.fileName ?? 'file');
    if ('reason' in reply) {
      void toast('Timeout');
      throw reply.error;
    }
    if (reply.status !== 200) {
      void toast(String(reply.status));
      throw { statusCode: reply.status, data: reply.body };
    }
    let parsed: CloudJson;
    try {
      parsed = JSON.parse(reply.body);
    } catch {
      throw reply.body;
    }
    if (parsed && Number(parsed.code) === 200) return parsed;
    void toast(String(parsed?.msg || parsed?.code || ''));
    throw parsed;
  } finally {
    hideLoading();
  }
}
