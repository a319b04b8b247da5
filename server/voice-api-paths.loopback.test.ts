/**
 * The voice path table through the real voice client against two local servers standing in for the
 * production and the test host: a constant reaches the host of the current API mode, a switch of the
 * mode moves the next request to the other host, and each body kind arrives as the server expects.
 */
import { Readable } from 'node:stream';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { ITrovixVoiceApiClient } from '../src/core/arch/api';
import { TrovixVoiceSettingLocalStorage } from '../src/core/arch/config';
import { setUpHttpStack, tearDownHttpStack } from '../src/services/http/http-stack.fixture';
import { jsonContentOptions, statusFlag, VoiceApiPaths } from '../src/features/voice/core';
import { buildServer, type TrovixServer } from './app';
import { SessionStore } from './routes/account-session';
import { DEMO_ACCOUNTS, ROOM_IDS } from './voice/seed';

interface Seen {
  readonly method: string;
  /** The path as it reached the server (the stack adds its own query keys; only the path is compared). */
  readonly url: string;
  readonly query: Record<string, unknown>;
  readonly contentType: string | undefined;
  readonly body: unknown;
}

const A_ID = String(DEMO_ACCOUNTS[0].userId);
const hosts: { server: TrovixServer; base: string; seen: Seen[] }[] = [];

async function startHost(): Promise<{ server: TrovixServer; base: string; seen: Seen[] }> {
  const server = await buildServer({ dataDir: null, seedBaseTime: Date.UTC(2026, 0, 10) });
  const seen: Seen[] = [];
  // Before any guard: every request that reaches the host is recorded, whatever it is answered.
  server.app.addHook('preParsing', async (req, _reply, payload) => {
    const chunks: Buffer[] = [];
    for await (const c of payload) chunks.push(Buffer.from(c as Uint8Array));
    const raw = Buffer.concat(chunks).toString('utf8');
    seen.push({ method: req.method, url: req.url.split('?')[0]!, query: req.query as Record<string, unknown>, contentType: req.headers['content-type'], body: raw });
    return Readable.from([Buffer.from(raw)]);
  });
  const base = await server.app.listen({ port: 0, host: '127.0.0.1' });
  return { server, base, seen };
}

beforeAll(async () => {
  hosts.push(await startHost(), await startHost());
  const [production, test] = hosts;
  vi.stubEnv('VITE_TROVIX_VOICE_API_URL', production!.base);
  vi.stubEnv('VITE_TROVIX_VOICE_TEST_API_URL', test!.base);
  vi.stubEnv('VITE_TROVIX_API_URL', production!.base);
  vi.stubEnv('VITE_TROVIX_TEST_API_URL', test!.base);
  const fixture = await setUpHttpStack({ baseUrl: production!.base });
  // The same signed-in user on both hosts (each has its own session store).
  const pkey = new SessionStore(production!.server.db).create(A_ID);
  fixture.auth = { trovixId: A_ID, pkey };
}, 30_000);

afterAll(async () => {
  vi.unstubAllEnvs();
  await tearDownHttpStack();
  for (const h of hosts) await h.server.app.close();
});

const client = () => ITrovixVoiceApiClient.get();

describe('voice paths over loopback', () => {
  it('sends a constant to the current host, and to the other one after an API-mode switch', async () => {
    const [production, test] = hosts;
    const first = await client().getModel(VoiceApiPaths.API_GET_ROOM_FOLDER_LIST, (r) => r, { queryParameters: { user_id: A_ID } });
    expect(first.isOk(), String(first.isErr() ? first.error : "")).toBe(true);
    expect(production!.seen.map((s) => [s.url, s.query['user_id']])).toEqual([['/chatroom/mobile/folder', A_ID]]);
    expect(test!.seen).toEqual([]);

    await new TrovixVoiceSettingLocalStorage().setTrovixApiMode('test');
    await client().getModel(VoiceApiPaths.API_GET_ROOM_FOLDER_LIST, (r) => r, { queryParameters: { user_id: A_ID } });
    expect(production!.seen).toHaveLength(1);
    // The full URL went as it is: no second base in front of the path.
    expect(test!.seen.map((s) => [s.url, s.query['user_id']])).toEqual([['/chatroom/mobile/folder', A_ID]]);

    await new TrovixVoiceSettingLocalStorage().setTrovixApiMode('production');
  });

  it('sends a POST without options as a form, one with the JSON content type as JSON', async () => {
    const [production] = hosts;
    production!.seen.length = 0;
    await statusFlag(() => client().postResult(VoiceApiPaths.API_POST_ROOM_VIEW_V2, { data: { room_id: ROOM_IDS.nightOwls }, queryParameters: { room_id: ROOM_IDS.nightOwls } }));
    await statusFlag(() =>
      client().postResult(VoiceApiPaths.API_POST_CHANNEL_SUBSCRIBE, { data: { room_id: ROOM_IDS.nightOwls, channel_ids: ['1', '2'] }, options: jsonContentOptions({ showToast: false }) }),
    );
    const [form, json] = production!.seen;
    expect([form!.url, form!.query['room_id']]).toEqual(['/chatroom/mobile/v2/view', ROOM_IDS.nightOwls]);
    expect(form!.contentType).toMatch(/^application\/x-www-form-urlencoded/);
    expect(new URLSearchParams(form!.body as string).get('room_id')).toBe(ROOM_IDS.nightOwls);
    expect(json!.url).toBe('/chatroom/mobile/channel/subscribe');
    expect(json!.contentType).toMatch(/^application\/json/);
    expect(JSON.parse(json!.body as string)).toMatchObject({ room_id: ROOM_IDS.nightOwls, channel_ids: ['1', '2'] });
  });
});
