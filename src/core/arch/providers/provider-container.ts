/**
 * Observable providers: values computed from other providers, cached per container, recomputed when
 * what they watch changes, and disposed when nobody watches them unless they are kept alive.
 *
 *   const envProvider = provider((ref) => ref.watch(configProvider.select((c) => c.appEnv)), { name: 'envProvider' });
 *   const c = new ProviderContainer({ overrides: [configProvider.overrideWithValue(cfg)] });
 *   c.read(envProvider); c.listen(envProvider, (prev, next) => ...);
 *
 * One container per app and per test; React reaches it through `ProviderScope` and `useWatch`.
 */
import { StateError, valueEquals } from '@/base/utils';

export type Create<T> = (ref: Ref) => T;

export interface ProviderOptions {
  /** The debug name (the variable's name). */
  readonly name?: string;
  /** Kept for the life of the container; otherwise disposed once nobody watches or listens. */
  readonly keepAlive?: boolean;
}

let nextProviderId = 1;

/** Where a family member comes from: its family and its key (see `family`). */
export interface FamilyMembership {
  readonly family: object;
  readonly key: unknown;
}

export class Provider<T> {
  readonly id = nextProviderId++;
  readonly name: string;
  readonly keepAlive: boolean;
  /** Set on the members of a family, so that an override of the whole family reaches them. */
  membership: FamilyMembership | null = null;

  constructor(
    readonly create: Create<T>,
    opts: ProviderOptions = {},
  ) {
    this.name = opts.name ?? `provider#${this.id}`;
    this.keepAlive = opts.keepAlive ?? false;
  }

  /** A part of the value: watchers of it are only told when that part changes (by value). */
  select<R>(pick: (value: T) => R): Selection<R> {
    return new Selection(this as unknown as Provider<unknown>, pick as (value: unknown) => R);
  }

  overrideWithValue(value: T): Override {
    return { provider: this as unknown as Provider<unknown>, create: () => value };
  }

  overrideWith(create: Create<T>): Override {
    return { provider: this as unknown as Provider<unknown>, create };
  }

  toString(): string {
    return this.name;
  }
}

/** A provider whose value can also be set from outside (`container.set`); a rebuild starts it afresh. */
export class StateProvider<T> extends Provider<T> {
  readonly writable = true;
}

/** A part of a provider's value (made by `select`). */
export class Selection<R> {
  constructor(
    readonly provider: Provider<unknown>,
    readonly pick: (value: unknown) => R,
  ) {}
}

export type Listenable<T> = Provider<T> | Selection<T>;

/** Replaces how one provider, or every member of one family, is made in a container. */
export type Override =
  | { readonly provider: Provider<unknown>; readonly create: Create<unknown> }
  | { readonly family: object; readonly createMember: (key: unknown) => Create<unknown> };

/* @__NO_SIDE_EFFECTS__ */
export function provider<T>(create: Create<T>, opts?: ProviderOptions): Provider<T> {
  return new Provider(create, opts);
}

/* @__NO_SIDE_EFFECTS__ */
export function stateProvider<T>(initial: Create<T>, opts?: ProviderOptions): StateProvider<T> {
  return new StateProvider(initial, opts);
}

export type Listener<T> = (previous: T | undefined, next: T) => void;

export interface ListenOptions {
  readonly fireImmediately?: boolean;
  /** Called when the provider fails to build; without it failures reach only `read`. */
  readonly onError?: (error: unknown) => void;
}

export interface Subscription<T> {
  read(): T;
  close(): void;
}

/** What a provider's `create` gets: the container's operations, tied to this provider's life. */
export interface Ref {
  /** The value, and a rebuild of this provider whenever it changes. */
  watch<T>(l: Listenable<T>): T;
  /** The value, without a dependency. */
  read<T>(l: Listenable<T>): T;
  /** Listens for as long as this build lives (ended by the next rebuild or the disposal). */
  listen<T>(l: Listenable<T>, listener: Listener<T>, opts?: ListenOptions): void;
  /** Runs before the next rebuild and at disposal. */
  onDispose(fn: () => void): void;
  /** Builds this provider afresh the next time it is read (at once when it is watched). */
  invalidateSelf(): void;
  /**
   * Replaces this provider's value after its build (an answer that arrives later, a notifier's
   * new state) and tells its watchers. Ignored once this build is over; fails during the build.
   */
  setSelf(value: unknown): void;
  /** The value of the build before this one, if it had one (undefined on the first build). */
  lastValue<S>(): S | undefined;
  /**
   * True when this build was asked for (`invalidate`, `refresh`, `invalidateSelf`), false on the
   * first build and when something it watched changed.
   */
  readonly isRefresh: boolean;
  /** One object made on the first call and kept across rebuilds until the provider is disposed. */
  retain<S>(make: () => S): S;
  /** Keeps the provider from being disposed while unwatched, until the link is closed. */
  keepAlive(): { close(): void };
  readonly container: ProviderContainer;
}

type State<T> = { readonly ok: true; readonly value: T } | { readonly ok: false; readonly error: unknown };

interface Dependency {
  readonly pick: ((v: unknown) => unknown) | null;
  last: unknown;
}

interface ListenerRec {
  readonly pick: ((v: unknown) => unknown) | null;
  last: unknown;
  hasLast: boolean;
  readonly listener: Listener<unknown>;
  readonly onError?: (error: unknown) => void;
}

class Element {
  state: State<unknown> | undefined;
  stale = true;
  /** The next build was asked for, not caused by a watched change. */
  refreshing = false;
  building = false;
  readonly deps = new Map<Element, Dependency[]>();
  readonly dependents = new Set<Element>();
  readonly listeners = new Set<ListenerRec>();
  disposers: (() => void)[] = [];
  refSubscriptions: (() => void)[] = [];
  retained: { value: unknown } | null = null;
  links = 0;

  constructor(
    readonly provider: Provider<unknown>,
    readonly create: Create<unknown>,
  ) {}

  get watched(): boolean {
    return this.listeners.size > 0 || this.dependents.size > 0;
  }
}

/** The failure an async value holds (loading, data and other values hold none). */
function failureOf(value: unknown): { readonly error: unknown } | null {
  if (value == null || typeof value !== 'object') return null;
  const v = value as { readonly status?: unknown; readonly error?: unknown };
  return v.status === 'error' && 'error' in v ? { error: v.error } : null;
}

function valueOf<T>(s: State<T>): T {
  if (!s.ok) throw s.error;
  return s.value;
}

export class ProviderContainer {
  private readonly elements = new Map<Provider<unknown>, Element>();
  private readonly overrides = new Map<Provider<unknown>, Create<unknown>>();
  private readonly familyOverrides = new Map<object, (key: unknown) => Create<unknown>>();
  private disposed = false;

  constructor(opts: { readonly overrides?: readonly Override[] } = {}) {
    for (const o of opts.overrides ?? []) {
      if ('provider' in o) this.overrides.set(o.provider, o.create);
      else this.familyOverrides.set(o.family, o.createMember);
    }
  }

  read<T>(l: Listenable<T>): T {
    const { p, pick } = this.parts(l);
    const el = this.element(p);
    const v = valueOf(this.ensure(el));
    this.scheduleDisposeCheck(el);
    return (pick ? pick(v) : v) as T;
  }

  listen<T>(l: Listenable<T>, listener: Listener<T>, opts: ListenOptions = {}): Subscription<T> {
    const { p, pick } = this.parts(l);
    const el = this.element(p);
    const s = this.ensure(el);
    const rec: ListenerRec = { pick, last: undefined, hasLast: false, listener: listener as Listener<unknown>, onError: opts.onError };
    if (s.ok) {
      rec.last = pick ? pick(s.value) : s.value;
      rec.hasLast = true;
    }
    el.listeners.add(rec);
    if (opts.fireImmediately) {
      if (s.ok) listener(undefined, rec.last as T);
      else opts.onError?.(s.error);
    }
    let open = true;
    return {
      read: () => this.read(l),
      close: () => {
        if (!open) return;
        open = false;
        el.listeners.delete(rec);
        this.scheduleDisposeCheck(el);
      },
    };
  }

  /** Sets the value of a state provider and tells its watchers. */
  set<T>(p: StateProvider<T>, value: T): void {
    const el = this.element(p as unknown as Provider<unknown>);
    this.ensure(el);
    this.commit(el, { ok: true, value });
    this.scheduleDisposeCheck(el);
  }

  /** Forgets the provider's value: watched, it rebuilds now; otherwise on the next read. */
  invalidate<T>(p: Provider<T>): void {
    const el = this.elements.get(p as unknown as Provider<unknown>);
    if (!el) return;
    el.stale = true;
    el.refreshing = true;
    if (el.watched) this.build(el);
  }

  /** The object the provider keeps with `ref.retain` (built first); for the provider kinds. */
  retainedOf<T>(p: Provider<T>): unknown {
    const el = this.element(p as unknown as Provider<unknown>);
    this.ensure(el);
    if (!el.retained) throw new StateError(`${p.name} keeps no notifier in this container`);
    return el.retained.value;
  }

  /** Forgets the provider's value and answers the new one. */
  refresh<T>(p: Provider<T>): T {
    this.invalidate(p);
    return this.read(p);
  }

  /**
   * Rebuilds, once, every provider here whose value is a failed load that `pick` chooses: an async
   * value in its error state, or a provider whose build threw. Answers how many were rebuilt. The
   * app calls it when the network comes back, for the loads that failed for want of it.
   */
  refreshFailures(pick: (error: unknown) => boolean): number {
    let count = 0;
    for (const el of [...this.elements.values()]) {
      const s = el.state;
      if (s == null || el.stale || el.building) continue;
      const error = s.ok ? failureOf(s.value) : { error: s.error };
      if (error == null || !pick(error.error)) continue;
      this.invalidate(el.provider);
      count++;
    }
    return count;
  }

  /** True when the provider currently has a value in this container. */
  exists<T>(p: Provider<T>): boolean {
    return this.elements.has(p as unknown as Provider<unknown>);
  }

  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    for (const el of [...this.elements.values()]) this.teardown(el);
    this.elements.clear();
  }

  private parts<T>(l: Listenable<T>): { p: Provider<unknown>; pick: ((v: unknown) => unknown) | null } {
    if (l instanceof Selection) return { p: l.provider, pick: l.pick };
    return { p: l as unknown as Provider<unknown>, pick: null };
  }

  private element(p: Provider<unknown>): Element {
    if (this.disposed) throw new StateError('The provider container is disposed');
    let el = this.elements.get(p);
    if (!el) {
      const m = p.membership;
      const familyOverride = m ? this.familyOverrides.get(m.family) : undefined;
      el = new Element(p, this.overrides.get(p) ?? (familyOverride ? familyOverride(m!.key) : p.create));
      this.elements.set(p, el);
    }
    return el;
  }

  private ensure(el: Element): State<unknown> {
    if (el.stale || el.state === undefined) this.build(el);
    return el.state!;
  }

  private build(el: Element): void {
    if (el.building) throw new StateError(`${el.provider.name} depends on itself`);
    this.cleanUp(el);
    el.building = true;
    let next: State<unknown>;
    let alive = true;
    const last = el.state?.ok ? el.state.value : undefined;
    const isRefresh = el.refreshing && last !== undefined;
    el.refreshing = false;
    const ref: Ref = {
      container: this,
      isRefresh,
      watch: <T>(l: Listenable<T>): T => {
        const { p, pick } = this.parts(l);
        const dep = this.element(p);
        const v = valueOf(this.ensure(dep));
        const selected = pick ? pick(v) : v;
        const list = el.deps.get(dep) ?? [];
        list.push({ pick, last: selected });
        el.deps.set(dep, list);
        dep.dependents.add(el);
        return selected as T;
      },
      read: <T>(l: Listenable<T>): T => this.read(l),
      listen: <T>(l: Listenable<T>, listener: Listener<T>, opts?: ListenOptions) => {
        const sub = this.listen(l, listener, opts);
        el.refSubscriptions.push(() => sub.close());
      },
      onDispose: (fn) => {
        el.disposers.push(fn);
      },
      invalidateSelf: () => {
        if (!alive) return;
        el.stale = true;
        el.refreshing = true;
        if (el.watched) queueMicrotask(() => el.stale && this.elements.get(el.provider) === el && this.build(el));
      },
      setSelf: (value) => {
        if (el.building && alive) throw new StateError(`${el.provider.name} cannot replace its value while it builds`);
        if (!alive || this.elements.get(el.provider) !== el) return;
        this.commit(el, { ok: true, value });
      },
      lastValue: <S>() => last as S | undefined,
      retain: <S>(make: () => S): S => {
        el.retained ??= { value: make() };
        return el.retained.value as S;
      },
      keepAlive: () => {
        el.links++;
        let open = true;
        return {
          close: () => {
            if (!open) return;
            open = false;
            el.links--;
            this.scheduleDisposeCheck(el);
          },
        };
      },
    };
    el.disposers.push(() => {
      alive = false;
    });
    try {
      next = { ok: true, value: el.create(ref) };
    } catch (error) {
      next = { ok: false, error };
    } finally {
      el.building = false;
    }
    el.stale = false;
    this.commit(el, next);
  }

  /** Ends the previous build: its disposers, its listens, and its dependencies. */
  private cleanUp(el: Element): void {
    const disposers = el.disposers;
    el.disposers = [];
    for (const d of disposers) d();
    const subs = el.refSubscriptions;
    el.refSubscriptions = [];
    for (const s of subs) s();
    for (const dep of el.deps.keys()) {
      dep.dependents.delete(el);
      this.scheduleDisposeCheck(dep);
    }
    el.deps.clear();
  }

  private commit(el: Element, next: State<unknown>): void {
    const prev = el.state;
    el.state = next;
    if (prev !== undefined && prev.ok && next.ok && Object.is(prev.value, next.value)) return;
    if (prev === undefined && !el.watched) return;
    for (const rec of [...el.listeners]) {
      if (!el.listeners.has(rec)) continue;
      if (!next.ok) {
        rec.onError?.(next.error);
        continue;
      }
      const sel = rec.pick ? rec.pick(next.value) : next.value;
      if (rec.hasLast && (rec.pick ? valueEquals(rec.last, sel) : Object.is(rec.last, sel))) continue;
      const before = rec.hasLast ? rec.last : undefined;
      rec.last = sel;
      rec.hasLast = true;
      rec.listener(before, sel);
    }
    for (const d of [...el.dependents]) {
      const entries = d.deps.get(el);
      if (!entries) continue;
      const changed = !next.ok || entries.some((e) => (e.pick ? !valueEquals(e.last, e.pick(next.value)) : !Object.is(e.last, next.value)));
      if (!changed) continue;
      d.stale = true;
      d.refreshing = false;
      if (d.watched) this.build(d);
    }
  }

  private scheduleDisposeCheck(el: Element): void {
    if (el.provider.keepAlive || el.watched || el.links > 0) return;
    queueMicrotask(() => {
      if (this.elements.get(el.provider) !== el || el.watched || el.building || el.links > 0) return;
      this.teardown(el);
      this.elements.delete(el.provider);
    });
  }

  private teardown(el: Element): void {
    this.cleanUp(el);
    el.listeners.clear();
    el.state = undefined;
    el.stale = true;
    el.retained = null;
    el.links = 0;
  }
}
