/*
 * Checks that listening to the call's placeholder provider holds the real text channel state from
 * the moment its lazily imported code is in until the listener closes. Both modules export the
 * provider under the same name, so the placeholder is imported as callTextChannelProvider.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ProviderContainer } from '@/core/arch/providers';
import { initTestLogger } from '@/base/logger';
import { iMChannelDetailControllerProvider as callTextChannelProvider } from '../channel-detail';
import { iMChannelDetailControllerProvider } from '../channel-detail/im/im-channel-detail-controller';
import { voiceProviderOverrides } from './voice-provider-overrides';

const KEY = ['r1', 'c1'] as const;
const flush = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

initTestLogger();
const containers: ProviderContainer[] = [];
function container(): ProviderContainer {
  const c = new ProviderContainer({ overrides: voiceProviderOverrides() });
  containers.push(c);
  return c;
}
afterEach(() => {
  // splice(0) empties the list as it hands the containers over, so none is disposed again after a
  // later test.
  for (const c of containers.splice(0)) c.dispose();
});

describe("the call's hold on its channel's text state", () => {
  it('keeps the text state alive once its code is in, and lets it go with the call', async () => {
    const c = container();
    const call = c.listen(callTextChannelProvider(KEY), () => undefined);
    await vi.waitFor(() => expect(c.exists(iMChannelDetailControllerProvider(KEY))).toBe(true));
    call.close();
    await flush();
    expect(c.exists(iMChannelDetailControllerProvider(KEY))).toBe(false);
  });

  it('starts no text state for a call that ended while the code still loaded', async () => {
    const c = container();
    c.listen(callTextChannelProvider(KEY), () => undefined).close();
    // Waits for the same module the override is loading; otherwise the state could be absent
    // merely because the import had not finished.
    await import('../channel-detail/im/im-channel-detail-controller');
    await flush();
    expect(c.exists(iMChannelDetailControllerProvider(KEY))).toBe(false);
  });
});
