/**
 * One chunk for what the signed-in home loads. The plain split cuts the app's start into a couple
 * of hundred chunks, most under 2 KB: each pays a request (six at a time over HTTP/1.1, a round trip
 * each on a phone's link) and compresses on its own, with the import and export lists between them
 * on top. The bundler's chunk groups could merge them, but a group's test runs on the module graph
 * before tree-shaking, where a barrel that re-exports a lazy screen makes the screen look like part
 * of the start, and a group that takes a module's imports along takes the screen with it.
 *
 * So the build runs twice: a first pass with the plain split (not written) says which modules the
 * chunks of the home's entries and their static imports hold; the real build puts exactly those
 * modules into a few groups (each group takes only its own modules, none of their imports). Left
 * out are the modules the first screen loads (the page's entry and its imports) and the home's
 * entry modules themselves, so their manifest keys (which the size check and the offline shell
 * read) stay. A module that another page or a test probe also loads goes into a group of its own
 * (see `homeGroupModules`), so those pages never load the home's code.
 */
import type { InlineConfig, Plugin, PluginOption, Rollup, UserConfig } from 'vite';
import { HOME_ENTRIES } from './check-bundle-size.ts';

type OutputBundle = Rollup.OutputBundle;
type OutputChunk = Rollup.OutputChunk;

/** The group's chunk name (the file is "home-[hash].js"). */
export const HOME_CHUNK_NAME = 'home';

/** Entry modules that load without the home: the test probe pages. */
export const OTHER_ROOTS: readonly string[] = ['src/app/probe-main.tsx'];

const isChunk = (o: OutputBundle[string] | undefined): o is OutputChunk => o?.type === 'chunk';

/** The module ids of the named chunks and of every chunk they import statically (deep). */
function staticModules(bundle: OutputBundle, roots: readonly OutputChunk[]): Set<string> {
  const out = new Set<string>();
  const seen = new Set<string>();
  const visit = (chunk: OutputChunk) => {
    if (seen.has(chunk.fileName)) return;
    seen.add(chunk.fileName);
    for (const id of chunk.moduleIds) out.add(id);
    for (const next of chunk.imports) {
      const c = bundle[next];
      if (isChunk(c)) visit(c);
    }
  };
  roots.forEach(visit);
  return out;
}

const endsWithPath = (id: string | null, path: string) => id != null && (id === path || id.endsWith(`/${path}`));

/**
 * The modules of a plain split that the home's groups take, each with its group's name: those the
 * home's entries load statically, less what the first screen loads (the main page's entry) and the
 * entry modules themselves. A module that another page or a test probe loads too goes into a group
 * named after those roots ("home-and-rtcBackground"), so each of them loads only modules it uses:
 * the home's group proper ("home") holds what nothing but the home loads.
 * A home entry the bundle lacks fails, so a renamed module cannot quietly empty the group.
 */
export function homeGroupModules(bundle: OutputBundle, homeEntries: readonly string[] = HOME_ENTRIES, otherRoots: readonly string[] = OTHER_ROOTS): Map<string, string> {
  const chunks = Object.values(bundle).filter(isChunk);
  const homeChunks = homeEntries.map((path) => {
    const chunk = chunks.find((c) => endsWithPath(c.facadeModuleId, path));
    if (chunk == null) throw new Error(`the home's group: the build has no chunk for "${path}"`);
    return chunk;
  });
  const firstScreen = chunks.find((c) => c.isEntry && c.name === 'main');
  const outside = firstScreen != null ? staticModules(bundle, [firstScreen]) : new Set<string>();
  const roots = chunks.filter((c) => (c.isEntry && c !== firstScreen) || otherRoots.some((path) => endsWithPath(c.facadeModuleId, path)));
  const rootModules = roots.map((c) => ({ name: c.name, modules: staticModules(bundle, [c]) }));
  const entryModules = new Set(homeChunks.map((c) => c.facadeModuleId));
  const out = new Map<string, string>();
  for (const id of staticModules(bundle, homeChunks)) {
    // Virtual modules (the bundler's runtime, "\0" helpers) stay where the bundler puts them.
    if (outside.has(id) || entryModules.has(id) || id.startsWith('\0')) continue;
    const sharers = rootModules.filter((r) => r.modules.has(id)).map((r) => r.name);
    out.set(id, [HOME_CHUNK_NAME, ...sharers].join('-and-'));
  }
  return out;
}

function outputBundle(result: unknown): OutputBundle {
  const first = (Array.isArray(result) ? result[0] : result) as { output?: readonly (Rollup.OutputChunk | Rollup.OutputAsset)[] } | undefined;
  if (first?.output == null) throw new Error("the home's group: the first pass gave no output");
  return Object.fromEntries(first.output.map((o) => [o.fileName, o]));
}

const pluginName = (p: PluginOption): string | null => (p != null && typeof p === 'object' && !Array.isArray(p) && 'name' in p ? String(p.name) : null);

/**
 * The plugin: on `vite build` it runs the first pass with the same configuration (less this plugin
 * and the named plugins that only write files) and adds the group to the real build. Set
 * TROVIX_PLAIN_SPLIT=1 to build with the plain split.
 */
export function homeChunkPlugin(options: { readonly skipInFirstPass: readonly string[] }): Plugin {
  return {
    name: 'trovix-home-chunk',
    apply: 'build',
    async config(config: UserConfig, env) {
      if (env.command !== 'build' || process.env.TROVIX_PLAIN_SPLIT === '1' || env.isPreview === true) return;
      const skip = new Set(['trovix-home-chunk', ...options.skipInFirstPass]);
      const { build } = await import('vite');
      const firstPass: InlineConfig = {
        ...config,
        configFile: false,
        logLevel: 'silent',
        plugins: (config.plugins ?? []).flat().filter((p) => !skip.has(pluginName(p) ?? '')),
        build: { ...config.build, write: false, sourcemap: false, manifest: false, reportCompressedSize: false },
      };
      const modules = homeGroupModules(outputBundle(await build(firstPass)));
      return {
        build: {
          rolldownOptions: {
            output: {
              codeSplitting: {
                groups: [{ debugName: HOME_CHUNK_NAME, name: (id: string) => modules.get(id) ?? null, test: (id: string) => modules.has(id), includeDependenciesRecursively: false }],
              },
            },
          },
        },
      };
    },
  };
}
