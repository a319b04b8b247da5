// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { IMTipActionType, IMTipActionsDTO, IMTipActionsTipType } from '@/core/domain';
import { argbToCss, TrovixTheme, trovixLightThemeData } from '@/design/ui';
import { TipTapRecognizer, TrovixIMTipActionWidget, type TrovixIMTipActionWidgetProps } from './trovix-im-tip-action-widget';

// The tree is unmounted before the mocks are restored, so a spy set by a test is still in place
// while its components clean up.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

const theme = trovixLightThemeData();
const Screen = ({ children }: { children: ReactNode }) => <TrovixTheme data={theme}>{children}</TrovixTheme>;

/**
 * Writes the colour to a real element and reads it back, so that expected values have the same
 * spelling jsdom gives to the rendered styles. Comparing with the raw argbToCss text could fail on
 * format alone.
 */
function css(argb: number): string {
  const probe = document.createElement('div');
  probe.style.color = argbToCss(argb);
  return probe.style.color;
}

const tip = (json: Record<string, unknown>) => IMTipActionsDTO.fromJson(json);
/**
 * The shared action entry. In the tests, text="${user} ..." is a plain JSX string and not a
 * template literal, so the placeholder reaches the widget unreplaced and is matched to this entry
 * by its key.
 */
const user = { text: '小鹿', action: 'user_profile', addition: { user_id: '10002' } };

function Tip(props: TrovixIMTipActionWidgetProps) {
  return (
    <Screen>
      <TrovixIMTipActionWidget {...props} />
    </Screen>
  );
}

// The words of the line, without the tip's own button under them.
const spans = () => [...screen.getByTestId('im-tip-action').children].filter((el) => !el.hasAttribute('data-tip-tap')) as HTMLElement[];
/**
 * Finds elements by their data-tip-action attribute; the text matcher is just a way to visit
 * elements, and it throws when none match. The ids come back as strings from dataset, so comparing
 * them with numeric ids needs Number().
 */
const recognizerOf = (name: string) => screen.getAllByText((_, el) => el?.getAttribute('data-tip-action') === name).map((el) => el.dataset.recognizer);

describe('tip with actions', () => {
  it('shows an actionable word padded in link colour and reports its tap with the addition, not as a tip tap', () => {
    const onActionTap = vi.fn();
    const onTipTap = vi.fn();
    render(<Tip text="${user} 被禁言" actions={tip({ actions: { user }, tip_type: 'ban_user' })} onActionTap={onActionTap} onTipTap={onTipTap} />);
    // Two spans are expected: the word with one added space on each side, and the remaining text,
    // which keeps the space it had in the template.
    const [word, rest] = spans();
    expect(word!.textContent).toBe(' 小鹿 ');
    expect(word!.style.color).toBe(css(theme.colorScheme.click));
    expect(word!.style.cursor).toBe('pointer');
    expect(rest!.textContent).toBe(' 被禁言');
    fireEvent.click(word!);
    expect(onActionTap).toHaveBeenCalledWith(IMTipActionType.userProfile, { user_id: '10002' });
    // The callback must receive a frozen addition, so a handler cannot change data that belongs to
    // the tip.
    expect(Object.isFrozen(onActionTap.mock.calls[0]![1])).toBe(true);
    // Checked before the second click, since that click is meant to call onTipTap and would hide a
    // word tap that had leaked through to the tip.
    expect(onTipTap).not.toHaveBeenCalled();
    fireEvent.click(rest!);
    expect(onTipTap).toHaveBeenCalledWith(IMTipActionsTipType.banUser);
  });

  it('keeps an unknown name as written and draws an inert action grey without spaces; a tap on it is a tip tap', () => {
    const onActionTap = vi.fn();
    const onTipTap = vi.fn();
    render(
      <Tip
        text="${nobody} 和 ${odd} 与 ${bare}"
        actions={tip({ actions: { odd: { text: '奇怪', action: 'dance' }, bare: { text: '无动作' } }, tip_type: 'withdrawal' })}
        onActionTap={onActionTap}
        onTipTap={onTipTap}
      />,
    );
    const all = spans();
    // There are four spans, not five: the unknown placeholder stays literal and joins the text
    // after it. The two inert words have no added spaces, unlike an actionable word.
    expect(all.map((s) => s.textContent)).toEqual(['${nobody} 和 ', '奇怪', ' 与 ', '无动作']);
    // Covers both ways to be inert: odd has an action name that is not recognised, bare has no
    // action at all. One click on each gives the two tip taps counted below.
    for (const inert of [all[1]!, all[3]!]) {
      expect(inert.style.color).toBe(css(theme.colorScheme.textSecondary1));
      expect(inert.dataset.recognizer).toBeUndefined();
      fireEvent.click(inert);
    }
    expect(onActionTap).not.toHaveBeenCalled();
    expect(onTipTap).toHaveBeenCalledTimes(2);
  });

  it('the keyboard reaches the tip and each action word apart (no button inside a button), and Enter taps them', () => {
    const onActionTap = vi.fn();
    const onTipTap = vi.fn();
    render(<Tip text="${user} 撤回了一条消息" actions={tip({ actions: { user }, tip_type: 'withdrawal' })} onActionTap={onActionTap} onTipTap={onTipTap} />);
    const buttons = screen.getAllByRole('button');
    // The word's button comes before the tip's button, and the tip's name is the whole sentence
    // with the placeholder filled in, without the padding spaces.
    expect(buttons.map((b) => b.getAttribute('aria-label') ?? b.textContent)).toEqual([' 小鹿 ', '小鹿 撤回了一条消息']);
    expect(buttons.every((b) => b.tabIndex === 0)).toBe(true);
    // The o !== b test is needed because contains() returns true for the node itself.
    expect(buttons.some((b) => buttons.some((o) => o !== b && b.contains(o)))).toBe(false);
    // fireEvent.keyDown sends just the key event and no click follows from it, so this passes only
    // if the widget handles the key itself.
    fireEvent.keyDown(buttons[0]!, { key: 'Enter' });
    expect(onActionTap).toHaveBeenCalledWith(IMTipActionType.userProfile, { user_id: '10002' });
    expect(onTipTap).not.toHaveBeenCalled();
    fireEvent.keyDown(buttons[1]!, { key: ' ' });
    expect(onTipTap).toHaveBeenCalledWith(IMTipActionsTipType.withdrawal);
    // A tap on the tip's button (a screen reader's activation) is one tip tap.
    fireEvent.click(buttons[1]!);
    // One from the space key and one from this click. A click counted by both the button and the
    // line around it would make three.
    expect(onTipTap).toHaveBeenCalledTimes(2);
  });

  // Two separate causes are tried: first no actions at all, then a DTO that has no tip_type. In
  // both, the line must offer no button and no pointer cursor.
  it('has no tip tap without a DTO or a tip type', () => {
    const onTipTap = vi.fn();
    const { rerender } = render(<Tip text="普通提示" onTipTap={onTipTap} />);
    fireEvent.click(screen.getByText('普通提示'));
    rerender(<Tip text="普通提示" actions={tip({ actions: {} })} onTipTap={onTipTap} />);
    fireEvent.click(screen.getByText('普通提示'));
    expect(onTipTap).not.toHaveBeenCalled();
    expect(screen.getByTestId('im-tip-action').style.cursor).toBe('');
    expect(screen.queryByRole('button')).toBeNull();
  });

  it('reads every value as plain text and gives an empty text no span', () => {
    // The markup around the placeholder is split into spans as ordinary text, so index 1 is the
    // replaced word. Both the template and the substituted value are checked for elements they
    // must not create.
    const { rerender } = render(<Tip text="<b>${user}</b>" actions={tip({ actions: { user: { ...user, text: '<img src=x onerror=alert(1)>' } } })} />);
    expect(screen.getByTestId('im-tip-action').querySelector('b, img')).toBeNull();
    expect(spans()[1]!.textContent).toBe(' <img src=x onerror=alert(1)> ');
    rerender(<Tip text="" actions={tip({ actions: { user } })} />);
    expect(spans()).toHaveLength(0);
  });

  it('one recognizer per name: shared by repeats, kept across rebuilds with the new callback, disposed when its name leaves', () => {
    const disposed: number[] = [];
    // The mock replaces dispose and records the id of the instance it was called on. It has to be
    // a function expression, because an arrow function would not receive that instance as this.
    vi.spyOn(TipTapRecognizer.prototype, 'dispose').mockImplementation(function (this: TipTapRecognizer) {
      disposed.push(this.id);
    });
    const first = vi.fn();
    const second = vi.fn();
    const other = { text: '管理员', action: 'user_profile', addition: { user_id: '1' } };
    const { rerender, unmount } = render(<Tip text="${user} 拍了 ${user}，${other}" actions={tip({ actions: { user, other } })} onActionTap={first} />);
    const [a, b] = recognizerOf('user');
    const [o] = recognizerOf('other');
    // Without this check the next one would also pass when both ids were undefined.
    expect(a).toBeDefined();
    expect(a).toBe(b);

    // This rebuild changes three things at once: other disappears, user appears once instead of
    // twice, and both the addition and the callback are new. The user recognizer must keep its id
    // through all of it.
    rerender(<Tip text="${user} 撤回了消息" actions={tip({ actions: { user: { ...user, addition: { user_id: '42' } } } })} onActionTap={second} />);
    expect(recognizerOf('user')).toEqual([a]);
    expect(disposed).toEqual([Number(o)]);
    fireEvent.click(screen.getAllByText((_, el) => el?.getAttribute('data-tip-action') === 'user')[0]!);
    expect(first).not.toHaveBeenCalled();
    // The kept recognizer has to report the new addition, 42 and not 10002, through the new
    // callback; one that held on to its first values would fail here.
    expect(second).toHaveBeenCalledWith(IMTipActionType.userProfile, { user_id: '42' });

    unmount();
    // Unmounting adds just the user recognizer. The other one was disposed when its name left the
    // text and must not be disposed a second time.
    expect(disposed).toEqual([Number(o), Number(a)]);
  });
});
