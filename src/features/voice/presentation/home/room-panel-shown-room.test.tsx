// @vitest-environment jsdom
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ProviderContainer, ProviderScope } from '@/core/arch/providers';
import { RoomInfo } from '@/core/voice-domain';
import { currentRoomStateControllerProvider, roomInfoControllerProvider, RoomState } from '../../application/home';
import { RoomPanel } from './room-panel';
import type { RoomPanelBodyProps } from './room-panel-state';

// The shown room's code stands behind a gate, so the test decides when its fetch ends.
const gate = vi.hoisted(() => {
  // The executor runs at once, so open is set before the return. vi.hoisted is needed because
  // vi.mock is moved above the imports and its factory uses gate.
  let open!: () => void;
  const opened = new Promise<void>((r) => (open = r));
  return { opened, open };
});

vi.mock('./room-panel-body', async () => {
  // Until the gate opens, the import of the body stays pending, which holds the panel in its
  // fetching state for the first checks.
  await gate.opened;
  return { RoomPanelBody: ({ roomId }: RoomPanelBodyProps) => <p>the panel of {roomId}</p> };
});

afterEach(cleanup);

const settle = () =>
  act(async () => {
    // Ten microtask turns let chained promises finish inside act without waiting on the gate.
    for (let i = 0; i < 10; i++) await Promise.resolve();
  });

describe('RoomPanel', () => {
  it('asks for the shown room while its code is fetched, with the spinner in its place, and draws the room once the code is here', async () => {
    const asked: string[] = [];
    const container = new ProviderContainer({
      overrides: [
        currentRoomStateControllerProvider.overrideWithValue(RoomState.shown('r1', 'open')),
        roomInfoControllerProvider.overrideWith((_ref, roomId) => ({
          subscribe: (onData) => {
            asked.push(roomId);
            onData(RoomInfo.fromJson({ room_id: roomId, room: { room_id: roomId, room_name: '千频大厦' } }));
            return () => undefined;
          },
        })),
      ],
    });
    render(
      <ProviderScope container={container}>
        <RoomPanel square={<p>the square</p>} />
      </ProviderScope>,
    );
    await settle();
    // Checked while the gate is still shut: the info is asked for without waiting for the code,
    // and one entry means one subscription so far.
    expect(asked).toEqual(['r1']);
    expect(screen.getByTestId('room-panel').getAttribute('data-room-id')).toBe('r1');
    expect(screen.getByRole('progressbar')).toBeTruthy();
    gate.open();
    // findByText retries, which is needed because the import resolves and the redraw follows only
    // after open() has returned.
    expect(await screen.findByText('the panel of r1')).toBeTruthy();
    expect(screen.queryByRole('progressbar')).toBeNull();
    expect(screen.queryByText('the square')).toBeNull();
  });
});
