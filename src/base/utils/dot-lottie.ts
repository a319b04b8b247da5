/**
 * Packed Lottie animations (".lottie": a ZIP archive). The animation is the first entry under
 * "animations/" ending in ".json". The bytes come from the network, so an entry that unpacks past
 * `DOT_LOTTIE_MAX_ENTRY_BYTES` is refused while it inflates, whatever its header claims.
 */
import { Unzip, UnzipInflate, strFromU8 } from 'fflate';
import { FormatError, describeError } from './errors';

export const DOT_LOTTIE_MAX_ENTRY_BYTES = 16 * 1024 * 1024;

const isAnimationEntry = (name: string): boolean => name.startsWith('animations/') && name.endsWith('.json');

/** The animation's bytes, or a `FormatError` when the archive has none or it is too big. */
function animationBytes(bytes: Uint8Array, maxBytes: number): Uint8Array {
  let found = false;
  let failure: Error | null = null;
  const chunks: Uint8Array[] = [];
  let size = 0;
  let done = false;
  const unzip = new Unzip((file) => {
    if (found || !isAnimationEntry(file.name)) return;
    found = true;
    file.ondata = (err, chunk, final) => {
      if (failure != null) return;
      if (err != null) {
        failure = new FormatError(`The animation entry ${file.name} cannot be unpacked: ${err.message}`);
        return;
      }
      size += chunk.length;
      if (size > maxBytes) {
        failure = new FormatError(`The animation entry ${file.name} unpacks to more than ${maxBytes} bytes`);
        file.terminate();
        return;
      }
      chunks.push(chunk);
      if (final) done = true;
    };
    file.start();
  });
  unzip.register(UnzipInflate);
  try {
    unzip.push(bytes, true);
  } catch (e) {
    if (failure == null) throw new FormatError(`Not a .lottie archive: ${describeError(e)}`);
  }
  if (failure != null) throw failure;
  if (!found) throw new FormatError('The .lottie archive has no animations/*.json entry');
  if (!done) throw new FormatError('The .lottie archive ends inside its animation entry');
  const out = new Uint8Array(size);
  let at = 0;
  for (const c of chunks) {
    out.set(c, at);
    at += c.length;
  }
  return out;
}

/**
 * The animation data of a ".lottie" archive, for the light Lottie player (which evaluates no
 * expressions, so a downloaded file runs no script). Fails with a `FormatError`.
 */
export function dotLottieDecoder(bytes: Uint8Array, maxBytes: number = DOT_LOTTIE_MAX_ENTRY_BYTES): Record<string, unknown> {
  const text = strFromU8(animationBytes(bytes, maxBytes));
  let json: unknown;
  try {
    json = JSON.parse(text);
  } catch {
    throw new FormatError('The .lottie animation is not JSON');
  }
  if (json == null || typeof json !== 'object' || Array.isArray(json)) throw new FormatError('The .lottie animation is not a JSON object');
  return json as Record<string, unknown>;
}
