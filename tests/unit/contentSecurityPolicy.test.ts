// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { contentSecurityPolicy } from '../../scripts/contentSecurityPolicy';

/** The policy as directive → sources. */
function directives(policy: string): Record<string, string[]> {
  // Splits at semicolons and then at blanks: `img-src 'self' data:` becomes `img-src` with the
  // sources `'self'` and `data:`.
  return Object.fromEntries(policy.split(';').map((d) => d.trim().split(/\s+/)).map(([name, ...sources]) => [name, sources]));
}

describe('content security policy of the built app', () => {
  it.each([
    ['the simulated build', undefined, { connect: ["'self'"], img: ["'self'", 'https:', 'data:', 'blob:'], frame: ["'self'"] }],
    [
      'a build for a real cloud',
      'https://cloud.example.com/anything?x=1',
      {
        connect: ["'self'", 'https://cloud.example.com'],
        img: ["'self'", 'https://cloud.example.com', 'https:', 'data:', 'blob:'],
        frame: ['https://cloud.example.com'],
      },
    ],
  ])('%s: requests, pictures and frames', (_case, appUrl, expected) => {
    // A cloud address counts by its origin alone, so `/anything?x=1` is dropped. Without an
    // address, frames fall back to the app itself; with one, the cloud replaces `'self'` there.
    const d = directives(contentSecurityPolicy(appUrl));
    expect(d['connect-src']).toEqual(expected.connect);
    expect(d['img-src']).toEqual(expected.img);
    expect(d['frame-src']).toEqual(expected.frame);
  });

  it('runs scripts from the app alone and evaluates no strings', () => {
    const policy = contentSecurityPolicy('https://cloud.example.com');
    const d = directives(policy);
    // The lists are compared whole, so an added host or `'unsafe-inline'` would fail here too.
    expect(d['script-src']).toEqual(["'self'"]);
    expect(d['default-src']).toEqual(["'self'"]);
    expect(d['font-src']).toEqual(["'self'"]);
    expect(d['object-src']).toEqual(["'none'"]);
    // Searched in the whole text, so it holds for every directive.
    expect(policy).not.toContain('unsafe-eval');
  });
});
