// The whole check: types, lint, layering, unit and integration tests, then end-to-end tests.
// Ends with one plain line "N passed, N failed" summing the test runners.
import { spawn, spawnSync } from 'node:child_process';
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
/**
 * Runs a command beside this script, answering its exit code and, with `held`, what it printed
 * (kept back to be shown whole later); without, its output goes straight through.
 */
const spawnRun = (cmd, args, { held = false } = {}) =>
  new Promise((resolve) => {
    const child = spawn(cmd, args, { stdio: held ? ['ignore', 'pipe', 'pipe'] : 'inherit' });
    const out = [];
    child.stdout?.on('data', (d) => out.push(d));
    child.stderr?.on('data', (d) => out.push(d));
    child.on('error', (e) => resolve({ code: 1, text: String(e) }));
    child.on('close', (code) => resolve({ code: code ?? 1, text: Buffer.concat(out).toString() }));
  });

rmSync('test-results', { recursive: true, force: true });
// The three static checks read the tree and write nothing, and are mostly one busy core each:
// they run beside each other and beside the unit tests, and each is printed whole under its
// heading once the unit tests have ended.
const checks = steps.map(([, cmd, args]) => spawnRun(cmd, args, { held: true }));

let passed = 0;
let failed = 0;
let skipped = 0;

console.log('\n== unit and integration tests');
const { code: vitestCode } = await spawnRun('npx', ['vitest', 'run']);
for (const [i, [name]] of steps.entries()) {
  console.log(`\n== ${name}`);
  const { code, text } = await checks[i];
  process.stdout.write(text);
  if (code !== 0) failedStep ??= name;
}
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
