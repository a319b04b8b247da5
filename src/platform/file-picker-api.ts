/**
 * The platform's picker of pictures and videos: the camera, or one or several files from the
 * gallery. A picked file is a local file the app may read.
 */

/** A file the user picked. */
export interface PlatformFile {
  /** The file name with its extension, as the platform gives it. */
  readonly name: string;
  /** Where the file lives: a path of the app's file system, or the name of an in-memory file. */
  readonly path: string;
  /** The type the platform reported, if any; the app decides by the name (see `lookupMimeType`). */
  readonly mimeType: string | null;
  /** Bytes. */
  readonly size: number;
  /** The file's content as the browser holds it (for decoding a picture); null elsewhere. */
  readonly blob: Blob | null;
  readBytes(): Promise<Uint8Array>;
}

export type ImageSource = 'camera' | 'gallery';

export interface ImagePicker {
  /** One picture from the camera or the gallery; null when the user cancels. */
  pickImage(options: { readonly source: ImageSource }): Promise<PlatformFile | null>;
  /**
   * Several pictures from the gallery; `limit` (2 or more) caps the count where the platform can.
   * Cancelling answers an empty list.
   */
  pickMultiImage(options?: { readonly limit?: number | null }): Promise<PlatformFile[]>;
  /** Several pictures and videos from the gallery, without a limit. */
  pickMultipleMedia(): Promise<PlatformFile[]>;
}
