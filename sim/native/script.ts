/**
 * The script a simulated phone loads before the app: our native side, then Capacitor's own
 * bridge script as the platform's package ships it, then the plug-in headers the shell exports.
 */
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { build } from 'esbuild';
import type { PhoneSettings } from './phone';
import capacitorConfig from '../../capacitor.config';

const here = dirname(fileURLToPath(import.meta.url));
const require = createRequire(import.meta.url);

let bundle: Promise<string> | null = null;

/** Our native side as one classic script (built once per process). */
function nativeSide(): Promise<string> {
  bundle ??= build({
    entryPoints: [join(here, 'entry.ts')],
    bundle: true,
    write: false,
    format: 'iife',
    target: 'es2022',
    platform: 'browser',
  }).then((r) => r.outputFiles[0].text);
  return bundle;
}

/** Capacitor's bridge script of one platform, from its package. */
export function capacitorBridgeScript(platform: 'android' | 'ios'): string {
  const pkg = dirname(require.resolve(`@capacitor/${platform}/package.json`));
  const file =
    platform === 'android'
      ? join(pkg, 'capacitor/src/main/assets/native-bridge.js')
      : join(pkg, 'Capacitor/Capacitor/assets/native-bridge.js');
  return readFileSync(file, 'utf8');
}

/** Whether the app's Capacitor configuration routes fetch and XHR through native HTTP. */
export function nativeHttpEnabled(): boolean {
  const http = (capacitorConfig.plugins as Record<string, { enabled?: boolean }> | undefined)?.CapacitorHttp;
  return http?.enabled === true;
}

export type PhoneSetup = Partial<PhoneSettings> & Pick<PhoneSettings, 'platform'> & { aesKey?: string };

/** The whole script for one phone; settings are the phone's at start. */
export async function nativeBridgeScript(setup: PhoneSetup): Promise<string> {
  const settings = { httpEnabled: nativeHttpEnabled(), aesKey: 'pallumo-demo-key', ...setup };
  // The shells give the bridge to the app's own page only, not to the pages it frames.
  return ["if (window === window.top) {", ...(await bridgeParts(settings)), "}"].join('\n;\n');
}

async function bridgeParts(settings: PhoneSetup & { httpEnabled: boolean; aesKey: string }): Promise<string[]> {
  return [
    `window.__nativeSettings = ${JSON.stringify(settings)};`,
    await nativeSide(),
    // iOS's bridge script asks its settings through prompt(), which the shell answers.
    'window.__webPrompt = window.prompt; window.prompt = (m) => window.__native.prompt(m);',
    capacitorBridgeScript(settings.platform),
    'window.prompt = window.__webPrompt; delete window.__webPrompt;',
    'window.Capacitor.PluginHeaders = window.__native.pluginHeaders();',
  ];
}
