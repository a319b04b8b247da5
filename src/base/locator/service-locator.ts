/**
 * The process-wide service locator. Types are erased at run time, so every service interface has a
 * token; a registration binds a token (and optionally an instance name) to one instance, handed over
 * at once or built on the first lookup. Feature packages register for a set of environment names,
 * and a registration takes effect only when that set holds the recorded environment.
 */
import { ArgumentError, StateError } from '@/base/utils';

/** The key of one service interface. `T` is the interface the lookups answer; the name keys it. */
export class ServiceToken<T> {
  /** Phantom, for type inference only. */
  declare readonly __type?: T;

  /** Refuses an instance that must not serve the interface (it throws). */
  readonly check: ((instance: unknown) => void) | null;

  constructor(
    readonly name: string,
    check: ((instance: T) => void) | null = null,
  ) {
    // Kept untyped so that a token of a narrower interface still is a token of `unknown`.
    this.check = check as ((instance: unknown) => void) | null;
  }

  toString(): string {
    return this.name;
  }
}

/* @__NO_SIDE_EFFECTS__ */
export function serviceToken<T>(name: string, check: ((instance: T) => void) | null = null): ServiceToken<T> {
  return new ServiceToken<T>(name, check);
}

export interface RegisterOptions<T> {
  /**
   * The environment names this registration is meant for. Absent: always in effect. Present: in
   * effect only when it holds the environment recorded with `useEnvironment`.
   */
  readonly env?: readonly string[];
  /** A second registration of the same token under another name. */
  readonly instanceName?: string;
  /** Runs when the registration is removed (`unregister`, `reset`) and the instance exists. */
  readonly dispose?: (instance: T) => void | Promise<void>;
}

interface Entry {
  readonly token: ServiceToken<unknown>;
  instance: unknown;
  built: boolean;
  readonly factory: (() => unknown) | null;
  readonly dispose: ((instance: unknown) => void | Promise<void>) | null;
}

function entryKey(token: ServiceToken<unknown>, instanceName: string | undefined): string {
  return instanceName == null ? token.name : `${token.name}#${instanceName}`;
}

export class ServiceLocator {
  /** Insertion-ordered, so that `reset` disposes the newest first. */
  private readonly entries = new Map<string, Entry>();
  private filter: string | null = null;
  private resets = 0;

  /** Counts the resets, so that defaults made for one test are made afresh for the next. */
  get generation(): number {
    return this.resets;
  }

  /**
   * Records the environment of the registrations on the first call and answers it; later calls keep
   * the first one (the background service's second registration pass reuses it too).
   */
  useEnvironment(name: string): string {
    this.filter ??= name;
    return this.filter;
  }

  /** The recorded environment, or null before the first registration pass. */
  get environment(): string | null {
    return this.filter;
  }

  /** Whether a registration meant for `env` takes effect now. */
  private applies(env: readonly string[] | undefined): boolean {
    if (env == null) return true;
    return this.filter != null && env.includes(this.filter);
  }

  private add<T>(token: ServiceToken<T>, instance: T | undefined, factory: (() => T) | null, opts: RegisterOptions<T>): boolean {
    if (!this.applies(opts.env)) return false;
    const t = token as ServiceToken<unknown>;
    const key = entryKey(t, opts.instanceName);
    if (factory == null) t.check?.(instance);
    if (this.entries.has(key)) {
      throw new ArgumentError(`${key} is already registered`);
    }
    this.entries.set(key, {
      token: t,
      instance,
      built: factory == null,
      factory,
      dispose: (opts.dispose as ((i: unknown) => void | Promise<void>) | undefined) ?? null,
    });
    return true;
  }

  /** Registers an instance. A second registration of the token fails; answers false when filtered out. */
  registerSingleton<T>(token: ServiceToken<T>, instance: T, opts: RegisterOptions<T> = {}): boolean {
    return this.add(token, instance, null, opts);
  }

  /** Registers a factory that runs on the first lookup; its instance is kept from then on. */
  registerLazySingleton<T>(token: ServiceToken<T>, factory: () => T, opts: RegisterOptions<T> = {}): boolean {
    return this.add(token, undefined, factory, opts);
  }

  /** Registers unless the token is registered already (module services); answers whether it did. */
  registerSingletonIfAbsent<T>(token: ServiceToken<T>, instance: T, opts: RegisterOptions<T> = {}): boolean {
    if (this.isRegistered(token, opts.instanceName)) return false;
    return this.registerSingleton(token, instance, opts);
  }

  registerLazySingletonIfAbsent<T>(token: ServiceToken<T>, factory: () => T, opts: RegisterOptions<T> = {}): boolean {
    if (this.isRegistered(token, opts.instanceName)) return false;
    return this.registerLazySingleton(token, factory, opts);
  }

  /** Replaces whatever is registered for the token (unregistering it first) with the instance. */
  async registerSingletonOverride<T>(token: ServiceToken<T>, instance: T, opts: RegisterOptions<T> = {}): Promise<boolean> {
    if (this.isRegistered(token, opts.instanceName)) await this.unregister(token, opts.instanceName);
    return this.registerSingleton(token, instance, opts);
  }

  /**
   * Binds the token to the instance at once, dropping what was registered for it without running
   * its disposal. For test doubles, which replace one another within a file.
   */
  replaceSingleton<T>(token: ServiceToken<T>, instance: T, opts: RegisterOptions<T> = {}): void {
    token.check?.(instance);
    this.entries.delete(entryKey(token as ServiceToken<unknown>, opts.instanceName));
    this.registerSingleton(token, instance, opts);
  }

  /** Drops the registration, if any, without its disposal (a test's clean-up). */
  forget<T>(token: ServiceToken<T>, instanceName?: string): void {
    this.entries.delete(entryKey(token as ServiceToken<unknown>, instanceName));
  }

    isRegistered<T>(token: ServiceToken<T>, instanceName?: string): boolean {
    return this.entries.has(entryKey(token as ServiceToken<unknown>, instanceName));
  }

  /** Removes the registration and runs its disposal on a built instance. Unknown tokens fail. */
  async unregister<T>(token: ServiceToken<T>, instanceName?: string): Promise<void> {
    const key = entryKey(token as ServiceToken<unknown>, instanceName);
    const entry = this.entries.get(key);
    if (!entry) throw new ArgumentError(`${key} is not registered`);
    this.entries.delete(key);
    if (entry.built && entry.dispose) await entry.dispose(entry.instance);
  }

  /** The registered instance; fails with "<name> is not registered" when there is none. */
  get<T>(token: ServiceToken<T>, instanceName?: string): T {
    const key = entryKey(token as ServiceToken<unknown>, instanceName);
    const entry = this.entries.get(key);
    if (!entry) throw new StateError(`${key} is not registered`);
    return this.resolve(entry) as T;
  }

  /** The registered instance, or null. */
  maybeGet<T>(token: ServiceToken<T>, instanceName?: string): T | null {
    const entry = this.entries.get(entryKey(token as ServiceToken<unknown>, instanceName));
    return entry ? (this.resolve(entry) as T) : null;
  }

  private resolve(entry: Entry): unknown {
    if (!entry.built) {
      // Marked built only once the factory succeeded: a failing factory runs again next time.
      const instance = entry.factory!();
      entry.token.check?.(instance);
      entry.instance = instance;
      entry.built = true;
    }
    return entry.instance;
  }

  /** Drops every registration (newest first, running their disposals) and the recorded environment. */
  async reset(): Promise<void> {
    const all = [...this.entries.values()].reverse();
    this.entries.clear();
    this.filter = null;
    this.resets++;
    for (const e of all) if (e.built && e.dispose) await e.dispose(e.instance);
  }
}

/** The app's one locator. */
export const serviceLocator = new ServiceLocator();

/** The registered instance of the token, else `fallback` (which is not registered). */
export function getGlobalInstanceOr<T>(token: ServiceToken<T>, fallback: T): T {
  const found = serviceLocator.maybeGet(token);
  return found ?? fallback;
}

/** The registered instance of the token, else what `factory` builds (on every such call; not registered). */
export function getGlobalInstanceOrLazy<T>(token: ServiceToken<T>, factory: () => T): T {
  const found = serviceLocator.maybeGet(token);
  return found ?? factory();
}

/**
 * The token's registered instance; the first call without one registers what `factory` makes. For
 * a class's one shared instance made on first use (its `instance`): the locator holds it, so a
 * test's `forget` or `reset` drops it like any registration.
 *
 *   static get instance(): GetuiService { return registeredOrMade(IGetuiService, () => new GetuiService()); }
 */
export function registeredOrMade<T>(token: ServiceToken<T>, factory: () => T): T {
  const found = serviceLocator.maybeGet(token);
  if (found != null) return found;
  const made = factory();
  serviceLocator.registerSingleton(token, made);
  return made;
}

/** A service interface's token with its static accessor. */
export interface ServiceAccessor<T> {
  readonly token: ServiceToken<T>;
  /** The registered instance; without one, the default (if the accessor has one) or a failure. */
  get(): T;
}

/**
 * The accessor object of an interface, declared beside it under the same name:
 *   export interface IDeviceInfo { ... }
 *   export const IDeviceInfo = serviceAccessor<IDeviceInfo>('IDeviceInfo');
 *
 * With `fallback` (a platform seam's browser implementation, say), a lookup without a registration
 * answers the fallback's instance, made once per locator generation. The fallback is not
 * registered, so start-up can still register the real one after an early lookup.
 */
/* @__NO_SIDE_EFFECTS__ */
export function serviceAccessor<T>(name: string, fallback?: () => T, opts: { readonly check?: (instance: T) => void } = {}): ServiceAccessor<T> {
  const token = serviceToken<T>(name, opts.check ?? null);
  if (fallback == null) return { token, get: () => serviceLocator.get(token) };
  let made: { generation: number; instance: T } | null = null;
  return {
    token,
    get: () => {
      const found = serviceLocator.maybeGet(token);
      if (found != null) return found;
      if (made === null || made.generation !== serviceLocator.generation) made = { generation: serviceLocator.generation, instance: fallback() };
      return made.instance;
    },
  };
}

/** A group of ports with defaults: start-up registers the ones it sets, a lookup fills in the rest. */
export interface PortsAccessor<T extends object> {
  readonly token: ServiceToken<Partial<T>>;
  /** The registered ports over the defaults. */
  get(): T;
}

/**
 *   export const IScannerBindings = portsAccessor<ScannerBindings>('IScannerBindings', () => DEFAULTS);
 *   serviceLocator.registerSingleton(IScannerBindings.token, { presentScannerPage });   // start-up
 *   IScannerBindings.get().presentScannerPage(context);
 */
/* @__NO_SIDE_EFFECTS__ */
export function portsAccessor<T extends object>(name: string, defaults: () => T): PortsAccessor<T> {
  const token = serviceToken<Partial<T>>(name);
  const fallback = serviceAccessor<T>(`${name}.defaults`, defaults);
  let merged: { from: Partial<T>; base: T; value: T } | null = null;
  return {
    token,
    get: () => {
      const base = fallback.get();
      const patch = serviceLocator.maybeGet(token);
      if (patch == null) return base;
      if (merged === null || merged.from !== patch || merged.base !== base) merged = { from: patch, base, value: { ...base, ...patch } };
      return merged.value;
    },
  };
}
