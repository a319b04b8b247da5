/*
 * Runs the open-user command with the real voice service over a navigator that only records the
 * locations pushed to it. That way the tests see the location the service builds, and an empty
 * list proves that a refused command got no further than the runner.
 */
import { describe, expect, it } from 'vitest';
import { OpenUserProtocol } from '@/core/protocol';
import { TrovixVoiceServiceImpl, type VoiceServiceContext } from '@/features/voice/application/module';
import { OpenUserRunner } from './open-user-runner';

function harness(withVoice = true) {
  const pushed: string[] = [];
  const context: VoiceServiceContext = {
    navigator: {
      push: (location) => {
        pushed.push(location);
        return Promise.resolve(null);
      },
      go: () => {},
    },
  };
  // Null is also what the app's own port answers while no voice service is registered.
  const runner = new OpenUserRunner({ voiceService: () => (withVoice ? new TrovixVoiceServiceImpl(() => []) : null), context: () => context });
  return { runner, pushed };
}

describe('the open-user command', () => {
  it('opens the named user card through the voice service', async () => {
    const { runner, pushed } = harness();
    await runner.run(OpenUserProtocol.fromJson({ type: 'openUser', user_id: '10002' }));
    expect(pushed).toHaveLength(1);
    const url = new URL(pushed[0]!, 'http://app');
    expect(url.pathname).toBe('/hostui/trovix_voice_user_card');
    expect(url.searchParams.get('user-id')).toBe('10002');
    expect(url.searchParams.has('room-id')).toBe(false);
  });

  // The id is trimmed first, so "  " becomes an empty text, which the pattern refuses. The pattern
  // is anchored at both ends, so the digits at the start of "10002&room-id=1" do not let an extra
  // query parameter through to the location.
  it.each([
    ['a blank id', '  '],
    ['a text that is no id', '10002&room-id=1'],
    ['a negative id', '-5'],
  ])('refuses %s and opens nothing', async (_, userId) => {
    const { runner, pushed } = harness();
    await expect(runner.run(new OpenUserProtocol(userId))).rejects.toThrow();
    expect(pushed).toEqual([]);
  });

  it('fails without the voice service instead of reporting a page that never opened', async () => {
    const { runner, pushed } = harness(false);
    // The id is a valid one, so the rejection comes from the missing service and not from the id
    // check.
    await expect(runner.run(new OpenUserProtocol('10002'))).rejects.toThrow();
    expect(pushed).toEqual([]);
  });
});
