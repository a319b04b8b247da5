/**
 * For tests: an in-process host that speaks the host bridge's codecs. The test answers the app's
 * calls with values (or fails them) and calls the app's methods with argument lists.
 */
import { FakeHost } from '@/platform/testing';
import { Protocol, getRegistryTrovixProtocolHandle, parseProtocolToJson } from '@/core/protocol';
import type { CommandRoad } from './command-road';
import { PlatformException } from './platform-exception';
import type { StandardMessageCodec } from './standard-codec';

import { preloadHostCodecs } from './host-apis';

// The codecs load with the first call in the app; tests outside this folder take them here. They are
// fetched before any test runs: the app's calls then go out at once, and tests read them right after.
export { messagesCodec, protocolCodec, routeCodec, websocketCodec } from './host-codecs';
await preloadHostCodecs();

export class FakeHostApi {
  readonly host = new FakeHost();

  get channel() {
    return this.host.channel;
  }

  /**
   * The host answers the app's calls on `name`: with the handler's value, with [] for a method
   * without a result, or with the error reply of a `PlatformException` it throws.
   */
  answer(name: string, codec: StandardMessageCodec, handler: (args: unknown[]) => unknown, opts: { readonly void?: boolean } = {}): void {
    this.host.handle(name, async (message) => {
      const args = (codec.decodeMessage(message) ?? []) as unknown[];
      try {
        const value = await handler(args);
        return codec.encodeMessage(opts.void ? [] : [value]);
      } catch (e) {
        if (e instanceof PlatformException) return codec.encodeMessage([e.code, e.platformMessage, e.details]);
        throw e;
      }
    });
  }

  /** The host answers raw reply lists on `name` (for replies of unusual shapes). */
  answerRaw(name: string, codec: StandardMessageCodec, reply: unknown[] | null): void {
    this.host.handle(name, () => Promise.resolve(reply == null ? null : codec.encodeMessage(reply)));
  }

  /** The argument lists the app sent on `name`. */
  sentArgs(name: string, codec: StandardMessageCodec): unknown[][] {
    return this.host.sent.filter((c) => c.name === name).map((c) => (codec.decodeMessage(c.message) ?? []) as unknown[]);
  }

  /** Calls the app's method on `name`; answers the decoded reply list (null when the app has no handler). */
  async callApp(name: string, codec: StandardMessageCodec, args: unknown[] | null): Promise<unknown[] | null> {
    const reply = await this.host.call(name, codec.encodeMessage(args));
    return reply == null ? null : (codec.decodeMessage(reply) as unknown[]);
  }
}

/** A command road straight over the runner registry (the command service's binding without its tracking). */
export const registryCommandRoad: CommandRoad = {
  getProtocolHandle: (protocol) => getRegistryTrovixProtocolHandle(protocol, () => undefined),
  getTrovixProtocolHandleByStr: (text, options) =>
    getRegistryTrovixProtocolHandle(Protocol.fromJson(parseProtocolToJson(text), options?.caseSensitive ?? true), () => undefined),
};
