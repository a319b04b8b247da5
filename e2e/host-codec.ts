/**
 * The host's side of the bridge's message codec, written independently of the app's code, as a
 * script for fake host pages: the channel envelope's bytes (type byte, little-endian values,
 * LEB128 sizes; records as {tag, fields}), `enc(value)` and `dec(buffer)`.
 */
export const HOST_CODEC = `
function enc(v) {
  const out = [];
  const size = (n) => { while (n >= 0x80) { out.push((n & 0x7f) | 0x80); n = Math.floor(n / 128); } out.push(n); };
  const w = (v) => {
    if (v === null) out.push(0);
    else if (v === true) out.push(1);
    else if (v === false) out.push(2);
    else if (typeof v === 'number') { out.push(4); const d = new DataView(new ArrayBuffer(8)); d.setBigInt64(0, BigInt(v), true); for (let i = 0; i < 8; i++) out.push(d.getUint8(i)); }
    else if (typeof v === 'string') { const b = new TextEncoder().encode(v); out.push(7); size(b.length); out.push(...b); }
    else if (Array.isArray(v)) { out.push(12); size(v.length); v.forEach(w); }
    else if (v.tag) { out.push(v.tag); w(v.fields); }
    else { const e = Object.entries(v); out.push(13); size(e.length); e.forEach(([k, x]) => { w(k); w(x); }); }
  };
  w(v);
  return new Uint8Array(out).buffer;
}
function dec(buf) {
  if (buf == null) return null;
  const b = new Uint8Array(buf); const d = new DataView(b.buffer); let o = 0;
  const size = () => { let r = 0, s = 1; for (;;) { const x = b[o++]; r += (x & 0x7f) * s; if (!(x & 0x80)) return r; s *= 128; } };
  const r = () => {
    const t = b[o++];
    switch (t) {
      case 0: return null; case 1: return true; case 2: return false;
      case 4: { const v = d.getBigInt64(o, true); o += 8; return Number(v); }
      case 7: { const n = size(); const s = new TextDecoder().decode(b.subarray(o, o + n)); o += n; return s; }
      case 12: { const n = size(); const l = []; for (let i = 0; i < n; i++) l.push(r()); return l; }
      case 13: { const n = size(); const m = {}; for (let i = 0; i < n; i++) { const k = r(); m[k] = r(); } return m; }
      default: return { tag: t, fields: r() };
    }
  };
  return r();
}
`;
