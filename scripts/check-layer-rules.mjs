// Runs the layer rules over scripts/layer-fixture, a small tree of planted forbidden imports, and
// fails unless each planted import is reported under its rule and nothing else is. A rule that
// stops catching (a broken pattern, a renamed folder) is noticed here rather than in review.
import { spawnSync } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import path from 'node:path';

/**
 * Taken from this module's own URL, so the check finds the repository whatever folder it is
 * started from.
 */
const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const fixture = path.join(root, 'scripts', 'layer-fixture');

/**
 * Pairs of rule name and offending file, the path relative to the fixture. One file can break two
 * rules: `uses-memory.ts` is listed under `deep-import:platform` and
 * `memory-doubles-only-in-tests`, and both must be reported.
 */
const expected = [
  ['deep-import:base/utils', 'src/design/ui/deep.ts'],
  ['deep-import:design/ui/button', 'src/design/ui/nested-deep.ts'],
  ['deep-import:platform', 'src/services/http/uses-memory.ts'],
  ['layer-base', 'src/base/utils/upward.ts'],
  ['layer-design', 'src/design/ui/uses-kit.ts'],
  ['layer-kit', 'src/kit/common/uses-feature.ts'],
  ['layer-features-voice-infrastructure', 'src/features/voice/infrastructure/upward.ts'],
  ['voice-screens-reach-data-through-application', 'src/features/voice/presentation/uses-infrastructure.ts'],
  ['voice-screens-reach-data-through-application', 'src/features/voice/presentation/uses-infrastructure.test.ts'],
  ['feature-imports-another-feature-by-face', 'src/features/voice/presentation/uses-chat-inside.ts'],
  ['feature-imports-another-feature-by-face', 'src/features/chat/uses-voice-fixture.test.ts'],
  ['folder-not-in-a-layer', 'src/stray/index.ts'],
  ['orphan-not-in-a-layer', 'src/stray/quiet.ts'],
  ['import-of-folder-not-in-a-layer', 'src/design/ui/launder.ts'],
  ['test-entries-only-in-tests', 'src/services/http/uses-double.ts'],
  ['memory-doubles-only-in-tests', 'src/services/http/uses-memory.ts'],
  ['runtime-no-dom-in-workers', 'src/services/http/fetch.worker.ts'],
  ['server-imports-shared-pieces-only', 'server/main.ts'],
];

const bin = path.join(root, 'node_modules', '.bin', 'depcruise');
/**
 * Running inside the fixture makes `src` and `server` mean the planted tree and keeps reported
 * paths in the form `expected` uses; the config path is absolute because it lies outside that
 * folder.
 */
const r = spawnSync(bin, ['src', 'server', '--config', path.join(root, '.dependency-cruiser.cjs'), '--output-type', 'json'], {
  cwd: fixture,
  encoding: 'utf8',
});
// The exit status is not consulted: a failed spawn or empty output is what counts as not having
// run.
if (r.error || !r.stdout) {
  console.error('layer rule check: dependency-cruiser did not run', r.error ?? r.stderr);
  process.exit(1);
}
const found = JSON.parse(r.stdout).summary.violations.map((v) => [v.rule.name, v.from]);
/**
 * Sets compare arrays by identity, so each pair becomes a string, such as `layer-base
 * src/base/utils/upward.ts`.
 */
const key = ([rule, from]) => `${rule} ${from}`;
/**
 * Repeats collapse here: two imports in one file that break the same rule count once, and the
 * import's target is not compared.
 */
const got = new Set(found.map(key));
const want = new Set(expected.map(key));
const missing = [...want].filter((k) => !got.has(k));
const extra = [...got].filter((k) => !want.has(k));
for (const k of missing) console.error(`layer rule check: not reported: ${k}`);
for (const k of extra) console.error(`layer rule check: reported but not planted: ${k}`);
if (missing.length > 0 || extra.length > 0) process.exit(1);
console.log(`layer rule check: all ${expected.length} planted imports refused`);
