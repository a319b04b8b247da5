// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { serviceLocator } from '@/base/locator';
import { MemoryFileSystem } from '@/platform/testing';
import {
  argbToCss,
  createMediaQueryData,
  MediaQuery,
  MemoryImageCacheManager,
  TrovixTheme,
  RichTextRunSlotContext,
  TrovixUIGlobalCacheManagerConfig,
  trovixDarkThemeData,
  trovixLightThemeData,
  type DecodedImage,
  type TrovixThemeData,
} from '@/design/ui';
import { DateHeader, TrovixIMDateHeaderDetailScope, TrovixIMDateHeaderWidget } from './date-header';
import { layoutDualCard } from './dual-card-layout';
import { messageCardMaxWidth, otherCardMaxWidth } from './im-card-widths';
import { IMCardsFixture } from './im-cards-fixture';
import { IMImage } from './im-image';
import type { IMImageDecodeSize } from './im-image-layout';
import { IIMImageDecoder, IIMImageFileSystem } from './im-image-sources';
import { NotSupportCard } from './not-support-card';
import { ManualFrameScheduler, ParticipantRegistryContext, SelectableTextRun, SelectionCommands, SelectionFrameSchedulerContext, ElementMeasureContext, TextRunMetricsContext, rect, type ParticipantRegistry, type TextRunMetrics, type SelectionParticipant } from './selection';
import { TrovixIMCard } from './trovix-im-card';

/**
 * The two remote addresses are the keys under which the cache is filled before each test, and the
 * local path is the file written there. A test that uses another picture has to add its bytes
 * itself.
 */
const photoUrl = 'https://pic.example.com/pic/photo.jpg';
const longUrl = 'https://pic.example.com/pic/long.jpg';
const localPath = '/cache/sending/sticker.png';

/**
 * All three are replaced before each test, so pictures and decode records do not carry over.
 * Screen reads the cache when it renders, which is why it must be rendered inside a test.
 */
let decoded: { bytes: string; size: IMImageDecodeSize }[];
let files: MemoryFileSystem;
let cache: MemoryImageCacheManager;

beforeEach(async () => {
  decoded = [];
  // The decoder identifies a picture by its bytes read as text. The content 'not a picture' is the
  // agreed failing input and throws before anything is recorded, so the list holds successful
  // decodes only.
  serviceLocator.replaceSingleton(IIMImageDecoder.token, async (blob: Blob, size: IMImageDecodeSize) => {
    const bytes = await blob.text();
    if (bytes === 'not a picture') throw new Error('undecodable');
    decoded.push({ bytes, size });
    return { width: 1, height: 1 } as unknown as DecodedImage;
  });
  files = new MemoryFileSystem();
  await files.mkdirs('/cache/sending');
  await files.write(localPath, 'local bytes');
  // The file system handed out is the same instance the tests hold, so a file written later in a
  // test is found too.
  serviceLocator.replaceSingleton(IIMImageFileSystem.token, () => Promise.resolve(files));
  cache = new MemoryImageCacheManager().put(photoUrl, new Blob(['photo bytes'])).put(longUrl, new Blob(['long bytes']));
  // jsdom draws nothing; the frame handed to the view is what the tests look at.
  vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue(null);
});

afterEach(() => {
  // The trees are unmounted first, while the decoder and file system are still registered, so no
  // mounted cell is left without its services.
  cleanup();
  serviceLocator.forget(IIMImageDecoder.token);
  serviceLocator.forget(IIMImageFileSystem.token);
  vi.restoreAllMocks();
});

/**
 * The fixed screen is behind many numbers below: 390 wide gives a bubble limit of 0.7 × 390 = 273,
 * and a pixel ratio of 3 turns a 300 px box into a decode size of 900.
 */
function Screen({ theme = trovixLightThemeData(), children }: { theme?: TrovixThemeData; children: ReactNode }) {
  return (
    <TrovixTheme data={theme}>
      <MediaQuery data={createMediaQueryData({ size: { width: 390, height: 844 }, devicePixelRatio: 3 })}>
        <TrovixUIGlobalCacheManagerConfig cacheManager={cache}>{children}</TrovixUIGlobalCacheManagerConfig>
      </MediaQuery>
    </TrovixTheme>
  );
}

/**
 * Lets five rounds of promise callbacks run, enough for the read, decode and state steps of a
 * picture load here, with act applying the React updates they cause. It does not wait for timers,
 * and a longer promise chain may need more rounds.
 */
const settle = () => act(async () => {
  for (let i = 0; i < 5; i++) await Promise.resolve();
});

let nextPointer = 1;
/**
 * Sends a press and a release at one point under a fresh pointer id, so separate taps are not
 * taken for one gesture. No click event is fired; the handlers have to react to the pointer
 * events.
 */
function tap(el: Element) {
  const pointerId = nextPointer++;
  const at = { pointerId, pointerType: 'touch', clientX: 5, clientY: 5, bubbles: true };
  fireEvent.pointerDown(el, at);
  fireEvent.pointerUp(el, at);
}

/** A colour as the DOM spells it back, so style values compare with palette entries. */
function css(argb: number): string {
  // The DOM may rewrite a colour when it is set, for example from hex to rgb(). Passing the
  // expected colour through the same conversion lets plain string comparison work.
  const probe = document.createElement('div');
  probe.style.color = argbToCss(argb);
  return probe.style.color;
}

/**
 * The test id sits on the shell's outer element, while the padding and background are on its first
 * child.
 */
const cardBox = (testId: string) => screen.getByTestId(testId).firstElementChild as HTMLElement;

describe('card width rules', () => {
  // At 320 both candidates, 224 and 208, are under the floor, so 248 wins. At 370 the limit is 370
  // - 112 = 258, just below 0.7 × 370 = 259, while at 375 the share of 262.5 is the smaller one.
  // At 430 the bubble gets 301 and only the card stops at 300.
  it.each([
    [320, 248, 248],
    [360, 248, 248],
    [370, 258, 258],
    [375, 262.5, 262.5],
    [390, 273, 273],
    [412, 288.4, 288.4],
    [430, 301, 300],
    [600, 420, 300],
  ])('screen %d: bubble %d, card %d', (w, bubble, card) => {
    // The share of the screen is a floating point product, so the results are compared to nine
    // decimals instead of exactly.
    expect(messageCardMaxWidth(w)).toBeCloseTo(bubble, 9);
    expect(otherCardMaxWidth(w)).toBeCloseTo(card, 9);
  });
});

describe('card shell', () => {
  // What counts is whether isMe is given, not its value: false and true both give 10px 12px, and
  // leaving it out gives 12px all round.
  it.each([
    ['neither isMe nor margin', {}, '12px'],
    ['isMe false', { isMe: false }, '10px 12px'],
    ['isMe true', { isMe: true }, '10px 12px'],
  ])('a bubble with %s has padding %s', (_n, args, padding) => {
    render(<Screen>{TrovixIMCard.secondary({ ...args, content: 'x', 'data-testid': 'bubble' })}</Screen>);
    expect(cardBox('bubble').style.padding).toBe(padding);
  });

  it('the bubbles and cards take their colours from the card palette, following the mode', () => {
    // Each pass cleans up at its end, since the second theme renders the same test ids and a
    // lookup that finds two elements throws.
    for (const theme of [trovixLightThemeData(), trovixDarkThemeData()]) {
      render(
        <Screen theme={theme}>
          {TrovixIMCard.primary({ isMe: true, content: 'mine', 'data-testid': 'own' })}
          {TrovixIMCard.secondary({ isMe: false, content: 'theirs', 'data-testid': 'other' })}
        </Screen>,
      );
      const s = theme.colorScheme;
      expect(cardBox('own').style.background).toBe(css(s.generalColorBgChatBubble));
      expect(cardBox('other').style.background).toBe(css(s.generalColorBg4));
      cleanup();
    }
  });

  it('a shell without a content tap shows no press highlight; with one, the tap arrives', () => {
    const onTap = vi.fn();
    render(
      <Screen>
        {TrovixIMCard.outlined({ content: 'plain', 'data-testid': 'plain' })}
        {TrovixIMCard.outlined({ content: 'tappable', onContentTap: onTap, 'data-testid': 'tappable' })}
      </Screen>,
    );
    // Only the press is sent, without a release, because a highlight would show while the pointer
    // is down.
    fireEvent.pointerDown(screen.getByText('plain'), { pointerId: 99, pointerType: 'touch', bubbles: true });
    // The direct child selector picks the mask of this shell and not one nested deeper in its
    // content.
    const mask = screen.getByTestId('plain').querySelector(':scope > [data-ink-mask]') as HTMLElement;
    expect(mask.style.background).toBe('transparent');
    tap(screen.getByText('tappable'));
    expect(onTap).toHaveBeenCalledTimes(1);
  });

  it('lays out a two-part card: a wide info card is squeezed, a narrow one hangs right under an own message', () => {
    const main = { width: 240, height: 80 };
    // The info card starts at 80 + 8 = 88 and the whole ends at 88 + 30 = 118. Its wanted width of
    // 400 is cut to the main card's 240.
    expect(layoutDualCard(main, { width: 400, height: 30 }, false)).toEqual({ info: { x: 0, y: 88, width: 240, height: 30 }, size: { width: 240, height: 118 } });
    // Under an own message the narrow card starts at 240 - 100 = 140, so the right edges line up;
    // the next check has the same card at 0 for the other side.
    expect(layoutDualCard(main, { width: 100, height: 30 }, true).info).toEqual({ x: 140, y: 88, width: 100, height: 30 });
    expect(layoutDualCard(main, { width: 100, height: 30 }, false).info.x).toBe(0);
  });

  it('the fallback card: the fixed text in a secondary bubble, bounded by the bubble rule, inside a selection container', () => {
    render(
      <Screen>
        <NotSupportCard />
      </Screen>,
    );
    const text = screen.getByText('[暂不支持该类型消息，请前往PC端查看]');
    // On the 390 wide screen the bubble rule picks 273 over 390 - 112 = 278.
    expect(text.closest('[data-im-constraints="message"]')).toHaveProperty('style.maxWidth', '273px');
    expect(cardBox('im-not-support').style.padding).toBe('12px');
    expect(text.closest('[data-selection-container]')).not.toBeNull();
  });
});

describe('fallback card in a selection', () => {
  it('joins the surrounding selection as one participant holding its text', () => {
    const members: SelectionParticipant[] = [];
    // A bare list is enough as a registry: it shows who has joined, and the test can send commands
    // to a member directly.
    const registry: ParticipantRegistry = { add: (p) => void members.push(p), remove: (p) => void members.splice(members.indexOf(p), 1) };
    // Frame work waits until the test draws a frame, so its moment is under the test's control.
    const frames = new ManualFrameScheduler();
    // jsdom lays nothing out: every box is one 300 × 60 block, the text a grid of 10 × 20 cells.
    const grid: TextRunMetrics = { unitBox: (_units, i) => rect((i % 30) * 10, Math.floor(i / 30) * 20, (i % 30) * 10 + 10, Math.floor(i / 30) * 20 + 20) };
    // The providers replace what jsdom cannot supply, namely element boxes and character boxes,
    // along with the frame clock. The run slot makes the card's text render as selectable runs.
    render(
      <Screen>
        <ElementMeasureContext.Provider value={() => rect(0, 0, 300, 60)}>
          <TextRunMetricsContext.Provider value={grid}>
            <SelectionFrameSchedulerContext.Provider value={frames}>
              <ParticipantRegistryContext.Provider value={registry}>
                <RichTextRunSlotContext.Provider value={SelectableTextRun}>
                  <NotSupportCard />
                </RichTextRunSlotContext.Provider>
              </ParticipantRegistryContext.Provider>
            </SelectionFrameSchedulerContext.Provider>
          </TextRunMetricsContext.Provider>
        </ElementMeasureContext.Provider>
      </Screen>,
    );
    act(() => frames.drawFrame());
    // Exactly one member is expected: the card's own selection container speaks for the text
    // inside it, so the surrounding selection does not see the runs one by one.
    expect(members).toHaveLength(1);
    act(() => void members[0]!.dispatch(SelectionCommands.selectAll()));
    expect(members[0]!.selectedText()?.plainText).toBe('[暂不支持该类型消息，请前往PC端查看]');
  });
});

describe('chat picture cell', () => {
  // The infinite width leaves the height of 300 as the only upper bound for ordinary pictures;
  // long ones have a fixed box of 200 × 300.
  const chatImage = { longImageRatio: 0.3, longImageSize: { width: 200, height: 300 }, maximumSize: { width: Infinity, height: 300 }, borderRadius: 8, showBorder: true };

  it('decodes remote pictures at the size of their box and badges the long one and the count', async () => {
    render(
      <Screen>
        <IMCardsFixture photoUrl={photoUrl} longUrl={longUrl} localPath={localPath} />
      </Screen>,
    );
    await settle();
    // The loads may finish in any order, so the list is matched without regard to it. The photo is
    // decoded by height, 300 × 3 = 900, the long picture by width, 200 × 3 = 600, and the small
    // local one with no size request.
    expect(decoded).toEqual(
      expect.arrayContaining([
        { bytes: 'photo bytes', size: { height: 900 } },
        { bytes: 'long bytes', size: { width: 600 } },
        { bytes: 'local bytes', size: null },
      ]),
    );
    // In document order: the photo is scaled to 300 high, so 300 × 1080 / 1920 = 168.75 wide. The
    // long picture takes its fixed box, and the 20 wide local one is widened to its minimum of 34
    // while its height stays 60.
    const boxes = [...document.querySelectorAll<HTMLElement>('[data-im-image-box]')].map((b) => [b.style.width, b.style.height, b.dataset.fit]);
    expect(boxes).toEqual([
      ['168.75px', '300px', 'cover'],
      ['200px', '300px', 'fitWidth'],
      ['34px', '60px', 'contain'],
    ]);
    // The fixture's shells and rows in the palette roles of the light theme.
    const theme = trovixLightThemeData();
    const s = theme.colorScheme;
    const bg = (el: Element) => (el as HTMLElement).style.background;
    expect(bg(cardBox('im-own-bubble'))).toBe(css(s.generalColorBgChatBubble));
    expect(bg(cardBox('im-other-bubble'))).toBe(css(s.generalColorBg4));
    expect(bg(cardBox('im-not-support'))).toBe(css(s.generalColorBg4));
    // Each half of the two-part card wraps a shell of its own, so the painted box is two levels
    // down from the marker.
    expect(bg(document.querySelector('[data-im-dual-main]')!.firstElementChild!.firstElementChild!)).toBe(css(s.generalColorBg4));
    expect(bg(document.querySelector('[data-im-dual-info]')!.firstElementChild!.firstElementChild!)).toBe(css(s.blackOpacity(0.05)));
    const dateColours = [...document.querySelectorAll<HTMLElement>('[data-im-date-text]')].map((e) => e.style.color);
    expect(dateColours).toEqual([css(theme.voiceAdaptiveTheme.adaptiveColor7), css(theme.voiceAdaptiveTheme.adaptiveColor7)]);
    expect(screen.getByText('长图').closest('[data-im-badge]')).toHaveProperty('dataset.imBadge', 'bottom');
    expect(screen.getByText('共3张').closest('[data-im-badge]')).toHaveProperty('dataset.imBadge', 'top');
  });

  it('keeps the light badge colours in dark mode', async () => {
    render(
      <Screen theme={trovixDarkThemeData()}>
        <IMImage url={longUrl} width={600} height={3000} {...chatImage} imageCount={2} />
      </Screen>,
    );
    await settle();
    const light = css(trovixLightThemeData().textTheme.medium10.inverse.color!);
    // Makes sure the two themes differ in this colour; if they were equal, the check after it
    // would pass whichever one the badge used.
    expect(css(trovixDarkThemeData().textTheme.medium10.inverse.color!)).not.toBe(light);
    for (const text of ['长图', '共2张']) expect(screen.getByText(text).style.color).toBe(light);
  });

  it('draws the placeholder until the first frame, and keeps it when the picture cannot be read', async () => {
    // Three of the cells fail, each in its own way: a file that does not exist, a path with a
    // parent step, and bytes the decoder refuses. The photo is the control that shows the
    // placeholder does go away on success.
    await files.write('/cache/sending/broken.png', 'not a picture');
    const theme = trovixLightThemeData();
    const placeholder = css(theme.voiceAdaptiveTheme.adaptiveColor12);
    render(
      <Screen theme={theme}>
        <IMImage url="/cache/sending/missing.png" width={100} height={100} {...chatImage} />
        <IMImage url="/cache/../etc/passwd" width={100} height={100} {...chatImage} />
        <IMImage url="/cache/sending/broken.png" width={100} height={100} {...chatImage} />
        <IMImage url={photoUrl} width={100} height={100} {...chatImage} />
      </Screen>,
    );
    // A function instead of a stored list, so the boxes are looked up anew after the loads have
    // changed the tree.
    const boxes = () => [...document.querySelectorAll<HTMLElement>('[data-im-image-box]')];
    expect(boxes().map((b) => b.style.background)).toEqual([placeholder, placeholder, placeholder, placeholder]);
    await settle();
    expect(boxes().map((b) => b.style.background)).toEqual([placeholder, placeholder, placeholder, '']);
    expect(boxes().map((b) => b.querySelector('[data-im-picture]') != null)).toEqual([false, false, false, true]);
  });

  it('keeps the old picture up, without the placeholder, while a replacing one loads', async () => {
    const slowUrl = 'https://pic.example.com/pic/slow.jpg';
    cache.put(slowUrl, new Blob(['slow bytes']));
    // The current decoder is fetched before it is replaced, because the new one passes other
    // pictures on to it; fetched later, it would be the new one calling itself.
    const decode = IIMImageDecoder.get();
    // The promise for the slow picture never settles, which holds the cell in its loading state
    // for the rest of the test.
    serviceLocator.replaceSingleton(IIMImageDecoder.token, async (blob: Blob, size: IMImageDecodeSize) =>
      (await blob.text()) === 'slow bytes' ? new Promise<DecodedImage>(() => undefined) : decode(blob, size),
    );
    const view = render(
      <Screen>
        <IMImage url={photoUrl} width={100} height={100} {...chatImage} />
      </Screen>,
    );
    await settle();
    // Rerendering in the same place keeps the mounted cell and changes only its url. A fresh
    // render would have no old picture to keep.
    view.rerender(
      <Screen>
        <IMImage url={slowUrl} width={100} height={100} {...chatImage} />
      </Screen>,
    );
    await settle();
    const box = document.querySelector<HTMLElement>('[data-im-image-box]')!;
    // Both halves matter: an empty background means the placeholder is not drawn, and the canvas
    // shows that a picture is still up.
    expect(box.style.background).toBe('');
    expect(box.querySelector('[data-im-picture] canvas')).not.toBeNull();
  });

  it('reports a tap with its url, and without onTap gives no press feedback', () => {
    const onTap = vi.fn();
    render(
      <Screen>
        <div data-testid="with">
          <IMImage url={photoUrl} width={100} height={100} {...chatImage} onTap={onTap} />
        </div>
        <div data-testid="without">
          <IMImage url={longUrl} width={100} height={100} {...chatImage} />
        </div>
      </Screen>,
    );
    // The tap lands on the inner box and has to bubble up to whatever handles it, as a real touch
    // would.
    tap(screen.getByTestId('with').querySelector('[data-im-image-box]')!);
    expect(onTap).toHaveBeenCalledWith(photoUrl);
    const without = screen.getByTestId('without').querySelector('[data-testid="im-image"]') as HTMLElement;
    fireEvent.pointerDown(without.querySelector('[data-im-image-box]')!, { pointerId: 77, pointerType: 'touch', bubbles: true });
    expect((without.querySelector(':scope > [data-ink-mask]') as HTMLElement).style.background).toBe('transparent');
  });
});

describe('date rows', () => {
  // Reads the rows in document order, so one comparison shows for each whether it displays its
  // label or its detail.
  const texts = () => screen.getAllByTestId('im-date-header').map((r) => r.textContent);

  it('rows under one scope flip together, and back; rows under another scope stay', () => {
    render(
      <Screen>
        <TrovixIMDateHeaderDetailScope>
          <TrovixIMDateHeaderWidget label="昨天 09:05" detail="2026年12月26日 09:05" />
          <TrovixIMDateHeaderWidget label="14:30" detail="2026年12月27日 14:30" />
        </TrovixIMDateHeaderDetailScope>
        <TrovixIMDateHeaderDetailScope>
          <TrovixIMDateHeaderWidget label="星期五" detail="2026年12月25日 08:00" />
        </TrovixIMDateHeaderDetailScope>
      </Screen>,
    );
    // The holder's change has to reach both rows before the check, hence act around the tap. The
    // next tap looks for the detailed text because the short labels of this scope are gone by
    // then.
    act(() => tap(screen.getByText('昨天 09:05')));
    expect(texts()).toEqual(['2026年12月26日 09:05', '2026年12月27日 14:30', '星期五']);
    act(() => tap(screen.getByText('2026年12月27日 14:30')));
    expect(texts()).toEqual(['昨天 09:05', '14:30', '星期五']);
    act(() => tap(screen.getByText('星期五')));
    expect(texts()).toEqual(['昨天 09:05', '14:30', '2026年12月25日 08:00']);
  });

  it('shows one line cut with an ellipsis, 13 regular at line height 20/13 in the voice palette date colour', () => {
    const theme = trovixDarkThemeData();
    render(
      <Screen theme={theme}>
        <TrovixIMDateHeaderDetailScope>
          <TrovixIMDateHeaderWidget label="14:30" detail={'很长的详细时间'.repeat(20)} />
        </TrovixIMDateHeaderDetailScope>
      </Screen>,
    );
    const text = screen.getByText('14:30');
    expect(text.style).toMatchObject({ whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis', fontSize: '13px', fontWeight: '400' });
    // The line height is a unitless string of a repeating decimal, so it is parsed and compared to
    // six places.
    expect(Number(text.style.lineHeight)).toBeCloseTo(20 / 13, 6);
    expect(text.style.color).toBe(css(theme.voiceAdaptiveTheme.adaptiveColor7));
  });

  it('a row outside every scope is refused', () => {
    // React reports an error thrown during render on the console, so the output is silenced here;
    // the restore after each test brings it back.
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    expect(() => render(<TrovixIMDateHeaderWidget label="a" detail="b" />)).toThrow(/TrovixIMDateHeaderDetailScope/);
  });

  it('two headers with the same label are equal whatever their times and details', () => {
    const a = new DateHeader(new Date(2026, 0, 1, 9), '昨天', '2026年1月1日 09:00');
    expect(a.equals(new DateHeader(new Date(2026, 0, 1, 18), '昨天', '2026年1月1日 18:00'))).toBe(true);
    expect(a.equals(new DateHeader(a.time, '今天', a.detail))).toBe(false);
    // A plain object with the same label is not equal, because the comparison also asks for an
    // instance of the class.
    expect(a.equals({ label: '昨天' })).toBe(false);
  });
});
