// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { errAsync, okAsync } from 'neverthrow';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { RemoteException } from '@/core/arch/api';
import { serviceLocator } from '@/base/locator';
import { IDeviceInfo } from '@/core/arch/services';
import { initTestLogger } from '@/base/logger';
import { IPlatformTools } from '@/platform';
import { MemoryPlatformTools } from '@/platform/testing';
import { BasicGameRepository, type DeviceInfos } from '@/services/app-services/account';
import { Toast, overlayStore } from '@/design/ui';
import { userHomeProvider } from '../profile';
import { ProviderContainer } from '@/core/arch/providers';
import { PLAY_TIME_TEXT, PLAY_TIME_TITLE, registerPhone, toGB } from './phone-registration';

initTestLogger();

let sent: DeviceInfos[];
let refuse: boolean;
let tools: MemoryPlatformTools;
let details: () => Promise<{ model: string; name: string }>;
let container: ProviderContainer;
let invalidated: unknown[];

beforeEach(() => {
  sent = [];
  refuse = false;
  tools = new MemoryPlatformTools();
  details = () => Promise.resolve({ model: 'Pixel 9', name: '小鹿的手机' });
  serviceLocator.replaceSingleton(IPlatformTools.token, tools);
  // The arrow looks up `details` at each call, so a test that reassigns the variable after this
  // setup still changes what the service answers.
  serviceLocator.replaceSingleton(IDeviceInfo.token, { getDeviceInfoDetails: () => details() } as unknown as IDeviceInfo);
  serviceLocator.replaceSingleton(BasicGameRepository.token, {
    // The device is recorded before the answer is chosen, so even a refused request shows up in
    // `sent`. `refuse` is read at the call and can be set after the setup.
    postAddDevice: (d: DeviceInfos) => (sent.push(d), refuse ? errAsync(new RemoteException('serverDefined', { message: '请求参数错误' })) : okAsync(undefined)),
  } as unknown as BasicGameRepository);
  container = new ProviderContainer();
  invalidated = [];
  // Bound before the spy takes its place: the mock records the provider and then runs the real
  // method, whereas calling `container.invalidate` from inside the mock would call itself without
  // end.
  const invalidate = container.invalidate.bind(container);
  vi.spyOn(container, 'invalidate').mockImplementation((p) => (invalidated.push(p), invalidate(p)));
  render(Toast.init()(null));
});
afterEach(() => {
  cleanup();
  // The setup does not create the overlay store anew, so a dialog left open by one test is cleared
  // here before the next one starts.
  act(() => overlayStore().reset());
  serviceLocator.forget(IPlatformTools.token);
  serviceLocator.forget(IDeviceInfo.token);
  serviceLocator.forget(BasicGameRepository.token);
  container.dispose();
  vi.restoreAllMocks();
});

/** Starts the registration, answers the question with `button` and gives the outcome. */
async function answer(button: '确定' | '取消'): Promise<boolean> {
  // Null means "not settled yet", which lets the wait below tell a pending registration from one
  // that answered false.
  let outcome: boolean | null = null;
  // Not awaited, because the promise settles only after a button is pressed; awaiting it here
  // would block before the click.
  void registerPhone(container, '10002').then((r) => (outcome = r));
  const dialog = await screen.findByRole('dialog');
  expect(dialog.textContent).toContain(PLAY_TIME_TITLE);
  expect(dialog.textContent).toContain(PLAY_TIME_TEXT);
  fireEvent.click(screen.getByText(button));
  await vi.waitFor(() => expect(outcome).not.toBeNull());
  return outcome!;
}

describe('the phone card registers the phone', () => {
  // The rows sit on the edges of whole GiB: 8589934592 bytes are exactly 8, one byte less gives 7
  // because the fraction is dropped. Read as a double, the last text would round up to 2^63 and
  // give 8589934592, one too many.
  it.each([
    ['0', 0],
    ['1073741823', 0],
    ['1073741824', 1],
    ['8589934592', 8],
    ['8589934591', 7],
    ['17179869184', 16],
    // Beyond what a double holds exactly: read as an integer of any size.
    ['9223372036854775807', 8589934591],
  ])('%s bytes are %i GiB', (text, gib) => {
    expect(toGB(text)).toBe(gib);
  });

  it('refuses a size text that is no number', () => {
    // The digits-only check throws before the text reaches `BigInt`; inside `registerPhone` the
    // same throw ends as the answer false.
    expect(() => toGB('12 GB')).toThrow();
  });

  it('on "确定" sends the model twice (as model and chip), the name and the sizes in GiB, and reloads the user\'s home', async () => {
    // 12 × 1073741824 and 256 × 1073741824 bytes, so the sizes sent below come out as exactly 12
    // and 256.
    [tools.totalRamSize, tools.totalDiskStorage] = ['12884901888', '274877906944'];
    expect(await answer('确定')).toBe(true);
    expect(sent).toEqual([{ model: 'Pixel 9', name: '小鹿的手机', soc: 'Pixel 9', memory: 12, diskVolume: 256 }]);
    expect(invalidated).toEqual([userHomeProvider('10002')]);
    // Needs no waiting: on this path `registerPhone` dismisses the loading dialog before it
    // returns.
    expect(Toast.checkLoadingExist()).toBe(false);
  });

  // The request's error only reaches a logging branch, and the function goes on to return true
  // without awaiting it.
  it('unknown sizes go as 0; a refused request still answers true (it is not waited for)', async () => {
    refuse = true;
    expect(await answer('确定')).toBe(true);
    expect(sent).toEqual([{ model: 'Pixel 9', name: '小鹿的手机', soc: 'Pixel 9', memory: 0, diskVolume: 0 }]);
  });

  it('"取消" sends nothing, opens no loading dialog and answers false', async () => {
    // Spied on before the question opens, so a loading dialog that appeared and closed again would
    // be noticed too; looking at the final screen would miss it.
    const loading = vi.spyOn(Toast, 'loading');
    expect(await answer('取消')).toBe(false);
    expect(sent).toEqual([]);
    expect(loading).not.toHaveBeenCalled();
    expect(invalidated).toEqual([]);
  });

  // Both failures arise while the phone's data is gathered, before the request is made and the
  // home is invalidated, so both lists stay empty.
  it.each([
    ['the device details fail', () => (details = () => Promise.reject(new Error('no plugin')))],
    ['a size is no number', () => (tools.totalRamSize = 'lots')],
  ])('answers false and sends nothing when %s', async (_n, arrange) => {
    arrange();
    expect(await answer('确定')).toBe(false);
    expect(sent).toEqual([]);
    expect(invalidated).toEqual([]);
    // The loading dialog is gone again.
    await vi.waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
  });
});
