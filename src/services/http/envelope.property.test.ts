/*
 * Feeds generated input to the answer handling and to the proxy text parser, and checks what must
 * hold whatever comes in. One stack serves all the properties, set up once and torn down at the
 * end. The seeds are fixed, so a failing run can be repeated with the same values.
 */
import fc from 'fast-check';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ITrovixApiClient, RemoteException } from '@/core/arch/api';
import { captureSends } from './capture.fixture';
import { setUpHttpStack, tearDownHttpStack } from './http-stack.fixture';
import { proxyHostPort } from './http-service';
import { mainHttpClient } from './transport-client';
import { decodeAnswer } from './transport-client';
import { HttpError } from './http-error';
import { RequestOptions } from './request-options';
import { TransportExceptionMapper } from './transport-exception-mapper';

beforeAll(() => setUpHttpStack({ baseUrl: 'https://api.trovix.test', makerDomains: ['trovix.test'] }));
afterAll(() => tearDownHttpStack());

/**
 * Mixes types on purpose, so that a member of the envelope often holds a value of the wrong type.
 */
const member = fc.oneof(fc.string(), fc.integer(), fc.boolean(), fc.constant(null), fc.array(fc.string(), { maxLength: 2 }), fc.dictionary(fc.string(), fc.string()));
/**
 * With no required keys, members may also be missing. The listed status words make sure real
 * statuses turn up, which random strings would hardly ever hit.
 */
const envelopeLike = fc.record(
  { status: fc.oneof(fc.constantFrom('ok', 'failed', 'OK', 'alert', ''), member), msg: member, version: member, protocol: member, result: fc.jsonValue() },
  { requiredKeys: [] },
);

describe('answers from outside', () => {
  it('any JSON body either reads as an envelope or fails as decodeError, never otherwise', async () => {
    // The capture reads this variable when it answers, so one capture serves all 150 runs. Each
    // run must assign it before sending.
    let body: unknown = null;
    captureSends(mainHttpClient(), () => ({ body }));
    await fc.assert(
      fc.asyncProperty(fc.oneof(fc.jsonValue(), envelopeLike), async (generated) => {
        body = generated;
        const r = await ITrovixApiClient.get().getResult('/a/');
        // Success needs no further check; only the kind of a failure is restricted.
        if (r.isErr()) {
          expect(r.error).toBeInstanceOf(RemoteException);
          expect(r.error.kind).toBe('decodeError');
        }
      }),
      { seed: 8101, numRuns: 150 },
    );
  });

  it('any bytes declared as JSON decode or fail as decodeError', () => {
    const options = new RequestOptions({ path: 'https://api.trovix.test/a' });
    // Cutting off the last character gives nearly valid JSON: {"a":1} loses its brace and fails,
    // while 12 becomes 1 and still decodes. Both outcomes are therefore allowed below.
    const bytes = fc.oneof(fc.uint8Array({ maxLength: 64 }), fc.jsonValue().map((v) => new TextEncoder().encode(JSON.stringify(v).slice(0, -1))));
    fc.assert(
      fc.property(bytes, (b) => {
        let decoded: unknown;
        try {
          decoded = decodeAnswer(b, options, 'application/json; charset=utf-8');
        } catch (e) {
          expect(e).toBeInstanceOf(HttpError);
          expect(TransportExceptionMapper.map(e).kind).toBe('decodeError');
          return;
        }
        // What decodes, written as JSON again, decodes the same. An integer past 2^53 that the bytes
        // wrote with an exponent reads as a number, is written out in digits and then reads as
        // their text (integers past 2^53 keep their digits), so the value is stable from the
        // second write on.
        const rewrite = (v: unknown) => decodeAnswer(new TextEncoder().encode(JSON.stringify(v)), options, 'application/json; charset=utf-8');
        const once = rewrite(decoded);
        expect(rewrite(once)).toEqual(once);
      }),
      { seed: 8102, numRuns: 300 },
    );
  });

  it('a proxy text gives its leading host:port or none, never a failure', () => {
    fc.assert(
      fc.property(fc.oneof(fc.string(), fc.stringMatching(/^[a-z0-9.:-]{0,30}$/)), (text) => {
        const p = proxyHostPort(text);
        // The second form covers a port written with leading zeros: if "a:080" is read as port 80,
        // the text does not start with "a:80" but does start with "a:0".
        if (p != null) expect(text.startsWith(`${p.host}:${p.port}`) || text.startsWith(`${p.host}:0`)).toBe(true);
      }),
      { seed: 8103, numRuns: 500 },
    );
  });
});
