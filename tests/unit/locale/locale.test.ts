/*
 * Pins the contents of the translation tables and of what is built from them. The language tables
 * arrive by import, while the merged sets in messages are read only inside test bodies, after the
 * loading step in beforeAll. Small recursive helpers count, list and look up texts in the nested
 * tables. The tests use them to compare the languages with English, the parts with the merged
 * sets, and the keys found in the source tree with the tables. The last groups run the rich text
 * parser on the privacy messages and compare name, version and time-outs across the configuration
 * modules.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { loadAllMessages, messages, messageParts, type MessageTable } from '@/locale';
import en from '@/locale/en';
import zhHans from '@/locale/zh-Hans';
import plPL from '@/locale/pl_PL';
import dataPointEn from '@/locale/dataPoint.en';
import dataPointZhHans from '@/locale/dataPoint.zh-Hans';
import componentEn from '@/locale/component.en';
import componentZhHans from '@/locale/component.zh-Hans';
import { LOOKED_UP_KEYS, KEYS_IN_NO_TABLE } from './lookedUpKeys';
import { parseRichText } from '@/locale/richText';
import { appInfo } from '@/appInfo';
import { config } from '@/config';
import capacitorConfig from '../../../capacitor.config';
import pkg from '../../../package.json';
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

beforeAll(async () => {
  // The merged sets must be filled before a test compares them. The it.each tables are built
  // earlier, while tests are collected, so they hold locale codes and imported tables, not entries
  // of messages.
  await loadAllMessages();
});

/**
 * A dot in a key separates levels only after one of these names. The group tests below also take
 * their cases from this list.
 */
const GROUPS = ['privacy', 'home', 'addDevice', 'login', 'ble'];

/** Group rule of the lookup, kept apart from the shell's own so the tables are checked on their own. */
function lookup(table: MessageTable, key: string): string | undefined {
  // 'login.Remember Me' splits into two steps and 'privacy.second.buttonRefuse' into three, but
  // 'index.home' stays one flat key, because 'index' is not a group. A key without a dot, or with
  // a leading one, is never split.
  const dot = key.indexOf('.');
  const path = dot > 0 && GROUPS.includes(key.slice(0, dot)) ? key.split('.') : [key];
  let node: string | MessageTable | undefined = table;
  for (const seg of path) {
    // Own properties only, so a key such as 'toString' finds nothing on the prototype. The type
    // check ends the walk when a text is reached with segments still left.
    if (typeof node !== 'object' || !Object.hasOwn(node, seg)) return undefined;
    node = node[seg];
  }
  // A path that ends on a group has no text of its own, so it counts as not found.
  return typeof node === 'string' ? node : undefined;
}

function leaves(table: MessageTable): number {
  // A group adds the number of texts inside it, at whatever depth, and nothing for itself.
  return Object.values(table).reduce<number>((n, v) => n + (typeof v === 'string' ? 1 : leaves(v)), 0);
}
/**
 * Counts direct texts only. For English that is 287 of 385, which leaves 98 inside the groups.
 */
const topLevelTexts = (t: MessageTable) => Object.values(t).filter((v) => typeof v === 'string').length;

/**
 * The property names double as the locale codes in test titles and as the keys that
 * PARTS_FROM_ENGLISH must cover.
 */
const mains = { en, 'zh-Hans': zhHans, pl_PL: plPL } as const;

/** Every text's key, a group's as "group.key". */
const keysOf = (t: MessageTable, prefix = ''): string[] =>
  Object.entries(t).flatMap(([k, v]) => (typeof v === 'string' ? [prefix + k] : keysOf(v, prefix + k + '.')));

/**
 * Where a translated table parts from the English one: keys only English has (texts left
 * untranslated, with their typos) and keys only the translation has (its own spellings).
 */
const PARTS_FROM_ENGLISH: Record<keyof typeof mains, { missing: string[]; extra: string[] }> = {
  en: { missing: [], extra: [] },
  'zh-Hans': { missing: ["Ambient temperature'", 'Concerning', "Total effluent temperature'"], extra: ['Device Name 8.2'] },
  pl_PL: {
    missing: ["Ambient temperature'", 'Driver hardware version:', 'Inline hardware version:', 'Main control board software version:', 'Signal Strength:', "Total effluent temperature'"],
    extra: ['Air Conditioner', 'Device Name 8.2', 'Driver hardware version', 'Inline hardware version', 'Main control board software version', 'Signal Strength'],
  },
};

describe('message table sizes', () => {
  it('the English main table: 385 messages, 287 of them top-level', () => {
    expect(leaves(en)).toBe(385);
    expect(topLevelTexts(en)).toBe(287);
  });

  it.each(Object.keys(mains) as (keyof typeof mains)[])('the %s main table holds the English keys, save where it is known to part from them', (code) => {
    const english = new Set(keysOf(en));
    const own = new Set(keysOf(mains[code]));
    // Both directions are compared in one object, so a failure shows missing and extra keys
    // together. Sorting takes the order of keys in the tables out of the comparison.
    expect({
      missing: [...english].filter((k) => !own.has(k)).sort(),
      extra: [...own].filter((k) => !english.has(k)).sort(),
    }).toEqual({ missing: [...PARTS_FROM_ENGLISH[code].missing].sort(), extra: [...PARTS_FROM_ENGLISH[code].extra].sort() });
  });

  it.each(GROUPS)('group %s holds the same keys in every table', (group) => {
    const english = keysOf(en[group] as MessageTable).sort();
    // Without this, a group that is empty in every table would pass, since empty lists are equal.
    expect(english.length).toBeGreaterThan(0);
    for (const table of Object.values(mains)) expect(keysOf(table[group] as MessageTable).sort()).toEqual(english);
  });

  it('the five groups are the only nested top-level entries', () => {
    for (const table of Object.values(mains)) {
      const groups = Object.keys(table).filter((k) => typeof table[k] === 'object');
      // sort works in place, so the shared GROUPS list is copied first; the filtered list is
      // already a new array.
      expect(groups.sort()).toEqual([...GROUPS].sort());
    }
  });

  // Each row gives a locale code and the tables its set is made of. An empty list means the merged
  // set must be an empty object with no texts.
  it.each([
    ['en', [en, dataPointEn, componentEn]],
    ['zh-Hans', [zhHans, dataPointZhHans, componentZhHans]],
    ['pl_PL', [plPL]],
    ['zh-Hant', []],
    ['ja', []],
  ] as const)('the merged set %s is its tables together, nothing lost', (code, parts) => {
    // The start-up's first texts are a part too, each as its full table has it.
    expect(messages[code]).toEqual(Object.assign({}, ...parts));
    // Object.assign lets a later part overwrite a key of an earlier one, and the comparison above
    // would accept that. The sum would not: one flat key held by two parts makes the merged set
    // one text smaller than its parts together.
    expect(leaves(messages[code])).toBe(parts.reduce((n, t) => n + leaves(t), 0));
  });

  it('data-point and component families: 226 and 30 keys, the same in both languages and order', () => {
    expect(Object.keys(dataPointEn)).toHaveLength(226);
    expect(Object.keys(componentEn)).toHaveLength(30);
    // Comparing the key arrays unsorted is what checks the order as well as the names.
    expect(Object.keys(dataPointZhHans)).toEqual(Object.keys(dataPointEn));
    expect(Object.keys(componentZhHans)).toEqual(Object.keys(componentEn));
  });

  it('the parts of each set share no top-level key', () => {
    for (const parts of Object.values(messageParts)) {
      const keys = parts.flatMap((p) => Object.keys(p));
      // A Set drops repeats, so its size falls below the length of the list as soon as two parts
      // share a key.
      expect(new Set(keys).size).toBe(keys.length);
    }
  });

  it('the Polish set holds no key of either family', () => {
    for (const key of [...Object.keys(dataPointEn), ...Object.keys(componentEn)]) {
      expect(Object.hasOwn(messages.pl_PL, key)).toBe(false);
    }
  });

  it('210 top-level English messages are their own key', () => {
    // Groups are objects and never equal their key, so this counts flat texts only: 210 of the
    // 287, leaving 77 whose text differs from the key.
    expect(Object.entries(en).filter(([k, v]) => k === v)).toHaveLength(210);
  });

  it('no main-table text is empty', () => {
    const empty = (t: MessageTable): boolean =>
      Object.values(t).some((v) => (typeof v === 'string' ? v === '' : empty(v)));
    for (const table of Object.values(mains)) expect(empty(table)).toBe(false);
  });
});

describe('looked-up keys', () => {
  it.each(Object.entries(mains))('every key a screen looks up is in %s', (_, table) => {
    // Collecting the failing keys and comparing with an empty list makes a failure name each of
    // them, where a count would not.
    const missing = LOOKED_UP_KEYS.filter((k) => lookup(table, k) === undefined);
    expect(missing).toEqual([]);
  });

  it('the static pages\' (F) labels are in no table, so they show as the key', () => {
    for (const set of Object.values(messages)) {
      for (const key of KEYS_IN_NO_TABLE) expect(lookup(set, key)).toBeUndefined();
    }
  });

  // Keys written out in the code: a typo there would show the raw key on screen.
  it('every key the code passes to translate as a literal is a looked-up key or one of the no-table labels', () => {
    // Walks src recursively, relative to the working directory, for .ts and .vue files. The locale
    // folder is left out by path prefix, built with join so that the separator matches the paths
    // being filtered.
    const files = (function walk(dir: string): string[] {
      return readdirSync(dir, { withFileTypes: true }).flatMap((e) =>
        e.isDirectory() ? walk(join(dir, e.name)) : /\.(ts|vue)$/.test(e.name) ? [join(dir, e.name)] : [],
      );
    })('src').filter((f) => !f.startsWith(join('src', 'locale')));
    const known = new Set([...LOOKED_UP_KEYS, ...KEYS_IN_NO_TABLE]);
    // A key followed by "+" is a prefix completed at run time ("addDevice.guide" + n).
    const prefixes = ['addDevice.guide', 'addDevice.nfTips', 'ble.'];
    const unknown: string[] = [];
    let seen = 0;
    for (const file of files) {
      // The closing quote must be the same kind as the opening one, so a key may contain the other
      // kind, as "Ambient temperature'" does. Group 2 is the key and group 3 a following "+".
      // Calls with a variable or a template string do not match.
      for (const m of readFileSync(file, 'utf8').matchAll(/\btranslate\(\s*(['"])((?:(?!\1).)*)\1\s*(\+)?/g)) {
        seen++;
        const key = m[2];
        // A literal followed by "+" must be one of the listed prefixes; a complete literal must be
        // a known key. Neither is accepted in place of the other.
        if (m[3] ? prefixes.includes(key) : known.has(key)) continue;
        unknown.push(`${file}: ${key}`);
      }
    }
    // Guards the scan itself: if the pattern or the folder stopped matching, the list of unknown
    // keys would hold nothing from the files it missed.
    expect(seen).toBeGreaterThan(100);
    // The static add-share page names another firm's app; no table holds that label.
    expect(unknown).toEqual(['src/pages/devices/share/deviceAddShare.vue: Share with another smart-home service']);
  });

  // Which tables hold the keys that not every table holds: [key, en, zh-Hans, pl_PL]
  it.each([
    ["Ambient temperature'", true, false, false],
    ["Total effluent temperature'", true, false, false],
    ['Concerning', true, false, true],
    ['Signal Strength:', true, true, false],
    ['Main control board software version:', true, true, false],
    ['Inline hardware version:', true, true, false],
    ['Driver hardware version:', true, true, false],
    ['Signal Strength', false, false, true],
    ['Main control board software version', false, false, true],
    ['Inline hardware version', false, false, true],
    ['Driver hardware version', false, false, true],
    ['Device Name 8.2', false, true, true],
    ['Air Conditioner', false, false, true],
  ] as const)('%j: en %s, zh-Hans %s, pl_PL %s', (key, inEn, inZh, inPl) => {
    // The tables are listed in the order of the row's three flags. The keys are looked up flat,
    // since none of them belongs to a group.
    expect([inEn, inZh, inPl]).toEqual([en, zhHans, plPL].map((t) => Object.hasOwn(t, key)));
  });
});

describe('texts fixed by the product', () => {
  // [locale, key, text]
  it.each([
    ['en', 'language', 'en'],
    ['zh-Hans', 'language', '中'],
    ['pl_PL', 'language', 'Język'],
    ['en', 'locale.polish', 'Polski'],
    ['zh-Hans', 'locale.polish', '波兰语'],
    ['pl_PL', 'locale.polish', 'Polski'],
    ['zh-Hans', 'locale.zh-hans', '简体中文'],
    ['pl_PL', 'locale.en', 'English'],
    ['en', 'index.home', 'Home'],
    ['en', 'index.language-change-confirm', 'Applying this setting will restart the app'],
    ['en', 'addDevice.guide5', '06-Reset The Network'],
    ['en', 'login.Remember Me', 'Remember Me'],
    ['en', 'login.Privacy Policy', ' Privacy Policy'],
    ['en', 'login.Don’t you have an account', "Don't you have an account"],
    ['en', 'addDevice.Device binding exception', 'Device binding exception：'],
    ['en', 'ble.Searching for devices', 'Searching for devices...'],
    ['en', 'Startup Timing', 'Startup Timing '],
    ['en', 'preset value exceed', 'The preset value cannot exceed '],
    ['en', 'Enter nickname', 'Enter nickname'],
    ['en', 'Enter nickname ', 'Enter nickname '],
    ['zh-Hans', 'Enter nickname ', '请输入您的昵称'],
    ['pl_PL', 'Enter nickname ', 'Wprowadź swoją nazwę użytkownika'],
    ['en', 'AI Speakers ', 'AI Speakers '],
    ['en', 'index.title', 'Hello'],
    ['en', 'privacy.second.buttonRefuse', 'Exit application'],
    ['zh-Hans', 'privacy.title', '服务协议和隐私政策'],
    ['pl_PL', 'privacy.second.buttonAccept', 'Zgadzam się i kontynuuj'],
    ['en', 'dp_mode_hot_water_and_auto', 'Auto+ Hot Water'],
    ['en', 'dp_temp_set_unit', '˚C'],
    ['zh-Hans', 'dp_temp_unit_convert_c', '℃'],
    ['zh-Hans', 'dp_temp_current_f', '热水温度 (F)'],
    ['en', 'dp_fault_bit9', ''],
    ['zh-Hans', 'dp_fault_bit9', 'Reserve'],
    ['zh-Hans', 'dp_dc_fen1_speed_unit', 'rpm'],
    ['en', '037fc046_title', 'Timer Switch'],
    ['zh-Hans', 'd0f846c7_subTitle', '副标题'],
  ])('%s %j = %j', (code, key, text) => {
    // Looks in the merged set, so data-point and component keys resolve beside the main ones. The
    // match is exact: the trailing space of 'Startup Timing ' and the full-width colon in the
    // binding message count.
    expect(lookup(messages[code], key)).toBe(text);
  });

  it('"ble." with an unknown status and a group name alone are not texts', () => {
    expect(lookup(messages.en, 'ble.Unknown status')).toBeUndefined();
    expect(lookup(messages.en, 'login')).toBeUndefined();
  });

  it('English fault bits start with their code; Chinese ones carry none', () => {
    for (const [key, text] of Object.entries(dataPointEn)) {
      const zh = dataPointZhHans[key] as string;
      // Only keys ending in _bit and a number are compared; the other data-point texts pass by.
      // The two assertions after the loop pin the form of the English codes.
      if (!/_bit\d+$/.test(key)) continue;
      if (text === '') expect(zh).toBe('Reserve');
      else expect(zh).not.toMatch(/^[EPF]\d+:/);
    }
    expect(dataPointEn.dp_fault_bit0).toBe('E10:Inlet water temp. sensor fault');
    expect(dataPointEn.dp_fault2_bit0).toBe('F21:IPM fault');
  });
});

describe('privacy messages', () => {
  // flatMap removes one level of nesting, so a link is wrapped twice to come out as a pair of
  // address and text, and other pieces vanish.
  const links = (text: string) =>
    parseRichText(text).flatMap((p) => (p.kind === 'link' ? [[p.href, p.text]] : []));

  it.each([
    ['en', 'en_US', ' Service Agreement ', ' Privacy Policy '],
    ['pl_PL', 'en_US', ' Service Agreement ', ' Privacy Policy '],
    ['zh-Hans', 'zh_CN', '《服务协议》', '《隐私政策》'],
  ])('%s links carry lang=%s', (code, lang, service, privacy) => {
    const expected = [
      [`/pabout/service/index.html?lang=${lang}`, service],
      [`/pabout/privacy/index.html?lang=${lang}`, privacy],
    ];
    // The first and the second message must carry the same two links, service agreement before
    // privacy policy, with the spaces around the English link texts kept.
    expect(links(lookup(messages[code], 'privacy.message')!)).toEqual(expected);
    expect(links(lookup(messages[code], 'privacy.second.message')!)).toEqual(expected);
  });

  it('the Polish dialog keeps the English messages', () => {
    // This is why the Polish row above expects lang=en_US: the message body is the English one,
    // while the title is translated.
    expect(lookup(plPL, 'privacy.message')).toBe(lookup(en, 'privacy.message'));
    expect(lookup(plPL, 'privacy.title')).toBe('Umowa Serwisowa i Polityka Prywatności');
  });

  it('the English first message has its pieces in order, one line break', () => {
    const pieces = parseRichText(lookup(en, 'privacy.message')!);
    expect(pieces.map((p) => p.kind)).toEqual(['text', 'break', 'text', 'link', 'text', 'link', 'text']);
    expect(pieces[0]).toMatchObject({ text: expect.stringMatching(/^\u3000\u3000Please carefully read .* performance\. $/) });
    expect(pieces[2]).toEqual({ kind: 'text', text: ' You can read the ' });
    expect(pieces[4]).toEqual({ kind: 'text', text: ' and the ' });
  });

  // A script address, an address starting with two slashes and an extra attribute each leave the
  // whole tag as one literal text piece. The last row shows a line break splitting its text into
  // three pieces.
  it.each([
    ['a <b>bold</b> & {x} | @', [{ kind: 'text', text: 'a <b>bold</b> & {x} | @' }]],
    ['<a href="javascript:x">t</a>', [{ kind: 'text', text: '<a href="javascript:x">t</a>' }]],
    ['<a href="//elsewhere.example/p">t</a>', [{ kind: 'text', text: '<a href="//elsewhere.example/p">t</a>' }]],
    ['<a href="/p" onclick="y">t</a>', [{ kind: 'text', text: '<a href="/p" onclick="y">t</a>' }]],
    ['x<br/>y', [{ kind: 'text', text: 'x' }, { kind: 'break' }, { kind: 'text', text: 'y' }]],
  ])('markup other than a line break or a plain link stays text: %j', (source, pieces) => {
    expect(parseRichText(source)).toEqual(pieces);
  });
});

describe('application configuration', () => {
  it('name and version agree across the manifest, the native config and the package', () => {
    expect(capacitorConfig).toMatchObject({ appName: 'Pallumo', webDir: 'dist' });
    expect(appInfo).toMatchObject({ name: 'Pallumo', versionName: '2.0.13', versionCode: 2013 });
    // The version name is pinned as a literal once, just above; the package version has to follow
    // it, so a release changes both.
    expect(pkg.version).toBe(appInfo.versionName);
  });

  it('every network time-out is 60000 ms, the one the request layer uses', () => {
    // The list has four entries, so adding or removing a time-out fails here as well as changing
    // one.
    expect(Object.values(appInfo.networkTimeout)).toEqual([60000, 60000, 60000, 60000]);
    expect(config.networkTimeout).toBe(appInfo.networkTimeout.request);
  });
});
