import { describe, expect, it, vi } from 'vitest';
import { ProviderContainer } from '@/core/arch/providers';
import { CallingFloatWidgetManager } from './lazy-calling-float';

// The float's real code stands behind a gate, so the test decides when its load finishes.
const gate = vi.hoisted(() => {
  let open!: () => void;
  const opened = new Promise<void>((r) => (open = r));
  return { opened, open, asked: [] as string[] };
});

vi.mock('./calling-float-widget-manager', async () => {
  await gate.opened;
  return {
    CallingFloatWidgetManager: {
      calling: (_context: unknown, _roomId: string, channelId: string) => {
        gate.asked.push(`show ${channelId}`);
        return Promise.resolve();
      },
      removeCallingFloat: () => gate.asked.push('remove'),
      isShowing: false,
    },
  };
});

describe('the in-call float while its code loads', () => {
  const shown = { mounted: () => true };

  it('shows only what is still asked for once the code is there, then passes every request straight on', async () => {
    const container = new ProviderContainer();
    // Asked for and taken away before the code came: the call ended; that float must never show.
    const first = CallingFloatWidgetManager.calling(shown, 'r', 'ended', container);
    CallingFloatWidgetManager.removeCallingFloat();
    // Two calls in a row while loading: only the newer channel's float may show.
    const older = CallingFloatWidgetManager.calling(shown, 'r', 'older', container);
    const newer = CallingFloatWidgetManager.calling(shown, 'r', 'newer', container);
    expect(CallingFloatWidgetManager.isShowing).toBe(false);
    gate.open();
    await Promise.all([first, older, newer]);
    expect(gate.asked).toEqual(['show newer']);

    await CallingFloatWidgetManager.calling(shown, 'r', 'later', container);
    CallingFloatWidgetManager.removeCallingFloat();
    expect(gate.asked).toEqual(['show newer', 'show later', 'remove']);
  });
});
