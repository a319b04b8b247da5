import { serviceAccessor } from '@/base/locator';
/**
 * The bridge's own console lines ("[D] ..." / "[E] ..."), kept out of the app's log files: they are
 * for whoever debugs the host integration with the web view's console open.
 */

type Sink = (line: string) => void;

const consoleSink: Sink = (line) => console.debug(line);
/** Where the lines go: the console unless a test registers a sink that reads them. */
export const IJunaraSink = serviceAccessor<Sink>('IJunaraSink', () => consoleSink);

export const JunaraLogger = {
  d(text: string): void {
    IJunaraSink.get()(`[D] ${text}`);
  },
  e(text: string): void {
    IJunaraSink.get()(`[E] ${text}`);
  },
};
