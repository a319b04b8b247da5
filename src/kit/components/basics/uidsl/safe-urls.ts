/**
 * Whether a server-given media address may be loaded: http(s) only, or an image reference (a JSON
 * object text the image view reads itself). Anything else (javascript:, data:, file:) is refused.
 */
export function isLoadableMediaUrl(url: string, allowImageReference: boolean): boolean {
  const t = url.trim();
  if (allowImageReference && t.startsWith('{')) return true;
  try {
    const u = new URL(t, typeof location !== 'undefined' ? location.href : 'http://localhost/');
    return u.protocol === 'http:' || u.protocol === 'https:';
  } catch {
    return false;
  }
}
