/**
 * The APIs of the host channels. App to host: `HostMessageHandler`, `TrovixProtocol`,
 * `HostRouterMethod` (callers that send and wait for the host's answer). Host to app:
 * `AppMessageHandler`, `AppWebsocket`, `AppRouterMethod` (interfaces the app implements, put on
 * their channels with their `setUp`).
 */
import { hostChannel, type HostChannel } from '@/platform';
import { FormatError, loadOnce } from '@/base/utils';
import { AppChannels, HostChannels } from './channel-names';
import { callHost, optionalTextArg, requiredTextArg, setAppMethod, setAppVoidMethod, type AppMethodArgs } from './host-calls';
import {
  HybridMessageInfo,
  HybridMessageResponse,
  HybridRouteInfo,
  HybridWebsocketResult,
  ProtocolResponse,
} from './host-records';
import type { HostGroupCodec } from './host-codecs';

// The groups' codecs come with the first call on a channel, either way: a page without a native
// host never calls one, and the binding and the router only put their answers on the channels.
// Once here, a call sends at once, as it did with the codecs at hand from the start.
type HostCodecs = typeof import('./host-codecs');
let loadedCodecs: HostCodecs | null = null;
const loadCodecs = loadOnce(() => import('./host-codecs').then((m) => (loadedCodecs = m)));

/** Fetches the channels' codecs ahead of the first call (tests that read a call at once). */
export function preloadHostCodecs(): Promise<void> {
  return loadCodecs().then(() => undefined);
}

const codecFrom =
  (pick: (m: HostCodecs) => HostGroupCodec) =>
  (): HostGroupCodec | Promise<HostGroupCodec> =>
    loadedCodecs != null ? pick(loadedCodecs) : loadCodecs().then(pick);
const messagesCodec = codecFrom((m) => m.messagesCodec);
const protocolCodec = codecFrom((m) => m.protocolCodec);
const routeCodec = codecFrom((m) => m.routeCodec);
const websocketCodec = codecFrom((m) => m.websocketCodec);

function expectNullable<T>(value: unknown, type: abstract new (...args: never[]) => T, what: string): T | null {
  if (value == null) return null;
  if (value instanceof type) return value;
  throw new FormatError(`The host answered ${what} with a value of the wrong kind`);
}

/** Messages from the app to the host. */
export class HostMessageHandler {
  constructor(private readonly channel: HostChannel = hostChannel()) {}

  async handleAppMessage(info: HybridMessageInfo): Promise<HybridMessageResponse | null> {
    const result = await callHost(this.channel, messagesCodec, HostChannels.handleAppMessage, [info]);
    return expectNullable(result, HybridMessageResponse, 'handleAppMessage');
  }
}

/** Commands run by the host. */
export class TrovixProtocol {
  constructor(private readonly channel: HostChannel = hostChannel()) {}

  /** `text` is a command's text form or its JSON. */
  async execute(text: string): Promise<ProtocolResponse | null> {
    const result = await callHost(this.channel, protocolCodec, HostChannels.execute, [text]);
    return expectNullable(result, ProtocolResponse, 'execute');
  }
}

/** The host's page stack. */
export class HostRouterMethod {
  constructor(private readonly channel: HostChannel = hostChannel()) {}

  /** The host opens a location the app does not know. */
  async push(info: HybridRouteInfo): Promise<void> {
    await callHost(this.channel, routeCodec, HostChannels.push, [info]);
  }

  /** The host closes its page of the app; `result` is always null in this app. */
  async pop(result: unknown = null): Promise<void> {
    await callHost(this.channel, routeCodec, HostChannels.pop, [result]);
  }
}

/** The app's answer to the host's messages. */
export interface AppMessageHandler {
  handleHostMessage(info: HybridMessageInfo | null): Promise<HybridMessageResponse | null>;
}

export const AppMessageHandler = {
  setUp(impl: AppMessageHandler | null, channel: HostChannel = hostChannel()): void {
    setAppMethod(
      channel,
      messagesCodec,
      AppChannels.handleHostMessage,
      impl &&
        ((args: AppMethodArgs) => {
          const v = args?.[0];
          if (v != null && !(v instanceof HybridMessageInfo)) throw new FormatError('handleHostMessage: the argument is not a HybridMessageInfo');
          return impl.handleHostMessage(v ?? null);
        }),
    );
  },
};

/** The app's side of the host's WebSocket: its text frames and its close. */
export interface AppWebsocket {
  handleMessage(frame: string): Promise<HybridWebsocketResult>;
  onClose(): void;
}

export const AppWebsocket = {
  /** Registers `onClose` first, then `handleMessage`. */
  setUp(impl: AppWebsocket | null, channel: HostChannel = hostChannel()): void {
    setAppVoidMethod(channel, websocketCodec, AppChannels.websocketOnClose, impl && (() => impl.onClose()));
    setAppMethod(channel, websocketCodec, AppChannels.websocketHandleMessage, impl && ((args: AppMethodArgs) => impl.handleMessage(requiredTextArg(args, 0, 'handleMessage'))));
  },
};

/** The app's answers to the host's router calls. */
export interface AppRouterMethod {
  getRoutePathList(): readonly string[] | null;
  getRouteEntryPointList(): readonly string[] | null;
  onNativeResult(info: HybridRouteInfo | null): void;
  requestHostExit(): void;
  handleRouterPath(path: string, params: string | null): Promise<boolean>;
}

export const AppRouterMethod = {
  /** Registers the five methods in the order getRoutePathList, getRouteEntryPointList, onNativeResult, requestHostExit, handleRouterPath. */
  setUp(impl: AppRouterMethod | null, channel: HostChannel = hostChannel()): void {
    setAppMethod(channel, routeCodec, AppChannels.getRoutePathList, impl && (() => impl.getRoutePathList()));
    setAppMethod(channel, routeCodec, AppChannels.getRouteEntryPointList, impl && (() => impl.getRouteEntryPointList()));
    setAppVoidMethod(
      channel,
      routeCodec,
      AppChannels.onNativeResult,
      impl &&
        ((args: AppMethodArgs) => {
          const v = args?.[0];
          if (v != null && !(v instanceof HybridRouteInfo)) throw new FormatError('onNativeResult: the argument is not a HybridRouteInfo');
          impl.onNativeResult(v ?? null);
        }),
    );
    setAppVoidMethod(channel, routeCodec, AppChannels.requestHostExit, impl && (() => impl.requestHostExit()));
    setAppMethod(
      channel,
      routeCodec,
      AppChannels.handleRouterPath,
      impl && ((args: AppMethodArgs) => impl.handleRouterPath(requiredTextArg(args, 0, 'handleRouterPath'), optionalTextArg(args, 1, 'handleRouterPath'))),
    );
  },
};
