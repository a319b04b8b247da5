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

export function report(name: string, baselineName: string, baseline: number, measured: number): void {
  console.log(`${name}: ${(measured / baseline).toFixed(2)}x ${baselineName} (median ${measured.toFixed(2)} ms vs ${baseline.toFixed(2)} ms)`);
}
