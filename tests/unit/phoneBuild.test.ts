// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { spawnSync } from 'node:child_process';
import { releaseSettingsProblem } from '../../scripts/releaseSettings';

/**
 * Exactly 16 ASCII characters, the length the check asks for, so a case using this key can only be
 * refused for its address.
 */
const KEY = 'ABCDEFGHIJKLMNOP';
const CLOUD = 'https://cloud.example.com';

describe('release settings of the phone build', () => {
  // Each row has one setting wrong or absent and the other valid. The patterns are anchored at the
  // start, so the message has to begin with the name of the setting at fault.
  it.each([
    ['no cloud address', { VITE_AES_KEY: KEY }, /^VITE_APP_URL is not set/],
    ['a blank cloud address', { VITE_APP_URL: '  ', VITE_AES_KEY: KEY }, /^VITE_APP_URL is not set/],
    ['a plain-HTTP cloud', { VITE_APP_URL: 'http://cloud.example.com', VITE_AES_KEY: KEY }, /^VITE_APP_URL must be an https:\/\/ origin/],
    ['a cloud that is no address', { VITE_APP_URL: 'cloud.example.com', VITE_AES_KEY: KEY }, /^VITE_APP_URL is not an address/],
    ['no provisioning key', { VITE_APP_URL: CLOUD }, /^VITE_AES_KEY is not set/],
    ['a short key', { VITE_APP_URL: CLOUD, VITE_AES_KEY: 'short' }, /^VITE_AES_KEY must be exactly 16 ASCII/],
    ['the demo key', { VITE_APP_URL: CLOUD, VITE_AES_KEY: 'pallumo-demo-key' }, /^VITE_AES_KEY is the demo key/],
  ])('refuses %s', (_case, env, message) => {
    expect(releaseSettingsProblem(env)).toMatch(message);
  });

  it.each([
    ['an https cloud', CLOUD],
    ['a plain-HTTP peer on this machine', 'http://localhost:5173'],
    ['a plain-HTTP peer at the loopback address', 'http://127.0.0.1:5173'],
  ])('accepts %s with a key', (_case, url) => {
    expect(releaseSettingsProblem({ VITE_APP_URL: url, VITE_AES_KEY: KEY })).toBeNull();
  });

  it('never echoes the key it refuses', () => {
    // The key has 23 characters and is refused for its length; the message may name the setting
    // but not repeat its value.
    expect(releaseSettingsProblem({ VITE_APP_URL: CLOUD, VITE_AES_KEY: 'secret-but-wrong-length' })).not.toContain('secret');
  });

  it('npm run build:phone stops before building, naming the missing setting', () => {
    // Works on a copy, so the deletions don't touch this process, and settings from the
    // developer's shell can't let the build go ahead.
    const env = { ...process.env };
    delete env.VITE_APP_URL;
    delete env.VITE_AES_KEY;
    // Runs the real script under the same Node binary. If it hangs past 30 seconds it is killed
    // and its status is null, which fails the check for 1.
    const run = spawnSync(process.execPath, ['--import', 'tsx', 'scripts/build-phone.ts'], { env, encoding: 'utf8', timeout: 30000 });
    expect(run.status).toBe(1);
    expect(run.stderr).toContain('build:phone refused: VITE_APP_URL is not set');
  });
});
