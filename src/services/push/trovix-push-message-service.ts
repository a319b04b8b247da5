/**
 * The one interface through which the app uses the push connection: downstream frames as push
 * envelopes (all of them, those of one type decoded to a model, the personal IM messages), sending
 * frames, pairing requests with the server's replies by id, and the pages that ask for the in-app
 * message banner to be held back.
 */
import { Subject, filter, mergeMap, type Observable, type Subscription } from 'rxjs';
import { serviceAccessor } from '@/base/locator';
import {
  passThrough,
  rawPushPayload,
  TrovixPushMessage,
  TrovixPushResponse,
  TrovixPushStatus,
  USER_IM_MESSAGE_TYPE,
  userImMessagePayload,
  type PushPayloadReader,
  type TrovixUserImMessageData,
} from '@/core/domain/push';
import { FormatError, parseJson, describeError } from '@/base/utils';
import { pushBindings } from './push-bindings';
import { TrovixPushService } from './trovix-push-service';
import { PushMessageEvent, type TrovixPushEvent } from './trovix-push-event';

/** A page that holds back the in-app message banner while it is shown. */
export type MessageBannerInterceptor = object;

/** A downstream envelope as it came: data and result undecoded. */
export type RawPushMessage = TrovixPushMessage<unknown, unknown>;

export interface ITrovixPushService {
  /** Subscribes to the connection's events. */
  initialize(): void;
  /** The connection's events. */
  readonly stream: Observable<TrovixPushEvent>;
  /** Every envelope that arrives after the listener subscribed. */
  readonly pushMessageStream: Observable<RawPushMessage>;
  /** The data of the envelopes of one type, decoded by the reader (null when a message has none). */
  getPushMessageDataStream<T>(type: string, reader: PushPayloadReader<T>): Observable<T | null>;
  readonly userImMessagePushStream: Observable<TrovixUserImMessageData>;
  addMessageBannerInterceptor(interceptor: MessageBannerInterceptor): void;
  removeMessageBannerInterceptor(interceptor: MessageBannerInterceptor): void;
  send(message: string): Promise<TrovixPushResponse>;
  /** Sends a frame whose "id" is `id` and answers the server's reply with that id. */
  sendForResult(id: number, message: string): Promise<TrovixPushResponse>;
  readonly currentWsId: string | null;
  /** Whether the socket is open now. */
  readonly isConnected: boolean;
}

/**
 * What the message service needs of a connection: its events, sending a frame and the connection's
 * id. The app's connection service is one; a worker without a socket of its own gets a relay.
 */
export interface PushConnection {
  readonly stream: Observable<TrovixPushEvent>;
  send(message: string): Promise<TrovixPushResponse>;
  readonly currentWsId: string | null;
  readonly isConnected: boolean;
}

export const ITrovixPushService = serviceAccessor<ITrovixPushService>('ITrovixPushService');

/** One downstream frame as an envelope; a frame that is no JSON object fails with our own errors. */
export function decodePushFrame(frame: string): RawPushMessage {
  let json: unknown;
  try {
    json = parseJson(frame);
  } catch (e) {
    throw new FormatError(`A push frame is not JSON: ${describeError(e)}`, frame.length > 200 ? `${frame.slice(0, 200)}...` : frame);
  }
  return TrovixPushMessage.fromJson(json, rawPushPayload, rawPushPayload);
}

export class TrovixPushMessageService implements ITrovixPushService {
  readonly bannerInterceptors: MessageBannerInterceptor[] = [];
  private readonly messages = new Subject<RawPushMessage>();
  private readonly pendingResults = new Map<number, (response: TrovixPushResponse) => void>();
  private subscriptions: Subscription[] = [];

  /** `connection` is the connection service; the app's single instance unless another is given. */
  constructor(private readonly connection: () => PushConnection = () => TrovixPushService.instance) {}

  initialize(): void {
    this.subscriptions.push(
      this.connection().stream.subscribe((event) => {
        if (!(event instanceof PushMessageEvent) || event.data.trim() === '') return;
        let message: RawPushMessage;
        try {
          message = decodePushFrame(event.data);
        } catch (e) {
          pushBindings().reportUncaught(e);
          return;
        }
        this.messages.next(message);
      }),
    );
    this.subscriptions.push(
      this.messages.subscribe((message) => {
        const id = message.id;
        if (id == null) return;
        const waiter = this.pendingResults.get(id);
        if (waiter == null) return;
        this.pendingResults.delete(id);
        waiter(TrovixPushResponse.fromReply(message));
      }),
    );
  }

  get stream(): Observable<TrovixPushEvent> {
    return this.connection().stream;
  }

  get pushMessageStream(): Observable<RawPushMessage> {
    return this.messages.asObservable();
  }

  getPushMessageDataStream<T>(type: string, reader: PushPayloadReader<T>): Observable<T | null> {
    return this.messages.pipe(
      filter((m) => m.type === type),
      // A payload that does not decode is dropped (and reported); the stream goes on.
      mergeMap((m) => {
        try {
          return [TrovixPushMessage.fromJson(m.toJson(passThrough, passThrough), reader, rawPushPayload).data];
        } catch (e) {
          pushBindings().reportUncaught(e);
          return [];
        }
      }),
    );
  }

  get userImMessagePushStream(): Observable<TrovixUserImMessageData> {
    return this.getPushMessageDataStream(USER_IM_MESSAGE_TYPE, userImMessagePayload).pipe(
      filter((d): d is TrovixUserImMessageData => d != null),
    );
  }

  addMessageBannerInterceptor(interceptor: MessageBannerInterceptor): void {
    this.bannerInterceptors.push(interceptor);
  }

  removeMessageBannerInterceptor(interceptor: MessageBannerInterceptor): void {
    const i = this.bannerInterceptors.indexOf(interceptor);
    if (i >= 0) this.bannerInterceptors.splice(i, 1);
  }

  send(message: string): Promise<TrovixPushResponse> {
    return this.connection().send(message);
  }

  async sendForResult(id: number, message: string): Promise<TrovixPushResponse> {
    // An earlier request under the same id is never answered now; callers bound their wait.
    this.pendingResults.delete(id);
    const reply = new Promise<TrovixPushResponse>((resolve) => this.pendingResults.set(id, resolve));
    const sent = await this.send(message);
    // A frame that never left gets no reply: its failure is the answer.
    if (sent.status !== TrovixPushStatus.ok) {
      this.pendingResults.delete(id);
      return sent;
    }
    return reply;
  }

  get currentWsId(): string | null {
    return this.connection().currentWsId;
  }

  get isConnected(): boolean {
    return this.connection().isConnected;
  }

  /** Ends the subscriptions (tests). */
  dispose(): void {
    for (const s of this.subscriptions.splice(0)) s.unsubscribe();
    this.messages.complete();
  }
}
