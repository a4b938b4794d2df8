// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { existsSync, readFileSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';
import en from '@/locale/en';
import zhHans from '@/locale/zh-Hans';
import plPL from '@/locale/pl_PL';
import { FIRST_KEYS } from '@/locale/firstKeys';
import { partOf } from '../../../scripts/messageParts';

const root = resolve(__dirname, '../../..');

/** Dynamic imports that lead only to pages, which wait for the whole set before they are shown. */
const TO_PAGES = new Set(['src/router/routes.ts', 'src/devices/panel/prefetch.ts']);

/**
 * Gives a path relative to the root, or null for packages and for anything that is not a .ts or
 * .vue file. A query after `?` is cut off before the file is looked up.
 */
function resolveImport(from: string, spec: string): string | null {
  const base = spec.startsWith('@/') ? join(root, 'src', spec.slice(2)) : spec.startsWith('.') ? resolve(root, dirname(from), spec) : null;
  if (!base) return null;
  const path = base.split('?')[0];
  const file = [path, path + '.ts', path + '.vue', join(path, 'index.ts')].find((f) => /\.(ts|vue)$/.test(f) && existsSync(f));
  return file ? relative(root, file) : null;
}

/** The modules that can show a text before the first navigation: what the start-up imports, at once or later. */
function firstPageModules(): string[] {
  // Walks the imports breadth first; `seen` ends cycles and keeps shared modules from being read
  // twice.
  const seen = new Set<string>();
  const queue = ['src/main.ts'];
  while (queue.length) {
    const file = queue.shift()!;
    if (seen.has(file)) continue;
    seen.add(file);
    const code = readFileSync(join(root, file), 'utf8');
    for (const m of code.matchAll(/\bfrom\s*['"]([^'"]+)['"]|\bimport\s*['"]([^'"]+)['"]|\bimport\(\s*['"]([^'"]+)['"]\s*\)/g)) {
      // Group 3 holds a dynamic import. Static imports of these same files are still followed.
      if (m[3] && TO_PAGES.has(file)) continue;
      const next = resolveImport(file, m[1] ?? m[2] ?? m[3]);
      if (next) queue.push(next);
    }
  }
  // These modules are walked but not reported, as the tables themselves would name every key.
  return [...seen].filter((f) => !f.startsWith('src/locale/') && f !== 'src/shell/i18n.ts');
}

/** Every top-level entry of the table that a string literal of the modules names (a group by its dotted keys). */
function namedEntries(files: string[]): Map<string, string> {
  const named = new Map<string, string>();
  for (const file of files) {
    for (const m of readFileSync(join(root, file), 'utf8').matchAll(/'((?:[^'\\\n]|\\.)*)'|"((?:[^"\\\n]|\\.)*)"|`([^`$]*)`/g)) {
      const text = m[1] ?? m[2] ?? m[3];
      const group = text.split('.')[0];
      // With a group `a` in the table, 'a.b' counts as `a`; otherwise the whole text is the key,
      // so a message containing full stops stays in one piece.
      const entry = typeof en[group] === 'object' ? group : text;
      if (Object.hasOwn(en, entry) && !named.has(entry)) named.set(entry, file);
    }
  }
  return named;
}

describe('the first part of each message table', () => {
  it('holds every text the start-up and the first page can show', () => {
    const files = firstPageModules();
    // Guards the check below: if the walk broke off early, few texts would be found and nothing
    // would seem missing.
    expect(files).toEqual(expect.arrayContaining(['src/pages/home/home.vue', 'src/privacy/PrivacyDialog.vue', 'src/shell/request.ts']));
    const missing = [...namedEntries(files)].filter(([key]) => !FIRST_KEYS.includes(key)).map(([key, file]) => `${key} (${file})`);
    expect(missing).toEqual([]);
  });

  it.each([
    ['en', en],
    ['zh-Hans', zhHans],
    ['pl_PL', plPL],
  ] as const)('names only entries of the %s table, and the two parts make up the table', (_, table) => {
    expect(FIRST_KEYS.filter((k) => !Object.hasOwn(table, k))).toEqual([]);
    const first = new Set(FIRST_KEYS);
    expect({ ...partOf(table, first, 'first'), ...partOf(table, first, 'rest') }).toEqual(table);
    // Merging the parts hides a repeated key, but the count does not: a duplicate makes FIRST_KEYS
    // longer than the part's own keys.
    expect(Object.keys(partOf(table, first, 'first'))).toHaveLength(FIRST_KEYS.length);
  });
});
