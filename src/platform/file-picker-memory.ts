import type { ImagePicker, ImageSource, PlatformFile } from './file-picker-api';

/** An in-memory file, for tests and for pictures the app holds as bytes. */
export function memoryFile(name: string, bytes: Uint8Array | string = new Uint8Array(0), mimeType: string | null = null): PlatformFile {
  const data = typeof bytes === 'string' ? new TextEncoder().encode(bytes) : bytes;
  return {
    name,
    path: `/memory/${name}`,
    mimeType,
    size: data.length,
    blob: null,
    readBytes: () => Promise.resolve(data),
  };
}

export type PickerCall =
  | { readonly kind: 'image'; readonly source: ImageSource }
  | { readonly kind: 'multiImage'; readonly limit: number | null }
  | { readonly kind: 'multipleMedia' };

/**
 * For tests: every pick answers the next queued answer (a list of files, or an error to fail with);
 * with nothing queued the user cancels. Calls are recorded.
 */
export class MemoryImagePicker implements ImagePicker {
  readonly calls: PickerCall[] = [];
  private readonly answers: (readonly PlatformFile[] | Error)[] = [];

  /** Queues the files of the next pick. */
  willPick(...files: PlatformFile[]): this {
    this.answers.push(files);
    return this;
  }

  willFail(error: Error): this {
    this.answers.push(error);
    return this;
  }

  private next(): PlatformFile[] {
    const a = this.answers.shift();
    if (a instanceof Error) throw a;
    return a == null ? [] : [...a];
  }

  pickImage(options: { readonly source: ImageSource }): Promise<PlatformFile | null> {
    this.calls.push({ kind: 'image', source: options.source });
    try {
      return Promise.resolve(this.next()[0] ?? null);
    } catch (e) {
      return Promise.reject(e as Error);
    }
  }

  pickMultiImage(options: { readonly limit?: number | null } = {}): Promise<PlatformFile[]> {
    this.calls.push({ kind: 'multiImage', limit: options.limit ?? null });
    try {
      return Promise.resolve(this.next());
    } catch (e) {
      return Promise.reject(e as Error);
    }
  }

  pickMultipleMedia(): Promise<PlatformFile[]> {
    this.calls.push({ kind: 'multipleMedia' });
    try {
      return Promise.resolve(this.next());
    } catch (e) {
      return Promise.reject(e as Error);
    }
  }
}
