/**
 * The teen-mode password, kept only as a salted PBKDF2-SHA-256 hash: a phone that is read out
 * (a backup, a debug dump) gives away neither the password nor a hash that matches another
 * account's, since every stored value has its own random salt. Nothing here logs the password
 * or the hash.
 */
import { parseJson } from '@/base/utils';
import { TrovixVoiceUserKeyValues } from './voice-user-keys';

export const TEEN_PASSWORD_ITERATIONS = 100_000;
const SALT_BYTES = 16;
const HASH_BITS = 256;

/** What is stored under "teen_password": Base64 salt and hash, and the iteration count used. */
export interface StoredTeenPassword {
  readonly salt: string;
  readonly hash: string;
  readonly iterations: number;
}

const toBase64 = (bytes: Uint8Array): string => btoa(String.fromCharCode(...bytes));
const fromBase64 = (text: string): Uint8Array => Uint8Array.from(atob(text), (c) => c.charCodeAt(0));

async function derive(password: string, salt: Uint8Array, iterations: number): Promise<Uint8Array> {
  const subtle = globalThis.crypto.subtle;
  const key = await subtle.importKey('raw', new TextEncoder().encode(password), 'PBKDF2', false, ['deriveBits']);
  const bits = await subtle.deriveBits({ name: 'PBKDF2', hash: 'SHA-256', salt: salt as BufferSource, iterations }, key, HASH_BITS);
  return new Uint8Array(bits);
}

/** A fresh salted hash of the password. */
export async function hashTeenPassword(password: string, iterations: number = TEEN_PASSWORD_ITERATIONS): Promise<StoredTeenPassword> {
  const salt = globalThis.crypto.getRandomValues(new Uint8Array(SALT_BYTES));
  return { salt: toBase64(salt), hash: toBase64(await derive(password, salt, iterations)), iterations };
}

/** The stored value, or null when there is none or it is not one of ours. */
export function readStoredTeenPassword(): StoredTeenPassword | null {
  const text = TrovixVoiceUserKeyValues.teenPassword.get();
  if (text == null) return null;
  let v: Partial<StoredTeenPassword> | null;
  try {
    v = parseJson(text) as Partial<StoredTeenPassword> | null;
  } catch {
    return null;
  }
  if (v == null || typeof v !== 'object' || typeof v.salt !== 'string' || typeof v.hash !== 'string' || typeof v.iterations !== 'number') return null;
  return { salt: v.salt, hash: v.hash, iterations: v.iterations };
}

/** Whether a teen-mode password is stored for the signed-in user (teen mode is on exactly then). */
export function hasStoredTeenPassword(): boolean {
  return readStoredTeenPassword() != null;
}

export async function storeTeenPassword(password: string): Promise<void> {
  await TrovixVoiceUserKeyValues.teenPassword.set(JSON.stringify(await hashTeenPassword(password)));
}

export function removeTeenPassword(): Promise<void> {
  return TrovixVoiceUserKeyValues.teenPassword.remove();
}

/**
 * Whether the typed text is the stored teen-mode password (hashed with the stored salt and
 * compared in full, not stopping at the first differing byte). False when nothing is stored: a
 * phone that never set the password here (a new install, cleared data) cannot check one.
 */
export async function verifyTeenPassword(text: string): Promise<boolean> {
  const stored = readStoredTeenPassword();
  if (stored == null) return false;
  let expected: Uint8Array;
  try {
    expected = fromBase64(stored.hash);
    const actual = await derive(text, fromBase64(stored.salt), stored.iterations);
    if (actual.length !== expected.length) return false;
    let diff = 0;
    for (let i = 0; i < actual.length; i++) diff |= actual[i]! ^ expected[i]!;
    return diff === 0;
  } catch {
    return false;
  }
}
