// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { TrovixTheme, trovixDarkThemeData, trovixLightThemeData, type TrovixThemeData } from '@/design/ui';
import { DynamicCardStatus } from '@/core/voice-domain';
import { botButtonDisabled, botButtonLabel } from './trovix-voice-card-button';
import { readBotModule } from './bot-card-modules';
import { buildModule } from './build-module';
import { TrovixVoiceMessageDynamicCard, type TrovixVoiceMessageDynamicCardProps } from './trovix-voice-message-dynamic-card';

// Unmounting comes first, so a running countdown clears its interval on the fake timers that
// created it before the real ones return.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * The status default stands before the spread props, so a test that passes its own status replaces
 * it; the theme falls back to the light one.
 */
function Card({ theme = trovixLightThemeData(), ...props }: Partial<TrovixVoiceMessageDynamicCardProps> & { theme?: TrovixThemeData; cards: readonly unknown[] }): ReactNode {
  return (
    <TrovixTheme data={theme}>
      <TrovixVoiceMessageDynamicCard status={DynamicCardStatus.create()} {...props} />
    </TrovixTheme>
  );
}

/**
 * The index goes into the file name, so a test can tell which picture was tapped: urls(2) ends in
 * 0.png and 1.png.
 */
const urls = (n: number) => Array.from({ length: n }, (_, i) => ({ url: `https://pic.example.com/pic/${i}.png` }));

describe('module language', () => {
  it('a card holding a plain-text header and a divider without text: one card, a header line and a line', () => {
    render(<Card cards={[{ type: 'card', modules: [{ type: 'header', content: { type: 'plain-text', text: '抽奖活动' } }, { type: 'divider' }] }]} />);
    const card = screen.getByTestId('bot-message-card');
    expect(screen.getAllByTestId('bot-message-card')).toHaveLength(1);
    expect(within(card).getByTestId('bot-header').textContent).toBe('抽奖活动');
    // One line tells the plain divider from the one with a text, which draws two.
    expect(within(card).getByTestId('bot-divider').querySelectorAll('[data-divider-line]')).toHaveLength(1);
  });

  it('a divider with a text shows it between two lines', () => {
    render(<Card cards={[{ type: 'divider', text: '分割' }]} />);
    const divider = screen.getByTestId('bot-text-divider');
    // Lines are mapped to a dash and other children to their text, so one comparison checks both
    // the pieces and their order.
    expect([...divider.children].map((c) => (c.hasAttribute('data-divider-line') ? '—' : c.textContent))).toEqual(['—', '分割', '—']);
  });

  it('plain text decodes only the angle-bracket entities', () => {
    render(<Card cards={[{ type: 'plain-text', text: '&lt;b&gt; &amp;' }]} />);
    expect(screen.getByTestId('bot-plain-text').textContent).toBe('<b> &amp;');
    // The decoded brackets reach React as text, so they show as characters and create no element.
    expect(screen.getByTestId('bot-plain-text').querySelector('b')).toBeNull();
  });

  // A single URL takes its own branch with one column. Otherwise more than 4 URLs give 3 columns
  // and the rest 2, so an empty list also lands in the two-column grid, with no cells.
  it.each([
    [1, '1', 1],
    [2, '2', 2],
    [4, '2', 4],
    [5, '3', 5],
    [0, '2', 0],
  ])('%i image URLs: %s column(s)', (count, columns, cells) => {
    render(<Card cards={[{ type: 'images', urls: urls(count) }]} />);
    const images = screen.getByTestId('bot-images');
    expect(images.dataset.columns).toBe(columns);
    expect(images.querySelectorAll('img')).toHaveLength(cells);
  });

  it('an image tap reaches the root with its URL', () => {
    const onImageTap = vi.fn();
    render(<Card onImageTap={onImageTap} cards={[{ type: 'images', urls: urls(4) }, { type: 'image', url: 'https://pic.example.com/pic/one.png', size: 'small' }]} />);
    // The click goes to the grid cell, which carries the handler, not to the img inside it. Index
    // 2 of the four cells is 2.png.
    fireEvent.click(screen.getByTestId('bot-images').querySelectorAll('[data-grid-cell]')[2]!);
    fireEvent.click(screen.getByTestId('bot-image'));
    expect(onImageTap.mock.calls).toEqual([['https://pic.example.com/pic/2.png'], ['https://pic.example.com/pic/one.png']]);
    expect(screen.getByTestId('bot-image').style.width).toBe('50px');
  });

  // Such content goes back through buildModule, so no bot-header wrapper appears. The image has no
  // size, which gives the 90-pixel width.
  it('a header whose content is another module draws that module', () => {
    render(<Card cards={[{ type: 'header', content: { type: 'image', url: 'https://pic.example.com/pic/h.png' } }]} />);
    expect(screen.queryByTestId('bot-header')).toBeNull();
    expect(screen.getByTestId('bot-image').style.width).toBe('90px');
  });

  it('in a section the text shares the width the button leaves', () => {
    render(<Card cards={[{ type: 'section', paragraph: [{ type: 'plain-text', text: '说明' }, { type: 'button', theme: 'success', text: '签到' }] }]} />);
    const items = [...screen.getByTestId('bot-section').children] as HTMLElement[];
    // The fallback lets a grow factor that reads back as an empty string compare as 0.
    expect(items.map((i) => [i.dataset.sectionItem, i.style.flexGrow || '0'])).toEqual([
      ['share', '1'],
      ['own', '0'],
    ]);
  });

  it('unknown, missing and unreadable modules draw an empty box and leave their neighbours alone', () => {
    // Each entry is unreadable for its own reason: an unknown or absent type, a value that is no
    // object, a required key left out, or a value of the wrong kind. One entry without a url is
    // enough to reject a whole images module.
    const broken = [
      { type: 'poster' },
      { text: 'no type' },
      'not an object',
      null,
      { type: 'countdown', end_time: 10 },
      { type: 'button', text: '无主题' },
      { type: 'markdown' },
      { type: 'card', modules: 'not a list' },
      { type: 'images', urls: [{ url: 'https://pic.example.com/pic/a.png' }, {}] },
      { type: 'divider', text: null },
      { type: 'header', content: { type: 'text' } },
      { type: 'image', url: '' },
    ];
    // The image entry may pass the reader, because its blank URL still ends as an empty box when
    // drawn. For the null entry the first operand is already true, so the cast is not evaluated.
    for (const module of broken) expect(readBotModule(module) == null || (module as { type?: string }).type === 'image').toBe(true);
    render(<Card cards={[...broken, { type: 'plain-text', text: '还在' }]} />);
    // Counting the boxes shows that each broken module keeps exactly one place, and the text after
    // them is still drawn.
    expect(screen.getAllByTestId('bot-empty')).toHaveLength(broken.length);
    expect(screen.getByTestId('bot-plain-text').textContent).toBe('还在');
  });

  it('falls back to the theme border colour for an unreadable border_color', () => {
    const theme = trovixLightThemeData();
    // 'green' does not parse as a colour and gives way to the palette's color5, while six hex
    // digits without a leading # are accepted and come out opaque.
    render(<Card theme={theme} cards={[{ type: 'card', modules: [], border_color: 'green' }, { type: 'card', modules: [], border_color: 'ff0000' }]} />);
    const [bad, good] = screen.getAllByTestId('bot-message-card');
    expect(bad!.style.borderLeft).toBe('4px solid rgb(50, 184, 70)');
    expect(good!.style.borderLeft).toBe('4px solid rgb(255, 0, 0)');
  });
});

describe('without a root', () => {
  it('a button shows its own text, and a press goes nowhere and leaves it usable', async () => {
    // buildModule is drawn here with only the theme around it, so the button finds no card root to
    // report to.
    render(<TrovixTheme data={trovixLightThemeData()}>{buildModule({ type: 'button', theme: 'success', text: '报名抽奖' }, null)}</TrovixTheme>);
    const label = screen.getByText('报名抽奖');
    fireEvent.pointerDown(label, { pointerId: 7, pointerType: 'touch', bubbles: true });
    fireEvent.pointerUp(label, { pointerId: 7, pointerType: 'touch', bubbles: true });
    // An empty async act lets promise callbacks and state updates from the press settle before the
    // button is checked.
    await act(async () => {});
    expect(screen.getByTestId('bot-button').style.opacity).toBe('1');
    expect(screen.getByTestId('bot-button').dataset.disabled).toBeUndefined();
  });
});

describe('buttons', () => {
  const status = (s: Partial<DynamicCardStatus>) => DynamicCardStatus.create(s);
  // Label and disabled state are separate results. An expired status turns '报名抽奖' into '抽奖已结束',
  // but leaves '去完成' as it is and only disables it. A finished task relabels '去完成' while '领取'
  // keeps its text, and the task counts only if its own id is in the list: t2 stays usable when t1
  // is finished. A null text gives an empty label.
  it.each([
    ['报名抽奖', null, { expired: true }, '抽奖已结束', true],
    ['报名抽奖', null, { participated: true }, '已报名', true],
    ['报名抽奖', null, {}, '报名抽奖', false],
    ['去完成', 't1', { finishedTaskIds: ['t1'] }, '已完成', true],
    ['去完成', 't2', { finishedTaskIds: ['t1'] }, '去完成', false],
    ['去完成', 't2', { expired: true }, '去完成', true],
    ['签到', null, { participated: true }, '已签到', true],
    ['领取', 't1', { finishedTaskIds: ['t1'] }, '领取', true],
    [null, null, {}, '', false],
  ])('%s (task %s) with %j: "%s", disabled %s', (text, taskId, s, label, disabled) => {
    expect(botButtonLabel({ text, taskId }, status(s))).toBe(label);
    expect(botButtonDisabled({ text, taskId }, status(s))).toBe(disabled);
  });

  // A null status must behave like one where nothing has happened: the button's own text, and not
  // disabled.
  it('without a root a button sees no status', () => {
    expect(botButtonLabel({ text: '报名抽奖', taskId: null }, null)).toBe('报名抽奖');
    expect(botButtonDisabled({ text: '签到', taskId: null }, null)).toBe(false);
  });

  it('an expired lottery button is drawn at 0.4 and does not react', () => {
    const onButtonTap = vi.fn();
    render(<Card status={status({ expired: true })} onButtonTap={onButtonTap} cards={[{ type: 'button', theme: 'success', text: '报名抽奖' }]} />);
    const button = screen.getByTestId('bot-button');
    expect(button.textContent).toBe('抽奖已结束');
    expect(button.style.opacity).toBe('0.4');
    // The press is aimed at the replaced label, since the original text is no longer on screen.
    fireEvent.pointerDown(screen.getByText('抽奖已结束'), { pointerId: 1, pointerType: 'touch', bubbles: true });
    fireEvent.pointerUp(screen.getByText('抽奖已结束'), { pointerId: 1, pointerType: 'touch', bubbles: true });
    expect(onButtonTap).not.toHaveBeenCalled();
  });

  it('hands its data to the root, "" for absent values, and ignores presses while the first runs', async () => {
    let finish!: () => void;
    // The promise stays pending until the test calls finish, which is assigned only once the
    // handler has run; a press must therefore come before finish().
    const onButtonTap = vi.fn(() => new Promise<void>((r) => (finish = r)));
    render(<Card onButtonTap={onButtonTap} cards={[{ type: 'button-group', btns: [{ theme: 'default', text: '去完成', task: { task_id: 't9' } }] }]} />);
    // The label is looked up again for each press, so the events go to the element currently on
    // screen.
    const press = () => {
      const label = screen.getByText('去完成');
      fireEvent.pointerDown(label, { pointerId: 2, pointerType: 'touch', bubbles: true });
      fireEvent.pointerUp(label, { pointerId: 2, pointerType: 'touch', bubbles: true });
    };
    press();
    // This press arrives while the first promise is still pending and must not reach the handler.
    press();
    expect(onButtonTap).toHaveBeenCalledTimes(1);
    // The first two values are absent from the JSON and arrive as empty strings; the button's text
    // and its task_id follow.
    expect(onButtonTap).toHaveBeenCalledWith('', '', '去完成', 't9');
    expect(screen.getByTestId('bot-button').style.opacity).toBe('0.4');
    // Resolving inside an async act lets the button take its finished state before the opacity is
    // read.
    await act(async () => finish());
    expect(screen.getByTestId('bot-button').style.opacity).toBe('1');
    press();
    expect(onButtonTap).toHaveBeenCalledTimes(2);
  });
});

describe('countdowns', () => {
  // It reads the current clock, so a test with fake timers must install them before calling it.
  const fetchedAgo = (seconds: number) => new Date(Date.now() - seconds * 1000);

  // 3725 seconds less the 5 since the fetch leave 3720, which is 1 hour, 2 minutes and 0 seconds.
  // The default mode shows plain numbers, calendar pads them to two digits, and second shows the
  // undivided total.
  it.each([
    ['default', ['0', '天', '1', '小时', '2', '分钟', '0', '秒']],
    ['calendar', ['00天', '01时', '02分', '00秒']],
    ['second', ['剩余: 3720秒']],
  ])('"end_time" 3725 fetched 5 s ago in %s mode', (mode, shown) => {
    vi.useFakeTimers({ now: new Date('2026-12-27T08:00:00Z') });
    // The string '3725' is passed on purpose as text: end_time is accepted as a numeric string as
    // well as a number.
    render(<Card requestTime={fetchedAgo(5)} cards={[{ type: 'countdown', end_time: '3725', mode }]} />);
    const view = screen.getByTestId('bot-countdown');
    // Default mode has separate elements for number and unit, hence eight pieces; a calendar cell
    // holds both, hence four.
    const pieces = mode === 'default' ? [...view.querySelectorAll('[data-piece]')] : mode === 'calendar' ? screen.getAllByTestId('calendar-cell') : [view];
    expect(pieces.map((p) => p.textContent)).toEqual(shown);
  });

  // 125 seconds are not split into minutes, and padding only affects numbers below 10.
  it.each([
    [5, '剩余: 05秒'],
    [125, '剩余: 125秒'],
  ])('%i seconds show "%s", then tick down', async (left, text) => {
    vi.useFakeTimers({ now: new Date('2026-12-27T08:00:00Z') });
    render(<Card requestTime={new Date()} cards={[{ type: 'countdown', end_time: left, mode: 'second' }]} />);
    expect(screen.getByTestId('bot-countdown').textContent).toBe(text);
    // One second of fake time fires the interval once, and act applies the state update before the
    // text is read.
    await act(() => vi.advanceTimersByTime(1000));
    expect(screen.getByTestId('bot-countdown').textContent).toBe(`剩余: ${String(left - 1).padStart(2, '0')}秒`);
  });

  it('a countdown already over shows the end at once and tells the root one second later, once', async () => {
    vi.useFakeTimers({ now: new Date('2026-12-27T08:00:00Z') });
    const onCountdownEnd = vi.fn();
    // 10 seconds left when fetched 20 seconds ago would be -10, which is clamped to 0, so the
    // ended view shows at once. The interval still starts, and its first tick makes the call.
    render(<Card requestTime={fetchedAgo(20)} onCountdownEnd={onCountdownEnd} cards={[{ type: 'countdown', end_time: 10, mode: 'calendar' }]} />);
    expect(screen.getByTestId('bot-countdown').textContent).toBe('倒计时已结束');
    expect(onCountdownEnd).not.toHaveBeenCalled();
    await act(() => vi.advanceTimersByTime(1000));
    expect(onCountdownEnd).toHaveBeenCalledTimes(1);
    // Five more seconds without another call show that the interval was cleared.
    await act(() => vi.advanceTimersByTime(5000));
    expect(onCountdownEnd).toHaveBeenCalledTimes(1);
  });

  it('an unknown mode draws nothing while counting and the end once it is over; no request time never starts', async () => {
    vi.useFakeTimers({ now: new Date('2026-12-27T08:00:00Z') });
    const onCountdownEnd = vi.fn();
    // The two countdowns end at different ticks: the one with end_time 0 on the first, the one
    // with end_time 2 on the second. Both have reported after 2000 ms.
    render(<Card requestTime={new Date()} onCountdownEnd={onCountdownEnd} cards={[{ type: 'countdown', end_time: 2, mode: 'minutes' }, { type: 'countdown', end_time: 0, mode: 'second' }]} />);
    const [odd, idle] = [screen.getAllByTestId('bot-countdown')[0]!, screen.getAllByTestId('bot-countdown')[1]!];
    expect(odd.textContent).toBe('');
    await act(() => vi.advanceTimersByTime(2000));
    expect(odd.textContent).toBe('倒计时已结束');
    // The first card has to go before the next render, or getByTestId would match several
    // countdowns.
    cleanup();
    render(<Card requestTime={null} onCountdownEnd={onCountdownEnd} cards={[{ type: 'countdown', end_time: 0, mode: 'second' }]} />);
    await act(() => vi.advanceTimersByTime(3000));
    // With no request time the effect returns before it creates an interval, so the view stays
    // idle however long the clock runs.
    expect(screen.getByTestId('bot-countdown').dataset.state).toBe('idle');
    expect(idle).toBeTruthy();
    // The first card's two countdowns ended; the one without a request time never does.
    expect(onCountdownEnd).toHaveBeenCalledTimes(2);
  });
});

describe('theme choice', () => {
  it('the dark theme draws the dark palette', () => {
    // The text names its colour through a CSS variable; with the dark theme it must come out as a
    // concrete white.
    render(<Card theme={trovixDarkThemeData()} cards={[{ type: 'markdown', text: '<span style="color: var(--text-1)">x</span>' }]} />);
    expect((screen.getByText('x') as HTMLElement).style.color).toBe('rgb(255, 255, 255)');
  });
});
