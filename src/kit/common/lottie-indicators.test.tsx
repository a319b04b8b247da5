// @vitest-environment jsdom
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { isInStandaloneEnvProvider, isInTrovixOhosEnvProvider } from '@/core/arch/config';
import { serviceLocator } from '@/base/locator';
import { ProviderScope } from '@/core/arch/providers';
import { HybridService } from '@/services/host';
import type { LoopingAnimationPlayer } from '@/design/ui';
import { LottieManager, QZLoadLottieIndicator } from './lottie-indicators';

/** A host that answers "lottie_path" with the given path (null: no answer). */
class PathHost extends HybridService {
  /**
   * Names in the order they were asked. A test can check which name was sent and, with an empty
   * list, that the host was left alone.
   */
  readonly asked: string[] = [];
  /**
   * An `Error` comes back as a rejected promise, not a synchronous throw, so it reaches the
   * `catch` in `LottieManager` through the `await`.
   */
  constructor(private readonly path: string | null | Error) {
    super();
  }
  override lottiePath(key: string): Promise<string | null> {
    this.asked.push(key);
    return this.path instanceof Error ? Promise.reject(this.path) : Promise.resolve(this.path);
  }
}

afterEach(() => {
  // The locator outlives a test, so the host is dropped by hand; otherwise a later test could get
  // its paths from this one's host.
  cleanup();
  serviceLocator.forget(HybridService.token);
});

/**
 * A player that draws nothing and records the data of each start and each destroy. Comparing the
 * two lists shows whether what was started was also stopped.
 */
function recordingPlayer() {
  const played: unknown[] = [];
  const destroyed: unknown[] = [];
  const player: LoopingAnimationPlayer = (_el, data) => {
    played.push(data);
    return { play() {}, pause() {}, destroy: () => destroyed.push(data) };
  };
  return { player, played, destroyed };
}

function mount(host: HybridService, props: Parameters<typeof QZLoadLottieIndicator>[0], packaged = false) {
  // The host has to be registered before the render, because the indicator's effect asks the
  // locator for it as soon as it mounts.
  serviceLocator.replaceSingleton(HybridService.token, host);
  // Either provider being true selects the packaged branch, so the second stays false and
  // `packaged` alone decides.
  return render(
    <ProviderScope overrides={[isInStandaloneEnvProvider.overrideWithValue(packaged), isInTrovixOhosEnvProvider.overrideWithValue(false)]}>
      <QZLoadLottieIndicator {...props} />
    </ProviderScope>,
  );
}

const stage = () => screen.getByTestId('qz-load-lottie');

describe('QZLoadLottieIndicator', () => {
  it.each([
    ['no answer', null],
    ['a failed bridge', new Error('no host')],
  ])('stays an empty 22 × 22 box with %s', async (_label, answer) => {
    const { player, played } = recordingPlayer();
    const readFile = vi.fn();
    mount(new PathHost(answer), { player, readFile });
    // Lets the pending promises settle. Without it the checks below would pass simply because the
    // host had not answered yet.
    await act(async () => {});
    expect(stage().style.width).toBe('22px');
    expect(stage().style.height).toBe('22px');
    expect(stage().childElementCount).toBe(0);
    expect(readFile).not.toHaveBeenCalled();
    expect(played).toEqual([]);
  });

  it("plays the host's file, in a loop, and stops it on unmount", async () => {
    const { player, played, destroyed } = recordingPlayer();
    const file = { v: '5.7.4', layers: [] };
    const readFile = vi.fn(() => Promise.resolve(file));
    const host = new PathHost('/host/lottie/loading.json');
    const view = mount(host, { player, readFile });
    await act(async () => {});
    expect(host.asked).toEqual(['loading']);
    expect(readFile).toHaveBeenCalledWith('/host/lottie/loading.json');
    expect(played).toEqual([file]);
    // Set by `start` after the file was read, so it also proves that the read finished.
    expect(stage().dataset['source']).toBe('/host/lottie/loading.json');
    view.unmount();
    expect(destroyed).toEqual([file]);
  });

  it('plays the packaged animation without asking the host in the standalone app', async () => {
    const { player, played } = recordingPlayer();
    const host = new PathHost('/host/lottie/loading.json');
    // No `readFile` is given, since the packaged branch starts from the bundled JSON.
    mount(host, { player }, true);
    await act(async () => {});
    expect(host.asked).toEqual([]);
    expect(played).toHaveLength(1);
    expect(stage().dataset['source']).toBe('packaged');
  });

  it('LottieManager prefers a known path over asking the host', async () => {
    const host = new PathHost('/from/host.json');
    serviceLocator.replaceSingleton(HybridService.token, host);
    // This map belongs to the module, not to a test, hence the clearing in `finally` even when an
    // expectation fails.
    LottieManager._lottiePathMap.set('refresh', '/known.json');
    try {
      expect(await LottieManager.getLottiePath('refresh')).toBe('/known.json');
      expect(await LottieManager.getLottiePath('loading')).toBe('/from/host.json');
      // "refresh" is absent because the known path ended the lookup before the host.
      expect(host.asked).toEqual(['loading']);
    } finally {
      LottieManager._lottiePathMap.clear();
    }
  });
});
