// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ValueNotifier } from '@/design/ui';
import { SettingCard } from './setting-card';
import {
  SettingItemButtonData,
  SettingItemWithAvatarData,
  SettingItemWithButtonData,
  SettingItemWithIconTextData,
  SettingItemWithInputData,
  SettingItemWithRadioData,
  SettingItemWithSwitchData,
  SettingItemWithSwitchNewData,
} from './setting-items';

// The `screen` queries search the whole document, so a tree left over from an earlier test could
// make them find two matches.
afterEach(cleanup);

/**
 * Goes up with every tap, so two taps in one test are never taken for the same pointer.
 */
let pointer = 1;
/** A finger tap: what the press-feedback views answer to. */
function tap(el: Element): void {
  // Down and up share one id and one position, which makes a still tap and not a drag. These
  // events bring no click with them, so rows that listen to onClick are driven with
  // fireEvent.click instead.
  const at = { pointerId: pointer++, pointerType: 'touch', clientX: 5, clientY: 5, bubbles: true };
  fireEvent.pointerDown(el, at);
  fireEvent.pointerUp(el, at);
}

describe('SettingCard', () => {
  const rows = () => [new SettingItemWithIconTextData('甲', null), new SettingItemWithIconTextData('乙', null), new SettingItemWithIconTextData('丙', null)];

  it('puts a divider between rows only', () => {
    const { container } = render(<SettingCard data={{ items: rows() }} />);
    const card = container.querySelector('[data-setting-card]')!;
    // Each child becomes a bar or the first character of its text, so the order is checked along
    // with the number: three rows give two bars and none at the ends.
    expect([...card.children].map((c) => (c.getAttribute('role') === 'separator' ? '|' : c.textContent?.[0]))).toEqual(['甲', '|', '乙', '|', '丙']);
  });

  it.each([
    ['no caption for a null title', null, 0],
    ['a caption band for an empty title', '', 1],
    ['the caption text', '账号', 1],
  ])('%s', (_, title, bands) => {
    // The list has no rows, so the number of bands depends on the title alone, and the card must
    // still be there, empty.
    const { container } = render(<SettingCard data={{ items: [], title }} />);
    expect(container.querySelectorAll('[data-setting-card-title]')).toHaveLength(bands);
    expect(container.querySelector('[data-setting-card]')!.children).toHaveLength(0);
    if (title) expect(screen.getByText(title)).toBeTruthy();
  });
});

describe('rows', () => {
  it('the switch row flips its holder, then calls back; the holder drives what it shows', () => {
    const holder = new ValueNotifier(false);
    const seen: boolean[] = [];
    // The callback reads the holder instead of getting an argument, so `seen` shows that the value
    // had already changed when onChanged ran.
    render(<SettingCard data={{ items: [new SettingItemWithSwitchData('推送通知', '说明', holder, () => seen.push(holder.value))] }} />);
    const sw = screen.getByRole('switch');
    expect(sw.getAttribute('aria-checked')).toBe('false');
    fireEvent.click(sw);
    expect(seen).toEqual([true]);
    // Nothing renders the tree again from outside, so the new state can only come through the
    // row's subscription to the holder.
    expect(sw.getAttribute('aria-checked')).toBe('true');
    fireEvent.click(sw);
    expect(seen).toEqual([true, false]);
    expect(screen.getByText('说明')).toBeTruthy();
  });

  it('a subtitle of spaces counts as blank: the title alone at 13', () => {
    render(<SettingCard data={{ items: [new SettingItemWithSwitchData('推送通知', '   ', new ValueNotifier(true), () => undefined)] }} />);
    // The font size tells which layout was chosen, since a title above a subtitle uses a larger
    // level.
    expect(screen.getByText('推送通知').style.fontSize).toBe('13px');
    expect(screen.queryByText('   ')).toBeNull();
  });

  it('the button row: warning colour when asked, no content text when blank, the button runs its action', () => {
    const onTap = vi.fn();
    render(
      <SettingCard
        data={{ items: [new SettingItemWithButtonData('微信号', '  ', '解除绑定', onTap, { isWarning: true }), new SettingItemWithButtonData('手机号', '138', '更换绑定', () => undefined)] }}
      />,
    );
    const warning = screen.getByText('解除绑定');
    expect(warning.hasAttribute('data-warning')).toBe(true);
    // The check looks for the token's name in the style and not for a colour value, so it does not
    // depend on a palette.
    expect(warning.style.color).toContain('warning');
    expect(screen.getByText('更换绑定').style.color).toContain('text-primary1');
    expect(screen.getByText('138')).toBeTruthy();
    // The three are the title, the spacer and the button's box. A content text would add itself
    // and its gap, making five.
    expect(screen.getByText('微信号').parentElement!.children).toHaveLength(3);
    tap(warning);
    expect(onTap).toHaveBeenCalledTimes(1);
  });

  it('icon-text and button rows run their taps; the input row reports every edit', () => {
    const open = vi.fn();
    const out = vi.fn();
    const edits: string[] = [];
    render(
      <SettingCard
        data={{
          items: [
            new SettingItemWithIconTextData('关于', open, { rightText: '当前版本：1.0.0', bottomText: '底部' }),
            new SettingItemButtonData('退出登录', out),
            new SettingItemWithInputData('Web分支', 'main', (t) => edits.push(t)),
          ],
        }}
      />,
    );
    tap(screen.getByText('当前版本：1.0.0'));
    tap(screen.getByText('退出登录'));
    expect([open.mock.calls.length, out.mock.calls.length]).toEqual([1, 1]);
    expect(screen.getByText('关于').style.fontSize).toBe('14px');
    const input = screen.getByLabelText<HTMLInputElement>('Web分支');
    expect(input.value).toBe('main');
    fireEvent.change(input, { target: { value: 'dev' } });
    // The change event replaces the text in one go, so one entry is expected, holding the full new
    // text.
    expect(edits).toEqual(['dev']);
  });
});

describe('the throttled rows', () => {
  // Done in a hook so that real timers come back even when an assertion fails halfway through a
  // test.
  afterEach(() => vi.useRealTimers());

  // Both expected answers are equal because nothing hands the new value back to the row: a row
  // built with false passes true each time.
  it.each([
    ['new switch', 'switch', (cb: (v: boolean) => void) => new SettingItemWithSwitchNewData('自动播放', false, cb), [true, true]],
    ['selected radio', 'radio', (cb: (v: boolean) => void) => new SettingItemWithRadioData('跟随系统', true, cb), [false, false]],
    ['unselected radio', 'radio', (cb: (v: boolean) => void) => new SettingItemWithRadioData('深色', false, cb), [true, true]],
  ] as const)('the %s row passes one tap per 300 ms, with the negation of its value', (_, role, make, answers) => {
    // The clock is faked before the row is rendered, so the throttle runs on it from the start.
    vi.useFakeTimers();
    const seen: boolean[] = [];
    render(<SettingCard data={{ items: [make((v) => seen.push(v))] }} />);
    const row = screen.getByRole(role);
    fireEvent.click(row);
    // The second tap comes at 299 ms and is dropped; one more millisecond reaches 300 and the
    // third passes. A dropped tap therefore does not start the wait again.
    vi.advanceTimersByTime(299);
    fireEvent.click(row);
    expect(seen).toEqual([answers[0]]);
    vi.advanceTimersByTime(1);
    fireEvent.click(row);
    expect(seen).toEqual(answers);
  });
});

describe('the avatar row', () => {
  it('shows the picture and the name, an empty title, and runs its tap from anywhere', () => {
    const onTap = vi.fn();
    const data = new SettingItemWithAvatarData('https://pic.example/me.png', '星河', '10001', onTap);
    expect(data.title).toBe('');
    render(<SettingCard data={{ items: [data] }} />);
    expect(screen.getByTestId('user-remark-name').textContent).toBe('星河');
    // The tap lands on the name, deep inside the row, and has to bubble up to the row's own tap
    // view.
    tap(screen.getByTestId('user-remark-name'));
    expect(onTap).toHaveBeenCalledTimes(1);
  });
});
