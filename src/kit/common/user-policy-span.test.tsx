// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { serviceLocator } from '@/base/locator';
import { ITrovixUi, trovixUiWith } from '@/core/arch/services';
import { MemoryKeyValueBackend } from '@/platform/testing';
import { PreferencesKeyValue, IKeyValueStorage } from '@/core/arch/storage';
import { apiBaseUrls } from '@/core/arch/config';
import { ProtocolRunner, ProtocolType, registerRunner, resetProtocolRegistry, type OpenWindowProtocol, type RunnerEnvironment } from '@/core/protocol';
import { TextStyle } from '@/design/ui/theme';
import { PolicyAgreementText, PolicyLinks, UserPolicySpan } from './index';

/**
 * Checks where the policy links lead, what a tap does and in what order, which colour wins and how
 * links are joined. This runner takes the place of the web window: it records what it was asked to
 * open and keeps the run pending until the test calls `finish` or `fail`. Both are replaced on
 * each run, so they end the latest one. Storage, protocol registry and dialog service are set up
 * anew before each test, as a link reads the stored API mode when it is built and the others when
 * it is tapped.
 */
class RecordingWindowRunner extends ProtocolRunner<OpenWindowProtocol, unknown> {
  readonly runs: { url: string | null; title: string | null; extras: Readonly<Record<string, unknown>> }[] = [];
  finish: () => void = () => undefined;
  fail: (e: Error) => void = () => undefined;
  run(protocol: OpenWindowProtocol, environment: RunnerEnvironment): Promise<unknown> {
    this.runs.push({ url: protocol.webview?.url ?? null, title: protocol.navigationBar?.title ?? null, extras: environment.extras });
    return new Promise((resolve, reject) => {
      this.finish = () => resolve(null);
      this.fail = reject;
    });
  }
}

/**
 * A zero timeout fires after the queued promise callbacks, so the chained awaits of a tap have
 * gone as far as they can.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));
let runner: RecordingWindowRunner;
const close = vi.fn(() => Promise.resolve());

beforeEach(async () => {
  // Must precede any render: a link's address is computed once, when the link is built.
  vi.stubEnv('VITE_TROVIX_API_URL', 'https://api.example');
  // Awaited before anything is registered, so that the reset cannot drop the new entries.
  await serviceLocator.reset();
  const kv = new PreferencesKeyValue(() => Promise.resolve(new MemoryKeyValueBackend()));
  await kv.initialize();
  serviceLocator.replaceSingleton(IKeyValueStorage.token, kv);
  resetProtocolRegistry();
  runner = new RecordingWindowRunner();
  registerRunner(ProtocolType.openWindow, runner);
  // The mock is shared by the whole file; without clearing, a call from an earlier test could
  // satisfy a later check. Its resolved answer stays in place.
  close.mockClear();
  serviceLocator.replaceSingleton(ITrovixUi.token, trovixUiWith({ alert: { close } }));
});
afterEach(() => {
  cleanup();
  vi.unstubAllEnvs();
  apiBaseUrls.reset();
  serviceLocator.forget(IKeyValueStorage.token);
});

describe('UserPolicySpan', () => {
  it.each([
    ['userPolicy', '《用户协议》', 'https://api.example/account/privacy_introduce/?type=1'],
    ['privacyPolicy', '《隐私政策》', 'https://api.example/account/privacy_introduce/?type=2'],
  ] as const)('%s links %s to the main API host', (kind, text, url) => {
    // A null context is enough here, since nothing is tapped.
    render(UserPolicySpan[kind](null));
    expect(screen.getByText(text).getAttribute('data-policy-url')).toBe(url);
  });

  // Both endings must reach `onExit`, because the link calls it in a `finally` block.
  it.each([
    ['the window is closed', (r: RecordingWindowRunner) => r.finish()],
    ['the window fails to open', (r: RecordingWindowRunner) => r.fail(new Error('no web view'))],
  ])('a tap closes the agreement dialog with 1, opens an unresolved titled window, and exits once %s', async (_name, end) => {
    const onExit = vi.fn();
    render(UserPolicySpan.privacyPolicy({ mounted: true }, onExit));
    fireEvent.click(screen.getByText('《隐私政策》'));
    // Lets the dialog's closing settle and the window's run start; the run itself stays open.
    await flush();
    expect(close).toHaveBeenCalledWith({ tag: 'privacy_policy', result: 1 });
    // The title is the bare name, without the 《》 that the link text shows.
    expect(runner.runs).toEqual([{ url: 'https://api.example/account/privacy_introduce/?type=2', title: '隐私政策', extras: { disableTrovixResolver: true } }]);
    expect(onExit).not.toHaveBeenCalled();
    end(runner);
    await flush();
    expect(onExit).toHaveBeenCalledTimes(1);
  });
});

describe('the link colour', () => {
  const colorOf = (text: string) => (screen.getByText(text) as HTMLElement).style.color;
  // The order is own style, then joined colour, then the theme's link colour. The numbers are
  // ARGB: 0xff112233 is opaque with 0x11 = 17, 0x22 = 34 and 0x33 = 51, giving rgb(17, 34, 51).
  it.each<[string, () => React.ReactElement, string]>([
    ['the fixed light link colour by default', () => <UserPolicySpan name="A" url="u" />, 'rgb(0, 75, 150)'],
    ['the colour of its own style', () => <UserPolicySpan name="A" url="u" style={new TextStyle({ color: 0xff112233 })} />, 'rgb(17, 34, 51)'],
    ['the colour the joined links are given', () => <PolicyLinks color={0xffaa5500} links={[<UserPolicySpan key="a" name="A" url="u" />]} />, 'rgb(170, 85, 0)'],
    ['its own colour over the joined one', () => <PolicyLinks color={0xffaa5500} links={[<UserPolicySpan key="a" name="A" url="u" style={new TextStyle({ color: 0xff112233 })} />]} />, 'rgb(17, 34, 51)'],
  ])('%s', (_name, view, css) => {
    render(view());
    expect(colorOf('《A》')).toBe(css);
  });
});

describe('PolicyAgreementText', () => {
  it('joins the links with "、" and "和" after the text', () => {
    // Plain strings serve as links because any node is accepted. Four of them show that "和" comes
    // only before the last one.
    render(<PolicyAgreementText text="请阅读" links={['A', 'B', 'C', 'D']} />);
    expect(screen.getByTestId('policy-agreement-text').textContent).toBe('请阅读A、B、C和D');
  });
});
