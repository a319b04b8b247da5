import { buildServer } from './app.js';
import { writeSettingDemoRows } from './setting-seed.js';
import { writePhoneDemoRows } from './setting-phone-seed.js';
import { demoLoginLines, LOGIN_SETTING_NAMES, readLoginSettings, rejectedDemoSmsCode } from './routes/account-login.js';
import { checkDeploymentKeys, readServerSecuritySettings } from './security/index.js';
import { readServerMode } from './server-settings.js';
import { DEMO_ACCOUNTS, DEMO_CHANNEL_PASSWORD } from './voice/seed.js';

const port = Number(process.env.PORT ?? 8080);
const host = process.env.HOST ?? '127.0.0.1';
const dataDir = process.env.TROVIX_DATA_DIR ?? 'data';
// `npm start -- --reseed` (or TROVIX_RESEED=1) replaces the demo world; login keys stay valid.
const reseed = process.argv.includes('--reseed') || process.env.TROVIX_RESEED === '1';
// Dev mode (TROVIX_DEV_MODE=1) turns the test surfaces on; the local demo of `npm start` (--demo)
// only allows the demo keys.
const mode = readServerMode(process.env, process.argv);

const keys = checkDeploymentKeys(readServerSecuritySettings(), mode.dev || mode.demo);
if (keys.refusal != null) {
  console.error(keys.refusal);
  process.exit(1);
}
if (keys.warning != null) console.warn(keys.warning);

if (rejectedDemoSmsCode() != null) console.warn(`Warning: ${LOGIN_SETTING_NAMES.demoSmsCode} must be 4 digits; a fresh demo code is used instead.`);
// One demo code for the whole run, chosen here so that it can be printed below.
const login = readLoginSettings();

const staticDir = process.env.TROVIX_STATIC_DIR ?? 'dist';
const { app, db } = await buildServer({ dataDir, staticDir, reseed, devMode: mode.dev, logger: process.env.TROVIX_SERVER_LOG === '1', login });
if (mode.demo) writeSettingDemoRows(db, Date.now());
if (mode.demo) writePhoneDemoRows(db, Date.now());
await app.listen({ port, host });
// PORT=0 takes a free port; the line names the one the system gave. Behind `npm run dev` the app
// is the dev server's, which names itself here (the API server's own address is not one to open).
const bound = app.server.address();
const devApp = process.env.TROVIX_DEV_APP_ORIGIN?.trim();
console.log(`Trovix is running at ${devApp != null && devApp !== '' ? `${devApp}/` : `http://${host}:${typeof bound === 'object' && bound != null ? bound.port : port}/`}`);
if (reseed) console.log('The demo world was reseeded.');
console.log('Demo accounts:');
for (const a of DEMO_ACCOUNTS) console.log(`  ${a.nickname}  phone ${a.phone}  user id ${a.userId}`);
console.log(`  password channels: ${DEMO_CHANNEL_PASSWORD}`);
for (const line of demoLoginLines(login)) console.log(line);

/** How long a stop waits for open connections to close. */
const SHUTDOWN_MS = 5_000;
for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.on(signal, () => {
    // A connection that never ends (a stalled download, a socket its client left open) must not keep
    // the process from stopping: what closes in time closes, then it goes (every write is committed).
    setTimeout(() => process.exit(0), SHUTDOWN_MS).unref();
    void app.close().then(() => process.exit(0));
  });
}
