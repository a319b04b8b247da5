// Level meter scale shared by the browser and the memory media.

/** RMS of samples in -1..1 as a 0..100 level over -60..0 dBFS. */
export function levelOfRms(rms: number): number {
  if (!(rms > 0)) return 0;
  const db = 20 * Math.log10(rms);
  if (db <= -60) return 0;
  if (db >= 0) return 100;
  return Math.round(((db + 60) / 60) * 100);
}

