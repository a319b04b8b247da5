// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { TrovixKeyValues } from '@/core/arch';
import { serviceLocator } from '@/base/locator';
import { IKeyValueStorage, PreferencesKeyValue } from '@/core/arch/storage';
import { type RouteAware } from '@/kit/common';
import { CategoryEmoji, EmojiGroupObj, EmojiUtil } from '@/kit/common/emoji';
import { emojiKeyboardView } from '@/kit/emoji';
import { IEmojiKeyboard } from './emoji-keyboard-port';
import { IPanelRouteObserver, type PanelRouteAware } from './panel';
import { MemoryKeyValueBackend } from '@/platform/testing';
import { createMediaQueryData, EdgeInsets, ISoftKeyboard, MediaQuery, MemoryKeyboard, TrovixTheme, trovixLightThemeData } from '@/design/ui';
import { TrovixIMAction, type TrovixIMActions } from './trovix-im-action-keyboard';
import { TrovixIMInput, TrovixIMInputController, type TrovixIMInputProps } from './trovix-im-input';

/**
 * Drives the chat's input bar as a user would: tests render it in a theme and a fixed view size,
 * then type, tap or move the system keyboard and read the outcome from DOM attributes and styles.
 * Services are bound afresh before each test and forgotten after it, because the bar finds them
 * through the service locator. Time is faked, so frames have to be stepped (renderBar and tap do
 * so) and promise answers let through with settle before an expectation can hold. The keyboard
 * kept here is the object bound as the soft keyboard, which lets a test open and close it by hand.
 */
let keyboard: MemoryKeyboard;

beforeEach(async () => {
  vi.useFakeTimers();
  const kv = new PreferencesKeyValue(() => Promise.resolve(new MemoryKeyValueBackend()));
  await kv.initialize();
  serviceLocator.replaceSingleton(IKeyValueStorage.token, kv);
  keyboard = new MemoryKeyboard();
  serviceLocator.replaceSingleton(ISoftKeyboard.token, keyboard);
  // The emoji kit's keyboard, as start-up binds it.
  serviceLocator.replaceSingleton(IEmojiKeyboard.token, emojiKeyboardView);
  // One emoji is enough: its group code and its own code are what later appear in the field as
  // [qq_smile].
  EmojiUtil.instance.init([
    CategoryEmoji.fromGroup(EmojiGroupObj.fromJson({ group_code: 'qq', group_name: '默认', type: 1, emojis: [{ code: 'smile', img: 'https://pic.example/smile.png', name: '微笑' }] })),
  ]);
});

afterEach(() => {
  // Unmounting comes first, so the bar is taken down while its services are still bound and the
  // timers still faked.
  cleanup();
  serviceLocator.forget(IKeyValueStorage.token);
  serviceLocator.forget(ISoftKeyboard.token);
  // Bound by one test only, but dropped after each, so that its stub can't reach the next one.
  serviceLocator.forget(IPanelRouteObserver.token);
  serviceLocator.forget(IEmojiKeyboard.token);
  // The emoji registry is a shared instance outside the service locator, so it has to be emptied
  // separately.
  EmojiUtil.instance.init([]);
  vi.useRealTimers();
});

const bothActions: TrovixIMActions = new Map([
  [TrovixIMAction.picture, () => undefined],
  [TrovixIMAction.shot, () => undefined],
]);

/**
 * Renders the bar with working defaults. The view entry is split off because it feeds the media
 * query and is no prop of the bar. The controller and onSend are placed after the spread props, so
 * the ones returned are exactly the ones the bar received.
 */
function renderBar(props: Partial<TrovixIMInputProps> & { view?: { height: number; top: number } } = {}) {
  const { view = { height: 800, top: 24 }, ...rest } = props;
  const controller = rest.controller ?? new TrovixIMInputController();
  const onSend = rest.onSend ?? vi.fn(() => Promise.resolve(true));
  const mq = createMediaQueryData({ size: { width: 390, height: view.height }, viewPadding: EdgeInsets.only({ top: view.top }) });
  const utils = render(
    <TrovixTheme data={trovixLightThemeData()}>
      <MediaQuery data={mq}>
        <TrovixIMInput hintText="发送消息" actions={bothActions} {...rest} controller={controller} onSend={onSend} />
      </MediaQuery>
    </TrovixTheme>,
  );
  // The stored keyboard height is read once the first frame is drawn.
  act(() => {
    vi.advanceTimersToNextFrame();
  });
  return { ...utils, controller, onSend };
}

let nextPointer = 1;
/** A finger tap, as the bar's gesture-driven buttons expect it. */
function tap(el: Element) {
  // Each tap gets a pointer id of its own, so two taps in a row count as two fingers' work and not
  // as one unfinished gesture.
  const at = { pointerId: nextPointer++, pointerType: 'touch', clientX: 5, clientY: 5, bubbles: true, button: 0, buttons: 1 };
  act(() => {
    fireEvent.pointerDown(el, at);
    fireEvent.pointerUp(el, { ...at, buttons: 0 });
  });
  act(() => {
    vi.advanceTimersToNextFrame();
  });
}

const field = () => document.querySelector('[data-im-input-field]') as HTMLTextAreaElement;
const box = () => screen.getByTestId('im-input-box');
const panel = () => screen.getByTestId('im-panel-container');
/**
 * The button's wrapper stays in the DOM at width 0 when there is nothing to send, so its presence
 * proves nothing; the data-shown attribute does.
 */
const sendShown = () => screen.getByTestId('im-send-button').hasAttribute('data-shown');
const sendButton = () => screen.getByRole('button', { name: '发送' });

/**
 * Replaces the whole text and puts the caret at its end, since the field's change handler reports
 * text and selection to the controller together.
 */
function type(text: string) {
  act(() => {
    fireEvent.change(field(), { target: { value: text, selectionStart: text.length, selectionEnd: text.length } });
  });
}

/** The field's submit: Ctrl+Enter (the return key alone inserts a line break). */
function submit() {
  act(() => {
    fireEvent.keyDown(field(), { key: 'Enter', ctrlKey: true });
  });
}

/**
 * Lets waiting promise callbacks run inside act. The bar clears the field only after awaiting
 * onSend, so checks on the field after a send need this step first.
 */
async function settle() {
  await act(async () => {
    await Promise.resolve();
  });
}

function openEmoji() {
  tap(screen.getByTestId('im-emoji-toggle'));
}

describe('sending', () => {
  it.each([['   '], ['\n\n'], [' \n\t ']])('blank text %j gives no send button and a submit sends nothing', async (text) => {
    const { onSend } = renderBar();
    type(text);
    expect(sendShown()).toBe(false);
    // The hidden wrapper carries aria-hidden, which takes the button out of role queries even
    // though it is still rendered.
    expect(screen.queryByRole('button', { name: '发送' })).toBeNull();
    submit();
    await settle();
    expect(onSend).not.toHaveBeenCalled();
    expect(field().value).toBe(text);
  });

  it('hands over the whole text, spaces and line breaks kept, and clears the field when it went out', async () => {
    const { onSend } = renderBar();
    type('  hi\n there  ');
    expect(sendShown()).toBe(true);
    tap(sendButton());
    await settle();
    expect(onSend).toHaveBeenCalledWith('  hi\n there  ');
    expect(field().value).toBe('');
    expect(sendShown()).toBe(false);
  });

  // The two answers take different ways through the bar's send: false skips the clearing, a
  // rejection lands in its catch. Both must leave the text for another try.
  it.each([
    ['answers false', () => Promise.resolve(false)],
    ['fails', () => Promise.reject(new Error('offline'))],
  ])('keeps the text and the button when onSend %s', async (_, answer) => {
    const onSend = vi.fn(answer);
    renderBar({ onSend });
    type('hi');
    tap(sendButton());
    await settle();
    expect(onSend).toHaveBeenCalledTimes(1);
    expect(field().value).toBe('hi');
    expect(sendShown()).toBe(true);
  });

  it('ignores every further send while one is on its way: button, submit and the emoji keyboard alike', async () => {
    // Holding the resolve function back keeps the first send pending for as long as the test
    // needs.
    let answer!: (sent: boolean) => void;
    const onSend = vi.fn(() => new Promise<boolean>((resolve) => (answer = resolve)));
    renderBar({ onSend });
    type('hi');
    tap(sendButton());
    tap(sendButton());
    submit();
    openEmoji();
    // The emoji keyboard's send key goes through the same send function as the button and
    // Ctrl+Enter, so one guard covers all three ways.
    act(() => screen.getByTestId('ime_emoji_send').click());
    await settle();
    expect(onSend).toHaveBeenCalledTimes(1);

    answer(true);
    await settle();
    expect(field().value).toBe('');
    // The guard must open again once the first answer is in, or the bar could send only a single
    // message in its life.
    type('again');
    submit();
    await settle();
    expect(onSend).toHaveBeenCalledTimes(2);
  });
});

describe('buttons', () => {
  it('shows no "+" without actions, while the emoji toggle and the send button stay', () => {
    renderBar({ actions: new Map() });
    expect(screen.queryByTestId('im-more-button')).toBeNull();
    expect(screen.getByTestId('bbsEmoji')).toBeTruthy();
    type('hi');
    expect(sendShown()).toBe(true);
  });
});

describe('heights', () => {
  // The minimum stays at 40 while the maximum shrinks as the keyboard grows: 232 for a height of
  // 300, 120 for 500. Null and 0 both count as no stored height, so the limit remains at its
  // starting value of 40 and the box can't grow.
  it.each([
    ['a stored 300', '40px', '232px', 300],
    ['a stored 500', '40px', '120px', 500],
    ['nothing stored', '40px', '40px', null],
    ['a stored 0', '40px', '40px', 0],
  ])('with %s on a view 800 high with a top padding of 24 the box is %s to %s', async (_, min, max, stored) => {
    // The height has to be stored before rendering, because the bar reads it once, after its first
    // frame.
    if (stored != null) await TrovixKeyValues.imeMaxHeight.set(stored);
    renderBar();
    expect([box().style.minHeight, box().style.maxHeight]).toEqual([min, max]);
  });

  it('takes the limit from the keyboard while it serves the focused field, and stores its height', () => {
    renderBar();
    // Focus comes before the keyboard opens, since a keyboard is taken as the bar's own only while
    // its field is focused. A height of 300 then gives the same 232 as a stored 300.
    act(() => field().focus());
    act(() => keyboard.show(300));
    expect(box().style.maxHeight).toBe('232px');
    expect(panel().dataset.panelType).toBe('keyboard');
    expect(panel().style.height).toBe('300px');
    expect(TrovixKeyValues.imeMaxHeight.get()).toBe(300);
    act(() => keyboard.hide());
    expect(panel().dataset.panelType).toBe('none');
  });

  it('ignores a keyboard that opens for another field', () => {
    renderBar();
    act(() => keyboard.show(320));
    expect(box().style.maxHeight).toBe('40px');
    expect(panel().dataset.panelType).toBe('none');
  });

  // The keyboard's height is used as it is at 340, but a stored 250 is raised to 300. With nothing
  // stored the bar starts from 300, which a view 696 high still allows and one 500 high cuts to
  // 202.
  it.each([
    ['below 300 on a view 800 high', '300px', 800, 250],
    ['below 300 on a view 696 high', '300px', 696, null],
    ['unknown on a view 500 high', '202px', 500, null],
    ['of 340 on a view 844 high', '340px', 844, 340],
  ])('gives the emoji keyboard, for a keyboard height %s, %s', async (_, expected, height, stored) => {
    if (stored != null) await TrovixKeyValues.imeMaxHeight.set(stored);
    renderBar({ view: { height, top: 24 } });
    openEmoji();
    expect(screen.getByTestId('ime_emoji_keyboard').style.height).toBe(expected);
  });
});

describe('panels', () => {
  it('switches to the emoji keyboard and back to the system keyboard with two taps on the toggle', () => {
    renderBar();
    openEmoji();
    expect(panel().dataset.panel).toBe('emoji');
    // Both glyphs are always drawn and merely fade, so the test id sits on the visible one alone;
    // finding it tells which glyph shows.
    expect(screen.getByTestId('bbsKeyboard')).toBeTruthy();
    openEmoji();
    expect(panel().dataset.panelType).toBe('keyboard');
    expect(screen.getByTestId('bbsEmoji')).toBeTruthy();
    expect(field().inputMode).toBe('text');
  });

  it('draws the emoji panel from the bound keyboard: the emoji kit\'s, else an empty panel of the keyboard\'s height', () => {
    renderBar();
    openEmoji();
    expect(screen.getByTestId('ime_emoji_keyboard')).toBeTruthy();
    // The bar is rendered twice in this test, so the first one must be unmounted or the test ids
    // would match two elements.
    cleanup();
    serviceLocator.forget(IEmojiKeyboard.token);
    renderBar();
    openEmoji();
    expect(panel().dataset.panel).toBe('emoji');
    expect(screen.queryByTestId('ime_emoji_keyboard')).toBeNull();
  });

  it('switches to the action panel and back to the system keyboard with two taps on "+"', () => {
    renderBar();
    tap(screen.getByTestId('im-more-button'));
    expect(screen.getByTestId('ime_action_keyboard')).toBeTruthy();
    tap(screen.getByTestId('im-more-button'));
    expect(panel().dataset.panelType).toBe('keyboard');
    expect(screen.queryByTestId('ime_action_keyboard')).toBeNull();
  });

  it('keeps the caret in the field under the emoji keyboard, writes emoji there, and gives the keyboard back on a tap', () => {
    const onTapInput = vi.fn();
    renderBar({ onTapInput });
    type('开黑');
    act(() => field().setSelectionRange(1, 1));
    // Moving the caret in the DOM is not enough: the select event makes the bar report it to the
    // controller, which is where the emoji gets inserted.
    fireEvent.select(field());
    openEmoji();
    expect(document.activeElement).toBe(field());
    expect(field().inputMode).toBe('none');

    act(() => screen.getByRole('button', { name: '微笑' }).click());
    expect(field().value).toBe('开[qq_smile]黑');
    // The inserted [qq_smile] is 10 characters long and went in at offset 1, so the caret lands at
    // 11, between the emoji and the last character.
    expect([field().selectionStart, field().selectionEnd]).toEqual([11, 11]);
    expect(document.activeElement).toBe(field());

    const order: string[] = [];
    // Records which panel is showing at the moment of the callback. It must still be emoji, as
    // onTapInput runs before the bar switches panels.
    onTapInput.mockImplementation(() => order.push(panel().dataset.panel ?? 'none'));
    act(() => field().click());
    expect(order).toEqual(['emoji']);
    expect(panel().dataset.panelType).toBe('keyboard');
    expect(field().inputMode).toBe('text');
  });

  it('hides the panel when a page is pushed over the chat, and at once when the chat is popped', () => {
    let aware: PanelRouteAware | null = null;
    // The stub keeps hold of the subscriber, so the test can play the route events itself.
    serviceLocator.replaceSingleton(IPanelRouteObserver.token, {
      subscribe(a: RouteAware) {
        aware = a as PanelRouteAware;
        return () => (aware = null);
      },
    });
    renderBar();
    openEmoji();
    act(() => aware!.didPushNext());
    expect(panel().dataset.panelType).toBe('none');
    expect(panel().style.transition).not.toBe('');

    // Opens a panel again so that the pop has something to close. A push hides it with a
    // transition, a pop without one.
    tap(screen.getByTestId('im-more-button'));
    act(() => aware!.didPop());
    expect(panel().dataset.panelType).toBe('none');
    expect(panel().style.transition).toBe('');
  });

  it('closes its panel through the controller, and the controller does nothing once the bar is gone', () => {
    const { controller, unmount } = renderBar();
    openEmoji();
    act(() => controller.hidePanel());
    act(() => {
    vi.advanceTimersToNextFrame();
  });
    expect(panel().dataset.panelType).toBe('none');
    expect(field().inputMode).toBe('text');
    expect(document.activeElement).not.toBe(field());

    // Unmounting detaches the bar's handle from the controller, so a late hidePanel finds nothing
    // to call.
    unmount();
    expect(() => controller.hidePanel()).not.toThrow();
  });

  // The bar keeps the controller of its first render in state. The second is never attached, so
  // its hidePanel leaves the emoji panel open, while the first still closes it.
  it('keeps serving the first controller when it is given another', () => {
    const first = new TrovixIMInputController();
    const { rerender } = renderBar({ controller: first });
    const second = new TrovixIMInputController();
    rerender(
      <TrovixTheme data={trovixLightThemeData()}>
        <MediaQuery data={createMediaQueryData()}>
          <TrovixIMInput controller={second} actions={bothActions} onSend={() => Promise.resolve(true)} />
        </MediaQuery>
      </TrovixTheme>,
    );
    openEmoji();
    act(() => second.hidePanel());
    expect(panel().dataset.panel).toBe('emoji');
    act(() => first.hidePanel());
    expect(panel().dataset.panelType).toBe('none');
  });
});
