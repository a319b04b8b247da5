/**
 * A chunk for what the app's start loads and one for what the signed-in home adds. The plain split
 * cuts the app's start into a couple of hundred chunks, most under 2 KB: each pays a request (six
 * at a time over HTTP/1.1, a round trip each on a phone's link) and compresses on its own, with the
 * import and export lists between them on top. The bundler's chunk groups could merge them, but a
 * group's test runs on the module graph before tree-shaking, where a barrel that re-exports a lazy
 * screen makes the screen look like part of the start, and a group that takes a module's imports
 * along takes the screen with it.
 *
 * So the build runs twice: a first pass with the plain split (not written) says which modules the
 * chunks of each group's entries and their static imports hold; the real build puts exactly those
 * modules into the groups (each group takes only its own modules, none of their imports). Left out
 * are the modules the first screen loads (the page's entry and its imports) and the groups' entry
 * modules themselves, so their manifest keys (which the size check and the offline shell read)
 * stay. A module that another page or a test probe also loads goes into a group of its own, and the
 * home's group holds only what the login page does not load (see `homeGroupModules`), so none of
 * them waits for code it does not use.
 */
import type { InlineConfig, Plugin, PluginOption, Rollup, UserConfig } from 'vite';
import { HOME_ENTRIES, LOGIN_ENTRIES, START_ENTRIES } from './check-bundle-size.ts';

type OutputBundle = Rollup.OutputBundle;
type OutputChunk = Rollup.OutputChunk;

/** A group: its chunk name (the file is "[name]-[hash].js") and the manifest keys of the modules it serves. */
export interface ChunkLayer {
  readonly name: string;
  readonly entries: readonly string[];
  /** Pages that load without the group: what they load statically stays out of it (later groups only). */
  readonly apartFrom?: readonly string[];
  /** Pages that load the group too: it takes only what they load statically as well (later groups only). */
  readonly sharedWith?: readonly string[];
}

/**
 * The groups, in the order the page loads them: the app's start (everything the start-up steps and
 * the root view load, which the login page and the signed-in home both wait for), then the signed-in
 * home's own code (the rooms tab and the friends' remarks), which the login page does without.
 */
export const LAYERS: readonly ChunkLayer[] = [
  { name: 'start', entries: START_ENTRIES },
  { name: 'home', entries: HOME_ENTRIES.filter((e) => !START_ENTRIES.includes(e)), apartFrom: LOGIN_ENTRIES.filter((e) => !START_ENTRIES.includes(e)) },
  // What the home and the login page both load (the scaffold, the progress indicator and the like,
  // each a chunk of a few hundred bytes): one file for both, so either page fetches one file, not
  // a handful, and neither gets code it does not run.
  { name: 'home-and-login', entries: HOME_ENTRIES.filter((e) => !START_ENTRIES.includes(e)), sharedWith: LOGIN_ENTRIES.filter((e) => !START_ENTRIES.includes(e)) },
];

/** The start's group name (its files are "start-[hash].js" and "start-and-…"). */
export const START_CHUNK_NAME = 'start';

/** Entry modules that load without the home: the test probe pages. */
export const OTHER_ROOTS: readonly string[] = ['src/app/probe-main.tsx'];

const isChunk = (o: OutputBundle[string] | undefined): o is OutputChunk => o?.type === 'chunk';

/** The module ids of the named chunks and of every chunk they import statically (deep). */
function staticModules(bundle: OutputBundle, roots: readonly OutputChunk[]): Set<string> {
  const out = new Set<string>();
  for (const chunk of chunksOf(bundle, roots)) for (const id of chunk.moduleIds) out.add(id);
  return out;
}

/** The chunks reached from `roots` through static imports. */
function chunksOf(bundle: OutputBundle, roots: readonly OutputChunk[]): Set<OutputChunk> {
  const seen = new Set<OutputChunk>();
  const visit = (chunk: OutputChunk) => {
    if (seen.has(chunk)) return;
    seen.add(chunk);
    for (const next of chunk.imports) {
      const c = bundle[next];
      if (isChunk(c)) visit(c);
    }
  };
  roots.forEach(visit);
  return seen;
}

const endsWithPath = (id: string | null, path: string) => id != null && (id === path || id.endsWith(`/${path}`));

/**
 * The modules of a plain split that the groups take, each with its group's name. Left out: what the
 * first screen loads (the main page's entry), the groups' entry modules themselves and the
 * bundler's virtual modules.
 * - The first group (the start) takes what its entries load statically. A module that another page
 *   or a test probe loads too goes into a group named after those roots ("start-and-rtcBackground"),
 *   so each of them loads only modules it uses: the group proper ("start") holds what nothing but
 *   the app loads.
 * - A later group (the signed-in home) takes what its entries load statically and an earlier group
 *   does not hold, less what the pages that load without it load statically: the other entries and
 *   the test probes, and the pages the group names (`apartFrom`: the login page). A module the home
 *   shares with the login page (its scaffold, say) stays in the plain split, so the login page never
 *   waits for the group; the signed-in app's other lazy pages that share a module with the home
 *   import the group (they open from the home). The pages reach one another through `import()` (the
 *   home's settings lead to the login page), so which pages stay apart has to be said.
 * - A group of modules two pages share (`sharedWith`) takes what its entries and those pages both
 *   load statically and no earlier group holds, less what the pages without it load.
 * A group entry the bundle lacks fails, so a renamed module cannot quietly empty its group.
 */
export function homeGroupModules(bundle: OutputBundle, layers: readonly ChunkLayer[] = LAYERS, otherRoots: readonly string[] = OTHER_ROOTS): Map<string, string> {
  const chunks = Object.values(bundle).filter(isChunk);
  const entryChunks = (layer: ChunkLayer, paths: readonly string[] = layer.entries) =>
    paths.map((path) => {
      const chunk = chunks.find((c) => endsWithPath(c.facadeModuleId, path));
      if (chunk == null) throw new Error(`the ${layer.name} group: the build has no chunk for "${path}"`);
      return chunk;
    });
  const firstScreen = chunks.find((c) => c.isEntry && c.name === 'main');
  const outside = firstScreen != null ? staticModules(bundle, [firstScreen]) : new Set<string>();
  const roots = chunks.filter((c) => (c.isEntry && c !== firstScreen) || otherRoots.some((path) => endsWithPath(c.facadeModuleId, path)));
  const rootModules = roots.map((c) => ({ name: c.name, modules: staticModules(bundle, [c]) }));
  const layerChunks = layers.map((layer) => entryChunks(layer));
  const sharerChunks = layers.map((layer) => (layer.sharedWith == null ? null : entryChunks(layer, layer.sharedWith)));
  const entryModules = new Set([...layerChunks.flat(), ...sharerChunks.flat()].map((c) => c?.facadeModuleId));
  const out = new Map<string, string>();
  const taken = new Set<string>();
  layers.forEach((layer, i) => {
    const own = layerChunks[i]!;
    let shared: Set<string> = new Set();
    if (i > 0) {
      const apart = chunks.filter((c) => (c.isEntry && !own.includes(c)) || [...otherRoots, ...(layer.apartFrom ?? [])].some((path) => endsWithPath(c.facadeModuleId, path)));
      shared = staticModules(bundle, apart);
    }
    const sharingPages = sharerChunks[i];
    const alsoLoaded = sharingPages == null ? null : staticModules(bundle, sharingPages);
    for (const id of staticModules(bundle, own)) {
      // Virtual modules (the bundler's runtime, "\0" helpers) stay where the bundler puts them.
      if (outside.has(id) || entryModules.has(id) || id.startsWith('\0') || taken.has(id) || shared.has(id)) continue;
      if (alsoLoaded != null && !alsoLoaded.has(id)) continue;
      taken.add(id);
      const sharers = i === 0 ? rootModules.filter((r) => r.modules.has(id)).map((r) => r.name) : [];
      out.set(id, [layer.name, ...sharers].join('-and-'));
    }
  });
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
                groups: [{ debugName: START_CHUNK_NAME, name: (id: string) => modules.get(id) ?? null, test: (id: string) => modules.has(id), includeDependenciesRecursively: false }],
              },
            },
          },
        },
      };
    },
  };
}
