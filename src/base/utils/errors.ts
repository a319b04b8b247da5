/**
 * The error kinds of the code base. Decoders and helpers throw these (never a bare Error) so that a
 * caller or a test can tell a bad input from a bug by its class, not only by its wording.
 */
export class TrovixError extends Error {
  /**
   * Where in a decoded document the error arose, outermost first ("TrovixUser", "level"). Decoders
   * fill it in on the way out; the message itself stays as thrown.
   */
  readonly fieldPath: string[] = [];

  constructor(message: string, options?: { cause?: unknown }) {
    super(message, options);
    this.name = new.target.name;
  }

  /** The message with the field path in front, for logs. */
  describe(): string {
    return this.fieldPath.length ? `${this.fieldPath.join('.')}: ${this.message}` : this.message;
  }
}

/** A value of the wrong kind: a text where a number was due, a list where an object was due. */
export class JsonTypeError extends TrovixError {
  constructor(
    message: string,
    /** Dotted path of the field that failed, when the decoder knew it. */
    readonly path: string | null = null,
  ) {
    super(message);
  }
}

/** A bad argument handed to a function. */
export class ArgumentError extends TrovixError {
  constructor(
    message: string,
    readonly argumentName: string | null = null,
  ) {
    super(argumentName ? `Invalid argument (${argumentName}): ${message}` : message);
    this.rawMessage = message;
  }
  readonly rawMessage: string;
}

/** An operation that is not allowed in the current state, or input that leaves no valid state. */
export class StateError extends TrovixError {}

/** Text that does not have the expected format. */
export class FormatError extends TrovixError {
  constructor(
    message: string,
    readonly source: string | null = null,
  ) {
    super(message);
  }
}

/** A number outside the range a value can take (a date past the representable range, say). */
export class ValueRangeError extends TrovixError {}

/** A required key absent from a JSON object. */
export class MissingKeyError extends TrovixError {
  constructor(
    readonly key: string,
    readonly recordName: string | null = null,
  ) {
    super(`Required key "${key}" is missing${recordName ? ` in ${recordName}` : ''}`);
  }
}

/** A decode of a record failed; wraps the error of the field that failed and names it. */
export class CheckedDecodeError extends TrovixError {
  constructor(
    readonly recordName: string,
    readonly key: string | null,
    readonly inner: unknown,
  ) {
    super(`${recordName}${key ? `.${key}` : ''}: ${describeError(inner)}`, { cause: inner });
  }
}

/** True for the errors a decoder throws on bad input (as opposed to a bug). */
export function isDecodeError(e: unknown): e is TrovixError {
  return (
    e instanceof JsonTypeError ||
    e instanceof ArgumentError ||
    e instanceof StateError ||
    e instanceof FormatError ||
    e instanceof ValueRangeError ||
    e instanceof MissingKeyError ||
    e instanceof CheckedDecodeError
  );
}

/** The stack of a thrown value, for a log line; undefined for what is not an Error. */
export function stackOf(e: unknown): string | undefined {
  return e instanceof Error ? e.stack : undefined;
}

/** The text of a thrown value, for a message or a log line: an error's message, anything else as a string. */
export function describeError(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}
