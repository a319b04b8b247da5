/**
 * The page's relay for the background RTC service. The service has no socket of its own and cannot
 * talk to the native host, so the page carries both: every downstream frame of the page's push
 * connection goes to the service, the frames the service sends come back to go out on the page's
 * connection, and the service's messages to the host go out through the page's host bridge.
 */
import { map, filter, Subscription, type Observable } from 'rxjs';
import type { BackgroundServiceContext, BackgroundServiceRunner, ServicePayload } from '@/platform';
import { PushMessageEvent, type PushConnection, type TrovixPushEvent } from '@/services/push';
import { TrovixPushResponse, TrovixPushStatus } from '@/core/domain';
import { isJsonMap, LogUtil } from '@/base/utils';

/** The message names of the relay (ours; the service's protocol has none for this). */
export const RtcRelayMessage = {
  /** Page → service: one downstream frame {"data", "ws_id"}. */
  pushFrame: 'rtc_relay_push_frame',
  /** Service → page: send a frame {"id", "message"}; answered under the name + "Response" {"id", "sent"}. */
  pushSend: 'rtc_relay_push_send',
  pushSendResponse: 'rtc_relay_push_sendResponse',
  /** Service → page: dismiss the host's calling overlay {"id", "message"}; answered {"id", "error"?}. */
  dismissCallingOverlay: 'rtc_relay_dismiss_calling_overlay',
  dismissCallingOverlayResponse: 'rtc_relay_dismiss_calling_overlayResponse',
} as const;

/** How long the service waits for the page to put a frame on the wire. */
export const RELAY_SEND_TIMEOUT_MS = 10_000;

export interface RelaySources {
  /** The page's push connection. */
  readonly connection: () => PushConnection;
  /** The page's dismissal of the host's calling overlay (under its loading toast). */
  readonly dismissCallingOverlay: (message: string) => Promise<void>;
}

const textOf = (p: ServicePayload, key: string): string => {
  const v = p?.[key];
  return typeof v === 'string' ? v : v == null ? '' : String(v);
};

/** The page's side: runs until the subscription ends (the service stops or the page goes). */
export function relayToRTCBackgroundService(runner: BackgroundServiceRunner, sources: RelaySources): Subscription {
  const relay = new Subscription();
  const connection = sources.connection();
  relay.add(
    connection.stream.subscribe((event) => {
      if (event instanceof PushMessageEvent) runner.send(RtcRelayMessage.pushFrame, { data: event.data, ws_id: connection.currentWsId });
    }),
  );
  relay.add(
    runner.on(RtcRelayMessage.pushSend).subscribe((p) => {
      const id = textOf(p, 'id');
      connection.send(textOf(p, 'message')).then(
        (response) => runner.send(RtcRelayMessage.pushSendResponse, { id, sent: response.status === TrovixPushStatus.ok }),
        () => runner.send(RtcRelayMessage.pushSendResponse, { id, sent: false }),
      );
    }),
  );
  relay.add(
    runner.on(RtcRelayMessage.dismissCallingOverlay).subscribe((p) => {
      const id = textOf(p, 'id');
      sources.dismissCallingOverlay(textOf(p, 'message')).then(
        () => runner.send(RtcRelayMessage.dismissCallingOverlayResponse, { id }),
        (e: unknown) => runner.send(RtcRelayMessage.dismissCallingOverlayResponse, { id, error: String(e) }),
      );
    }),
  );
  return relay;
}

let nextId = 0;
const newRelayId = () => `${Date.now().toString(36)}-${(nextId++).toString(36)}`;

/** One request to the page and its answer by id; fails after the limit. */
function askPage(service: BackgroundServiceContext, name: string, answerName: string, payload: Record<string, unknown>, timeoutMs: number): Promise<ServicePayload> {
  const id = newRelayId();
  return new Promise<ServicePayload>((resolve, reject) => {
    const timer = setTimeout(() => {
      subscription.unsubscribe();
      reject(new Error(`${name}: no answer within ${timeoutMs} ms`));
    }, timeoutMs);
    const subscription = service
      .on(answerName)
      .pipe(filter((p) => textOf(p, 'id') === id))
      .subscribe((p) => {
        clearTimeout(timer);
        subscription.unsubscribe();
        resolve(p);
      });
    service.send(name, { ...payload, id });
  });
}

/** The service's push connection: the page's frames, and sending through the page. */
export class RelayedPushConnection implements PushConnection {
  private wsId: string | null = null;
  readonly stream: Observable<TrovixPushEvent>;

  constructor(private readonly service: BackgroundServiceContext) {
    this.stream = service.on(RtcRelayMessage.pushFrame).pipe(
      filter((p): p is Readonly<Record<string, unknown>> => p != null && isJsonMap(p) && typeof p['data'] === 'string'),
      map((p) => {
        const wsId = p['ws_id'];
        if (typeof wsId === 'string' && wsId !== '') this.wsId = wsId;
        return new PushMessageEvent(p['data'] as string);
      }),
    );
  }

  get currentWsId(): string | null {
    return this.wsId;
  }

  /** Frames reach the service only over the page's open socket, so one seen counts as connected. */
  get isConnected(): boolean {
    return this.wsId != null;
  }

  async send(message: string): Promise<TrovixPushResponse> {
    try {
      const answer = await askPage(this.service, RtcRelayMessage.pushSend, RtcRelayMessage.pushSendResponse, { message }, RELAY_SEND_TIMEOUT_MS);
      return new TrovixPushResponse(answer?.['sent'] === true ? TrovixPushStatus.ok : TrovixPushStatus.failed);
    } catch (e) {
      LogUtil.e(`RTC relay: a push frame was not sent: ${String(e)}`);
      return new TrovixPushResponse(TrovixPushStatus.failed);
    }
  }
}

/** The service's way to the host: the page dismisses the calling overlay; fails when it could not. */
export async function dismissCallingOverlayThroughPage(service: BackgroundServiceContext, message: string, timeoutMs: number): Promise<void> {
  const answer = await askPage(service, RtcRelayMessage.dismissCallingOverlay, RtcRelayMessage.dismissCallingOverlayResponse, { message }, timeoutMs);
  const error = answer?.['error'];
  if (error != null) throw new Error(String(error));
}
