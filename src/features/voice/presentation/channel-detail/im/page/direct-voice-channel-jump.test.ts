/*
 * Runs the jump against recording ports, so neither the host service nor the protocol registry is
 * involved. The shared `order` list shows which port was called first, and the `run` spy keeps the
 * protocol it was given. The other cases swap in a failing port or a caller that is gone.
 */
import { describe, expect, it, vi } from 'vitest';
import type { Protocol } from '@/core/protocol';
import { DIRECT_VOICE_CHANNEL_PATH, openDirectVoiceChannelByProtocol, type DirectVoiceChannelJumpPorts } from './direct-voice-channel-jump';

/**
 * `over` is spread last, so a port given there replaces its default. The returned `run` stays the
 * default spy, even when `over` brings its own.
 */
function ports(over: Partial<DirectVoiceChannelJumpPorts> = {}) {
  const order: string[] = [];
  const run = vi.fn((p: Protocol) => {
    order.push('run');
    return Promise.resolve(p);
  });
  const p: DirectVoiceChannelJumpPorts = {
    dismissCallingOverlay: () => {
      order.push('dismiss');
      return Promise.resolve();
    },
    run,
    ...over,
  };
  return { p, run, order };
}

describe('openDirectVoiceChannelByProtocol', () => {
  it('dismisses the host overlay first, then opens the presented page with the chat and voice-pack entries only', async () => {
    const { p, run, order } = ports();
    await openDirectVoiceChannelByProtocol('c1', 'r1', () => true, p);
    expect(order).toEqual(['dismiss', 'run']);
    expect(run.mock.calls[0]![0].toJson()).toMatchObject({
      path: DIRECT_VOICE_CHANNEL_PATH,
      params: { room_id: 'r1', channel_id: 'c1', show_chat_entrance: true, show_voice_package_entrance: true, show_go_to_pc_entrance: false, present: 1 },
    });
  });

  // The two outcomes differ: a caller that is gone stops the jump after the dismissal, with 0
  // runs, while a rejected dismissal is swallowed and the page still opens once.
  it.each([
    ['the caller went away while the host answered', { mounted: false, dismissFails: false }, 0],
    ['the host could not dismiss its overlay', { mounted: true, dismissFails: true }, 1],
  ])('%s', async (_, { mounted, dismissFails }, runs) => {
    const { p, run } = ports(dismissFails ? { dismissCallingOverlay: () => Promise.reject(new Error('no host')) } : {});
    await openDirectVoiceChannelByProtocol('c1', 'r1', () => mounted, p);
    expect(run).toHaveBeenCalledTimes(runs);
  });

  it('a failing command is logged, never thrown at the caller', async () => {
    const { p } = ports({ run: () => Promise.reject(new Error('no route')) });
    await expect(openDirectVoiceChannelByProtocol('c1', 'r1', () => true, p)).resolves.toBeUndefined();
  });
});
