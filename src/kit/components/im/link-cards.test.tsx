// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  createMediaQueryData,
  darkTheme,
  MediaQuery,
  MemoryImageCacheManager,
  TextStyle,
  TrovixMaterialTheme,
  TrovixTheme,
  TrovixUIGlobalCacheManagerConfig,
  trovixDarkThemeData,
  trovixLightThemeData,
  type TrovixThemeData,
} from '@/design/ui';
import { GameCommentLinkCard } from './game-comment-link-card';
import { LinkCard } from './link-card';
import { fitCommentImage, LinkCommentCard } from './link-comment-card';
import { maxLineCount } from './max-line-overflow-text';

const cover = 'https://pic.example.com/pic/cover.png';

// jsdom draws no canvas by itself; null is the answer a browser gives when a context is not
// available, so every test runs under the same condition.
beforeEach(() => {
  vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue(null);
});
// Unmounting comes first, so components still see the spies while they are torn down. Restoring
// matters because spies on a prototype would otherwise carry over into the following tests.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

/**
 * Supplies what the cards read from context. The width of 390 is what the expected card widths
 * rest on, and the image cache is created with the wrapper, so tests share no cached pictures.
 */
function Screen({ theme = trovixLightThemeData(), children }: { theme?: TrovixThemeData; children: ReactNode }) {
  return (
    <TrovixTheme data={theme}>
      <MediaQuery data={createMediaQueryData({ size: { width: 390, height: 844 }, devicePixelRatio: 3 })}>
        <TrovixUIGlobalCacheManagerConfig cacheManager={new MemoryImageCacheManager()}>{children}</TrovixUIGlobalCacheManagerConfig>
      </MediaQuery>
    </TrovixTheme>
  );
}

/** The text a reader sees: the rich text's own selection style sheet left out. */
function shown(el: Element | null | undefined): string {
  // Works on a copy, so removing the style elements leaves the rendered tree untouched. A missing
  // element throws here and fails the test.
  const copy = el!.cloneNode(true) as Element;
  copy.querySelectorAll('style').forEach((s) => s.remove());
  return copy.textContent ?? '';
}

/** Every element of the header row with its text and whether it may shrink. */
const headerParts = (root: ParentNode) =>
  [...root.querySelector('[data-share-header]')!.children].map((el) => [el.textContent, (el as HTMLElement).style.flex, (el as HTMLElement).style.textOverflow]);

describe('link card', () => {
  // The title of two spaces is not empty but still counts as blank, which is what brings up the
  // header row.
  it('a blank title becomes "分享 @nick 的内容", where only the name may be cut', () => {
    const { container } = render(
      <Screen>
        <LinkCard nickname="一个很长很长很长很长很长很长很长的昵称" title="  " sourceText="星河" />
      </Screen>,
    );
    // A flex value of none reads back as 0 0 auto, and the fixed words carry no textOverflow; only
    // the name has a shrink factor of 1.
    expect(headerParts(container)).toEqual([
      ['分享 ', '0 0 auto', ''],
      ['@一个很长很长很长很长很长很长很长的昵称', '0 1 auto', 'ellipsis'],
      [' 的内容', '0 0 auto', ''],
    ]);
  });

  it('with an image the description fills the 74 row; without one it has at most 2 lines', () => {
    // jsdom lays nothing out: the description's box reports what a 74 row leaves it.
    vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockImplementation(function (this: HTMLElement) {
      // Only the measuring box gets a height. The component reads it in a layout effect and
      // renders again with the line count, so the result is in place when render returns.
      return this.hasAttribute('data-max-lines') ? 35.8 : 0;
    });
    // 5 × 30 = 150 characters; at 12 px about 20 fit a 249 wide line, so the text is far longer
    // than two lines.
    const long = '很长的简介'.repeat(30);
    const { container } = render(
      <Screen>
        <div data-testid="with">
          <LinkCard nickname="星河" title="标题" description={long} image={cover} hasVideo sourceText="星河 · 话题" />
        </div>
        <div data-testid="without">
          <LinkCard nickname="星河" title="标题" description={long} sourceText="星河" />
        </div>
      </Screen>,
    );
    const withImage = screen.getByTestId('with');
    expect((withImage.querySelector('[data-link-card]') as HTMLElement).style.height).toBe('74px');
    // 12 px at 1.3 is a 15.6 line: two of them fit 35.8.
    expect(withImage.querySelector('[data-max-lines]')!.getAttribute('data-max-lines')).toBe('2');
    expect(withImage.querySelector('[data-link-video]')).not.toBeNull();
    // The card spans the card width: 273 at a 390 screen, less the padding.
    expect((withImage.querySelector('[data-link-card]') as HTMLElement).style.width).toBe('249px');

    // Without a cover the description goes through CardRichText, so there is no box with a
    // measured line count to find.
    const without = screen.getByTestId('without');
    expect(without.querySelector('[data-max-lines]')).toBeNull();
    expect(without.querySelector('[data-link-image]')).toBeNull();
    expect(shown(without)).toContain(long);
    // The clamp sits somewhere inside CardRichText, so it is looked up by its style and not by a
    // marker. It cuts the text only visually: the element still holds all 150 characters.
    const clamped = [...without.querySelectorAll<HTMLElement>('*')].find((el) => el.style.webkitLineClamp === '2');
    expect(shown(clamped)).toBe(long);
    expect(container.textContent).toContain('星河 · 话题');
  });

  // Runs with and without a cover because each case has its own description component, and both
  // must be left out for a lone space.
  it.each([true, false])('a blank description shows no line (image: %s)', (image) => {
    const { container } = render(
      <Screen>
        <LinkCard nickname="星河" title="标题" description=" " image={image ? cover : null} sourceText="源" />
      </Screen>,
    );
    const column = container.querySelector('[data-link-column]')!;
    expect([...column.children].map(shown)).toEqual(['标题', '源']);
  });

  // One line of 12 × 1.3 is 15.6 high. 35.8 / 15.6 is about 2.29 and gives 2; 31.2 is exactly two
  // lines, where the small tolerance in maxLineCount makes up for floating point error; 15.5 is
  // just short of one line and gives 0. The last row has no height at all, as before the first
  // measurement.
  it.each([
    [12, 1.3, 35.8, 2],
    [12, 1.3, 31.2, 2],
    [12, 1.3, 15.5, 0],
    [10, 1.5, 0, 0],
  ])('%d px at %d in %d high gives %d lines', (fontSize, height, box, lines) => {
    expect(maxLineCount(box, new TextStyle({ fontSize, height }))).toBe(lines);
  });
});

describe('link comment card', () => {
  // Covers each way out of the function: 200 × 100 is limited by its width (100 / 200 × 118 = 59),
  // 100 × 300 by its height (118 / 3, about 39.33), and 80 × 60 is not enlarged. 118 × 118 sits on
  // the limit and stays as it is; a zero or missing side gives null.
  it.each([
    [200, 100, { width: 118, height: 59 }],
    [100, 300, { width: 118 / 3, height: 118 }],
    [80, 60, { width: 80, height: 60 }],
    [118, 118, { width: 118, height: 118 }],
    [0, 100, null],
    [100, null, null],
  ])('a picture %s × %s is drawn at %j', (w, h, size) => {
    const fitted = fitCommentImage(w, h);
    if (size == null) expect(fitted).toBeNull();
    else {
      // Compared to two decimals, since the scaled sides come from divisions that may differ in
      // their last digits.
      expect(fitted!.width).toBeCloseTo(size.width, 2);
      expect(fitted!.height).toBeCloseTo(size.height, 2);
    }
  });

  it('shows the count badge above one picture only; hides a picture without a size', () => {
    const { container } = render(
      <Screen>
        <div data-testid="one">
          <LinkCommentCard nickname="小鹿" comment="好评" imageUrl={cover} imageWidth={100} imageHeight={300} imageCount={1} postTitle="原帖标题" />
        </div>
        <div data-testid="five">
          <LinkCommentCard nickname="小鹿" comment="好评" imageUrl={cover} imageWidth={200} imageHeight={100} imageCount={5} postTitle="原帖标题" />
        </div>
        <div data-testid="none">
          <LinkCommentCard nickname="小鹿" imageUrl={cover} imageWidth={0} imageHeight={100} postSummary="摘要" />
        </div>
      </Screen>,
    );
    const one = screen.getByTestId('one').querySelector('[data-link-comment-image]') as HTMLElement;
    // An exact string works here because 300 / 100 is exactly 3, so both sides of the comparison
    // compute 118 / 3.
    expect([one.style.width, one.style.height]).toEqual([`${118 / 3}px`, '118px']);
    expect(screen.getByTestId('one').querySelector('[data-link-comment-count]')).toBeNull();
    expect(screen.getByTestId('five').querySelector('[data-link-comment-count]')!.textContent).toBe('共5张');
    // The address is set, but a width of 0 gives no fitted size, and that alone keeps the picture
    // out.
    expect(screen.getByTestId('none').querySelector('[data-link-comment-image]')).toBeNull();
    // The attached post line: the title, else the summary.
    expect(shown(screen.getByTestId('one').querySelector('[data-im-dual-info]'))).toBe('原贴：原帖标题');
    expect(shown(screen.getByTestId('none').querySelector('[data-im-dual-info]'))).toBe('原贴：摘要');
    // Three cards are on the page; headerParts takes the first header it meets, and index 2 is the
    // part after the name.
    expect(headerParts(container)[2]![0]).toBe(' 的评论：');
  });

  it('an own card hangs its post line at the right, no wider than the comment; taps reach their parts', () => {
    const onInfoTap = vi.fn();
    const onContentTap = vi.fn();
    render(
      <Screen>
        <div data-testid="own">
          <LinkCommentCard nickname="星河" comment="我的评论" postTitle="标题" alignment="end" onInfoTap={onInfoTap} onContentTap={onContentTap} />
        </div>
        <div data-testid="other">
          <LinkCommentCard nickname="小鹿" comment="评论" postTitle="标题" alignment="start" />
        </div>
      </Screen>,
    );
    // The alignment is set on the element around the attached line, hence the step up to the
    // parent.
    const row = (id: string) => screen.getByTestId(id).querySelector('[data-im-dual-info]')!.parentElement!.style;
    expect(row('own').justifyContent).toBe('flex-end');
    // jsdom lays nothing out, so a measured comment is 0 wide and the own card's limit shows as
    // 0px.
    expect(row('own').width).toBe('0px');
    expect(row('other').justifyContent).toBe('flex-start');
    // Sends pointer events only, with no click after them. Both carry the same pointerId, so they
    // belong to one gesture.
    const tap = (el: Element) => {
      fireEvent.pointerDown(el, { pointerId: 7, pointerType: 'touch', bubbles: true });
      fireEvent.pointerUp(el, { pointerId: 7, pointerType: 'touch', bubbles: true });
    };
    tap(screen.getByText('我的评论'));
    tap(screen.getByTestId('own').querySelector('[data-link-comment-post]')!);
    // Exactly one call each also shows that neither tap reached the other part's handler.
    expect([onContentTap.mock.calls.length, onInfoTap.mock.calls.length]).toEqual([1, 1]);
  });
});

describe('game comment link card', () => {
  // One element serves all the tests below: React elements are immutable, and each render mounts
  // its own instance.
  const card = (
    <GameCommentLinkCard title="好玩" comment="值得一玩" playState="玩了 12 小时" ownScore={4.8} gameScore={8.6} nickname="星河" avatar={cover} cover={cover} cardColor={0xff4d5d6e} />
  );
  it.each([
    ['light', trovixLightThemeData(), true],
    ['dark', trovixDarkThemeData(), false],
  ])('in the %s theme: 253 wide, a border only when light, four stars, the badge at 60 / 12', (_n, theme, border) => {
    const { container } = render(<Screen theme={theme}>{card}</Screen>);
    const box = container.querySelector('[data-game-comment-card]') as HTMLElement;
    expect(box.style.width).toBe('253px');
    expect(box.querySelector('[data-game-comment-border]') != null).toBe(border);
    // The own score of 4.8 is expected as 4, so the part of a star is dropped and not rounded up.
    expect(box.querySelector('[data-rating]')!.getAttribute('data-rating')).toBe('4');
    const badge = box.querySelector('[data-game-score]') as HTMLElement;
    expect([badge.textContent, badge.style.top, badge.style.right, badge.style.width]).toEqual(['8.6', '60px', '12px', '53px']);
    expect(box.textContent).toContain('玩了 12 小时');
  });

  // Screen is left at its light theme, which alone would give a border; its absence shows that the
  // dark toolkit theme inside decides.
  it("follows the app's toolkit brightness over the design theme's", () => {
    const { container } = render(
      <Screen>
        <TrovixMaterialTheme data={darkTheme()}>{card}</TrovixMaterialTheme>
      </Screen>,
    );
    expect(container.querySelector('[data-game-comment-border]')).toBeNull();
  });
});
