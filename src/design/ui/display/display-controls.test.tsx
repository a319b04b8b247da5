// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { characters } from '@/base/utils';
import { TrovixColorsLight, TrovixProgressIndicatorThemeData, TrovixTheme, TrovixThemeData, trovixDarkThemeData, trovixLightThemeData } from '../theme';
import { ellipsisCacheKey, ellipsisTextCache, EllipsisText, middleEllipsis, resolveEllipsisText, type TextMeasurer } from './ellipsis-text';
import { flowingGradientCss, TranslateGradient } from './flowing-gradient-box';
import { GradientText } from './gradient-text';
import { TextScaler, TextScalerScope } from './text-scaler';
import { progressIndicatorColors, TrovixCircularProgressIndicator } from './trovix-circular-progress-indicator';
import { TrovixCard } from './trovix-card';
import { TrovixDivider } from './trovix-divider';
import { TrovixEmptyStatus } from './trovix-empty-status';
import { TrovixOption } from './trovix-option';
import { ratingGradient, TrovixRating } from './trovix-rating';
import { levelTagLook, slideOffset, UserLevelTag } from './user-level-tag';

afterEach(() => {
  cleanup();
  // Undoes the `devicePixelRatio` stub of the divider test, which would otherwise leak into later
  // tests.
  vi.unstubAllGlobals();
});

/** Every character one unit wide; the ellipsis counts as one unit, fitting `room` units on one line. */
const equalWidths = (room: number, ellipsis = '...'): TextMeasurer => ({
  // Zero-width spaces are dropped and each ellipsis collapses to one character before counting, so
  // 'abc...hij' measures 7 units, not 9. Counting goes through `characters`, so an emoji is one
  // unit although it takes two UTF-16 code units.
  fits: (t) => characters(t.replaceAll('\u200B', '').replaceAll(ellipsis, '…')).length <= room,
  charWidth: () => 1,
});

describe('middleEllipsis', () => {
  // The ellipsis takes one unit and the rest is split, with the odd one going to the start: room 8
  // leaves 7, so four and three. With room 0 the ellipsis is returned even though it doesn't fit.
  // In the emoji row, room 5 leaves 4, two on each side, and cutting by code units would split a
  // surrogate pair.
  it.each([
    ['a text that fits stays as it is', 'abcdefghij', 10, 'abcdefghij'],
    ['room for the ellipsis and six: three and three', 'abcdefghij', 7, 'abc...hij'],
    ['room for the ellipsis and seven: the start keeps four', 'abcdefghij', 8, 'abcd...hij'],
    ['no room even for the ellipsis: only the ellipsis', 'abcdefghij', 0, '...'],
    ['characters, not code units', '😀😀😀😀😀😀😀😀😀😀', 5, '😀😀...😀😀'],
  ])('%s', (_, text, room, shown) => {
    expect(middleEllipsis(text, '...', equalWidths(room))).toBe(shown);
  });

  it('keys the cache by the width to two decimals', () => {
    const s = TextScaler.noScaling;
    // 100.001 and 100.004 both round to 100.00 and share a key, while 100.006 rounds to 100.01 and
    // gets its own. Tiny layout differences therefore reuse a result.
    expect(ellipsisCacheKey('t', '...', 100.001, 1, null, s)).toBe(ellipsisCacheKey('t', '...', 100.004, 1, null, s));
    expect(ellipsisCacheKey('t', '...', 100.004, 1, null, s)).not.toBe(ellipsisCacheKey('t', '...', 100.006, 1, null, s));
    // The text scaler is part of the key, because a larger scale changes what fits in the same
    // width.
    expect(ellipsisCacheKey('t', '...', 100, 1, null, s)).not.toBe(ellipsisCacheKey('t', '...', 100, 1, null, TextScaler.linear(1.5)));
  });

  it('measures once per key, and forgets the least recently used of 101 entries', () => {
    // Answering true at once means each cache miss costs exactly one call, so the call count
    // equals the number of misses.
    const fits = vi.fn(() => true);
    const m: TextMeasurer = { fits, charWidth: () => 1 };
    const s = TextScaler.noScaling;
    resolveEllipsisText('cached-a', '...', 100.001, 1, null, s, m);
    resolveEllipsisText('cached-a', '...', 100.004, 1, null, s, m);
    expect(fits).toHaveBeenCalledTimes(1);
    // These 100 new keys push out 'cached-a', the least recently used. The calls then add up to 1
    // + 100 + 1 = 102, the last one for measuring 'cached-a' again.
    for (let i = 0; i < 100; i++) resolveEllipsisText(`filler-${i}`, '...', 50, 1, null, s, m);
    resolveEllipsisText('cached-a', '...', 100.001, 1, null, s, m);
    expect(fits).toHaveBeenCalledTimes(102);
    // The cache is shared by the whole module, so entries left by other tests count too; the
    // fillers have displaced them by now, and the size stays at its limit of 100.
    expect(ellipsisTextCache.size).toBe(100);
  });

  it('shows an empty text as an empty box, and a text with break opportunities between its characters', () => {
    const { container, rerender } = render(<EllipsisText text="" />);
    expect(container.querySelector('[data-ellipsis-empty]')).not.toBeNull();
    rerender(<EllipsisText text="频道名" />);
    // Three characters get two zero-width spaces, none after the last. They let the browser break
    // the line between any two characters.
    expect(container.textContent).toBe('频\u200B道\u200B名');
  });
});

describe('TrovixCircularProgressIndicator', () => {
  // Keeps the base's colour scheme and adds both indicator colours, so a case can tell theme
  // colours from the scheme's defaults.
  const withProgress = (base: TrovixThemeData) =>
    TrovixThemeData.create({ colorScheme: base.colorScheme, progressIndicator: new TrovixProgressIndicatorThemeData({ valueColor: 0xff0000ff, backgroundColor: 0xff00ff00 }) });

  // Colours are numbers with the alpha byte first: 0x4dffffff is white at 0x4d / 0xff, or 77 /
  // 255, about 30 %. The track of 0 in the last row is fully transparent, and that row also shows
  // the variant winning over colours set in the theme.
  it.each([
    ['dark without theme colours', trovixDarkThemeData(), 'standard', { value: 0xffffffff, track: 0x4dffffff }],
    ['light without theme colours', trovixLightThemeData(), 'standard', { value: 0xff64696e, track: 0xffdadde0 }],
    ['with theme colours', withProgress(trovixLightThemeData()), 'standard', { value: 0xff0000ff, track: 0xff00ff00 }],
    ['iOS-like ignores theme colours', withProgress(trovixDarkThemeData()), 'iosLike', { value: 0xffffffff, track: 0 }],
  ] as const)('%s', (_, theme, variant, colors) => {
    expect(progressIndicatorColors(theme, variant)).toEqual(colors);
  });

  it('draws a white ring on a 30 % white track on a dark scheme, and names itself only when told to', () => {
    const { container } = render(
      <TrovixTheme data={trovixDarkThemeData()}>
        <TrovixCircularProgressIndicator size={20} strokeWidth={2} />
        <TrovixCircularProgressIndicator size={20} strokeWidth={2} value={0.5} semanticsLabel="上传中" />
      </TrovixTheme>,
    );
    const [spinner] = container.querySelectorAll('svg');
    // Without a `semanticsLabel` the drawing is hidden from assistive technology; with one it
    // becomes a named progress bar, and its value 0.5 is reported as 50.
    expect(spinner!.getAttribute('aria-hidden')).toBe('true');
    const circles = spinner!.querySelectorAll('circle');
    // The track is drawn first so that the value arc lies on top. CSS hex puts alpha last, so
    // 0x4dffffff turns into #ffffff4d.
    expect([circles[0]!.getAttribute('stroke'), circles[1]!.getAttribute('stroke')]).toEqual(['#ffffff4d', '#ffffffff']);
    expect(screen.getByRole('progressbar', { name: '上传中' }).getAttribute('aria-valuenow')).toBe('50');
  });

  it('turns only while spinning, by a CSS transform animation of its whole box and no animated SVG attribute', () => {
    const { container } = render(
      <TrovixTheme data={trovixLightThemeData()}>
        <TrovixCircularProgressIndicator />
        <TrovixCircularProgressIndicator variant="iosLike" />
        <TrovixCircularProgressIndicator value={0.5} />
      </TrovixTheme>,
    );
    // In render order: the default ring and the iOS-like spokes, both without a value and so
    // spinning, then the ring with a fixed value, which must stand still.
    const [ring, spokes, still] = container.querySelectorAll('svg');
    expect(container.querySelector('animate, animateTransform, animateMotion, set')).toBeNull();
    expect(ring!.style.animation).toMatch(/^trovix-spin-turn 1400ms linear infinite/);
    // `steps(12)` turns in twelve jumps of 30 degrees each instead of gliding.
    expect(spokes!.style.animation).toMatch(/^trovix-spin-turn 1000ms steps\(12\) infinite/);
    expect(still!.style.animation).toBe('');
    // The inline `animation` values only name the keyframes; without this style element in the
    // document nothing would turn.
    expect(document.getElementById('trovix-spin-keyframes')?.textContent).toMatch(/to \{ transform: rotate\(360deg\); \}/);
  });
});

describe('TrovixCard', () => {
  // The pointer id is drawn from 900 to 1899, so two presses rarely share one. The event is fired
  // on the inner text and reaches the card by bubbling.
  const press = (el: Element) => fireEvent.pointerDown(el, { pointerId: 900 + Math.floor(Math.random() * 1000), pointerType: 'touch' });

  it('shows no press mask without onTap', () => {
    render(
      <TrovixCard data-testid="card">
        <span>内容</span>
      </TrovixCard>,
    );
    press(screen.getByText('内容'));
    // The mask element is present even on a card without `onTap`, so the test looks at its colour
    // rather than its absence.
    expect((screen.getByTestId('card').querySelector('[data-ink-mask]') as HTMLElement).style.background).toBe('transparent');
  });

  it('lays the black02 mask clipped to its corners when pressed, with the variant colours', () => {
    render(
      <TrovixCard data-testid="card" variant="outlined" onTap={() => {}}>
        <span>内容</span>
      </TrovixCard>,
    );
    press(screen.getByText('内容'));
    const card = screen.getByTestId('card');
    expect((card.querySelector('[data-ink-mask]') as HTMLElement).style.background).toBe('rgba(0, 0, 0, 0.02)');
    // The hidden overflow is what cuts the mask to the 8px corners.
    expect([card.style.borderRadius, card.style.overflow]).toEqual(['8px', 'hidden']);
    // The variant's background, border and padding sit on the element directly around the
    // children, not on the card's outer element.
    const surface = screen.getByText('内容').parentElement as HTMLElement;
    expect([surface.style.background, surface.style.border, surface.style.padding]).toEqual(['rgb(250, 251, 252)', '1px solid rgb(243, 244, 245)', '12px']);
  });
});

describe('TrovixDivider', () => {
  it('is one physical pixel thick without a thickness, centred in a box of its height', () => {
    // With three device pixels per CSS pixel, one physical pixel is 1/3 of a CSS pixel. The
    // comparison below is approximate because that fraction has no exact decimal form.
    vi.stubGlobal('devicePixelRatio', 3);
    const { container } = render(<TrovixDivider height={10} indent={16} />);
    const line = container.querySelector('[data-divider-line]') as HTMLElement;
    expect(Number.parseFloat(line.style.height)).toBeCloseTo(1 / 3, 5);
    // `height` sizes the box around the line and not the line itself, which stays a third of a
    // pixel thick.
    expect((line.parentElement as HTMLElement).style.height).toBe('10px');
    expect((line.parentElement as HTMLElement).style.alignItems).toBe('center');
    // The indent uses the inline-start margin, so it follows the text direction.
    expect(line.style.marginInlineStart).toBe('16px');
    expect(line.style.background).toBe('var(--trovix-line-secondary1)');
  });
});

it('the empty view shows the empty glyph at 50 and the text in the placeholder colour', () => {
  // No props are passed, so both the glyph and the text checked here are the defaults.
  const { container } = render(<TrovixEmptyStatus />);
  expect(container.querySelector('[data-glyph="ea0a"]')!.getAttribute('width')).toBe('50');
  const text = screen.getByText('暂无内容');
  expect([text.style.fontSize, text.style.lineHeight, text.style.color, text.style.whiteSpace]).toEqual(['12px', '1.3', 'var(--trovix-text-secondary2)', 'nowrap']);
});

describe('TrovixOption', () => {
  it('equals by value, or without values only by the very same label', () => {
    const a = TrovixOption.text('一', 1);
    const b = TrovixOption.text('二', 1);
    expect(a.equals(b)).toBe(true);
    // Options that are equal must also hash alike; here the value 1 decides both, and the
    // differing labels play no part.
    expect(a.hashCode()).toBe(b.hashCode());
    const label = <span>同</span>;
    expect(new TrovixOption(label).equals(new TrovixOption(label))).toBe(true);
    // Without values the label is compared by identity, so two `text` calls with the same string
    // don't match, whereas the shared `label` element above does.
    expect(TrovixOption.text('同', null).equals(TrovixOption.text('同', null))).toBe(false);
    expect(a.equals(a)).toBe(true);
  });
});

describe('UserLevelTag', () => {
  // Levels below the lowest band, even -1, look like level 0, and those above the highest, such as
  // 120, keep the look of 50. Level 21 is the last flat one listed and 22 the first animated.
  it.each([
    [0, { kind: 'flat', colors: [0xffc8cdd2, 0xffb9bec3] }],
    [3, { kind: 'flat', colors: [0xffc8cdd2, 0xffb9bec3] }],
    [-1, { kind: 'flat', colors: [0xffc8cdd2, 0xffb9bec3] }],
    [4, { kind: 'token', token: 'gradientGreen' }],
    [9, { kind: 'token', token: 'gradientBlue' }],
    [18, { kind: 'token', token: 'gradientRed' }],
    [21, { kind: 'flat', colors: [0xff464b50, 0xff14191e] }],
    [22, { kind: 'animated', asset: 'user_level_22_23.png', animationType: 'trans', seconds: 5, imageWidth: 145 }],
    [36, { kind: 'animated', asset: 'user_level_36_37.png', animationType: 'rotate', seconds: 4, rotateSize: 24, blurSigma: 1 }],
    [40, { kind: 'animated', asset: 'user_level_40_41.png', animationType: 'expand', seconds: 1 }],
    [50, { kind: 'animated', asset: 'user_level_50_51.png', animationType: 'trans', seconds: 10, imageWidth: 85 }],
    [120, { kind: 'animated', asset: 'user_level_50_51.png', animationType: 'trans', seconds: 10, imageWidth: 85 }],
  ])('level %i', (level, look) => {
    // `toMatchObject` checks just the listed fields, so a look may carry further ones without
    // failing here.
    expect(levelTagLook(level)).toMatchObject(look);
  });

  it('slides the picture left and jumps back each cycle', () => {
    // The picture can travel its width minus the tag's: 145 - 22 = 123, so half a cycle gives
    // 61.5. Just before the end it is almost at 123, and the next cycle starts again from 0.
    expect([slideOffset(0, 145, 22), slideOffset(0.5, 145, 22), slideOffset(0.999, 145, 22)]).toEqual([0, 61.5, 0.999 * 123]);
    // A picture of 20 is narrower than the tag of 22; the travel stops at 0 instead of turning
    // negative, which would slide it the wrong way.
    expect(slideOffset(0.5, 20, 22)).toBe(0);
  });

  it('draws "Lv." and the level in a 22 x 10 tag, 44 x 20 with text at 200 %', () => {
    const { container, rerender } = render(<UserLevelTag level={4} />);
    // A function rather than a stored element, because the rerender below wraps the tag in a scope
    // and may replace its DOM node.
    const tag = () => container.querySelector('[data-level-tag]') as HTMLElement;
    expect(tag().textContent).toBe('Lv.4');
    expect([tag().style.width, tag().style.height, tag().style.borderRadius]).toEqual(['22px', '10px', '2px']);
    // The pattern accepts both orders of the corner keywords, which mean the same direction in
    // CSS.
    expect(tag().style.backgroundImage).toMatch(/^linear-gradient\(to (right top|top right), rgb\(143, 212, 39\)/);
    rerender(
      <TextScalerScope scaler={TextScaler.linear(2)}>
        <UserLevelTag level={36} />
      </TextScalerScope>,
    );
    // The box grows with the text scale, 22 x 10 times 2, so the enlarged label still has room.
    expect([tag().style.width, tag().style.height]).toEqual(['44px', '20px']);
    // the rotating kinds put two dark plates under the label
    expect(tag().querySelectorAll('[data-level-plate]')).toHaveLength(2);
    expect(tag().querySelector('[data-level-animation="rotate"]')).not.toBeNull();
    expect(tag().dataset['levelAsset']).toBe('user_level_36_37.png');
  });
});

describe('TrovixRating', () => {
  // The colour follows the value itself, not the number of filled stars: 7 is painted blue,
  // although it fills five stars just as 5 does. For 5 both stops are the same colour, which gives
  // a flat fill.
  it.each([
    [1, TrovixColorsLight.gradientGreen.colors],
    [3, TrovixColorsLight.gradientBlue.colors],
    [4, TrovixColorsLight.gradientPurple.colors],
    [5, [0xffff9f00, 0xffff9f00]],
    [7, TrovixColorsLight.gradientBlue.colors],
  ])('value %i paints the filled stars with %o', (value, colors) => {
    expect(ratingGradient(value, TrovixColorsLight)).toEqual(colors);
  });

  // Filled stars stop at five, so 7 leaves none plain instead of a negative number.
  it.each([
    [0, 0, 5],
    [3, 3, 2],
    [5, 5, 0],
    [7, 5, 0],
  ])('value %i fills %i stars and leaves %i plain', (value, filled, plain) => {
    const { container } = render(<TrovixRating value={value} starSize={12} spacing={2} />);
    const group = container.querySelector('[data-rating-filled]');
    // A rating of 0 renders no filled group at all, hence the fallback to a count of 0.
    expect(group ? group.querySelectorAll('mask svg').length : 0).toBe(filled);
    expect(container.querySelectorAll('[data-glyph="ea76"]')).toHaveLength(plain);
    // Each filled star takes 12 + 2 = 14 units, so three give 42. With all five the trailing gap
    // is dropped: 5 * 14 - 2 = 68.
    if (group) expect(group.getAttribute('width')).toBe(String(filled * 14 - (filled === 5 ? 2 : 0)));
  });
});

it('paints a gradient text with a single colour white', () => {
  // One colour can't form a gradient, and the result is white at both ends rather than the given
  // red.
  const { container } = render(<GradientText colors={[0xffff0000]} text="最低价" />);
  const el = container.querySelector('[data-gradient-text]') as HTMLElement;
  expect(el.style.backgroundImage).toBe('linear-gradient(to right, rgb(255, 255, 255), rgb(255, 255, 255))');
});

describe('the flowing gradient', () => {
  it('moves by the translation and ignores the bounds', () => {
    // The matrix is a flat, column-major 4 x 4, where entries 12 and 13 hold the x and y
    // translation. The width of 10 leaves no trace in them.
    expect(new TranslateGradient({ x: 36, y: 0 }).transform({ width: 10 }).slice(12, 14)).toEqual([36, 0]);
  });

  it('places the first colour at the projection of the far bottom-left point, shifted by the offset', () => {
    // A square box of 100: the gradient runs at 45 degrees from (-100, 100) to (100, -100) around the centre.
    const css = flowingGradientCss([0xff000000, 0xffffffff], 100, 100, 0);
    expect(css.startsWith('repeating-linear-gradient(45.0000deg, #000000ff ')).toBe(true);
    // Reads the pixel position of the black stop, the first colour, from the CSS string; the sign
    // is optional because the stop can lie before the start of the line.
    const first = (c: string) => Number(/#000000ff (-?[\d.]+)px/.exec(c)![1]);
    // the CSS line is 100 * sqrt(2) long and starts at the corner; the begin point projects to -100 * sqrt(2)
    expect(first(css)).toBeCloseTo(50 * Math.SQRT2 - 100 * Math.SQRT2, 3);
    // A horizontal shift of 36 moves the stops along the 45-degree line by only its projection, 36
    // * cos(45°), about 25.46.
    expect(first(flowingGradientCss([0xff000000, 0xffffffff], 100, 100, 36)) - first(css)).toBeCloseTo(36 * Math.SQRT1_2, 3);
  });
});
