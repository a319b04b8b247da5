/**
 * A provider container for the home state over the real room repository, with a scripted REST data
 * source, a socket whose streams stay silent, a recording RTC data source and a host binding.
 */
import { Subject } from 'rxjs';
import { vi } from 'vitest';
import { AsyncValue, ITrovixUi, ProviderContainer, serviceLocator, stateProvider, trovixUiWith, type Override } from '@/core/arch';
import { AccountInfo } from '@/core/domain/account';
import { HybridNativeBinding } from '@/services/host';
import { FakeHostApi } from '@/services/host/host.fixture';
import { accountInfoProvider } from '@/services/app-services/account';
import { Room, RoomAuthorizationResult, RoomFolderListResult, RoomInfo, RoomTeamBinds, TrovixVoiceGlobalConfig } from '@/core/voice-domain';
import { chatRoomRepositoryProvider, CommonTeamRepository, getRTCRepositoryProvider, RoomRepository, RTCRepository, type IRoomRestfulDataSource, type IRoomWebsocketDataSource, type RTCDataSource } from '../../infrastructure';
import type { PlatformSocket } from '../../core';
import { trovixVoiceGlobalConfigControllerProvider } from '../settings';
import { IHomeStatePorts, voiceSignedInUserProvider, type HomeStatePorts } from './home-ports';
import { roomInfoRandomProvider } from './room-info-controller';

/**
 * The repository's user id callback gives this id for the whole test, even when the harness starts
 * signed out or setUser changes the user.
 */
export const USER = '10001';

export const room = (roomId: string, extra: Partial<Room> = {}): Room => Room.create({ roomId, roomName: `room ${roomId}`, ...extra });
/**
 * The extra fields land on the inner room, not on the info around it: `roomInfo('P', { isPublic: 1
 * })` has `room.isPublic` 1.
 */
export const roomInfo = (roomId: string, extra: Partial<Room> = {}): RoomInfo => RoomInfo.create({ roomId, room: room(roomId, extra), botInfos: [], channelUserCollapse: 'common' });
/**
 * Each argument is one folder and its position is the folder id: `folders(['a', 'b'], ['c'])`
 * gives folder "0" with rooms a and b and folder "1" with c. `folders([])` is one empty folder,
 * not an empty list of folders.
 */
export const folders = (...rooms: string[][]): RoomFolderListResult =>
  RoomFolderListResult.fromJson({ folders: rooms.map((ids, i) => ({ folder_id: String(i), folder_name: '', rooms: ids.map((id) => ({ room_id: id, room_name: `room ${id}` })) })) });

/** Socket streams that never emit (each call gives a fresh silent stream), but for those a test gives. */
const socketWith = (given: Partial<IRoomWebsocketDataSource> = {}) =>
  new Proxy({} as IRoomWebsocketDataSource, { get: (_, name) => (given as Record<PropertyKey, unknown>)[name] ?? (() => new Subject<never>()) });

/** The push socket's decoded streams, silent too. */
const silentPlatformSocket = { receiveSocketMessage: () => new Subject<never>() } as unknown as PlatformSocket;

type RestScript = Partial<{ [K in keyof IRoomRestfulDataSource]: IRoomRestfulDataSource[K] }>;

export interface HomeHarnessOptions {
  /**
   * Merged over the default script, so a given method replaces its default. A method in neither
   * resolves to null.
   */
  readonly rest?: RestScript;
  /**
   * Left out means USER, while null means nobody is signed in.
   */
  readonly user?: string | null;
  /**
   * Null or left out keeps the global config provider in its loading state.
   */
  readonly config?: TrovixVoiceGlobalConfig | null;
  readonly random?: () => number;
  readonly teamBinds?: () => Promise<RoomTeamBinds | null>;
  /**
   * Left out, the registered ports are an empty object, so a test that reaches the join question
   * without giving a dialog fails on the missing method.
   */
  readonly ports?: Partial<HomeStatePorts>;
  readonly overrides?: readonly Override[];
  /** Socket streams that emit, in place of silent ones. */
  readonly socket?: Partial<IRoomWebsocketDataSource>;
}

export class HomeHarness {
  /**
   * Each member is a mock made on its first read, so a test can assert on a method that the code
   * under test did not touch.
   */
  readonly rest: { [K in keyof IRoomRestfulDataSource]: ReturnType<typeof vi.fn> };
  readonly rtc = { enterRoom: vi.fn(async () => true), exitRoom: vi.fn(async () => true) };
  readonly repository: RoomRepository;
  /**
   * Both the signed-in user and the account info overrides watch this one state, so they change
   * together.
   */
  readonly userState = stateProvider<string | null>(() => USER, { name: 'testUser' });
  /** The toasts shown, as [kind, text]. */
  readonly toasts: [string, string][] = [];
  readonly container: ProviderContainer;
  readonly host = new FakeHostApi();
  /**
   * Read when the container runs the config override's factory, not in the constructor. Assigning
   * it later does not by itself notify a listener.
   */
  config: TrovixVoiceGlobalConfig | null;

  constructor(opts: HomeHarnessOptions = {}) {
    const script: RestScript = {
      getRoomInfoV2: async (id: string) => roomInfo(id),
      getRoomList: async () => folders([]),
      authorizeRoom: async () => RoomAuthorizationResult.create(true, ''),
      inviteWithCode: async () => true,
      inviteCodeInfo: async () => null,
      getInvitationUrl: async () => null,
      ...opts.rest,
    };
    // One mock per method name. Without the map, each property read would give a new mock, and the
    // calls the repository made would be missing from the one a test asserts on.
    const calls = new Map<string, ReturnType<typeof vi.fn>>();
    this.rest = new Proxy({} as HomeHarness['rest'], {
      get: (_, name: string) => {
        let fn = calls.get(name);
        if (fn == null) {
          const scripted = (script as Record<string, ((...a: unknown[]) => unknown) | undefined>)[name];
          fn = vi.fn(scripted ?? (() => Promise.resolve(null)));
          calls.set(name, fn);
        }
        return fn;
      },
    });
    this.repository = new RoomRepository(this.rest as unknown as IRoomRestfulDataSource, socketWith(opts.socket), () => silentPlatformSocket, () => USER);
    this.config = opts.config ?? null;
    const rtcSource = this.rtc as unknown as RTCDataSource;
    // The host binding and the service locator entries below are shared by the whole process, so
    // only one harness should be live at a time, and dispose has to undo them.
    HybridNativeBinding.ensureInitialized(this.host.channel);
    serviceLocator.replaceSingleton(CommonTeamRepository.token, { getRoomTeamBinds: opts.teamBinds ?? (async () => RoomTeamBinds.create({})) } as unknown as CommonTeamRepository);
    serviceLocator.replaceSingleton(IHomeStatePorts.token, opts.ports ?? {});
    serviceLocator.replaceSingleton(
      ITrovixUi.token,
      trovixUiWith({
        toast: { warning: (m: string) => void this.toasts.push(['warning', m]), error: (m: string) => void this.toasts.push(['error', m]) },
      }),
    );
    // The field is declared further down, but field initialisers run before the constructor body,
    // so it already holds USER here. The test is against undefined, so that an explicit null gets
    // through.
    if (opts.user !== undefined) this.userStart = opts.user;
    const userState = this.userState;
    const start = this.userStart;
    this.container = new ProviderContainer({
      overrides: [
        userState.overrideWith(() => start),
        chatRoomRepositoryProvider.overrideWithValue(this.repository),
        getRTCRepositoryProvider.overrideWithValue(new RTCRepository(rtcSource)),
        voiceSignedInUserProvider.overrideWith((ref) => {
          // Watched rather than read, so setUser makes this provider compute again. Only the user
          // id is filled in, which is why the cast is needed.
          const id = ref.watch(userState);
          return id == null ? null : { userId: id } as never;
        }),
        accountInfoProvider.overrideWith((ref) => {
          const id = ref.watch(userState);
          return AsyncValue.data(id == null ? null : AccountInfo.fromJson({ account_detail: { userid: id } }));
        }),
        trovixVoiceGlobalConfigControllerProvider.overrideWith(() => ({ state: this.config == null ? AsyncValue.loading() : AsyncValue.data(this.config) }) as never),
        roomInfoRandomProvider.overrideWithValue(opts.random ?? (() => 0)),
        ...(opts.overrides ?? []),
      ],
    });
  }

  private userStart: string | null = USER;

  /**
   * Reaches the two user overrides through the shared state. The repository's own id callback is
   * not affected.
   */
  setUser(id: string | null): void {
    this.container.set(this.userState, id);
  }

  /** The host reports that its WebSocket closed. */
  closeHostSocket(): void {
    HybridNativeBinding.instance.websocket.onClose();
  }

  /**
   * The container goes first, so that whatever providers do while being disposed still finds the
   * binding and the services. The rest then removes the shared replacements, which the next test
   * would otherwise inherit.
   */
  dispose(): void {
    this.container.dispose();
    HybridNativeBinding.resetForTests();
    serviceLocator.forget(CommonTeamRepository.token);
    serviceLocator.forget(IHomeStatePorts.token);
    serviceLocator.forget(ITrovixUi.token);
  }
}

/** Lets pending promise callbacks and microtasks run (no timers). */
export async function settle(rounds = 10): Promise<void> {
  // Each round lets one more link of a promise chain run, so a chain longer than ten awaits needs
  // a higher count. Work behind a setTimeout stays pending.
  for (let i = 0; i < rounds; i++) await Promise.resolve();
}
