import type { Plugin } from 'vite';
import type { GetManualChunk, ManualChunkMeta, OutputChunk } from 'rollup';

/**
 * Chromium's engine compiles a function the first time it is called, on the main thread; a
 * script that starts with this comment has all of its functions compiled as it loads, and
 * scripts loaded side by side are compiled side by side. Other engines read a comment.
 */
export const COMPILE_ALL = '//# allFunctionsCalledOnLoad';

/** Puts the comment on top of a chunk's code, moving its source map down the added line. */
export function withCompileHint(chunk: Pick<OutputChunk, 'code' | 'map'>): void {
  if (chunk.code.startsWith(COMPILE_ALL)) return;
  chunk.code = COMPILE_ALL + '\n' + chunk.code;
  if (chunk.map) chunk.map.mappings = ';' + chunk.map.mappings;
}

/**
 * Code that runs as soon as it is in, most of it, is marked to be compiled whole as it loads: the
 * start-up's (the entry and what it imports statically) and that of the pages whose module path
 * `fetchedAhead` matches (pages fetched in the background before the tap that opens them), each
 * with the files it imports statically. Other code is compiled as it is called.
 */
export function compileWhole(fetchedAhead?: RegExp): Plugin {
  return {
    name: 'pallumo-compile-whole',
    apply: 'build',
    // After the build's own last touches to the code (the preload list goes on top).
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
        const chunks = Object.values(bundle).filter((f): f is OutputChunk => f.type === 'chunk');
        const roots = chunks.filter((c) => c.isEntry || (fetchedAhead?.test(c.facadeModuleId ?? '') ?? false));
        const whole = new Set<string>();
        const add = (name: string): void => {
          const chunk = bundle[name];
          if (whole.has(name) || chunk?.type !== 'chunk') return;
          whole.add(name);
          chunk.imports.forEach(add);
        };
        for (const root of roots) add(root.fileName);
        for (const name of whole) {
          const chunk = bundle[name] as OutputChunk;
          withCompileHint(chunk);
          const map = bundle[name + '.map'];
          if (map?.type === 'asset' && chunk.map) map.source = chunk.map.toString();
        }
      },
    },
  };
}

/** The modules the entries import statically, directly or through others. */
function startupModules({ getModuleIds, getModuleInfo }: ManualChunkMeta): Set<string> {
  const seen = new Set<string>();
  const next = [...getModuleIds()].filter((id) => getModuleInfo(id)?.isEntry);
  for (let id = next.pop(); id !== undefined; id = next.pop()) {
    if (seen.has(id)) continue;
    seen.add(id);
    next.push(...(getModuleInfo(id)?.importedIds ?? []));
  }
  return seen;
}

/**
 * Splits the start-up's code into files of its own by library (`groups`: chunk name → module
 * path), so that the browser fetches and compiles them side by side. Code that only later pages
 * use stays where the build puts it.
 */
export function startupChunks(groups: Record<string, RegExp>): GetManualChunk {
  let startup: Set<string> | null = null;
  return (id, meta) => {
    if (!/\.[cm]?js$/.test(id)) return null;
    startup ??= startupModules(meta);
    if (!startup.has(id)) return null;
    for (const [name, path] of Object.entries(groups)) if (path.test(id)) return name;
    return null;
  };
}
