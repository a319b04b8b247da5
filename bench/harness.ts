/** The median of a list of figures. */
export function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)]!;
}

/** Times a function over several rounds after a warm-up and answers the median in milliseconds. */
export function medianMs(fn: () => unknown, rounds = 15, warmup = 3): number {
  for (let i = 0; i < warmup; i++) fn();
  const times: number[] = [];
  for (let i = 0; i < rounds; i++) {
    const t0 = performance.now();
    fn();
    times.push(performance.now() - t0);
  }
  return median(times);
}

/**
 * Times a baseline and a measured function in alternating rounds after a warm-up of each, and
 * answers both medians in milliseconds: a burst of load on a shared machine then hits both sides.
 */
export function alternatingMedians(baseline: () => unknown, measured: () => unknown, rounds = 15, warmup = 3): { baseline: number; measured: number } {
  for (let i = 0; i < warmup; i++) {
    baseline();
    measured();
  }
  const a: number[] = [];
  const b: number[] = [];
  for (let i = 0; i < rounds; i++) {
    let t0 = performance.now();
    baseline();
    a.push(performance.now() - t0);
    t0 = performance.now();
    measured();
    b.push(performance.now() - t0);
  }
  return { baseline: median(a), measured: median(b) };
}

export function report(name: string, baselineName: string, baseline: number, measured: number): void {
  console.log(`${name}: ${(measured / baseline).toFixed(2)}x ${baselineName} (median ${measured.toFixed(2)} ms vs ${baseline.toFixed(2)} ms)`);
}
