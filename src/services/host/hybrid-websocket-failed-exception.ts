/**
 * The failure of an operation carried over a WebSocket for the voice client: a send-for-result
 * answer that reports failure, or a channel password that is missing.
 */
import { TrovixError } from '@/base/utils';

export class HybridWebsocketFailedException extends TrovixError {
  constructor(
    /** The server's message, or "password is null!!"; null when there is none. */
    readonly failureMessage: string | null = null,
    /** The server's result, or a failure word such as "need_pwd". */
    readonly result: unknown = null,
  ) {
    super(HybridWebsocketFailedException.textOf(failureMessage, result));
  }

  private static textOf(message: string | null, result: unknown): string {
    if (message == null) return result == null ? 'HybridWebsocketFailedException' : `HybridWebsocketFailedException ${String(result)}`;
    return `${String(result)}: ${message}`;
  }

  override toString(): string {
    return this.message;
  }
}
