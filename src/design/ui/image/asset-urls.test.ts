import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { resolveAssetUrl, trovixUiPackage } from './asset-urls';

// The pictures as they were once resolved: inlined into the table as data URLs. The table now hands
// out file URLs; every name must still reach the same picture.
const inlined = import.meta.glob<string>('./assets/**/*.{svg,png,webp,gif,jpg}', { query: '?url', import: 'default', eager: true });
const names = Object.keys(inlined).map((key) => key.slice(2));

function bytesOfDataUrl(url: string): Buffer {
  const comma = url.indexOf(',');
  const head = url.slice(0, comma);
  const body = url.slice(comma + 1);
  return head.endsWith(';base64') ? Buffer.from(body, 'base64') : Buffer.from(decodeURIComponent(body));
}

// Inlining wrote a vector picture's markup with single quotes and without the closing newline.
const sameMarkup = (name: string, bytes: Buffer): Buffer => (name.endsWith('.svg') ? Buffer.from(bytes.toString('utf8').replaceAll('"', "'").trim()) : bytes);

function bytesOfUrl(url: string): Buffer {
  if (url.startsWith('data:')) return bytesOfDataUrl(url);
  // Outside a build the bundler serves a file under its path from the project's root.
  const path = url.replace(/^\/@fs/, '').replace(/\?.*$/, '');
  const onDisk = path.startsWith('/src/') ? fileURLToPath(new URL(`../../../..${path}`, import.meta.url)) : path;
  return readFileSync(onDisk);
}

describe('resolveAssetUrl', () => {
  it('knows the whole asset list', () => {
    expect(names.length).toBeGreaterThan(20);
  });

  it.each(names)('resolves %s, plain and package-qualified, to the picture it always did', (name) => {
    const before = bytesOfDataUrl(inlined[`./${name}`]!);
    for (const url of [resolveAssetUrl(name), resolveAssetUrl(name, trovixUiPackage), resolveAssetUrl(`packages/${trovixUiPackage}/${name}`)]) {
      expect(url).not.toBeNull();
      expect(url!.startsWith('data:')).toBe(false);
      expect(sameMarkup(name, bytesOfUrl(url!)).equals(sameMarkup(name, before))).toBe(true);
    }
  });

  it('answers a vector picture to its raster names', () => {
    const svg = names.find((n) => n.endsWith('.svg'))!;
    for (const ext of ['png', 'webp', 'gif', 'jpg', 'jpeg']) expect(resolveAssetUrl(svg.replace(/\.svg$/, `.${ext}`))).toBe(resolveAssetUrl(svg));
  });

  it.each([
    ['an unknown name', 'assets/images/nothing.png', null],
    ["another package's name", 'packages/trovix_voice/assets/icons/common_arrow_left_line_24x24.svg', null],
    ['a known path asked of another package', 'assets/icons/common_arrow_left_line_24x24.svg', 'trovix_voice'],
  ] as const)('answers null for %s', (_label, name, pkg) => {
    expect(resolveAssetUrl(name, pkg ?? null)).toBeNull();
  });
});
