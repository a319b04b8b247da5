/**
 * A push service for the voice socket tests: downstream payloads are emitted by type, upstream
 * frames are recorded, and each send is answered by a function the test sets.
 */
import { Subject, filter, map, type Observable } from 'rxjs';
import { TrovixPushResponse, TrovixPushStatus, type PushPayloadReader, type TrovixUserImMessageData } from '@/core/domain';
import type { ITrovixPushService, MessageBannerInterceptor, RawPushMessage, TrovixPushEvent } from '@/services/push';

export class FakePushService implements ITrovixPushService {
  private readonly data = new Subject<{ type: string; payload: unknown }>();
  readonly sent: string[] = [];
  readonly sentForResult: { id: number; frame: string }[] = [];
  /** How a plain send answers (default: sent). */
  onSend: (frame: string) => Promise<TrovixPushResponse> = () => Promise.resolve(new TrovixPushResponse(TrovixPushStatus.ok));
  /** How a send for a result answers (default: never). */
  onSendForResult: (id: number, frame: string) => Promise<TrovixPushResponse> = () => new Promise<TrovixPushResponse>(() => undefined);
  subscriptions = 0;

  /** Delivers a payload of the type to every listener of that type. */
  emit(type: string, payload: unknown): void {
    this.data.next({ type, payload });
  }

  initialize(): void {}
  get stream(): Observable<TrovixPushEvent> {
    return new Subject<TrovixPushEvent>();
  }
  get pushMessageStream(): Observable<RawPushMessage> {
    return new Subject<RawPushMessage>();
  }
  getPushMessageDataStream<T>(type: string, reader: PushPayloadReader<T>): Observable<T | null> {
    this.subscriptions += 1;
    return this.data.pipe(
      filter((d) => d.type === type),
      map((d) => (d.payload == null ? null : reader.read(d.payload))),
    );
  }
  get userImMessagePushStream(): Observable<TrovixUserImMessageData> {
    return new Subject<TrovixUserImMessageData>();
  }
  addMessageBannerInterceptor(_: MessageBannerInterceptor): void {}
  removeMessageBannerInterceptor(_: MessageBannerInterceptor): void {}
  send(message: string): Promise<TrovixPushResponse> {
    this.sent.push(message);
    return this.onSend(message);
  }
  sendForResult(id: number, message: string): Promise<TrovixPushResponse> {
    this.sentForResult.push({ id, frame: message });
    return this.onSendForResult(id, message);
  }
  readonly currentWsId = null;
  isConnected = false;

  /** Every frame sent, plain or for a result, parsed. */
  frames(): Record<string, unknown>[] {
    return [...this.sent, ...this.sentForResult.map((s) => s.frame)].map((t) => JSON.parse(t) as Record<string, unknown>);
  }
}
