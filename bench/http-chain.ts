/**
 * Cost of the main interceptor chain: 2,000 GET requests through the full main chain (device data,
 * token, login state, signature, mock check, cookies, logger, cache, envelope check) to the local
 * API server on loopback, against the same requests sent by a bare axios client in the same run.
 * The bare requests go to URLs the chain signed beforehand (without sending them), so the server
 * does the same work for both and the ratio is the chain's own cost.
 */
import axios from 'axios';
import { ITrovixApiClient } from '../src/arch/api';
import type { TrovixHttpApiClient } from '../src/http';
import { setUpHttpStack, tearDownHttpStack } from '../src/http/http-stack.fixture';
import { initTestLogger } from '../src/logger';
import { buildServer } from '../server/app';
import { report } from './harness';

const REQUESTS = 2000;
const WARMUP = 100;
const PATH = '/api/debug/status/ok';

async function timed(n: number, send: (i: number) => Promise<unknown>): Promise<number> {
  const t0 = performance.now();
  for (let i = 0; i < n; i++) await send(i);
  return performance.now() - t0;
}

export async function runHttpChainBench(): Promise<void> {
  initTestLogger();
  const { app } = await buildServer({ dataDir: null, debugRoutes: true });
  const base = await app.listen({ port: 0, host: '127.0.0.1' });
  try {
    await setUpHttpStack({ baseUrl: base });
    const client = ITrovixApiClient.get() as TrovixHttpApiClient;
    const bare = axios.create();
    const urls: string[] = [];
    for (let i = 0; i < REQUESTS + WARMUP; i++) urls.push(await client.preResolveUrl(PATH));

    const chainOnce = async () => {
      const r = await client.getResult(PATH);
      if (r.isErr() || r.value?.status !== 'ok') throw new Error('the chain request was refused');
    };
    const bareOnce = async (i: number) => {
      const res = await bare.get<{ status: string }>(urls[i]!);
      if (res.data.status !== 'ok') throw new Error('the bare request was refused');
    };
    await timed(WARMUP, chainOnce);
    await timed(WARMUP, (i) => bareOnce(REQUESTS + i));
    initTestLogger(); // drop the warm-up's log records
    const baseline = await timed(REQUESTS, bareOnce);
    const measured = await timed(REQUESTS, chainOnce);
    report(`http chain (${REQUESTS} GET)`, 'bare axios', baseline, measured);
  } finally {
    await tearDownHttpStack();
    await app.close();
  }
}

if (import.meta.url === `file://${process.argv[1]}`) await runHttpChainBench();
