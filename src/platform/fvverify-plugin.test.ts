/*
 * Checks what the login SDK wrapper sends over its channel and what it hands back to callers. A
 * scripted channel records the calls and plays back a set answer or failure, while the browser
 * channel is used as it is. Every call passes its channel explicitly, so the default lookup of the
 * registered one is not exercised here.
 */
import fc from 'fast-check';
import { describe, expect, it, vi } from 'vitest';
import { BrowserFvverifyChannel, FvverifyPlugin, FVVERIFY_UNAVAILABLE_ERROR } from './fvverify-plugin';
import { MemoryFvverifyChannel } from './fvverify-plugin-memory';

describe('FvverifyPlugin', () => {
  it('sends each call with its arguments on its channel method', async () => {
    const channel = new MemoryFvverifyChannel();
    await FvverifyPlugin.registerSDK({ appKey: 'k', appSecret: 's' }, channel);
    await FvverifyPlugin.submitPrivacyGrantResult(channel);
    await FvverifyPlugin.preVerify(() => undefined, channel);
    await FvverifyPlugin.verify(() => undefined, channel);
    // Comparing the whole list fixes the order as well as the arguments. No answers are scripted,
    // so the channel gives null to each call and the checks still finish.
    expect(channel.calls).toEqual([
      { method: 'registerSDK', args: { appKey: 'k', appSecret: 's' } },
      { method: 'uploadPrivacyStatus', args: { status: true } },
      { method: 'preVerify', args: { timeout: 4 } },
      { method: 'verify', args: { timeout: 4 } },
    ]);
  });

  // Each row holds a label, the raw answer, then the expected "ret" and "err". A `Map` must come
  // out as a plain object at every depth, and anything that is no map becomes null, both as the
  // whole answer and as one of its parts.
  it.each([
    ['a map with both', { ret: { securityPhone: '138****0001' }, err: { code: 1 } }, { securityPhone: '138****0001' }, { code: 1 }],
    ['codec maps, nested ones too', new Map([['ret', new Map([['uiElement', new Map([['slogan', 's']])]])]]), { uiElement: { slogan: 's' } }, null],
    ['"ret" that is no map', { ret: 'yes' }, null, null],
    ['an answer that is no map', 'ok', null, null],
    ['no answer', null, null, null],
  ])('hands the callback the answer\'s maps: %s', async (_name, answer, ret, err) => {
    const channel = new MemoryFvverifyChannel().answer('preVerify', answer);
    const callback = vi.fn();
    await FvverifyPlugin.preVerify(callback, channel);
    expect(callback).toHaveBeenCalledOnce();
    expect(callback).toHaveBeenCalledWith(ret, err);
  });

  it('a failed call fails the promise and never calls back', async () => {
    const channel = new MemoryFvverifyChannel().fail('verify', new Error('no plugin'));
    const callback = vi.fn();
    // The wrapper awaits the channel before it touches the callback, so a rejection skips the
    // callback altogether.
    await expect(FvverifyPlugin.verify(callback, channel)).rejects.toThrow('no plugin');
    expect(callback).not.toHaveBeenCalled();
  });

  it('in a browser both checks answer an error and nothing else fails', async () => {
    const browser = new BrowserFvverifyChannel();
    const callback = vi.fn();
    await FvverifyPlugin.preVerify(callback, browser);
    await FvverifyPlugin.verify(callback, browser);
    // The browser's answer has only "err", so the missing "ret" arrives as null.
    expect(callback.mock.calls).toEqual([
      [null, FVVERIFY_UNAVAILABLE_ERROR],
      [null, FVVERIFY_UNAVAILABLE_ERROR],
    ]);
    await expect(FvverifyPlugin.registerSDK({ appKey: '', appSecret: '' }, browser)).resolves.toBeUndefined();
  });

  it('any answer of the SDK reaches the callback once as maps or nothing', async () => {
    const isMapOrNull = (v: unknown) => v === null || (typeof v === 'object' && !Array.isArray(v));
    await fc.assert(
      fc.asyncProperty(fc.oneof(fc.anything(), fc.record({ ret: fc.anything(), err: fc.anything() })), async (answer) => {
        const callback = vi.fn();
        // The function form returns the value unchanged, so undefined reaches the wrapper instead
        // of being turned into null by the channel. A new callback for each run keeps the call
        // count at one.
        await FvverifyPlugin.preVerify(callback, new MemoryFvverifyChannel().answer('preVerify', () => answer));
        expect(callback).toHaveBeenCalledOnce();
        const [ret, err] = callback.mock.calls[0] as [unknown, unknown];
        expect(isMapOrNull(ret) && isMapOrNull(err)).toBe(true);
      }),
    );
  });
});
