// @vitest-environment jsdom
import { cleanup, fireEvent, render, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { serviceLocator } from '@/base/locator';
import { errAsync, okAsync } from 'neverthrow';
import type { IApiClient } from '@/core/arch/api';
import { ProviderContainer } from '@/core/arch/providers';
import { TrovixUser } from '@/core/domain/user';
import { AppUserRemarkService, USER_REMARK_MAP_PATH } from './app-user-remark-service';
import { TrovixUserInfoController, trovixUserInfoControllerProvider, type UserInfoAuth } from './trovix-user-info-controller';
import { dragCloses, IUserInfoCard, UserInfoPage, userInfoSheetHeightRatio, type UserInfoCardProps } from './user-info-page';

/**
 * The update cases compare against these values: 'alice' and 'a.png' must survive an edit that
 * leaves them out, and 'hi' is repeated in edits that are not meant to change the signature.
 */
const alice = TrovixUser.create({ userId: '7', username: 'alice', avatar: 'a.png', signature: 'hi' });

/**
 * The getters read `auth.current` on each access, so a `resetUserInfo` call changes what
 * `hasLoggedIn` and `currentUser` answer afterwards. `stored` keeps every write in order, which
 * lets a test tell one write from several.
 */
function memoryAuth(user: TrovixUser | null): UserInfoAuth & { stored: TrovixUser[] } {
  const auth = {
    stored: [] as TrovixUser[],
    current: user,
    get hasLoggedIn() {
      return auth.current != null;
    },
    get currentUser() {
      return auth.current;
    },
    resetUserInfo(next: TrovixUser) {
      auth.stored.push(next);
      auth.current = next;
      return Promise.resolve(next);
    },
  };
  return auth;
}

/**
 * The override builds the controller around the given auth double, so each test has its own
 * container and shares no user state with the others.
 */
function containerWith(auth: UserInfoAuth): ProviderContainer {
  return new ProviderContainer({ overrides: [trovixUserInfoControllerProvider.overrideWithNotifier(() => new TrovixUserInfoController(() => auth))] });
}

describe('TrovixUserInfoController', () => {
  it('starts with no user when logged out; overrideUser stores the user and every watcher sees it', async () => {
    const auth = memoryAuth(null);
    const c = containerWith(auth);
    const seen: (TrovixUser | null)[] = [];
    // `fireImmediately` delivers the starting null before any change. The listener has to be added
    // before `overrideUser`, or the list would not show the step from null to alice.
    c.listen(trovixUserInfoControllerProvider, (_prev, next) => seen.push(next), { fireImmediately: true });
    await c.read(trovixUserInfoControllerProvider.notifier).overrideUser(alice);
    expect(seen).toEqual([null, alice]);
    expect(auth.stored).toEqual([alice]);
  });

  // Each row holds a name, the edit, and only the fields that matter after it; the test lays those
  // over alice to get the full expected user.
  it.each<[string, Parameters<TrovixUserInfoController['updateUserInfo']>[0], Partial<TrovixUser>]>([
    ['a blank name keeps the old one', { username: '  ', signature: 'new' }, { username: 'alice', signature: 'new' }],
    ['a blank signature clears it', { signature: ' ' }, { signature: null }],
    ['a new avatar and name replace the old', { avatar: 'b.png', username: 'bob', signature: 'hi' }, { avatar: 'b.png', username: 'bob' }],
    ['an absent avatar keeps the old one', { avatar: null, signature: 'hi' }, { avatar: 'a.png' }],
  ])('updateUserInfo: %s', async (_name, edit, expected) => {
    const auth = memoryAuth(alice);
    const c = containerWith(auth);
    await c.read(trovixUserInfoControllerProvider.notifier).updateUserInfo(edit);
    const user = c.read(trovixUserInfoControllerProvider);
    // `toEqual` does not compare object types, so the plain object spread from alice can match the
    // controller's user.
    expect(user).toEqual({ ...alice, ...expected });
    // Exactly one write is expected per edit, and it must equal the state the provider now shows.
    expect(auth.stored).toEqual([user]);
  });

  it('updateUserInfo with no user does nothing', async () => {
    const auth = memoryAuth(null);
    const c = containerWith(auth);
    await c.read(trovixUserInfoControllerProvider.notifier).updateUserInfo({ username: 'x' });
    expect(c.read(trovixUserInfoControllerProvider)).toBeNull();
    expect(auth.stored).toEqual([]);
  });
});

describe('user info sheet', () => {
  // With an inset of 34 the wanted height is 504. On a 1000-high screen that is under the cap of
  // 800, giving 0.504; on a 600-high screen the cap of 480 wins, giving 0.8.
  it.each([
    ['tall screen: 470 plus the inset', 34, 1000, (470 + 34) / 1000],
    ['short screen: 80 % of it', 34, 600, 0.8],
  ])('%s', (_name, inset, height, ratio) => {
    expect(userInfoSheetHeightRatio(inset, height)).toBeCloseTo(ratio, 10);
  });

  // For a 500-high sheet, 100 must stay open and 201 must close, which holds the close fraction to
  // at least 0.2 and below 0.402. With height 0 the threshold is 0 too, so only the `height > 0`
  // check keeps a drag of 50 from closing.
  it.each([
    ['a short drag snaps back', 100, 500, false],
    ['past 40 % of the sheet closes it', 201, 500, true],
    ['an upward drag never closes', -300, 500, false],
    ['a sheet not laid out yet stays', 50, 0, false],
  ])('drag: %s', (_name, dy, height, closes) => {
    expect(dragCloses(dy, height)).toBe(closes);
  });

  // The card slot is process-wide. Without `forget`, a card registered by one test would still be
  // drawn in the test that expects an empty sheet.
  afterEach(() => {
    cleanup();
    serviceLocator.forget(IUserInfoCard.token);
  });

  it('draws the registered card for the user of the page inside the sheet, and a tap beside the sheet closes it', () => {
    const seen: UserInfoCardProps[] = [];
    // Registration comes before `render` because the page content reads the slot while it renders.
    serviceLocator.registerSingleton(IUserInfoCard.token, (props: UserInfoCardProps) => {
      seen.push(props);
      return <button type="button" onClick={props.close}>{`card of ${props.userId}`}</button>;
    });
    // This mock only counts. The sheet stays mounted after the barrier click, so the card's button
    // can still be clicked and brings the count to 2.
    const close = vi.fn();
    const view = render(<UserInfoPage page={{ userId: '10002', userName: '小鹿', roomId: 'r1' }} close={close} />);
    const sheet = view.getByTestId('user-info-sheet');
    expect(within(sheet).getByTestId('user-info-page').textContent).toBe('card of 10002');
    // `toMatchObject` leaves the other props unchecked: `room`, which the page fills with null,
    // and `close`.
    expect(seen.at(-1)).toMatchObject({ userId: '10002', userName: '小鹿', roomId: 'r1' });
    fireEvent.click(view.getByTestId('user-info-barrier'));
    expect(close).toHaveBeenCalledTimes(1);
    // The card's own actions end with the same close.
    fireEvent.click(view.getByText('card of 10002'));
    expect(close).toHaveBeenCalledTimes(2);
  });

  it('draws an empty sheet when no card is registered', () => {
    const view = render(<UserInfoPage page={{ userId: '1' }} close={() => undefined} />);
    expect(view.getByTestId('user-info-page').childElementCount).toBe(0);
  });
});

describe('AppUserRemarkService', () => {
  // Only `getModel` is provided, hence the cast. It notes each path and runs the caller's decoder
  // on the raw answer, so the service's own decoding is under test.
  const clientAnswering = (answer: () => ReturnType<IApiClient['getModel']>) => {
    const paths: string[] = [];
    const client = {
      getModel: (path: string, decode?: ((raw: unknown) => unknown) | null) => {
        paths.push(path);
        // `map` runs on a successful result only; an `errAsync` answer skips the decoder and
        // reaches the service as a failure.
        return answer().map((raw) => (decode ? decode(raw) : raw));
      },
    } as unknown as IApiClient;
    return { client, paths };
  };

  // The number 42 becomes '42' while null stays null. An array in place of the map and a failed
  // request both end as an empty result, not as a rejection.
  it.each<[string, () => ReturnType<IApiClient['getModel']>, [string, string | null][]]>([
    ['the map with each value as text', () => okAsync({ remark_map: { '1': 'Ann', '2': 42, '3': null } }), [['1', 'Ann'], ['2', '42'], ['3', null]]],
    ['no map object: empty', () => okAsync({ remark_map: ['x'] }), []],
    ['a failed request: empty', () => errAsync(new Error('offline') as never), []],
  ])('%s', async (_name, answer, entries) => {
    const { client, paths } = clientAnswering(answer);
    const service = new AppUserRemarkService({ client: () => client, currentUserId: () => '7' });
    expect([...(await service.fetchUserRemark())]).toEqual(entries);
    // One path means one request, in the failing case as well.
    expect(paths).toEqual([USER_REMARK_MAP_PATH]);
  });

  it("reads the friend repository's envelope when one is bound, not the client", async () => {
    // The client would answer a different entry, '9', so reading from the wrong source would show
    // in the result as well as in `paths`.
    const { client, paths } = clientAnswering(() => okAsync({ remark_map: { '9': 'x' } }));
    const service = new AppUserRemarkService({ client: () => client, currentUserId: () => '7', remarks: () => okAsync({ status: 'ok', msg: '', result: { remark_map: { '1': 'Ann' } } } as never) });
    expect([[...(await service.fetchUserRemark())], paths]).toEqual([[['1', 'Ann']], []]);
  });
});
