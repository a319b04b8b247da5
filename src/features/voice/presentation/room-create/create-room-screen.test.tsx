// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AsyncValue } from '@/core/arch/paging';
import { IFilePicker, ITrovixUi, serviceLocator, trovixUiWith } from '@/core/arch';
import { ProviderContainer, ProviderScope, stateProvider } from '@/core/arch/providers';
import { AccountInfo } from '@/core/domain/account';
import { initTestLogger } from '@/base/logger';
import { IRuntimePermissions } from '@/platform';
import { MemoryRuntimePermissions } from '@/platform/testing';
import { getTrovixVoiceThemeData, overlayStore, TrovixVoiceTheme } from '@/design/ui';
import { accountInfoProvider } from '@/services/app-services/account';
import { RoomTemplate, TrovixVoiceAccountInfo, type Room } from '@/core/voice-domain';
import { chatRoomRepositoryProvider, type RoomRepository } from '../../application/repository-doubles.fixture';
import { CurrentRoomStateController, currentRoomStateControllerProvider, RoomState } from '../../application/home';
import { roomCreateControllerProvider, roomTemplateControllerProvider } from '../../application/room-create';
import { trovixVoiceAccountInfoControllerProvider } from '../../application/user';
import { CreateRoomScreen } from './create-room-screen';

const t = (templateId: string, templateName: string, templateIcon: string) => RoomTemplate.create({ templateId, templateName, templateIcon });
/**
 * The three entries cover the chip cases: `'0'` is the id the form holds before any click, so the
 * first chip opens as chosen, and `icon-study` has no entry in `TEMPLATE_ICONS`, so the third chip
 * is drawn with its name alone.
 */
const TEMPLATES = [t('0', '自定义', 'icon-app'), t('1', '游戏开黑', 'icon-game'), t('2', '兴趣交友', 'icon-study')];

/**
 * Built anew in `beforeEach`, so call counts and one-off answers queued with `mock...Once` in one
 * test do not reach the next.
 */
let repository: { createRoom: ReturnType<typeof vi.fn>; refreshRoomList: ReturnType<typeof vi.fn>; getRoomTemplate: ReturnType<typeof vi.fn> };
let asked: string[];
/**
 * Filled by `RecordingRoomState.visit`, in call order.
 */
let visited: (string | null)[];

/** The shown room, recording what it is switched to. */
class RecordingRoomState extends CurrentRoomStateController {
  /**
   * Starts from a fixed open state without a room, in place of what the real controller would
   * build.
   */
  override build(): RoomState {
    return RoomState.shown(null, 'open');
  }
  override visit(room: Room | null): void {
    // A missing room is recorded as null rather than skipped, so an expectation of `['R1']` also
    // proves that no other visit took place.
    visited.push(room?.roomId ?? null);
  }
}

beforeEach(() => {
  initTestLogger();
  asked = [];
  visited = [];
  // `createRoom` answers an empty id by default, which the form treats as a failed creation. A
  // test that needs success has to queue a non-empty id first.
  repository = { createRoom: vi.fn(async () => ''), refreshRoomList: vi.fn(async () => undefined), getRoomTemplate: vi.fn(async () => TEMPLATES) };
  // The comma expression records the title and then answers "not confirmed", so an alert never
  // waits for a click.
  serviceLocator.replaceSingleton(ITrovixUi.token, trovixUiWith({ alert: { ask: async (r) => (asked.push(String(r.title)), { confirmed: false, text: '' }) } }));
});
afterEach(() => {
  // Unmounts before the services are forgotten, so that no page is still on screen when its
  // services go away.
  cleanup();
  serviceLocator.forget(ITrovixUi.token);
  serviceLocator.forget(IRuntimePermissions.token);
  serviceLocator.forget(IFilePicker.token);
});

/**
 * Renders the page and returns the `onClose` spy. With `templates` null the real template
 * controller runs against `repository.getRoomTemplate`, which the loading and error cases need; a
 * given value replaces that controller altogether. The overrides supply the nickname `Ann` for the
 * default name and the user id `10001`, without which the create button would do nothing.
 */
async function open(templates: AsyncValue<readonly RoomTemplate[]> | null = null, voiceTheme = getTrovixVoiceThemeData()) {
  const onClose = vi.fn();
  const overrides = [
    currentRoomStateControllerProvider.overrideWithNotifier(() => new RecordingRoomState()),
    chatRoomRepositoryProvider.overrideWithValue(repository as unknown as RoomRepository),
    trovixVoiceAccountInfoControllerProvider.overrideWithValue(AsyncValue.data(TrovixVoiceAccountInfo.create({ nickname: 'Ann', onlineState: 'online' }))),
    accountInfoProvider.overrideWithValue(AsyncValue.data(AccountInfo.fromJson({ account_detail: { userid: '10001' } }))),
    ...(templates == null ? [] : [roomTemplateControllerProvider.overrideWith(() => templates)]),
  ];
  render(
    <ProviderScope overrides={overrides}>
      <TrovixVoiceTheme data={voiceTheme}>
        <CreateRoomScreen onClose={onClose} />
      </TrovixVoiceTheme>
    </ProviderScope>,
  );
  // The empty async `act` lets promises that are already resolved run through, so the template
  // list has replaced the spinner before the caller looks for chips.
  await act(async () => undefined);
  return onClose;
}

const nameField = () => screen.getByRole('textbox') as HTMLInputElement;
const square = () => screen.getByTestId('room-avatar-text');
const create = async () => {
  fireEvent.click(screen.getByRole('button', { name: '创建' }));
  // The button's click handler drops its promise, so this flush is what lets the creation and the
  // closing finish before the assertions.
  await act(async () => undefined);
};

describe('CreateRoomScreen', () => {
  it('opens with the default name in the field and its icon text in the square', async () => {
    await open();
    expect(nameField().value).toBe('Ann的房间');
    expect(nameField().maxLength).toBe(40);
    // The square is cut from the room name: `Ann的房间` gives `An`. Clearing the name therefore
    // empties it, as a later test shows.
    expect(square().textContent).toBe('An');
  });

  it('stands on the dark page gradient of the voice theme, under which its grey captions stay legible', async () => {
    await open();
    const background = screen.getByTestId('create-room-page').style.background;
    const page = getTrovixVoiceThemeData().colorScheme.voiceGradient3.colors;
    expect(background).toMatch(/^linear-gradient/);
    // jsdom gives the colours back as rgb(); the first stop is the gradient's darkest.
    const [r, g, b] = [0, 8, 16].map((shift) => (page[0]! >> (16 - shift)) & 0xff);
    // The alpha byte is dropped, so this matches an opaque first stop. A stop of 0xff112233, for
    // instance, would be looked for as `rgb(17, 34, 51)`.
    expect(background).toContain(`rgb(${r}, ${g}, ${b})`);
  });

  it('sends a cleared name as it is, with an empty square meanwhile', async () => {
    const onClose = await open();
    fireEvent.change(nameField(), { target: { value: '' } });
    expect(square().textContent).toBe('');
    repository.createRoom.mockResolvedValueOnce('R1');
    await create();
    // The empty first argument shows that a cleared name is not replaced by the default one. The
    // fourth is the template id, here still the initial `'0'`.
    expect(repository.createRoom).toHaveBeenCalledWith('', '', expect.any(String), '0', '0');
    expect(onClose).toHaveBeenCalledTimes(1);
    expect(visited).toEqual(['R1']);
    // The refresh takes the user id from the overridden account info, not from the voice account.
    expect(repository.refreshRoomList).toHaveBeenCalledWith('10001');
  });

  it('stays open with its inputs when the creation fails', async () => {
    const onClose = await open();
    fireEvent.change(nameField(), { target: { value: 'X' } });
    // Nothing is queued for `createRoom`, so it answers the empty id.
    await create();
    expect(repository.createRoom).toHaveBeenCalledTimes(1);
    expect(onClose).not.toHaveBeenCalled();
    expect(nameField().value).toBe('X');
  });

  it('draws a glyph only for known icon keys and marks the chosen chip', async () => {
    await open();
    const chips = screen.getAllByRole('radio');
    // Each row holds the chip's text, whether it contains a glyph, and its checked state.
    expect(chips.map((c) => [c.textContent, c.querySelector('svg, [data-glyph]') != null, c.getAttribute('aria-checked')])).toEqual([
      ['自定义', true, 'true'],
      ['游戏开黑', true, 'false'],
      ['兴趣交友', false, 'false'],
    ]);
    fireEvent.click(chips[2]!);
    // The public switch is on from the start, and choosing another kind leaves it on.
    expect(screen.getByRole('switch', { name: '公开房间' }).getAttribute('aria-checked')).toBe('true');
  });

  it('marks no chip when the list lacks "0", and still sends "0"', async () => {
    // The form's initial id `'0'` matches no entry of this list, so no chip is checked, and the id
    // is not corrected to one that exists.
    await open(AsyncValue.data([t('1', '游戏开黑', 'icon-game')]));
    expect(screen.getAllByRole('radio').map((c) => c.getAttribute('aria-checked'))).toEqual(['false']);
    await create();
    expect(repository.createRoom.mock.calls[0]![3]).toBe('0');
  });

  it('picks nothing when the photo permission is refused', async () => {
    const picker = { pickAndUploadImages: vi.fn(async () => [{ url: 'u' }]) };
    serviceLocator.replaceSingleton(IFilePicker.token, picker as unknown as IFilePicker);
    serviceLocator.replaceSingleton(IRuntimePermissions.token, new MemoryRuntimePermissions({ photos: 'denied' }));
    await open();
    fireEvent.click(screen.getByTestId('room-avatar-picker'));
    await act(async () => undefined);
    // The photo prompt stands open; nothing is picked meanwhile.
    expect(overlayStore().exists({ kind: 'custom' })).toBe(true);
    // Takes the prompt down by hand, so that it does not stay in the overlay store for later
    // tests.
    act(() => overlayStore().reset());
    expect(picker.pickAndUploadImages).not.toHaveBeenCalled();
    expect(square().textContent).toBe('An');
  });

  it('shows the uploaded picture after a granted pick', async () => {
    serviceLocator.replaceSingleton(IFilePicker.token, { pickAndUploadImages: async () => [{ url: 'https://pic/a.png' }] } as unknown as IFilePicker);
    serviceLocator.replaceSingleton(IRuntimePermissions.token, new MemoryRuntimePermissions({ photos: 'granted' }));
    await open();
    fireEvent.click(screen.getByTestId('room-avatar-picker'));
    await act(async () => undefined);
    // The address comes from the first upload's `url` and replaces the letters in the square.
    expect(screen.getByTestId('room-avatar-image').getAttribute('src')).toBe('https://pic/a.png');
  });

  it('shows a spinner while loading and an error view that reloads', async () => {
    // A promise that never settles keeps the templates loading for as long as this page is
    // rendered.
    repository.getRoomTemplate.mockImplementationOnce(() => new Promise(() => undefined));
    await open();
    expect(screen.getByTestId('create-room-loading')).toBeTruthy();
    // The first page has to go before the second is rendered, or queries by test id could find
    // both.
    cleanup();
    repository.getRoomTemplate.mockRejectedValueOnce(new Error('down'));
    await open();
    fireEvent.click(screen.getByTestId('error-load-body'));
    await act(async () => undefined);
    // One call hung, one was rejected, and the third came from the tap on the error view. That
    // last one got the default answer, hence three chips.
    expect(repository.getRoomTemplate).toHaveBeenCalledTimes(3);
    expect(screen.getAllByRole('radio')).toHaveLength(3);
  });
});

describe('the name field', () => {
  it('follows the default name that arrives after opening; a typed name stays, in the form too', async () => {
    // A provider the test can set stands behind the voice account, so the nickname can arrive and
    // change while the page is open.
    const account = stateProvider(() => AsyncValue.loading<TrovixVoiceAccountInfo>(), { name: 'testAccount' });
    // Created outside the rendering, so the test can set the account and read the form state
    // through the same container the page uses.
    const container = new ProviderContainer({
      overrides: [
        currentRoomStateControllerProvider.overrideWithNotifier(() => new RecordingRoomState()),
        chatRoomRepositoryProvider.overrideWithValue(repository as unknown as RoomRepository),
        trovixVoiceAccountInfoControllerProvider.overrideWith((ref) => ref.watch(account)),
      ],
    });
    render(
      <ProviderScope container={container}>
        <CreateRoomScreen onClose={() => undefined} />
      </ProviderScope>,
    );
    await act(async () => undefined);
    // While the account loads there is no nickname, which leaves the suffix alone.
    expect(nameField().value).toBe('的房间');
    act(() => container.set(account, AsyncValue.data(TrovixVoiceAccountInfo.create({ nickname: 'Ann', onlineState: 'online' }))));
    expect(nameField().value).toBe('Ann的房间');
    fireEvent.change(nameField(), { target: { value: 'Mine' } });
    act(() => container.set(account, AsyncValue.data(TrovixVoiceAccountInfo.create({ nickname: 'Bob', onlineState: 'online' }))));
    expect(nameField().value).toBe('Mine');
    // The field could keep `Mine` from its local state alone. This checks the form state, which is
    // what gets sent, after the change to `Bob` has reset its name.
    expect(container.read(roomCreateControllerProvider).roomName).toBe('Mine');
  });
});
