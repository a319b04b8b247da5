/*
 * Checks that reading an asynchronous provider once holds it until its promise settles, then
 * releases it, whether it succeeds or fails. Build and disposal counters show how long the
 * provider lived.
 */
import { describe, expect, it } from 'vitest';
import { provider, ProviderContainer } from './provider-container';
import { readAsync } from './read-async';

describe('readAsync', () => {
  it('keeps a provider that nobody watches alive for the read, and lets it go after', async () => {
    let built = 0;
    let disposed = 0;
    let release!: () => void;
    // Keeps the provider's promise pending until the test calls `release`, so the state in
    // mid-read can be observed.
    const gate = new Promise<void>((r) => (release = r));
    const slow = provider(async (ref) => {
      built++;
      ref.onDispose(() => disposed++);
      await gate;
      return 'value';
    });
    const container = new ProviderContainer();
    const read = readAsync(container, slow);
    // Still computing: the read holds the provider, so it is not disposed meanwhile.
    await new Promise((r) => setTimeout(r, 0));
    expect(disposed).toBe(0);
    release();
    expect(await read).toBe('value');
    expect(built).toBe(1);
    // A zero timeout runs after the pending microtasks, so the disposal has happened by the count.
    await new Promise((r) => setTimeout(r, 0));
    expect(disposed).toBe(1);
  });

  it('passes a failure on and still closes its listener', async () => {
    let disposed = 0;
    const failing = provider(async (ref) => {
      ref.onDispose(() => disposed++);
      // Thrown in an async function, this becomes a rejected promise, not a failed build.
      throw new Error('no data');
    });
    const container = new ProviderContainer();
    await expect(readAsync(container, failing)).rejects.toThrow('no data');
    await new Promise((r) => setTimeout(r, 0));
    expect(disposed).toBe(1);
  });
});
