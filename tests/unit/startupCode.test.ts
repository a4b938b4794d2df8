// @vitest-environment node
import { describe, expect, it } from 'vitest';
import type { ManualChunkMeta, ModuleInfo, OutputBundle, OutputChunk } from 'rollup';
import { COMPILE_ALL, compileWhole, startupChunks, withCompileHint } from '../../scripts/startupCode';

describe('the start-up code', () => {
  // main.ts → lib/a.js → lib/b.js, and a page loaded later → lib/c.js; the page also uses lib/a.js.
  const graph: Record<string, { entry?: boolean; imports?: string[]; dynamic?: string[] }> = {
    '/src/main.ts': { entry: true, imports: ['/node_modules/lib/a.js', '/src/shell.ts', '/node_modules/lib/style.css'], dynamic: ['/src/page.vue'] },
    '/src/shell.ts': {},
    '/node_modules/lib/a.js': { imports: ['/node_modules/lib/b.js'] },
    '/node_modules/lib/b.js': {},
    '/node_modules/lib/style.css': {},
    '/src/page.vue': { imports: ['/node_modules/lib/c.js', '/node_modules/lib/a.js'] },
    '/node_modules/lib/c.js': {},
  };
  // Answers just the two questions the chunk rule asks of Rollup, from the graph above. An id
  // outside the graph gives null, as Rollup does for an unknown module.
  const meta: ManualChunkMeta = {
    getModuleIds: () => Object.keys(graph)[Symbol.iterator](),
    getModuleInfo: (id) =>
      graph[id] ? ({ id, isEntry: !!graph[id].entry, importedIds: graph[id].imports ?? [], dynamicallyImportedIds: graph[id].dynamic ?? [] } as unknown as ModuleInfo) : null,
  };

  // lib/c.js is the telling case: it matches the library pattern, but the start-up reaches it
  // solely through the dynamic import of the page. lib/a.js is used by that page too and still
  // counts, because main.ts imports it statically.
  it("puts a library's modules that the start-up imports, directly or not, in the library's file, and nothing else", () => {
    const chunkOf = startupChunks({ lib: /\/node_modules\/lib\// });
    // A missing answer is turned into null because toEqual ignores undefined properties, so a
    // module left out could otherwise go unnoticed.
    expect(Object.fromEntries(Object.keys(graph).map((id) => [id, chunkOf(id, meta) ?? null]))).toEqual({
      '/src/main.ts': null,
      '/src/shell.ts': null,
      '/node_modules/lib/a.js': 'lib',
      '/node_modules/lib/b.js': 'lib',
      // Styles follow their own rules; code only later pages use stays with them.
      '/node_modules/lib/style.css': null,
      '/src/page.vue': null,
      '/node_modules/lib/c.js': null,
    });
  });

  it('compiles whole the start-up and the pages fetched ahead, each with what it imports, and no other file', () => {
    // The defaults describe a plain chunk with no imports, and the fields in o override them
    // because they are spread last.
    const chunk = (fileName: string, o: Partial<OutputChunk> = {}) => [fileName, { type: 'chunk', fileName, code: 'x();', imports: [], isEntry: false, facadeModuleId: null, ...o }] as const;
    const bundle = Object.fromEntries([
      chunk('index.js', { isEntry: true, imports: ['vue.js'], facadeModuleId: '/src/main.ts' }),
      chunk('vue.js'),
      chunk('panel.js', { imports: ['core.js', 'vue.js'], facadeModuleId: '/src/pages/panel.vue' }),
      chunk('core.js', { imports: ['shared.js'] }),
      chunk('shared.js'),
      chunk('other.js', { imports: ['shared.js', 'own.js'], facadeModuleId: '/src/pages/other.vue' }),
      chunk('own.js'),
    ]) as unknown as OutputBundle;
    // The hook is in object form, so its handler is taken out and called directly. It changes the
    // chunks of the bundle in place, which is why the result is read from the bundle afterwards.
    const hook = compileWhole(/\/pages\/panel\.vue$/).generateBundle as { handler: (o: unknown, b: OutputBundle) => void };
    hook.handler({}, bundle);
    const whole = Object.values(bundle).filter((c) => (c as OutputChunk).code.startsWith(COMPILE_ALL)).map((c) => c.fileName);
    // shared.js is two steps from the panel, through core.js, so imports are followed to the end.
    // It is marked although other.js uses it too, while other.js and own.js stay unmarked.
    expect(whole.sort()).toEqual(['core.js', 'index.js', 'panel.js', 'shared.js', 'vue.js']);
  });

  it('marks a file to be compiled whole with the comment on its first line, its source map following the code, once', () => {
    const chunk = { code: 'a();\nb();', map: { mappings: 'AAAA;AACA' } as never };
    withCompileHint(chunk);
    // The second call must change nothing, or the comment and the shift of the map would be added
    // twice.
    withCompileHint(chunk);
    expect(chunk.code).toBe(`${COMPILE_ALL}\na();\nb();`);
    // In source map mappings a semicolon ends a generated line. The one put in front stands for
    // the comment line, which has no source, and moves the rest down by one to match the code.
    expect((chunk.map as { mappings: string }).mappings).toBe(';AAAA;AACA');
  });
});
