/**
 * Shorter module preload lists. For each `import()` the build writes the files to fetch alongside
 * the imported chunk: the chunk and everything it imports statically, less the importing chunk
 * itself. That list still names the importer's own static imports (react-dom, the home's groups,
 * the bundler's runtime), which are certain to be loaded already: a chunk runs only once all its
 * static imports have. Preloading them again fetches nothing (the browser's module map has them),
 * but each name costs bytes in the chunk's file table and in every list that names it: the home's
 * chunks carried some 5 KB gzip of such lists. So each list drops the files of the importer's own
 * static closure, and a list left with the imported chunk alone goes (the `import()` itself fetches
 * it, at the same moment). Nothing else changes: every file that was not certain to be loaded is
 * still preloaded, in the same order.
 */
import type { Plugin, Rollup } from 'vite';

type OutputBundle = Rollup.OutputBundle;

/** What a list is checked against: the static imports of each chunk of the bundle, by file name. */
export type StaticImports = ReadonlyMap<string, readonly string[]>;

export function staticImportsOf(bundle: OutputBundle): StaticImports {
  const out = new Map<string, readonly string[]>();
  for (const [name, item] of Object.entries(bundle)) if (item.type === 'chunk') out.set(name, item.imports);
  return out;
}

/** The chunk and every chunk it imports statically, deep. */
export function staticClosure(graph: StaticImports, root: string): Set<string> {
  const seen = new Set<string>();
  const visit = (name: string) => {
    if (seen.has(name)) return;
    seen.add(name);
    for (const next of graph.get(name) ?? []) visit(next);
  };
  visit(root);
  return seen;
}

/**
 * The preload list of `imported` (a file name of the bundle) as imported by `host`: `deps` less
 * what the host's static closure holds; empty when only the imported chunk itself is left. A host
 * the graph does not know keeps its list as it is.
 */
export function trimPreloadList(graph: StaticImports, imported: string, deps: readonly string[], host: string): string[] {
  if (!graph.has(host)) return [...deps];
  const loaded = staticClosure(graph, host);
  const kept = deps.filter((d) => !loaded.has(d));
  return kept.length === 1 && kept[0] === imported ? [] : kept;
}

/**
 * The plugin and the resolver that goes into `build.modulePreload.resolveDependencies`: the plugin
 * reads the bundle's static graph before the build writes the lists (its `generateBundle` runs
 * first), the resolver trims each list of a script with it. Lists of the page (`hostType` "html")
 * stay as they are.
 */
export function preloadLists(): {
  readonly plugin: Plugin;
  readonly resolveDependencies: (filename: string, deps: string[], context: { hostId: string; hostType: 'html' | 'js' }) => string[];
} {
  let graph: StaticImports | null = null;
  return {
    plugin: {
      name: 'trovix-preload-lists',
      apply: 'build',
      generateBundle: {
        order: 'pre',
        handler(_options, bundle) {
          graph = staticImportsOf(bundle);
        },
      },
    },
    resolveDependencies(filename, deps, { hostId, hostType }) {
      if (hostType !== 'js' || graph == null) return deps;
      return trimPreloadList(graph, filename, deps, hostId);
    },
  };
}
