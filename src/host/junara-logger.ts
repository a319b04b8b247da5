/**
 * The bridge's own console lines ("[D] ..." / "[E] ..."), kept out of the app's log files: they are
 * for whoever debugs the host integration with the web view's console open.
 */

type Sink = (line: string) => void;

const consoleSink: Sink = (line) => console.debug(line);
let sink: Sink = consoleSink;

export const JunaraLogger = {
  d(text: string): void {
    sink(`[D] ${text}`);
  },
  e(text: string): void {
    sink(`[E] ${text}`);
  },
  /** Tests read the lines; null restores the console. */
  setSink(next: Sink | null): void {
    sink = next ?? consoleSink;
  },
};
