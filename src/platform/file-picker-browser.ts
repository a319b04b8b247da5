/**
 * The picker over `<input type="file">`. A browser cannot cap how many files the user selects, so
 * the limit is left to the callers, who keep the first ones and say so.
 */
import type { ImagePicker, ImageSource, PlatformFile } from './file-picker-api';

export function platformFileOf(file: File): PlatformFile {
  return {
    name: file.name,
    path: file.name,
    mimeType: file.type === '' ? null : file.type,
    size: file.size,
    blob: file,
    readBytes: async () => new Uint8Array(await file.arrayBuffer()),
  };
}

// Without a "cancel" event (older engines), a cancelled dialog is noticed when the window gets the
// focus back and no file arrives shortly after.
const FOCUS_GRACE_MS = 1500;

export class BrowserImagePicker implements ImagePicker {
  constructor(private readonly doc: Document | null = typeof document === 'undefined' ? null : document) {}

  async pickImage(options: { readonly source: ImageSource }): Promise<PlatformFile | null> {
    const files = await this.open({ accept: 'image/*', multiple: false, camera: options.source === 'camera' });
    return files[0] ?? null;
  }

  pickMultiImage(): Promise<PlatformFile[]> {
    return this.open({ accept: 'image/*', multiple: true, camera: false });
  }

  pickMultipleMedia(): Promise<PlatformFile[]> {
    return this.open({ accept: 'image/*,video/*', multiple: true, camera: false });
  }

  private open(opts: { readonly accept: string; readonly multiple: boolean; readonly camera: boolean }): Promise<PlatformFile[]> {
    const doc = this.doc;
    if (doc == null) return Promise.resolve([]);
    return new Promise<PlatformFile[]>((resolve) => {
      const input = doc.createElement('input');
      input.type = 'file';
      input.accept = opts.accept;
      input.multiple = opts.multiple;
      if (opts.camera) input.setAttribute('capture', 'environment');
      input.style.display = 'none';
      let done = false;
      let focusTimer: ReturnType<typeof setTimeout> | null = null;
      const win = doc.defaultView;
      const finish = (files: PlatformFile[]) => {
        if (done) return;
        done = true;
        if (focusTimer != null) clearTimeout(focusTimer);
        win?.removeEventListener('focus', onFocus);
        input.remove();
        resolve(files);
      };
      const onFocus = () => {
        focusTimer ??= setTimeout(() => finish([]), FOCUS_GRACE_MS);
      };
      input.addEventListener('change', () => finish(Array.from(input.files ?? []).map(platformFileOf)));
      input.addEventListener('cancel', () => finish([]));
      doc.body.appendChild(input);
      // Added after the click: opening the dialog itself takes the focus away first.
      setTimeout(() => win?.addEventListener('focus', onFocus), 0);
      input.click();
    });
  }
}
