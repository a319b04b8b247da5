/**
 * The content type of a file the app serves to a web page: by its leading bytes first (a cached
 * picture is what its bytes say, whatever its address ends in), else by the extension of the
 * address's path. The byte table covers the pictures, fonts and videos that pages load.
 */
import { lookupMimeType } from './file-picker-mime';

/** The bytes a sniff looks at. */
export const SNIFF_LENGTH = 12;

interface Magic {
  readonly type: string;
  /** Byte values at `offset`; null matches any byte. */
  readonly bytes: readonly (number | null)[];
  readonly offset?: number;
}

const ascii = (text: string): number[] => [...text].map((c) => c.charCodeAt(0));

const MAGIC: readonly Magic[] = [
  { type: 'image/png', bytes: [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a] },
  { type: 'image/jpeg', bytes: [0xff, 0xd8, 0xff] },
  { type: 'image/gif', bytes: ascii('GIF87a') },
  { type: 'image/gif', bytes: ascii('GIF89a') },
  { type: 'image/webp', bytes: [...ascii('RIFF'), null, null, null, null, ...ascii('WEBP')] },
  { type: 'image/x-icon', bytes: [0x00, 0x00, 0x01, 0x00] },
  { type: 'image/bmp', bytes: ascii('BM') },
  { type: 'font/woff', bytes: ascii('wOFF') },
  { type: 'font/woff2', bytes: ascii('wOF2') },
  { type: 'font/otf', bytes: ascii('OTTO') },
  { type: 'font/ttf', bytes: [0x00, 0x01, 0x00, 0x00] },
  { type: 'video/mp4', bytes: ascii('ftyp'), offset: 4 },
  { type: 'application/pdf', bytes: ascii('%PDF') },
];

/** Types of web files the pickers' table leaves out. */
const WEB_TYPES: Readonly<Record<string, string>> = {
  js: 'text/javascript',
  mjs: 'text/javascript',
  css: 'text/css',
  html: 'text/html',
  htm: 'text/html',
  woff: 'font/woff',
  woff2: 'font/woff2',
  otf: 'font/otf',
  ttf: 'font/ttf',
  m3u8: 'application/vnd.apple.mpegurl',
  xml: 'application/xml',
  wasm: 'application/wasm',
};

function matches(header: Uint8Array, magic: Magic): boolean {
  const at = magic.offset ?? 0;
  if (header.length < at + magic.bytes.length) return false;
  return magic.bytes.every((b, i) => b == null || header[at + i] === b);
}

/** The type the leading bytes show, or null. */
export function sniffContentType(header: Uint8Array): string | null {
  return MAGIC.find((m) => matches(header, m))?.type ?? null;
}

function pathOf(address: string): string {
  try {
    return new URL(address).pathname;
  } catch {
    return address.split(/[?#]/)[0] ?? '';
  }
}

/** The content type of a file at the address with these leading bytes; null when neither tells. */
export function lookupContentType(address: string, header: Uint8Array): string | null {
  const sniffed = sniffContentType(header);
  if (sniffed != null) return sniffed;
  const path = pathOf(address);
  const name = path.split('/').pop() ?? '';
  const dot = name.lastIndexOf('.');
  const ext = dot < 0 ? '' : name.slice(dot + 1).toLowerCase();
  return WEB_TYPES[ext] ?? lookupMimeType(name);
}
