/**
 * The one way commands become runnable: a command object, or a command's text form, is bound to
 * the runner the registry holds for its kind, and every run of the handle is tracked.
 *
 * Commands from outside the app (web pages, deep links, push payloads, scanned codes) are input like
 * any other: their text is parsed and checked, a malformed one fails with the protocol errors, and
 * the command (with every command nested in it) is marked as coming from outside, so that the
 * runners that leave the app can hold it to the stricter rules.
 */
import { serviceAccessor, serviceLocator } from '@/base/locator';
import { trackProtocolExecution, trackUnsupportedProtocol } from '@/core/arch/services';
import { logger } from '@/base/logger';
import {
  BaseProtocol,
  InvalidProtocolError,
  PendingProtocol,
  PendingProtocolRunnerHandle,
  Protocol,
  ProtocolType,
  getRegistryTrovixProtocolHandle,
  loadProtocolReaders,
  protocolReadersLoaded,
  jsonMapForm,
  parseProtocolToJson,
  type ProtocolRunnerHandle,
  type RunnerEnvironment,
} from '@/core/protocol';
import { StateError, type JsonMap, stackOf } from '@/base/utils';
import { toastWarning } from './service-bindings';

export const UNSUPPORTED_PROTOCOL_TOAST = '该功能暂未支持，敬请期待';

/** Where a command comes from: the app's own code, or outside input. */
export type CommandOrigin = 'app' | 'outside';

export interface HandleOptions {
  /** "outside" marks the command (and the commands nested in it) as outside input. */
  readonly origin?: CommandOrigin;
}

export interface TextHandleOptions extends HandleOptions {
  /** Kind names match case-sensitively unless this is false. */
  readonly caseSensitive?: boolean;
}

export interface ITrovixProtocolService {
  /** The same as `createProtocolHandle`. */
  getProtocolHandle<P extends BaseProtocol = Protocol, R = unknown>(protocol: P, options?: HandleOptions): ProtocolRunnerHandle<P, R>;
  /**
   * The handle of a command; fails with a state error for anything but a `Protocol`, and with the
   * registry's `InvalidProtocolError` for a kind without a runner.
   */
  createProtocolHandle<P extends BaseProtocol = Protocol, R = unknown>(protocol: P, options?: HandleOptions): ProtocolRunnerHandle<P, R>;
  /**
   * The handle of a command text. Text counts as outside input unless `origin` says "app". A text
   * that is no JSON object fails with the parser's error alone; a command that cannot be read or has
   * no runner is also recorded as unsupported and shown as "该功能暂未支持，敬请期待".
   */
  getTrovixProtocolHandleByStr<R = unknown>(text: string, options?: TextHandleOptions): ProtocolRunnerHandle<Protocol, R>;
  /** The same as `getTrovixProtocolHandleByStr`. */
  createProtocolHandleByStr<R = unknown>(text: string, options?: TextHandleOptions): ProtocolRunnerHandle<Protocol, R>;
}

export const ITrovixProtocolService = serviceAccessor<ITrovixProtocolService>('ITrovixProtocolService');

/** A command object whose fields could not be read: the reader's own failure, as a protocol error. */
export class MalformedProtocolError extends InvalidProtocolError {
  constructor(
    protocol: string,
    /** What the reader threw. */
    readonly error: unknown,
  ) {
    super(protocol, `Malformed protocol: ${textOf(error)}`);
  }
}

function textOf(value: unknown): string {
  try {
    return String(value);
  } catch {
    return Object.prototype.toString.call(value);
  }
}


// ---- commands from outside ----------------------------------------------------------------------

const outsideCommands = new WeakSet<object>();
// Deep enough for any real command; a pathological nesting is marked as far as this goes.
const MAX_MARK_DEPTH = 64;

function markDeep(value: unknown, depth: number, seen: WeakSet<object>): void {
  if (value == null || typeof value !== 'object' || depth > MAX_MARK_DEPTH || seen.has(value)) return;
  seen.add(value);
  if (value instanceof BaseProtocol) outsideCommands.add(value);
  if (value instanceof Uint8Array) return;
  for (const child of Array.isArray(value) ? value : Object.values(value)) markDeep(child, depth + 1, seen);
}

/** Marks a command and every command nested in its fields (lists, parts) as outside input. */
export function markCommandFromOutside(protocol: BaseProtocol): void {
  markDeep(protocol, 0, new WeakSet());
}

/** Whether the command was marked as outside input. */
export function isCommandFromOutside(protocol: BaseProtocol): boolean {
  return outsideCommands.has(protocol);
}

// ---- the service --------------------------------------------------------------------------------

export class TrovixProtocolService implements ITrovixProtocolService {
  getProtocolHandle<P extends BaseProtocol = Protocol, R = unknown>(protocol: P, options?: HandleOptions): ProtocolRunnerHandle<P, R> {
    return this.createProtocolHandle<P, R>(protocol, options);
  }

  createProtocolHandle<P extends BaseProtocol = Protocol, R = unknown>(protocol: P, options: HandleOptions = {}): ProtocolRunnerHandle<P, R> {
    if (!(protocol instanceof Protocol)) {
      const name = (protocol as { constructor?: { name?: string } } | null)?.constructor?.name ?? typeof protocol;
      throw new StateError(`Protocol type ${name} is not supported`);
    }
    if (options.origin === 'outside') markCommandFromOutside(protocol);
    const handle = getRegistryTrovixProtocolHandle<R>(protocol, () => {
      void trackProtocolExecution({ kind: protocol.protocolType.name, wireName: protocol.protocolType.wireName, pSrc: protocol.pSrc });
    });
    return handle as unknown as ProtocolRunnerHandle<P, R>;
  }

  getTrovixProtocolHandleByStr<R = unknown>(text: string, options: TextHandleOptions = {}): ProtocolRunnerHandle<Protocol, R> {
    // Text from outside may be anything at run time; its string form fails the parse like any bad text.
    const json: JsonMap = parseProtocolToJson(typeof text === 'string' ? text : textOf(text));
    if (!protocolReadersLoaded()) {
      // The readers come with the first command: a command of a known kind is read once they are
      // here, at its run; an unknown kind fails at once, as it always does.
      const raw = json['protocol_type'];
      const kind = typeof raw === 'string' ? ProtocolType.fromString(raw, options.caseSensitive ?? true) : null;
      if (kind != null) {
        return new PendingProtocolRunnerHandle<R>(new PendingProtocol(kind, json), async () => {
          await loadProtocolReaders();
          return this.handleOfJson<R>(json, options);
        });
      }
    }
    return this.handleOfJson<R>(json, options);
  }

  private handleOfJson<R>(json: JsonMap, options: TextHandleOptions): ProtocolRunnerHandle<Protocol, R> {
    try {
      const protocol = Protocol.fromJson(json, options.caseSensitive ?? true);
      return this.getProtocolHandle<Protocol, R>(protocol, { origin: options.origin ?? 'outside' });
    } catch (e) {
      reportUnsupported(json);
      throw asProtocolError(e, json);
    }
  }

  createProtocolHandleByStr<R = unknown>(text: string, options?: TextHandleOptions): ProtocolRunnerHandle<Protocol, R> {
    return this.getTrovixProtocolHandleByStr<R>(text, options);
  }
}

function asProtocolError(e: unknown, json: JsonMap): InvalidProtocolError {
  if (e instanceof InvalidProtocolError) return e;
  let form: string;
  try {
    form = jsonMapForm(json);
  } catch {
    form = '';
  }
  return new MalformedProtocolError(form, e);
}

function reportUnsupported(json: JsonMap): void {
  try {
    trackUnsupportedProtocol(json).catch((e: unknown) => logger.error('trackUnsupportedProtocol failed', e, stackOf(e)));
  } catch (e) {
    logger.error('trackUnsupportedProtocol failed', e, stackOf(e));
  }
  toastWarning(UNSUPPORTED_PROTOCOL_TOAST);
}

// ---- reaching the service -------------------------------------------------------------------------

export const PROTOCOL_SERVICE_MISSING = 'ITrovixProtocol is not registered';

/** How app code turns a command into a runnable handle: through the registered protocol service. */
export const ProtocolRunnerExtension = {
  getHandle<P extends BaseProtocol = Protocol, R = unknown>(protocol: P): ProtocolRunnerHandle<P, R> {
    const service = serviceLocator.maybeGet(ITrovixProtocolService.token);
    if (service == null) throw new StateError(PROTOCOL_SERVICE_MISSING);
    return service.getProtocolHandle<P, R>(protocol);
  },
};

const fallbackService = new TrovixProtocolService();

/**
 * Runs a command text that arrived from outside the app (a deep link, a push payload): the hook the
 * deep-link handling calls. Kinds match case-sensitively unless `caseSensitive` is false. Fails with
 * the protocol errors; the registered service is used, else a stateless one.
 */
export function runCommandFromOutside<R = unknown>(text: string, options: { readonly caseSensitive?: boolean; readonly environment?: RunnerEnvironment | null } = {}): Promise<R> {
  const service = serviceLocator.maybeGet(ITrovixProtocolService.token) ?? fallbackService;
  let handle: ProtocolRunnerHandle<Protocol, R>;
  try {
    handle = service.getTrovixProtocolHandleByStr<R>(text, { caseSensitive: options.caseSensitive ?? true, origin: 'outside' });
  } catch (e) {
    return Promise.reject(e instanceof Error ? e : new InvalidProtocolError(textOf(text), textOf(e)));
  }
  return handle.run(options.environment ?? null);
}
