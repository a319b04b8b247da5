/*
 * Walks the road from a tap to an open voice page with fakes: a scripted voice state, a recording
 * repository, in-memory permissions and a toast that logs its calls. `context()` builds a new
 * container over the module variables, and callbacks such as `mounted` read them when called, so a
 * test can change an answer while a request is under way. The service locator and the request gate
 * belong to the process and not to a container, so the hooks put back the first and check the
 * second after each test. The later groups call channel creation and page opening directly,
 * without the prompts.
 */
import { err, ok, type Result } from 'neverthrow';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { serviceLocator } from '@/base/locator';
import { AsyncValue } from '@/core/arch/paging';
import { ProviderContainer } from '@/core/arch/providers';
import { ITrovixUi, trovixUiWith } from '@/core/arch/services';
import { AccountInfo } from '@/core/domain/account';
import { HybridWebsocketFailedException } from '@/services/host';
import { IRuntimePermissions } from '@/platform';
import { MemoryRuntimePermissions } from '@/platform/testing';
import { accountInfoProvider } from '@/services/app-services/account';
import { TrovixError } from '@/base/utils';
import { Channel, EnterChannelParams } from '@/core/voice-domain';
import { getUserRepositoryProvider, type ChannelCreateArgs, type UserRepository } from '../../application/repository-doubles.fixture';
import { CurrentVoiceChannelStateController, currentVoiceChannelStateControllerProvider } from '../../application/channel-detail';
import { channelCreateNonce } from '../../application/home';
import { createTempChannel, enterRequestGate, enterVoiceChannel, requestEnterVoiceChannel, type VoiceEntryContext, type VoiceEntryPrompts } from './voice-channel-entry';

/**
 * Parameters the entry accepts: they have both an `api_type` and a non-blank `app_id`. The refused
 * ones further down lack one of the two.
 */
const usable = (channelId: string) => EnterChannelParams.fromJson({ room_id: 'r1', channel_id: channelId, api_type: 'trtc', app_id: 'app' });

/** The voice channel state: answers each enter request when the test says so. */
class FakeVoiceState extends CurrentVoiceChannelStateController {
  readonly asked: string[] = [];
  /**
   * Answers for whichever channel was asked last. This relies on `getVoiceChannelEnterParams`
   * recording the id before it calls `next`; the other way round, the first request would find an
   * empty list.
   */
  next: () => Promise<Result<EnterChannelParams, Error>> = () => Promise.resolve(ok(usable(this.asked.at(-1)!)));
  override getVoiceChannelEnterParams(_roomId: string | null, channelId: string | null): Promise<Result<EnterChannelParams, Error>> {
    this.asked.push(channelId ?? '');
    return this.next();
  }
}

let ui: { errors: string[]; overlay: string[] };
let voice: FakeVoiceState;
let created: ChannelCreateArgs[];
let createAnswer: string | null;
let prompts: VoiceEntryPrompts & { password: ReturnType<typeof vi.fn> };
let mounted: boolean;
let pushed: string[];
let username: string | null;

function context(): VoiceEntryContext {
  // Records the arguments before answering, so a creation that yields null still leaves an entry
  // in `created`. The cast is needed because only the one method this road calls is present.
  const repo = { channelCreate: (a: ChannelCreateArgs) => (created.push(a), Promise.resolve(createAnswer)) } as unknown as UserRepository;
  const container = new ProviderContainer({
    overrides: [
      currentVoiceChannelStateControllerProvider.overrideWithNotifier(() => voice),
      getUserRepositoryProvider.overrideWithValue(repo),
      accountInfoProvider.overrideWith(() => AsyncValue.data(AccountInfo.fromJson({ account_detail: { userid: '10001', username } }))),
    ],
  });
  return { container, mounted: () => mounted, navigator: { push: (l) => (pushed.push(l), Promise.resolve(null)) } };
}

beforeEach(() => {
  ui = { errors: [], overlay: [] };
  voice = new FakeVoiceState();
  created = [];
  createAnswer = 'new-7';
  mounted = true;
  pushed = [];
  username = '星河';
  prompts = { permissions: () => Promise.resolve(true), password: vi.fn(() => Promise.resolve(null)) };
  serviceLocator.replaceSingleton(IRuntimePermissions.token, new MemoryRuntimePermissions({ microphone: 'granted' }));
  serviceLocator.replaceSingleton(
    ITrovixUi.token,
    trovixUiWith({
      toast: { error: (m) => void ui.errors.push(m), loading: () => void ui.overlay.push('show'), dismissLoading: () => void ui.overlay.push('close') },
    }),
  );
});
afterEach(() => {
  serviceLocator.forget(IRuntimePermissions.token);
  serviceLocator.forget(ITrovixUi.token);
  // A gate left set would make each later request return null without a word, in the following
  // tests too, so the leak is caught in the test that caused it.
  expect(enterRequestGate.inFlight).toBe(false);
});

/**
 * Type 5 is read as 'tempAdd', the one channel type that makes the entry create a channel first.
 * The folder and `api_type` go to the new channel; the row's own id is sent as `manageChannelId`.
 */
const tempAdd = Channel.fromJson({ channel_id: 'add-1', channel_type: 5, parent_id: 'folder-9', api_type: 'volc' });

describe('requestEnterVoiceChannel', () => {
  it('asks the server once for two fast taps; the second yields nothing and shows nothing', async () => {
    let answer!: (r: Result<EnterChannelParams, Error>) => void;
    // This promise stays open until the test calls `answer`, which keeps the gate taken while the
    // second tap runs.
    voice.next = () => new Promise((r) => (answer = r));
    const ctx = context();
    const first = requestEnterVoiceChannel({ channelId: 'c1', context: ctx, roomId: 'r1' }, prompts);
    // The gate is taken only after the awaited permission steps, and `answer` is assigned only
    // when the server is asked. Waiting for the first ask makes sure of both.
    await vi.waitFor(() => expect(voice.asked).toHaveLength(1));
    await expect(requestEnterVoiceChannel({ channelId: 'c1', context: ctx, roomId: 'r1' }, prompts)).resolves.toBeNull();
    answer(ok(usable('c1')));
    await expect(first).resolves.toEqual(usable('c1'));
    expect(voice.asked).toEqual(['c1']);
    expect(ui.errors).toEqual([]);
    // One pair for two taps: the second returns at the gate, before the overlay would open.
    expect(ui.overlay).toEqual(['show', 'close']);
  });

  // A null user name becomes "" in `userNameOf`, so the second row expects the bare suffix as the
  // channel name.
  it.each([
    ['a named user', '星河', '星河的临时语音频道'],
    ['a user without a name', null, '的临时语音频道'],
  ])('creates the temporary channel of %s in the entry folder and enters it', async (_n, name, channelName) => {
    username = name;
    const params = await requestEnterVoiceChannel({ channelId: 'add-1', context: context(), roomId: 'r1', tempAddChannel: tempAdd }, prompts);
    expect(created).toEqual([
      expect.objectContaining({ apiType: 'volc', channelName, channelType: '4', parentId: 'folder-9', roomId: 'r1', manageChannelId: 'add-1', password: null }),
    ]);
    // The server is asked for the id that the creation returned, not for 'add-1' of the tapped
    // row.
    expect(voice.asked).toEqual(['new-7']);
    expect(params?.channelId).toBe('new-7');
  });

  it('stops with "频道创建失败" and closes the overlay when no channel comes back', async () => {
    createAnswer = null;
    await expect(requestEnterVoiceChannel({ channelId: 'add-1', context: context(), roomId: 'r1', tempAddChannel: tempAdd }, prompts)).resolves.toBeNull();
    expect(ui.errors).toEqual(['频道创建失败']);
    // The failure branch closes the overlay and the `finally` block then tries again. The
    // `loading` flag turns the second try into nothing, hence a single 'close'.
    expect(ui.overlay).toEqual(['show', 'close']);
    expect(voice.asked).toEqual([]);
  });

  // Only the first row toasts the server's own words. The other four end in the general text, the
  // last two although the answer was `ok`, because the parameters are checked as well.
  it.each([
    ['a server message', err(new HybridWebsocketFailedException('频道人数已满', 'full')), ['频道人数已满']],
    ['"no_toast"', err(new HybridWebsocketFailedException('no_toast', 'x')), ['进入频道失败']],
    ['another failure', err(new TrovixError('unknown error')), ['进入频道失败']],
    ['parameters without a line', ok(EnterChannelParams.fromJson({ channel_id: 'c1', app_id: 'a' })), ['进入频道失败']],
    ['parameters with a blank app id', ok(EnterChannelParams.fromJson({ channel_id: 'c1', api_type: 'trtc', app_id: ' ' })), ['进入频道失败']],
  ] as [string, Result<EnterChannelParams, Error>, string[]][])('yields nothing for %s and toasts %j', async (_n, answer, toasts) => {
    voice.next = () => Promise.resolve(answer);
    await expect(requestEnterVoiceChannel({ channelId: 'c1', context: context(), roomId: 'r1' }, prompts)).resolves.toBeNull();
    expect(ui.errors).toEqual(toasts);
    expect(ui.overlay).toEqual(['show', 'close']);
  });

  it('asks for the password of the refused channel and yields what the prompt gives', async () => {
    voice.next = () => Promise.resolve(err(new HybridWebsocketFailedException('', 'need_pwd')));
    // The gate is already free when this prompt is called: it covers the wait for the server's
    // answer, not the time the user takes to type.
    prompts.password.mockResolvedValue(usable('c1'));
    const ctx = context();
    await expect(requestEnterVoiceChannel({ channelId: 'c1', context: ctx, roomId: 'r1' }, prompts)).resolves.toEqual(usable('c1'));
    expect(prompts.password).toHaveBeenCalledWith(ctx, 'r1', 'c1');
    // The overlay is gone before the prompt shows.
    expect(ui.overlay).toEqual(['show', 'close']);
    // A prompt that yields null ends the entry quietly. It is not treated as a failure, so no
    // toast follows.
    prompts.password.mockResolvedValue(null);
    await expect(requestEnterVoiceChannel({ channelId: 'c1', context: ctx, roomId: 'r1' }, prompts)).resolves.toBeNull();
    expect(ui.errors).toEqual([]);
  });

  // The close depends on the overlay having been opened, so 'close' has to be missing here as well
  // as 'show'.
  it('shows no overlay at all with showLoading off', async () => {
    await requestEnterVoiceChannel({ channelId: 'c1', context: context(), roomId: 'r1', showLoading: false }, prompts);
    expect(ui.overlay).toEqual([]);
  });

  it('closes the overlay and clears the flag when the request throws or the screen goes away', async () => {
    // Unlike an `err` result, a rejection passes through to the caller, and only the `finally`
    // block tidies up behind it.
    voice.next = () => Promise.reject(new Error('boom'));
    await expect(requestEnterVoiceChannel({ channelId: 'c1', context: context(), roomId: 'r1' }, prompts)).rejects.toThrow('boom');
    expect(ui.overlay).toEqual(['show', 'close']);
    // The screen goes away at the moment of asking, after the check that precedes the request. It
    // is therefore the check after the answer that drops these otherwise valid parameters.
    voice.next = () => ((mounted = false), Promise.resolve(ok(usable('c1'))));
    await expect(requestEnterVoiceChannel({ channelId: 'c1', context: context(), roomId: 'r1' }, prompts)).resolves.toBeNull();
    // `ui` is reset only between tests, so the list holds the pairs of both requests.
    expect(ui.overlay).toEqual(['show', 'close', 'show', 'close']);
    expect(ui.errors).toEqual([]);
  });

  it('does nothing without the microphone, or for a blank channel id', async () => {
    // The prompt still answers true, so it is the separate microphone status check that stops this
    // request.
    serviceLocator.replaceSingleton(IRuntimePermissions.token, new MemoryRuntimePermissions({ microphone: 'denied' }));
    await expect(requestEnterVoiceChannel({ channelId: 'c1', context: context(), roomId: 'r1' }, prompts)).resolves.toBeNull();
    // Granted again, so that the blank id is the only reason left to stop.
    serviceLocator.replaceSingleton(IRuntimePermissions.token, new MemoryRuntimePermissions({ microphone: 'granted' }));
    await expect(requestEnterVoiceChannel({ channelId: ' ', context: context(), roomId: 'r1' }, prompts)).resolves.toBeNull();
    expect(voice.asked).toEqual([]);
    expect([...ui.errors, ...ui.overlay]).toEqual([]);
  });
});

describe('createTempChannel', () => {
  it('sends a new nonce each time, also between creations from the channel creation form', async () => {
    const { container } = context();
    await createTempChannel({ container, roomId: 'r1', tempAddChannel: tempAdd, userName: 'a' });
    // Takes a number between the two creations, as the form does. Temporary channels that counted
    // on their own could repeat a value the form had used.
    const formNonce = channelCreateNonce.next();
    await createTempChannel({ container, roomId: 'r1', tempAddChannel: tempAdd, userName: 'a' });
    const nonces = [created[0]!.nonce, formNonce, created[1]!.nonce];
    expect(new Set(nonces).size).toBe(3);
    expect(nonces.every((n) => /^\d+$/.test(n))).toBe(true);
  });
});

describe('enterVoiceChannel', () => {
  // `enterVoiceChannel` is not handed the enter parameters but reads them from the voice state, so
  // they have to be stored first. With null nothing is stored and the state stays as it was built.
  function withParams(params: EnterChannelParams | null) {
    const ctx = context();
    if (params) ctx.container.read(currentVoiceChannelStateControllerProvider.notifier).setEnterChannelParams(params);
    return ctx;
  }

  // The second row is valid in itself and fails only on its id: without that comparison, the page
  // of 'c1' would open on the parameters of 'c2'.
  it.each([
    ['no parameters', null],
    ["another channel's parameters", usable('c2')],
    ['parameters without a line', EnterChannelParams.fromJson({ channel_id: 'c1', app_id: 'a' })],
    ['a blank app id', EnterChannelParams.fromJson({ channel_id: 'c1', api_type: 'trtc', app_id: '' })],
  ] as [string, EnterChannelParams | null][])('opens nothing with %s', (_n, params) => {
    expect(enterVoiceChannel(withParams(params), { roomId: 'r1', channelId: 'c1' })).toBe(false);
    expect(pushed).toEqual([]);
  });

  it('opens the voice channel page, with the team-up code only when one is given', () => {
    const ctx = withParams(usable('c1'));
    expect(enterVoiceChannel(ctx, { roomId: 'r1', channelId: 'c1' })).toBe(true);
    expect(enterVoiceChannel(ctx, { roomId: 'r1', channelId: 'c1', teamUpInviteCode: 'T42' })).toBe(true);
    // The pushed locations are bare paths, which `URL` cannot parse alone. The base only makes
    // them readable and is not compared.
    const [plain, withCode] = pushed.map((l) => new URL(l, 'http://x'));
    expect(plain!.pathname).toBe('/hostui/trovix_voice/voice_channel_detail');
    expect([plain!.searchParams.get('room-id'), plain!.searchParams.get('channel-id'), plain!.searchParams.has('team-up-invite-code')]).toEqual(['r1', 'c1', false]);
    expect(withCode!.searchParams.get('team-up-invite-code')).toBe('T42');
  });
});
