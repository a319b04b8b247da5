/**
 * The errors of the command road and the process-wide list of error callbacks.
 *
 * Every failure to read or to run a command goes to the callbacks before it is thrown on, so that one
 * place (the service layer's analytics) sees each failure once, whoever the caller is. A command whose
 * kind has no runner fails at binding without calling them: that is a gap in our own set-up, not bad
 * input.
 */
import { StateError, TrovixError, stackOf } from '@/base/utils';

/** A command that cannot be read or has no runner. */
export class InvalidProtocolError extends TrovixError {
  /** Why the command is invalid; null when the error carries no message of its own. */
  readonly protocolMessage: string | null;

  constructor(
    /** The offending input: the command's text form, or the JSON or raw text that failed. */
    readonly protocol: string,
    message: string | null = null,
  ) {
    super(message ?? '');
    this.protocolMessage = message;
  }

  override toString(): string {
    const message = this.protocolMessage;
    return `Invalid Protocol${message != null ? ` ${message}` : ''}: ${this.protocol}`;
  }
}

/** A JSON object whose "protocol_type" is missing or names no kind we know. */
export class UnimplementedProtocolError extends InvalidProtocolError {
  constructor(protocol: string) {
    super(protocol, `Unimplemented protocol: ${protocol}`);
  }
}

/** A runner (or the hook run before it) failed; wraps what it threw. */
export class ProtocolExecutionError extends TrovixError {
  constructor(
    /** The text form of the command that failed. */
    readonly protocol: string,
    /** What the runner or the hook threw. */
    readonly error: unknown,
  ) {
    super('', { cause: error });
  }

  override toString(): string {
    return `Protocol Execution Error: ${this.protocol}.\n ${safeString(this.error)}`;
  }
}

/** The string form of any thrown value; a value whose own `toString` throws still prints. */
export function safeString(value: unknown): string {
  try {
    return String(value);
  } catch {
    return Object.prototype.toString.call(value);
  }
}

/** The stack trace of a thrown value; for a thrown non-error, the stack of the place that caught it. */
export function caughtStackOf(error: unknown): string {
  return stackOf(error) ?? new Error().stack ?? '';
}

export type ProtocolExecutionErrorCallback = (error: unknown, stackTrace: string) => void;

const _executionErrorCallbacks: ProtocolExecutionErrorCallback[] = [];
// Bumped on every change of the list, so a callback that registers another one mid-loop is caught.
let callbackListVersion = 0;

/** Appends a callback; callbacks are never removed and may be added twice. */
export function addProtocolExecutionErrorCallback(callback: ProtocolExecutionErrorCallback): void {
  _executionErrorCallbacks.push(callback);
  callbackListVersion++;
}

/**
 * Calls every callback in registration order, synchronously. A callback's own failure is not caught
 * and ends the loop; changing the list while it runs fails with a state error.
 */
export function _triggerExecutionErrorCallbacks(error: unknown, stackTrace: string): void {
  const version = callbackListVersion;
  const length = _executionErrorCallbacks.length;
  for (let i = 0; i < length; i++) {
    _executionErrorCallbacks[i]!(error, stackTrace);
    if (callbackListVersion !== version) {
      throw new StateError('Concurrent modification during iteration: the protocol error callbacks changed while they ran.');
    }
  }
}

/** Empties the callback list. For tests only: the list is process-wide and lives as long as the process. */
export function resetProtocolExecutionErrorCallbacks(): void {
  _executionErrorCallbacks.length = 0;
  callbackListVersion++;
}
