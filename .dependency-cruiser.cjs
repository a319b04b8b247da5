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
 * Floors, lowest first: each is one top folder under src/, so a path says its floor. A floor may
 * import its own floor or a lower one, never a higher one. Some floors keep an order inside them
 * too (the records below the command language below the app-wide services; a feature's data below
 * its application below its screens), written as more than one layer. Each layer is a list of path
 * prefixes under src/; every file under src/ must fall in one (a file in none is an error, so
 * nothing can be laundered through it).
 */
const floors = [
  // Helpers, the logger, the service locator and the shared test helpers: nothing of the app, only
  // libraries. The test helpers sit here so that tests of every floor can use them; a rule below
  // keeps them out of the app.
  ['base', [['base']]],
  // Our stand-ins for native plugins and vendor SDKs: one interface each, a browser implementation
  // and an in-memory one. They lean on the helpers and the locator alone.
  ['platform', [['platform']]],
  // Shared records, the command language, the app-wide services (providers, storage, config,
  // events, the API client's contract) and the voice domain (its records and permission engine,
  // which the local server runs too).
  ['core', [['core/domain'], ['core/protocol'], ['core/arch'], ['core/voice-domain']]],
  // The HTTP stack, the host bridge, push, tracker, deep links, routes, the scanner and the
  // service-layer command runners.
  ['services', [['services']]],
  // The design system: it draws, and knows no feature.
  ['design', [['design']]],
  // Shared views and pieces that features use.
  ['kit', [['kit']]],
  // The features. The voice client keeps its own order: its data and engines, then its
  // application (controllers, providers), then the screens, beside the other features.
  ['features', [['features/voice/infrastructure', 'features/voice/core'], ['features/voice/application'], ['features']]],
  // Start-up, the root view, the routes, the feature modules and the probe pages.
  ['app', [['app']]],
];
const layers = floors.flatMap(([, inner]) => inner);

/** Files directly under src/ that belong to no module. */
const topLevelFiles = ['test-setup.ts'];

/**
 * Public faces besides a folder's index.ts, each with the reason it is its own entry. Importing any
 * other file of another module is a deep import.
 */
const extraFaces = [
  // The secret masking alone: the helpers' console logger masks its lines with it, and the logger's
  // barrel imports the helpers (a cycle through the barrel).
  'src/base/logger/redact.ts',
  // The error types and `stackOf` / `describeError` alone: the logger uses them, and the helpers'
  // JSON readers log through the logger (a cycle through the barrel); worker code takes them here
  // without loading the whole barrel.
  'src/base/utils/errors.ts',
  // Test entry: the platform's in-memory doubles (tests and test helpers only, see below).
  'src/platform/testing.ts',
  // Node entry: node:fs and node:worker_threads implementations, for the Node worker entries.
  'src/platform/node.ts',
  // Worker entry: what a worker's own code uses; it type-checks without the DOM library.
  'src/platform/worker.ts',
  // The settings the local server shares with the client's request signature; its own face so the
  // server loads no browser seam.
  'src/platform/security-settings.ts',
  // The command readers: the slots of every kind, which the command language fetches with its first
  // command (core/protocol/protocol-readers.ts), never imported statically.
  'src/core/protocol/records/readers.ts',
  // Heavy helpers, each its own entry so a page carries only those it calls: node-forge, fflate,
  // turndown and the HCT colour space.
  'src/base/utils/crypto.ts',
  'src/base/utils/gzip.ts',
  'src/base/utils/dot-lottie.ts',
  'src/base/utils/html-to-markdown.ts',
  'src/base/utils/color-maths.ts',
  // The helpers' one React view; the barrel stays free of React so workers can import it.
  'src/base/utils/public-sans-text.tsx',
  // The tracker worker's share of the event types; the services barrel would pull the whole
  // services layer into the worker.
  'src/core/arch/services/tracker-event-type.ts',
  // The voice tab bar alone: the route pages frame the home branches with it, while the home
  // barrel's screens push those routes (a cycle through the barrel).
  'src/features/voice/presentation/home/bottom-navigation-bar.tsx',
  // The vote answer's fill bar alone: the home barrel's screens show the text channel, whose vote
  // card draws this bar (a cycle through the barrel).
  'src/features/voice/presentation/home/progress-background.tsx',
  // The moment of the rooms' first frame alone: the app's root holds the emoji set's start after a
  // sign-in for it, and the home barrel would bring the whole rooms tab into the app's start.
  'src/features/voice/presentation/home/rooms-framed.ts',
  // The gallery's photo-service port alone: start-up registers the provider under its token, and
  // the kit's barrel would put the whole gallery on the way to the first screen.
  'src/kit/image-viewer/photo-view-provider-port.ts',
  // The native router alone: the voice kit's app banner opens the voice app with it, while the
  // routes barrel's pages draw the kit (a cycle through the barrel).
  'src/features/voice/presentation/routes/voice-navigation.ts',
  // Loaded on first use, each alone: the module's face as a dynamic import would bring its whole
  // folder with the first tap. The desktop-only channel's sheet (a tap on such a channel), the
  // channel menu's list sheet (a long press), and the text channel state the voice call keeps
  // alive (the first call).
  'src/features/voice/presentation/kit/guide-to-pc-sheets.tsx',
  'src/features/voice/presentation/kit/sheet/list-sheet.tsx',
  'src/features/voice/application/channel-detail/im/im-channel-detail-controller.ts',
  // The user-info sheet, which its route loads with the sheet's first opening.
  'src/kit/user-info/user-info-page.tsx',
  // The notification push's vendor client, a chunk apart: the push connection service loads it,
  // and the entry fetches it beside the start.
  'src/services/push/getui-service.ts',
  // Pages apart from the app's start, each loaded alone through import(): the login page and the
  // rooms tab (their routes load them, and the entry fetches the one the start leads to beside the
  // start), and the captcha dialog with its web view (the first captcha asked for).
  'src/app/login/trovix-voice-login-screen.tsx',
  'src/features/voice/presentation/home/home-screen.tsx',
  'src/features/webview/captcha-dialog.tsx',
  // The permission engine's question, which the room menus load with their first question.
  'src/core/voice-domain/permission/check-permission.ts',
  // The deployment's origins alone: the voice domain's picture origins read them, and the config
  // barrel would bring the platform's browser seams (the crash reporter's SDK among them) into
  // everything that loads the voice domain, the local server too.
  'src/core/arch/config/deployment-settings.ts',
  // Loaded on first use from the module that declares them, not through their folder's face: a
  // face loaded as a chunk of its own keeps every re-export, and those that lead back into the
  // chunk that loads it made import cycles between the chunks. The room member sheet, the voice
  // page's chat sheet and bottom menu, a voice pack's actions, the announcement's detail sheet and
  // the user card.
  'src/features/voice/presentation/members/show-room-member-list.tsx',
  'src/features/voice/presentation/channel-detail/members/chat-sheet.tsx',
  'src/features/voice/presentation/channel-detail/widgets/voice-bottom-menu.tsx',
  'src/features/voice/presentation/channel-detail/sound-board/voice-pack-actions.tsx',
  'src/features/voice/presentation/channel-detail/im/announcement/announcement-detail-sheet.tsx',
  'src/kit/user-card/show-user-card-bottom-sheet.tsx',
  // The UI-description behaviours alone: the app's root draws them, while the feature kit's basics
  // face is loaded on first use elsewhere (a cycle between the two chunks).
  'src/features/featurekit/basics/default-trovix-dsl-behaviors.tsx',
];

/** Entries that serve tests only: shared test helpers, per-module fixtures, Node worker entries. */
const testEntries = [
  '^src/base/test-support/',
  '^src/platform/testing\\.ts$',
  '\\.fixture\\.tsx?$',
  // Node worker entries that the local server's tests and the benchmarks start.
  '^src/services/push/push-worker-node\\.ts$',
  '^src/services/tracker/tracker-worker-node\\.ts$',
  '^src/core/voice-domain/permission/permission-check-node\\.ts$',
];
const testFiles = '(\\.test\\.tsx?$|^e2e/|^bench/)';

/** What the local server may import of the client (its tests may import more). */
const serverMayImport = [
  // Helpers, the logger and the shared records.
  '^src/base/utils/',
  '^src/base/logger/',
  '^src/core/domain/',
  // The server judges visibility and permissions with the client's own permission engine and writes
  // wire records with the client's own records.
  '^src/core/voice-domain/',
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
  // A layer named by its whole floor ('features') holds what the floor's lower layers do not.
  const lowerOrSame = layers.slice(0, level + 1).flat();
  if (higher.length === 0) return;
  for (const prefix of group) {
    forbidden.push({
      name: `layer-${prefix.replaceAll('/', '-')}`,
      comment: `src/${prefix} sits below ${higher.join(', ')} and must not import them`,
      severity: 'error',
      from: { path: pathOf(prefix) },
      to: { path: higher.map(pathOf), pathNot: lowerOrSame.map(pathOf) },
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

// A feature is closed: of another feature it imports only the short face that feature's index.ts
// exports for others. What two features share lives a floor lower (kit, or a port in core that the
// app binds at start-up). Tests are held to it too: a test may use its own feature's fixtures, and
// one shared by several features sits lower (core/arch/api, base/test-support).
//
// Faces are the top index.ts files alone, so this rule also says that no feature imports another
// feature's presentation/ (nor its application/ or infrastructure/): no rule of its own is needed.
forbidden.push({
  name: 'feature-imports-another-feature-by-face',
  comment: "import another feature only through its index.ts; move what two features share down to kit or core",
  severity: 'error',
  from: { path: '^src/features/([^/]+)/' },
  to: { path: '^src/features/', pathNot: ['^src/features/$1/', '^src/features/[^/]+/index\\.tsx?$'] },
});

// Worker and Node entries run where there is no document: nothing they reach may be a view or the
// DOM's own code (the worker type check catches DOM globals in what it compiles; this catches a
// view pulled in through an import).
forbidden.push({
  name: 'runtime-no-dom-in-workers',
  comment: 'worker files and -node files must not reach views (.tsx), React or the view floors',
  severity: 'error',
  from: { path: ['\\.worker\\.ts$', '^src/platform/node\\.ts$', '^src/platform/[^/]+-node\\.ts$', '-worker-node\\.ts$', '-check-node\\.ts$'] },
  to: { path: '(\\.tsx$|node_modules/(react|react-dom|react-router)/|^src/(design|kit|app)/|/presentation/)', reachable: true },
});

// The in-memory doubles serve tests, fixtures and the probe pages, never the running app. The seams
// themselves may fall back on their in-memory kind where the browser lacks the real store (no OPFS,
// no localStorage); that choice stays inside src/platform.
forbidden.push({
  name: 'memory-doubles-only-in-tests',
  comment: 'a -memory double is imported only by tests, fixtures, test helpers and the probe pages',
  severity: 'error',
  from: { path: '^(src|server)/', pathNot: [testFiles, ...testEntries, '^src/platform/', '^src/app/probes/', '^src/app/probe-main\\.tsx$'] },
  to: { path: '-memory\\.tsx?$' },
});

// The voice screens reach data only through the voice application layer: its controllers and
// providers, and its faces for the records and types they draw. Tests too: a screen test that puts
// a repository double in place takes the repository's provider or locator token from the
// application's test face, src/features/voice/application/repository-doubles.fixture.ts (a test
// entry, so the screens themselves cannot use it).
forbidden.push({
  name: 'voice-screens-reach-data-through-application',
  comment: 'a voice screen (or its test) imports the voice data layer only through src/features/voice/application',
  severity: 'error',
  from: { path: '^src/features/voice/presentation/' },
  to: { path: '^src/features/voice/infrastructure/' },
});

// Screens never call HTTP directly.
forbidden.push({
  name: 'screens-no-http',
  severity: 'error',
  from: { path: '(^src/features/voice/presentation/|^src/design/ui/|^src/design/voice-ui/)' },
  to: { path: '(^src/services/http/|node_modules/axios)' },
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
