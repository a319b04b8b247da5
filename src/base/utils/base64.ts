// Base64 without a cipher library: btoa/atob exist in every browser, worker and Node 20.
import { FormatError } from './errors';

/** A "binary string" (one char per byte), the form btoa and node-forge work on. */
export function bytesToBinary(bytes: Uint8Array): string {
  let out = '';
  for (let i = 0; i < bytes.length; i += 0x8000) {
    out += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  }
  return out;
}

export function binaryToBytes(binary: string): Uint8Array {
  const out = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) out[i] = binary.charCodeAt(i) & 0xff;
  return out;
}

const BASE64 = /^(?:[A-Za-z0-9+/]{4})*(?:[A-Za-z0-9+/]{2}==|[A-Za-z0-9+/]{3}=)?$/;

/** Standard Base64 with padding. */
export function bytesToBase64(bytes: Uint8Array): string {
  return btoa(bytesToBinary(bytes));
}

/**
 * Strict standard Base64: the text is checked against the padded alphabet first, so a corrupt input
 * fails instead of decoding to wrong bytes.
 */
export function base64ToBytes(text: string): Uint8Array {
  if (!BASE64.test(text)) throw new FormatError('Invalid Base64 text', text.length > 64 ? text.slice(0, 64) + '…' : text);
  return binaryToBytes(atob(text));
}
