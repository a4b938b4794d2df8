import { config } from '@/config';
import { getStorageSync, StorageKey } from './storage';
import { doLogin } from './session';
import { hideLoading, showLoading } from './loading';
import { toast } from './toast';
import { translate } from './i18n';

/** Table texts for failures that bring no text of their own. */
const RETRY_TEXT = 'Please try again';
export const NO_NETWORK_TEXT = 'Check the network signal in your area';

/** The body of every cloud reply. */
export interface ReplyEnvelope<T = any> {
  error_code: number | string | null;
  error_msg: string;
  is_reuslt_suc: boolean;
  object_result: T;
}

/**
 * What a failure handler receives: the whole response, or a transport failure, whose `errMsg`
 * holds the raw reason and `data.error_msg` the network notice in the user's language.
 */
export interface ResponseRecord {
  statusCode?: number;
  data?: any;
  header?: Record<string, string>;
  errMsg?: string;
}

export type Fields = Record<string, unknown> | undefined;
export type OnSuccess<T = any> = ((reply: ReplyEnvelope<T>) => void) | undefined;
export type OnFailure = ((res: ResponseRecord) => void) | undefined;
export type OnComplete = ((raw: ResponseRecord) => void) | undefined;

/** The server's language code for the stored app locale. */
export function serverLang(lang: unknown): string {
  if (lang === 'en') return 'en_US';
  if (lang === 'zh-Hans') return 'zh_CN';
  return 'pl_PL';
}

function storedToken(): string {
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

async function exchange(method: 'GET' | 'POST', url: string, body?: string): Promise<ResponseRecord> {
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
    const name = (e as { name?: string })?.name;
    const reason = name === 'TimeoutError' || name === 'AbortError' ? 'timeout' : (e as Error)?.message || 'network';
    return { errMsg: 'request:fail ' + reason, data: { error_msg: translate(NO_NETWORK_TEXT) } };
  }
}

/**
 * Every page shows a decline's `error_msg`; one that brings no text says "Please try again" in
 * the user's language rather than nothing.
 */
function withDeclineText(reply: ReplyEnvelope): ReplyEnvelope {
  if (reply.is_reuslt_suc) return reply;
  const m = reply.error_msg as unknown;
  if (m !== undefined && m !== null && String(m).trim() !== '') return reply;
  return { ...reply, error_msg: translate(RETRY_TEXT) };
}

function settle(
  method: 'GET' | 'POST',
  res: ResponseRecord,
  onSuccess: OnSuccess,
  onFailure: OnFailure,
  onComplete: OnComplete,
): void {
  try {
    if (res.statusCode === undefined) {
      onFailure?.(res);
    } else if (res.statusCode === 200 && isStructured(res.data)) {
      if (passesErrorCode(res.data)) onSuccess?.(withDeclineText(res.data as unknown as ReplyEnvelope));
      else onFailure?.(res);
    } else if (res.statusCode === 401) {
      doLogin('logged');
    } else if (method === 'POST') {
      onFailure?.(res);
    }
  } finally {
    if (method === 'GET') hideLoading();
    onComplete?.(res);
  }
}

/** GET with the fields as query parameters. */
export function _get<T = any>(
  path: string,
  fields?: Fields,
  onSuccess?: OnSuccess<T>,
  onFailure?: OnFailure,
  onComplete?: OnComplete,
): Promise<void> {
  return exchange('GET', requestUrl(path, fields)).then((res) => settle('GET', res, onSuccess, onFailure, onComplete));
}

/** POST with the fields as a JSON body (not a form, whatever the name says). */
export function _post_form<T = any>(
  path: string,
  fields?: Fields,
  onSuccess?: OnSuccess<T>,
  onFailure?: OnFailure,
  onComplete?: OnComplete,
): Promise<void> {
  return exchange('POST', requestUrl(path), JSON.stringify(fields ?? {})).then((res) =>
    settle('POST', res, onSuccess, onFailure, onComplete),
  );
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

/** Multipart upload of one file in the field `head_icon`, without the language query. */
export async function uploadFile(path: string, options: { file: Blob; fileName?: string }): Promise<unknown> {
  void showLoading('Uploading...');
  try {
    const form = new FormData();
    form.append('head_icon', options.file, options.fileName ?? 'file');
    let res: Response;
    try {
      res = await timedFetch(config.appurl + path, { method: 'POST', headers: { 'x-token': storedToken() }, body: form });
    } catch (e) {
      void toast('Timeout');
      throw e;
    }
    const text = await res.text();
    if (res.status !== 200) {
      void toast(String(res.status));
      throw { statusCode: res.status, data: text };
    }
    let parsed: any;
    try {
      parsed = JSON.parse(text);
    } catch {
      throw text;
    }
    if (parsed && Number(parsed.code) === 200) return parsed;
    void toast(String(parsed?.msg || parsed?.code || ''));
    throw parsed;
  } finally {
    hideLoading();
  }
}
