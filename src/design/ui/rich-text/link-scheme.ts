/** The schemes a tapped link may be opened with unless the opener lists others. */
export const defaultSafeLinkSchemes: readonly string[] = ['http', 'https'];

const isC0OrSpace = (code: number) => code <= 0x20;

/**
 * What browsers do to a URL before reading it: leading and trailing C0 controls and spaces go,
 * and so does every tab and line break anywhere ("java\tscript:" is still a script URL to them).
 */
function cleanUrl(link: string): string {
  let start = 0;
  let end = link.length;
  while (start < end && isC0OrSpace(link.charCodeAt(start))) start++;
  while (end > start && isC0OrSpace(link.charCodeAt(end - 1))) end--;
  return link.slice(start, end).replace(/[\t\n\r]/g, '');
}

const SCHEME = /^([a-zA-Z][a-zA-Z0-9+.-]*):/;

/**
 * Whether a tapped link may be opened: its scheme (compared case-insensitively, after the clean-up
 * browsers do) is one of `allowed`. A text without a scheme ("www.example.com/a", a link id) is
 * allowed: the opener decides what it means, and it cannot run script. "javascript:", "data:",
 * "vbscript:" and every other unlisted scheme are refused.
 */
export function isSafeLinkScheme(link: string, allowed: readonly string[] = defaultSafeLinkSchemes): boolean {
  const cleaned = cleanUrl(link);
  const m = SCHEME.exec(cleaned);
  // Without a scheme a browser reads the text as a relative address, which cannot run script.
  if (!m) return true;
  const scheme = m[1]!.toLowerCase();
  return allowed.some((s) => s.toLowerCase() === scheme);
}
