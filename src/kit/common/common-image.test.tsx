// @vitest-environment jsdom
import { cleanup, render, renderHook, waitFor } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { MemoryLogger, setLogger } from '@/base/logger';
import type { FileSystem } from '@/platform';
import { MemoryFileSystem } from '@/platform/testing';
import { createMediaQueryData, EdgeInsets, MediaQuery, TrovixScaffold } from '@/design/ui';
import { decodeDataUri, QZImage } from './common-image';
import { useScaffoldPaddingBottom } from './trovix-context-helper';

beforeAll(() => {
  // A failed file read logs a warning, so a logger is in place before the error-view cases run.
  setLogger(new MemoryLogger());
  // jsdom has no object URLs; the memory image only needs one to exist.
  URL.createObjectURL ??= () => 'blob:test';
  // `??=` fills the gap only, leaving an existing implementation untouched.
  URL.revokeObjectURL ??= () => undefined;
});
afterEach(cleanup);

const PNG = 'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAQAAAC1HAwCAAAAC0lEQVR42mNkYAAAAAYAAjCB0C8AAAAASUVORK5CYII=';

/**
 * Returns a function giving a promise, the form the `fileSystem` option takes. One function is
 * reused because the image's effect depends on its identity: a new one on each render would
 * restart the read.
 */
async function filesWith(path: string, bytes: Uint8Array): Promise<() => Promise<FileSystem>> {
  const fs = new MemoryFileSystem();
  await fs.mkdirs('/pics');
  await fs.write(path, bytes);
  return () => Promise.resolve(fs);
}

describe('QZImage.uri', () => {
  // The PDF row decodes without error but is neither "image/" nor "text/", so it ends in the empty
  // box. The resource row keeps only its URL path, "/icons/a.png", as the asset name.
  it.each([
    ['https://img.example.test/a.png', '[data-qz-image="network"][data-url="https://img.example.test/a.png"]'],
    [`data:image/png;base64,${PNG}`, '[data-qz-image="memory"]'],
    ['data:application/pdf,abc', '[data-image-empty]'],
    ['resource:///icons/a.png', '[data-qz-image="asset"][data-name="/icons/a.png"]'],
  ])('%s', (address, selector) => {
    const { container } = render(QZImage.uri(address, { width: 20, height: 20 }));
    expect(container.querySelector(selector)).not.toBeNull();
  });

  it('shows a text address as plain text, never as markup', () => {
    // The payload is percent-decoded first, so "%3Cb%3E" becomes "<b>" and reaches React as a
    // string child, which creates no element.
    const { container } = render(QZImage.uri('data:text/plain,hello%20%3Cb%3Ebold%3C%2Fb%3E'));
    expect(container.textContent).toBe('hello <b>bold</b>');
    expect(container.querySelector('b')).toBeNull();
  });

  it('reads a file address through the file system', async () => {
    const fileSystem = await filesWith('/pics/a.png', decodeDataUri(`data:image/png;base64,${PNG}`)!.bytes);
    const { container } = render(QZImage.uri('file:///pics/a.png', { fileSystem }));
    // The first render is the "reading" span; the memory image replaces it only after the effect's
    // promises resolve.
    await waitFor(() => expect(container.querySelector('[data-qz-image="memory"]')).not.toBeNull());
  });

  // "../secret.png" has no scheme, so it reaches the file system unchanged.
  it.each([
    ['a missing file', 'file:///pics/none.png'],
    // URL parsing already turns "file:///../x" into "/x"; a bare path keeps its "..".
    ['a path the file system refuses', '../secret.png'],
  ])('shows the error view for %s without throwing', async (_name, address) => {
    const fileSystem = await filesWith('/pics/a.png', new Uint8Array([1]));
    const { container } = render(QZImage.uri(address, { fileSystem }));
    // Matching on the state as well matters, since the span carries the "file" marker while still
    // reading.
    await waitFor(() => expect(container.querySelector('[data-qz-image="file"][data-state="failed"]')).not.toBeNull());
  });
});

describe('useScaffoldPaddingBottom', () => {
  it('is the bottom inset plus 2 inside a scaffold, and fails outside one', () => {
    const media = createMediaQueryData({ padding: EdgeInsets.only({ bottom: 34 }) });
    const { result } = renderHook(() => useScaffoldPaddingBottom(), {
      // The hook has to run inside the scaffold's body, with the insets supplied from above: 34 +
      // 2 = 36.
      wrapper: ({ children }) => (
        <MediaQuery data={media}>
          <TrovixScaffold body={children} />
        </MediaQuery>
      ),
    });
    expect(result.current).toBe(36);
    // Without a wrapper the hook throws during render, and `renderHook` passes that error on to
    // the matcher.
    expect(() => renderHook(() => useScaffoldPaddingBottom())).toThrow(/outside a TrovixScaffold/);
  });
});
