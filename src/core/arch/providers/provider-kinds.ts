/**
 * The provider kinds built on the container: families, notifiers, future and stream providers.
 *
 *   const userProvider = family((ref, id: string) => ref.watch(apiProvider).user(id), { name: 'userProvider' });
 *   const counterProvider = notifierProvider(() => new Counter(), { name: 'counterProvider' });
 *   const feedProvider = futureProvider((ref) => loadFeed(ref.watch(userIdProvider)), { name: 'feedProvider' });
 *
 * Future, stream and async-notifier providers hold an `AsyncValue`; a rebuild or a failure keeps the
 * last value. Unwatched providers are disposed (a microtask after the last watcher leaves) unless
 * kept alive: a disposed stream provider cancels its subscription and a disposed future provider
 * drops the answer still on its way.
 */
import { StateError, valueEquals, valueToString } from '@/base/utils';
import { AsyncValue } from '../paging';
import { Provider, type Override, type ProviderOptions, type Ref } from './provider-container';

const noop = (): void => undefined;

// ---------------------------------------------------------------------------------------------
// Families

export interface FamilyOptions<K> extends ProviderOptions {
  /** How a key prints inside the member's name; tuples print their items, other keys as values. */
  readonly describeKey?: (key: K) => string;
}

/** A provider per key; equal keys (by value: tuples, records, texts, numbers) give the same member. */
export interface Family<T, K> {
  (key: K): Provider<T>;
  readonly name: string;
  /** Every member of this family, in a container, made this way instead. */
  overrideWith(create: (ref: Ref, key: K) => T): Override;
}

function describeKeyOf(key: unknown): string {
  if (Array.isArray(key)) return key.map(valueToString).join(', ');
  return valueToString(key);
}

/** A bucket for the key, so that a lookup compares only a few members by value. */
function hashKey(key: unknown): string {
  if (key === null || key === undefined) return 'null';
  if (Array.isArray(key)) return `[${key.map(hashKey).join(',')}]`;
  if (key instanceof Map) return `M${key.size}`;
  if (key instanceof Set) return `S${key.size}`;
  if (key instanceof Date) return `D${key.getTime()}`;
  if (typeof key === 'object') {
    const o = key as Record<string, unknown>;
    return `{${Object.keys(o)
      .sort()
      .map((k) => `${k}:${hashKey(o[k])}`)
      .join(',')}}`;
  }
  return `${typeof key}:${String(key)}`;
}

let nextFamilyId = 1;

/** One member per key (compared by value), made on first use; each member knows its family. */
function keyed<K, P extends Provider<unknown>>(opts: FamilyOptions<K>, make: (key: K, memberOpts: ProviderOptions) => P) {
  const name = opts.name ?? `family#${nextFamilyId++}`;
  const describe = opts.describeKey ?? describeKeyOf;
  const buckets = new Map<string, { key: K; member: P }[]>();
  const identity = {};
  const of = (key: K): P => {
    const hash = hashKey(key);
    const bucket = buckets.get(hash) ?? [];
    const found = bucket.find((m) => valueEquals(m.key, key));
    if (found) return found.member;
    const member = make(key, { name: `${name}(${describe(key)})`, keepAlive: opts.keepAlive });
    member.membership = { family: identity, key };
    bucket.push({ key, member });
    buckets.set(hash, bucket);
    return member;
  };
  Object.defineProperty(of, 'name', { value: name });
  return { of, identity };
}

/* @__NO_SIDE_EFFECTS__ */
export function family<T, K>(create: (ref: Ref, key: K) => T, opts: FamilyOptions<K> = {}): Family<T, K> {
  const { of, identity } = keyed(opts, (key: K, memberOpts) => new Provider<T>((ref) => create(ref, key), memberOpts));
  (of as unknown as { overrideWith: Family<T, K>['overrideWith'] }).overrideWith = (make) => ({
    family: identity,
    createMember: (key) => (ref: Ref) => make(ref, key as K),
  });
  return of as Family<T, K>;
}

// ---------------------------------------------------------------------------------------------
// Notifiers

/**
 * A state with its operations. `build` makes the first state (it may watch other providers; a
 * change of one builds the state afresh on the same notifier); operations replace `state`, and the
 * provider's watchers see the new value.
 */
export abstract class Notifier<S> {
  private currentRef: Ref | null = null;
  private current: { value: S } | null = null;

  abstract build(): S;

  /** The container's operations for this notifier's current build (for `build` and operations). */
  protected get ref(): Ref {
    if (!this.currentRef) throw new StateError(`${this.constructor.name} is not attached to a provider`);
    return this.currentRef;
  }

  get state(): S {
    if (!this.current) throw new StateError(`${this.constructor.name} has no state before its build returns`);
    return this.current.value;
  }

  set state(value: S) {
    if (!this.current) throw new StateError(`${this.constructor.name}: return the first state from build`);
    this.current = { value };
    this.ref.setSelf(value);
  }

  /** Builds the state with this build's ref (called by the provider). */
  runBuild(ref: Ref): S {
    this.currentRef = ref;
    this.current = null;
    const value = this.build();
    this.current = { value };
    return value;
  }
}

/** A notifier whose state loads asynchronously: `build` answers a promise, `state` an `AsyncValue`. */
export abstract class AsyncNotifier<S> {
  private currentRef: Ref | null = null;
  private current: AsyncValue<S> = AsyncValue.loading();
  private building = false;
  private generation = 0;

  abstract build(): Promise<S>;

  protected get ref(): Ref {
    if (!this.currentRef) throw new StateError(`${this.constructor.name} is not attached to a provider`);
    return this.currentRef;
  }

  get state(): AsyncValue<S> {
    return this.current;
  }

  set state(value: AsyncValue<S>) {
    if (this.building) throw new StateError(`${this.constructor.name}: return the first state from build`);
    // A state set by an operation wins over a build still on its way.
    this.generation++;
    this.current = value;
    this.ref.setSelf(value);
  }

  /** Runs `work` with the loading state (keeping the last value) and ends in its data or failure. */
  protected async guard(work: () => Promise<S>): Promise<void> {
    // Asked for by an operation: a refresh, which keeps its data on screen.
    this.state = AsyncValue.refreshing(this.current);
    const mine = this.generation;
    let next: AsyncValue<S>;
    try {
      next = AsyncValue.data(await work());
    } catch (error) {
      next = AsyncValue.failed(error, this.current);
    }
    if (mine === this.generation) this.state = next;
  }

  runBuild(ref: Ref): AsyncValue<S> {
    this.currentRef = ref;
    const previous = this.current;
    const mine = ++this.generation;
    let promise: Promise<S>;
    this.building = true;
    try {
      promise = this.build();
    } catch (error) {
      this.current = AsyncValue.failed(error, previous);
      return this.current;
    } finally {
      this.building = false;
    }
    promise.then(
      (value) => {
        if (mine === this.generation) this.state = AsyncValue.data(value);
      },
      (error: unknown) => {
        if (mine === this.generation) this.state = AsyncValue.failed(error, previous);
      },
    );
    this.current = AsyncValue.rebuilding(previous, ref.isRefresh);
    return this.current;
  }
}

interface Runnable<V> {
  runBuild(ref: Ref): V;
}

class NotifierBase<V, N extends Runnable<V>> extends Provider<V> {
  /** The notifier itself: read it to call its operations; it stays the same across rebuilds. */
  readonly notifier: Provider<N>;

  constructor(make: () => N, opts: ProviderOptions) {
    super((ref) => ref.retain(make).runBuild(ref), opts);
    this.notifier = new Provider<N>(
      (ref) => {
        // Keeps the state alive while the notifier is watched, and reaches its one instance.
        ref.listen(this, noop);
        return ref.container.retainedOf(this) as N;
      },
      { name: `${this.name}.notifier`, keepAlive: opts.keepAlive },
    );
  }

  /** Another notifier for this provider, in a container (a fake in tests). */
  overrideWithNotifier(make: () => N): Override {
    return this.overrideWith((ref) => ref.retain(make).runBuild(ref));
  }
}

export class NotifierProvider<S, N extends Notifier<S>> extends NotifierBase<S, N> {}

/** The state type of a notifier class. */
export type StateOf<N> = N extends Notifier<infer S> ? S : N extends AsyncNotifier<infer A> ? A : never;

/* @__NO_SIDE_EFFECTS__ */
export function notifierProvider<N extends Notifier<StateOf<N>>>(make: () => N, opts: ProviderOptions = {}): NotifierProvider<StateOf<N>, N> {
  return new NotifierProvider<StateOf<N>, N>(make, opts);
}

// ---------------------------------------------------------------------------------------------
// Future and stream providers

/** A provider holding an `AsyncValue`, with its value as a promise and async selections. */
export interface AsyncProvider<T> extends Provider<AsyncValue<T>> {
  /** The value of the current build, as a promise; a new build gives a new promise. */
  readonly future: Provider<Promise<T>>;
  /** A part of the value as a promise; its watchers rebuild only when that part changes (by value). */
  selectAsync<R>(pick: (value: T) => R): Provider<Promise<R>>;
}

function futureOf<T>(source: Provider<AsyncValue<T>>, opts: ProviderOptions): Provider<Promise<T>> {
  return new Provider<Promise<T>>(
    (ref) => {
      let settle!: (v: AsyncValue<T>) => void;
      const promise = new Promise<T>((resolve, reject) => {
        settle = (v) => {
          if (v.status === 'data') resolve(v.value);
          else if (v.status === 'error') reject(v.error);
        };
      });
      // A watcher that never awaits must not see an unhandled rejection.
      promise.catch(noop);
      let settled = false;
      ref.listen(
        source,
        (_, next) => {
          // Any change after this promise settled (a rebuild, a new state) is a new promise.
          if (settled) return ref.invalidateSelf();
          settle(next);
          settled = next.status !== 'loading';
        },
        { fireImmediately: true },
      );
      return promise;
    },
    { name: `${source.name}.future`, keepAlive: opts.keepAlive },
  );
}

function selectAsyncOf<T, R>(source: Provider<AsyncValue<T>>, pick: (value: T) => R): Provider<Promise<R>> {
  return new Provider<Promise<R>>(
    (ref) => {
      let settled: { value: R } | null = null;
      let failed = false;
      let settle!: (v: AsyncValue<T>) => void;
      const promise = new Promise<R>((resolve, reject) => {
        settle = (v) => {
          if (v.status === 'data') {
            const part = pick(v.value);
            if (settled === null && !failed) {
              settled = { value: part };
              resolve(part);
            } else if (failed || !valueEquals(settled?.value, part)) {
              ref.invalidateSelf();
            }
          } else if (v.status === 'error') {
            if (settled === null && !failed) {
              failed = true;
              reject(v.error);
            } else if (settled !== null) {
              ref.invalidateSelf();
            }
          }
        };
      });
      promise.catch(noop);
      ref.listen(source, (_, next) => settle(next), { fireImmediately: true });
      return promise;
    },
    { name: `${source.name}.selectAsync` },
  );
}

function asAsync<T>(p: Provider<AsyncValue<T>>, opts: ProviderOptions): AsyncProvider<T> {
  const future = futureOf(p, opts);
  return Object.assign(p, {
    future,
    selectAsync: <R>(pick: (value: T) => R) => selectAsyncOf(p, pick),
  });
}

/**
 * The answer of `create` as an `AsyncValue`: loading (keeping the last value on a rebuild), then
 * the data or the failure (keeping the last value).
 */
/* @__NO_SIDE_EFFECTS__ */
export function futureProvider<T>(create: (ref: Ref) => Promise<T>, opts: ProviderOptions = {}): AsyncProvider<T> {
  return asAsync(new Provider<AsyncValue<T>>(futureCreate(create), opts), opts);
}

function isThenable<T>(v: T | Promise<T>): v is Promise<T> {
  return typeof (v as { then?: unknown } | null)?.then === 'function';
}

/**
 * A plain value from `create` is this build's data at once: a provider whose source already holds
 * the answer gives its first watcher the real value, not a loading state and a second draw.
 */
function futureCreate<T>(create: (ref: Ref) => T | Promise<T>): (ref: Ref) => AsyncValue<T> {
  return (ref) => {
    const previous = ref.lastValue<AsyncValue<T>>();
    let answer: T | Promise<T>;
    try {
      answer = create(ref);
    } catch (error) {
      return AsyncValue.failed(error, previous);
    }
    if (!isThenable(answer)) return AsyncValue.data(answer);
    const promise = answer;
    // Once this build is over (a rebuild, the disposal) its answer goes nowhere.
    promise.then(
      (value) => ref.setSelf(AsyncValue.data(value)),
      (error: unknown) => ref.setSelf(AsyncValue.failed(error, previous)),
    );
    return AsyncValue.rebuilding(previous, ref.isRefresh);
  };
}

/** A source of values over time: an async iterable, or anything with a `subscribe` that answers its cancel. */
export type StreamSource<T> =
  | AsyncIterable<T>
  | { subscribe(onData: (value: T) => void, onError?: (error: unknown) => void, onDone?: () => void): () => void };

/**
 * The latest value of the stream `create` answers, as an `AsyncValue`. A rebuild or the disposal
 * cancels the subscription (an async iterator is returned).
 */
/* @__NO_SIDE_EFFECTS__ */
export function streamProvider<T>(create: (ref: Ref) => StreamSource<T>, opts: ProviderOptions = {}): AsyncProvider<T> {
  return asAsync(new Provider<AsyncValue<T>>(streamCreate(create), opts), opts);
}

function streamCreate<T>(create: (ref: Ref) => StreamSource<T>): (ref: Ref) => AsyncValue<T> {
  return (ref) => {
    const previous = ref.lastValue<AsyncValue<T>>();
    let current: AsyncValue<T> = AsyncValue.rebuilding(previous, ref.isRefresh);
    let building = true;
    let open = true;
    const emit = (v: AsyncValue<T>) => {
      if (!open) return;
      current = v;
      // A source that answers at once (a held value) gives the first state of this build.
      if (!building) ref.setSelf(v);
    };
    const onData = (value: T) => emit(AsyncValue.data(value));
    const onError = (error: unknown) => emit(AsyncValue.failed(error, current));
    let source: StreamSource<T>;
    try {
      source = create(ref);
    } catch (error) {
      return AsyncValue.failed(error, previous);
    }
    if ('subscribe' in source) {
      const cancel = source.subscribe(onData, onError);
      ref.onDispose(() => {
        open = false;
        cancel();
      });
    } else {
      const it = source[Symbol.asyncIterator]();
      ref.onDispose(() => {
        open = false;
        void it.return?.();
      });
      const pump = async (): Promise<void> => {
        try {
          for (;;) {
            const step = await it.next();
            if (step.done || !open) return;
            onData(step.value);
          }
        } catch (error) {
          onError(error);
        }
      };
      void pump();
    }
    building = false;
    return current;
  };
}

export class AsyncNotifierProvider<S, N extends AsyncNotifier<S>> extends NotifierBase<AsyncValue<S>, N> implements AsyncProvider<S> {
  readonly future: Provider<Promise<S>>;

  constructor(make: () => N, opts: ProviderOptions) {
    super(make, opts);
    this.future = futureOf(this, opts);
  }

  selectAsync<R>(pick: (value: S) => R): Provider<Promise<R>> {
    return selectAsyncOf(this, pick);
  }
}

/* @__NO_SIDE_EFFECTS__ */
export function asyncNotifierProvider<N extends AsyncNotifier<StateOf<N>>>(make: () => N, opts: ProviderOptions = {}): AsyncNotifierProvider<StateOf<N>, N> {
  return new AsyncNotifierProvider<StateOf<N>, N>(make, opts);
}

// ---------------------------------------------------------------------------------------------
// Families of the other kinds

/** A future or stream provider per key; `overrideWith` replaces how every member is made. */
export interface AsyncFamily<T, K, C> {
  (key: K): AsyncProvider<T>;
  readonly name: string;
  overrideWith(create: (ref: Ref, key: K) => C): Override;
}

function asyncFamily<T, K, C>(create: (ref: Ref, key: K) => C, wrap: (c: (ref: Ref) => C) => (ref: Ref) => AsyncValue<T>, opts: FamilyOptions<K>): AsyncFamily<T, K, C> {
  const { of, identity } = keyed(opts, (key: K, memberOpts) => asAsync(new Provider<AsyncValue<T>>(wrap((ref) => create(ref, key)), memberOpts), memberOpts));
  (of as unknown as { overrideWith: AsyncFamily<T, K, C>['overrideWith'] }).overrideWith = (make) => ({
    family: identity,
    createMember: (key) => wrap((ref: Ref) => make(ref, key as K)) as (ref: Ref) => unknown,
  });
  return of as unknown as AsyncFamily<T, K, C>;
}

/** `futureProvider` per key; a member may answer a plain value when it has it at once. */
/* @__NO_SIDE_EFFECTS__ */
export function futureFamily<T, K>(create: (ref: Ref, key: K) => T | Promise<T>, opts: FamilyOptions<K> = {}): AsyncFamily<T, K, T | Promise<T>> {
  return asyncFamily(create, futureCreate, opts);
}

/** `streamProvider` per key. */
/* @__NO_SIDE_EFFECTS__ */
export function streamFamily<T, K>(create: (ref: Ref, key: K) => StreamSource<T>, opts: FamilyOptions<K> = {}): AsyncFamily<T, K, StreamSource<T>> {
  return asyncFamily(create, streamCreate, opts);
}

/** A notifier provider per key; the key reaches the notifier through its constructor. */
/* @__NO_SIDE_EFFECTS__ */
export function notifierFamily<K, N extends Notifier<StateOf<N>>>(make: (key: K) => N, opts: FamilyOptions<K> = {}): ((key: K) => NotifierProvider<StateOf<N>, N>) & { readonly name: string } {
  return keyed(opts, (key: K, memberOpts) => new NotifierProvider<StateOf<N>, N>(() => make(key), memberOpts)).of;
}

/** An async-notifier provider per key. */
/* @__NO_SIDE_EFFECTS__ */
export function asyncNotifierFamily<K, N extends AsyncNotifier<StateOf<N>>>(make: (key: K) => N, opts: FamilyOptions<K> = {}): ((key: K) => AsyncNotifierProvider<StateOf<N>, N>) & { readonly name: string } {
  return keyed(opts, (key: K, memberOpts) => new AsyncNotifierProvider<StateOf<N>, N>(() => make(key), memberOpts)).of;
}

// ---------------------------------------------------------------------------------------------
// Stream notifiers

/**
 * A state that follows a stream and has operations: `build` answers the stream (it may watch other
 * providers; a change builds it afresh and cancels the old subscription), and an operation may put
 * a value of its own in `state` until the stream gives the next one.
 */
export abstract class StreamNotifier<S> {
  private currentRef: Ref | null = null;
  private current: AsyncValue<S> = AsyncValue.loading();

  abstract build(): StreamSource<S>;

  protected get ref(): Ref {
    if (!this.currentRef) throw new StateError(`${this.constructor.name} is not attached to a provider`);
    return this.currentRef;
  }

  get state(): AsyncValue<S> {
    return this.current;
  }

  set state(value: AsyncValue<S>) {
    this.current = value;
    this.ref.setSelf(value);
  }

  runBuild(ref: Ref): AsyncValue<S> {
    this.currentRef = ref;
    // The stream's values reach the provider through this ref, so `state` always holds them too.
    const tracking: Ref = {
      ...ref,
      setSelf: (value) => {
        this.current = value as AsyncValue<S>;
        ref.setSelf(value);
      },
    };
    this.current = streamCreate<S>(() => this.build())(tracking);
    return this.current;
  }
}

/** The state type of a stream notifier class. */
export type StreamStateOf<N> = N extends StreamNotifier<infer S> ? S : never;

export class StreamNotifierProvider<S, N extends StreamNotifier<S>> extends NotifierBase<AsyncValue<S>, N> implements AsyncProvider<S> {
  readonly future: Provider<Promise<S>>;

  constructor(make: () => N, opts: ProviderOptions) {
    super(make, opts);
    this.future = futureOf(this, opts);
  }

  selectAsync<R>(pick: (value: S) => R): Provider<Promise<R>> {
    return selectAsyncOf(this, pick);
  }
}

/* @__NO_SIDE_EFFECTS__ */
export function streamNotifierProvider<N extends StreamNotifier<StreamStateOf<N>>>(make: () => N, opts: ProviderOptions = {}): StreamNotifierProvider<StreamStateOf<N>, N> {
  return new StreamNotifierProvider<StreamStateOf<N>, N>(make, opts);
}

/** A stream notifier per key; `overrideWith` gives every member a plain stream instead (a fake). */
export interface StreamNotifierFamily<S, K, N extends StreamNotifier<S>> {
  (key: K): StreamNotifierProvider<S, N>;
  readonly name: string;
  overrideWith(create: (ref: Ref, key: K) => StreamSource<S>): Override;
}

/* @__NO_SIDE_EFFECTS__ */
export function streamNotifierFamily<K, N extends StreamNotifier<StreamStateOf<N>>>(make: (key: K) => N, opts: FamilyOptions<K> = {}): StreamNotifierFamily<StreamStateOf<N>, K, N> {
  type S = StreamStateOf<N>;
  const { of, identity } = keyed(opts, (key: K, memberOpts) => new StreamNotifierProvider<S, N>(() => make(key), memberOpts));
  (of as unknown as { overrideWith: StreamNotifierFamily<S, K, N>['overrideWith'] }).overrideWith = (create) => ({
    family: identity,
    createMember: (key) => streamCreate<S>((ref: Ref) => create(ref, key as K)) as (ref: Ref) => unknown,
  });
  return of as unknown as StreamNotifierFamily<S, K, N>;
}
