// @vitest-environment jsdom
import { cleanup, render, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { DefaultLogger } from './media-logger';
import { MediaSource, SimpleMediaSource } from './media-source';
import { TrovixVideoBg, TrovixVideoPlayerConfiguration, type TrovixVideoPlayerConfigurationData } from './trovix-video-bg';

afterEach(cleanup);

/**
 * Builds a configuration around a stubbed download. The logger's sink pushes each printed line
 * into `lines`, so a test that passes its own array can read what was logged; the other two cache
 * methods just complete the interface.
 */
function configured(getSingleFile: (url: string) => Promise<Blob>, lines: string[] = []): TrovixVideoPlayerConfigurationData {
  return { cacheManager: { imageUrl: (u) => u, getSingleFile, getFileFromCache: () => Promise.resolve(null) }, logger: new DefaultLogger((l) => lines.push(l)) };
}

const view = (data: TrovixVideoPlayerConfigurationData, url: string) => (
  <TrovixVideoPlayerConfiguration data={data}>
    <TrovixVideoBg url={url} />
  </TrovixVideoPlayerConfiguration>
);

describe('TrovixVideoBg', () => {
  it('loads only when the address changes, and takes no space', async () => {
    const fetch = vi.fn((_: string) => Promise.resolve(new Blob(['v'])));
    const data = configured(fetch);
    const { container, rerender } = render(view(data, 'a.mp4'));
    // The first address is stored at mount and the effect depends on the address, so neither the
    // mount nor a render with the same one starts a download.
    rerender(view(data, 'a.mp4'));
    expect(fetch).not.toHaveBeenCalled();
    rerender(view(data, 'b.mp4'));
    rerender(view(data, 'b.mp4'));
    const box = container.querySelector<HTMLElement>('.trovix-video-bg')!;
    // The file arrives through a promise, so the attribute appears some time after the render that
    // started the load.
    await waitFor(() => expect(box.dataset['mediaSource']).toBe('loaded'));
    // Comparing the whole call list proves two things at once: one download happened, and it was
    // for the second address.
    expect(fetch.mock.calls).toEqual([['b.mp4']]);
    expect([box.style.width, box.style.height]).toEqual(['0px', '0px']);
  });

  it('leaves no source after a failed download and prints "[ERROR] " with the text, then the stack', async () => {
    const lines: string[] = [];
    const failure = new Error('download failed');
    const data = configured(() => Promise.reject(failure), lines);
    const { container, rerender } = render(view(data, 'a.mp4'));
    rerender(view(data, 'b.mp4'));
    await waitFor(() => expect(lines).toHaveLength(2));
    // The error's text and its stack are separate lines, the first being "[ERROR] Error: download
    // failed"; the prefix is not repeated before the stack.
    expect(lines).toEqual([`[ERROR] ${String(failure)}`, failure.stack]);
    // The source is cleared before the download starts and a rejection is only logged, so nothing
    // sets the attribute afterwards.
    expect(container.querySelector<HTMLElement>('.trovix-video-bg')!.dataset['mediaSource']).toBeUndefined();
  });

  it('renders without a configuration above it', () => {
    const { container, rerender } = render(<TrovixVideoBg url="a.mp4" />);
    // The changed address matters here: it makes the effect run with the fallback cache manager
    // and the package logger instead of configured ones.
    expect(() => rerender(<TrovixVideoBg url="b.mp4" />)).not.toThrow();
    expect(container.querySelector('.trovix-video-bg')).not.toBeNull();
  });
});

describe('MediaSource', () => {
  it('equals itself or a file source with the same file, and prints its parts', () => {
    const file = new Blob(['x']);
    const a = new MediaSource('u', file);
    expect(a.equals(a)).toBe(true);
    expect(a.equals(new SimpleMediaSource(file))).toBe(true);
    // Two media sources with the same address and file still differ. Equality holds for the very
    // same object or for a file source over the same file.
    expect(a.equals(new MediaSource('u', file))).toBe(false);
    // Files are compared by identity, so a second blob with the same content is a different file.
    expect(a.equals(new SimpleMediaSource(new Blob(['x'])))).toBe(false);
    expect(new SimpleMediaSource(file).hashCode).toBe(new SimpleMediaSource(file).hashCode);
    expect(new MediaSource('u', null).toString()).toBe('MediaSource{url: u, file: null}');
  });
});
