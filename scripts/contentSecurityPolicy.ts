/**
 * The content security policy built into index.html. Scripts, style sheets and fonts come from
 * the app itself; requests go to the app and the cloud; frames (the web-page screen) only to the
 * cloud's web host; pictures also over https from any host (avatars and product pictures may lie
 * elsewhere) and from data: and blob: (the avatar picker). Nothing is run from
 * strings. Without a cloud address (the simulated build) the cloud is the app's own origin.
 */
export function contentSecurityPolicy(appUrl?: string): string {
  const cloud = appUrl?.trim() ? new URL(appUrl.trim()).origin : null;
  const andCloud = cloud ? ` ${cloud}` : '';
  return [
    "default-src 'self'",
    "script-src 'self'",
    // Ionic's components add their styles as <style> elements at run time, and the charts and
    // Vue's style bindings set style attributes: neither can carry a hash or a nonce.
    "style-src 'self' 'unsafe-inline'",
    "font-src 'self'",
    `connect-src 'self'${andCloud}`,
    `img-src 'self'${andCloud} https: data: blob:`,
    `frame-src ${cloud ?? "'self'"}`,
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'self'",
  ].join('; ');
}
