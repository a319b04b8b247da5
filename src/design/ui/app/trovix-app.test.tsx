// @vitest-environment jsdom
import { serviceLocator } from '@/base/locator';
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { IOverlayStore, OverlayStore, Toast } from '../overlay';
import { TrovixAlert } from '../dialog';
import { useTrovixTheme } from '../theme';
import { TrovixApp } from './trovix-app';
import { TrovixThemeMode } from './trovix-theme-mode';

let store: OverlayStore;
let prefersDark = false;
/**
 * Holds the callbacks registered on the stubbed media queries; flipping prefersDark alone tells
 * nobody, so a test must also call these.
 */
const listeners = new Set<() => void>();

beforeEach(() => {
  // Has to come before the mount, so that the theme animation's timers are the fake ones the test
  // advances.
  vi.useFakeTimers();
  store = new OverlayStore();
  // The mounted app gets no overlay prop, so it configures the application's store; registering
  // this one lets the tests inspect it.
  serviceLocator.replaceSingleton(IOverlayStore.token, store);
  prefersDark = false;
  vi.stubGlobal('matchMedia', (query: string) => ({
    // A getter, so a query object obtained earlier still reports the current prefersDark value.
    get matches() {
      return query.includes('prefers-color-scheme: dark') && prefersDark;
    },
    media: query,
    addEventListener: (_: string, l: () => void) => listeners.add(l),
    removeEventListener: (_: string, l: () => void) => listeners.delete(l),
  }));
});

afterEach(() => {
  // Runs while the tree is still mounted, inside act so that any updates it triggers are flushed
  // before cleanup unmounts it.
  act(() => store.reset());
  cleanup();
  serviceLocator.forget(IOverlayStore.token);
  listeners.clear();
  vi.unstubAllGlobals();
  vi.useRealTimers();
});

/**
 * Reads the brightness from the theme context below the app, as real content would, not from the
 * root's data attribute.
 */
function Reader() {
  return <span data-testid="brightness">{useTrovixTheme().brightness}</span>;
}

const mount = (mode: TrovixThemeMode) => render(<TrovixApp themeMode={mode} builder={() => Toast.init()(<Reader />)} />);

describe('TrovixApp', () => {
  it('with the system mode follows the platform brightness as it changes', async () => {
    mount(TrovixThemeMode.system);
    expect(screen.getByTestId('brightness').textContent).toBe('light');
    prefersDark = true;
    act(() => listeners.forEach((l) => l()));
    // 250 ms outlasts the 200 ms theme switch, so the brightness is read after the animation has
    // ended.
    await act(() => vi.advanceTimersByTimeAsync(250));
    expect(screen.getByTestId('brightness').textContent).toBe('dark');
  });

  it('with the dark mode stays dark whatever the platform says', () => {
    prefersDark = false;
    mount(TrovixThemeMode.dark);
    expect(screen.getByTestId('brightness').textContent).toBe('dark');
  });

  it('sets the page title and language', () => {
    mount(TrovixThemeMode.light);
    expect(document.title).toBe('特洛维语音');
    expect(document.documentElement.lang).toBe('zh-CN');
  });

  it.each([
    [TrovixThemeMode.light, 'rgba(0, 0, 0, 0.5)'],
    [TrovixThemeMode.dark, 'rgba(21, 21, 21, 0.5)'],
  ])('gives custom dialogs the theme’s pop-up mask in %s mode', (mode, mask) => {
    mount(mode);
    // The configuration is written while the app renders, so it is already in place before the
    // dialog opens.
    expect(store.config.animationTime).toBe(200);
    act(() => void TrovixAlert.show('标题'));
    expect(screen.getByTestId('trovix-dialog-mask').style.background).toBe(mask);
  });

  it('a dialog opened without the app keeps the overlay’s own mask, black at 46 %', () => {
    // No app root is mounted, so nothing passes theme defaults to the store; this relies on
    // beforeEach making a new one, as a reused store could keep an earlier test's mask.
    render(Toast.init()(<span />));
    act(() => void TrovixAlert.show('标题'));
    expect(screen.getByTestId('trovix-dialog-mask').style.background).toBe('rgba(0, 0, 0, 0.46)');
  });
});
