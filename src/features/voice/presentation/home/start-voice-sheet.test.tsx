// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { getCurrentRuntimeEnvProvider, type RuntimeEnv } from '@/core/arch/config';
import { serviceLocator } from '@/base/locator';
import { IHostChannel } from '@/platform';
import { FakeHostApi } from '@/services/host/host.fixture';
import { ProviderContainer, ProviderScope } from '@/core/arch/providers';
import { ITrovixUi, trovixUiWith } from '@/core/arch/services';
import { IKeyValueStorage, PreferencesKeyValue } from '@/core/arch/storage';
import { IRuntimePermissions } from '@/platform';
import { MemoryKeyValueBackend, MemoryRuntimePermissions } from '@/platform/testing';
import { ok, type Result } from 'neverthrow';
import { Channel, EnterChannelParams } from '@/core/voice-domain';
import { CurrentVoiceChannelStateController, currentVoiceChannelStateControllerProvider, getChannelInfoProvider, VoiceChannelState } from '../../application/channel-detail';
import { checkCurrentUserPermissionProvider, type PermissionCheckKey } from '../../application/home/menus';
import { trovixVoiceUserIdProvider } from '../../application/room-state';
import type { TrovixVoiceSheetController } from '../kit';
import {
  nextMenuShown,
  showStartVoiceDialog,
  StartVoiceContent,
  startVoiceOpeningStop,
  startVoicePortsProvider,
  StartVoiceSheetHeader,
  type StartVoicePorts,
} from './start-voice-sheet';
import { enterRequestGate, type VoiceEntryContext } from './voice-channel-entry';

/**
 * One shared object, answered by the fake and compared with what the sheet closes with.
 */
const entered = EnterChannelParams.fromJson({ room_id: 'r1', channel_id: 'c1', api_type: 'trtc', app_id: 'a' });

/** The voice channel state the test starts with; every enter request is accepted. */
class FakeVoiceState extends CurrentVoiceChannelStateController {
  /**
   * The state is passed in so that a test can begin with the user already inside a channel, as the
   * last one in this file does.
   */
  constructor(private readonly initial: VoiceChannelState) {
    super();
  }
  override build(): VoiceChannelState {
    return this.initial;
  }
  override getVoiceChannelEnterParams(): Promise<Result<EnterChannelParams, Error>> {
    // Only answers; the state is left as the test set it.
    return Promise.resolve(ok(entered));
  }
}

const flush = () =>
  act(async () => {
    // Lets eight rounds of microtasks run, enough for the short promise chains here. No timer is
    // waited for, so work that depends on one needs another kind of wait. Running inside `act`
    // applies the resulting React updates before the checks.
    for (let i = 0; i < 8; i++) await Promise.resolve();
  });

/**
 * The ids start at 1 and the pictures at 0: members(5) gives users 1 to 5 with a0.png to a4.png.
 */
const members = (n: number) => Array.from({ length: n }, (_, i) => ({ user_id: i + 1, avatar: `a${i}.png` }));

/**
 * The intersection keeps the mock's own type on this one port, next to the plain port signature.
 */
let ports: StartVoicePorts & { openDirectVoiceChannelByProtocol: ReturnType<typeof vi.fn> };
let permissions: MemoryRuntimePermissions;
/**
 * Records the loading toast's calls in order, so a test can tell a closed overlay from one that
 * was not shown at all.
 */
let overlay: string[];

beforeEach(async () => {
  // Built anew for each test, because some tests replace canEditChannel on this object.
  ports = {
    canEditChannel: () => Promise.resolve(false),
    showChatBottomSheet: vi.fn(),
    openDirectVoiceChannelByProtocol: vi.fn(() => Promise.resolve()),
    VoiceBottomMenu: () => <div>audio menu</div>,
  };
  permissions = new MemoryRuntimePermissions({ microphone: 'granted', bluetoothConnect: 'granted' });
  overlay = [];
  serviceLocator.replaceSingleton(IRuntimePermissions.token, permissions);
  serviceLocator.replaceSingleton(ITrovixUi.token, trovixUiWith({ toast: { loading: () => void overlay.push('show'), dismissLoading: () => void overlay.push('close') } }));
  const kv = new PreferencesKeyValue(() => Promise.resolve(new MemoryKeyValueBackend()));
  await kv.initialize();
  serviceLocator.replaceSingleton(IKeyValueStorage.token, kv);
});
afterEach(() => {
  // Unmounts first, while the services below are still registered for anything that runs as the
  // components go.
  cleanup();
  serviceLocator.forget(IRuntimePermissions.token);
  serviceLocator.forget(ITrovixUi.token);
  serviceLocator.forget(IKeyValueStorage.token);
});

/**
 * Passes the `ports` object itself, so a property changed before rendering takes effect. By
 * default the app is the standalone one and the user is in no channel; a null channel stands for
 * channel information that has no answer.
 */
function containerWith(channel: Channel | null, { env = 'trovixVoiceStandaloneApp' as RuntimeEnv, voice = VoiceChannelState.initial() } = {}) {
  return new ProviderContainer({
    overrides: [
      getChannelInfoProvider.overrideWith(() => Promise.resolve(channel)),
      startVoicePortsProvider.overrideWithValue(ports),
      getCurrentRuntimeEnvProvider.overrideWithValue(env),
      trovixVoiceUserIdProvider.overrideWithValue('10001'),
      currentVoiceChannelStateControllerProvider.overrideWithNotifier(() => new FakeVoiceState(voice)),
    ],
  });
}

/**
 * The given fields are spread after channel_id and add to it. The flush is needed because the
 * channel information and the edit permission both arrive through promises, after the first
 * render.
 */
async function header(json: object) {
  render(
    <ProviderScope container={containerWith(Channel.fromJson({ channel_id: 'c1', ...json }))}>
      <StartVoiceSheetHeader roomId="r1" channelId="c1" />
    </ProviderScope>,
  );
  await flush();
}

describe('StartVoiceSheetHeader', () => {
  // A missing bitrate and a bitrate of 0 both fall back to 128K with the gradient, while 64 is
  // shown as it is, without it. The gradient is compared as text because data attributes hold
  // strings.
  it.each([
    ['no bitrate', {}, '128K', 'true'],
    ['a bitrate of 0', { audio_bitrate: 0 }, '128K', 'true'],
    ['64 kbps', { audio_bitrate: 64 }, '64K', 'false'],
  ])('shows %s as %s (gradient %s)', async (_n, json, text, gradient) => {
    await header(json);
    const badge = screen.getByTestId('quality-badge');
    expect([badge.textContent, badge.dataset['gradient']]).toEqual([text, gradient]);
  });

  it('shows no members pill for an empty channel, and three avatars with the full count for five', async () => {
    await header({ members: [] });
    expect(screen.queryByTestId('members-pill')).toBeNull();
    // Unmounts the first header before the second is rendered, so that the queries below do not
    // search both.
    cleanup();
    await header({ members: members(5) });
    // The avatars stop at three, while the text still counts all five members.
    expect(screen.getAllByTestId('member-avatar')).toHaveLength(3);
    expect(screen.getByText('5人正在语音')).toBeTruthy();
  });

  it('cuts a long title after 50 characters and names the temporary channel for a tempAdd entry', async () => {
    await header({ channel_name: '频'.repeat(60) });
    const title = screen.getByRole('heading').textContent ?? '';
    // The limit covers the greeting as well as the name: "欢迎加入" and the space are 5 characters, so
    // 45 of the name's 60 remain before the three dots.
    expect(title).toBe(`欢迎加入 ${'频'.repeat(45)}...`);
    cleanup();
    // Type 5 is the tempAdd entry. Its own name, "加号", must not appear in the title.
    await header({ channel_type: 5, channel_name: '加号' });
    expect(screen.getByRole('heading').textContent).toBe('将为你创建临时语音频道');
  });

  it('shows the edit button only with "EditChannel"', async () => {
    await header({});
    expect(screen.queryByRole('button', { name: '编辑频道' })).toBeNull();
    cleanup();
    // Replaced before the header is rendered, since the permission is asked for from there.
    ports.canEditChannel = () => Promise.resolve(true);
    await header({});
    expect(screen.getByRole('button', { name: '编辑频道' })).toBeTruthy();
  });

  it('asks the room\'s "EditChannel" check of the channel by default, held until it answers', async () => {
    const asked: PermissionCheckKey[] = [];
    // Leaves startVoicePortsProvider as it is, unlike containerWith, so that the default port
    // runs; just the permission check underneath is replaced.
    const c = new ProviderContainer({
      overrides: [
        checkCurrentUserPermissionProvider.overrideWith((_ref, key) => {
          asked.push(key);
          // Answers from a timer and not at once, so the port has to keep the check going beyond
          // the current microtasks. The answer is true for the "EditChannel" key alone, so a wrong
          // key would fail the test.
          return new Promise<boolean>((resolve) => setTimeout(() => resolve(key.permissionKey === 'EditChannel'), 0));
        }),
      ],
    });
    // The container is passed as an argument too, because the port reads the check through the one
    // it is given.
    await expect(c.read(startVoicePortsProvider).canEditChannel(c, 'r1', 'c1')).resolves.toBe(true);
    expect(asked).toEqual([{ permissionKey: 'EditChannel', roomId: 'r1', channelId: 'c1' }]);
  });
});

describe('sheet rules', () => {
  it('opens at (inset + 256) / (0.8 H), at most fully', () => {
    // (34 + 256) / (0.8 × 800) is 290 / 640, about 0.453 of the sheet's height.
    expect(startVoiceOpeningStop(34, 800)).toBeCloseTo(290 / 640);
    // On a height of 300 the same content would need 290 / 240, about 1.21, so the result is
    // capped at 1.
    expect(startVoiceOpeningStop(34, 300)).toBe(1);
  });

  // The offsets are built on 400 × 0.5 = 200. A hidden menu appears at 251 but not at 250, and a
  // shown one stays at 250.5 but goes at 250: being exactly 50 past the start is not enough in
  // either state.
  it.each([
    [false, 400 * 0.5 + 51, true],
    [false, 400 * 0.5 + 50, false],
    [true, 400 * 0.5 + 50, false],
    [true, 400 * 0.5 + 50.5, true],
  ])('menu shown %s, offset %d: %s', (shown, pixels, expected) => {
    expect(nextMenuShown(shown, pixels, 0, 400, 0.5)).toBe(expected);
  });
});

describe('StartVoiceContent', () => {
  function content(channel: Channel, env: RuntimeEnv) {
    const sheet: TrovixVoiceSheetController = { initialStop: 0.5, close: vi.fn(), animateTo: vi.fn() };
    const container = containerWith(channel, { env });
    render(
      <ProviderScope container={container}>
        <StartVoiceContent roomId="r1" roomName="星港" channelId="c1" channelName="开黑" channel={channel} sheet={sheet} navigator={{ push: () => Promise.resolve(null) }} />
      </ProviderScope>,
    );
    return { sheet, container };
  }

  it('draws the voice font\'s glyphs on its buttons, never emoji or a font character as text', async () => {
    // Without this permission the edit button is not drawn, and the lookup for its glyph below
    // would fail.
    ports.canEditChannel = () => Promise.resolve(true);
    content(Channel.fromJson({ channel_id: 'c1', channel_type: 0 }), 'trovixVoiceStandaloneApp');
    await flush();
    // Accepts either attribute, so the check holds whichever of the two a glyph carries at that
    // moment.
    const glyphOf = (button: HTMLElement) => [...button.querySelectorAll('[data-glyph],[data-glyph-pending]')].map((g) => g.getAttribute('data-glyph') ?? g.getAttribute('data-glyph-pending'));
    const button = (name: RegExp) => screen.getByRole('button', { name });
    // Each button must give a list of exactly one code, so a missing glyph fails the test just as
    // a second one would.
    expect([/麦克风已开/, /扬声器已开/, /仅聊天/, /邀请/, /编辑频道/].map((name) => glyphOf(button(name)))).toEqual([['e72a'], ['e72d'], ['e7b5'], ['e7ae'], ['e7d1']]);
    // The ranges cover emoji, dingbats and the private-use characters that icon fonts occupy, plus
    // the full-width plus sign. The `u` flag is needed for the code points written in braces.
    expect(document.body.textContent).not.toMatch(/[\u{1F300}-\u{1FAFF}\u2700-\u27BF\uE000-\uF8FF＋]/u);
  });

  it('hands the channel to the host without a prompt or an overlay when hosted', async () => {
    const { sheet } = content(Channel.fromJson({ channel_id: 'c1', channel_type: 0 }), 'trovixVoiceHybridApp');
    fireEvent.click(screen.getByText('开始语音'));
    await flush();
    // The channel comes first and the room second, the reverse of the order in canEditChannel.
    expect(ports.openDirectVoiceChannelByProtocol).toHaveBeenCalledWith('c1', 'r1');
    // An empty argument list is part of the check: the sheet closes without enter parameters,
    // because the host makes the call.
    expect(sheet.close).toHaveBeenCalledWith();
    expect([permissions.requests, overlay]).toEqual([[], []]);
  });

  it('hands the channel to the host when a native host embeds the page, whatever the start-up named', async () => {
    // The environment passed below still names the standalone app, so the hand-over can come only
    // from the channel reporting a host.
    serviceLocator.replaceSingleton(IHostChannel.token, Object.assign({ hasHost: true }, new FakeHostApi().channel));
    const { sheet } = content(Channel.fromJson({ channel_id: 'c1', channel_type: 0 }), 'trovixVoiceStandaloneApp');
    fireEvent.click(screen.getByText('开始语音'));
    await flush();
    expect(ports.openDirectVoiceChannelByProtocol).toHaveBeenCalledWith('c1', 'r1');
    expect(sheet.close).toHaveBeenCalledWith();
    // Removed here because the shared afterEach does not forget this service, and the tests that
    // follow expect no host.
    serviceLocator.forget(IHostChannel.token);
  });

  it('closes with the enter parameters in the standalone app', async () => {
    const { sheet } = content(Channel.fromJson({ channel_id: 'c1', channel_type: 0 }), 'trovixVoiceStandaloneApp');
    fireEvent.click(screen.getByText('开始语音'));
    await flush();
    // Closing with the parameters is how the sheet tells its opener that the entry was accepted;
    // the hosted cases above close without them.
    expect(sheet.close).toHaveBeenCalledWith(entered);
    // The loading toast is shown once and taken down once, in that order.
    expect(overlay).toEqual(['show', 'close']);
    // The gate is imported from the module and shared by the tests, so it has to be free again
    // once the request has been answered.
    expect(enterRequestGate.inFlight).toBe(false);
  });

  it('switches the speaker off together with the microphone', async () => {
    content(Channel.fromJson({ channel_id: 'c1', channel_type: 0 }), 'trovixVoiceStandaloneApp');
    // Both start switched on; a single tap on the speaker must change the two labels.
    fireEvent.click(screen.getByText('扬声器已开'));
    expect(screen.getByText('扬声器已关')).toBeTruthy();
    expect(screen.getByText('麦克风已关')).toBeTruthy();
  });
});

describe('showStartVoiceDialog', () => {
  const args = { channel: Channel.fromJson({ channel_id: 'c1' }), channelId: 'c1', channelName: '开黑', roomId: 'r1', roomName: '星港' };

  it('opens the page without the sheet when the user is already in the channel', async () => {
    const pushed: string[] = [];
    // The state already names this room and channel and holds enter parameters, which is what
    // marks the user as being in the call.
    const voice = { ...VoiceChannelState.initial(), roomId: 'r1', channelId: 'c1', enterChannelParams: entered };
    const context: VoiceEntryContext = { container: containerWith(null, { voice }), mounted: () => true, navigator: { push: (l) => (pushed.push(l), Promise.resolve(null)) } };
    // Passed as the third argument in place of the real sheet, so the test can prove that it was
    // not opened.
    const openSheet = vi.fn(() => Promise.resolve(undefined));
    await showStartVoiceDialog(context, args, openSheet);
    expect(openSheet).not.toHaveBeenCalled();
    // The page is still pushed, once, with the room and channel in its query.
    expect(pushed).toEqual(['/hostui/trovix_voice/voice_channel_detail?room-id=r1&channel-id=c1']);
  });
});
