/**
 * Failures of calls over the host channels: `PlatformException` carries the error code, message
 * and details of an error reply (or of a call nobody answered, code "channel-error").
 */
import { TrovixError } from '@/base/utils';

export class PlatformException extends TrovixError {
  /** The reply's message; null when it had none (`message` is then ""). */
  readonly platformMessage: string | null;

  constructor(
    readonly code: string,
    message: string | null = null,
    readonly details: unknown = null,
  ) {
    super(message ?? '');
    this.platformMessage = message;
  }

  override toString(): string {
    return `PlatformException(${this.code}, ${this.platformMessage ?? 'null'}, ${this.details == null ? 'null' : String(this.details)})`;
  }
}

export const CHANNEL_ERROR = 'channel-error';

/** The message of a call that no host handler answered. */
export function channelErrorMessage(channelName: string): string {
  return `Unable to establish connection on channel: "${channelName}".`;
}
