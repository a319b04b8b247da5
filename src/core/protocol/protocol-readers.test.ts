import { describe, expect, it, vi } from 'vitest';
import { StateError } from '@/base/utils';

// The test set-up loads the readers for every test; a fresh module graph shows the command
// language as a page that has not read a command yet.
async function freshProtocol() {
  vi.resetModules();
  (await import('@/base/logger')).initTestLogger();
  return import('./index');
}

describe('the reader slots come with the first command', () => {
  it('reads a kind of each sort once the readers are loaded, and none before', async () => {
    const p = await freshProtocol();
    const cases: [json: Record<string, unknown>, record: () => abstract new (...args: never[]) => unknown, kind: string][] = [
      [{ protocol_type: 'showToast', text: 'hi' }, () => p.ShowToastProtocol, 'showToast'],
      [{ protocol_type: 'openWindow', webview: { url: 'https://a.example/' } }, () => p.OpenWindowProtocol, 'openWindow'],
      // An alias reads as the record of the kind it stands for.
      [{ protocol_type: 'openGameStatWindow', webview: { url: 'https://a.example/' } }, () => p.OpenWindowProtocol, 'openWindow'],
      [{ protocol_type: 'multi_protocol', protocols: [{ protocol_type: 'vibrate' }] }, () => p.MultiProtocol, 'multiProtocol'],
      [{ protocol_type: 'screenShotShareV2' }, () => p.ScreenShotShareV2Protocol, 'screenShotShareV2'],
    ];
    expect(p.protocolReadersLoaded()).toBe(false);
    for (const [json] of cases) expect(() => p.Protocol.fromJson(json), String(json['protocol_type'])).toThrow(p.UnimplementedProtocolError);

    await p.loadProtocolReaders();
    expect(p.protocolReadersLoaded()).toBe(true);
    for (const [json, record, kind] of cases) {
      const read = p.Protocol.fromJson(json);
      expect(read, String(json['protocol_type'])).toBeInstanceOf(record());
      expect(read.protocolType.name).toBe(kind);
    }
  });

  it('fills the slot of every kind a declared record carries, with a reader that gives that record', async () => {
    const p = await freshProtocol();
    await p.loadProtocolReaders();
    const declared = Object.values(p).filter(
      (v): v is { kind: import('./protocol').ProtocolType; new (): import('./protocol').Protocol } =>
        typeof v === 'function' && (v as { kind?: unknown }).kind instanceof p.ProtocolType,
    );
    expect(declared.length).toBeGreaterThan(100);
    const unread = declared
      .filter((record) => {
        if (!p.hasMessageReader(record.kind)) return true;
        try {
          return !(record.kind.messageReader({ protocol_type: record.kind.wireValue }) instanceof record);
        } catch (e) {
          // A record with required keys refuses the bare object: its reader ran all the same.
          return e instanceof p.UnimplementedProtocolError;
        }
      })
      .map((r) => r.name);
    expect(unread).toEqual([]);
  });
});

describe('a pending handle', () => {
  it('reads its command at its first run, once, and retries a read that failed', async () => {
    const p = await freshProtocol();
    const kind = p.ProtocolType.vibrate;
    const real = new p.ProtocolRunnerHandle(new p.PendingProtocol(kind, {}), () => 'ran');
    const resolve = vi
      .fn<() => Promise<import('./protocol-runner').ProtocolRunnerHandle<import('./protocol').Protocol, string>>>()
      .mockRejectedValueOnce(new StateError('offline'))
      .mockResolvedValue(real as never);
    const pending = new p.PendingProtocolRunnerHandle<string>(new p.PendingProtocol(kind, { protocol_type: 'vibrate', x: 1 }), resolve);

    await expect(pending.run()).rejects.toThrow('offline');
    await expect(pending.run()).resolves.toBe('ran');
    await expect(pending.runByContext({})).resolves.toBe('ran');
    expect(resolve).toHaveBeenCalledTimes(2);
    expect(String(pending.protocol)).toBe('trovix://{"protocol_type":"vibrate","x":1}');
  });
});
