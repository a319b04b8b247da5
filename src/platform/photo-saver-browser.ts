import type { PhotoSaver } from './photo-saver-api';
import { downloadBlob } from './browser-download';

const mimeByExtension: Record<string, string> = { png: 'image/png', jpg: 'image/jpeg', jpeg: 'image/jpeg', gif: 'image/gif', webp: 'image/webp' };

/** The browser keeps no gallery: the picture is handed to the user as a download of the file. */
export class BrowserPhotoSaver implements PhotoSaver {
  async saveImage(bytes: Uint8Array, fileName: string): Promise<void> {
    const ext = /\.([a-z0-9]+)$/i.exec(fileName)?.[1]?.toLowerCase() ?? '';
    const blob = new Blob([bytes.slice()], { type: mimeByExtension[ext] ?? 'application/octet-stream' });
    // The download has taken its copy by the next task; the URL is not needed after that.
    downloadBlob(blob, fileName, 0);
  }
}
