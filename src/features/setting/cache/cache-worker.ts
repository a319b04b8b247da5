/**
 * The cache worker's code: measures or empties the cache folders and answers once. It runs in a
 * short-lived worker, so walking a large folder never holds up the page.
 */
import type { FileSystem, WorkerMain, WorkerPort } from '@/platform/worker';
import { joinPath } from '@/platform/worker';
import { KEPT_CACHE_NAMES, type CacheWorkerAnswer, type CacheWorkerData } from './cache-entries';
import { describeError } from '@/base/utils/errors';

function keptHere(dir: string, cacheDir: string, name: string): boolean {
  return dir === cacheDir && KEPT_CACHE_NAMES.has(name);
}

/**
 * The bytes under `dir`: files by their length, folders by the same rule, links not at all (they
 * are neither followed nor counted). A missing folder is 0; a failure ends the folder with the sum
 * reached so far, since a size is only ever shown.
 */
export async function measureDir(fs: FileSystem, dir: string, cacheDir: string): Promise<number> {
  let sum = 0;
  try {
    if (!(await fs.stat(dir))?.isDirectory) return 0;
    for (const entry of await fs.list(dir)) {
      if (entry.isLink === true || keptHere(dir, cacheDir, entry.name)) continue;
      const path = joinPath(dir, entry.name);
      if (entry.isDirectory) sum += await measureDir(fs, path, cacheDir);
      else sum += (await fs.stat(path))?.size ?? 0;
    }
  } catch {
    // the sum so far
  }
  return sum;
}

/**
 * Deletes what `dir` holds but the kept entries and links; a folder is emptied first, then removed.
 * A failure names the folder being emptied, once per enclosing folder.
 */
export async function cleanDir(fs: FileSystem, dir: string, cacheDir: string): Promise<void> {
  try {
    for (const entry of await fs.list(dir)) {
      if (entry.isLink === true || keptHere(dir, cacheDir, entry.name)) continue;
      const path = joinPath(dir, entry.name);
      if (entry.isDirectory) {
        await cleanDir(fs, path, cacheDir);
        await fs.delete(path);
      } else if (await fs.exists(path)) {
        await fs.delete(path);
      }
    }
  } catch (e) {
    throw new Error(`删除文件失败: ${dir}, 错误: ${describeError(e)}`, { cause: e });
  }
}

export async function runCacheJob(fs: FileSystem, data: CacheWorkerData): Promise<number> {
  if (data.op === 'clean') {
    for (const dir of data.locations) {
      if ((await fs.stat(dir))?.isDirectory) await cleanDir(fs, dir, data.cacheDir);
    }
    return 0;
  }
  let sum = 0;
  for (const dir of data.locations) sum += await measureDir(fs, dir, data.cacheDir);
  return sum;
}

/** The worker's entry: one job from the start data, one answer. */
export function runCacheWorker(port: WorkerPort, data: unknown, openFs: () => Promise<FileSystem>): Promise<void> {
  const job = data as CacheWorkerData;
  return openFs()
    .then((fs) => runCacheJob(fs, job))
    .then(
      (bytes): CacheWorkerAnswer => ({ kind: 'bytes', bytes }),
      (e: unknown): CacheWorkerAnswer => ({ kind: 'failed', message: describeError(e) }),
    )
    .then((answer) => port.post(answer));
}

/** The worker's code over a given file system (in process, and the Node entry). */
export const cacheWorkerOver =
  (openFs: () => Promise<FileSystem>): WorkerMain =>
  (port, data) =>
    runCacheWorker(port, data, openFs);
