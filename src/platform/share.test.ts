/*
 * Checks `BrowserShareSdk` against hand-made navigator objects that carry only the functions a
 * case needs. Each `sdk(...)` call builds a new instance, but all of them read from one in-memory
 * file system, so a file written by one case is still there for later ones. The fakes push what
 * they receive into local arrays, which the assertions then compare.
 */
import { describe, expect, it } from 'vitest';
import { MemoryFileSystem } from './file-system-memory';
import { BrowserShareSdk, ShareSdkError } from './share';

describe('BrowserShareSdk', () => {
  const fs = new MemoryFileSystem();
  // The cast lets a partial object pass as the navigator; null plays a runtime that has none.
  const sdk = (nav: object | null) => new BrowserShareSdk(() => Promise.resolve(fs), () => nav as never);

  it('shares a link through the system share sheet, else copies it', async () => {
    const shared: unknown[] = [];
    const copied: string[] = [];
    await sdk({ share: (d: unknown) => Promise.resolve(void shared.push(d)) }).shareWebPage({ scene: 0, title: 't', description: 'd', thumbData: new Uint8Array(), url: 'https://h.example/' });
    // With no `share` function the link goes to the clipboard, and only the target URL is expected
    // there. This is also the QQ shape of a share (`targetUrl`), where the line above uses the
    // WeChat one (`url`).
    await sdk({ clipboard: { writeText: (t: string) => Promise.resolve(void copied.push(t)) } }).shareWebPage({ scene: 1, title: null, summary: null, targetUrl: 'https://q.example/', imageUri: '' });
    expect(shared).toEqual([{ url: 'https://h.example/', title: 't', text: 'd' }]);
    expect(copied).toEqual(['https://q.example/']);
  });

  it('counts as installed only where it can share or copy', async () => {
    expect(await sdk({ share: () => Promise.resolve() }).isInstalled()).toBe(true);
    expect(await sdk({}).isInstalled()).toBe(false);
    expect(await sdk(null).isInstalled()).toBe(false);
  });

  it('shares a local picture as a file where the browser can', async () => {
    await fs.write('/tmp/p.png', Uint8Array.of(1, 2));
    const files: File[] = [];
    const nav = { share: (d: { files: File[] }) => Promise.resolve(void files.push(...d.files)), canShare: () => true };
    await sdk(nav).shareImage({ scene: 0, imageUri: 'file:///tmp/p.png' });
    expect(new Uint8Array(await files[0]!.arrayBuffer())).toEqual(Uint8Array.of(1, 2));
  });

  it('cannot share a local picture or open a mini program without the apps', async () => {
    await expect(sdk({ clipboard: { writeText: () => Promise.resolve() } }).shareImage({ scene: 0, imageUri: '/tmp/p.png', thumbData: new Uint8Array() })).rejects.toBeInstanceOf(ShareSdkError);
    await expect(sdk({}).launchMiniProgram()).rejects.toBeInstanceOf(ShareSdkError);
  });
});
