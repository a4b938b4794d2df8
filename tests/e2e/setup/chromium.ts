import { execFileSync } from 'node:child_process';
import { existsSync, mkdirSync, mkdtempSync, renameSync, rmSync, readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join, resolve } from 'node:path';
import { chromium, type Browser } from 'playwright-core';

export interface FoundChromium {
  path: string;
  /** Where it came from: the CHROMIUM_PATH setting, PATH, or the npm package. */
  source: 'CHROMIUM_PATH' | 'PATH' | 'bundled';
}

/** Flags every launch uses (Playwright adds `--no-sandbox` itself). */
export const CHROMIUM_ARGS = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];

/** A Chromium on PATH, or null. */
function onPath(): string | null {
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      return execFileSync('which', [name], { encoding: 'utf8', stdio: ['ignore', 'pipe', 'ignore'] }).trim();
    } catch {
      /* next */
    }
  }
  return null;
}

/**
 * The headless Chromium shipped inside @sparticuz/chromium, unpacked once per package version
 * under node_modules/.cache. The package unpacks into the temp folder and takes any file already
 * there as complete, so each unpack gets a folder of its own that is renamed into place when
 * whole: test workers and the bench may ask at the same moment.
 */
async function bundled(): Promise<string> {
  const require = createRequire(import.meta.url);
  const pkgDir = resolve(dirname(require.resolve('@sparticuz/chromium')), '..');
  const version = JSON.parse(readFileSync(join(pkgDir, 'package.json'), 'utf8')).version as string;
  const cache = resolve(pkgDir, '../../.cache/pallumo-chromium');
  const target = join(cache, version);
  const exe = join(target, 'chromium');
  if (existsSync(exe)) return exe;
  mkdirSync(cache, { recursive: true });
  const work = mkdtempSync(join(cache, 'unpack-'));
  const tmp = process.env.TMPDIR;
  try {
    process.env.TMPDIR = work;
    const { default: Chromium } = await import('@sparticuz/chromium');
    await Chromium.executablePath(join(pkgDir, 'bin'));
  } finally {
    if (tmp === undefined) delete process.env.TMPDIR;
    else process.env.TMPDIR = tmp;
  }
  try {
    renameSync(work, target);
  } catch {
    // Another process finished first; its copy is as good.
    rmSync(work, { recursive: true, force: true });
  }
  return exe;
}

/**
 * The browser the tests and the bench drive: CHROMIUM_PATH when set, else a Chromium on PATH,
 * else the one shipped in an npm package. TEST_BROWSER=bundled takes the packaged one even when
 * a system Chromium is there (that usually sits beside node, so emptying PATH does not hide it).
 */
export async function findChromium(env: NodeJS.ProcessEnv = process.env): Promise<FoundChromium> {
  if (env.TEST_BROWSER === 'bundled') return { path: await bundled(), source: 'bundled' };
  if (env.CHROMIUM_PATH) return { path: env.CHROMIUM_PATH, source: 'CHROMIUM_PATH' };
  const system = onPath();
  if (system) return { path: system, source: 'PATH' };
  return { path: await bundled(), source: 'bundled' };
}

export function describeChromium(found: FoundChromium): string {
  const from = { CHROMIUM_PATH: 'from CHROMIUM_PATH', PATH: 'on PATH', bundled: 'from @sparticuz/chromium' }[found.source];
  return `Chromium ${from}: ${found.path}`;
}

/** Finds the browser, says which one it is, and starts it headless. */
export async function launchChromium(opts: { quiet?: boolean } = {}): Promise<Browser> {
  const found = await findChromium();
  if (!opts.quiet) console.log(describeChromium(found));
  return chromium.launch({ executablePath: found.path, args: CHROMIUM_ARGS });
}
