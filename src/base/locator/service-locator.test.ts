/*
 * Checks how services are registered, looked up, replaced and disposed, and how the accessor
 * helpers fall back when nothing is registered. The first group builds a new `ServiceLocator` in
 * each test, so nothing carries over there. The later groups go through the process-wide
 * `serviceLocator`, which the helpers are bound to, and therefore drop their registrations with
 * `unregister` or `reset` before they end. Registrations are keyed by token name, not by token
 * object, so two tokens of one name would share an entry.
 */
import { describe, expect, it, vi } from 'vitest';
import { ArgumentError, StateError } from '@/base/utils';
import { getGlobalInstanceOr, getGlobalInstanceOrLazy, portsAccessor, registeredOrMade, serviceAccessor, serviceLocator, ServiceLocator, serviceToken } from './service-locator';

interface Greeter {
  greet(): string;
}
/**
 * Each call makes a new object, so `toBe` tells instances apart while the text shows which one
 * answered.
 */
const greeter = (text: string): Greeter => ({ greet: () => text });
const Greeter = serviceToken<Greeter>('Greeter');

describe('ServiceLocator', () => {
  it('refuses a second plain registration and leaves the first in place', () => {
    const sl = new ServiceLocator();
    const first = greeter('first');
    sl.registerSingleton(Greeter, first);
    expect(() => sl.registerSingleton(Greeter, greeter('second'))).toThrow(ArgumentError);
    // The lazy form goes through the same duplicate check, so it fails at registration and its
    // factory never runs.
    expect(() => sl.registerLazySingleton(Greeter, () => greeter('lazy'))).toThrow('Greeter is already registered');
    expect(sl.get(Greeter)).toBe(first);
  });

  it('register-if-absent keeps an existing registration; override replaces it and disposes the old one', async () => {
    const sl = new ServiceLocator();
    const disposed: string[] = [];
    const first = greeter('first');
    sl.registerSingleton(Greeter, first, { dispose: (g) => void disposed.push(g.greet()) });
    // An existing registration makes this answer false instead of throwing, and the first instance
    // is not disposed.
    expect(sl.registerSingletonIfAbsent(Greeter, greeter('second'))).toBe(false);
    expect(sl.get(Greeter)).toBe(first);

    const third = greeter('third');
    // Must be awaited: the old entry is removed and its disposal awaited before the new instance
    // is registered, so a lookup in between would find nothing.
    await sl.registerSingletonOverride(Greeter, third);
    expect(sl.get(Greeter)).toBe(third);
    expect(disposed).toEqual(['first']);
    // Overriding works when nothing is registered yet as well.
    const other = serviceToken<Greeter>('Other');
    await sl.registerSingletonOverride(other, third);
    expect(sl.get(other)).toBe(third);
  });

  it('fails a lookup of an unregistered interface with its name', () => {
    const sl = new ServiceLocator();
    expect(() => sl.get(Greeter)).toThrow(StateError);
    expect(() => sl.get(Greeter)).toThrow('Greeter is not registered');
    expect(sl.maybeGet(Greeter)).toBeNull();
  });

  it('builds a lazy singleton at its first lookup, once; a failing factory runs again next time', () => {
    const sl = new ServiceLocator();
    let calls = 0;
    sl.registerLazySingleton(Greeter, () => {
      // The first lookup raises the count to 1 and throws, which leaves the entry unbuilt. The
      // second raises it to 2 and keeps the instance, and the third answers that instance without
      // a call.
      calls += 1;
      if (calls === 1) throw new StateError('not yet');
      return greeter('built');
    });
    expect(calls).toBe(0);
    expect(() => sl.get(Greeter)).toThrow('not yet');
    const built = sl.get(Greeter);
    expect(sl.get(Greeter)).toBe(built);
    expect(calls).toBe(2);
  });

  it('takes a registration for environments only under the recorded environment', () => {
    const sl = new ServiceLocator();
    const Mock = serviceToken<Greeter>('MockSource');
    const Real = serviceToken<Greeter>('RealSource');
    // Before any environment is recorded, only registrations without an environment set apply.
    expect(sl.registerSingleton(Mock, greeter('early'), { env: ['trovixVoiceApp'] })).toBe(false);
    // The answer is the recorded environment, not the argument, which is why the second call below
    // still gets the first name.
    expect(sl.useEnvironment('trovixVoiceApp')).toBe('trovixVoiceApp');
    // A later pass keeps the first recorded environment.
    expect(sl.useEnvironment('plainApp')).toBe('trovixVoiceApp');

    // The recorded `trovixVoiceApp` is not in this list, so the call answers false and stores
    // nothing; being filtered out is not an error.
    expect(sl.registerSingleton(Mock, greeter('mock'), { env: ['plainApp'] })).toBe(false);
    expect(sl.registerSingleton(Real, greeter('real'), { env: ['trovixApp', 'trovixVoiceApp'] })).toBe(true);
    // Without an `env` list a registration applies under whichever environment is recorded.
    expect(sl.registerSingleton(Greeter, greeter('all'))).toBe(true);
    expect(sl.isRegistered(Mock)).toBe(false);
    expect(sl.get(Real).greet()).toBe('real');
    // A filtered-out registration does not count as one: the right environment may still register.
    expect(sl.registerSingleton(Mock, greeter('voice'), { env: ['trovixVoiceApp'] })).toBe(true);
  });

  it('keeps instance names apart and disposes built instances newest first on reset', async () => {
    const sl = new ServiceLocator();
    const order: string[] = [];
    sl.registerSingleton(Greeter, greeter('a'), { dispose: (g) => void order.push(g.greet()) });
    // The instance name becomes part of the key (`Greeter#b`), so this does not clash with the
    // plain `Greeter` entry.
    sl.registerSingleton(Greeter, greeter('b'), { instanceName: 'b', dispose: (g) => void order.push(g.greet()) });
    sl.registerLazySingleton(serviceToken<Greeter>('NeverBuilt'), () => greeter('c'), { dispose: (g) => void order.push(g.greet()) });
    expect(sl.get(Greeter, 'b').greet()).toBe('b');
    sl.useEnvironment('x');
    await sl.reset();
    // Registration order is a, b, c and reset walks it backwards. The lazy c was never looked up,
    // so there is no instance to dispose, which leaves b and then a.
    expect(order).toEqual(['b', 'a']);
    expect(sl.isRegistered(Greeter)).toBe(false);
    expect(sl.environment).toBeNull();
  });
});

describe('fallback getters', () => {
  it('answer the registered instance, else the fallback, without registering it', async () => {
    const Token = serviceToken<Greeter>('FallbackGreeter');
    const fallback = greeter('fallback');
    expect(getGlobalInstanceOr(Token, fallback)).toBe(fallback);
    const factory = vi.fn(() => greeter('made'));
    const a = getGlobalInstanceOrLazy(Token, factory);
    const b = getGlobalInstanceOrLazy(Token, factory);
    // Nothing is kept between the calls, so each one without a registration runs the factory and
    // gets its own object.
    expect(a).not.toBe(b);
    expect(factory).toHaveBeenCalledTimes(2);
    expect(serviceLocator.isRegistered(Token)).toBe(false);

    const registered = greeter('registered');
    serviceLocator.registerSingleton(Token, registered);
    expect(getGlobalInstanceOr(Token, fallback)).toBe(registered);
    expect(getGlobalInstanceOrLazy(Token, factory)).toBe(registered);
    // Still 2, because the registered instance is found before the factory would be called.
    expect(factory).toHaveBeenCalledTimes(2);
    await serviceLocator.unregister(Token);
  });
});

describe('accessors with defaults', () => {
  it('answers the registration, else one default per locator generation, and lets start-up register after an early lookup', async () => {
    // Starts from an empty shared locator and a new generation, whatever ran before.
    await serviceLocator.reset();
    const make = vi.fn(() => greeter('default'));
    const IGreeter = serviceAccessor<Greeter>('IGreeterWithDefault', make);
    const first = IGreeter.get();
    expect(IGreeter.get()).toBe(first);
    // This would throw as a duplicate if the earlier lookup had registered its default. The
    // default stays inside the accessor, so the token is still free.
    serviceLocator.registerSingleton(IGreeter.token, greeter('real'));
    expect(IGreeter.get().greet()).toBe('real');
    // A second `registerSingleton` would throw here; `replaceSingleton` deletes the old entry
    // first.
    serviceLocator.replaceSingleton(IGreeter.token, greeter('fake'));
    expect(IGreeter.get().greet()).toBe('fake');
    serviceLocator.forget(IGreeter.token);
    // `forget` does not advance the generation, so the default made at the first lookup is still
    // valid and answers again.
    expect(IGreeter.get()).toBe(first);
    await serviceLocator.reset();
    expect(IGreeter.get()).not.toBe(first);
    // One default for each of the two generations looked up: the first before the reset, the
    // second after it.
    expect(make).toHaveBeenCalledTimes(2);
    expect(() => serviceAccessor<Greeter>('INoDefault').get()).toThrow(StateError);
  });

  it('fills the ports start-up did not register with the defaults', async () => {
    await serviceLocator.reset();
    const IPorts = portsAccessor<{ a: () => string; b: () => string }>('IPorts', () => ({ a: () => 'a default', b: () => 'b default' }));
    expect(IPorts.get().a()).toBe('a default');
    serviceLocator.registerSingleton(IPorts.token, { b: () => 'b bound' });
    // The registered ports are spread over the defaults, so `b` comes from the registration and
    // the absent `a` from the default.
    expect([IPorts.get().a(), IPorts.get().b()]).toEqual(['a default', 'b bound']);
    // The merged object is kept while both the registration and the defaults are the same objects;
    // without that, each lookup would spread a new one and this identity would fail.
    expect(IPorts.get()).toBe(IPorts.get());
    // Even an empty set of ports counts as a registration, so it collides with the one above.
    expect(() => serviceLocator.registerSingleton(IPorts.token, {})).toThrow(ArgumentError);
    await serviceLocator.reset();
  });
});

describe('token checks', () => {
  it('refuse an instance at registration and at the first build, keeping what was registered', async () => {
    await serviceLocator.reset();
    class Base {}
    const IChecked = serviceAccessor<Base>('IChecked', () => new Base(), {
      // The check refuses by throwing; its return value is not looked at.
      check: (b) => {
        if (!(b instanceof Base)) throw new ArgumentError('must extend Base');
      },
    });
    const good = new Base();
    serviceLocator.registerSingleton(IChecked.token, good);
    // The check runs before the old entry is deleted, so a refused replacement leaves `good`
    // registered.
    expect(() => serviceLocator.replaceSingleton(IChecked.token, {} as Base)).toThrow(ArgumentError);
    expect(IChecked.get()).toBe(good);
    serviceLocator.forget(IChecked.token);
    // A factory has no instance to check yet, so this registration succeeds and the refusal comes
    // from the first lookup, before the instance is stored.
    serviceLocator.registerLazySingleton(IChecked.token, () => ({}) as Base);
    expect(() => IChecked.get()).toThrow('must extend Base');
    await serviceLocator.reset();
  });
});

describe('registeredOrMade', () => {
  it('registers what the first call makes, answers it after, and makes a new one once the registration is dropped', async () => {
    const token = serviceToken<{ n: number }>('made-once');
    // The counter lives outside the factory, so `n` tells how often it ran: 1 for the shared
    // instance, 2 after `forget`.
    let n = 0;
    const make = () => ({ n: ++n });
    const first = registeredOrMade(token, make);
    expect(registeredOrMade(token, make)).toBe(first);
    expect(serviceLocator.get(token)).toBe(first);
    serviceLocator.forget(token);
    expect(registeredOrMade(token, make).n).toBe(2);
    await serviceLocator.reset();
    const registered = { n: 99 };
    serviceLocator.registerSingleton(token, registered);
    // An instance registered directly wins over the factory, which is not run.
    expect(registeredOrMade(token, make)).toBe(registered);
    await serviceLocator.reset();
  });
});
