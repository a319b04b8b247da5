// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { serviceLocator } from '@/core/arch';
import { OpenWindowProtocol } from '@/core/protocol';
import { ITrovixProtocolService } from '@/services/app-services';
import { ACC_LANDING_PATH } from './game-platform-unbind';
import { UnbindPlatformCard } from './unbind-platform-card';

// The registry and the environment outlive a test. Without this reset, a recording service or a
// stubbed landing address would leak into the next one.
afterEach(() => {
  cleanup();
  serviceLocator.forget(ITrovixProtocolService.token);
  vi.unstubAllEnvs();
});

/** A command service that records the commands it is handed and answers with `outcome`. */
function recordingCommands(outcome: () => Promise<unknown> = () => Promise.resolve()) {
  const handed: unknown[] = [];
  serviceLocator.replaceSingleton(ITrovixProtocolService.token, {
    // The command is recorded in runByContext, not when its handle is requested, so the list grows
    // only for commands that are really run. The push comes before outcome(), so a command whose
    // run rejects is recorded too.
    getProtocolHandle: (command: unknown) => ({ runByContext: () => (handed.push(command), outcome()) }),
  } as unknown as ITrovixProtocolService);
  // The caller gets the live array, which is what lets the tests poll its length after a tap.
  return handed;
}

/** A touch tap, as the design-system buttons take it. */
function tap(el: Element): void {
  // Both events carry the same pointer id, so that they belong to one touch. The generic bind
  // button is a plain element with onClick and is tested with a click instead.
  fireEvent.pointerDown(el, { pointerId: 1, pointerType: 'touch' });
  fireEvent.pointerUp(el, { pointerId: 1, pointerType: 'touch' });
}

describe('unbound platform cards', () => {
  it('gives the ps card the PSN input and no bind button, with an inert "帮助" chip', () => {
    const onBind = vi.fn();
    const onSubmitPsnId = vi.fn();
    const { container } = render(<>{UnbindPlatformCard.platform('ps', { onBind, onSubmitPsnId })}</>);
    expect(container.querySelector('.unbind-platform-button')).toBeNull();
    const field = screen.getByPlaceholderText('输入PSN ID');
    fireEvent.change(field, { target: { value: ' psn-1 ' } });
    tap(screen.getByText('绑定'));
    // The spaces around the id must survive, since the card passes on the text as typed and leaves
    // trimming to the caller.
    expect(onSubmitPsnId).toHaveBeenCalledWith(' psn-1 ');
    const help = screen.getByText('帮助');
    // fireEvent dispatches straight to the element and ignores pointer-events, so the style needs
    // a check of its own besides the click below.
    expect(help.style.pointerEvents).toBe('none');
    fireEvent.click(help);
    expect(onBind).not.toHaveBeenCalled();
  });

  // The csgo and mobile rows have labels written out in their cases. The other four take the
  // default case, where the label is built from the display name, so "ns" reads "Switch".
  it.each([
    ['steam', '绑定我的Steam'],
    ['ns', '绑定我的Switch'],
    ['xbox', '绑定我的Xbox'],
    ['epic', '绑定我的Epic'],
    ['csgo', '绑定角色'],
    ['mobile', '绑定我的手机'],
  ] as const)('labels the %s button "%s", with the default line, and binds on a tap', (platform, label) => {
    const onBind = vi.fn();
    render(<>{UnbindPlatformCard.platform(platform, { onBind })}</>);
    expect(screen.getByText('同步游玩数据')).toBeTruthy();
    // The label has no handler of its own: the click bubbles to the wrapper around it, and the
    // count of one shows that it is handled there once.
    fireEvent.click(screen.getByText(label));
    expect(onBind).toHaveBeenCalledTimes(1);
  });

  it('shows no chip for a help text of spaces', () => {
    const { container } = render(<UnbindPlatformCard platform="steam" helpText="   " />);
    expect(container.querySelector('.unbind-platform-help')).toBeNull();
  });

  it('hands an empty Dota2 field on as "" from "绑定角色"', () => {
    // The promise never settles, so the test passes only if the card hands the id on without
    // needing the result.
    const onSubmitDota2Id = vi.fn(() => new Promise<void>(() => undefined));
    render(<>{UnbindPlatformCard.platform('dota2', { onSubmitDota2Id })}</>);
    expect(screen.getByPlaceholderText('输入SteamID')).toBeTruthy();
    tap(screen.getByText('绑定角色'));
    expect(onSubmitDota2Id).toHaveBeenCalledWith('');
  });

  it('shows the PC card\'s accelerator texts', () => {
    render(<>{UnbindPlatformCard.platform('pc')}</>);
    for (const t of ['特洛维加速器', '下载查看电脑评分', '点击查看硬件评分']) expect(screen.getByText(t)).toBeTruthy();
  });

  // Each row holds a name, a setting and a check on the address. Without a setting only the end of
  // the address is compared, because the origin in front of it depends on where the test runs.
  it.each([
    ['the local server\'s page without a setting', undefined, (url: string) => url.endsWith(ACC_LANDING_PATH)],
    ['the configured address', 'https://static.example.com/acc.html', (url: string) => url === 'https://static.example.com/acc.html'],
  ])('the PC card opens the accelerator page in a plain web window: %s', async (_n, setting, matches) => {
    if (setting != null) vi.stubEnv('VITE_TROVIX_ACC_LANDING_URL', setting);
    const handed = recordingCommands();
    render(<>{UnbindPlatformCard.platform('pc')}</>);
    tap(screen.getByText('点击查看硬件评分'));
    // The test polls here, as the tap handler returns nothing that could be awaited.
    await vi.waitFor(() => expect(handed).toHaveLength(1));
    const command = handed[0] as OpenWindowProtocol;
    expect(command).toBeInstanceOf(OpenWindowProtocol);
    expect(matches(command.webview?.url ?? '')).toBe(true);
    expect([command.miniProgram, command.fullScreen]).toEqual([false, false]);
  });

  // No assertion on the error is needed for an escaped one to show: Vitest reports an unhandled
  // rejection as an error and fails the run.
  it('a window that fails to open is logged, not thrown at the card', async () => {
    const handed = recordingCommands(() => Promise.reject(new Error('no web view')));
    render(<>{UnbindPlatformCard.platform('pc')}</>);
    tap(screen.getByText('点击查看硬件评分'));
    await vi.waitFor(() => expect(handed).toHaveLength(1));
  });
});
