// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { NEVER, Subject, from, throwError, type Observable } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { serviceLocator } from '@/base/locator';
import { initTestLogger } from '@/base/logger';
import { AsyncValue } from '@/core/arch/paging';
import { NEED_LOGIN_TITLE } from '@/core/arch/privacy';
import { ProviderContainer, ProviderScope } from '@/core/arch/providers';
import { ITrovixUi, trovixUiWith } from '@/core/arch/services';
import { GameBindCardTemplate, PlatformAccountStatInfoItem, type BindState } from '@/core/domain/game';
import type { Protocol } from '@/core/protocol';
import { ITrovixProtocolService } from '@/services/app-services';
import { ITrovixAuthService } from '@/services/http/auth';
import { Toast, overlayStore } from '@/design/ui';
import { BIND_FAIL_TEXT, BIND_OK_TEXT } from './bind-progress';
import { GameBoundTemplateCardList } from './game-bind-card-list';
import { GameBoundController, gameBoundControllerProvider } from './game-bound-controller';

initTestLogger();

/**
 * This card has two servers, so the chooser shows. GameBindBody preselects the first, and an
 * untouched chooser therefore binds with key '1'.
 */
const lol = new GameBindCardTemplate({
  gameStat: 'lol',
  displayText: '英雄联盟',
  inputStyle: 'input',
  inputDesc: '请输入召唤师名',
  bindDesc: '绑定',
  server: [new PlatformAccountStatInfoItem('1', '艾欧尼亚'), new PlatformAccountStatInfoItem('2', '祖安')],
});
const genshin = new GameBindCardTemplate({ gameStat: 'genshin', displayText: '原神', inputStyle: 'input', inputDesc: '请输入UID', bindDesc: '绑定', server: [] });
/**
 * Any inputStyle other than 'input' makes GameBindBody draw a label instead of a field, and makes
 * bindTemplate parse the protocol text rather than call bind.
 */
const dac = new GameBindCardTemplate({ gameStat: 'dac', displayText: '刀塔霸业', inputStyle: 'protocol', inputDesc: '前往刀塔霸业绑定', bindDesc: '绑定', protocol: 'trovix://{"protocol_type":"hello_world"}', server: [] });

/**
 * beforeEach resets these variables, and the fakes read them when called, not when registered. A
 * test may therefore change one midway: new templates stay unseen until build runs again.
 */
let templates: GameBindCardTemplate[];
/**
 * Counts loads of the list: 1 after the first render, and 2 once a successful binding has
 * invalidated the provider.
 */
let builds: number;
let binds: [string | null, string, string | null][];
/**
 * A factory rather than a stream, so each bind call takes whatever the test has put here by then.
 */
let stream: () => Observable<BindState>;
let hideSucceeds: boolean;
let prompts: string[];
let ran: Protocol[];
let signedIn: boolean;
let container: ProviderContainer;

/**
 * Stands in for the real controller under the strip: loading comes from the test's variables,
 * hiding edits the held state, and binding records its arguments and returns the test's stream.
 */
class FakeGameBound extends GameBoundController {
  override build() {
    builds++;
    return Promise.resolve([...templates]);
  }
  /**
   * A refused hide leaves the state untouched, so the logo stays. An accepted one filters the held
   * list without calling build, so it does not raise the build count.
   */
  override hideGame(key: string | null | undefined): Promise<boolean> {
    if (!hideSucceeds) return Promise.resolve(false);
    const current = this.state;
    if (current.status === 'data') this.state = AsyncValue.data(current.value.filter((t) => t.gameStat !== key));
    return Promise.resolve(true);
  }
  override bind(template: GameBindCardTemplate, accountId: string, serverKey: string | null | undefined): Observable<BindState> {
    // The row is recorded on the call, before anyone subscribes, so it is there even when the
    // stream never emits.
    binds.push([template.gameStat, accountId, serverKey ?? null]);
    return stream();
  }
}

beforeEach(() => {
  templates = [lol, genshin, dac];
  builds = 0;
  binds = [];
  // NEVER neither emits nor completes, so by default a binding stays pending. Tests that need an
  // outcome replace it before tapping the bind button.
  stream = () => NEVER;
  hideSucceeds = true;
  prompts = [];
  ran = [];
  signedIn = true;
  serviceLocator.replaceSingleton(ITrovixAuthService.token, {
    trovixId: '10001',
    // A getter, because this object is registered before the test body runs; a plain value would
    // freeze signedIn at true.
    get hasLoggedIn() {
      return signedIn;
    },
  } as unknown as ITrovixAuthService);
  // Alert titles are collected and answered at once, so a login prompt never blocks a test.
  // Warnings go on to the real Toast, which lets toasts() find them in the page.
  serviceLocator.replaceSingleton(
    ITrovixUi.token,
    trovixUiWith({ alert: { show: (title: string) => (prompts.push(title), Promise.resolve(undefined)) }, toast: { warning: (m: string) => void Toast.warning(m) } }),
  );
  serviceLocator.replaceSingleton(ITrovixProtocolService.token, {
    // The command is recorded, not performed. The resolved promise lets runAppCommand return, so
    // onBind can go on to reload the strip.
    getProtocolHandle: (protocol: Protocol) => ({ runByContext: () => (ran.push(protocol), Promise.resolve()) }),
  } as unknown as ITrovixProtocolService);
});

afterEach(() => {
  // The tree is unmounted before its container is disposed, so no mounted component is left
  // watching a disposed provider.
  cleanup();
  act(() => overlayStore().reset());
  container.dispose();
  serviceLocator.forget(ITrovixAuthService.token);
  serviceLocator.forget(ITrovixUi.token);
  serviceLocator.forget(ITrovixProtocolService.token);
});

/**
 * Renders the strip with the fake installed for this user id; the override and the component must
 * get the same id. It waits for the 英雄联盟 logo, so the templates must include that game.
 */
async function showList(userId = '10001') {
  container = new ProviderContainer({ overrides: [gameBoundControllerProvider(userId).overrideWithNotifier(() => new FakeGameBound(userId))] });
  render(
    <ProviderScope container={container}>
      {Toast.init()(<GameBoundTemplateCardList userId={userId} />)}
    </ProviderScope>,
  );
  await screen.findByRole('button', { name: '英雄联盟' });
}

const logo = (name: string) => screen.getByRole('button', { name });
/**
 * Chips and the chooser are buttons too, hence the class filter. The values follow the order of
 * the templates.
 */
const opacities = () => screen.getAllByRole('button').filter((b) => b.classList.contains('game-bind-logo')).map((b) => b.style.opacity);
const field = () => screen.queryByRole('textbox') as HTMLInputElement | null;
/**
 * Replaces the whole text in one change and needs an open input card, since field() is null
 * otherwise.
 */
const type = (text: string) => fireEvent.change(field()!, { target: { value: text } });
const bindButton = () => screen.getByTestId('bind-button');
let pointer = 1;
/** A finger's tap: the design system's buttons answer the gesture, not a click. */
function tap(el: Element) {
  // Press and release share one pointer id and one position, so the pair reads as a tap without
  // movement; each tap takes a new id.
  const at = { pointerId: pointer++, pointerType: 'touch', clientX: 2, clientY: 2, bubbles: true, button: 0, buttons: 1 };
  fireEvent.pointerDown(el, at);
  fireEvent.pointerUp(el, { ...at, buttons: 0 });
}
const chooser = () => screen.queryByTestId('bind-server-chooser');
const toasts = () => screen.queryAllByTestId('toast-card').map((t) => t.textContent);
/**
 * Lets pending promise chains advance ten turns inside act, so React applies their updates.
 * Results that may take longer are polled with vi.waitFor instead.
 */
const flush = () =>
  act(async () => {
    for (let i = 0; i < 10; i++) await Promise.resolve();
  });

describe('the strip and its cards', () => {
  it('shows nothing for an empty list', async () => {
    templates = [];
    container = new ProviderContainer({ overrides: [gameBoundControllerProvider('10001').overrideWithNotifier(() => new FakeGameBound('10001'))] });
    const { container: root } = render(
      <ProviderScope container={container}>
        <GameBoundTemplateCardList userId="10001" />
      </ProviderScope>,
    );
    await flush();
    // The strip is also blank while loading, so this count shows that the list really was
    // requested before the emptiness is checked.
    expect(builds).toBe(1);
    expect(root.textContent).toBe('');
  });

  it('a tap opens a card and dims the other logos; the open logo closes it, another switches and starts afresh', async () => {
    await showList();
    expect(opacities()).toEqual(['1', '1', '1']);
    fireEvent.click(logo('英雄联盟'));
    expect(opacities()).toEqual(['1', '0.3', '0.3']);
    expect(chooser()?.textContent).toBe('艾欧尼亚');
    expect(field()?.placeholder).toBe('请输入召唤师名');
    expect(screen.getByTestId('bind-card-area').style.height).toBe('232px');
    type('12345');
    // Tapping the open logo sets the selection to null, which unmounts the card body together with
    // its typed text; the area itself stays in the page at height 0.
    fireEvent.click(logo('英雄联盟'));
    expect(opacities()).toEqual(['1', '1', '1']);
    expect(screen.getByTestId('bind-card-area').style.height).toBe('0px');
    expect(field()).toBeNull();
    fireEvent.click(logo('英雄联盟'));
    fireEvent.click(logo('原神'));
    expect(opacities()).toEqual(['0.3', '1', '0.3']);
    // No server choices: no chooser, and the bind passes no key.
    expect(chooser()).toBeNull();
    expect(field()?.value).toBe('');
    type('998');
    tap(bindButton());
    await flush();
    expect(binds).toEqual([['genshin', '998', null]]);
  });

  it('switching cards resets the chosen server and the text', async () => {
    // Both cards are input cards, so the same GameBindBody stays mounted across the switch. The
    // reset must come from its layout effect: server '1' gives way to '9' and "12345" is cleared.
    templates = [lol, new GameBindCardTemplate({ ...lol, gameStat: 'lol2', displayText: '英雄联盟手游', server: [new PlatformAccountStatInfoItem('9', '峡谷')] })];
    await showList();
    fireEvent.click(logo('英雄联盟'));
    type('12345');
    fireEvent.click(logo('英雄联盟手游'));
    expect(chooser()?.textContent).toBe('峡谷');
    expect(field()?.value).toBe('');
  });

  it('the chooser picks the first server of the chosen key; closing it changes nothing', async () => {
    await showList();
    fireEvent.click(logo('英雄联盟'));
    fireEvent.click(chooser()!);
    fireEvent.click(await screen.findByText('祖安'));
    await vi.waitFor(() => expect(chooser()?.textContent).toBe('祖安'));
    fireEvent.click(chooser()!);
    // The search is limited to the dialog, so it proves that the selector has opened again before
    // it is dismissed.
    await screen.findByText('艾欧尼亚', { selector: '[role="dialog"] *' });
    await act(() => overlayStore().dismiss());
    expect(chooser()?.textContent).toBe('祖安');
    type('12345');
    tap(bindButton());
    await flush();
    // Picking 祖安 stored the server with key '2'. The dismissed selector gave no value, so onPick
    // was not called again and '2' is what reaches bind.
    expect(binds).toEqual([['lol', '12345', '2']]);
  });

  it('a failed hide closes the card and keeps the logo; a hide that took removes it', async () => {
    await showList();
    hideSucceeds = false;
    fireEvent.click(logo('刀塔霸业'));
    fireEvent.click(screen.getByText('不再显示'));
    await flush();
    // onHide clears the selection before it calls hideGame, so the card closes whatever the answer
    // is.
    expect(screen.queryByTestId('bind-card')).toBeNull();
    expect(screen.queryByRole('button', { name: '刀塔霸业' })).not.toBeNull();
    hideSucceeds = true;
    fireEvent.click(logo('刀塔霸业'));
    fireEvent.click(screen.getByText('不再显示'));
    await flush();
    expect(screen.queryByRole('button', { name: '刀塔霸业' })).toBeNull();
    expect(opacities()).toEqual(['1', '1']);
  });
});

describe('binding from a card', () => {
  it('signed out: the field is disabled, a tap on it asks to log in, and "绑定" runs the login check', async () => {
    signedIn = false;
    // The blank user id disables the field through isLogin, while signedIn drives the login check
    // behind the bind button; the signed-out case needs both.
    await showList('');
    fireEvent.click(logo('英雄联盟'));
    expect(field()?.disabled).toBe(true);
    fireEvent.click(screen.getByTestId('bind-field-login'));
    tap(bindButton());
    await flush();
    // One prompt comes from the layer over the disabled field, the other from ensureLoggedIn,
    // which stops bindTemplate before it looks at the empty text.
    expect(prompts).toEqual([NEED_LOGIN_TITLE, NEED_LOGIN_TITLE]);
    expect(binds).toEqual([]);
  });

  it('an empty field binds nothing and shows no loading dialog', async () => {
    await showList();
    fireEvent.click(logo('英雄联盟'));
    // Spaces count as blank, so bindTemplate returns before bindUnderLoading and no dialog is
    // opened.
    type('   ');
    tap(bindButton());
    await flush();
    expect(binds).toEqual([]);
    expect(Toast.checkLoadingExist()).toBe(false);
  });

  it('"waiting" keeps the loading dialog; "fail" closes it, warns and keeps the text', async () => {
    // A Subject lets the test push one state at a time and look at the dialog between "waiting"
    // and "fail".
    const states = new Subject<BindState>();
    stream = () => states;
    await showList();
    fireEvent.click(logo('英雄联盟'));
    type('12345');
    tap(bindButton());
    await flush();
    expect(binds).toEqual([['lol', '12345', '1']]);
    act(() => states.next('waiting'));
    await flush();
    expect(Toast.checkLoadingExist()).toBe(true);
    act(() => states.next('fail'));
    await vi.waitFor(() => expect(toasts()).toEqual([BIND_FAIL_TEXT]));
    expect(Toast.checkLoadingExist()).toBe(false);
    expect(field()?.value).toBe('12345');
    // A failed outcome makes bindTemplate return false, so onBind stops before invalidating: the
    // count stays at 1 and the card stays open with its text.
    expect(builds).toBe(1);
  });

  it('after "ok" the success toast shows and the strip is fetched again', async () => {
    stream = () => from(['waiting', 'ok'] as const);
    await showList();
    fireEvent.click(logo('英雄联盟'));
    type('12345');
    // Changed after the first load, so the strip still offers 英雄联盟 until the second build. Its
    // disappearance shows that the list was fetched again.
    templates = [genshin, dac];
    tap(bindButton());
    await vi.waitFor(() => expect(toasts()).toEqual([BIND_OK_TEXT]));
    await vi.waitFor(() => expect(screen.queryByRole('button', { name: '英雄联盟' })).toBeNull());
    expect(builds).toBe(2);
    expect(Toast.checkLoadingExist()).toBe(false);
  });

  // The first stream errors on subscription and its message becomes the toast. The second
  // completes after "waiting" alone, which counts as a failed binding.
  it.each<[string, () => Observable<BindState>, string]>([
    ['fails', () => throwError(() => new Error('插件出错')), '插件出错'],
    ['ends without an outcome', () => from(['waiting'] as const), BIND_FAIL_TEXT],
  ])('a binding that %s closes the loading dialog and reloads nothing', async (_name, make, toast) => {
    stream = make;
    await showList();
    fireEvent.click(logo('英雄联盟'));
    type('12345');
    tap(bindButton());
    await vi.waitFor(() => expect(toasts()).toEqual([toast]));
    expect(Toast.checkLoadingExist()).toBe(false);
    expect(builds).toBe(1);
  });

  it('a command card runs its command and reloads the strip', async () => {
    await showList();
    fireEvent.click(logo('刀塔霸业'));
    expect(field()).toBeNull();
    expect(screen.getByText('前往刀塔霸业绑定')).not.toBeNull();
    // No text is typed: the blank check applies to input cards only. A command card counts as
    // bound once its command has run, hence the second build with no row in binds.
    tap(bindButton());
    await vi.waitFor(() => expect(builds).toBe(2));
    expect(ran.map((p) => p.protocolType.name)).toEqual(['helloWorld']);
    expect(binds).toEqual([]);
  });
});
