/**
 * The call and reply format of the host channels, both directions. A call's arguments travel as one
 * list (null for a method without arguments). A reply is a one-element list holding the result, an
 * empty list for a method without a result, or an error: [code, message, details].
 */
import type { HostChannel } from '@/platform';
import { FormatError } from '@/base/utils';
import { CHANNEL_ERROR, PlatformException, channelErrorMessage } from './platform-exception';
import type { StandardMessageCodec } from './standard-codec';

/**
 * A channel group's codec, or where it comes from: the app's own channels load theirs with the
 * first call (nothing on a page without a native host calls one).
 */
export type CodecSource = StandardMessageCodec | (() => StandardMessageCodec | Promise<StandardMessageCodec>);

function codecOf(source: CodecSource): StandardMessageCodec | Promise<StandardMessageCodec> {
  return typeof source === 'function' ? source() : source;
}

/**
 * Sends a call to the host and answers element 1 of its reply (undefined for an empty reply). No
 * reply at all fails with "channel-error"; an error reply fails with its own code, message and details.
 */
export async function callHost(channel: HostChannel, source: CodecSource, name: string, args: readonly unknown[]): Promise<unknown> {
  const pending = codecOf(source);
  const codec = pending instanceof Promise ? await pending : pending;
  const replyBytes = await channel.send(name, codec.encodeMessage(args));
  const reply = replyBytes == null ? null : codec.decodeMessage(replyBytes);
  if (reply == null) throw new PlatformException(CHANNEL_ERROR, channelErrorMessage(name));
  if (!Array.isArray(reply)) throw new FormatError(`The reply on ${name} is not a list`);
  const list = reply as unknown[];
  if (list.length > 1) {
    const [code, message, details] = list;
    if (typeof code !== 'string') throw new FormatError(`The error reply on ${name} has no text code`);
    if (message != null && typeof message !== 'string') throw new FormatError(`The error reply on ${name} has a message that is no text`);
    throw new PlatformException(code, (message as string | null | undefined) ?? null, details ?? null);
  }
  return list[0];
}

/** A failure of a handler as the error reply's three elements. */
function errorReply(e: unknown): unknown[] {
  if (e instanceof PlatformException) return [e.code, e.platformMessage, e.details];
  return ['error', String(e), null];
}

function encodeReply(codec: StandardMessageCodec, reply: unknown[]): Uint8Array {
  try {
    return codec.encodeMessage(reply)!;
  } catch (e) {
    // Details that the codec cannot carry must not leave the host without an answer.
    const fallback = reply.length === 3 ? [reply[0], reply[1], null] : errorReply(e);
    return codec.encodeMessage(fallback)!;
  }
}

/** What a host-to-app method receives: the argument list (null for a method without arguments). */
export type AppMethodArgs = readonly unknown[] | null;

function decodeArgs(codec: StandardMessageCodec, message: Uint8Array | null): AppMethodArgs {
  const value = codec.decodeMessage(message);
  if (value == null) return null;
  if (!Array.isArray(value)) throw new FormatError('The arguments of a call are not a list');
  return value as unknown[];
}

/**
 * Registers the app's answer to a host method with a result (or removes it with null). Whatever the
 * handler does, the host gets a reply: the result, or the error reply of its failure.
 */
export function setAppMethod(channel: HostChannel, codec: CodecSource, name: string, handler: ((args: AppMethodArgs) => unknown) | null): void {
  setAppHandler(channel, codec, name, handler, true);
}

/** Registers the app's answer to a host method without a result (its reply is the empty list). */
export function setAppVoidMethod(channel: HostChannel, codec: CodecSource, name: string, handler: ((args: AppMethodArgs) => unknown) | null): void {
  setAppHandler(channel, codec, name, handler, false);
}

function setAppHandler(channel: HostChannel, source: CodecSource, name: string, handler: ((args: AppMethodArgs) => unknown) | null, withResult: boolean): void {
  if (handler == null) {
    channel.setMessageHandler(name, null);
    return;
  }
  channel.setMessageHandler(name, async (message) => {
    const pending = codecOf(source);
    const codec = pending instanceof Promise ? await pending : pending;
    let reply: unknown[];
    try {
      const result = await handler(decodeArgs(codec, message));
      reply = withResult ? [result ?? null] : [];
    } catch (e) {
      reply = errorReply(e);
    }
    return encodeReply(codec, reply);
  });
}

/** The argument at `index`, which must be a text (null is an error of the call). */
export function requiredTextArg(args: AppMethodArgs, index: number, method: string): string {
  const v = args?.[index];
  if (typeof v !== 'string') throw new FormatError(`${method}: argument ${index + 1} must be a text, got ${v == null ? 'null' : typeof v}`);
  return v;
}

/** The argument at `index`: a text or null. */
export function optionalTextArg(args: AppMethodArgs, index: number, method: string): string | null {
  const v = args?.[index];
  if (v == null) return null;
  if (typeof v !== 'string') throw new FormatError(`${method}: argument ${index + 1} must be a text`);
  return v;
}
