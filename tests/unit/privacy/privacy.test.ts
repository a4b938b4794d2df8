/*
 * Covers the way from a privacy notice to the web page it links to. A notice text is split into
 * pieces, each link is matched against the agreement pages allowed on the cloud's host, and the
 * web-page screen then adds a language to the address and decides whether it can be framed.
 * Further groups check how posted messages are shown as text and what going back does on the only
 * page. The real locale tables are used, so a broken link in a translation fails here.
 */
import { describe, expect, it, vi } from 'vitest';
import { goBack, setRootBack } from '@/shell/nav';
import { agreementTarget, noticePieces, noticeTexts, webHost } from '@/privacy/notice';
import { framable, postedText, webAddress } from '@/pages/webview/address';
import { serverLang } from '@/shell/request';
import en from '@/locale/en';
import zhHans from '@/locale/zh-Hans';
import plPL from '@/locale/pl_PL';
import type { MessageTable } from '@/locale/types';

const HOST = 'https://cloud.example.com';
const SERVICE = { url: HOST + '/pabout/service/index.html?lang=en_US', title: 'Service Agreement' };

describe('links of the privacy notice', () => {
  // A link is accepted only as an exact path with, at most, a known lang value: an extra
  // parameter, a fragment, a bare question mark, a dot segment or another host gives null.
  // '/__proto__' is there because a lookup in a plain object would find an inherited member under
  // that name.
  it.each([
    ['/pabout/service/index.html?lang=en_US', SERVICE],
    ['/pabout/privacy/index.html?lang=zh_CN', { url: HOST + '/pabout/privacy/index.html?lang=zh_CN', title: 'Privacy Policy' }],
    ['/pabout/privacy/index.html', { url: HOST + '/pabout/privacy/index.html', title: 'Privacy Policy' }],
    // Anything but the two pages with their language opens nothing.
    ['/pabout/service/index.html?lang=en_US&next=//evil.example', null],
    ['/pabout/service/index.html?lang=xx', null],
    ['/pabout/service/index.html?', null],
    ['/pabout/service/index.html#x', null],
    ['/pabout/../pabout/service/index.html', null],
    ['/pabout/other.html', null],
    ['//evil.example/pabout/service/index.html', null],
    ['https://evil.example/pabout/service/index.html', null],
    ['/__proto__', null],
  ])('%s', (href, target) => {
    expect(agreementTarget(href, HOST)).toEqual(target);
  });

  it('takes the web host from the cloud address, without its path', () => {
    expect(webHost('https://cloud.example.com/cloudservice/api/')).toBe(HOST);
  });

  it('draws a link it may not open as plain text', () => {
    const msg = 'a<a href="/pabout/service/index.html?lang=en_US">S</a><br/><a href="/elsewhere">E</a>';
    // The refused link loses its target but keeps its words, so the sentence still reads in full.
    expect(noticePieces(msg, HOST)).toEqual([
      { kind: 'text', text: 'a' },
      { kind: 'link', text: 'S', target: SERVICE },
      { kind: 'break' },
      { kind: 'text', text: 'E' },
    ]);
  });

  // The Polish notices link to the English agreement pages, so their expected language is en_US.
  it.each([
    ['en', en, 'en_US'],
    ['zh-Hans', zhHans, 'zh_CN'],
    ['pl_PL', plPL, 'en_US'],
  ])('every link of the %s notices opens an agreement page with lang=%s', (_code, table, lang) => {
    const group = table.privacy as MessageTable;
    for (const step of [1, 2] as const) {
      const links = noticePieces(noticeTexts(group, step).message, HOST).filter((p) => p.kind === 'link');
      // The filter does not narrow the type, so the kind is tested again to reach the target.
      // Comparing whole lists also fixes the number of links and their order, service before
      // privacy.
      expect(links.map((l) => l.kind === 'link' && l.target)).toEqual([
        { url: `${HOST}/pabout/service/index.html?lang=${lang}`, title: 'Service Agreement' },
        { url: `${HOST}/pabout/privacy/index.html?lang=${lang}`, title: 'Privacy Policy' },
      ]);
    }
  });

  it('shows the key of a text the group lacks', () => {
    // The group has a title for the second step and nothing else, so the other three fall back to
    // their full key. The outer title 'T' belongs to step 1 and must not be used here.
    expect(noticeTexts({ title: 'T', second: { title: 'S' } }, 2)).toEqual({
      title: 'S',
      message: 'privacy.second.message',
      accept: 'privacy.second.buttonAccept',
      refuse: 'privacy.second.buttonRefuse',
    });
    expect(noticeTexts(undefined, 1).title).toBe('privacy.title');
  });
});

describe('address of the web-page screen', () => {
  // The language joins an existing query with & and goes before a fragment: '?a=1#top' becomes
  // '?a=1&lang=en_US#top'. Anything that is not an absolute http or https address gives null, also
  // with a leading space, which URL parsing would strip.
  it.each([
    ['https://h.example/pabout/service/index.html', 'en', 'https://h.example/pabout/service/index.html?lang=en_US'],
    ['https://h.example/p', 'zh-Hans', 'https://h.example/p?lang=zh_CN'],
    ['https://h.example/p', '', 'https://h.example/p?lang=pl_PL'],
    ['http://127.0.0.1:5173/p', 'pl_PL', 'http://127.0.0.1:5173/p?lang=pl_PL'],
    ['https://h.example/p?a=1#top', 'en', 'https://h.example/p?a=1&lang=en_US#top'],
    ['https://h.example/p?', 'en', 'https://h.example/p?lang=en_US'],
    // The notice's links fix their page language.
    ['https://h.example/p?lang=en_US', 'pl_PL', 'https://h.example/p?lang=en_US'],
    ['javascript:alert(1)', 'en', null],
    [' javascript:alert(1)', 'en', null],
    ['data:text/html,<b>x</b>', 'en', null],
    ['file:///etc/passwd', 'en', null],
    ['/pabout/service/index.html', 'en', null],
    ['not a url', 'en', null],
  ])('%s with lang %j', (url, lang, expected) => {
    expect(webAddress(url, serverLang(lang))).toBe(expected);
  });

  const cyclic: Record<string, unknown> = {};
  // An object that contains itself makes JSON.stringify throw.
  cyclic.self = cyclic;
  // JSON.stringify returns undefined for undefined and throws on a BigInt or a cycle. In these
  // cases the text matches what String() gives, so the caller gets a string for each of them.
  it.each([
    { name: 'a record', detail: { a: [1, '<b>'] }, text: '{"a":[1,"<b>"]}' },
    { name: 'a text', detail: 'text', text: '"text"' },
    { name: 'nothing', detail: undefined, text: 'undefined' },
    // JSON cannot write these; the modal still opens.
    { name: 'a BigInt', detail: 10n, text: '10' },
    { name: 'a cycle', detail: cyclic, text: '[object Object]' },
  ])('posted $name shows as JSON text', ({ detail, text }) => {
    expect(postedText(detail)).toBe(text);
  });

  // A phone serves the app from a secure origin, which loads no plain-http frame.
  it.each([
    ['https://h.example/p', 'https:', true],
    ['https://h.example/p', 'capacitor:', true],
    ['http://h.example/p', 'https:', false],
    ['http://h.example/p', 'capacitor:', false],
    ['http://127.0.0.1:5173/p', 'http:', true],
  ])('%s is framed by an app page over %s: %s', (address, protocol, expected) => {
    // The capacitor: scheme has to be treated like https: a plain-http page is framed only when
    // the app itself is served over http.
    expect(framable(address, protocol)).toBe(expected);
  });
});

describe('back on the only page', () => {
  it('goes to the screen that took it, and otherwise does nothing', () => {
    const back = vi.fn();
    setRootBack(back);
    // The return value says whether somebody handled the step back; the handler lives in module
    // state until it is replaced.
    expect(goBack()).toBe(true);
    expect(back).toHaveBeenCalledTimes(1);
    // Takes the handler away again. The count staying at 1 shows that the old one is no longer
    // called.
    setRootBack(null);
    expect(goBack()).toBe(false);
    expect(back).toHaveBeenCalledTimes(1);
  });
});
