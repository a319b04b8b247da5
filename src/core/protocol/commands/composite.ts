/**
 * Commands that do not act on their own: the multi command (run several commands one after another),
 * the compatibility command (run the first of several alternatives that works), the placeholder
 * (kinds the language knows but this app does not carry out) and the hello-world test command.
 */
import { logger } from '@/base/logger';
import { JsonTypeError, StringConverter, describeJson, isJsonMap, type JsonMap } from '@/base/utils';
import {
  Protocol,
  ProtocolType,
  readProtocolBaseFields,
  writeProtocolBaseFields,
} from '../protocol';
import { caughtStackOf } from '../protocol-errors';
import { defineProtocolRecord, protocolField } from '../protocol-record';

/** A test command that only logs its message. */
export const HelloWorldProtocol = defineProtocolRecord('HelloWorldProtocol', ProtocolType.helloWorld, {
  message: protocolField('message', StringConverter),
});
export type HelloWorldProtocol = InstanceType<typeof HelloWorldProtocol>;

/**
 * A command of a kind this app knows but does not carry out. It keeps the whole object it was read
 * from, so its runner can report which kind was asked for; its own kind is always `placeholder`.
 */
export class PlaceholderProtocol extends Protocol {
  constructor(
    /** The object the command was read from, "protocol_type" included. */
    readonly source: JsonMap,
  ) {
    super(ProtocolType.placeholder);
  }

  /** Reads nothing, not even the base fields (`Protocol.fromJson` sets those). */
  static override fromJson(source: JsonMap): PlaceholderProtocol {
    return new PlaceholderProtocol(source);
  }

  toJson(): JsonMap {
    return { ...writeProtocolBaseFields(this), source: { ...this.source } };
  }
}

/**
 * The listed commands of a multi command. A wrong "protocols" value gives an empty list and a bad
 * element is left out, so the commands that can be read still run; an element that fails to read has
 * already gone to the error callbacks through `Protocol.fromJson` and is logged here.
 */
function readMultiProtocolList(value: unknown): Protocol[] {
  const list: Protocol[] = [];
  if (!Array.isArray(value)) return list;
  for (const element of value) {
    if (!isJsonMap(element)) continue;
    try {
      list.push(Protocol.fromJson(element));
    } catch (e) {
      logger.error('MultiProtocol: skipped a listed command that cannot be read', e, caughtStackOf(e));
    }
  }
  return list;
}

/** Several commands, started one after another by its runner. */
export class MultiProtocol extends Protocol {
  /** The commands to run, in order; never absent. */
  readonly protocols: readonly Protocol[];

  constructor(init: { readonly protocols?: readonly Protocol[] } = {}) {
    super(ProtocolType.multiProtocol);
    this.protocols = init.protocols ?? [];
  }

  static override fromJson(json: JsonMap): MultiProtocol {
    return readProtocolBaseFields(new MultiProtocol({ protocols: readMultiProtocolList(json['protocols']) }), json);
  }

  /** "protocols" is always written, each command with its kind so the text form reads back. */
  toJson(): JsonMap {
    return { ...writeProtocolBaseFields(this), protocols: this.protocols.map((p) => p.toJsonWithProtocolType()) };
  }
}

/** The alternatives of a compatibility command: all of them must read, or the command does not. */
function readCompatibilityList(value: unknown): Protocol[] | null {
  if (value == null) return null;
  if (!Array.isArray(value)) {
    const e = new JsonTypeError(`protocols must be a list, got ${describeJson(value)}`, 'protocols');
    e.fieldPath.push('CompatibilityProtocol', 'protocols');
    throw e;
  }
  return value.map((element, i) => {
    if (!isJsonMap(element)) {
      const e = new JsonTypeError(`a listed command must be a JSON object, got ${describeJson(element)}`, `protocols[${i}]`);
      e.fieldPath.push('CompatibilityProtocol', 'protocols', `[${i}]`);
      throw e;
    }
    return Protocol.fromJson(element);
  });
}

/** Alternatives of which its runner uses the first that runs without failure. */
export class CompatibilityProtocol extends Protocol {
  /** The alternatives in order of preference; null when the command lists none. */
  readonly protocols: readonly Protocol[] | null;

  constructor(init: { readonly protocols?: readonly Protocol[] | null } = {}) {
    super(ProtocolType.compatibilityProtocol);
    this.protocols = init.protocols ?? null;
  }

  static override fromJson(json: JsonMap): CompatibilityProtocol {
    return readProtocolBaseFields(new CompatibilityProtocol({ protocols: readCompatibilityList(json['protocols']) }), json);
  }

  /**
   * The alternatives are written with their kinds, like the multi command's, so that a written
   * compatibility command reads back.
   */
  toJson(): JsonMap {
    const json = writeProtocolBaseFields(this);
    if (this.protocols != null) json['protocols'] = this.protocols.map((p) => p.toJsonWithProtocolType());
    return json;
  }
}

// Test kinds of the pages: they read as a hello-world command.

// Kinds the language knows and this app does not carry out.
