// Level meter scale shared by the browser and the memory media.

/** RMS of samples in -1..1 as a 0..100 level over -60..0 dBFS. */
export function levelOfRms(rms: number): number {
  if (!(rms > 0)) return 0;
  const db = 20 * Math.log10(rms);
  if (db <= -60) return 0;
  if (db >= 0) return 100;
  return Math.round(((db + 60) / 60) * 100);
}

/** Samples the meter reads at each report: at 48 kHz about 340 ms, longer than the 300 ms between reports. */
export const LEVEL_SPAN_SAMPLES = 16384;
/** The short window the loudness is measured over (about 21 ms at 48 kHz). */
export const LEVEL_WINDOW_SAMPLES = 1024;

/**
 * The RMS of the loudest window in the samples. The meter is read every 300 ms: one window read at
 * that moment misses a short sound in between (a word, a click), so the level is that of the loudest
 * moment since the last report.
 */
export function loudestWindowRms(samples: Float32Array, window = LEVEL_WINDOW_SAMPLES): number {
  let loudest = 0;
  for (let start = 0; start < samples.length; start += window) {
    const end = Math.min(start + window, samples.length);
    let sum = 0;
    for (let i = start; i < end; i++) sum += samples[i]! * samples[i]!;
    loudest = Math.max(loudest, Math.sqrt(sum / (end - start)));
  }
  return loudest;
}
