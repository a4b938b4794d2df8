import { readFile } from 'node:fs/promises';
import { transformWithEsbuild, type Plugin } from 'vite';

type Table = Record<string, unknown>;

/** One part of a message table: the top-level entries named in `first`, or all the others. */
export function partOf(table: Table, first: ReadonlySet<string>, part: 'first' | 'rest'): Table {
  return Object.fromEntries(Object.entries(table).filter(([key]) => first.has(key) === (part === 'first')));
}

/** The default export of a table module, which imports nothing but types. */
async function evaluate(file: string): Promise<Table> {
  const { code } = await transformWithEsbuild(await readFile(file, 'utf8'), file, { loader: 'ts', format: 'esm' });
  const mod = (await import(`data:text/javascript;base64,${Buffer.from(code).toString('base64')}`)) as { default: Table };
  return mod.default;
}

/**
 * `import table from './en?part=first'` gives the entries of `./en` that the first page shows, and
 * `?part=rest` the others: the first page then carries only the texts it shows, while the tables
 * stay whole in their files.
 */
export function messageParts(firstKeys: readonly string[]): Plugin {
  const first = new Set(firstKeys);
  return {
    name: 'pallumo-message-parts',
    enforce: 'pre',
    async load(id) {
      const [file, query] = id.split('?');
      const part = new URLSearchParams(query ?? '').get('part');
      if ((part !== 'first' && part !== 'rest') || !file.endsWith('.ts') || !file.includes('/src/locale/')) return null;
      this.addWatchFile(file);
      return `export default ${JSON.stringify(partOf(await evaluate(file), first, part))};`;
    },
  };
}
