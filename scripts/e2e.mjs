// Builds the app (the plain bundle and a test-flavour one) and runs the Playwright tests in the
// machine's Chromium, or says why it skipped.
// Each run builds into its own folder and serves it on a free port, so that runs side by side
// never share a build or a server.
import { spawn, spawnSync } from 'node:child_process';
import { createServer } from 'node:net';
import { findChromium } from './find-chromium.mjs';

const chromium = findChromium();
if (!chromium) {
  console.log('skipped: no chromium');
  process.exit(0);
}

const freePort = () =>
  new Promise((resolve, reject) => {
    const s = createServer();
    s.once('error', reject);
    s.listen(0, '127.0.0.1', () => {
      const { port } = s.address();
      s.close(() => resolve(port));
    });
  });

const port = process.env.E2E_PORT ?? String(await freePort());
const outDir = `test-results/e2e-dist-${port}`;
// What only test-flavour builds show (the web windows' debug panel) is tested on a second bundle,
// built from the same sources with the flavour set; the tests that need it serve it themselves.
const testFlavourDir = `test-results/e2e-dist-test-${port}`;
// The host bridge test frames the app from this origin: the build trusts it as the embedding host
// and the server lets it frame the app.
const hostOrigin = 'http://host.localhost';
const env = {
  ...process.env,
  CHROMIUM_PATH: chromium,
  E2E_PORT: port,
  TROVIX_STATIC_DIR: outDir,
  E2E_TEST_FLAVOUR_DIR: testFlavourDir,
  VITE_TROVIX_HOST_ORIGIN: hostOrigin,
  // The local server stands in for the object storage over plain http.
  VITE_TROVIX_COS_SCHEME: 'http',
};
const run = (cmd, args, runEnv = env) => spawnSync(cmd, args, { stdio: 'inherit', env: runEnv }).status ?? 1;
const build = (dir, buildEnv, extraArgs = []) =>
  new Promise((resolve) => {
    const child = spawn('npx', ['vite', 'build', '--logLevel', 'warn', '--outDir', dir, '--emptyOutDir', ...extraArgs], { stdio: 'inherit', env: buildEnv });
    child.on('error', () => resolve(1));
    child.on('exit', (code) => resolve(code ?? 1));
  });
// Both builds carry the test probe pages. A build is mostly one busy core, so the two run side by
// side and the second costs little more than the wait for the slower one. Vite refuses a second
// build of the project while one runs (its command lock); these two write separate folders and
// share no cache, so the second one passes the lock.
const builds = await Promise.all([
  build(outDir, { ...env, TROVIX_PROBES: '1' }),
  build(testFlavourDir, { ...env, TROVIX_PROBES: '1', VITE_TROVIX_FLAVOR: 'test' }, ['--bypass-lock']),
]);
if (builds.some((code) => code !== 0)) process.exit(1);
process.exit(run('npx', ['playwright', 'test', ...process.argv.slice(2)]));
