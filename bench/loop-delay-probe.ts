/**
 * Loaded into a benchmarked server process (`--import`): watches the event loop's delay, and on
 * SIGUSR2 prints what it saw since the last signal as one line, "event-loop-delay {p50, p99, max}"
 * in milliseconds, and starts over; the line also carries the process's CPU time so far ("cpuMs",
 * user and system) and its memory at that moment ("rss", "heapUsed", bytes). SIGHUP prints the same
 * line after a full collection, when the process runs with --expose-gc: the memory that stays. The
 * server's own code knows nothing of it.
 */
import { monitorEventLoopDelay } from 'node:perf_hooks';

const histogram = monitorEventLoopDelay({ resolution: 1 });
histogram.enable();
const report = () => {
  const ms = (ns: number) => Math.round(ns / 1000) / 1000;
  const cpu = process.cpuUsage();
  const memory = process.memoryUsage();
  const line = { p50: ms(histogram.percentile(50)), p99: ms(histogram.percentile(99)), max: ms(histogram.max), cpuMs: (cpu.user + cpu.system) / 1000, rss: memory.rss, heapUsed: memory.heapUsed };
  console.log(`event-loop-delay ${JSON.stringify(line)}`);
  histogram.reset();
};
process.on('SIGUSR2', report);
process.on('SIGHUP', () => {
  (globalThis as { gc?: () => void }).gc?.();
  report();
});
