/**
 * The layer rules, checked by `npm run layers` (which also runs them over a tree of planted
 * violations in scripts/layer-fixture, so a rule that stops catching is noticed).
 *
 * Paths are read relative to the working directory, so the same rules serve the real tree and the
 * fixture.
 */
const fs = require('node:fs');
const path = require('node:path');

/**
 * Layer order, lowest first. A module may import its own layer or a lower one, never a higher one.
 * Each entry is a list of path prefixes under src/ that share a layer. Every folder under src/ must
 * be listed (a folder in no layer is an error, so nothing can be laundered through it).
 */
const layers = [
  // The shared test helpers (src/test-support) sit with the helpers, so that tests of every layer
  // can use them; a rule below keeps them out of the app.
  ['utils', 'logger', 'test-support'],
  // Shared records and the command language are pure data and rules over data; the architecture
  // base (remote configuration), the HTTP stack (envelope commands) and the push and auth services
  // read them, so they sit right above the helpers.
  ['domain'],
  ['protocol'],
  ['arch', 'platform'],
  ['http', 'push', 'host', 'security', 'tracker', 'scanner', 'deeplink', 'services', 'routes'],
  ['voice/domain'],
  ['voice/infrastructure', 'voice/core'],
  ['voice/application'],
  ['ui', 'voice-ui', 'common', 'components', 'image-viewer', 'media-player', 'emoji', 'chat', 'message-box', 'webview', 'login', 'setting', 'featurekit', 'voice/presentation', 'user-info'],
  ['app'],
];

/** Files directly under src/ that belong to no module. */
const topLevelFiles = ['test-setup.ts'];

/**
 * Public faces besides a folder's index.ts, each with the reason it is its own entry. Importing any
 * other file of another module is a deep import.
 */
const extraFaces = [
  // The secret masking alone: the helpers' console logger masks its lines with it, and the logger's
  // barrel imports the helpers (a cycle through the barrel).
  'src/logger/redact.ts',
  // Test entry: the platform's in-memory doubles (tests and test helpers only, see below).
  'src/platform/testing.ts',
  // Node entry: node:fs and node:worker_threads implementations, for the Node worker entries.
  'src/platform/node.ts',
  // Worker entry: what a worker's own code uses; it type-checks without the DOM library.
  'src/platform/worker.ts',
  // The settings the local server shares with the client's request signature; its own face so the
  // server loads no browser seam.
  'src/platform/security-settings.ts',
  // Heavy helpers, each its own entry so a page carries only those it calls: node-forge, fflate,
  // turndown and the HCT colour space.
  'src/utils/crypto.ts',
  'src/utils/gzip.ts',
  'src/utils/dot-lottie.ts',
  'src/utils/html-to-markdown.ts',
  'src/utils/color-maths.ts',
  // The helpers' one React view; the barrel stays free of React so workers can import it.
  'src/utils/public-sans-text.tsx',
  // The tracker worker's share of the event types; the services barrel would pull the whole
  // services layer into the worker.
  'src/arch/services/tracker-event-type.ts',
  // The voice tab bar alone: the route pages frame the home branches with it, while the home
  // barrel's screens push those routes (a cycle through the barrel).
  'src/voice/presentation/home/bottom-navigation-bar.tsx',
  // The vote answer's fill bar alone: the home barrel's screens show the text channel, whose vote
  // card draws this bar (a cycle through the barrel).
  'src/voice/presentation/home/progress-background.tsx',
  // The native router alone: the voice kit's app banner opens the voice app with it, while the
  // routes barrel's pages draw the kit (a cycle through the barrel).
  'src/voice/presentation/routes/voice-navigation.ts',
];

/** Entries that serve tests only: shared test helpers, per-module fixtures, Node worker entries. */
const testEntries = [
  '^src/test-support/',
  '^src/platform/testing\\.ts$',
  '/test-support\\.ts$',
  '\\.fixture\\.tsx?$',
  // Node worker entries that the local server's tests and the benchmarks start.
  '^src/push/push-worker-node\\.ts$',
  '^src/tracker/tracker-worker-node\\.ts$',
  '^src/voice/domain/permission/permission-check-node\\.ts$',
];
const testFiles = '(\\.test\\.tsx?$|^e2e/|^bench/)';

/** What the local server may import of the client (its tests may import more). */
const serverMayImport = [
  // Helpers, the logger and the shared records.
  '^src/utils/',
  '^src/logger/',
  '^src/domain/',
  // The server judges visibility and permissions with the client's own permission engine and writes
  // wire records with the client's own records.
  '^src/voice/domain/',
  '^src/platform/security-settings\\.ts$',
];

const esc = (s) => s.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
const pathOf = (prefix) => `^src/${esc(prefix)}(/|\\.|$)`;
const listed = [...layers.flat().map(pathOf), ...topLevelFiles.map((f) => `^src/${esc(f)}$`)];

/** Folders under src/ that have an index.ts: each is a module whose index is its public face. */
function moduleFolders(dir) {
  if (!fs.existsSync(dir)) return [];
  const out = [];
  for (const e of fs.readdirSync(dir, { withFileTypes: true })) {
    if (!e.isDirectory()) continue;
    const sub = path.posix.join(dir, e.name);
    if (fs.existsSync(path.join(sub, 'index.ts')) || fs.existsSync(path.join(sub, 'index.tsx'))) out.push(sub);
    out.push(...moduleFolders(sub));
  }
  return out;
}
const modules = moduleFolders('src');

const forbidden = [];

// Every folder under src/ is in a layer: nothing imports into or out of an unlisted one, and an
// unlisted file that imports nothing is reported too.
forbidden.push({
  name: 'folder-not-in-a-layer',
  comment: 'every folder under src/ must be listed in a layer of .dependency-cruiser.cjs',
  severity: 'error',
  from: { path: '^src/', pathNot: listed },
  to: {},
});
forbidden.push({
  name: 'import-of-folder-not-in-a-layer',
  comment: 'every folder under src/ must be listed in a layer of .dependency-cruiser.cjs',
  severity: 'error',
  from: {},
  to: { path: '^src/', pathNot: listed },
});
forbidden.push({
  name: 'orphan-not-in-a-layer',
  comment: 'every folder under src/ must be listed in a layer of .dependency-cruiser.cjs',
  severity: 'error',
  from: { orphan: true, path: '^src/', pathNot: listed },
  to: {},
});

layers.forEach((group, level) => {
  const higher = layers.slice(level + 1).flat();
  if (higher.length === 0) return;
  for (const prefix of group) {
    forbidden.push({
      name: `layer-${prefix.replace('/', '-')}`,
      comment: `src/${prefix} sits below ${higher.join(', ')} and must not import them`,
      severity: 'error',
      from: { path: pathOf(prefix) },
      to: { path: higher.map(pathOf) },
    });
  }
});

// No import reaches past another module's public face. A module's own files (and those of the
// modules nested in it) import each other freely; from outside, only its index, the index of a
// module nested in it, or a face named above.
for (const m of modules) {
  const faces = [m, ...modules.filter((n) => n.startsWith(m + '/'))].map((n) => `^${esc(n)}/index\\.tsx?$`);
  const extra = extraFaces.filter((f) => f.startsWith(m + '/')).map((f) => `^${esc(f)}$`);
  forbidden.push({
    name: `deep-import:${m.slice(4)}`,
    comment: `import ${m} through its index.ts (or a face named in .dependency-cruiser.cjs)`,
    severity: 'error',
    from: { path: '^(src|server)/', pathNot: `^${esc(m)}/` },
    to: { path: `^${esc(m)}/`, pathNot: [...faces, ...extra, ...testEntries] },
  });
}

forbidden.push({
  name: 'test-entries-only-in-tests',
  comment: 'test doubles, fixtures and shared test helpers serve tests only',
  severity: 'error',
  from: { path: '^(src|server)/', pathNot: [testFiles, ...testEntries] },
  to: { path: testEntries },
});

forbidden.push({
  name: 'platform-node-entry-only-in-node',
  comment: 'the Node implementations are for the Node worker entries, the server and tests',
  severity: 'error',
  from: { path: '^src/', pathNot: [testFiles, '-node\\.ts$', ...testEntries] },
  to: { path: '^src/platform/node\\.ts$' },
});

forbidden.push({
  name: 'server-imports-shared-pieces-only',
  comment: 'the local server may import only the shared pieces listed in .dependency-cruiser.cjs',
  severity: 'error',
  // Its fixtures are test code like its tests.
  from: { path: '^server/', pathNot: [testFiles, '\\.fixture\\.ts$'] },
  to: { path: '^src/', pathNot: serverMayImport },
});

// The design system draws screens but knows no feature.
forbidden.push({
  name: 'ui-imports-no-feature',
  severity: 'error',
  from: { path: '^src/(ui|voice-ui)/' },
  to: { path: '^src/(common|components|image-viewer|media-player|emoji|chat|message-box|webview|login|setting|featurekit|voice|app)/' },
});

// Screens never call HTTP directly.
forbidden.push({
  name: 'screens-no-http',
  severity: 'error',
  from: { path: '(^src/voice/presentation/|^src/ui/|^src/voice-ui/)' },
  to: { path: '(^src/http/|node_modules/axios)' },
});

forbidden.push({
  name: 'client-not-server',
  severity: 'error',
  from: { path: '^src/' },
  to: { path: '^server/' },
});

forbidden.push({
  name: 'no-circular',
  severity: 'error',
  from: {},
  to: { circular: true },
});

module.exports = {
  forbidden,
  options: {
    doNotFollow: { path: 'node_modules' },
    exclude: { path: '(node_modules|dist)' },
    tsPreCompilationDeps: true,
    tsConfig: { fileName: 'tsconfig.json' },
    enhancedResolveOptions: { exportsFields: ['exports'], conditionNames: ['import', 'require', 'node', 'default'] },
  },
};
