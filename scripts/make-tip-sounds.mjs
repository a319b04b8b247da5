// Writes the four call tip sounds (short sine tones of our own) as MP3 into the voice package's
// assets. Needs the `lame` encoder on PATH (Debian: apt-get install lame). The MP3 files are
// committed; run this only to change them: node scripts/make-tip-sounds.mjs
import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

const RATE = 22050;
const OUT = 'public/packages/trovix_voice/assets/audio';

/** Notes as [frequency Hz, milliseconds]; each note fades in and out so it does not click. */
const SOUNDS = {
  connected: [
    [660, 110],
    [880, 160],
  ],
  disconnected: [
    [880, 110],
    [587, 170],
  ],
  user_connected: [[1047, 140]],
  user_disconnected: [[523, 160]],
};

function samples(notes) {
  const out = [];
  for (const [freq, ms] of notes) {
    const n = Math.round((RATE * ms) / 1000);
    const fade = Math.round(RATE * 0.012);
    for (let i = 0; i < n; i++) {
      const env = Math.min(1, i / fade, (n - 1 - i) / fade);
      out.push(Math.round(Math.sin((2 * Math.PI * freq * i) / RATE) * env * 0.45 * 32767));
    }
  }
  return out;
}

function wav(pcm) {
  const data = Buffer.alloc(pcm.length * 2);
  pcm.forEach((s, i) => data.writeInt16LE(s, i * 2));
  const head = Buffer.alloc(44);
  head.write('RIFF', 0);
  head.writeUInt32LE(36 + data.length, 4);
  head.write('WAVEfmt ', 8);
  head.writeUInt32LE(16, 16);
  head.writeUInt16LE(1, 20);
  head.writeUInt16LE(1, 22);
  head.writeUInt32LE(RATE, 24);
  head.writeUInt32LE(RATE * 2, 28);
  head.writeUInt16LE(2, 32);
  head.writeUInt16LE(16, 34);
  head.write('data', 36);
  head.writeUInt32LE(data.length, 40);
  return Buffer.concat([head, data]);
}

const work = mkdtempSync(join(tmpdir(), 'tip-sounds-'));
try {
  for (const [name, notes] of Object.entries(SOUNDS)) {
    const source = join(work, `${name}.wav`);
    writeFileSync(source, wav(samples(notes)));
    const r = spawnSync('lame', ['--quiet', '-m', 'm', '-b', '48', '--noreplaygain', source, join(OUT, `${name}.mp3`)], { stdio: 'inherit' });
    if (r.status !== 0) throw new Error(`lame failed for ${name}`);
  }
} finally {
  rmSync(work, { recursive: true, force: true });
}
