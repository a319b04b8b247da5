/** The media player's own small logger: errors go to the debug console. */
export interface MediaLogger {
  e(message: string, stackTrace?: string | null): void;
}

export class DefaultLogger implements MediaLogger {
  constructor(private readonly print: (line: string) => void = (line) => console.debug(line)) {}

  e(message: string, stackTrace?: string | null): void {
    this.print(`[ERROR] ${message}`);
    this.print(String(stackTrace ?? ''));
  }
}

export const mediaLogger: MediaLogger = new DefaultLogger();
