// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { serviceLocator } from '@/base/locator';
import { IOverlayStore, OverlayStore, TrovixOverlayHost } from '@/design/ui/overlay';
import { WebLinkSharingObject } from '@/services/app-services';
import { chooseSkeletonRows, ImChannelSkeleton, skeletonDrawnHeights, skeletonOpacity } from './im-channel-skeleton';
import {
  BottomActionsSheetLayout,
  bottomShareItemFor,
  AddMemeActionItem,
  AddMiniAppActionItem,
  CopyLinkActionItem,
  defaultSharingTargets,
  ImageActionItem,
  RefreshActionItem,
  RemoveMiniAppActionItem,
  SendMessageActionItem,
  ShareBottomSheetScope,
  ShareImages,
  shareImagesViewportFraction,
  showBottomActionsSheet,
} from './share-sheet';

// Unmounts what each test rendered and ends the fake timers that the opener tests switch on, so
// they do not reach the tests after them.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

describe('share items', () => {
  it('the default targets, in order, with their tracking names, labels and glyphs', () => {
    // The order checked is that of the default list; the record `sharingTargetItems` lists the
    // same targets in another order. `title` is the tracking name, `label` the text on the tile.
    expect(defaultSharingTargets.map((t) => {
      const item = bottomShareItemFor(t);
      return [item.target, item.title, item.actionItem.label, item.actionItem.codePoint];
    })).toEqual([
      ['wechatSession', 'WechatSession', '微信', 0xe967],
      ['qqSession', 'QQFriend', 'QQ', 0xe95e],
      ['wechatTimeline', 'WechatTimeLine', '朋友圈', 0xe966],
      ['qZone', 'QZone', 'QQ空间', 0xe95f],
    ]);
    // An exact comparison: a `large` flag or a picture added to these entries would fail it.
    expect([new CopyLinkActionItem(() => {}).actionItem, new SendMessageActionItem(() => {}).actionItem]).toEqual([
      { label: '复制链接', codePoint: 0xe980, withBackground: true },
      { label: '私信好友', codePoint: 0xea61, withBackground: true },
    ]);
    expect(ShareBottomSheetScope.of()).toBeNull();
  });

  it('the photo-viewer and mini-app entries: normal glyphs in their circles; a picture entry as the caller asks', () => {
    const noop = () => {};
    // The glyph numbers are decimal here and hexadecimal in the item classes: 59837 is 0xe9bd,
    // 59978 is 0xea4a.
    expect([new AddMemeActionItem(noop), new AddMiniAppActionItem(noop), new RemoveMiniAppActionItem(noop), new RefreshActionItem(noop)].map((i) => i.actionItem)).toEqual([
      { label: '添加表情', codePoint: 59837, withBackground: true },
      { label: '添加小程序', codePoint: 59978, withBackground: true },
      { label: '移除小程序', codePoint: 59980, withBackground: true },
      { label: '刷新', codePoint: 59872, withBackground: true },
    ]);
    // `ImageActionItem` writes both flags even when the caller leaves them out, so the missing one
    // is expected as false.
    expect(new ImageActionItem('客服', '/a.png', noop, { large: true }).actionItem).toEqual({ label: '客服', imageUrl: '/a.png', large: true, withBackground: false });
    expect(new ImageActionItem('按钮', '/b.png', noop, { withBackground: true }).actionItem).toEqual({ label: '按钮', imageUrl: '/b.png', large: false, withBackground: true });
  });

  it('a picture entry fills its circle: 46 with the background, 46 when large, 24 otherwise', () => {
    // The first item is not large, yet its picture is 46 wide: a background sets the circle to 46
    // and a picture takes the circle's size, while a glyph would stay at 24.
    const items = [new ImageActionItem('a', '/a.png', () => {}, { withBackground: true }), new ImageActionItem('b', '/b.png', () => {}, { large: true }), new ImageActionItem('c', '/c.png', () => {})];
    render(<BottomActionsSheetLayout sharingTargetItems={[]} actionItems={items} close={() => {}} />);
    expect(screen.getAllByTestId('share-tile-image').map((img) => img.getAttribute('width'))).toEqual(['46', '46', '24']);
  });

  it('the web-link payload takes what it is given and checks nothing', () => {
    const link = new WebLinkSharingObject('', '', '');
    // The omitted thumbnail must read null; undefined would not pass.
    expect([link.url, link.title, link.description, link.thumbnail]).toEqual(['', '', '', null]);
  });
});

describe('the sheet layout', () => {
  // Shared by the layout tests, which never tap a tile, so the empty handlers do not run.
  const targets = defaultSharingTargets.map(bottomShareItemFor);
  const actions = [new CopyLinkActionItem(() => {}), new SendMessageActionItem(() => {})];

  it('targets without actions: nothing below the row and no divider', () => {
    render(<BottomActionsSheetLayout sharingTargetItems={targets} actionItems={[]} close={() => {}} />);
    expect(screen.queryByTestId('share-divider')).toBeNull();
    expect(screen.queryByTestId('share-actions')).toBeNull();
    // The padding sits on the wrapper around the row, hence the step to the parent element.
    expect((screen.getByTestId('share-targets').parentElement as HTMLElement).style.paddingBottom).toBe('0px');
  });

  it('both rows: 15 below the targets, then the hairline divider', () => {
    render(<BottomActionsSheetLayout sharingTargetItems={targets} actionItems={actions} close={() => {}} />);
    expect((screen.getByTestId('share-targets').parentElement as HTMLElement).style.paddingBottom).toBe('15px');
    // The divider is one device pixel, 1 / devicePixelRatio. The ratio is 1 in jsdom, giving 1px;
    // at 2 it would be 0.5.
    expect(screen.getByTestId('share-divider').style.height).toBe('1px');
  });

  it.each([
    ['without a title', null],
    ['under a title', '分享到'],
  ])('actions only %s: the action row 14 below', (_, title) => {
    // The first value of each case only fills in the test name.
    render(<BottomActionsSheetLayout title={title} sharingTargetItems={[]} actionItems={actions} close={() => {}} />);
    const row = screen.getByTestId('share-actions').parentElement as HTMLElement;
    expect(row.style.paddingTop).toBe('14px');
    // With no targets there is no divider either, so the action row follows the title directly, or
    // is the first child and has no sibling before it.
    expect(row.previousElementSibling?.getAttribute('data-testid') ?? null).toBe(title == null ? null : 'share-title');
  });

  it('rows are 69 high, scroll sideways and never wrap', () => {
    // Twelve equal targets are allowed because the row keys its tiles by index.
    const many = Array.from({ length: 12 }, () => bottomShareItemFor('qZone'));
    render(<BottomActionsSheetLayout sharingTargetItems={many} actionItems={[]} close={() => {}} />);
    const row = screen.getByTestId('share-targets');
    // jsdom does no layout, so the inline styles are checked rather than real scrolling or
    // wrapping.
    expect([row.style.height, row.style.flexWrap, row.style.overflowX, row.style.gap]).toEqual(['69px', 'nowrap', 'auto', '12px']);
    expect(screen.getAllByTestId('share-tile')).toHaveLength(12);
  });

  it('a target is a large glyph without a circle; an action a small glyph in a 46 circle; every tile 56 × 70', () => {
    render(<BottomActionsSheetLayout sharingTargetItems={[bottomShareItemFor('wechatSession')]} actionItems={[new CopyLinkActionItem(() => {})]} close={() => {}} />);
    // Targets are drawn before actions, so the first picture belongs to the target.
    const [target, action] = screen.getAllByTestId('share-tile-picture');
    // Gives the circle's width, whether it has a background, and the glyph's size. The widths of
    // both circles are 46, so only the last two values tell a target from an action.
    const look = (el: HTMLElement) => [el.style.width, el.style.background === '' ? 'none' : 'circle', el.querySelector('svg')?.getAttribute('width')];
    expect([look(target!), look(action!)]).toEqual([
      ['46px', 'none', '46'],
      ['46px', 'circle', '24'],
    ]);
    for (const box of screen.getAllByTestId('share-tile-box')) expect([box.style.width, box.style.height]).toEqual(['56px', '70px']);
  });
});

describe('the sheet opener', () => {
  let store: OverlayStore;
  // Each test gets a new store under the locator's token and keeps a reference to it, so it can
  // ask whether a route is still open.
  beforeEach(() => {
    vi.useFakeTimers();
    store = new OverlayStore();
    serviceLocator.replaceSingleton(IOverlayStore.token, store);
  });
  afterEach(() => serviceLocator.forget(IOverlayStore.token));

  it('tapping "复制链接" closes the sheet before its action runs; a target is shared', async () => {
    render(<TrovixOverlayHost>{null}</TrovixOverlayHost>);
    const openWhenRun: boolean[] = [];
    // Records whether a route exists at the moment the action runs; reading the store after the
    // tap would not prove the order.
    const copy = new CopyLinkActionItem(() => void openWhenRun.push(store.exists({ kind: 'route' })));
    const shared: string[] = [];
    let done = false;
    // The promise is not awaited here, since it settles only after the sheet has closed and that
    // needs the tap below.
    act(() => void showBottomActionsSheet({ sharingTargetItems: [bottomShareItemFor('wechatSession')], actionItems: [copy] }, (t) => shared.push(t)).then(() => (done = true)));
    // The async form of the advance also lets promise callbacks run between timers, which the
    // opener needs to go on after its await.
    await act(async () => vi.advanceTimersByTimeAsync(400));
    // The tap closes the sheet with the item as its answer; `runSheetResult` then calls the item's
    // `onTap`.
    fireEvent.click(screen.getByText('复制链接'));
    await act(async () => vi.advanceTimersByTimeAsync(400));
    expect(done).toBe(true);
    expect(openWhenRun).toEqual([false]);

    // The second round opens the same items but picks the target, so the list of copy runs must
    // stay at its single entry.
    act(() => void showBottomActionsSheet({ sharingTargetItems: [bottomShareItemFor('wechatSession')], actionItems: [copy] }, (t) => shared.push(t)));
    await act(async () => vi.advanceTimersByTimeAsync(400));
    fireEvent.click(screen.getByText('微信'));
    await act(async () => vi.advanceTimersByTimeAsync(400));
    expect(shared).toEqual(['wechatSession']);
    expect(openWhenRun).toEqual([false]);
  });
});

describe('the picture strip', () => {
  // `StripPicture` looks only at the type, so any `Uint8Array` would do; the content is never
  // decoded.
  const png = new Uint8Array([0x89, 0x50, 0x4e, 0x47]);
  // jsdom has no object URLs. The fixed answer gives the test a `src` to compare, and the revoke
  // stub is needed because unmounting a byte picture calls it.
  beforeEach(() => {
    URL.createObjectURL = () => 'blob:bytes';
    URL.revokeObjectURL = () => {};
  });

  it.each([
    ['both lists: the URLs only', ['/pic/a.png', '/pic/b.png'], [png], ['/pic/a.png', '/pic/b.png']],
    ['no URLs: the bytes', [], [png], ['blob:bytes']],
  ])('%s', (_, urls, bytes, srcs) => {
    render(<ShareImages imageUrls={urls} imageBytes={bytes} extraViewportFraction={0} onTap={() => {}} />);
    expect(screen.getAllByTestId('share-image').map((i) => i.getAttribute('src'))).toEqual(srcs);
  });

  // A single picture takes 0.8 of the width and several take 0.6, each plus the extra 0.1: 0.9 and
  // 0.7. The indicator appears from two pictures on.
  it.each([
    [1, 0.8 + 0.1, 0],
    [2, 0.6 + 0.1, 2],
  ])('%s pictures: page fraction %s and %s indicator bars', (count, fraction, bars) => {
    const urls = Array.from({ length: count }, (_, i) => `/pic/${i}.png`);
    render(<ShareImages imageUrls={urls} imageBytes={[]} extraViewportFraction={0.1} onTap={() => {}} />);
    // Compared with a tolerance because the fractions are floating-point sums.
    expect(Number(screen.getByTestId('share-images').getAttribute('data-fraction'))).toBeCloseTo(fraction);
    expect(shareImagesViewportFraction(count, 0.1)).toBeCloseTo(fraction);
    const indicator = screen.queryByTestId('share-images-indicator');
    // The indicator is 16 wide per bar.
    expect(indicator == null ? 0 : parseFloat((indicator.firstElementChild as HTMLElement).style.width) / 16).toBe(bars);
  });

  it('an entry that is no picture is an empty page among the others; a tap beside the pictures runs onTap', () => {
    const onTap = vi.fn();
    // 42 is neither a string nor bytes, so its source stays null and an empty box is drawn; the
    // page itself remains, which keeps the indexes of its neighbours.
    render(<ShareImages imageUrls={['/pic/a.png', 42, '/pic/b.png']} imageBytes={[]} extraViewportFraction={0} onTap={onTap} />);
    expect(screen.getAllByTestId('share-image-page')).toHaveLength(3);
    expect(screen.getAllByTestId('share-image-empty')).toHaveLength(1);
    // The wrapper of the picture stops the click from bubbling and scrolls to that page instead,
    // so the strip's own handler does not see it.
    fireEvent.click(screen.getAllByTestId('share-image')[0]!);
    expect(onTap).not.toHaveBeenCalled();
    fireEvent.click(screen.getByTestId('share-images'));
    expect(onTap).toHaveBeenCalledTimes(1);
  });

  it('no pictures: nothing', () => {
    const { container } = render(<ShareImages imageUrls={[]} imageBytes={[]} extraViewportFraction={0} onTap={() => {}} />);
    // Not even the outer container may remain, because its click handler would still take taps.
    expect(container.innerHTML).toBe('');
  });
});

describe('the chat skeleton', () => {
  // The pairs 90 and 91 mark the edge where the first row appears; 596 shows the shapes starting
  // over at 1 after 3.
  it.each([
    [90, []],
    [91, [1]],
    [160, [1, 2]],
    [200, [1, 2]],
    [305, [1, 2, 3]],
    [596, [1, 2, 3, 1, 2]],
  ])('a height of %s takes rows %j', (h, rows) => {
    expect(chooseSkeletonRows(h)).toEqual(rows);
  });

  it('at 305 the rows are drawn 349 high: with the 10 below, 54 beyond the top', () => {
    // Adds up the drawn heights of rows 1, 2 and 3. The sum exceeds the 305 available, so the
    // chosen rows are not required to fit: 349 + 10 − 305 = 54.
    const drawn = chooseSkeletonRows(305).reduce((a, r) => a + skeletonDrawnHeights[r], 0);
    expect(drawn).toBe(349);
    expect(drawn + 10 - 305).toBe(54);
  });

  it('pulses 1.0 → 0.4 → 1.0 over each 1200 ms pass', () => {
    expect(skeletonOpacity(0)).toBe(1);
    expect(skeletonOpacity(0.5)).toBeCloseTo(0.4);
    // A straight fall from 1 to 0.4 would be at exactly 0.7 here, so a value below it shows that
    // the fade is eased.
    expect(skeletonOpacity(0.25)).toBeLessThan(0.7);
    // Near the end of a pass the value must be back at 1 within 0.005, so the next pass starts
    // without a jump.
    expect(skeletonOpacity(0.9999)).toBeCloseTo(1, 2);
  });

  it('stacks the first row lowest, from the bottom up', () => {
    // jsdom reports a height of 0 for every element, so the getter is replaced to supply the 305
    // that yields rows 1, 2 and 3.
    const spy = vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockReturnValue(305);
    render(<ImChannelSkeleton />);
    const shapes = [...screen.getByTestId('im-channel-skeleton-column').children].map((c) => c.getAttribute('data-skeleton-row'));
    // The children are read from top to bottom, so the first chosen row comes last.
    expect(shapes).toEqual(['3', '2', '1']);
    expect(screen.getByTestId('im-channel-skeleton-column').style.bottom).toBe('10px');
    // The getter was replaced on the prototype and would otherwise go on answering 305 for every
    // element.
    spy.mockRestore();
  });
});
