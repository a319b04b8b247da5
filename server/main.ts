import { buildServer } from './app.js';

const port = Number(process.env.PORT ?? 8080);
const host = process.env.HOST ?? '127.0.0.1';
const dataDir = process.env.TROVIX_DATA_DIR ?? 'data';

const staticDir = process.env.TROVIX_STATIC_DIR ?? 'dist';
const { app } = await buildServer({ dataDir, staticDir, logger: process.env.TROVIX_SERVER_LOG === '1' });
await app.listen({ port, host });
console.log(`Trovix is running at http://${host}:${port}/`);

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.on(signal, () => {
    void app.close().then(() => process.exit(0));
  });
}
