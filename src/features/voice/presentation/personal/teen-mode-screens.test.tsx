// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { AsyncValue, ProviderContainer, ProviderScope } from '@/core/arch';
import { TrovixVoiceAccountInfo } from '@/core/voice-domain';
import { getLocalRepositoryProvider, getMyAccountInfoRepositoryProvider } from '../../application/repository-doubles.fixture';
import { FakeAccountInfoRepository, memoryLocalRepository, signIn, type SignedIn } from '../../application/user/account-state.fixture';
import { TrovixVoiceTeenModeController, trovixVoiceTeenModeControllerProvider, verifyTeenPassword } from '../../application/user';
import { TEEN_PIN_ERROR, TeenModeSettingScreen } from './teen-mode-screens';

/**
 * Set afresh for each test: session and repo before it, container by teenPage. The clean-up
 * disposes the container, so each test has to call teenPage.
 */
let session: SignedIn;
let repo: FakeAccountInfoRepository;
let container: ProviderContainer;

/**
 * Waits for a zero timeout, so promise callbacks already queued, and those they queue in turn, run
 * before the test goes on.
 */
const flush = () => act(() => new Promise<void>((r) => setTimeout(r, 0)));

/**
 * Answers false without storing a PIN or switching anything on, as a controller does that could
 * not save.
 */
class RefusingTeenMode extends TrovixVoiceTeenModeController {
  override setPassword(): Promise<boolean> {
    return Promise.resolve(false);
  }
}

beforeEach(async () => {
  session = await signIn('10001');
  repo = new FakeAccountInfoRepository();
});
// The pages go first because they watch the container, then the container, and the signed-in
// session last.
afterEach(() => {
  cleanup();
  container.dispose();
  session.restore();
});

/**
 * Mounts the page in the state before any account info, then delivers the info unless account is
 * false. With refusing set, the real teen mode controller is replaced.
 */
async function teenPage(opts: { readonly account?: boolean; readonly refusing?: boolean } = {}) {
  container = new ProviderContainer({
    overrides: [
      getMyAccountInfoRepositoryProvider.overrideWithValue(repo),
      getLocalRepositoryProvider.overrideWithValue(memoryLocalRepository()),
      ...(opts.refusing ? [trovixVoiceTeenModeControllerProvider.overrideWithNotifier(() => new RefusingTeenMode())] : []),
    ],
  });
  render(
    <ProviderScope container={container}>
      <TeenModeSettingScreen />
    </ProviderScope>,
  );
  await flush();
  if (opts.account !== false) {
    // The info arrives through the repository's stream after the first draw, with the same id the
    // session signed in with. The page offers its button only after this, hence the wait below.
    act(() => repo.infos.next(TrovixVoiceAccountInfo.create({ userId: 10001, onlineState: 'online', teenageMode: false, inBlackList: false })));
    await screen.findByText('开启');
  }
}

/**
 * Puts the whole text in the field with one change event. There is no submit button: the fourth
 * digit is what moves the flow on.
 */
const pin = (label: string, text: string) => fireEvent.change(screen.getByLabelText(label), { target: { value: text } });
/**
 * Reads the state from the container, so it is checked apart from what the page draws.
 */
const teenOn = () => AsyncValue.valueOf(container.read(trovixVoiceTeenModeControllerProvider));

describe('the teen mode pages', () => {
  it('a different confirmation shows the error with red cells, a change clears it, the first PIN switches teen mode on', async () => {
    await teenPage();
    expect(screen.getByText('开启青少年模式，需要监护人设置独立密码')).toBeTruthy();
    fireEvent.click(screen.getByText('开启'));
    pin('设置独立密码', '1234');
    expect(screen.getByTestId('TeenModePasswordConfirm')).toBeTruthy();
    // The same digits in another order, so a comparison that ignored order would wrongly pass.
    pin('确认密码', '1243');
    expect(screen.getByText(TEEN_PIN_ERROR)).toBeTruthy();
    const cells = [...document.querySelectorAll<HTMLElement>('[data-pin-error] [data-pin-cell]')];
    expect(cells).toHaveLength(4);
    // Both spellings are one colour, since ed, 42 and 45 in hex are 237, 66 and 69; which one
    // appears depends on how the DOM writes the style back.
    expect(cells.every((c) => c.style.border.includes('rgb(237, 66, 69)') || c.style.border.includes('#ed4245'))).toBe(true);
    // Three digits are an unfinished PIN: the old error goes and no new comparison is made yet.
    pin('确认密码', '124');
    expect(screen.queryByText(TEEN_PIN_ERROR)).toBeNull();
    pin('确认密码', '1234');
    expect(await screen.findByText('青少年模式已开启')).toBeTruthy();
    // Success has to close both PIN pages at once, not just the confirmation on top.
    expect(screen.queryByTestId('TeenModePassword')).toBeNull();
    expect(screen.queryByTestId('TeenModePasswordConfirm')).toBeNull();
    expect(teenOn()).toBe(true);
    await expect(verifyTeenPassword('1234')).resolves.toBe(true);
    await flush();
    // Exactly one entry: the mismatched attempt before it sent nothing to the server.
    expect(repo.sent).toEqual([['mobile_teenage_mode', '1']]);
  });

  it('the closing page keeps teen mode on for a wrong PIN and turns it off with the right one, one page back', async () => {
    await teenPage();
    // Switches teen mode on through the controller to skip the opening pages; act covers the
    // redraw this causes.
    await act(() => container.read(trovixVoiceTeenModeControllerProvider.notifier).setPassword('2468'));
    fireEvent.click(await screen.findByText('关闭'));
    pin('关闭青少年模式', '1111');
    // The PIN check is asynchronous, so the error is awaited before the state is read.
    expect(await screen.findByText(TEEN_PIN_ERROR)).toBeTruthy();
    expect(teenOn()).toBe(true);
    pin('关闭青少年模式', '2468');
    expect(await screen.findByText('开启')).toBeTruthy();
    expect(screen.getByText('青少年模式')).toBeTruthy();
    expect(screen.queryByTestId('TeenModeClose')).toBeNull();
    expect(teenOn()).toBe(false);
  });

  it('before the voice account info has a user id shows the title bar only', async () => {
    await teenPage({ account: false });
    expect(screen.getByTestId('TeenModeSettingScreen').textContent).toBe('');
    expect(screen.queryByText('开启')).toBeNull();
  });

  it('a controller that did not store the PIN keeps the confirmation page open', async () => {
    await teenPage({ refusing: true });
    fireEvent.click(screen.getByText('开启'));
    pin('设置独立密码', '1234');
    pin('确认密码', '1234');
    // The page staying open is also what shows before the answer arrives, so the refusal must be
    // handled before the checks mean anything. The PINs match, so no mismatch error is expected
    // either.
    await flush();
    expect(screen.getByTestId('TeenModePasswordConfirm')).toBeTruthy();
    expect(screen.queryByText(TEEN_PIN_ERROR)).toBeNull();
  });

  it('Escape or the back arrow on a PIN page leaves it and changes nothing', async () => {
    await teenPage();
    fireEvent.click(screen.getByText('开启'));
    pin('设置独立密码', '1234');
    // Escape on the confirmation goes back one page, to the first PIN, and not all the way out.
    fireEvent.keyDown(screen.getByLabelText('确认密码'), { key: 'Escape' });
    expect(screen.queryByTestId('TeenModePasswordConfirm')).toBeNull();
    expect(screen.getByTestId('TeenModePassword')).toBeTruthy();
    fireEvent.click(screen.getByTestId('app-bar-back'));
    await flush();
    expect(screen.queryByTestId('TeenModePassword')).toBeNull();
    expect(screen.getByText('开启')).toBeTruthy();
    expect(teenOn()).toBe(false);
    expect(repo.sent).toEqual([]);
  });
});

describe('setPassword', () => {
  // The session is signed in as 10001 here, yet that is not enough: the id has to come from the
  // voice account info.
  it('answers false and stores nothing while the voice account has no user id', async () => {
    await teenPage({ account: false });
    await expect(container.read(trovixVoiceTeenModeControllerProvider.notifier).setPassword('1234')).resolves.toBe(false);
    // Verifying the very PIN just refused shows that it was not kept.
    await expect(verifyTeenPassword('1234')).resolves.toBe(false);
  });
});
