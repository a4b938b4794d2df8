import { serve } from '@hono/node-server';
import { fileURLToPath } from 'node:url';
import { dirname, join } from 'node:path';
import { createCloud } from './cloud/server';
import { DEMO } from './cloud/state';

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

const server = serve({ fetch: cloud.app.fetch, port, hostname: host }, (info) => {
  const url = `http://${host === '0.0.0.0' ? 'localhost' : host}:${info.port}/`;
  if (process.send) process.send({ ready: url });
  console.log(`Pallumo is running on the simulated cloud: open ${url}`);
  if (!empty) console.log(`Sign in with ${DEMO.email} / ${DEMO.password}`);
  if (testMode) console.log('Test mode: request log and scripted replies under /__sim/');
});

for (const sig of ['SIGINT', 'SIGTERM'] as const) process.on(sig, () => server.close(() => process.exit(0)));
