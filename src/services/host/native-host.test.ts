/*
 * Checks that the app counts as embedded only when it has both a window to post to and a
 * configured host origin.
 */
import { describe, expect, it } from 'vitest';
import { NoHostChannel, PostMessageHostChannel } from '@/platform';
import { hasNativeHost } from './native-host';

describe('hasNativeHost', () => {
  const source = new EventTarget() as unknown as Window;
  const parent = { postMessage: () => undefined };
  // The second and third rows each take one condition away from the first. The result must be
  // exactly `false`, which the strict comparison in `hasNativeHost` gives even for a channel
  // without a `hasHost` property.
  it.each([
    ['a framed app with the configured host origin', new PostMessageHostChannel({ hostOrigin: 'http://host.localhost', target: parent, source }), true],
    ['a framed app without a configured host origin', new PostMessageHostChannel({ hostOrigin: null, target: parent, source }), false],
    ['an app that is not framed', new PostMessageHostChannel({ hostOrigin: 'http://host.localhost', target: null, source }), false],
    ['no host channel at all', new NoHostChannel(), false],
  ])('%s: %s', (_, channel, expected) => {
    expect(hasNativeHost(channel)).toBe(expected);
  });
});
