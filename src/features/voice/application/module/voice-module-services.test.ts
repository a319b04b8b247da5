/*
 * Checks how the voice module reads and follows invitation links, cuts icon text from a name and
 * sets up the audio context. The navigation tests take fresh doubles from setUp, whose navigator
 * and invitation controller write to one shared list, so comparing that list also proves the order
 * of steps. The audio tests run on a fake clock against in-memory platform globals, and a closing
 * property test feeds generated text to the link reader.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import fc from 'fast-check';
import { okAsync } from 'neverthrow';
import { ProviderContainer } from '@/core/arch/providers';
import { initTestLogger } from '@/base/logger';
import { MemoryAudioPlayerGlobals } from '@/platform/testing';
import { invitationStateControllerProvider, type InvitationStateController } from './invitation-state-providers';
import { AUDIO_CONTEXT_TIMEOUT_MS, TrovixVoiceAudioService, VOICE_AUDIO_CONTEXT } from './trovix-voice-audio-service';
import { invitationHosts, TrovixVoiceServiceImpl } from './trovix-voice-service';
import { UserAvatarService } from './user-avatar-service';

const HOST = 'invite.trovix.test';

function setUp() {
  const calls: string[] = [];
  const invitation: InvitationStateController = {
    respondToInvitation: vi.fn((code: string) => {
      calls.push(`respond ${code}`);
      return Promise.resolve(true);
    }),
    respondToRoomOrChannel: vi.fn((room: string, channel: string | null) => {
      // String() records a null channel as "null", which keeps it distinct from an empty channel
      // id.
      calls.push(`open ${room}/${String(channel)}`);
      return okAsync(true);
    }),
  };
  const container = new ProviderContainer({ overrides: [invitationStateControllerProvider.overrideWithValue(invitation)] });
  const navigator = {
    push: vi.fn((location: string) => {
      calls.push(`push ${location}`);
      return Promise.resolve(null);
    }),
    go: vi.fn((location: string) => void calls.push(`go ${location}`)),
  };
  return { calls, container, context: { navigator }, service: new TrovixVoiceServiceImpl(() => [HOST, 'trovix.cn']) };
}

describe('TrovixVoiceServiceImpl', () => {
  // The host matches whatever its letter case while the code keeps its own, and a query is
  // ignored. The path must hold exactly one non-blank part: %20%20 decodes to two blanks and gives
  // null, and the broken escape %E0%A4%A gives null rather than a URIError.
  it.each<[string, string | null]>([
    [`https://${HOST}/AbC123`, 'AbC123'],
    [`https://${HOST.toUpperCase()}/AbC123?from=share`, 'AbC123'],
    ['https://trovix.cn/xyz', 'xyz'],
    [`https://${HOST}/AbC123/more`, null],
    [`https://${HOST}/`, null],
    [`https://${HOST}`, null],
    [`https://${HOST}/%20%20`, null],
    [`https://${HOST}/%E0%A4%A`, null],
    ['https://elsewhere.test/AbC123', null],
    ['not a url', null],
  ])('the invitation code of %s is %s', (url, code) => {
    expect(setUp().service.checkIsInviteCode(url)).toBe(code);
  });

  it('handleUrl goes home and then answers the invitation, true', async () => {
    const { calls, container, context, service } = setUp();
    await expect(service.handleUrl(context, container, `https://${HOST}/AbC123`)).resolves.toBe(true);
    // Home has to come first; comparing the whole list also shows that no other recorded call was
    // made.
    expect(calls).toEqual(['go /hostui/trovix_voice', 'respond AbC123']);
  });

  it('handleUrl leaves a link without a code alone, false', async () => {
    const { calls, container, context, service } = setUp();
    await expect(service.handleUrl(context, container, `https://${HOST}/`)).resolves.toBe(false);
    await expect(service.handleUrl(context, container, `https://${HOST}/a/b`)).resolves.toBe(false);
    // Without a code not even the step home may happen.
    expect(calls).toEqual([]);
  });

  it('gotoChannel goes home and starts opening the room and channel', async () => {
    const { calls, container, context, service } = setUp();
    await service.gotoChannel(context, container, '11', '22');
    expect(calls).toEqual(['go /hostui/trovix_voice', 'open 11/22']);
  });

  it('openUserInfoCard pushes the user card with id and name, without a room', async () => {
    const { calls, context, service } = setUp();
    await service.openUserInfoCard(context, '42', '星 河');
    // URLSearchParams writes the blank as "+", not %20, so the expected name is encoded the same
    // way and slice(2) cuts off "n=". The null room leaves no room-id field.
    expect(calls).toEqual([`push /hostui/trovix_voice_user_card?user-id=42&user-name=${new URLSearchParams({ n: '星 河' }).toString().slice(2)}`]);
  });

  it('the invitation hosts come from the setting, else the local server host', () => {
    // Parts are trimmed and lower-cased, and the empty part after the last comma is dropped.
    expect(invitationHosts(' a.test, B.test ,')).toEqual(['a.test', 'b.test']);
    expect(invitationHosts(undefined)).toEqual([new URL(globalThis.location?.origin ?? 'http://127.0.0.1:8080').hostname]);
  });
});

describe('UserAvatarService.getRoomIconStr', () => {
  // There is room for two narrow characters or one wide one: "a中" stops at "a" because 中 no longer
  // fits. The joined family emoji is several code points but must stay whole, and it leaves room
  // for one narrow letter.
  it.each<[string | null, string | null]>([
    ['abc', 'ab'],
    ['a中', 'a'],
    ['中文', '中'],
    ['中a', '中'],
    ['x', 'x'],
    ['中', '中'],
    ['👨‍👩‍👧ab', '👨‍👩‍👧a'],
    ['👨‍👩‍👧', '👨‍👩‍👧'],
    ['  ', '  '],
    [null, null],
  ])('%s -> %s', (name, text) => {
    expect(new UserAvatarService().getRoomIconStr(name)).toBe(text);
  });
});

describe('TrovixVoiceAudioService', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('resets the cache, then applies the media-mixing context', async () => {
    const globals = new MemoryAudioPlayerGlobals();
    await new TrovixVoiceAudioService(() => globals).initialize();
    expect(globals.calls).toEqual(['resetAssetCache', 'setAudioContext']);
    expect(globals.context).toBe(VOICE_AUDIO_CONTEXT);
    expect(VOICE_AUDIO_CONTEXT.android).toMatchObject({ isSpeakerphoneOn: false, audioFocus: 'gain', usageType: 'media' });
  });

  it('waits at most a second for the platform, logs it and never raises', async () => {
    const log = initTestLogger();
    const globals = new MemoryAudioPlayerGlobals();
    // This promise never settles, so only the timeout can end initialize.
    globals.apply = () => new Promise(() => undefined);
    let done = false;
    const run = new TrovixVoiceAudioService(() => globals).initialize().then(() => (done = true));
    // Stops one millisecond short of the limit. The async variant also runs promise callbacks, so
    // an early finish would already show in done.
    await vi.advanceTimersByTimeAsync(AUDIO_CONTEXT_TIMEOUT_MS - 1);
    expect(done).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    await run;
    expect(log.messages('error')).toHaveLength(1);
  });

  // One failure is a rejected promise, the other a synchronous throw; both must end as one logged
  // error and a normal return.
  it.each([
    ['a rejected apply', (g: MemoryAudioPlayerGlobals) => (g.apply = () => Promise.reject(new Error('no session')))],
    [
      'a throwing cache reset',
      (g: MemoryAudioPlayerGlobals) =>
        (g.resetAssetCache = () => {
          throw new Error('cache');
        }),
    ],
  ])('%s is logged, not raised', async (_name, breakIt) => {
    const log = initTestLogger();
    const globals = new MemoryAudioPlayerGlobals();
    breakIt(globals);
    await expect(new TrovixVoiceAudioService(() => globals).initialize()).resolves.toBeUndefined();
    expect(log.messages('error')).toHaveLength(1);
  });
});

describe('invitation links from outside', () => {
  it('any text gives a non-blank code or null, never an error', () => {
    // The last kind of text below sits behind the accepted host, since random text alone would
    // hardly ever reach the checks on the code itself.
    const service = new TrovixVoiceServiceImpl(() => [HOST]);
    const link = fc.oneof(
      fc.string(),
      fc.webUrl(),
      fc.string().map((s) => `https://${HOST}/${s}`),
    );
    fc.assert(
      fc.property(link, (text) => {
        // An exception here fails the property too, which covers the "never an error" half.
        const code = service.checkIsInviteCode(text);
        return code === null || code.trim() !== '';
      }),
    );
  });
});
