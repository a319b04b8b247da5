/*
 * Drives the fvverify plugin through `HostFvverifyChannel` against a fake host, checking the bytes
 * sent as well as the value that comes back. One case answers the call, the other leaves it
 * without a reply.
 */
import { describe, expect, it } from 'vitest';
import { FVVERIFY_CHANNEL, FvverifyPlugin } from '@/platform';
import { FakeHost } from '@/platform/testing';
import { HostFvverifyChannel } from './fvverify-host-channel';
import { StandardMessageCodec, StandardType } from './standard-codec';

const codec = new StandardMessageCodec();

describe('HostFvverifyChannel', () => {
  it('sends [method, arguments] with the time-out as a double and reads the reply', async () => {
    const host = new FakeHost();
    host.handle(FVVERIFY_CHANNEL, (message) => {
      const [method] = codec.decodeMessage(message) as [string, unknown];
      // The answer map is wrapped in a one-element list because `callHost` unwraps element 0; an
      // answer of two or more elements would be read as an error.
      const answer = method === 'preVerify' ? new Map([['ret', new Map([['securityPhone', '138****0001']])]]) : null;
      return Promise.resolve(codec.encodeMessage([answer]));
    });
    const channel = new HostFvverifyChannel(() => host.channel);
    let seen: unknown = null;
    await FvverifyPlugin.preVerify((ret) => (seen = ret), channel);
    expect(seen).toEqual({ securityPhone: '138****0001' });

    const bytes = host.sent[0]!.message!;
    // The 8 bytes of the float sit at the end, right after the float type byte.
    expect(bytes[bytes.length - 9]).toBe(StandardType.float64);
    // The decoded 4 doesn't show how it travelled, so the type byte has to be checked separately.
    expect(codec.decodeMessage(bytes)).toEqual(['preVerify', new Map([['timeout', 4]])]);
  });

  it('an unanswered call fails without calling back', async () => {
    const channel = new HostFvverifyChannel(() => new FakeHost().channel);
    let called = false;
    await expect(FvverifyPlugin.verify(() => (called = true), channel)).rejects.toThrow();
    expect(called).toBe(false);
  });
});
