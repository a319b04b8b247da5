/**
 * The process-wide binding of the host bridge: it owns the answer to the host's messages and the
 * dispatcher of the host's WebSocket frames, and puts both on their channels at start-up (right
 * after the UI binding, before any service exists), so host calls that arrive early find them.
 */
import { serviceLocator, serviceToken } from '@/base/locator';
import { logger } from '@/base/logger';
import { hostChannel, type HostChannel } from '@/platform';
import { StateError, notBlankStr, stackOf } from '@/base/utils';
import { AppMessageHandler, AppWebsocket } from './host-apis';
import { showHostValue, type HybridMessageInfo, type HybridMessageResponse } from './host-records';
import { TrovixWebsocketImpl, type TrovixWebsocketHandler } from './trovix-websocket';

/**
 * A page or service that answers some host messages. A non-null answer takes the message; null
 * leaves it to the next one.
 */
export interface TrovixAppMessageHandler {
  handleHostMessage(info: HybridMessageInfo): Promise<HybridMessageResponse | null> | HybridMessageResponse | null;
}

const appMessageHandlers: TrovixAppMessageHandler[] = [];

/** Adds a handler of host messages (none exists in this app yet). */
export function addTrovixAppMessageHandler(handler: TrovixAppMessageHandler): void {
  appMessageHandlers.push(handler);
}

export function removeTrovixAppMessageHandler(handler: TrovixAppMessageHandler): void {
  const i = appMessageHandlers.indexOf(handler);
  if (i >= 0) appMessageHandlers.splice(i, 1);
}

/** The answer to the host's `handleHostMessage` calls. */
export class TrovixAppMessageHandlerImpl implements AppMessageHandler {
  async handleHostMessage(info: HybridMessageInfo | null): Promise<HybridMessageResponse | null> {
    const name = info?.name ?? null;
    if (info == null || !notBlankStr(name)) {
      logger.warning(`[Hybrid][IN] message without a name: ${String(info)}`);
      return null;
    }
    const handlers = [...appMessageHandlers];
    logger.info(`[Hybrid][IN] name=${name}, params=${showHostValue(info.params)}, handlers=${handlers.length}`);
    for (const handler of handlers) {
      try {
        const answer = await handler.handleHostMessage(info);
        if (answer != null) return answer;
      } catch (e) {
        logger.error(`[Hybrid][IN] handler failed on ${name}: ${String(e)}`, e, stackOf(e));
      }
    }
    logger.warning(`[Hybrid][UNHANDLED] name=${name}`);
    return null;
  }
}

/** The one binding, held by the locator once `initInstances` ran. */
const IHybridNativeBinding = serviceToken<HybridNativeBinding>('HybridNativeBinding');

export class HybridNativeBinding {
  readonly websocket: TrovixWebsocketImpl;
  readonly messageHandler: TrovixAppMessageHandlerImpl;

  private constructor(private readonly channel: HostChannel) {
    this.websocket = new TrovixWebsocketImpl([]);
    this.messageHandler = new TrovixAppMessageHandlerImpl();
  }

  /** The binding; fails before `ensureInitialized` ran. */
  static get instance(): HybridNativeBinding {
    const binding = serviceLocator.maybeGet(IHybridNativeBinding);
    if (binding == null) throw new StateError('init TrovixNativeBinding');
    return binding;
  }

  /** Creates and sets up the binding once; later calls answer the same binding and register nothing. */
  static ensureInitialized(channel: HostChannel = hostChannel()): HybridNativeBinding {
    if (!serviceLocator.isRegistered(IHybridNativeBinding)) new HybridNativeBinding(channel).initInstances();
    return serviceLocator.get(IHybridNativeBinding);
  }

  /** Registers the WebSocket channels (onClose, then handleMessage) and the message channel, then publishes itself. */
  initInstances(): void {
    if (serviceLocator.isRegistered(IHybridNativeBinding)) return;
    AppWebsocket.setUp(this.websocket, this.channel);
    AppMessageHandler.setUp(this.messageHandler, this.channel);
    serviceLocator.registerSingleton(IHybridNativeBinding, this);
  }

  addWebsocketHandler(handler: TrovixWebsocketHandler): void {
    this.websocket.addHandler(handler);
  }

  removeWebsocketHandler(handler: TrovixWebsocketHandler): void {
    this.websocket.removeHandler(handler);
  }

  /** For tests only: takes the binding off its channels and forgets it. */
  static resetForTests(): void {
    const binding = serviceLocator.maybeGet(IHybridNativeBinding);
    if (binding) {
      AppWebsocket.setUp(null, binding.channel);
      AppMessageHandler.setUp(null, binding.channel);
    }
    serviceLocator.forget(IHybridNativeBinding);
    appMessageHandlers.length = 0;
  }
}
