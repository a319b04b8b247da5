// @vitest-environment jsdom
import { act, cleanup, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { serviceLocator } from '@/base/locator';
import { ITrackerService, type TrackingEventFields } from '@/core/arch/services';
import { RecommendFriendDTO } from '@/core/domain/friend';
import { ExposureMemoryScope, VisibilityObserverProvider, type ObserveVisibility } from '@/kit/components/tracking';
import { AddFriendSource } from '../../../application/friend';
import { touch } from '@/design/ui/button/touch.fixture';
import { RecommendFriendWidget } from './recommend-friend-widget';

/** The exposures recorded: path and addition. */
let tracked: { path: unknown; addition: unknown }[];
/**
 * Holds one entry object per registration, so two views on the same element stay apart and each
 * removes just its own.
 */
const watched = new Set<{ readonly el: Element; readonly onFraction: (fraction: number) => void }>();
const observe: ObserveVisibility = (el, onFraction) => {
  const entry = { el, onFraction };
  watched.add(entry);
  return () => watched.delete(entry);
};
/** Every watched view whose text is `text` comes fully into view. */
const showAll = (text: string) =>
  act(() => {
    // Iterates over a copy, since a callback may unregister its view and change the set meanwhile.
    // The text must match exactly: a whole row, which also contains the nickname, is not taken for
    // its button.
    for (const w of [...watched]) if (w.el.textContent === text) w.onFraction(1);
  });

beforeEach(() => {
  tracked = [];
  serviceLocator.replaceSingleton(ITrackerService.token, {
    // Keeps path and addition only, so other fields of the event cannot disturb the comparison.
    track: (event: TrackingEventFields) => {
      const e = event as unknown as { path: unknown; addition: unknown };
      tracked.push({ path: e.path, addition: e.addition });
      return Promise.resolve();
    },
  } as unknown as ITrackerService);
});
// Unmounting comes first, while the watched set and the tracker are still in place for whatever
// the rows do on their way out.
afterEach(() => {
  cleanup();
  watched.clear();
  serviceLocator.forget(ITrackerService.token);
});

const row = (json: Record<string, unknown>, source: AddFriendSource) => (
  <RecommendFriendWidget dto={RecommendFriendDTO.fromJson(json)} source={source} onAdd={() => Promise.resolve(true)} />
);

describe('a person\'s row in the add-friend sheet', () => {
  it('reports its add-friend button\'s first showing once, with the user id and the list\'s source', async () => {
    const view = render(
      <VisibilityObserverProvider observe={observe}>
        <ExposureMemoryScope>
          {row({ user_id: 40, nickname: 'maybe' }, AddFriendSource.addFriendBottomSheetRecommend)}
          {row({ user_id: 41, nickname: 'found' }, AddFriendSource.addFriendBottomSheetSearch)}
          {row({ nickname: 'no id' }, AddFriendSource.addFriendBottomSheetRecommend)}
        </ExposureMemoryScope>
      </VisibilityObserverProvider>,
    );
    await showAll('加好友');
    // The second showing adds nothing: the surrounding ExposureMemoryScope remembers each row by
    // its source and id. The third person has no id, so no button is drawn and two events remain
    // in all.
    await showAll('加好友');
    expect(tracked).toEqual([
      { path: '/bbs/add_friend', addition: { user_id: '40', source: 'menu_recommend' } },
      { path: '/bbs/add_friend', addition: { user_id: '41', source: 'menu_search' } },
    ]);
    view.unmount();
  });
});

describe('the drawn row', () => {
  // Looks at direct children only; a mask nested deeper, such as one inside the button, must not
  // be mistaken for the row's own.
  const maskOf = (el: HTMLElement) => el.querySelector(':scope > [data-ink-mask]') as HTMLElement | null;

  it('draws the 50 avatar on the list background and lights up in the brand colour while pressed, but not under the button', () => {
    const view = render(row({ user_id: 40, nickname: 'maybe', avatar: 'https://a/u.png' }, AddFriendSource.addFriendBottomSheetRecommend));
    const drawn = view.getByTestId('recommend-friend');
    expect(drawn.style.background).toBe('var(--trovix-background2)');
    // Picks the circular spans that contain a picture, which leaves the avatar, so the 50 px size
    // is checked without relying on a test id.
    const round = [...drawn.querySelectorAll<HTMLElement>('span')].filter((el) => el.style.borderRadius === '50%' && el.querySelector('img, canvas') != null);
    expect(round.map((el) => [el.style.width, el.style.height])).toEqual([['50px', '50px']]);

    const mask = maskOf(drawn);
    expect(mask?.style.background).toBe('transparent');
    // The span around the button stops the pointer press from bubbling, so the row's ink well
    // never sees it and its mask stays transparent.
    const onButton = touch(view.getByText('加好友'));
    onButton.down();
    expect(mask?.style.background).toBe('transparent');
    // Ends the first touch before the next begins, so the colour seen afterwards can come from the
    // press on the nickname alone.
    onButton.cancel();
    touch(view.getByText('maybe')).down();
    // The brand colour at 5 %, over the row's own background.
    expect(mask?.style.background).toMatch(/^rgba\(\d+, \d+, \d+, 0\.05\)$/);
  });
});
