/**
 * The system share sheet for files ("open with another app"). In the browser it is Web Share with
 * files where the browser offers it; elsewhere (desktop browsers without it, or a share the browser
 * refuses because no tap led to it) the file is handed to the browser's own download instead, which
 * is how a browser opens a file with another app. Anchors are ignored: browsers place their sheet.
 */
import { serviceAccessor } from '@/base/locator';
import { downloadBlob } from './browser-download';

export interface ShareSheetFile {
  readonly name: string;
  readonly mimeType: string;
  readonly data: Uint8Array;
}

/** The rectangle the sheet points at, in page pixels. */
export interface ShareAnchor {
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly height: number;
}

export interface FileShareSheet {
  shareFiles(files: readonly ShareSheetFile[], anchor?: ShareAnchor | null): Promise<void>;
}

interface WebShareNavigator {
  canShare?: (data: { files: File[] }) => boolean;
  share?: (data: { files: File[] }) => Promise<void>;
}

function errorName(e: unknown): string {
  return typeof e === 'object' && e !== null ? String((e as { name?: unknown }).name) : '';
}

export class BrowserFileShareSheet implements FileShareSheet {
  async shareFiles(files: readonly ShareSheetFile[]): Promise<void> {
    const list = files.map((f) => new File([f.data as Uint8Array<ArrayBuffer>], f.name, { type: f.mimeType }));
    const nav = (typeof navigator === 'undefined' ? {} : navigator) as WebShareNavigator;
    if (typeof nav.share === 'function' && typeof nav.canShare === 'function' && nav.canShare({ files: list })) {
      try {
        await nav.share({ files: list });
        return;
      } catch (e) {
        // The user closed the sheet: nothing more to do. Any other refusal falls back to a download.
        if (errorName(e) === 'AbortError') return;
      }
    }
    for (const f of list) saveThroughBrowser(f);
  }
}

function saveThroughBrowser(file: File): void {
  if (typeof document === 'undefined') throw new Error('No browser to hand the file to');
  // The download has its own copy once it started.
  downloadBlob(file, file.name, 60_000);
}

export const IFileShareSheet = serviceAccessor<FileShareSheet>('IFileShareSheet', () => new BrowserFileShareSheet());

export function fileShareSheet(): FileShareSheet {
  return IFileShareSheet.get();
}
