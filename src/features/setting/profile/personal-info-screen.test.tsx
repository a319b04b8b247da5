// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { MemoryRouter } from 'react-router';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { serviceLocator } from '@/base/locator';
import { ITrovixRouteNavigator } from '@/core/arch/services';
import { AsyncNotifier, ProviderScope } from '@/core/arch/providers';
import { AccountInfo, type Profile } from '@/core/domain/account';
import { initTestLogger } from '@/base/logger';
import { accountInfoProvider, type AccountInfoNotifier } from '@/services/app-services/account';
import { overlayStore, Toast } from '@/design/ui';
import { IWebViewModuleService } from '@/platform';
import { MemoryWebViewModuleService } from '@/platform/testing';
import { SettingRepository } from '../setting-repository';
import { PersonalInfoScreen } from './personal-info-screen';

// Runs once for the whole test file, before any screen in it is rendered.
initTestLogger();
// Unmounts first, so no mounted screen is left when the registrations and the overlay store are
// cleared. The stubs live in a shared locator, so one left behind would reach the next test. Real
// timers come back here as well, which also covers a test that fails halfway.
afterEach(() => {
  cleanup();
  serviceLocator.forget(SettingRepository.token);
  serviceLocator.forget(ITrovixRouteNavigator.token);
  serviceLocator.forget(IWebViewModuleService.token);
  act(() => overlayStore().reset());
  vi.useRealTimers();
});

/**
 * Stands in for the account notifier: build() resolves at once with the given info, and null gives
 * the signed-in-without-info case. It only has build(), which is why the override below needs a
 * cast.
 */
class FixedAccount extends AsyncNotifier<AccountInfo | null> {
  constructor(private readonly info: AccountInfo | null) {
    super();
  }
  build(): Promise<AccountInfo | null> {
    return Promise.resolve(this.info);
  }
}

/**
 * Derived from the repository's own return type, so it follows changes there. It includes null,
 * which one avatar case uses as "no answer".
 */
type EditorSettings = Awaited<ReturnType<SettingRepository['getProfileEditorSettings']>>;

/**
 * Registers a repository stub, renders the screen with a fixed account and returns the list of
 * profiles passed to updateProfile. The list is live: it is empty on return and fills as a test
 * saves. Without a second argument, editing the avatar is switched off.
 */
function page(info: AccountInfo | null, editor: EditorSettings = { editEnabled: false, customAvatarEnable: false }) {
  const sent: Profile[] = [];
  serviceLocator.replaceSingleton(
    SettingRepository.token,
    Object.assign(Object.create(SettingRepository.prototype) as SettingRepository, {
      // The stub object is made from the prototype without running the constructor, and these two
      // own methods shadow the real ones. The comma expression records the profile first and then
      // resolves to false.
      updateProfile: async (p: Profile) => (sent.push(p), false),
      getProfileEditorSettings: async () => editor,
    }),
  );
  render(
    <ProviderScope overrides={[accountInfoProvider.overrideWithNotifier(() => new FixedAccount(info) as unknown as AccountInfoNotifier)]}>
      <MemoryRouter>
        <PersonalInfoScreen />
        {Toast.init()(null)}
      </MemoryRouter>
    </ProviderScope>,
  );
  return sent;
}

/**
 * Advances the fake clock by 1000 ms and lets pending promises run, inside act so that React
 * applies the resulting state. It works only after vi.useFakeTimers(), so each test calls that
 * first.
 */
const settle = () => act(() => vi.advanceTimersByTimeAsync(1000));

describe('PersonalInfoScreen', () => {
  it('gender 0 offers "点击添加" and the picker starts at "男"; a cleared signature stays cleared after the pick and is sent empty', async () => {
    vi.useFakeTimers();
    const sent = page(AccountInfo.fromJson({ profile: { nickname: '星河', signature: '你好', gender: 0, education: '幼儿园' } }));
    await settle();
    const signature = screen.getByLabelText('个性签名') as HTMLInputElement;
    expect(signature.value).toBe('你好');
    expect(screen.getByText('幼儿园')).toBeTruthy();
    const genderRow = screen.getByText('性别').parentElement!;
    expect(genderRow.textContent).toContain('点击添加');

    // Emptied before the picker opens: the pick re-renders the form, and a form that seeded itself
    // again from the profile would bring "你好" back.
    fireEvent.change(signature, { target: { value: '' } });
    fireEvent.click(genderRow);
    await settle();
    expect(screen.getByRole('option', { selected: true }).textContent).toBe('男');
    fireEvent.click(screen.getByText('完成'));
    await settle();
    expect(genderRow.textContent).toContain('男');
    expect((screen.getByLabelText('个性签名') as HTMLInputElement).value).toBe('');

    fireEvent.click(screen.getByText('保存'));
    await settle();
    // The marked "男" goes out as gender 1, the emptied signature as an empty string and not as the
    // old text, and the untouched fields as they were loaded.
    expect(sent[0]).toMatchObject({ signature: '', gender: 1, nickname: '星河', education: '幼儿园' });
  });

  it('an account without a profile: every row offers "点击添加" and "保存" says "信息不能为空"', async () => {
    vi.useFakeTimers();
    // The account exists but has no profile, so the screen shows the form with empty fields and
    // not the empty view.
    const sent = page(AccountInfo.fromJson({}));
    await settle();
    // Gender, birthday, education and occupation show the hint as text, which makes four. The
    // hints of the text inputs are placeholders, and getAllByText does not match those.
    expect(screen.getAllByText('点击添加').length).toBeGreaterThanOrEqual(4);
    fireEvent.click(screen.getByText('保存'));
    await settle();
    expect(screen.getByText('信息不能为空')).toBeTruthy();
    // The warning replaces the request: updateProfile is not reached.
    expect(sent).toEqual([]);
  });

  it('an unlisted education shows as it is; "完成" on the unmoved wheel stores "未知"', async () => {
    vi.useFakeTimers();
    const sent = page(AccountInfo.fromJson({ profile: { nickname: '星河', education: '幼儿园' } }));
    await settle();
    const row = screen.getByText('教育经历').parentElement!;
    expect(row.textContent).toContain('幼儿园');
    fireEvent.click(row);
    await settle();
    // "幼儿园" is not among the choices, so the row can show it but the sheet has no position for it
    // and marks "未知" instead.
    expect(screen.getByRole('option', { selected: true }).textContent).toBe('未知');
    // "完成" answers the marked position whether or not the user moved it, so confirming here
    // replaces the stored text.
    fireEvent.click(screen.getByText('完成'));
    await settle();
    expect(row.textContent).toContain('未知');
    fireEvent.click(screen.getByText('保存'));
    await settle();
    expect(sent[0]).toMatchObject({ education: '未知' });
  });

  // Both cases end at the same check in the avatar tap, which goes on only when editEnabled is
  // exactly true. The first case has customAvatarEnable on, to show that this flag alone opens
  // nothing.
  it.each<[string, EditorSettings]>([
    ['editing switched off', { editEnabled: false, customAvatarEnable: true }],
    ['no answer', null],
  ])('the avatar tap does nothing and says nothing: %s', async (_n, editor) => {
    vi.useFakeTimers();
    page(AccountInfo.fromJson({ profile: { nickname: '星河' } }), editor);
    await settle();
    fireEvent.click(screen.getByLabelText('头像'));
    await settle();
    expect(screen.queryByText('更换头像')).toBeNull();
    expect(screen.queryByText('官方头像库')).toBeNull();
    // Looks at the whole body, because sheets and toasts need not sit inside the screen's own
    // element.
    expect(document.body.textContent).not.toMatch(/失败|暂未|Warning/);
  });

  it('"更换头像框" pushes the frame page over the form, which keeps its edits', async () => {
    vi.useFakeTimers();
    const pushed: string[] = [];
    // Records the path and resolves to null. It has to return a promise, since the form chains a
    // catch onto the push.
    serviceLocator.replaceSingleton(ITrovixRouteNavigator.token, { push: async (path: string) => (pushed.push(path), null) } as unknown as ITrovixRouteNavigator);
    page(AccountInfo.fromJson({ profile: { nickname: '星河' } }), { editEnabled: true, customAvatarEnable: true });
    await settle();
    fireEvent.change(screen.getByLabelText('昵称'), { target: { value: '银河' } });
    fireEvent.click(screen.getByLabelText('头像'));
    await settle();
    expect(screen.getByText('更换头像')).toBeTruthy();
    expect(screen.getByText('官方头像库')).toBeTruthy();
    fireEvent.click(screen.getByText('更换头像框'));
    await settle();
    expect(pushed).toEqual(['/setting/avatardecor']);
    // The typed nickname lives in the form's controller, so it lasts as long as the form stays
    // mounted.
    expect((screen.getByLabelText('昵称') as HTMLInputElement).value).toBe('银河');
  });

  // The second value is what the library page answers, the third the avatar expected in the saved
  // profile. A null answer is not written into the form, so the address loaded with the account is
  // sent.
  it.each([
    ['a chosen avatar becomes the new one', 'http://127.0.0.1/pic/avatar/official-2.png', 'http://127.0.0.1/pic/avatar/official-2.png'],
    ['leaving the library keeps the old one', null, 'http://127.0.0.1/avatars/10001.png'],
  ])('"官方头像库": %s', async (_name, answer, saved) => {
    vi.useFakeTimers();
    const library = new MemoryWebViewModuleService(answer);
    serviceLocator.replaceSingleton(IWebViewModuleService.token, library);
    const sent = page(AccountInfo.fromJson({ profile: { nickname: '星河', avatar: 'http://127.0.0.1/avatars/10001.png' } }), { editEnabled: true, customAvatarEnable: true });
    await settle();
    fireEvent.click(screen.getByLabelText('头像'));
    await settle();
    fireEvent.click(screen.getByText('官方头像库'));
    await settle();
    // The library was opened exactly once. Only the path is compared, so the host and any query
    // stay out of the check.
    expect(library.opened.map((o) => new URL(o.url).pathname)).toEqual(['/account/avatar']);
    fireEvent.click(screen.getByText('保存'));
    await settle();
    expect(sent[0]).toMatchObject({ avatar: saved });
  });
});
