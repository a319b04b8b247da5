/**
 * Runners and the process-wide runner registry. Start-up binds each kind to one runner; a command is
 * bound to the runner of its kind (a `ProtocolRunnerHandle`) and run with the caller's environment.
 * A runner failure is reported to the error callbacks and reaches the caller as a
 * `ProtocolExecutionError` through the returned promise.
 */
import { logger } from '@/base/logger';
import { StateError, loadOnce } from '@/base/utils';
import type { BaseProtocol, Protocol, ProtocolType } from './protocol';
import {
  InvalidProtocolError,
  ProtocolExecutionError,
  _triggerExecutionErrorCallbacks,
  resetProtocolExecutionErrorCallbacks,
  safeString,
  caughtStackOf,
} from './protocol-errors';

/**
 * The calling screen's UI context, opaque to the command layer: runners that show UI know what their
 * screens hand over.
 */
export type RunnerContext = object;

/** Names of the extras that the window and page runners read. */
export const RunnerExtras = {
  /** The calling page's web view controller. */
  webviewController: 'webview_controller',
  /** True: a window opens without the app's address rewriting and without the login cookies. */
  disableTrovixResolver: 'disableTrovixResolver',
  /** Handed on to the mini-app container. */
  replaceBackButtonWithHelp: 'replaceBackButtonWithHelp',
  /** Read by the window-closing runner. */
  id: 'id',
} as const;

const NO_EXTRAS: Readonly<Record<string, unknown>> = Object.freeze({});

/** What a caller hands to a run besides the command. */
export class RunnerEnvironment {
  /** No context and no extras: the environment of a run that was given none. */
  static readonly defaultEnvironment = new RunnerEnvironment();

  constructor(
    readonly context: RunnerContext | null = null,
    readonly extras: Readonly<Record<string, unknown>> = NO_EXTRAS,
  ) {}
}

/** Handed to the runner on every run of a handle; it carries nothing that a runner uses today. */
export class ProtocolEventHandler {}

/** Called with the run's environment before the runner; the command service tracks runs with it. */
export type OnRunHook = (environment: RunnerEnvironment) => void;

type BoundRun<R> = (environment: RunnerEnvironment, handler: ProtocolEventHandler) => Promise<R> | R;

/** The text form of a command, for logs and errors; never throws. */
function textOf(protocol: BaseProtocol): string {
  return safeString(protocol);
}

/** A command bound to its runner, ready to run (any number of times). */
export class ProtocolRunnerHandle<P extends BaseProtocol = BaseProtocol, R = unknown> {
  private handler: ProtocolEventHandler | null = null;

  constructor(
    readonly protocol: P,
    private readonly boundRun: BoundRun<R>,
  ) {}

  /** Created on the first run and reused by the later runs of this handle. */
  get eventHandler(): ProtocolEventHandler | null {
    return this.handler;
  }

  /**
   * Runs the command; without an environment the runner gets one with no context and no extras. Any
   * failure (of the hook or the runner, thrown or rejected) goes to the error callbacks wrapped in a
   * `ProtocolExecutionError`, which the returned promise then rejects with.
   */
  async run(environment?: RunnerEnvironment | null): Promise<R> {
    try {
      logger.trace(`TrovixProtocol: ${textOf(this.protocol)}`);
      const env = environment ?? RunnerEnvironment.defaultEnvironment;
      this.handler ??= new ProtocolEventHandler();
      return await this.boundRun(env, this.handler);
    } catch (e) {
      const error = new ProtocolExecutionError(textOf(this.protocol), e);
      _triggerExecutionErrorCallbacks(error, caughtStackOf(e));
      throw error;
    }
  }

  /** Runs with the caller's context and no extras. */
  runByContext(context: RunnerContext | null): Promise<R> {
    return this.run(new RunnerEnvironment(context, NO_EXTRAS));
  }
}

/** The runner of one command record type with one result type. */
export abstract class ProtocolRunner<P extends BaseProtocol = BaseProtocol, R = unknown> {
  abstract run(protocol: P, environment: RunnerEnvironment, handler: ProtocolEventHandler): Promise<R> | R;

  /** The handle of `protocol` with this runner; each run calls `onRun` first. */
  getHandle(onRun: OnRunHook, protocol: P): ProtocolRunnerHandle<P, R> {
    return new ProtocolRunnerHandle<P, R>(protocol, (environment, handler) => {
      onRun(environment);
      return this.run(protocol, environment, handler);
    });
  }
}

/**
 * A runner whose code loads with its first run: start-up binds the kind at its place in the order
 * without carrying the runner's screens and libraries on the way to the first screen. The loaded
 * runner is made once and serves every later run; a failed load is tried again on the next run.
 */
export class LazyProtocolRunner<P extends BaseProtocol = BaseProtocol, R = unknown> extends ProtocolRunner<P, R> {
  private loaded: Promise<ProtocolRunner<P, R>> | null = null;

  constructor(private readonly load: () => Promise<ProtocolRunner<P, R>>) {
    super();
  }

  async run(protocol: P, environment: RunnerEnvironment, handler: ProtocolEventHandler): Promise<R> {
    const loading = (this.loaded ??= this.load());
    let runner: ProtocolRunner<P, R>;
    try {
      runner = await loading;
    } catch (e) {
      if (this.loaded === loading) this.loaded = null;
      throw e;
    }
    return runner.run(protocol, environment, handler);
  }
}

/** A row of a runner table: a kind and how to make its runner. */
export type RunnerRow = readonly [kind: ProtocolType, make: () => ProtocolRunner<Protocol, unknown>];

/** The runner of `kind` from a table, made anew; `owner` names the table when it lacks the kind. */
export function runnerOfTable(table: readonly RunnerRow[], kind: ProtocolType, owner: string): ProtocolRunner<Protocol, unknown> {
  const row = table.find(([k]) => k === kind);
  if (row == null) throw new StateError(`no ${owner} runner for ${String(kind)}`);
  return row[1]();
}

const _protocolRegistry = new Map<ProtocolType, ProtocolRunner<Protocol, unknown>>();

/** Binds a kind to a runner, replacing an earlier binding of the kind. */
export function registerRunner<P extends Protocol, R>(kind: ProtocolType, runner: ProtocolRunner<P, R>): void {
  logger.info(`Register ${String(kind)}`);
  _protocolRegistry.set(kind, runner as unknown as ProtocolRunner<Protocol, unknown>);
}

/** True when a runner is bound to the kind. */
export function hasRegisteredRunner(kind: ProtocolType): boolean {
  return _protocolRegistry.has(kind);
}

/**
 * The handle of a command through the registry. A kind without a runner throws
 * `InvalidProtocolError` at once; that is our own set-up's gap, so the error callbacks are not called.
 */
export function getRegistryTrovixProtocolHandle<R = unknown>(protocol: Protocol, onRun: OnRunHook): ProtocolRunnerHandle<Protocol, R> {
  const runner = _protocolRegistry.get(protocol.protocolType);
  if (runner == null) {
    throw new InvalidProtocolError(textOf(protocol), `The runner of ${String(protocol.protocolType)} is not registered.`);
  }
  return runner.getHandle(onRun, protocol) as ProtocolRunnerHandle<Protocol, R>;
}

/**
 * Empties the runner registry and the error-callback list. For tests only: both are process-wide and
 * are filled once at start-up.
 */
export function resetProtocolRegistry(): void {
  _protocolRegistry.clear();
  resetProtocolExecutionErrorCallbacks();
}

/**
 * A handle whose command is read and bound when it first runs: what the command service hands out
 * while the reader slots are still being fetched. `resolve` gives the real handle (or fails as
 * reading the command at once would have); it is asked once, and again after a failure, so a
 * fetch that failed is retried by the next run. Runs go to the real handle, with its tracking and
 * error reporting.
 */
export class PendingProtocolRunnerHandle<R = unknown> extends ProtocolRunnerHandle<Protocol, R> {
  private readonly resolved: () => Promise<ProtocolRunnerHandle<Protocol, R>>;

  constructor(protocol: Protocol, resolve: () => Promise<ProtocolRunnerHandle<Protocol, R>>) {
    super(protocol, () => Promise.reject(new StateError('a pending handle runs through its resolved handle')));
    this.resolved = loadOnce(resolve);
  }

  override async run(environment?: RunnerEnvironment | null): Promise<R> {
    const handle = await this.resolved();
    return handle.run(environment);
  }
}
