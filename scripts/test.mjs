// The whole check: types, lint, layering, unit and integration tests, then end-to-end tests.
// Ends with one plain line "N passed, N failed" summing the test runners.
import { spawnSync } from 'node:child_process';
import { existsSync, readFileSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { findChromium } from './find-chromium.mjs';

const steps = [
  ['typecheck', 'npm', ['run', '--silent', 'typecheck']],
  ['lint', 'npm', ['run', '--silent', 'lint']],
  ['layers', 'npm', ['run', '--silent', 'layers']],
];
let failedStep = null;
const run = (cmd, args) => spawnSync(cmd, args, { stdio: 'inherit' }).status ?? 1;

rmSync('test-results', { recursive: true, force: true });
for (const [name, cmd, args] of steps) {
  console.log(`\n== ${name}`);
  if (run(cmd, args) !== 0) {
    failedStep ??= name;
  }
}

let passed = 0;
let failed = 0;
let skipped = 0;

console.log('\n== unit and integration tests');
const vitestCode = run('npx', ['vitest', 'run']);
if (existsSync('test-results/vitest.json')) {
  const r = JSON.parse(readFileSync('test-results/vitest.json', 'utf8'));
  passed += r.numPassedTests ?? 0;
  failed += r.numFailedTests ?? 0;
  skipped += (r.numPendingTests ?? 0) + (r.numTodoTests ?? 0);
}
if (vitestCode !== 0) failedStep ??= 'vitest';

// The e2e run builds into a folder named after its port; the size check reads that build.
const freePort = () =>
  new Promise((resolve, reject) => {
    const s = createServer();
    s.once('error', reject);
    s.listen(0, '127.0.0.1', () => {
      const { port } = s.address();
      s.close(() => resolve(port));
    });
  });
process.env.E2E_PORT ??= String(await freePort());
let buildDir = null;

console.log('\n== end-to-end tests');
if (!findChromium()) {
  console.log('skipped: no chromium');
} else {
  buildDir = `test-results/e2e-dist-${process.env.E2E_PORT}`;
  const e2eCode = run('node', ['scripts/e2e.mjs']);
  if (existsSync('test-results/playwright.json')) {
    const s = JSON.parse(readFileSync('test-results/playwright.json', 'utf8')).stats ?? {};
    passed += (s.expected ?? 0) + (s.flaky ?? 0);
    failed += s.unexpected ?? 0;
    skipped += s.skipped ?? 0;
  }
  if (e2eCode !== 0) failedStep ??= 'e2e';
}

// The bytes before the consent dialog against their budget: a size check, not a timed test.
console.log('\n== size check');
if (buildDir == null || !existsSync(`${buildDir}/.vite/manifest.json`)) {
  buildDir = 'test-results/size-dist';
  if (run('npx', ['vite', 'build', '--logLevel', 'warn', '--outDir', buildDir, '--emptyOutDir']) !== 0) failedStep ??= 'size check build';
}
if (run('npx', ['tsx', 'scripts/check-bundle-size.ts', buildDir]) !== 0) failedStep ??= 'size check';

if (failedStep) console.log(`\nfailed step: ${failedStep}`);
if (failedStep && failed === 0) failed = 1;
console.log(`\n${passed} passed, ${failed} failed${skipped ? `, ${skipped} skipped` : ''}`);
process.exit(failedStep ? 1 : 0);
