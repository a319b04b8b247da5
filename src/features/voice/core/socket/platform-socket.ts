/**
 * The voice client's bridge to the app's one push connection: typed streams of downstream
 * messages, upstream requests as {"method","id","params"} frames numbered by one process-wide
 * counter, and the one request that waits for its answer (entering a voice channel), bounded to
 * ten seconds because the push service itself waits forever.
 */
import { EMPTY, catchError, mergeMap, type Observable } from 'rxjs';
import { serviceLocator, serviceToken } from '@/core/arch';
import { rawPushPayload, TrovixPushResponse, TrovixPushStatus } from '@/core/domain';
import { HybridWebsocketFailedException, type TrovixWebsocketHandler } from '@/services/host';
import { logger } from '@/base/logger';
import { ITrovixPushService } from '@/services/push';
import { FormatError, describeJson, isJsonMap, type JsonMap, stackOf } from '@/base/utils';
import { maskVoiceSecrets } from './mask-voice-secrets';

/** How long the answer to a request may take. */
export const SOCKET_RESULT_TIMEOUT_MS = 10_000;

/** The result code of an answer that never came or could not be sent. */
export const UNKNOWN_ERROR_RESULT = 'unknown error';

export type SocketParams = Readonly<Record<string, unknown>>;

class SocketResultTimeout extends Error {
  constructor() {
    super(`no answer within ${SOCKET_RESULT_TIMEOUT_MS} ms`);
    this.name = 'TimeoutException';
  }
}

const failedAnswer = () => new TrovixPushResponse(TrovixPushStatus.failed, null, null, UNKNOWN_ERROR_RESULT);

const platformSocketToken = serviceToken<PlatformSocket>('PlatformSocket');

export class PlatformSocket {
  private nextId = 1;

  /** `push` finds the push service at each use; the app's registered one unless a test gives another. */
  constructor(private readonly push: () => ITrovixPushService = () => ITrovixPushService.get()) {}

  /** The process-wide bridge, made at first use and kept in the service locator. */
  static get instance(): PlatformSocket {
    serviceLocator.registerLazySingletonIfAbsent(platformSocketToken, () => new PlatformSocket());
    return serviceLocator.get(platformSocketToken);
  }

  /**
   * The payloads of one message type, each read as a JSON object by `decoder`; a message without
   * data gives null. A payload that does not decode is logged and dropped; the stream goes on.
   */
  receiveSocketMessage<T>(type: string, decoder: (json: JsonMap) => T): Observable<T | null> {
    // The raw payload is decoded here, not by the push service, so that the failure is logged with
    // the type it belongs to and the stream survives it.
    return this.push()
      .getPushMessageDataStream(type, rawPushPayload)
      .pipe(
        mergeMap((raw): T[] | [null] => {
          if (raw == null) return [null];
          try {
            if (!isJsonMap(raw)) throw new FormatError(`payload must be a JSON object, got ${describeJson(raw)}`);
            return [decoder(raw)];
          } catch (e) {
            logger.error(`receive type(${type}) message failed: ${String(e)}`, e, stackOf(e));
            return [];
          }
        }),
        catchError((e: unknown) => {
          logger.error(`receive type(${type}) message failed: ${String(e)}`, e, stackOf(e));
          return EMPTY;
        }),
      );
  }

  /** Sends a request; true when the push service reports the frame as sent. Never throws. */
  async pushSocketMessage(method: string, params: SocketParams): Promise<boolean> {
    const id = this.nextId++;
    logger.trace(`${method} sendId: ${id}, params = ${maskVoiceSecrets(params)}`);
    let answer: TrovixPushResponse;
    try {
      answer = await this.push().send(PlatformSocket.frame(method, id, params));
    } catch (e) {
      logger.error(`${method}, sendId: ${id} failed ${String(e)}`, e, stackOf(e));
      answer = failedAnswer();
    }
    logger.trace(`method = ${method}, sendId: ${id}, value = ${maskVoiceSecrets(answer)}`);
    return answer.status === TrovixPushStatus.ok;
  }

  /**
   * Sends a request and waits at most ten seconds for its answer: `ok` gives the decoded result, a
   * failed answer (or none in time, or a send error) raises `HybridWebsocketFailedException` with
   * the answer's result and message ("unknown error" and none when nothing came).
   */
  async pushSocketMessageForResult<T>(method: string, params: SocketParams, decoder: (result: unknown) => T): Promise<T | null> {
    const id = this.nextId++;
    logger.trace(`idx = ${id}, method = ${method}, params = ${maskVoiceSecrets(params)}`);
    let answer: TrovixPushResponse;
    let timer: ReturnType<typeof setTimeout> | undefined;
    try {
      const timeout = new Promise<never>((_, reject) => {
        timer = setTimeout(() => reject(new SocketResultTimeout()), SOCKET_RESULT_TIMEOUT_MS);
      });
      answer = await Promise.race([this.push().sendForResult(id, PlatformSocket.frame(method, id, params)), timeout]);
    } catch (e) {
      logger.error(`pushSocketMessageForResult, idx: ${id}, ${method} failed ${String(e)}`, e, stackOf(e));
      answer = failedAnswer();
    } finally {
      clearTimeout(timer);
    }
    logger.trace(`response, idx: ${id}, method = ${method}, response = ${maskVoiceSecrets(answer)}`);
    const status = answer.status as TrovixPushStatus | null;
    if (status === TrovixPushStatus.ok) return decoder(answer.result);
    if (status === TrovixPushStatus.failed) throw new HybridWebsocketFailedException(answer.msg, answer.result);
    return null;
  }

  /** The upstream frame, its members in the order the server reads them. */
  static frame(method: string, id: number, params: SocketParams): string {
    return JSON.stringify({ method, id, params });
  }
}

/** Learns from the host's WebSocket bridge when the host's socket closes. */
export class WebsocketHandler implements TrovixWebsocketHandler {
  constructor(private readonly onClosedCallback: () => void) {}

  /** Never takes a frame: the other handlers still see it. */
  handleMessage(): boolean {
    return false;
  }

  onClosed(): void {
    this.onClosedCallback();
  }
}
