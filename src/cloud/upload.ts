import { config } from '@/config';
import { storedToken, timedFetch, transportReason } from './client';

// Apart from the client so that only the pages that upload carry it.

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
