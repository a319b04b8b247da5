// @vitest-environment jsdom
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { getCurrentRuntimeEnvProvider, type RuntimeEnv } from '@/core/arch/config';
import { serviceLocator } from '@/base/locator';
import { ProviderContainer } from '@/core/arch/providers';
import { ITrovixUi, trovixUiWith } from '@/core/arch/services';
import { IKeyValueStorage, PreferencesKeyValue } from '@/core/arch/storage';
import { IRtcMedia, IRuntimePermissions, IVibration } from '@/platform';
import { MemoryKeyValueBackend, MemoryRtcNetwork, MemoryRuntimePermissions, MemoryVibration, type MemoryRtcMedia } from '@/platform/testing';
import { ok, type Result } from 'neverthrow';
import { Channel, EnterChannelParams } from '@/core/voice-domain';
import {
  CurrentVoiceChannelStateController,
  currentVoiceChannelStateControllerProvider,
  getChannelInfoProvider,
  releaseCallAhead,
  VoiceChannelDetailController,
  voiceChannelDetailControllerProvider,
  VoiceChannelState,
} from '../../application/channel-detail';
import { trovixVoiceUserIdProvider } from '../../application/room-state';
import { VOICE_SHEET_SNAP_MS } from '../kit';
import { withTestOverlay } from '../kit/kit-test-overlay.fixture';
import { showStartVoiceDialog, startVoicePortsProvider } from './start-voice-sheet';
import type { VoiceEntryContext } from './voice-channel-entry';

/**
 * The ids match the channel and the overridden call below, so the whole entry concerns the one
 * pair r1 and c1.
 */
const entered = EnterChannelParams.fromJson({ room_id: 'r1', channel_id: 'c1', api_type: 'trtc', app_id: 'a' });

/** Accepts every enter request and keeps the answer, as the real controller does. */
class AcceptingVoiceState extends CurrentVoiceChannelStateController {
  /**
   * Starts from the initial state, in no channel. A user who was already in c1 would get the page
   * without the sheet, and there would be no button to tap.
   */
  override build(): VoiceChannelState {
    return VoiceChannelState.initial();
  }
  override getVoiceChannelEnterParams(): Promise<Result<EnterChannelParams, Error>> {
    // The state is written before the promise is returned, so whoever waits for the answer finds
    // the parameters in the state as well.
    this.state = VoiceChannelState.copyWith(this.state, { enterChannelParams: entered });
    return Promise.resolve(ok(entered));
  }
}

/** The call of the page: notes when its build (the engine's join) starts, in the one list of events. */
const events: string[] = [];
class NotedCall extends VoiceChannelDetailController {
  /**
   * Replaces the real build, so no join takes place. The key is the room and channel pair, which
   * makes the event read "call r1/c1".
   */
  override build(): Promise<void> {
    events.push(`call ${this.key.join('/')}`);
    return Promise.resolve();
  }
}

const { settle, store } = withTestOverlay();
let media: MemoryRtcMedia;

beforeEach(async () => {
  // A new media object for each test, so its list of calls starts empty and counts nothing from
  // the test before.
  media = new MemoryRtcNetwork().media('10001');
  serviceLocator.replaceSingleton(IRtcMedia.token, media);
  // Both permissions are granted from the start, so the entry does not hinge on the answer to a
  // prompt.
  serviceLocator.replaceSingleton(IRuntimePermissions.token, new MemoryRuntimePermissions({ microphone: 'granted', bluetoothConnect: 'granted' }));
  serviceLocator.replaceSingleton(IVibration.token, new MemoryVibration());
  serviceLocator.replaceSingleton(ITrovixUi.token, trovixUiWith({ toast: { loading: () => undefined, dismissLoading: () => undefined } }));
  // The storage is initialized before it is registered, which is why this hook is asynchronous:
  // the sheet finds it ready to read.
  const kv = new PreferencesKeyValue(() => Promise.resolve(new MemoryKeyValueBackend()));
  await kv.initialize();
  serviceLocator.replaceSingleton(IKeyValueStorage.token, kv);
});
afterEach(() => {
  // This takes ids and no container, so a call held for r1 and c1 is not tied to the container of
  // one test. Releasing it keeps the next test from finding it.
  releaseCallAhead('r1', 'c1');
  // Emptied in place, because NotedCall and the router below keep writing to this same array.
  events.length = 0;
  serviceLocator.forget(IRtcMedia.token);
  serviceLocator.forget(IRuntimePermissions.token);
  serviceLocator.forget(IVibration.token);
  serviceLocator.forget(ITrovixUi.token);
  serviceLocator.forget(IKeyValueStorage.token);
});

const channel = Channel.fromJson({ channel_id: 'c1', channel_type: 0 });

/** The home's side of the sheet: its container, its router (noting the pushed pages), the sheet opened. */
function openSheet(env: RuntimeEnv = 'trovixVoiceStandaloneApp') {
  const container = new ProviderContainer({
    overrides: [
      getChannelInfoProvider.overrideWith(() => Promise.resolve(channel)),
      startVoicePortsProvider.overrideWithValue({
        canEditChannel: () => Promise.resolve(false),
        showChatBottomSheet: () => undefined,
        openDirectVoiceChannelByProtocol: () => Promise.resolve(),
        VoiceBottomMenu: () => null,
      }),
      getCurrentRuntimeEnvProvider.overrideWithValue(env),
      trovixVoiceUserIdProvider.overrideWithValue('10001'),
      currentVoiceChannelStateControllerProvider.overrideWithNotifier(() => new AcceptingVoiceState()),
      voiceChannelDetailControllerProvider(['r1', 'c1']).overrideWithNotifier(() => new NotedCall(['r1', 'c1'])),
    ],
  });
  // The app holds the voice state for its whole life; here a listener does.
  container.listen(currentVoiceChannelStateControllerProvider, () => undefined);
  const pushed: string[] = [];
  // The router notes the location in `pushed` and the word "page" in `events`, where the call
  // notes itself too. Sharing one list is what lets a test check the order of the two.
  const context: VoiceEntryContext = {
    container,
    mounted: () => true,
    navigator: { push: (l) => (pushed.push(l), events.push('page'), Promise.resolve(null)) },
  };
  // An object and not a bare boolean: the caller gets it before the dialog has finished and must
  // see the later change.
  const state = { done: false };
  // The dialog's promise is not awaited, as it stays open until the sheet is answered. `void`
  // keeps the callback from returning it, so `act` remains synchronous.
  act(() => void showStartVoiceDialog(context, { channel, channelId: 'c1', channelName: '开黑', roomId: 'r1', roomName: '星港' }).then(() => (state.done = true)));
  return { pushed, state };
}

it('opens the voice page and starts its call at the tap on "开始语音", while the sheet still slides away', async () => {
  const { pushed, state } = openSheet();
  await settle();

  fireEvent.click(screen.getByText('开始语音'));
  // The enter request and the page push take microtasks only; no part of the snap has run.
  await settle(0);
  // Checked before the snap's time has been given, so the push cannot have waited for the sheet to
  // leave.
  expect(pushed).toEqual(['/hostui/trovix_voice/voice_channel_detail?room-id=r1&channel-id=c1']);
  // The page first, then the call: it does not wait for the page's code or render.
  expect(events).toEqual(['page', 'call r1/c1']);
  // The dialog has finished although its button is still in the document, as the next line shows:
  // the result does not wait for the sliding away.
  expect(state.done).toBe(true);
  expect(screen.queryByText('开始语音')).not.toBeNull();

  // With the snap's full time passed the sheet is gone, and the checks below make sure that its
  // end pushed no second page and started no second call.
  await settle(VOICE_SHEET_SNAP_MS);
  expect(screen.queryByText('开始语音')).toBeNull();
  expect(pushed).toHaveLength(1);
  expect(events).toEqual(['page', 'call r1/c1']);
});

describe('the call readied while the sheet is read', () => {
  // A function, because `media` is replaced before each test and its list grows during one. Other
  // media calls are filtered out, so the expectations concern the prepared connection alone.
  const readied = () => media.calls.filter((c) => c === 'preparePeer' || c === 'releasePreparedPeer');

  it('makes the first connection once the page is idle after the opening, before any tap, and leaves it to the call', async () => {
    openSheet();
    await settle();
    // Checked before the tap, so this one connection can only come from opening the sheet.
    expect(readied()).toEqual(['preparePeer']);
    fireEvent.click(screen.getByText('开始语音'));
    await settle(VOICE_SHEET_SNAP_MS);
    // The tap's own readying finds the connection there; nothing closes what the join takes.
    expect(readied().filter((c) => c === 'releasePreparedPeer')).toEqual([]);
  });

  it('closes the connection when the sheet goes without a call', async () => {
    openSheet();
    await settle();
    // Goes back through the overlay's store, which dismisses the sheet without a choice having
    // been made.
    act(() => void store().handleBack());
    await settle();
    expect(screen.queryByText('开始语音')).toBeNull();
    // The exact list checks both the count and the order: one connection made, then that one
    // released.
    expect(readied()).toEqual(['preparePeer', 'releasePreparedPeer']);
  });

  it('readies nothing on a hosted page, where the host makes the call', async () => {
    openSheet('trovixVoiceHybridApp');
    await settle();
    fireEvent.click(screen.getByText('开始语音'));
    await settle(VOICE_SHEET_SNAP_MS);
    // Checked after the tap and the whole snap, so it covers the opening as well as the start of
    // the call.
    expect(readied()).toEqual([]);
  });
});
