import { describe, expect, it } from 'vitest';
import { neededRequests, requestKeys, type HeldTrial } from './phone-capture';

describe('the requests a bare page sends', () => {
  it('names a request by its method, path and how many of the same went before, whatever its signature', () => {
    const keys = requestKeys([
      { method: 'POST', url: 'http://h/chatroom/mobile/report?_time=1&nonce=a&hkey=x' },
      { method: 'GET', url: 'http://h/account/info/?_time=1' },
      { method: 'POST', url: 'http://h/chatroom/mobile/report?_time=2&nonce=b&hkey=y' },
      { method: 'GET', url: 'http://h/chatroom/mobile/report' },
    ]);
    expect(keys).toEqual(['POST /chatroom/mobile/report #0', 'GET /account/info/ #0', 'POST /chatroom/mobile/report #1', 'GET /chatroom/mobile/report #0']);
  });

  // A login, then the account, then the rooms' folders (each sent only once the one before is in);
  // the push state goes out beside the account and the frame waits for it too; the hot rooms and a
  // report go out on the way but the frame comes without them.
  const run = ['login', 'info', 'push', 'hots', 'report', 'folder'];
  const sentWithout: Record<string, { reached: boolean; sent: string[] }> = {
    login: { reached: false, sent: ['login'] },
    info: { reached: false, sent: ['login', 'info', 'push', 'hots'] },
    push: { reached: false, sent: ['login', 'info', 'push', 'hots', 'report'] },
    hots: { reached: true, sent: run },
    report: { reached: true, sent: run },
    folder: { reached: false, sent: run },
  };
  const trials: HeldTrial[] = Object.entries(sentWithout).map(([held, t]) => ({ held, reached: t.reached, sent: new Set(t.sent) }));

  it('keeps only what the frame did not come without, in the order sent, each after what it was not sent without', () => {
    expect(neededRequests(run, trials)).toEqual([
      { key: 'login', after: [] },
      { key: 'info', after: ['login'] },
      { key: 'push', after: ['login'] },
      { key: 'folder', after: ['login', 'info', 'push'] },
    ]);
  });

  it.each([
    ['every request held let the frame come', run.map((held) => ({ held, reached: true, sent: new Set(run) })), []],
    // A request no walk held is not taken for one the frame needs.
    ['a request was never held', trials.filter((t) => t.held !== 'folder'), ['login', 'info', 'push']],
  ])('needs nothing it did not show: %s', (_, given, keys) => {
    expect(neededRequests(run, given).map((n) => n.key)).toEqual(keys);
  });
});
