/**
 * The name a downloaded file is saved under. The name comes from the chat message, that is from
 * another user: it is cut down to a plain name of one path segment before anything else, so it
 * can never reach outside the download folder.
 */

const MAX_NAME_BYTES = 240;
const utf8 = new TextEncoder();

export function utf8Length(text: string): number {
  return utf8.encode(text).length;
}

export class FileNameTooLongError extends Error {
  override readonly name = 'FileNameTooLongError';
}

/**
 * The last path segment without "/", "\" or control characters; an empty or dots-only name
 * becomes "file".
 */
export function safeFileName(name: string): string {
  const last = name.split(/[/\\]/).pop() ?? '';
  // eslint-disable-next-line no-control-regex -- control characters are what a file name must not carry
  const clean = last.replace(/[\u0000-\u001f\u007f]/g, '');
  return /^\.*$/.test(clean) ? 'file' : clean;
}

/** The base before the last "." and the extension from it (with its dot); no dot: no extension. */
export function splitFileName(name: string): { readonly base: string; readonly extension: string } {
  const dot = name.lastIndexOf('.');
  return dot < 0 ? { base: name, extension: '' } : { base: name.slice(0, dot), extension: name.slice(dot) };
}

/**
 * The prefix shortened, a whole character (code point) at a time from its end, until prefix and
 * suffix together fit 240 bytes of UTF-8; fails when the prefix is gone and they still do not.
 */
export function truncateToFit(prefix: string, suffix: string): string {
  const suffixBytes = utf8Length(suffix);
  const chars = Array.from(prefix);
  let bytes = utf8Length(prefix);
  while (bytes + suffixBytes > MAX_NAME_BYTES) {
    const last = chars.pop();
    if (last === undefined) throw new FileNameTooLongError(`The file name cannot be shortened to fit ${MAX_NAME_BYTES} bytes: ${suffix}`);
    bytes -= utf8Length(last);
  }
  return chars.join('');
}

/**
 * A name for the file in a folder: the safe name, shortened to fit, and while a file of that name
 * exists, "(1)", "(2)", ... before the extension (the base shortened again as needed, and kept so).
 */
export async function chooseFileName(name: string, exists: (name: string) => Promise<boolean>): Promise<string> {
  const { base: wholeBase, extension } = splitFileName(safeFileName(name));
  let base = truncateToFit(wholeBase, extension);
  let chosen = base + extension;
  for (let n = 1; await exists(chosen); n++) {
    const suffix = `(${n})${extension}`;
    base = truncateToFit(base, suffix);
    chosen = base + suffix;
  }
  return chosen;
}
