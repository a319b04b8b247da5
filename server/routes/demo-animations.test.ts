/*
 * Builds one server without a data directory, shares it between the tests and closes it
 * afterwards. Requests are injected straight into the app, so no port is opened.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { dotLottieDecoder } from '../../src/base/utils/dot-lottie';
import { buildServer, type TrovixServer } from '../app';
import { DEMO_ANIMATION, DEMO_ANIMATION_PATHS } from './demo-animations';

let server: TrovixServer;
beforeAll(async () => {
  server = await buildServer({ dataDir: null });
});
afterAll(() => server.app.close());

describe('demo animations', () => {
  it('serves the animation JSON without a signature', async () => {
    const res = await server.app.inject({ method: 'GET', url: DEMO_ANIMATION_PATHS.json });
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toContain('application/json');
    expect(JSON.parse(res.body)).toEqual(DEMO_ANIMATION);
  });

  it('serves the same animation packed as an archive the client can open', async () => {
    const res = await server.app.inject({ method: 'GET', url: DEMO_ANIMATION_PATHS.dotLottie });
    expect(res.statusCode).toBe(200);
    // The archive is binary, so the raw payload bytes go to the client's own decoder. Reading it
    // as text would corrupt it.
    expect(dotLottieDecoder(new Uint8Array(res.rawPayload))).toEqual(DEMO_ANIMATION);
  });
});
