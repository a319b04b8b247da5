// @vitest-environment jsdom
/**
 * The four sets of command runners that start-up registers, in its order: the service layer's,
 * the web view's, the feature kit's basic ones and the app shell's. No kind is in two sets (a later
 * set would silently take it over), and a kind none of them registers fails as unregistered.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { initTestLogger, type MemoryLogger } from '@/base/logger';
import { getRegistryTrovixProtocolHandle, Protocol } from '@/core/protocol';
import { registerServiceRunners } from '@/services/app-services';
import { installServiceTestKit, resetServiceTestKit } from '@/services/app-services/services.fixture';
import { registerWebviewRunners } from '@/features/webview';
import { registerProtocolRunnersForTrovixChat } from './app-shell-runner-registration';
import { registerBasicProtocolRunners } from './basic-runner-table';

let log: MemoryLogger;

beforeEach(async () => {
  await installServiceTestKit();
  log = initTestLogger();
});
afterEach(resetServiceTestKit);

describe('the start-up runner sets', () => {
  it('share no kind; "onSteamProxySuccess" stays unregistered', async () => {
    const sets: [string, () => Promise<void> | void][] = [
      ['service layer', registerServiceRunners],
      ['web view', registerWebviewRunners],
      ['feature kit', registerBasicProtocolRunners],
      ['app shell', registerProtocolRunnersForTrovixChat],
    ];
    const owner = new Map<string, string>();
    const clashes: string[] = [];
    for (const [name, register] of sets) {
      log.clear();
      await register();
      const kinds = log.messages('info').filter((m) => m.startsWith('Register '));
      expect(kinds.length, name).toBeGreaterThan(0);
      for (const kind of kinds) {
        const earlier = owner.get(kind);
        if (earlier != null) clashes.push(`${kind}: ${earlier} and ${name}`);
        owner.set(kind, name);
      }
    }
    expect(clashes).toEqual([]);
    expect([...owner.values()].filter((n) => n === 'web view')).toHaveLength(35);
    expect(() => getRegistryTrovixProtocolHandle(Protocol.fromJson({ protocol_type: 'onSteamProxySuccess', routeId: 'w1' }), () => undefined)).toThrow(/not registered/);
  });
});
