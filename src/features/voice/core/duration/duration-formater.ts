const pad2 = (n: number): string => (n < 10 ? `0${n}` : String(n));

/** The running-time text of a call. */
export const DurationFormater = {
  /**
   * "mm:ss" of a duration in milliseconds: whole minutes (not carried into hours, at least two
   * digits), then whole seconds of the minute. Negative durations read as zero.
   */
  formatDuration(durationMs: number): string {
    const totalSeconds = Math.max(0, Math.floor(durationMs / 1000));
    const minutes = Math.floor(totalSeconds / 60) % 3600;
    const seconds = totalSeconds % 60;
    return `${pad2(minutes)}:${pad2(seconds)}`;
  },
};
