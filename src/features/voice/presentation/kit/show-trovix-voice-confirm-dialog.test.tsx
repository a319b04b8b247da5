// @vitest-environment jsdom
import { act, fireEvent, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { withTestOverlay } from './kit-test-overlay.fixture';
import { acceptFieldEdit, CONFIRM_FIELD_MAX_LENGTH, EMPTY_CONTENT, showTroVixVoiceConfirmDialog, voiceConfirmDialogPorts, type VoiceConfirmDialogOptions } from './show-trovix-voice-confirm-dialog';

const { settle } = withTestOverlay({ handleBack: true });

function open(options: VoiceConfirmDialogOptions = {}, confirm = '保存') {
  // 'pending' stands apart from null, because null is a real answer of the dialog: dismissed
  // without a choice.
  const out: { result: boolean | null | 'pending' } = { result: 'pending' };
  act(() => {
    void showTroVixVoiceConfirmDialog(confirm, '请输入频道名称', '', options).then((v) => (out.result = v));
  });
  return out;
}
/**
 * Finds the field only while its text is shown. A masked password input has no textbox role, so
 * the masking test looks it up by its value instead.
 */
const field = () => screen.getByRole<HTMLInputElement>('textbox');
const dialogShown = () => screen.queryByTestId('voice-confirm-dialog') != null;
/**
 * The change event replaces the whole text at once, and React has applied it before the click, so
 * the confirm action reads the new text. Settling afterwards lets the action's promise and the
 * overlay finish.
 */
async function typeAndConfirm(text: string, confirm = '保存') {
  fireEvent.change(field(), { target: { value: text } });
  fireEvent.click(screen.getByText(confirm));
  await settle();
}

describe('the voice confirm dialog with a field', () => {
  it('refuses a blank text with "内容不能为空" and stays open without asking', async () => {
    const onConfirmed = vi.fn(() => Promise.resolve(true));
    const out = open({ canEdit: true, onConfirmed });
    await settle();
    await typeAndConfirm('   ');
    expect(screen.getByText(EMPTY_CONTENT)).toBeTruthy();
    // The blank check returns before the action is reached, so neither the loading box nor the
    // callback runs, and the promise of the dialog stays open.
    expect(onConfirmed).not.toHaveBeenCalled();
    expect([dialogShown(), out.result]).toEqual([true, 'pending']);
  });

  it('confirms a blank text with allowEmpty', async () => {
    const onConfirmed = vi.fn(() => Promise.resolve(true));
    const out = open({ canEdit: true, allowEmpty: true, onConfirmed });
    await settle();
    await typeAndConfirm(' ');
    // The single space arrives as typed: the text is not trimmed on its way to the action.
    expect(onConfirmed).toHaveBeenCalledWith(' ');
    expect(out.result).toBe(true);
  });

  it('shows the error text in the danger colour with a red border after a refusal, and hides it before the next attempt', async () => {
    let answer!: (ok: boolean) => void;
    const seen: string[] = [];
    // Each attempt makes a new promise and overwrites `answer`, so the first call of `answer`
    // settles the refused attempt and the later one settles the second.
    const out = open({ canEdit: true, errorText: '名称已存在', onConfirmed: (t) => (seen.push(t), new Promise<boolean>((r) => (answer = r))) });
    await settle();
    await typeAndConfirm('开黑');
    // The loading box stands over the dialog while the action runs.
    expect(screen.getByTestId('qz-loading')).toBeTruthy();
    await act(async () => answer(false));
    await settle();
    const error = screen.getByTestId('voice-confirm-error');
    expect(error.textContent).toBe('名称已存在');
    expect(error.style.color).toContain('general-color-red');
    expect(screen.getByTestId('voice-confirm-field').hasAttribute('data-error')).toBe(true);
    expect(screen.queryByTestId('qz-loading')).toBeNull();
    await typeAndConfirm('开黑2');
    // The second attempt is still unanswered here. The error was cleared at the start of
    // confirming, and its slot stays in the page with no text, so the layout keeps its height.
    expect(screen.getByTestId('voice-confirm-error').textContent).toBe('');
    expect(screen.getByTestId('voice-confirm-field').hasAttribute('data-error')).toBe(false);
    await act(async () => answer(true));
    await settle();
    expect(seen).toEqual(['开黑', '开黑2']);
    expect([dialogShown(), out.result]).toEqual([false, true]);
  });

  it('stays open when the back action took the loading box before a refusal came', async () => {
    let answer!: (ok: boolean) => void;
    const out = open({ canEdit: true, errorText: '名称已存在', onConfirmed: () => new Promise<boolean>((r) => (answer = r)) });
    await settle();
    await typeAndConfirm('开黑');
    // Escape takes only the topmost overlay, here the loading box. The action's promise is still
    // pending and the dialog still stands below.
    window.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape' }));
    await settle();
    expect(screen.queryByTestId('qz-loading')).toBeNull();
    // The refusal now finds no loading box. Dismissing without that check would take the next
    // overlay, which is the dialog itself, and the result would no longer be 'pending'.
    await act(async () => answer(false));
    await settle();
    expect([dialogShown(), out.result, screen.getByTestId('voice-confirm-error').textContent]).toEqual([true, 'pending', '名称已存在']);
  });

  it('starts with initText and takes no 53rd character', async () => {
    open({ canEdit: true, initText: '公共语音' });
    await settle();
    expect(field().value).toBe('公共语音');
    const full = 'x'.repeat(CONFIRM_FIELD_MAX_LENGTH);
    fireEvent.change(field(), { target: { value: full } });
    // The field already holds 52 characters, so the longer text is refused whole and the previous
    // one stays.
    fireEvent.change(field(), { target: { value: full + 'y' } });
    expect(field().value).toBe(full);
  });

  it('as a password field refuses ideographs, keeps latin letters, and the eye toggles masking (shown at start)', async () => {
    open({ canEdit: true, isPassword: true });
    await settle();
    fireEvent.change(field(), { target: { value: 'a' } });
    // One ideograph refuses the whole change and not just that character, so the field falls back
    // to the earlier 'a'.
    fireEvent.change(field(), { target: { value: 'a中' } });
    expect(field().value).toBe('a');
    expect(field().type).toBe('text');
    // The button is named after what a tap will do, so it offers hiding while the text is shown.
    fireEvent.click(screen.getByRole('button', { name: '隐藏密码' }));
    const masked = screen.getByDisplayValue<HTMLInputElement>('a');
    expect([masked.type, masked.getAttribute('autocorrect')]).toEqual(['password', 'off']);
    fireEvent.click(screen.getByRole('button', { name: '显示密码' }));
    expect(screen.getByDisplayValue<HTMLInputElement>('a').type).toBe('text');
  });
});

describe('the voice confirm dialog without a field', () => {
  // The cancel button dismisses with false. Escape dismisses with no result, which the opening
  // function turns into null, so a caller can tell the two apart.
  it.each<[string, () => void, boolean | null]>([
    ['"取消"', () => fireEvent.click(screen.getByText('取消')), false],
    ['Escape', () => window.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape' })), null],
  ])('%s closes it without calling the action', async (_name, act_, expected) => {
    const onConfirmed = vi.fn(() => Promise.resolve(true));
    const out = open({ onConfirmed }, '退出房间');
    await settle();
    act_();
    await settle();
    expect(onConfirmed).not.toHaveBeenCalled();
    expect(out.result).toBe(expected);
  });

  it('stays open with no text after a refusal, and closes with true after an acceptance', async () => {
    const answers = [false, true];
    // The answers are used up in order, a refusal and then an acceptance. The text is checked
    // inside the mock, so a wrong argument would turn the acceptance into a refusal and fail the
    // last expectation.
    const onConfirmed = vi.fn((t: string) => Promise.resolve(answers.shift()! && t === ''));
    const out = open({ onConfirmed, errorText: '不应出现' }, '退出房间');
    await settle();
    fireEvent.click(screen.getByText('退出房间'));
    await settle();
    expect([dialogShown(), out.result]).toEqual([true, 'pending']);
    // The error slot is drawn only together with a field, so the given error text has nowhere to
    // appear.
    expect(screen.queryByText('不应出现')).toBeNull();
    fireEvent.click(screen.getByText('退出房间'));
    await settle();
    expect(onConfirmed).toHaveBeenCalledTimes(2);
    expect(out.result).toBe(true);
  });
});

describe('acceptFieldEdit', () => {
  // 60 letters put into a field below the limit are cut to 52, while a 53rd character on a full
  // field brings back the previous text. The emoji row proves that characters are counted and not
  // UTF-16 units: 52 of them have a string length of 104 and still fit.
  it.each<[string, string, boolean, string]>([
    ['', 'abc', false, 'abc'],
    ['', '中文', false, '中文'],
    ['ab', 'ab中', true, 'ab'],
    ['ab', 'abc', true, 'abc'],
    ['', 'x'.repeat(60), false, 'x'.repeat(52)],
    ['😀'.repeat(52), '😀'.repeat(53), false, '😀'.repeat(52)],
  ])('(%j → %j, password %s) keeps %j', (prev, next, pw, kept) => {
    expect(acceptFieldEdit(prev, next, pw)).toBe(kept);
  });
});

describe('the join question through the home state port', () => {
  it('stays open with the error text after a wrong answer and closes with true after the right one', async () => {
    const seen: string[] = [];
    const out: { result: boolean | null | 'pending' } = { result: 'pending' };
    act(() => {
      // The port ignores its context argument, so null will do. It always shows a field and names
      // the confirm button "确定", which is why the steps below pass that label.
      void voiceConfirmDialogPorts
        .showVoiceConfirmDialog(null, {
          title: '申请加入',
          content: '回答问题：2+2?',
          describe: '回答正确的成员可以加入房间',
          hintLabel: '请输入答案',
          errorText: '回答错误',
          onConfirmed: async (text) => (seen.push(text), text === '4'),
        })
        .then((v) => (out.result = v));
    });
    await settle();
    // The content comes first and the description follows on its own line; the two are joined by a
    // line break.
    expect(screen.getByTestId('voice-confirm-describe').textContent).toBe('回答问题：2+2?\n回答正确的成员可以加入房间');
    await typeAndConfirm('5', '确定');
    expect(screen.getByText('回答错误')).toBeTruthy();
    // The same dialog takes the second answer: the refusal left it open with its field ready to be
    // changed.
    await typeAndConfirm('4', '确定');
    expect(seen).toEqual(['5', '4']);
    expect(out.result).toBe(true);
  });
});
