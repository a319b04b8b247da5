// @vitest-environment jsdom
/**
 * The need-bind-phone handler over the real sheet: "确定" with a field left empty keeps it open, a
 * binding closes it and the refused request is sent again, and closing it unbound gives up.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { serviceLocator } from '@/base/locator';
import { ProviderContainer, ProviderScope } from '@/core/arch/providers';
import { ITrovixUi, trovixUiWith } from '@/core/arch/services';
import { NeedBindPhoneStatusHandler } from '@/services/http';
import { initTestLogger } from '@/base/logger';
import { IOverlayStore, OverlayStore, Toast, TrovixOverlayHost } from '@/design/ui';
import { AccountSettingNotifier, CheckAccountState, accountSettingProvider } from '@/kit/account-setting';
import { PHONE_TEXTS, showBindPhoneSheet } from './bind-phone-number';

initTestLogger();

/**
 * Answers the ticket request and the account check with success, so a press with complete fields
 * runs on to bindPhoneNum, the one call it records.
 */
class FakeSettings extends AccountSettingNotifier {
  readonly binds: string[] = [];
  override async build() {
    return null;
  }
  override async getPhoneNumSid() {
    return 'sid-1';
  }
  override async checkAccountState() {
    return new CheckAccountState('', true, 'success');
  }
  override async bindPhoneNum(callingCode: string, phone: string, sid: string, password: string) {
    // Calling code and number are joined without a space, so "+86" and "13900000001" with this
    // ticket give "+8613900000001 sid-1 pass-1234".
    this.binds.push(`${callingCode}${phone} ${sid} ${password}`);
    return true;
  }
}

let store: OverlayStore;
let fake: FakeSettings;
let toasts: string[];

beforeEach(() => {
  vi.useFakeTimers();
  store = new OverlayStore();
  serviceLocator.replaceSingleton(IOverlayStore.token, store);
  // The real showBindPhoneSheet is put behind the UI service, so the handler opens the sheet
  // itself, and it is drawn by the host rendered below over the same store.
  serviceLocator.replaceSingleton(ITrovixUi.token, trovixUiWith({ rootNavigator: () => ({ currentContext: { mounted: true } }), showBindPhoneSheet }));
  toasts = [];
  // Both kinds of toast go into one list, in the order they were raised, so at(-1) is the latest
  // whatever its kind.
  vi.spyOn(Toast, 'warning').mockImplementation(async (m?: unknown) => void toasts.push(String(m)));
  vi.spyOn(Toast, 'success').mockImplementation(async (m?: unknown) => void toasts.push(String(m)));
  fake = new FakeSettings();
  render(
    <ProviderScope container={new ProviderContainer({ overrides: [accountSettingProvider.overrideWithNotifier(() => fake)] })}>
      <TrovixOverlayHost store={store} handleBack={false} />
    </ProviderScope>,
  );
});

afterEach(() => {
  // The store is emptied while the host is still mounted, inside act so that React applies the
  // change before cleanup unmounts the tree.
  act(() => store.reset());
  cleanup();
  vi.restoreAllMocks();
  vi.useRealTimers();
  serviceLocator.forget(IOverlayStore.token);
  serviceLocator.forget(ITrovixUi.token);
});

/**
 * The async variant also lets promises settle between timers, which the handler and the sheet need
 * because they wait on both.
 */
const advance = (ms: number) => act(() => vi.advanceTimersByTimeAsync(ms));
const type = (label: string, text: string) => act(() => void fireEvent.change(screen.getByLabelText(label), { target: { value: text } }));

async function pressConfirm() {
  const button = screen.getByRole('button', { name: '确定' });
  await act(async () => {
    fireEvent.pointerDown(button, { pointerId: 1, pointerType: 'mouse', button: 0 });
    fireEvent.pointerUp(button, { pointerId: 1, pointerType: 'mouse', button: 0 });
    fireEvent.click(button);
  });
  await advance(500);
}

describe('the bind-phone sheet behind "need_bind_phone"', () => {
  it('stays open while a field is empty, then binds and lets the request be sent again', async () => {
    // Not awaited here: the promise settles only once the sheet has gone, so waiting at this point
    // would hang before a field could be filled.
    const answer = new NeedBindPhoneStatusHandler().handle();
    await advance(500);
    expect(screen.getByText(PHONE_TEXTS.sheetTitle)).toBeTruthy();
    await type('手机号', '13900000001');
    await type('密码', 'pass-1234');
    await pressConfirm();
    // The repetition and the code are still empty, so this press ends in a warning.
    expect(toasts).toEqual([PHONE_TEXTS.incomplete]);
    expect(screen.getByText(PHONE_TEXTS.sheetTitle)).toBeTruthy();

    await type('确认密码', 'pass-1234');
    await type('验证码', '2468');
    await pressConfirm();
    // Exactly one entry shows that the first press sent nothing. "+86" is the calling code the
    // sheet starts with, as the test picks none.
    expect(fake.binds).toEqual(['+8613900000001 sid-1 pass-1234']);
    const response = await answer;
    expect({ retry: response.retry, aborted: response.aborted, extra: response.extraQueryParameters }).toEqual({ retry: true, aborted: false, extra: {} });
    expect(toasts.at(-1)).toBe(PHONE_TEXTS.bound);
  });

  it('closed without a binding, the request gives up as aborted', async () => {
    const answer = new NeedBindPhoneStatusHandler().handle();
    await advance(500);
    // Emptying the store takes the sheet away without a result, which must end the waiting handler
    // as well.
    act(() => store.reset());
    const response = await answer;
    expect({ retry: response.retry, aborted: response.aborted }).toEqual({ retry: false, aborted: true });
    expect(fake.binds).toEqual([]);
  });
});
