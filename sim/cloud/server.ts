import { Hono, type Context } from 'hono';
import { serveStatic } from '@hono/node-server/serve-static';
import { readFile } from 'node:fs/promises';
import { join, relative, resolve } from 'node:path';
import { Api, type Family } from './api';
import { CloudState } from './state';
import { rejected, declined } from './envelope';
import { serverLang, text } from './texts';
import { families as allFamilies } from './families';

export const API_PREFIX = '/cloudservice/api/';

const SCRIPT_KINDS = ['refuse', 'error_code', 'http500', 'http401', 'pass'] as const;

/**
 * A scripted reply, used once, for the next request to a path (test mode only). There is no
 * lost connection among them: a browser sends a POST again on a fresh connection when the first
 * is closed under it, so a test makes one by aborting the route in the browser.
 */
export interface ScriptedReply {
  kind: (typeof SCRIPT_KINDS)[number];
  /** Wait this long before answering. */
  delay?: number;
  error_msg?: string;
  error_code?: number | string;
}

export interface LoggedRequest {
  method: string;
  path: string;
  query: Record<string, string>;
  headers: Record<string, string>;
  body: unknown;
  at: number;
}

export interface CloudOptions {
  testMode?: boolean;
  empty?: boolean;
  distDir?: string;
  families?: Family[];
  /** Called with the verification codes the service "mails". */
  mail?: (to: string, subject: string, body: string) => void;
}

export interface Cloud {
  app: Hono;
  state(): CloudState;
  log: LoggedRequest[];
}

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

export function createCloud(opts: CloudOptions = {}): Cloud {
  const families = opts.families ?? allFamilies;
  const api = new Api();
  for (const f of families) f.routes(api);
  const fresh = (empty = opts.empty) => {
    const s = new CloudState();
    s.mail = opts.mail ?? ((to: string, subject: string, body: string) => console.log(`[mail to ${to}] ${subject}: ${body}`));
    if (!empty) for (const f of families) f.seed?.(s);
    return s;
  };
  let state = fresh();
  const log: LoggedRequest[] = [];
  const scripts = new Map<string, ScriptedReply[]>();
  const app = new Hono();

  if (opts.testMode) {
    // An empty page of the same origin, where tests prepare storage before the app starts.
    app.get('/__sim/blank', (c) => c.html('<!doctype html><title>blank</title>'));
    app.get('/__sim/log', (c) => c.json(log));
    app.delete('/__sim/log', (c) => {
      log.length = 0;
      return c.json({ ok: true });
    });
    app.post('/__sim/script', async (c) => {
      const { path, replies } = (await c.req.json()) as { path: string; replies: ScriptedReply[] };
      // A reply it cannot carry out is refused, so that no test passes on a script that never ran.
      const known = (r: unknown) => typeof r === 'object' && r !== null && SCRIPT_KINDS.includes((r as ScriptedReply).kind);
      if (typeof path !== 'string' || !Array.isArray(replies) || !replies.every(known)) {
        return c.json({ ok: false, error: 'unknown scripted reply' }, 400);
      }
      scripts.set(path, [...(scripts.get(path) ?? []), ...replies]);
      return c.json({ ok: true });
    });
    app.post('/__sim/reset', async (c) => {
      const body = (await c.req.json().catch(() => ({}))) as { empty?: boolean };
      state = fresh(body.empty);
      log.length = 0;
      scripts.clear();
      return c.json({ ok: true });
    });
    for (const f of families) f.control?.(app, () => state);
  }

  app.all(API_PREFIX + '*', async (c) => {
    const path = c.req.path.slice(API_PREFIX.length);
    const query = c.req.query();
    const lang = serverLang(query.lang);
    // A multipart upload is left unread here: read as text, its bytes would be spoilt.
    const raw = c.req.method === 'POST' && !path.startsWith('app/user/uploadImg') ? await c.req.text() : '';
    const headers: Record<string, string> = {};
    c.req.raw.headers.forEach((v, k) => (headers[k] = v));
    let body: unknown = raw;
    try {
      body = raw === '' ? {} : JSON.parse(raw);
    } catch {
      /* refused below */
    }
    if (opts.testMode && !path.startsWith('app/user/uploadImg')) {
      log.push({ method: c.req.method, path, query, headers, body: typeof body === 'string' ? raw : body, at: Date.now() });
    }

    const scripted = scripts.get(path)?.shift();
    if (scripted) {
      if (scripted.delay) await sleep(scripted.delay);
      const out = applyScript(c, scripted, lang);
      if (out) return out;
    }

    const ep = api.endpoints.get(c.req.method + ' ' + path);
    if (!ep) return c.json(rejected(text('notFound', lang), 404), 404);

    let fields: Record<string, any>;
    if (ep.method === 'GET') {
      const { lang: _l, ...rest } = query;
      fields = rest;
    } else if (path.startsWith('app/user/uploadImg')) {
      fields = {};
    } else {
      if (typeof body !== 'object' || body === null || Array.isArray(body)) {
        return c.json(rejected(text('badJson', lang), 400), 400);
      }
      fields = body as Record<string, any>;
    }

    const token = c.req.header('x-token') ?? '';
    const user = state.userOf(token);
    if (ep.auth && !user) return c.json(rejected(text('notSignedIn', lang), 401), 401);

    const origin = new URL(c.req.url).origin;
    const result = await ep.handler({ state, lang, user: user!, token, body: fields, origin, c });
    return result instanceof Response ? result : c.json(result);
  });

  // Before the app's catch-all, which would answer every other address with the app.
  for (const f of families) f.serve?.(app, () => state);

  if (opts.distDir) {
    const root = resolve(opts.distDir);
    const rel = relative(process.cwd(), root) || '.';
    app.use('/assets/*', serveStatic({ root: rel }));
    app.use('/static/*', serveStatic({ root: rel }));
    app.get('*', async (c, next) => {
      // Files of the build by name, every other address is a page of the app.
      const p = c.req.path;
      if (/\.[a-z0-9]+$/i.test(p) && !p.startsWith('/pages/')) return serveStatic({ root: rel })(c, next);
      const html = await readFile(join(root, 'index.html'), 'utf8').catch(() => null);
      return html === null ? c.text('Build the app first (npm run build)', 503) : c.html(html);
    });
  }

  return { app, state: () => state, log };
}

function applyScript(c: Context, s: ScriptedReply, lang: ReturnType<typeof serverLang>): Response | null {
  switch (s.kind) {
    case 'refuse':
      return c.json(declined(s.error_msg ?? text('scriptedRefusal', lang)));
    case 'error_code':
      return c.json(rejected(s.error_msg ?? text('scriptedError', lang), (s.error_code as number) ?? 500));
    case 'http500':
      return c.html('<!doctype html><html><body><h1>500 Internal Server Error</h1></body></html>', 500);
    case 'http401':
      return c.json(rejected(text('notSignedIn', lang), 401), 401);
    case 'pass':
      return null;
  }
}
