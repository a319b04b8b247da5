/*
 * Runs the creation form and the settings of one voice channel against a mocked repository, inside
 * a provider container built anew for each test. Edits go through the real controllers, and the
 * checks look at the state read from a subscription, the arguments the repository mocks received
 * and the toast texts collected. The channel record comes from a state provider the tests own, so
 * setting it acts as a live update. The settings tests start from a helper that sets the channel,
 * subscribes and lets pending promises run before anything is checked.
 */
import { errAsync, okAsync } from 'neverthrow';
import { readFileSync } from 'node:fs';
import forge from 'node-forge';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ITrovixUi, ProviderContainer, serviceLocator, stateProvider, trovixUiWith } from '@/core/arch';
import { HybridService } from '@/services/host';
import { initTestLogger } from '@/base/logger';
import { ApiType, Channel, type ChannelApiType } from '@/core/voice-domain';
import { getUserRepositoryProvider, type UserRepository } from '../../infrastructure';
import { getChannelInfoProvider } from '../channel-detail';
import { channelCreateNonce } from '../home';
import { channelCreateControllerProvider } from './channel-create-controller';
import { editingChannelControllerProvider } from './editing-channel-controller';

let repo: Record<string, ReturnType<typeof vi.fn>>;
let toasts: string[];
let container: ProviderContainer;
/**
 * The repository override below watches this through `getChannelInfoProvider`, so a
 * `container.set` on it makes the settings controller build again.
 */
const channelState = stateProvider<Channel | null>(() => null, { name: 'testChannel' });

beforeEach(() => {
  initTestLogger();
  toasts = [];
  serviceLocator.replaceSingleton(ITrovixUi.token, trovixUiWith({ toast: { error: async (m: string) => void toasts.push(m) } }));
  // Fresh mocks per test keep the call counts and recorded arguments from leaking between tests;
  // by default each request succeeds.
  repo = {
    channelCreate: vi.fn(async () => 'C9'),
    channelEdit: vi.fn(async () => true),
    rtcEdit: vi.fn(async () => true),
    receiveApiTypeList: vi.fn(() => okAsync([ApiType.create({ name: 'A', value: 'volc' })])),
  };
  container = new ProviderContainer({
    overrides: [
      getUserRepositoryProvider.overrideWithValue(repo as unknown as UserRepository),
      getChannelInfoProvider.overrideWith((ref) => Promise.resolve(ref.watch(channelState))),
    ],
  });
});
afterEach(() => {
  container.dispose();
  serviceLocator.forget(ITrovixUi.token);
  serviceLocator.forget(HybridService.token);
  vi.restoreAllMocks();
});

/**
 * Lets ten rounds of microtasks pass, enough for the channel promise and the line list to reach
 * the state. It waits for no timer or real I/O.
 */
const settle = async () => {
  for (let i = 0; i < 10; i++) await Promise.resolve();
};

describe('the channel creation form', () => {
  const form = () => container.read(channelCreateControllerProvider.notifier);
  it('starts as a voice channel on "trtc", public, 128 kbps, 100 members; a password makes it private', () => {
    const sub = container.listen(channelCreateControllerProvider, () => undefined);
    expect(sub.read()).toEqual({ channelType: 'voice', apiType: 'trtc', audioBitrate: 128, isPrivate: false, password: '', maxCount: 100 });
    form().setPassword('x');
    expect(sub.read().isPrivate).toBe(true);
    form().setPassword('');
    expect(sub.read().isPrivate).toBe(false);
    sub.close();
  });

  it('sends no password for an empty one, and consecutive nonces with a temporary channel between', async () => {
    const sub = container.listen(channelCreateControllerProvider, () => undefined);
    await expect(form().createChannel('R', '', 'a')).resolves.toBe(true);
    // Draws from the same counter the form uses. If the first request got nonce n, this takes n+1
    // and the second request must carry n+2; the check is relative because the counter's starting
    // value isn't fixed here.
    const between = Number(channelCreateNonce.next());
    form().setChannelType('text');
    await form().createChannel('R', 'F', 'b');
    const [first, second] = repo.channelCreate!.mock.calls.map((c) => c[0] as Record<string, string>);
    expect(first).toMatchObject({ password: '', channelType: '0', parentId: '', apiType: 'trtc' });
    expect(second).toMatchObject({ channelType: '1', parentId: 'F' });
    expect([between, Number(second!.nonce)]).toEqual([Number(first!.nonce) + 1, Number(first!.nonce) + 2]);
    sub.close();
  });

  it('answers false when no id comes back', async () => {
    // Overrides one call only: the request itself succeeds but brings no id, which the form must
    // report as false.
    repo.channelCreate!.mockResolvedValueOnce(null);
    const sub = container.listen(channelCreateControllerProvider, () => undefined);
    await expect(form().createChannel('R', '', 'a')).resolves.toBe(false);
    sub.close();
  });
});

describe('the channel settings', () => {
  const key = ['R', 'C'] as const;
  const open = async (channel: Partial<Channel> = {}) => {
    // The spread comes last, so a test's own fields replace these defaults. The values differ from
    // the controller's fallbacks of 128 and 100, which shows that 64 and 20 really came from the
    // channel.
    container.set(channelState, Channel.create({ channelId: 'C', channelName: 'old', channelType: 'voice', apiType: 'trtc', audioBitrate: 64, maxCount: 20, password: true, ...channel }));
    const sub = container.listen(editingChannelControllerProvider(key), () => undefined);
    await settle();
    return { sub, ctl: () => container.read(editingChannelControllerProvider(key).notifier) };
  };

  // An unsupported engine falls back to 'trtc' in `fromChannel`, while a known one keeps its own
  // wire value.
  it.each([
    ['an unsupported engine', 'unsupported', 'trtc'],
    ['volc', 'volc', 'volc'],
  ] as const)('shows the line of %s', async (_, apiType: ChannelApiType, shown) => {
    const { sub } = await open({ apiType });
    expect(sub.read()).toMatchObject({ channelId: 'C', channelName: 'old', channelType: 0, apiType: shown, audioBitrate: 64, password: true, maxCount: 20 });
    // The list holds what the repository answered, whatever line the channel uses: 'trtc' may be
    // shown without being in it.
    expect(sub.read().apiTypeList.map((a) => a.value)).toEqual(['volc']);
    expect(Object.isFrozen(sub.read().apiTypeList)).toBe(true);
    sub.close();
  });

  // An empty answer leaves the cache null, so the build after the rename asks again, making 2
  // calls. A failure stores an empty list, which counts as loaded, so it stays at 1.
  it.each([
    ['an empty list is asked again', () => okAsync([] as ApiType[]), 2],
    ['a failed one is not', () => errAsync(new Error('down')), 1],
  ])('loads the line list: %s', async (_, answer, asks) => {
    repo.receiveApiTypeList!.mockImplementation(answer);
    const { sub } = await open();
    // Set after the first load has ended; during a load the controller's loading flag would hold
    // back a second request.
    container.set(channelState, Channel.create({ channelId: 'C', channelName: 'renamed' }));
    await settle();
    expect(sub.read().channelName).toBe('renamed');
    expect(repo.receiveApiTypeList).toHaveBeenCalledTimes(asks);
    sub.close();
  });

  it('keeps the old name and says "编辑失败" when the name is refused', async () => {
    repo.channelEdit!.mockResolvedValueOnce(false);
    const { sub, ctl } = await open();
    await expect(ctl().setChannelName('R', 'C', 'new')).resolves.toBe(false);
    expect(sub.read().channelName).toBe('old');
    expect(toasts).toEqual(['编辑失败']);
    expect(repo.channelEdit).toHaveBeenCalledWith('R', 'C', 'channel_name', 'new');
    sub.close();
  });

  it('sends the bitrate and line through the channel settings with the kind', async () => {
    const { sub, ctl } = await open();
    // The last argument is the bitrate itself, 192, which is sent as text and kept in the state as
    // a number.
    await ctl().setAudioBitrateIndex('R', 'C', 0, 192);
    await ctl().setApiType('R', 'C', 0, 'volc');
    expect(repo.rtcEdit!.mock.calls).toEqual([
      ['R', 'C', '0', 'audio_bitrate', '192', 'value'],
      ['R', 'C', '0', 'api_type', 'volc', 'str_value'],
    ]);
    expect(sub.read()).toMatchObject({ audioBitrate: 192, apiType: 'volc' });
    sub.close();
  });

  it('switches the password off with "" without asking the host', async () => {
    // Would answer a usable cipher if called, so the '' sent below can't have come through the
    // host.
    const encrypt = vi.fn(async () => 'host-cipher');
    serviceLocator.replaceSingleton(HybridService.token, { encrypt } as unknown as HybridService);
    const { sub, ctl } = await open();
    await expect(ctl().setPassword('R', 'C', '')).resolves.toBe(true);
    expect(encrypt).not.toHaveBeenCalled();
    expect(repo.channelEdit).toHaveBeenCalledWith('R', 'C', 'password', '');
    expect(sub.read().password).toBe(false);
    sub.close();
  });

  it('sends the host cipher when the host answers, and an RSA cipher of the typed text when it does not', async () => {
    // Used up in order: the first edit gets a cipher from the host, the second gets null and must
    // take the RSA fallback.
    const answers: (string | null)[] = ['host-cipher', null];
    serviceLocator.replaceSingleton(HybridService.token, { encrypt: async () => answers.shift() ?? null } as unknown as HybridService);
    const { sub, ctl } = await open({ password: false });
    await ctl().setPassword('R', 'C', '2468');
    // The same text again, so the host's answer is all that differs between the two requests.
    await ctl().setPassword('R', 'C', '2468');
    const sent = repo.channelEdit!.mock.calls.map((c) => c[3] as string);
    expect(sent[0]).toBe('host-cipher');
    expect(sent[1]).not.toBe('2468');
    // PKCS#1 v1.5 encryption pads with random bytes, so the cipher differs on each run and can't
    // be compared with a fixed text. Decrypting it with the demo private key shows that it holds
    // the typed password.
    const key = forge.pki.privateKeyFromPem(readFileSync(new URL('../../../../../server/keys/demo-rsa-private.pem', import.meta.url), 'utf8'));
    expect(forge.util.decodeUtf8(key.decrypt(forge.util.decode64(sent[1]!), 'RSAES-PKCS1-V1_5'))).toBe('2468');
    expect(sub.read().password).toBe(true);
    sub.close();
  });
});

