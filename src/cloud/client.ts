import { config } from '@/config';
import { getStorageSync, StorageKey } from '@/shell/storage';
import { doLogin } from '@/shell/session';
import { hideLoading } from '@/shell/loading';
import { translate } from '@/shell/i18n';

/**
 * The one client of the cloud: it builds the address (language query), adds the token, sends
 * with the network time-out, reads the envelope and sorts every reply into one outcome. A 401 is
 * answered here for the whole app: the sign-in page opens and the caller hears `expired`.
 */

/** Table texts for failures that bring no text of their own. */
export const RETRY_TEXT = 'Please try again';
export const NO_NETWORK_TEXT = 'Check the network signal in your area';

/**
 * The cloud's JSON as it arrives, before a family module decodes it: the one untyped value the
 * app takes in.
 */
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type CloudJson = any;

/** The body of every cloud reply. */
export interface ReplyEnvelope<T = CloudJson> {
  error_code: number | string | null;
  error_msg: string;
  is_reuslt_suc: boolean;
  object_result: T;
}

/**
 * The whole response, or a transport failure, whose `errMsg` holds the raw reason and
 * `data.error_msg` the network notice in the user's language.
 */
export interface ResponseRecord {
  statusCode?: number;
  data?: CloudJson;
  header?: Record<string, string>;
  errMsg?: string;
}

export type Fields = Record<string, unknown> | undefined;
export type Method = 'GET' | 'POST';

/**
 * What a call comes to. `accepted` carries the decoded payload and the reply's own text (some
 * pages show it on success too); `declined` the text to show, never empty; `failed` the text of
 * a failure, where `quiet` marks the failures a GET leaves unsaid; `expired` a 401, already
 * answered by opening the sign-in page.
 */
export type Outcome<T = CloudJson> =
  | { kind: 'accepted'; value: T; text: string; reply: ReplyEnvelope }
  | { kind: 'declined'; text: string; reply: ReplyEnvelope }
  | { kind: 'failed'; text: string; res: ResponseRecord; quiet: boolean }
  | { kind: 'expired'; res: ResponseRecord };

/** The server's language code for the stored app locale. */
export function serverLang(lang: unknown): string {
  if (lang === 'en') return 'en_US';
  if (lang === 'zh-Hans') return 'zh_CN';
  return 'pl_PL';
}

/** The stored session token, or the empty text. */
export function storedToken(): string {
  const token = getStorageSync(StorageKey.token);
  return token === null || token === undefined || token === '' ? '' : String(token);
}

function headers(): Record<string, string> {
  const h: Record<string, string> = { 'content-type': 'application/json;charset=UTF-8' };
  const token = storedToken();
  if (token !== '') h['x-token'] = token;
  return h;
}

export function requestUrl(path: string, fields?: Fields): string {
  let url = config.appurl + path + '?lang=' + serverLang(getStorageSync(StorageKey.lang));
  if (fields) {
    const qs = new URLSearchParams();
    for (const [k, v] of Object.entries(fields)) {
      if (v === undefined) continue;
      qs.append(k, v === null ? '' : typeof v === 'object' ? JSON.stringify(v) : String(v));
    }
    const s = qs.toString();
    if (s) url += '&' + s;
  }
  return url;
}

function isStructured(body: unknown): body is Record<string, unknown> | unknown[] {
  return typeof body === 'object' && body !== null;
}

/** Accepted when `error_code` is zero after a text is read as a number; absent or null is a rejection. */
export function passesErrorCode(body: unknown): boolean {
  if (!isStructured(body) || Array.isArray(body)) return false;
  const code = (body as Record<string, unknown>).error_code;
  if (code === null || code === undefined) return false;
  if (typeof code === 'number') return code === 0;
  if (typeof code === 'string') return Number(code) === 0;
  return false;
}

/**
 * fetch that gives up after the network time-out. The timer is the app's own: on phones fetch
 * goes through native HTTP, which ignores the signal of a request with a body.
 */
export function timedFetch(url: string, init: RequestInit): Promise<Response> {
  const abort = new AbortController();
  let timer: ReturnType<typeof setTimeout> | undefined;
  const expired = new Promise<never>((_, reject) => {
    timer = setTimeout(() => {
      const e = new DOMException('The request timed out', 'TimeoutError');
      abort.abort(e);
      reject(e);
    }, config.networkTimeout);
  });
  return Promise.race([fetch(url, { ...init, signal: abort.signal }), expired]).finally(() => clearTimeout(timer));
}

/** The platform's reason for a request that got no reply: "timeout" or its own words. */
export function transportReason(e: unknown): string {
  const name = (e as { name?: string })?.name;
  return name === 'TimeoutError' || name === 'AbortError' ? 'timeout' : (e as Error)?.message || 'network';
}

/** Sends one request; never throws: a request without a reply comes back as a transport failure. */
export async function exchange(method: Method, path: string, fields?: Fields): Promise<ResponseRecord> {
  const url = method === 'GET' ? requestUrl(path, fields) : requestUrl(path);
  const body = method === 'GET' ? undefined : JSON.stringify(fields ?? {});
  try {
    const res = await timedFetch(url, { method, headers: headers(), body });
    const text = await res.text();
    let data: unknown = text;
    try {
      data = text === '' ? '' : JSON.parse(text);
    } catch {
      /* not JSON: keep the text */
    }
    const header: Record<string, string> = {};
    res.headers.forEach((v, k) => (header[k] = v));
    return { statusCode: res.status, data, header };
  } catch (e) {
    return { errMsg: 'request:fail ' + transportReason(e), data: { error_msg: translate(NO_NETWORK_TEXT) } };
  }
}

/**
 * Every page shows a decline's `error_msg`; one that brings no text says "Please try again" in
 * the user's language rather than nothing.
 */
export function withDeclineText(reply: ReplyEnvelope): ReplyEnvelope {
  if (reply.is_reuslt_suc) return reply;
  const m = reply.error_msg as unknown;
  if (m !== undefined && m !== null && String(m).trim() !== '') return reply;
  return { ...reply, error_msg: translate(RETRY_TEXT) };
}

/**
 * The text a page shows for a failure, never empty: the reply's `error_msg`, else "Please try
 * again" in the user's language with the HTTP status when it is not 200 ("… (502)").
 */
export function errorText(res: ResponseRecord | null | undefined): string {
  const m = res?.data && typeof res.data === 'object' ? (res.data as { error_msg?: unknown }).error_msg : undefined;
  const text = m === undefined || m === null ? '' : String(m);
  if (text.trim() !== '') return text;
  const status = res?.statusCode;
  return translate(RETRY_TEXT) + (typeof status === 'number' && status !== 200 ? ` (${status})` : '');
}

function text(m: unknown): string {
  return m === undefined || m === null ? '' : String(m);
}

/**
 * Sorts a response into its outcome, answering a 401 on the way. A GET's reply that is neither
 * 200 nor 401 is a quiet failure: GET pages say nothing about it.
 */
export function sortReply<T>(method: Method, res: ResponseRecord, decode?: (result: CloudJson) => T): Outcome<T> {
  if (res.statusCode === undefined) return { kind: 'failed', text: errorText(res), res, quiet: false };
  if (res.statusCode === 200 && isStructured(res.data)) {
    if (!passesErrorCode(res.data)) return { kind: 'failed', text: errorText(res), res, quiet: false };
    const reply = withDeclineText(res.data as unknown as ReplyEnvelope);
    if (!reply.is_reuslt_suc) return { kind: 'declined', text: text(reply.error_msg), reply };
    const value = decode ? decode(reply.object_result) : (reply.object_result as T);
    return { kind: 'accepted', value, text: text(reply.error_msg), reply };
  }
  if (res.statusCode === 401) {
    doLogin('logged');
    return { kind: 'expired', res };
  }
  return { kind: 'failed', text: errorText(res), res, quiet: method === 'GET' };
}

/** One call to the cloud: POST sends the fields as a JSON body, GET as query parameters. */
export async function call<T = CloudJson>(method: Method, path: string, fields?: Fields, decode?: (result: CloudJson) => T): Promise<Outcome<T>> {
  const res = await exchange(method, path, fields);
  try {
    return sortReply(method, res, decode);
  } finally {
    if (method === 'GET') hideLoading();
  }
}

export const post = <T = CloudJson>(path: string, fields?: Fields, decode?: (result: CloudJson) => T) => call<T>('POST', path, fields, decode);
export const get = <T = CloudJson>(path: string, fields?: Fields, decode?: (result: CloudJson) => T) => call<T>('GET', path, fields, decode);

/** A payload that should be a list: anything else reads as none. */
export const listOf = <T>(v: unknown): T[] => (Array.isArray(v) ? (v as T[]) : []);
