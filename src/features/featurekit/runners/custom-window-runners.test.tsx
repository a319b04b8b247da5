// @vitest-environment jsdom
/**
 * Full-screen windows: shown over the page, closed newest first by hide commands, taken from under
 * a page pushed later, closed by a back attempt (which drops their entry), and never recorded when
 * their description cannot be read.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { serviceLocator } from '@/base/locator';
import { initTestLogger, type MemoryLogger } from '@/base/logger';
import { StateError } from '@/base/utils';
import { ITrovixRouteNavigator } from '@/core/arch/services';
import { ProtocolExecutionError, ProtocolType, registerRunner } from '@/core/protocol';
import { IOverlayStore, OverlayStore, TrovixOverlayHost } from '@/design/ui/overlay';
import { resetServiceTestKit } from '@/services/app-services/services.fixture';
import { UidslConfigDetailManager } from '../uidsl';
import { CONTEXT_MUST_NOT_BE_NULL, HideFullScreenCustomWindowRunner, ShowFullScreenCustomWindowRunner, fullscreenCustomWindowRouteStack } from './custom-window-runners';
import { installRunnersTestKit, type RunnersTestKit } from './runners.fixture';
import { NO_UI_DSL_CONFIG } from './sheet-runners';

/**
 * Sends show and hide commands against a real overlay store drawn by its host, then compares the
 * windows on screen with the runners' shared route stack. The navigator is replaced by a counter,
 * so `pops` tells whether a hide fell through to popping the current screen. A show stays pending
 * until its window closes, so its outcome is collected in an object and not awaited. Store changes
 * and time steps run inside `act`, so React has rendered before anything is read.
 */
let kit: RunnersTestKit;
let store: OverlayStore;
let log: MemoryLogger;
let pops: number;
const page = { mounted: true };
const text = (value: string) => ({ type: 'text', view_id: 't', text: value });

beforeEach(async () => {
  vi.useFakeTimers();
  log = initTestLogger();
  kit = await installRunnersTestKit({ rootNavigator: () => ({ currentContext: page }) });
  store = new OverlayStore();
  // A window belongs to the page it opens on, so a page must be set before the first show.
  store.setPage('activity');
  serviceLocator.replaceSingleton(IOverlayStore.token, store);
  pops = 0;
  serviceLocator.replaceSingleton(ITrovixRouteNavigator.token, { pop: () => void pops++ } as unknown as ITrovixRouteNavigator);
  // Only the key "promo" has a stored description; any other key, or none, gives null.
  serviceLocator.replaceSingleton(UidslConfigDetailManager.token, { getDetailConfig: async (key: string | null) => (key === 'promo' ? (await import('@/core/domain/view')).BaseView.fromJson(text('存着的')) : null) } as unknown as UidslConfigDetailManager);
  registerRunner(ProtocolType.showFullScreenCustomWindow, new ShowFullScreenCustomWindowRunner());
  registerRunner(ProtocolType.hideFullScreenCustomWindow, new HideFullScreenCustomWindowRunner());
  // The stack is module state that outlives a test, so a leftover entry would be taken by the next
  // test's hide.
  fullscreenCustomWindowRouteStack.length = 0;
  render(<TrovixOverlayHost store={store} handleBack={false} />);
});

afterEach(async () => {
  act(() => store.reset());
  cleanup();
  fullscreenCustomWindowRouteStack.length = 0;
  vi.useRealTimers();
  await resetServiceTestKit();
});

/**
 * The default 400 ms outlasts the 200 ms fade, and the async form lets promises settle between
 * timers.
 */
const advance = (ms = 400) => act(() => vi.advanceTimersByTimeAsync(ms));

async function send(json: Record<string, unknown>, context: object | null = page) {
  // With `done` false and `error` undefined the command is still running, which for a show means
  // its window is open.
  const out = { done: false, error: undefined as unknown };
  act(() => void kit.run(json, context).then(() => (out.done = true), (e: unknown) => (out.error = e)));
  await advance();
  return out;
}

const show = (fields: Record<string, unknown>) => send({ protocol_type: 'showFullScreenCustomWindow', ...fields });
const hide = () => send({ protocol_type: 'hideFullScreenCustomWindow' });
/**
 * Windows under a hidden ancestor are still in the DOM, so they are filtered out here. The pattern
 * cuts everything up to the last closing brace: "x{y}第一" reads as "第一".
 */
const windows = () => screen.queryAllByTestId('fullscreen-custom-window').filter((w) => w.closest('[style*="display: none"]') == null).map((w) => (w.textContent ?? '').replace(/^.*}/, ''));

describe('full-screen windows', () => {
  it('show over the page; two hides close the second first, and the shows end then', async () => {
    const first = await show({ uikit: text('第一') });
    const second = await show({ uidsl_key: 'promo' });
    expect(windows()).toEqual(['第一', '存着的']);
    await hide();
    expect(windows()).toEqual(['第一']);
    expect(second.done).toBe(true);
    // Each show waits for its own window, so closing the second leaves the first pending.
    expect(first.done).toBe(false);
    await hide();
    expect(windows()).toEqual([]);
    expect(first.done).toBe(true);
    expect(fullscreenCustomWindowRouteStack).toEqual([]);
    // Both hides found an entry on the stack, so neither reached the navigator.
    expect(pops).toBe(0);
  });

  it('hide takes the window from under a page pushed since; that page stays', async () => {
    await show({ uikit: text('活动') });
    act(() => store.setPage('profile'));
    expect(windows()).toEqual([]);
    await hide();
    expect(pops).toBe(0);
    // Returning to the first page proves the window was really closed and not merely covered by
    // the other page.
    act(() => store.setPage('activity'));
    expect(windows()).toEqual([]);
  });

  // Both ways end in the window's `onBack`, the bar's button through the navigation delegate. It
  // removes the stack entry, so the later hide finds the stack empty and pops the screen.
  it.each([
    ['the back action', () => act(() => void store.handleBack())],
    ["the bar's back button", () => fireEvent.click(screen.getByTestId('app-bar-back'))],
  ])('%s closes the window and drops its entry; a later hide pops the current screen', async (_, back) => {
    await show({ uikit: text('活动') });
    back();
    await advance();
    expect(windows()).toEqual([]);
    expect(fullscreenCustomWindowRouteStack).toEqual([]);
    await hide();
    expect(pops).toBe(1);
  });

  it('a window closed by other code keeps its entry, which a hide only drops', async () => {
    await show({ uikit: text('活动') });
    // Closing through the store directly bypasses `onBack`, the step that would have removed the
    // entry.
    act(() => void store.closeEntry(fullscreenCustomWindowRouteStack[0]!.id));
    await advance();
    expect(fullscreenCustomWindowRouteStack).toHaveLength(1);
    await hide();
    expect(fullscreenCustomWindowRouteStack).toEqual([]);
    // The stale entry uses up the hide: it is taken off the stack, found no longer open, and the
    // navigator is left alone.
    expect(pops).toBe(0);
  });

  it('a description the parser rejects fails the show; nothing is recorded', async () => {
    const out = await show({ uikit: { type: 'no-such-view' } });
    expect(out.error).toBeInstanceOf(ProtocolExecutionError);
    // The description is parsed before the route is pushed, so a parse error leaves no entry
    // behind.
    expect(fullscreenCustomWindowRouteStack).toEqual([]);
    expect(windows()).toEqual([]);
  });

  it('an empty description without a key shows nothing and succeeds; a gone context pushes nothing', async () => {
    // An object without keys counts as no description, so the runner looks up the missing key,
    // gets null and ends normally with a debug line.
    const out = await show({ uikit: {} });
    expect(out.done).toBe(true);
    expect(log.messages('debug').some((m) => m.startsWith(NO_UI_DSL_CONFIG))).toBe(true);
    // The description is valid here; the unmounted context alone stops the push, and the command
    // still succeeds.
    const gone = await send({ protocol_type: 'showFullScreenCustomWindow', uikit: text('x') }, { mounted: false });
    expect(gone.done).toBe(true);
    expect(log.messages('warning')).toContain('Context is not mounted, cannot push route.');
    expect(fullscreenCustomWindowRouteStack).toEqual([]);
  });

  it.each([['showFullScreenCustomWindow'], ['hideFullScreenCustomWindow']])('%s fails without a context or a root page', async (kind) => {
    await resetServiceTestKit();
    // With no context passed and none on the root navigator, both sources are empty. The runners
    // are registered again because the services were just reset.
    kit = await installRunnersTestKit({ rootNavigator: () => ({ currentContext: null }) });
    registerRunner(ProtocolType.showFullScreenCustomWindow, new ShowFullScreenCustomWindowRunner());
    registerRunner(ProtocolType.hideFullScreenCustomWindow, new HideFullScreenCustomWindowRunner());
    const out = await send({ protocol_type: kind, uikit: text('x') }, null);
    // The hide runner throws synchronously and the show runner rejects, yet both arrive wrapped in
    // the same error type.
    const error = (out.error as ProtocolExecutionError).error;
    expect(error).toBeInstanceOf(StateError);
    expect((error as Error).message).toBe(CONTEXT_MUST_NOT_BE_NULL);
  });
});
