/**
 * Stored-file downloads against the real server: the server of `npm start` in a child process (so
 * its memory is its own to read) with a crowd of connections that ask for the demo world's 12.5 MB
 * document and never read it, and, in process, the cap on downloads one address has at once.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { connect, type Socket } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { buildServer } from './app';
import { DEMO_DOCUMENT } from './file-messages-seed';
import { TOO_MANY_DOWNLOADS } from './routes/account-misc';

const MB = 1024 * 1024;
const FILE_PATH = `/api/storage/files/${DEMO_DOCUMENT.id}`;
const cleanups: (() => unknown)[] = [];
afterEach(async () => {
  while (cleanups.length > 0) await cleanups.pop()!();
});

/** The server's resident memory, from the system's own account of the process. */
function rssOf(pid: number): number {
  const line = /VmRSS:\s+(\d+) kB/.exec(readFileSync(`/proc/${pid}/status`, 'utf8'));
  if (line == null) throw new Error('no resident size for the server process');
  return Number(line[1]) * 1024;
}

/** `npm start`'s server in a child process on a free loopback port, with its own data folder. */
async function startChild(env: Record<string, string>): Promise<{ child: ChildProcess; port: number }> {
  const dataDir = mkdtempSync(join(tmpdir(), 'trovix-files-'));
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
    cwd: join(import.meta.dirname, '..'),
    env: { ...process.env, PORT: '0', HOST: '127.0.0.1', TROVIX_DATA_DIR: dataDir, TROVIX_STATIC_DIR: join(dataDir, 'no-static'), TROVIX_DEV_MODE: '1', ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  cleanups.push(() => rmSync(dataDir, { recursive: true, force: true }));
  cleanups.push(
    () =>
      new Promise<void>((resolve) => {
        if (child.exitCode != null) return resolve();
        child.once('exit', () => resolve());
        child.kill('SIGTERM');
      }),
  );
  const port = await new Promise<number>((resolve, reject) => {
    let out = '';
    let err = '';
    child.stdout!.on('data', (chunk: Buffer) => {
      out += chunk.toString('utf8');
      const m = /running at http:\/\/127\.0\.0\.1:(\d+)\//.exec(out);
      if (m != null) resolve(Number(m[1]));
    });
    child.stderr!.on('data', (chunk: Buffer) => void (err += chunk.toString('utf8')));
    child.once('exit', (code) => reject(new Error(`the server ended with ${code}: ${err}`)));
  });
  return { child, port };
}

/** A connection that asks for the file and stops reading once the answer has begun. */
function stalledDownload(port: number): Promise<Socket> {
  return new Promise((resolve, reject) => {
    const socket = connect({ port, host: '127.0.0.1' }, () => socket.write(`GET ${FILE_PATH} HTTP/1.1\r\nHost: 127.0.0.1:${port}\r\n\r\n`));
    socket.once('data', (first: Buffer) => {
      socket.pause();
      if (!first.toString('latin1').startsWith('HTTP/1.1 200')) reject(new Error(`the download was refused: ${first.toString('latin1').split('\r\n')[0]}`));
      else resolve(socket);
    });
    socket.once('error', reject);
  });
}

describe('downloads that are never read', () => {
  it('a hundred stalled downloads of a 12.5 MB file grow the server by less than 100 MB, and it falls back once they close', async () => {
    const { child, port } = await startChild({ TROVIX_DOWNLOADS_PER_ADDRESS: '200' });
    const pid = child.pid!;
    // One whole download first, so that what the route needs at all is in place before the baseline.
    const whole = await fetch(`http://127.0.0.1:${port}${FILE_PATH}`);
    expect((await whole.arrayBuffer()).byteLength).toBe(DEMO_DOCUMENT.bytes);
    const baseline = rssOf(pid);

    const sockets = await Promise.all(Array.from({ length: 100 }, () => stalledDownload(port)));
    cleanups.push(() => sockets.forEach((s) => s.destroy()));
    // The server writes until each connection pushes back; its highest size over a few samples.
    let peak = 0;
    for (let i = 0; i < 10; i++) {
      peak = Math.max(peak, rssOf(pid));
      await fetch(`http://127.0.0.1:${port}/api/storage/files/${'0'.repeat(32)}`).then((r) => r.arrayBuffer());
    }
    expect((peak - baseline) / MB).toBeLessThan(100);

    for (const s of sockets) s.destroy();
    await expect.poll(() => (rssOf(pid) - baseline) / MB, { timeout: 20_000 }).toBeLessThan(50);
  }, 120_000);
});

describe('downloads per address', () => {
  it('an address past its downloads in progress is refused until one of them ends', async () => {
    const server = await buildServer({ dataDir: null, seedBaseTime: Date.UTC(2026, 0, 10), limits: { downloadsPerAddress: 2 } });
    // Closed after the connections below are gone (the cleanups run last first).
    cleanups.push(() => server.app.close());
    const base = await server.app.listen({ port: 0, host: '127.0.0.1' });
    const port = Number(new URL(base).port);
    const [a, b] = await Promise.all([stalledDownload(port), stalledDownload(port)]);
    cleanups.push(() => [a, b].forEach((s) => s.destroy()));
    const third = await fetch(`${base}${FILE_PATH}`);
    expect(third.status).toBe(429);
    expect(await third.json()).toMatchObject({ status: 'failed', msg: TOO_MANY_DOWNLOADS });

    const gone = new Promise((resolve) => a.once('close', resolve));
    a.destroy();
    await gone;
    // The slot comes back once the server sees the connection go.
    await expect.poll(async () => (await fetch(`${base}${FILE_PATH}`, { headers: { range: 'bytes=0-9' } })).status, { timeout: 10_000 }).toBe(206);
  });
});
