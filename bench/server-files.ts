/**
 * Stored-file downloads: 200 at once of a 20 MiB stored file, half of them whole and half the
 * second half of the file ("Range"), from the server as `npm start` runs it, against a bare Node
 * route that sends the same bytes from disk with `fs.createReadStream` (server-files-bare.ts),
 * each in its own process, in rounds that turn their order.
 *
 * Printed: the server's throughput as a ratio to the bare route's (goal ≥ 0.8x), and each
 * process's resident memory before the downloads, at their highest during them, and a moment
 * after they end (goal: the server's highest under 64 MB above its start).
 */
import { spawn } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { Agent, get } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { writeFileChunks } from '../server/routes/file-chunks';
import { median } from './harness';
import { prepareFolder, startServerProcess } from './server-kit';

const MIB = 1024 * 1024;
const FILE_BYTES = 20 * MIB;
const AT_ONCE = 200;
const ROUNDS = 5;
const FILE_ID = 'b'.repeat(32);

function rssOf(pid: number): number {
  const m = /VmRSS:\s+(\d+) kB/.exec(readFileSync(`/proc/${pid}/status`, 'utf8'));
  return m == null ? 0 : Number(m[1]) * 1024;
}

/** One download read to its end; answers the bytes it carried. */
function download(agent: Agent, url: string, range: string | null): Promise<number> {
  return new Promise((resolve, reject) => {
    get(url, { agent, headers: range == null ? {} : { range } }, (response) => {
      if (response.statusCode !== 200 && response.statusCode !== 206) reject(new Error(`HTTP ${response.statusCode} for ${url}`));
      let n = 0;
      response.on('data', (chunk: Buffer) => void (n += chunk.length));
      response.on('end', () => resolve(n));
      response.on('error', reject);
    }).on('error', reject);
  });
}

interface Round {
  readonly mibPerSecond: number;
  readonly before: number;
  readonly peak: number;
  readonly after: number;
}

/** 200 downloads at once against `url`, with the process's memory read before, during and after. */
async function round(url: string, pid: number): Promise<Round> {
  const agent = new Agent({ keepAlive: false, maxSockets: Infinity });
  const before = rssOf(pid);
  let peak = before;
  const sampler = setInterval(() => void (peak = Math.max(peak, rssOf(pid))), 20);
  const t0 = performance.now();
  const sizes = await Promise.all(Array.from({ length: AT_ONCE }, (_, i) => download(agent, url, i % 2 === 0 ? null : `bytes=${FILE_BYTES / 2}-`)));
  const seconds = (performance.now() - t0) / 1000;
  clearInterval(sampler);
  peak = Math.max(peak, rssOf(pid));
  const expected = (AT_ONCE / 2) * FILE_BYTES + (AT_ONCE / 2) * (FILE_BYTES / 2);
  const carried = sizes.reduce((a, b) => a + b, 0);
  if (carried !== expected) throw new Error(`the downloads carried ${carried} bytes, not ${expected}`);
  // A moment for the process to hand back what the downloads took.
  await new Promise((resolve) => setTimeout(resolve, 1000));
  agent.destroy();
  return { mibPerSecond: carried / MIB / seconds, before, peak, after: rssOf(pid) };
}

function startBare(file: string): Promise<{ base: string; pid: number; stop: () => Promise<void> }> {
  return new Promise((resolve, reject) => {
    const child = spawn(process.execPath, ['--import', 'tsx', join(import.meta.dirname, 'server-files-bare.ts'), file], { stdio: ['ignore', 'pipe', 'inherit'] });
    let out = '';
    child.stdout!.on('data', (chunk: Buffer) => {
      out += chunk.toString();
      const m = /at (http:\/\/127\.0\.0\.1:\d+)\//.exec(out);
      if (m != null)
        resolve({
          base: m[1]!,
          pid: child.pid!,
          stop: () => new Promise<void>((done) => (child.exitCode != null ? done() : (child.once('exit', () => done()), child.kill('SIGTERM')))),
        });
    });
    child.once('exit', (code) => reject(new Error(`the bare file server stopped (${String(code)})`)));
  });
}

const mb = (bytes: number) => `${(bytes / MIB).toFixed(0)} MB`;

export async function runServerFilesBench(): Promise<void> {
  const dir = mkdtempSync(join(tmpdir(), 'trovix-bench-files-'));
  try {
    const bytes = randomBytes(FILE_BYTES);
    const file = join(dir, 'file.bin');
    writeFileSync(file, bytes);
    const dataDir = join(dir, 'data');
    await prepareFolder(dataDir, (db) => {
      db.prepare(`INSERT INTO stored_files (id, name, mime, scope, size, bytes, created_at, user_id) VALUES (?, 'file.bin', 'application/octet-stream', 'bbs', ?, X'', ?, '10001')`).run(
        FILE_ID,
        FILE_BYTES,
        new Date().toISOString(),
      );
      writeFileChunks(db, 'stored', FILE_ID, bytes);
    });
    // Every download comes from this one address.
    const server = await startServerProcess(dataDir, { TROVIX_DOWNLOADS_PER_ADDRESS: String(AT_ONCE * 2) });
    const bare = await startBare(file);
    try {
      const sides = {
        server: () => round(`${server.base}/api/storage/files/${FILE_ID}`, server.pid),
        bare: () => round(`${bare.base}/`, bare.pid),
      };
      // A first round of each to warm up, then rounds that turn the order.
      await sides.server();
      await sides.bare();
      const got: Record<'server' | 'bare', Round[]> = { server: [], bare: [] };
      for (let r = 0; r < ROUNDS; r++) {
        const order = r % 2 === 0 ? (['server', 'bare'] as const) : (['bare', 'server'] as const);
        for (const side of order) got[side].push(await sides[side]());
      }
      const ratio = median(got.server.map((s, i) => s.mibPerSecond / got.bare[i]!.mibPerSecond));
      const line = (name: string, rs: readonly Round[]) => {
        const growth = Math.max(...rs.map((r) => r.peak - r.before));
        console.log(
          `  ${name}: ${median(rs.map((r) => r.mibPerSecond)).toFixed(0)} MiB/s; memory before ${mb(median(rs.map((r) => r.before)))}, highest ${mb(Math.max(...rs.map((r) => r.peak)))} (+${mb(growth)} at most), after ${mb(median(rs.map((r) => r.after)))}`,
        );
      };
      console.log(`server files: ${AT_ONCE} downloads at once of a 20 MiB file (half whole, half a range), ${ROUNDS} rounds`);
      console.log(`  throughput: ${ratio.toFixed(2)}x the bare fs.createReadStream route (goal >= 0.8x)`);
      line('server', got.server);
      line('bare route', got.bare);
    } finally {
      await server.stop();
      await bare.stop();
    }
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}
