// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { memo, type ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ProviderContainer, ProviderScope, stateProvider, useWatch } from '@/core/arch/providers';
import { AccountInfo } from '@/core/domain/account';
import { TrovixUser } from '@/core/domain/user';
import { initTestLogger } from '@/base/logger';
import { AccountInfoNotifier, accountInfoProvider } from '@/services/app-services/account';
import { TrovixAccountInfoProvider, useAccountUserId, useTrovixAccountInfo } from './trovix-account-info-provider';
import { ERROR_STATUS_TEXT } from '@/kit/common';
import { TrovixUserInfoProvider, useTrovixUserId, useTrovixUserInfo } from './trovix-user-info-provider';

/**
 * Ten turns of the microtask queue let chained promise callbacks finish, and `act` applies the
 * renders they cause. No timer is involved.
 */
const flush = () => act(async () => {
  for (let i = 0; i < 10; i++) await Promise.resolve();
});

/**
 * The id stays the same for every name, so two users built here differ by name alone.
 */
const user = (name: string) => TrovixUser.create({ userId: '42', username: name });
const record = (json: object) => AccountInfo.fromJson(json);

/**
 * Assigned by `app` or `home`, not by `beforeEach`; the teardown therefore allows for a test that
 * stopped before creating one.
 */
let container: ProviderContainer;
beforeEach(() => initTestLogger());
afterEach(() => {
  // Unmounts the components first, so nothing rendered still watches the container when it is
  // disposed.
  cleanup();
  container?.dispose();
});

/**
 * Shared by the tests and not cleared between them: a test that compares the whole list empties it
 * first.
 */
const renders: string[] = [];
/**
 * With `memo` and no props, a render of the parent does not reach this component, so each further
 * entry in the log comes from a change in the scope's value.
 */
const UserName = memo(function UserName() {
  const u = useTrovixUserInfo();
  renders.push(`user:${u?.username ?? 'none'}`);
  return <span data-testid="user">{u?.username ?? 'none'}</span>;
});

describe('TrovixUserInfoProvider', () => {
  // Stands in for the app's user source: setting it on the container changes what the scope hands
  // down.
  const current = stateProvider<TrovixUser | null>(() => user('Ann'));
  const useCurrent = () => useWatch(current);

  function app(child: ReactNode) {
    container = new ProviderContainer();
    return render(
      <ProviderScope container={container}>
        <TrovixUserInfoProvider useUser={useCurrent}>{child}</TrovixUserInfoProvider>
      </ProviderScope>,
    );
  }

  it('hands the user down; below no scope there is none', () => {
    function Ids() {
      return <span data-testid="id">{useTrovixUserId() ?? 'none'}</span>;
    }
    const { unmount } = app(<Ids />);
    expect(screen.getByTestId('id').textContent).toBe('42');
    unmount();
    // The same component without the scope around it gets no user, and must cope with that instead
    // of throwing.
    render(<Ids />);
    expect(screen.getByTestId('id').textContent).toBe('none');
  });

  it('an equal user renders no dependant again; a changed one does', () => {
    renders.length = 0;
    app(<UserName />);
    // A second "Ann" with the same id must not add an entry; the list still holds the one from the
    // first render.
    act(() => container.set(current, user('Ann')));
    expect(renders).toEqual(['user:Ann']);
    act(() => container.set(current, user('Bea')));
    expect(renders).toEqual(['user:Ann', 'user:Bea']);
    act(() => container.set(current, null));
    expect(screen.getByTestId('user').textContent).toBe('none');
  });
});

/** An account state whose loads the test answers. */
class ScriptedNotifier extends AccountInfoNotifier {
  /**
   * Static because the provider's factory creates the notifier, out of the test's reach. Each
   * build takes one answer from the front of the queue.
   */
  static answers: (() => Promise<AccountInfo | null>)[] = [];
  override build(): Promise<AccountInfo | null> {
    const next = ScriptedNotifier.answers.shift();
    // With the queue empty the load stays pending for good, so an extra reload can neither fail
    // nor replace the shown record.
    return next ? next() : new Promise(() => undefined);
  }
}

/**
 * The promise runs its callback at once, so both functions are assigned before they are returned.
 */
function deferred<T>() {
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((res, rej) => ((resolve = res), (reject = rej)));
  return { promise, resolve, reject };
}

const AccountName = memo(function AccountName() {
  const info = useTrovixAccountInfo();
  renders.push(`account:${info?.accountDetail?.username ?? 'none'}`);
  return <span data-testid="account">{info?.accountDetail?.username ?? 'none'}</span>;
});

/**
 * Not wrapped in `memo`: the elements made in `home` stay the same objects, so React skips this
 * one too unless its own value changes.
 */
function AccountId() {
  const id = useAccountUserId();
  renders.push(`id:${id ?? 'none'}`);
  return <span data-testid="account-id">{id ?? 'none'}</span>;
}

function home() {
  container = new ProviderContainer({ overrides: [accountInfoProvider.overrideWithNotifier(() => new ScriptedNotifier())] });
  return render(
    <ProviderScope container={container}>
      <TrovixAccountInfoProvider>
        <AccountName />
        <AccountId />
      </TrovixAccountInfoProvider>
    </ProviderScope>,
  );
}

describe('TrovixAccountInfoProvider', () => {
  it('shows the spinner before the first result, then the content with the record', async () => {
    const first = deferred<AccountInfo | null>();
    ScriptedNotifier.answers = [() => first.promise];
    home();
    expect(screen.getByTestId('center-page-loading')).toBeTruthy();
    first.resolve(record({ account_detail: { userid: '42', username: 'Ann' } }));
    await flush();
    expect(screen.getByTestId('account').textContent).toBe('Ann');
    expect(screen.getByTestId('account-id').textContent).toBe('42');
  });

  it('a failed first load keeps the error view through its reload until the reload answers', async () => {
    // The first load fails at once, while the second is held back so the view can be checked in
    // the middle of the reload.
    const reload = deferred<AccountInfo | null>();
    ScriptedNotifier.answers = [() => Promise.reject(new Error('offline')), () => reload.promise];
    home();
    await flush();
    expect(screen.getByText(ERROR_STATUS_TEXT)).toBeTruthy();
    fireEvent.click(screen.getByTestId('error-load-body'));
    await flush();
    // During the reload the error view has to stay; the spinner belongs to the very first load.
    expect(screen.queryByTestId('center-page-loading')).toBeNull();
    expect(screen.getByText(ERROR_STATUS_TEXT)).toBeTruthy();
    reload.resolve(record({ account_detail: { userid: '7', username: 'Cid' } }));
    await flush();
    expect(screen.getByTestId('account').textContent).toBe('Cid');
  });

  it('a refresh keeps the content and renders dependants again only for a changed record', async () => {
    // One answer only, so the rebuild after the invalidation further down stays pending.
    ScriptedNotifier.answers = [() => Promise.resolve(record({ account_detail: { userid: '42', username: 'Ann' } }))];
    home();
    await flush();
    // Drops the entries of the first load, leaving only what the refreshes cause.
    renders.length = 0;
    const notifier = container.read(accountInfoProvider.notifier);
    act(() => notifier.refreshAccountInfo(record({ account_detail: { userid: '42', username: 'Ann' } })));
    expect(renders).toEqual([]);
    // The banner changes the record but not the user id, so the name is rendered again and the id
    // is not.
    act(() => notifier.refreshAccountInfo(record({ account_detail: { userid: '42', username: 'Ann' }, profile_banner: { img: 'b' } })));
    expect(renders).toEqual(['account:Ann']);
    // The new load has no answer, so "Ann" can come only from the record kept from before.
    act(() => container.invalidate(accountInfoProvider));
    expect(screen.getByTestId('account').textContent).toBe('Ann');
    expect(screen.queryByTestId('center-page-loading')).toBeNull();
  });
});
