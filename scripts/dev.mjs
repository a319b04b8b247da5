// `npm run dev`: the local API server and the Vite dev server together. The app in the dev server
// talks to its own origin, and the dev server's proxy (vite.config.ts) hands the API paths and the
// push socket on to the API server. Vite reloads the app on a change; `tsx watch` restarts the API
// server when one of its files changes. Ctrl-C stops both. Arguments go to the API server
// (`npm run dev -- --reseed`); TROVIX_DEV_API_PORT fixes its port, otherwise a free one is taken.
import { spawn } from 'node:child_process';
import { createServer } from 'node:net';
import { join } from 'node:path';

const freePort = () =>
  new Promise((resolve, reject) => {
    const s = createServer();
    s.once('error', reject);
    s.listen(0, '127.0.0.1', () => {
      const { port } = s.address();
      s.close(() => resolve(port));
    });
  });

const apiPort = process.env.TROVIX_DEV_API_PORT ?? String(await freePort());
const apiOrigin = `http://127.0.0.1:${apiPort}`;
const bin = (name) => join('node_modules', '.bin', name);

console.log(`API server on ${apiOrigin} (behind the dev server); open the app at the dev server's address below.`);
const children = [
  spawn(bin('tsx'), ['watch', '--clear-screen=false', 'server/main.ts', '--demo', ...process.argv.slice(2)], {
    stdio: 'inherit',
    env: { ...process.env, PORT: apiPort },
  }),
  spawn(bin('vite'), [], { stdio: 'inherit', env: { ...process.env, TROVIX_DEV_API_ORIGIN: apiOrigin } }),
];

let stopping = false;
const stop = (code) => {
  if (stopping) return;
  stopping = true;
  for (const child of children) if (child.exitCode == null) child.kill('SIGTERM');
  process.exitCode = code;
};
// One of the two ending ends the other: a dev server without its API answers nothing useful.
for (const child of children) child.once('exit', (code) => stop(code ?? 1));
for (const signal of ['SIGINT', 'SIGTERM']) process.once(signal, () => stop(0));
