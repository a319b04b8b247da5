/**
 * Layer order, lowest first. A module may import its own layer or a lower one, never a higher one.
 * Each entry is a list of path prefixes under src/ that share a layer.
 */
const layers = [
  ['utils', 'logger'],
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

const pathOf = (prefix) => `^src/${prefix.replace('/', '\\/')}(/|\\.|$)`;

const forbidden = [];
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

// Shared test helpers serve tests only.
forbidden.push({
  name: 'test-support-only-in-tests',
  severity: 'error',
  from: { path: '^src/', pathNot: '(\\.test\\.tsx?$|^src/test-support/)' },
  to: { path: '^src/test-support/' },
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
