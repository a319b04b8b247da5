import type { TrovixImageProvider } from '@/design/ui/image';
import { defaultTrovixPhotoViewProvider, type TrovixPhotoViewProvider } from './photo-view-provider-port';

/** One picture of the gallery: what is shown first, and its original once that is known. */
export interface TrovixGalleryImage {
  readonly imageProvider: TrovixImageProvider;
  /** The shared-element tag; the photo viewer passes the picture's URL. */
  readonly heroTag: string | null;
  readonly originalImageProvider: TrovixImageProvider | null;
  /** Bytes of the original. */
  readonly originalImageLength: number | null;
}

export function trovixGalleryImage(imageProvider: TrovixImageProvider, options: { heroTag?: string | null; originalImageProvider?: TrovixImageProvider | null; originalImageLength?: number | null } = {}): TrovixGalleryImage {
  return { imageProvider, heroTag: options.heroTag ?? null, originalImageProvider: options.originalImageProvider ?? null, originalImageLength: options.originalImageLength ?? null };
}

/** The same picture and tag with the original's provider and length the getters give. */
export function copyGalleryImageWith(image: TrovixGalleryImage, originalImageProvider: () => TrovixImageProvider | null, originalImageLength: () => number | null): TrovixGalleryImage {
  return { imageProvider: image.imageProvider, heroTag: image.heroTag, originalImageProvider: originalImageProvider(), originalImageLength: originalImageLength() };
}

/** The size text of the original-image button: "(512B)", "(1.5KB)", "(2.0MB)", or "" when unknown. */
export function formatOriginalImageLength(length: number | null | undefined): string {
  if (length == null) return '';
  if (length < 1024) return `(${length}B)`;
  if (length < 1048576) return `(${(length / 1024).toFixed(1)}KB)`;
  return `(${(length / 1048576).toFixed(1)}MB)`;
}

const decimalPattern = /^[+-]?(\d+\.?\d*|\.\d+)(e[+-]?\d+)?$/;
const integerPattern = /^[+-]?\d+$/;

/** Bytes from the server's size text ("2.5MB", "300k", "512b", "1234"); null when it does not read. */
export function parseOriginalImageLength(text: string | null | undefined): number | null {
  if (text == null || text === '') return null;
  const t = text.toLowerCase();
  const decimal = (s: string, factor: number) => (decimalPattern.test(s) ? Math.trunc(Number(s) * factor) : null);
  const integer = (s: string) => (integerPattern.test(s) ? Number(s) : null);
  if (t.endsWith('mb')) return decimal(t.slice(0, -2).trim(), 1024 * 1024);
  if (t.endsWith('m')) return decimal(t.slice(0, -1).trim(), 1024 * 1024);
  if (t.endsWith('kb')) return decimal(t.slice(0, -2).trim(), 1024);
  if (t.endsWith('k')) return decimal(t.slice(0, -1).trim(), 1024);
  if (t.endsWith('b')) return integer(t.slice(0, -1).trim());
  return integer(t.trim());
}

/** Where the gallery reports a save and an opened original. */
export interface TrovixGalleryImageReportDelegate {
  onReportSave(url: string): void;
  onReportCheckOriginal(url: string): void;
}

export class InlineTrovixGalleryImageReportDelegate implements TrovixGalleryImageReportDelegate {
  constructor(
    private readonly reportSave: ((url: string) => void) | null = null,
    private readonly reportCheckOriginal: ((url: string) => void) | null = null,
  ) {}

  onReportSave(url: string): void {
    this.reportSave?.(url);
  }

  onReportCheckOriginal(url: string): void {
    this.reportCheckOriginal?.(url);
  }
}

export interface TrovixGalleryConfiguration {
  readonly disableHeroAnimation: boolean;
  readonly reportDelegate: TrovixGalleryImageReportDelegate;
  readonly photoViewProvider: TrovixPhotoViewProvider;
}

export function trovixGalleryConfiguration(options: Partial<TrovixGalleryConfiguration> = {}): TrovixGalleryConfiguration {
  return {
    disableHeroAnimation: options.disableHeroAnimation ?? false,
    reportDelegate: options.reportDelegate ?? new InlineTrovixGalleryImageReportDelegate(),
    photoViewProvider: options.photoViewProvider ?? defaultTrovixPhotoViewProvider(),
  };
}
