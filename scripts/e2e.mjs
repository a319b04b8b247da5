// Builds the app and runs the Playwright tests in the machine's Chromium, or says why it skipped.
// Each run builds into its own folder and serves it on a free port, so that runs side by side
// never share a build or a server.
import { spawnSync } from 'node:child_process';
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
// The host bridge test frames the app from this origin: the build trusts it as the embedding host
// and the server lets it frame the app.
const hostOrigin = 'http://host.localhost';
const env = { ...process.env, CHROMIUM_PATH: chromium, E2E_PORT: port, TROVIX_STATIC_DIR: outDir, VITE_TROVIX_HOST_ORIGIN: hostOrigin };
const run = (cmd, args, runEnv = env) => spawnSync(cmd, args, { stdio: 'inherit', env: runEnv }).status ?? 1;
// The e2e build carries the test probe pages.
const buildEnv = { ...env, TROVIX_PROBES: '1' };
if (run('npx', ['vite', 'build', '--logLevel', 'warn', '--outDir', outDir, '--emptyOutDir'], buildEnv) !== 0) process.exit(1);
process.exit(run('npx', ['playwright', 'test', ...process.argv.slice(2)]));
