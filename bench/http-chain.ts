/**
 * Cost of the main interceptor chain: 2,000 GET requests through the full main chain (device data,
 * token, login state, signature, mock check, cookies, logger, cache, envelope check) to the local
 * API server on loopback, against the same requests sent by a bare fetch client in the same run.
 * The bare requests go to URLs the chain signed beforehand (without sending them), so the server
 * does the same work for both and the ratio is the chain's own cost.
 *
 * Bare and chain requests alternate in 40 short rounds and the figure is the median of the rounds'
 * ratios, so a burst of load on the shared machine hits both alike. A last pass with every interceptor
 * wrapped in a timer prints the cost of each step per request. The timer of a step runs until its
 * answer settles, so work that another step left behind it (the response cache writes its files
 * after the answer) is counted against whichever step is waiting meanwhile.
 *
 * `http` runs the chain as the stack's tests set it up (the memory cookie jar); `http-app` runs it
 * with the cookie jar and manager the app registers (the persistent jar over files, here in memory).
 */
import { ITrovixApiClient } from '../src/core/arch/api';
import { ICookieStackFactory, initHttpService, mainHttpClient, trovixCookieStack, type HttpInterceptor, type TrovixHttpApiClient } from '../src/services/http';
import { serviceLocator } from '../src/base/locator';
import { setUpHttpStack, tearDownHttpStack } from '../src/services/http/http-stack.fixture';
import { initTestLogger } from '../src/base/logger';
import { buildServer } from '../server/app';
import { median } from './harness';

const REQUESTS = 2000;
const ROUNDS = 40;
const PER_ROUND = REQUESTS / ROUNDS;
const WARMUP = 100;
const PATH = '/api/debug/status/ok';

async function timed(n: number, send: (i: number) => Promise<unknown>): Promise<number> {
  const t0 = performance.now();
  for (let i = 0; i < n; i++) await send(i);
  return performance.now() - t0;
}

interface StepTimes {
  request: number;
  response: number;
  error: number;
}

/** Wraps each interceptor in a timer of its steps (the time until each step's answer settles). */
function timeSteps(list: HttpInterceptor[]): Map<string, StepTimes> {
  const times = new Map<string, StepTimes>();
  for (let i = 0; i < list.length; i++) {
    const ic = list[i]!;
    const label = `${i + 1}. ${ic.constructor.name}`;
    const t: StepTimes = { request: 0, response: 0, error: 0 };
    times.set(label, t);
    const wrap = <A, R>(step: ((a: A) => R | Promise<R>) | undefined, add: (ms: number) => void) =>
      step &&
      (async (a: A): Promise<R> => {
        const t0 = performance.now();
        try {
          return await step.call(ic, a);
        } finally {
          add(performance.now() - t0);
        }
      });
    const timedIc: HttpInterceptor = {};
    const onRequest = wrap(ic.onRequest, (ms) => (t.request += ms));
    const onResponse = wrap(ic.onResponse, (ms) => (t.response += ms));
    const onError = wrap(ic.onError, (ms) => (t.error += ms));
    if (onRequest) timedIc.onRequest = onRequest;
    if (onResponse) timedIc.onResponse = onResponse;
    if (onError) timedIc.onError = onError;
    list[i] = timedIc;
  }
  return times;
}

export async function runHttpChainBench(cookies: 'memory' | 'app' = 'memory'): Promise<void> {
  initTestLogger();
  const { app } = await buildServer({ dataDir: null, debugRoutes: true });
  const base = await app.listen({ port: 0, host: '127.0.0.1' });
  try {
    if (cookies === 'app') {
      await setUpHttpStack({ baseUrl: base, init: false });
      serviceLocator.registerSingleton(ICookieStackFactory.token, trovixCookieStack);
      await initHttpService(null, { extraApiStatusHandlers: [] });
    } else {
      await setUpHttpStack({ baseUrl: base });
    }
    const client = ITrovixApiClient.get() as TrovixHttpApiClient;
    const urls: string[] = [];
    for (let i = 0; i < REQUESTS + WARMUP; i++) urls.push(await client.preResolveUrl(PATH));

    const chainOnce = async () => {
      const r = await client.getResult(PATH);
      if (r.isErr() || r.value?.status !== 'ok') throw new Error('the chain request was refused');
    };
    const bareOnce = async (i: number) => {
      const res = await globalThis.fetch(urls[i]!);
      const data = (await res.json()) as { status?: unknown };
      if (data.status !== 'ok') throw new Error('the bare request was refused');
    };
    await timed(WARMUP, chainOnce);
    await timed(WARMUP, (i) => bareOnce(REQUESTS + i));
    initTestLogger(); // drop the warm-up's log records
    const bareRounds: number[] = [];
    const chainRounds: number[] = [];
    const ratios: number[] = [];
    for (let r = 0; r < ROUNDS; r++) {
      // Short rounds, each side first in every other one: a burst of load on the shared machine
      // falls on both sides of a round alike, and the median of the rounds' ratios leaves it out.
      const bareRound = () => timed(PER_ROUND, (i) => bareOnce(r * PER_ROUND + i));
      const chainRound = () => timed(PER_ROUND, chainOnce);
      let b: number;
      let c: number;
      if (r % 2 === 0) {
        b = await bareRound();
        c = await chainRound();
      } else {
        c = await chainRound();
        b = await bareRound();
      }
      bareRounds.push(b);
      chainRounds.push(c);
      ratios.push(c / b);
      initTestLogger();
    }
    const bareMs = median(bareRounds) / PER_ROUND;
    const chainMs = median(chainRounds) / PER_ROUND;
    console.log(
      `http chain${cookies === 'app' ? " with the app's cookie stack" : ''} (${REQUESTS} GET, ${ROUNDS} paired rounds): ${median(ratios).toFixed(2)}x bare fetch (median of the rounds' ratios; per request bare ${bareMs.toFixed(3)} ms, chain ${chainMs.toFixed(3)} ms)`,
    );

    const main = mainHttpClient();
    const original = [...main.interceptors];
    const steps = timeSteps(main.interceptors);
    const fetch = main.fetch.bind(main);
    let sending = 0;
    main.fetch = async (o) => {
      const t0 = performance.now();
      try {
        return await fetch(o);
      } finally {
        sending += performance.now() - t0;
      }
    };
    let total = 0;
    try {
      total = await timed(PER_ROUND, chainOnce);
    } finally {
      delete (main as { fetch?: unknown }).fetch;
      main.interceptors.length = 0;
      main.interceptors.push(...original);
    }
    const us = (ms: number) => ((ms / PER_ROUND) * 1000).toFixed(1).padStart(8);
    const cell = (ms: number, has: boolean) => (has ? us(ms) : '-'.padStart(8));
    const perRequest = (median(bareRounds) / PER_ROUND) * 1000;
    console.log(`  per request: bare fetch ${perRequest.toFixed(1)} µs, chain ${((median(chainRounds) / PER_ROUND) * 1000).toFixed(1)} µs; per interceptor (µs per request, timed pass):`);
    console.log(`  ${'interceptor'.padEnd(34)} ${'request'.padStart(8)} ${'response'.padStart(8)} ${'error'.padStart(8)}`);
    original.forEach((ic, i) => {
      const [label, t] = [...steps][i]!;
      console.log(`  ${label.padEnd(34)} ${cell(t.request, ic.onRequest != null)} ${cell(t.response, ic.onResponse != null)} ${cell(t.error, ic.onError != null)}`);
    });
    console.log(`  ${'sending (fetch, body decoding)'.padEnd(34)} ${us(sending)}`);
    let stepsTotal = sending;
    for (const t of steps.values()) stepsTotal += t.request + t.response + t.error;
    console.log(`  ${'the rest (client, chain runner)'.padEnd(34)} ${us(total - stepsTotal)}`);
    console.log(`  ${'timed pass, whole request'.padEnd(34)} ${us(total)}`);
  } finally {
    await tearDownHttpStack();
    await app.close();
  }
}

if (import.meta.url === `file://${process.argv[1]}`) await runHttpChainBench();
