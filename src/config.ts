/** Compiled-in settings. Values come from VITE_* build variables where a deployment must set them. */
function resolveAppUrl(): string {
  const set = (import.meta.env.VITE_APP_URL as string | undefined)?.trim();
  if (set) {
    const url = new URL(set);
    const local = url.hostname === 'localhost' || url.hostname === '127.0.0.1';
    // Tokens and password digests must travel encrypted; plain HTTP is only for a local peer.
    if (url.protocol !== 'https:' && !local) throw new Error('VITE_APP_URL must be an https:// origin');
    return new URL('cloudservice/api/', url.origin + '/').href;
  }
  const origin = typeof location !== 'undefined' ? location.origin : 'http://localhost';
  return origin + '/cloudservice/api/';
}

export const config = {
  appurl: resolveAppUrl(),
  debug: false,
  socketurl: '',
  cdnurl: '',
  amapkey: '',
  appid: '',
  versionName: '1.0.0',
  versionCode: '100',
  /** Requests, uploads and downloads give up after this long. */
  networkTimeout: 60000,
};

export type Config = typeof config;
