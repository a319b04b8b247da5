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
 * Times a baseline and a measured function in paired rounds after a warm-up of each, the side that
 * goes first changing every round, and answers both medians in milliseconds and the median of the
 * rounds' ratios. A burst of load on a shared machine then hits both sides of a round, and the
 * ratio is the figure to read: the medians of two separate series can meet different bursts.
 */
export function alternatingMedians(baseline: () => unknown, measured: () => unknown, rounds = 25, warmup = 3): { baseline: number; measured: number; ratio: number } {
  for (let i = 0; i < warmup; i++) {
    baseline();
    measured();
  }
  const a: number[] = [];
  const b: number[] = [];
  const ratios: number[] = [];
  const time = (fn: () => unknown): number => {
    const t0 = performance.now();
    fn();
    return performance.now() - t0;
  };
  for (let i = 0; i < rounds; i++) {
    let base: number;
    let meas: number;
    if (i % 2 === 0) {
      base = time(baseline);
      meas = time(measured);
    } else {
      meas = time(measured);
      base = time(baseline);
    }
    a.push(base);
    b.push(meas);
    ratios.push(meas / base);
  }
  return { baseline: median(a), measured: median(b), ratio: median(ratios) };
}

/** Prints a ratio: the paired rounds' median ratio when there is one, else the ratio of the medians. */
export function report(name: string, baselineName: string, baseline: number, measured: number, ratio = measured / baseline): void {
  console.log(`${name}: ${ratio.toFixed(2)}x ${baselineName} (median ${measured.toFixed(2)} ms vs ${baseline.toFixed(2)} ms)`);
}
