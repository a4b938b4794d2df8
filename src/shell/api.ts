import { config } from '@/config';
import { getStorageSync, StorageKey } from './storage';
import { serverLang, timedFetch } from '@/cloud/client';
import { toast } from './toast';

/** Options of one request through the generic client. */
export interface ApiRequest {
  url: string;
  method?: 'GET' | 'POST';
  data?: Record<string, unknown>;
  header?: Record<string, string>;
  /** Whether a failure is shown as a toast; true unless the caller says otherwise. */
  toastError?: boolean;
}

/**
 * The generic request client, based at `appurl`, over the cloud client's time-out and language.
 * Only the social sign-in operations would use it; every live cloud call goes through the client.
 */
export const $api = {
  baseUrl: config.appurl,
  debug: config.debug,

  /** Runs before every request: fills the token header from the stored user record. */
  beforeRequest(req: ApiRequest): ApiRequest {
    const header = { ...(req.header ?? {}) };
    if (!('token' in header) || !('pallumo' in header)) {
      const user = getStorageSync<Record<string, unknown>>(StorageKey.user);
      if (user && typeof user === 'object' && user.token !== undefined && user.token !== null) {
        header.token = String(user.token);
      }
    }
    return { ...req, header, toastError: req.toastError ?? true };
  },

  async request<T = unknown>(req: ApiRequest): Promise<T> {
    const r = this.beforeRequest(req);
    const url = new URL(r.url, this.baseUrl);
    url.searchParams.set('lang', serverLang(getStorageSync(StorageKey.lang)));
    const method = r.method ?? 'GET';
    if (method === 'GET') for (const [k, v] of Object.entries(r.data ?? {})) url.searchParams.set(k, String(v));
    try {
      const res = await timedFetch(url.href, {
        method,
        headers: { 'content-type': 'application/json;charset=UTF-8', ...r.header },
        body: method === 'POST' ? JSON.stringify(r.data ?? {}) : undefined,
      });
      if (!res.ok) throw new Error(String(res.status));
      return (await res.json()) as T;
    } catch (e) {
      if (r.toastError) void toast((e as Error).message);
      throw e;
    }
  },
};
