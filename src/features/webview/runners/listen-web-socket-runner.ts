/**
 * "listenWebSocket": push frames of the types a page names go to one of its functions, unchanged,
 * for as long as the page is shown. One relay per page: a page that asks again replaces its relay.
 */
import type { Observable, Subscription } from 'rxjs';
import { trovixUi } from '@/core/arch/services';
import { logger } from '@/base/logger';
import { ProtocolRunner, type ListenWebSocketProtocol, type RunnerContext, type RunnerEnvironment } from '@/core/protocol';
import { requireWebViewController, type PageWebViewController } from '@/services/app-services';
import { PushMessageEvent, TrovixPushService, type TrovixPushEvent } from '@/services/push';
import { blankStr, isJsonMap, notBlankStr, parseJson, StateError, StringConverter, stackOf } from '@/base/utils';

export const CONTEXT_NULL_OR_UNMOUNTED = 'context is null or unmounted';
/** How often a relay checks that its page is still shown. */
export const RELAY_CHECK_INTERVAL_MS = 1000;

interface Relay {
  readonly subscription: Subscription;
  readonly timer: ReturnType<typeof setInterval>;
}

/** The push connection's events; fails as the push service does when it was never made. */
const pushEvents = (): Observable<TrovixPushEvent> => TrovixPushService.instance.stream;

/** The frame's "type" in lower case, or null for a frame that is no JSON object with a type. */
function frameType(frame: string): string | null {
  const json = parseJson(frame);
  if (!isJsonMap(json) || json['type'] == null) return null;
  return StringConverter.read(json['type']).toLowerCase();
}

export class ListenWebSocketRunner extends ProtocolRunner<ListenWebSocketProtocol, void> {
  /** The live relay of each page, for the life of the app. */
  private readonly relays = new Map<RunnerContext, Relay>();

  constructor(private readonly events: () => Observable<TrovixPushEvent> = pushEvents) {
    super();
  }

  /** How many pages have a relay. */
  get relayCount(): number {
    return this.relays.size;
  }

  run(protocol: ListenWebSocketProtocol, environment: RunnerEnvironment): void {
    const controller = requireWebViewController(environment, 'listenWebSocket');
    const context = environment.context;
    if (context == null || !trovixUi().isMounted(context)) throw new StateError(CONTEXT_NULL_OR_UNMOUNTED);
    const previous = this.relays.get(context);
    if (previous != null) {
      logger.debug('Canceling previous subscription');
      this.end(context, previous);
    }
    logger.debug('Starting ListenWebSocketRunner');
    const stream = this.events();
    const types = (protocol.types ?? []).map((t) => t.toLowerCase());
    const subscription = stream.subscribe((event) => this.relay(event, types, protocol.jsfunc, controller));
    const timer = setInterval(() => {
      if (trovixUi().isMounted(context)) return;
      logger.debug('Context is unmounted, canceling timer');
      this.end(context, relay);
    }, RELAY_CHECK_INTERVAL_MS);
    const relay: Relay = { subscription, timer };
    this.relays.set(context, relay);
  }

  /** Stops a relay; the page's entry goes only while it is still this relay's. */
  private end(context: RunnerContext, relay: Relay): void {
    clearInterval(relay.timer);
    relay.subscription.unsubscribe();
    if (this.relays.get(context) === relay) this.relays.delete(context);
  }

  private relay(event: TrovixPushEvent, types: readonly string[], jsfunc: string | null | undefined, controller: PageWebViewController): void {
    if (types.length === 0 || !(event instanceof PushMessageEvent) || blankStr(event.data)) return;
    const frame = event.data;
    try {
      const type = frameType(frame);
      if (type == null || !types.includes(type)) return;
      if (!notBlankStr(jsfunc)) throw new StateError('listenWebSocket: the command names no "jsfunc" to relay to');
      // The page gets frames in their order; nobody waits for it to take one.
      controller.callJavaScriptCallback(jsfunc, frame).catch((e: unknown) => logger.error(`Relaying a push frame to the page failed: ${String(e)}`, e, stackOf(e)));
    } catch (e) {
      // A frame can hold a private message: only its length is logged.
      logger.error(`listenWebSocket: a push frame of ${frame.length} chars was not relayed: ${String(e)}`, e, stackOf(e));
    }
  }
}
