/*
 * Checks the order in which page moves reach the overlay and the route-aware views, and which user
 * and account values lead to "/login". The observer follows a memory router that is not rendered,
 * so the recorded calls are what the tests compare. The watches get a new container for each test,
 * with mocks for the navigation and the user-info fill; setting a provider is what makes them
 * react.
 */
import { createMemoryRouter } from 'react-router';
import { describe, expect, it, vi } from 'vitest';
import { serviceLocator } from '@/base/locator';
import { AsyncValue } from '@/core/arch/paging';
import { ProviderContainer, stateProvider } from '@/core/arch/providers';
import type { ITrovixRouteNavigator } from '@/core/arch/services';
import type { AccountInfo } from '@/core/domain/account';
import type { TrovixUser } from '@/core/domain/user';
import { startRootWatches } from './trovix-voice-app';
import { TrovixRouteObserver, type PageBinding } from './trovix-route-observer';

/**
 * A step by number may resolve before the router's state has moved, so the back move below waits
 * one timer turn before the calls are compared.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

describe('TrovixRouteObserver', () => {
  it('tells the overlay the current page and the pages that went, and route-aware views their pop', async () => {
    const router = createMemoryRouter([{ path: '/a' }, { path: '/b' }, { path: '/c' }], { initialEntries: ['/a'] });
    const calls: string[] = [];
    const binding: PageBinding = { setPage: (p) => void calls.push(`set:${p}`), pageRemoved: (p) => void calls.push(`gone:${p}`) };
    const observer = new TrovixRouteObserver(() => binding);
    observer.observe(router);
    const a = router.state.location.key;
    await router.navigate('/b');
    const b = router.state.location.key;
    const aware = { didPush: vi.fn(), didPop: vi.fn() };
    // Subscribed while /b is current, so the listener is filed under b's key; `subscribe` calls
    // `didPush` itself, without waiting for a move.
    observer.subscribe(aware);
    expect(aware.didPush).toHaveBeenCalledTimes(1);
    await router.navigate('/c', { replace: true });
    const c = router.state.location.key;
    expect(aware.didPop).toHaveBeenCalledTimes(1);
    await router.navigate(-1);
    await settle();
    // The push makes the stack [a, b]; the replace turns it into [a, c] and drops b; the back
    // finds a at index 0 and cuts off c. On each move `setPage` comes before `pageRemoved`, so the
    // overlay already has the new page when the old one goes.
    expect(calls).toEqual([`set:${a}`, `set:${b}`, `set:${c}`, `gone:${b}`, `set:${a}`, `gone:${c}`]);
  });

  it('tells the views of the covered page that another was pushed over it, and is the one views find by its token', async () => {
    const router = createMemoryRouter([{ path: '/a' }, { path: '/b' }], { initialEntries: ['/a'] });
    const observer = new TrovixRouteObserver(() => ({ setPage: () => {}, pageRemoved: () => {} }));
    observer.observe(router);
    const aware = { didPush: vi.fn(), didPop: vi.fn(), didPushNext: vi.fn() };
    // The listener belongs to /a, which stays in the stack under /b: it is covered, not removed.
    observer.subscribe(aware);
    await router.navigate('/b');
    expect(aware.didPushNext).toHaveBeenCalledTimes(1);
    expect(aware.didPop).not.toHaveBeenCalled();
    const shared = TrovixRouteObserver.instance();
    expect(serviceLocator.get(TrovixRouteObserver.token)).toBe(shared);
    // `instance` has registered a shared observer under the token; forgetting it keeps it out of
    // later tests.
    serviceLocator.forget(TrovixRouteObserver.token);
  });
});

describe('the root view\'s watches', () => {
  const user = { userId: '7' } as unknown as TrovixUser;
  // With `detail` false the record exists but its `accountDetail` is null, and `userid` goes
  // unused.
  const account = (userid: string | null, detail = true) => ({ accountDetail: detail ? { userid } : null }) as unknown as AccountInfo;

  function started() {
    const currentUser = stateProvider<AsyncValue<TrovixUser | null>>(() => AsyncValue.loading());
    const accountState = stateProvider<AsyncValue<AccountInfo | null>>(() => AsyncValue.data(account('7')));
    const container = new ProviderContainer();
    const navigate = vi.fn(() => Promise.resolve());
    const overrideUser = vi.fn();
    // The navigator is passed as a function, which the watches call anew for each navigation.
    startRootWatches(container, { currentUser, account: accountState, overrideUser }, () => ({ navigate }) as unknown as ITrovixRouteNavigator);
    return { container, currentUser, accountState, navigate, overrideUser };
  }

  it('no current user goes to "/login"; a user fills the user-info state', () => {
    const { container, currentUser, navigate, overrideUser } = started();
    container.set(currentUser, AsyncValue.data(user));
    expect(overrideUser).toHaveBeenCalledWith(container, user);
    expect(navigate).not.toHaveBeenCalled();
    container.set(currentUser, AsyncValue.data(null));
    expect(navigate).toHaveBeenCalledWith('/login');
  });

  // One row for each condition in `accountLacksUser`: a null record, a null detail, and an id of
  // two spaces that counts as blank.
  it.each([
    ['no record', AsyncValue.data(null)],
    ['no account detail', AsyncValue.data(account(null, false))],
    ['a blank user id', AsyncValue.data(account('  '))],
  ])('the account watch goes to "/login" for %s', (_name, value) => {
    const { container, accountState, navigate } = started();
    container.set(accountState, value);
    expect(navigate).toHaveBeenCalledWith('/login');
  });

  it('a load with nothing known yet goes nowhere: right after a login both are read again', () => {
    const { container, currentUser, accountState, navigate } = started();
    container.set(currentUser, AsyncValue.data(user));
    // This loading state carries no value, so the user known a line earlier no longer counts and
    // neither watch decides anything. The null account set afterwards shows that the watch still
    // reacts once a load has finished.
    container.set(currentUser, AsyncValue.loading());
    container.set(accountState, AsyncValue.loading());
    expect(navigate).not.toHaveBeenCalled();
    container.set(accountState, AsyncValue.data(null));
    expect(navigate).toHaveBeenCalledWith('/login');
  });

  it('a reload that keeps the last account stays', () => {
    const { container, accountState, navigate } = started();
    // The reload carries account '7' along; its id is not blank, so `accountLacksUser` answers
    // false.
    container.set(accountState, AsyncValue.reloading(AsyncValue.data(account('7'))));
    expect(navigate).not.toHaveBeenCalled();
  });
});
