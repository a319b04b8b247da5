/**
 * What the hub sends to one socket, against a stand-in socket whose waiting bytes the test sets: a
 * frame that would leave more than the cap waiting closes the socket with the try-again code instead,
 * and reading stops while the stream waits for its drain.
 */
import { describe, expect, it, vi } from 'vitest';
import type { WebSocket } from 'ws';
import { openDatabase } from '../db';
import { OVERLOADED_CLOSE_CODE, PushHub, type PushClient } from './push-hub';

function client(bufferedAmount: number, writableNeedDrain = false) {
  const socket = {
    OPEN: 1,
    readyState: 1,
    bufferedAmount,
    isPaused: false,
    send: vi.fn((data: string | Buffer) => void (socket.bufferedAmount += Buffer.byteLength(data))),
    close: vi.fn(() => void (socket.readyState = 2)),
    pause: vi.fn(() => void (socket.isPaused = true)),
    resume: vi.fn(() => void (socket.isPaused = false)),
    terminate: vi.fn(),
  };
  const stream = { cork: vi.fn(), uncork: vi.fn(), writableNeedDrain };
  const c: PushClient = { userId: '42', wsId: null, appState: 'foreground', socket: socket as unknown as WebSocket, stream };
  return { c, socket };
}

describe('a frame to one socket', () => {
  const CAP = 1000;
  it.each([
    ['fits under the cap', 0, 'x'.repeat(999), true],
    ['just fills it', 400, 'x'.repeat(600), true],
    ['is one byte past it', 400, 'x'.repeat(601), false],
    ['is past it by its UTF-8 bytes, not its length', 0, '满'.repeat(400), false],
    ['is larger than the cap alone', 0, 'x'.repeat(1001), false],
  ])('%s', (_case, waiting, text, goes) => {
    const hub = new PushHub(openDatabase(null));
    hub.limitBacklog({ capBytes: CAP });
    const { c, socket } = client(waiting);
    hub.add(c);
    expect(hub.send(c, text)).toBe(goes);
    expect(socket.send).toHaveBeenCalledTimes(goes ? 1 : 0);
    if (goes) return;
    expect(socket.close).toHaveBeenCalledWith(OVERLOADED_CLOSE_CODE, expect.any(String));
    expect(hub.clientsOf('42')).toEqual([]);
    // Closed, the socket takes nothing more.
    expect(hub.send(c, 'x')).toBe(false);
  });

  it('stops reading from the socket once its stream waits for a drain, and only then', () => {
    const hub = new PushHub(openDatabase(null));
    const flowing = client(0, false);
    const blocked = client(0, true);
    hub.send(flowing.c, 'x');
    hub.send(blocked.c, 'x');
    expect(flowing.socket.pause).not.toHaveBeenCalled();
    expect(blocked.socket.pause).toHaveBeenCalledTimes(1);
  });
});
