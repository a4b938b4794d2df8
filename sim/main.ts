import { serve } from '@hono/node-server';
import { fileURLToPath } from 'node:url';
import { dirname, join } from 'node:path';
import { createCloud } from './cloud/server';
import { DEMO } from './cloud/state';
import { nativeBridgeScript } from './native/script';
import { photoAt } from './native/photo';

/** Starts the simulated cloud: it serves the built app and answers its requests. */
function arg(name: string): string | undefined {
  const i = process.argv.indexOf('--' + name);
  return i >= 0 ? (process.argv[i + 1] ?? '') : undefined;
}

const here = dirname(fileURLToPath(import.meta.url));
const port = Number(arg('port') ?? process.env.PORT ?? 5173);
const host = arg('host') ?? '127.0.0.1';
const testMode = process.argv.includes('--test');
const empty = process.argv.includes('--empty');
const cloud = createCloud({ testMode, empty, distDir: join(here, '..', 'dist') });
// --phone android|ios: the app runs as on that phone, over the simulated native bridge.
const phone = arg('phone');
if (phone !== undefined && phone !== 'android' && phone !== 'ios') throw new Error('--phone takes android or ios');
const bridge = phone ? await nativeBridgeScript({ platform: phone }) : null;

/** What a phone's web view server adds to the app's own: its bridge script, native HTTP for GET, files. */
async function asPhone(req: Request): Promise<Response> {
  const url = new URL(req.url);
  if (url.pathname === '/__native/bridge.js') return new Response(bridge, { headers: { 'content-type': 'text/javascript' } });
  if (url.pathname === '/_capacitor_http_interceptor_') {
    const target = new URL(url.searchParams.get('u') ?? '', url.origin);
    return cloud.app.fetch(new Request(new URL(target.pathname + target.search, url.origin), req));
  }
  const photo = photoAt(req.url);
  if (photo) return new Response(photo, { headers: { 'content-type': 'image/jpeg' } });
  const res = await cloud.app.fetch(req);
  if (!(res.headers.get('content-type') ?? '').startsWith('text/html')) return res;
  // The shell puts its script at the top of the page, ahead of everything else.
  const html = (await res.text()).replace('<head>', '<head><script src="/__native/bridge.js"></script>');
  return new Response(html, { status: res.status, headers: res.headers });
}

const server = serve({ fetch: bridge ? asPhone : cloud.app.fetch, port, hostname: host }, (info) => {
  const url = `http://${host === '0.0.0.0' ? 'localhost' : host}:${info.port}/`;
  if (process.send) process.send({ ready: url });
  console.log(`Pallumo is running on the simulated cloud: open ${url}`);
  if (!empty) console.log(`Sign in with ${DEMO.email} / ${DEMO.password}`);
  if (phone) console.log(`As an ${phone} phone: window.__native shows the calls to the phone and sets its switches`);
  if (testMode) console.log('Test mode: request log and scripted replies under /__sim/');
});

for (const sig of ['SIGINT', 'SIGTERM'] as const) process.on(sig, () => server.close(() => process.exit(0)));
