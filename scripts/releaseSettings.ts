/**
 * Build settings checks, shared by every build (vite.config.ts) and the phone build, which must
 * not fall back to the simulated cloud's same-origin address or the demo provisioning key.
 * Messages name the setting and never echo a key.
 */

import { DEMO_AES_KEY } from '../src/config';

/** A cloud address must be HTTPS; plain HTTP only for a peer on this machine. Null when fine. */
export function appUrlProblem(value: string): string | null {
  let url: URL;
  try {
    url = new URL(value);
  } catch {
    return 'VITE_APP_URL is not an address: give the cloud origin, e.g. https://cloud.example.com';
  }
  const local = url.hostname === 'localhost' || url.hostname === '127.0.0.1';
  if (url.protocol === 'https:' || (url.protocol === 'http:' && local)) return null;
  return `VITE_APP_URL must be an https:// origin, got ${url.origin}`;
}

/** What stops a release (phone) build, or null when its settings are complete. */
export function releaseSettingsProblem(env: Record<string, string | undefined>): string | null {
  const appUrl = env.VITE_APP_URL?.trim();
  if (!appUrl) return 'VITE_APP_URL is not set: a phone build must name its cloud, e.g. VITE_APP_URL=https://cloud.example.com';
  const urlProblem = appUrlProblem(appUrl);
  if (urlProblem) return urlProblem;
  const key = env.VITE_AES_KEY;
  if (!key) return "VITE_AES_KEY is not set: a phone build needs the devices' 16-character provisioning key";
  if (!/^[\x20-\x7e]{16}$/.test(key)) return 'VITE_AES_KEY must be exactly 16 ASCII characters';
  if (key === DEMO_AES_KEY) return 'VITE_AES_KEY is the demo key, which only the simulated devices accept';
  return null;
}
