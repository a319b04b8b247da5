/*
 * Checks how command text behaves while the command readers are not loaded yet: a known kind gives
 * a handle that reads its record at the first run, and other text fails at once. Each test builds
 * a fresh module graph and takes its classes from there.
 */
import { describe, expect, it, vi } from 'vitest';

// The test set-up loads the command readers for every test; a fresh module graph is the app before
// its first command, when a tap or a page's command must still run.
async function freshKit() {
  // The reset must come before the imports. Classes of an earlier graph would be different
  // objects, and the instanceof checks below would fail against them.
  vi.resetModules();
  (await import('@/base/logger')).initTestLogger();
  const protocol = await import('@/core/protocol');
  const fixture = await import('./services.fixture');
  const kit = await fixture.installServiceTestKit();
  return { protocol, kit };
}

describe('command text read before the readers have loaded', () => {
  it('runs a known kind with its record, read once at the first run', async () => {
    const { protocol: p, kit } = await freshKit();
    const runs: { record: unknown; environment: unknown }[] = [];
    class Recording extends p.ProtocolRunner<InstanceType<typeof p.ShowToastProtocol>, string> {
      run(record: InstanceType<typeof p.ShowToastProtocol>, environment: InstanceType<typeof p.RunnerEnvironment>): string {
        runs.push({ record, environment });
        return 'shown';
      }
    }
    p.registerRunner(p.ProtocolType.showToast, new Recording());

    const handle = kit.service.getTrovixProtocolHandleByStr<string>('trovix://{"protocol_type":"showToast","text":"hi","p_src":"s"}');
    // The handle already knows its kind although nothing has been read, since it holds a pending
    // command made from the kind name and the JSON.
    expect(p.protocolReadersLoaded()).toBe(false);
    expect(handle.protocol.protocolType).toBe(p.ProtocolType.showToast);

    const environment = new p.RunnerEnvironment({ screen: 1 });
    await expect(handle.run(environment)).resolves.toBe('shown');
    await expect(handle.run(environment)).resolves.toBe('shown');
    expect(p.protocolReadersLoaded()).toBe(true);
    expect(runs).toHaveLength(2);
    expect(runs[0]!.record).toBeInstanceOf(p.ShowToastProtocol);
    // The second run gets the very same record object, so the text was not read again.
    expect(runs[0]!.record).toBe(runs[1]!.record);
    expect((runs[0]!.record as { text: string | null; pSrc: string | null }).text).toBe('hi');
    expect((runs[0]!.record as { pSrc: string | null }).pSrc).toBe('s');
    expect(runs[0]!.environment).toBe(environment);
    // Text counts as outside input, as when it is read at once.
    expect((await import('./protocol-service')).isCommandFromOutside(runs[0]!.record as InstanceType<typeof p.ShowToastProtocol>)).toBe(true);
  });

  it('fails as reading at once fails: an unknown kind at once, a kind without a runner at its run', async () => {
    const { protocol: p, kit } = await freshKit();
    expect(() => kit.service.getTrovixProtocolHandleByStr('{"protocol_type":"flyToTheMoon"}')).toThrow(p.UnimplementedProtocolError);
    expect(() => kit.service.getTrovixProtocolHandleByStr('trovix://{not json')).toThrow(p.InvalidProtocolError);

    const handle = kit.service.getTrovixProtocolHandleByStr('{"protocol_type":"vibrate"}');
    await expect(handle.run()).rejects.toBeInstanceOf(p.InvalidProtocolError);
    await new Promise((r) => setTimeout(r, 0));
    // The unknown kind and the missing runner each toast once; the text that is no JSON fails in
    // the parser, before the reporting step.
    expect(kit.toasts).toHaveLength(2);
  });
});
