// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { serviceLocator } from '@/base/locator';
import { IOverlayStore, OverlayStore, Toast, TrovixOverlayHost } from '@/design/ui';
import { ReasonSelectableItem, showTroVixVoiceReasonBottomSheet, type ReasonSubmit } from './reason-bottom-sheet';
import { SelectableTextRadio } from './selectable-text-radio';

/**
 * The sheet finds this store through the service locator while the host draws from it directly, so
 * both must be given the same instance. A new one for each test keeps sheets from leaking into the
 * next.
 */
let store: OverlayStore;
beforeEach(() => {
  vi.useFakeTimers();
  store = new OverlayStore();
  serviceLocator.replaceSingleton(IOverlayStore.token, store);
  render(<TrovixOverlayHost store={store} handleBack={false} />);
});
// The store is emptied while the host is still mounted, inside `act`, so that React handles the
// removal; only then is the tree unmounted and the store unregistered.
afterEach(() => {
  act(() => store.reset());
  cleanup();
  serviceLocator.forget(IOverlayStore.token as never);
  vi.useRealTimers();
});

/**
 * Moves the fake clock by 600 ms. The async form also lets promises run between timers, which the
 * awaited submit and the sheet's answer need.
 */
const settle = () => act(() => vi.advanceTimersByTimeAsync(600));

describe('SelectableTextRadio', () => {
  // The random part of the key lets the same value appear twice in one list, as in the 'a', 'a',
  // 'b' rows, without a duplicate key.
  const option = (value: string, groupValue: string | null, onSelected = vi.fn()) => (
    <SelectableTextRadio key={value + Math.random()} label={`标签${value}`} value={value} groupValue={groupValue} onSelected={onSelected} selectedColor="red" unselectedColor="blue" selectedBorderColor="green" selectedTextStyle={{}} unselectedTextStyle={{}} />
  );
  const pressed = () => screen.getAllByRole('button').map((b) => b.getAttribute('aria-pressed'));

  it.each([
    ['no group value: every option unselected', null, ['a', 'a', 'b'], ['false', 'false', 'false']],
    ['two options of the chosen value select together', 'a', ['a', 'a', 'b'], ['true', 'true', 'false']],
  ])('%s', (_name, groupValue, values, expected) => {
    render(<div>{values.map((v) => option(v, groupValue))}</div>);
    expect(pressed()).toEqual(expected);
  });

  it('draws the border only while selected, and a tap on the chosen option reports its value again', () => {
    const onSelected = vi.fn();
    render(<div>{[option('a', 'a', onSelected), option('b', 'a', onSelected)]}</div>);
    const [a, b] = screen.getAllByRole('button');
    expect(a!.style.border).toBe('0.5px solid green');
    expect(b!.style.border).not.toContain('green');
    // Nothing re-renders with a new group value between the two taps, so both report 'a': clearing
    // the choice is left to the owner.
    fireEvent.click(a!);
    fireEvent.click(a!);
    expect(onSelected.mock.calls).toEqual([['a'], ['a']]);
  });
});

describe('the reason sheet', () => {
  const reasons = [ReasonSelectableItem('r1', '辱骂'), ReasonSelectableItem('r2', '广告')];
  const scenes = [ReasonSelectableItem('s1', '房间'), ReasonSelectableItem('s2', '私聊')];

  // The answer starts as 'pending' because undefined is itself a result, that of a dismissal. It
  // is returned as a function so that a test reads the current value and not the one at opening
  // time. The default submit answers false, which leaves the sheet open.
  async function open(items: readonly ReasonSelectableItem[], scenesItems: readonly ReasonSelectableItem[], onSubmit: ReasonSubmit = () => Promise.resolve(false)) {
    let answer: boolean | undefined | 'pending' = 'pending';
    // Not awaited: the promise settles only when the sheet closes, so awaiting it here would hang
    // the test.
    void showTroVixVoiceReasonBottomSheet(null, '描述', onSubmit, '提交', items, '原因', { scenesItems, scenesItemsTitle: '场景' }).then((a) => (answer = a));
    await settle();
    return { answer: () => answer };
  }
  const confirmOpacity = () => screen.getByRole('button', { name: '提交' }).style.opacity;
  // Scenes are radios and the other controls plain buttons, so the prefix picks the role and is
  // then cut off: 's:房间' looks for a radio named 房间.
  const tap = (name: string) => fireEvent.click(screen.getByRole(name.startsWith('s:') ? 'radio' : 'button', { name: name.replace(/^s:/, '') }));

  // Each step is a list of taps and the opacity expected after them, and the steps of a row build
  // on each other. With scenes, the reason alone leaves 0.4, adding 房间 gives 1, and tapping 房间
  // again clears the scene and returns to 0.4 although the reason is still chosen.
  it.each([
    ['reasons, no scenes', reasons, [], [[[], '0.4'], [['辱骂'], '1'], [['辱骂'], '0.4']]],
    ['reasons and scenes', reasons, scenes, [[[], '0.4'], [['辱骂'], '0.4'], [['s:房间'], '1'], [['s:房间'], '0.4']]],
    ['neither', [], [], [[[], '1']]],
  ] as const)('confirm strength with %s, by taps', async (_name, items, sceneItems, steps) => {
    await open(items, sceneItems);
    for (const [taps, opacity] of steps) {
      for (const t of taps) tap(t);
      expect(confirmOpacity()).toBe(opacity);
    }
  });

  it('a dimmed confirm still submits, with the missing choice absent and the text trimmed; false keeps the sheet with its choices', async () => {
    const onSubmit = vi.fn<ReasonSubmit>(() => Promise.resolve(false));
    const out = await open(reasons, scenes, onSubmit);
    tap('广告');
    fireEvent.change(screen.getByLabelText('描述'), { target: { value: '  abc  ' } });
    tap('提交');
    await settle();
    // The scene is null because none was tapped, and the reason is the very item that was passed
    // in. Trimming applies only to the submitted text; the field keeps its spaces, as checked
    // below.
    expect(onSubmit.mock.calls).toEqual([[null, reasons[1], 'abc']]);
    expect(out.answer()).toBe('pending');
    expect(screen.getByRole('button', { name: '广告' }).getAttribute('aria-pressed')).toBe('true');
    expect((screen.getByLabelText('描述') as HTMLTextAreaElement).value).toBe('  abc  ');
  });

  // With no items and no scenes nothing is required, so the submit receives null for both choices.
  it('a true submit closes it with true; an empty field arrives as ""', async () => {
    const onSubmit = vi.fn<ReasonSubmit>(() => Promise.resolve(true));
    const out = await open([], [], onSubmit);
    tap('提交');
    await settle();
    expect([onSubmit.mock.calls, out.answer(), screen.queryByTestId('reason-sheet')]).toEqual([[[null, null, '']], true, null]);
  });

  it('"取消" answers false; a tap outside answers nothing', async () => {
    const cancelled = await open(reasons, []);
    tap('取消');
    await settle();
    expect(cancelled.answer()).toBe(false);
    const dismissed = await open(reasons, []);
    // The last mask in the document is that of the newest sheet, and it gets both the press and
    // the click, as a real tap would give.
    const mask = screen.getAllByTestId('bottom-sheet-mask').at(-1)!;
    fireEvent.pointerDown(mask);
    fireEvent.click(mask);
    await settle();
    expect(dismissed.answer()).toBeUndefined();
  });

  // The sheet catches the rejection and treats it as a false answer, so the promise of the sheet
  // stays pending while the loading dialog is gone.
  it('a throwing submit closes only the loading dialog; the sheet stays', async () => {
    const out = await open(reasons, [], () => Promise.reject(new Error('boom')));
    tap('辱骂');
    tap('提交');
    await settle();
    expect([Toast.checkLoadingExist(), screen.queryByTestId('reason-sheet') != null, out.answer()]).toEqual([false, true, 'pending']);
  });
});
