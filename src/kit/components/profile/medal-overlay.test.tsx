// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { TrovixKeyValues } from '@/core/arch';
import { serviceLocator } from '@/base/locator';
import { ITrovixRouteNavigator } from '@/core/arch/services';
import { IKeyValueStorage, PreferencesKeyValue } from '@/core/arch/storage';
import { Medal } from '@/core/domain/user';
import { isLoggerReady, MemoryLogger, setLogger } from '@/base/logger';
import { IClipboard } from '@/platform';
import { MemoryClipboard, MemoryKeyValueBackend } from '@/platform/testing';
import { Toast, TrovixTheme, trovixLightThemeData } from '@/design/ui';
import { MedalOverlay, type MedalOverlayProps } from './medal-overlay';

let board: MemoryClipboard;
let calls: string[];

beforeEach(async () => {
  if (!isLoggerReady()) setLogger(new MemoryLogger());
  const kv = new PreferencesKeyValue(() => Promise.resolve(new MemoryKeyValueBackend()));
  await kv.initialize();
  serviceLocator.replaceSingleton(IKeyValueStorage.token, kv);
  await TrovixKeyValues.trovixId.set('10001');
  board = new MemoryClipboard();
  serviceLocator.replaceSingleton(IClipboard.token, board);
  calls = [];
  serviceLocator.replaceSingleton(ITrovixRouteNavigator.token, {
    push: (path: string, opts?: { queryParameters?: Readonly<Record<string, unknown>> | null }) => {
      calls.push(`push ${path} ${JSON.stringify(opts?.queryParameters)}`);
      return Promise.resolve(null);
    },
  } as unknown as ITrovixRouteNavigator);
  vi.spyOn(Toast, 'success').mockImplementation((message) => {
    calls.push(`toast ${message}`);
    return Promise.resolve();
  });
});

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
  serviceLocator.forget(IKeyValueStorage.token);
  serviceLocator.forget(IClipboard.token);
  serviceLocator.forget(ITrovixRouteNavigator.token);
});

const medal = (json: Record<string, unknown>) => Medal.fromJson(json);
const wall = [medal({ img_url: 'https://pic.example/a.png', achieved: 1 }), medal({ name: '无图' }), medal({ img_url: 'https://pic.example/b.png', achieved: 0 })];

function renderOverlay(props: MedalOverlayProps) {
  render(
    <TrovixTheme data={trovixLightThemeData()}>
      <MedalOverlay {...props} onPop={() => calls.push('pop')} />
    </TrovixTheme>,
  );
  return screen.getByTestId('medal-overlay');
}

let pointer = 1;
function tap(el: Element) {
  const at = { pointerId: pointer++, pointerType: 'touch', clientX: 2, clientY: 2, bubbles: true, button: 0, buttons: 1 };
  fireEvent.pointerDown(el, at);
  fireEvent.pointerUp(el, { ...at, buttons: 0 });
}

/** The card's children as section names, "|" for a divider. */
const layout = (card: HTMLElement) => [...card.children].map((c) => (c.getAttribute('role') === 'separator' ? '|' : (c.getAttribute('data-medal-section') ?? '?')));

describe('MedalOverlay', () => {
  it('puts a divider before every section but the id row, also before a wall that comes first', () => {
    expect(layout(renderOverlay({ medals: wall }))).toEqual(['|', 'wall']);
    cleanup();
    const all = renderOverlay({ userid: '10002', ipLocation: '广东', medal: [medal({ img_url: 'https://pic.example/w.png', name: '先锋', description: '首批用户' })], medals: wall });
    expect(layout(all)).toEqual(['id', '|', 'ip', '|', 'worn', '|', 'wall']);
    expect(screen.getByText('先锋')).toBeTruthy();
    expect(screen.getByText('首批用户')).toBeTruthy();
  });

  it('shows no worn medal when its first entry has no picture', () => {
    expect(layout(renderOverlay({ userid: '10002', medal: [medal({ name: '先锋' })] }))).toEqual(['id']);
  });

  it.each([
    ['the signed-in user', '10001', '我的徽章'],
    ['anyone else', '10002', 'TA的徽章'],
    ['no id', null, 'TA的徽章'],
  ])('names the wall of %s "%s"', (_, userid, label) => {
    renderOverlay({ userid, medals: wall });
    expect(screen.getByText(label)).toBeTruthy();
  });

  it('fades unearned medals and leaves out those without a picture', () => {
    const card = renderOverlay({ medals: wall });
    const drawn = [...card.querySelector('[data-medal-wall]')!.children].slice(0, -1) as HTMLElement[];
    expect(drawn.map((m) => m.style.opacity)).toEqual(['1', '0.2']);
  });

  it('copies the id, and says so only after the clipboard took it', async () => {
    renderOverlay({ userid: '10002' });
    await act(async () => tap(screen.getByText('10002')));
    expect(board.writes).toEqual(['10002']);
    expect(calls).toEqual(['toast 复制成功']);

    board.refuse = true;
    await act(async () => tap(screen.getByText('10002')));
    expect(calls).toEqual(['toast 复制成功']);
  });

  it('closes itself and then opens the achievements from a tap on the wall; without an id it does nothing', async () => {
    renderOverlay({ userid: '10002', medals: wall });
    await act(async () => tap(screen.getByText('TA的徽章')));
    expect(calls).toEqual(['pop', 'push /me/data/task {"userid":"10002","target_sub_tab":"achievement"}']);
    cleanup();
    calls = [];
    renderOverlay({ userid: '  ', medals: wall });
    await act(async () => tap(screen.getByText('TA的徽章')));
    expect(calls).toEqual([]);
  });
});
