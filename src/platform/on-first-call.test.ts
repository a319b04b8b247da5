import { describe, expect, it, vi } from 'vitest';
import { onFirstCall } from './on-first-call';

interface Greeter {
  greet(name: string): Promise<string>;
  count(): Promise<number>;
}

/**
 * The count lives in the instance, so it shows whether calls shared one target.
 */
class RealGreeter implements Greeter {
  private calls = 0;
  greet(name: string): Promise<string> {
    this.calls++;
    return Promise.resolve(`你好 ${name}`);
  }
  count(): Promise<number> {
    return Promise.resolve(this.calls);
  }
}

describe('onFirstCall', () => {
  it('fetches nothing before the first call, then once, and hands every call on in order to one instance', async () => {
    const load = vi.fn(() => Promise.resolve(new RealGreeter()));
    const greeter = onFirstCall<Greeter>(load, ['greet', 'count']);
    expect(load).not.toHaveBeenCalled();
    // All three calls are made before the load settles and wait for the same one; `count` answers
    // 2 only if both greetings reached that instance first.
    const answers = await Promise.all([greeter.greet('甲'), greeter.greet('乙'), greeter.count()]);
    expect(answers).toEqual(['你好 甲', '你好 乙', 2]);
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('fails the call whose fetch failed, and fetches again with the next one', async () => {
    // Only the first load rejects; if that failure were remembered, the second greeting would
    // reject too.
    const load = vi.fn<() => Promise<Greeter>>().mockRejectedValueOnce(new Error('offline')).mockResolvedValue(new RealGreeter());
    const greeter = onFirstCall<Greeter>(load, ['greet', 'count']);
    await expect(greeter.greet('甲')).rejects.toThrow('offline');
    await expect(greeter.greet('乙')).resolves.toBe('你好 乙');
    expect(load).toHaveBeenCalledTimes(2);
  });
});
