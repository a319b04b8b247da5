/** Saving a picture where the user keeps photos: the gallery on a phone, a download in a browser. */
export interface PhotoSaver {
  /** Saves encoded image bytes under a file name; fails when the platform refuses. */
  saveImage(bytes: Uint8Array, fileName: string): Promise<void>;
}
