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
import { gotoBind, registerPhone } from './game-account-controller';
import { MobileAccountInfo } from '@/core/domain/game';
import { PLAY_TIME_TEXT, PLAY_TIME_TITLE, toGB } from './phone-registration';

// Drives the phone registration through its real dialog against stubbed device, platform and
// repository services. Each test sets what the stubs answer, starts the flow without waiting,
// clicks a button and then checks both the outcome and the recorded requests. The variables below
// are shared between the stubs and the tests, and are reset before each test.
initTestLogger();

let sent: DeviceInfos[];
let refuse: boolean;
let tools: MemoryPlatformTools;
let details: () => Promise<{ model: string; name: string }>;

beforeEach(() => {
  sent = [];
  refuse = false;
  tools = new MemoryPlatformTools();
  // The registered stub calls this variable anew each time, so a test can swap the function after
  // the service is in place.
  details = () => Promise.resolve({ model: 'Pixel 9', name: '小鹿的手机' });
  serviceLocator.replaceSingleton(IPlatformTools.token, tools);
  serviceLocator.replaceSingleton(IDeviceInfo.token, { getDeviceInfoDetails: () => details() } as unknown as IDeviceInfo);
  serviceLocator.replaceSingleton(BasicGameRepository.token, {
    // The request is noted before the answer is chosen, so a refused one is still found in the
    // list.
    postAddDevice: (d: DeviceInfos) => (sent.push(d), refuse ? errAsync(new RemoteException('serverDefined', { message: '请求参数错误' })) : okAsync(undefined)),
  } as unknown as BasicGameRepository);
  // Mounts the overlay host without a page; the dialogs the tests look for need it to appear.
  render(Toast.init()(null));
});
afterEach(() => {
  // The tree is unmounted before the overlays are reset and the services removed, so nothing
  // rendered is left to use them.
  cleanup();
  act(() => overlayStore().reset());
  serviceLocator.forget(IPlatformTools.token);
  serviceLocator.forget(IDeviceInfo.token);
  serviceLocator.forget(BasicGameRepository.token);
});

/** Starts the registration, answers the question with `button` and gives the outcome. */
async function answer(button: '确定' | '取消'): Promise<boolean> {
  // Null means still pending, which keeps an unfinished flow apart from a false answer.
  let outcome: boolean | null = null;
  // Not awaited, because the promise can't settle until the button further down is clicked.
  void registerPhone().then((r) => (outcome = r));
  const dialog = await screen.findByRole('dialog');
  expect(dialog.textContent).toContain(PLAY_TIME_TITLE);
  expect(dialog.textContent).toContain(PLAY_TIME_TEXT);
  fireEvent.click(screen.getByText(button));
  await vi.waitFor(() => expect(outcome).not.toBeNull());
  return outcome!;
}

describe('the phone card registers the phone', () => {
  // One GiB is 1073741824 bytes and the result is rounded down: one byte less gives 0, and
  // 17179869184 / 1073741824 gives 16. The last row would give 8589934592 if the text were first
  // rounded to a double.
  it.each([
    ['0', 0],
    ['1073741823', 0],
    ['1073741824', 1],
    ['17179869184', 16],
    // Beyond what a double holds exactly: read as an integer of any size.
    ['9223372036854775807', 8589934591],
  ])('%s bytes are %i GiB', (text, gib) => {
    expect(toGB(text)).toBe(gib);
  });

  it('refuses a size text that is no number', () => {
    expect(() => toGB('12 GB')).toThrow();
  });

  it('on "确定" sends the model twice (as model and chip), the name and the sizes in GiB', async () => {
    // 12884901888 / 1073741824 is 12 and 274877906944 / 1073741824 is 256, the two sizes expected
    // in the request.
    [tools.totalRamSize, tools.totalDiskStorage] = ['12884901888', '274877906944'];
    expect(await answer('确定')).toBe(true);
    expect(sent).toEqual([{ model: 'Pixel 9', name: '小鹿的手机', soc: 'Pixel 9', memory: 12, diskVolume: 256 }]);
  });

  // The tools are left as created, without sizes, and the flow still sends its request. The true
  // answer therefore says that the request was started, not that the server accepted it.
  it('unknown sizes go as 0; a refused request still answers true (it is not waited for)', async () => {
    refuse = true;
    expect(await answer('确定')).toBe(true);
    expect(sent).toEqual([{ model: 'Pixel 9', name: '小鹿的手机', soc: 'Pixel 9', memory: 0, diskVolume: 0 }]);
  });

  it('"取消" sends nothing and answers false', async () => {
    expect(await answer('取消')).toBe(false);
    expect(sent).toEqual([]);
  });

  // The changes are wrapped in functions because the table is built before the setup runs; applied
  // directly, they would be overwritten by it.
  it.each([
    ['the device details fail', () => (details = () => Promise.reject(new Error('no plugin')))],
    ['a size is no number', () => (tools.totalRamSize = 'lots')],
  ])('answers false and sends nothing when %s', async (_n, arrange) => {
    // Has to come before the answer helper, which starts the flow that reads these values.
    arrange();
    expect(await answer('确定')).toBe(false);
    expect(sent).toEqual([]);
    // The loading dialog is gone again.
    await vi.waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
  });

  // Null, unlike false, says that this road doesn't handle the platform; for those three no dialog
  // may open. For the phone, the same function leads to the question and passes on its boolean.
  it('is the phone card\'s binding road; the PC, PSN and Dota2 cards bind elsewhere', async () => {
    const card = new MobileAccountInfo({ isBound: false, stats: [], friends: [] });
    for (const p of ['pc', 'ps', 'dota2'] as const) expect(await gotoBind(null, card, p)).toBeNull();
    expect(screen.queryByRole('dialog')).toBeNull();
    let outcome: boolean | null = null;
    void gotoBind(null, card, 'mobile').then((r) => (outcome = r));
    await screen.findByRole('dialog');
    fireEvent.click(screen.getByText('确定'));
    await vi.waitFor(() => expect(outcome).toBe(true));
    // Exactly one request shows that going through the binding road doesn't register the phone
    // twice.
    expect(sent).toHaveLength(1);
  });
});
