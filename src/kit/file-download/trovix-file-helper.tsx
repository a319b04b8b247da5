/**
 * The file-type, icon, duration and size rules that the file card and the download screen share.
 */
import type { ReactElement } from 'react';
import { resolveAssetUrl } from '@/design/ui';
import { IDownloadManager, joinPath, lookupMimeType } from '@/platform';

export type FileType = 'other' | 'document' | 'video' | 'audio';

/** The types that show a duration. */
export const showDurationType: readonly FileType[] = ['audio', 'video'];

const ICON_ASSETS: Readonly<Record<FileType, string>> = {
  other: 'packages/trovix_ui/assets/images/file/file_default.svg',
  document: 'packages/trovix_ui/assets/images/file/file_doc.svg',
  video: 'packages/trovix_ui/assets/images/file/file_video.svg',
  audio: 'packages/trovix_ui/assets/images/file/file_audio.svg',
};

const two = (n: number) => String(n).padStart(2, '0');
const mod = (a: number, n: number) => ((a % n) + n) % n;

export const TrovixFileHelper = {
  /** By the MIME type of the name's extension: audio, video, or other (never document). */
  getFileType(fileName: string): FileType {
    const mime = lookupMimeType(fileName);
    if (mime == null) return 'other';
    if (mime.startsWith('audio/')) return 'audio';
    if (mime.startsWith('video/')) return 'video';
    return 'other';
  },

  buildFileTypeIcon(type: FileType, size: number): ReactElement {
    return <img data-file-type={type} src={resolveAssetUrl(ICON_ASSETS[type]) ?? ''} alt="" width={size} height={size} style={{ display: 'block', width: size, height: size, flex: 'none' }} />;
  },

  /** Seconds as "mm:ss " or "h:mm:ss "; a text that is already a time keeps its form. */
  getFormattedTime(duration: string | null | undefined): string {
    const text = duration ?? '';
    if (text.includes(':')) return `${text} `;
    const read = text.trim() === '' ? 0 : Number(text);
    const s = Number.isFinite(read) ? Math.floor(read) : 0;
    const m = two(Math.floor(mod(s, 3600) / 60));
    const r = two(mod(s, 60));
    const h = Math.trunc(s / 3600);
    return h < 1 ? `${m}:${r} ` : `${h}:${m}:${r} `;
  },

  /** "12.5 MB" as 12.5 and "MB"; none of either without a number followed by letters. */
  getFileSizeAndUnit(size: string | null | undefined): { readonly size: number | null; readonly unit: string | null } {
    const m = /(\d+\.?\d*)\s*([a-zA-Z]+)/.exec(size ?? '');
    if (m == null) return { size: null, unit: null };
    return { size: Number(m[1]), unit: m[2]! };
  },

  /** The path of the task's file (the id matched exactly, as a value), or null for no such task. */
  async findFileByDownloadTaskId(taskId: string): Promise<string | null> {
    const task = (await IDownloadManager.get().loadTasksWithTaskId(taskId))?.[0];
    return task == null ? null : joinPath(task.savedDir, task.filename);
  },
};

/** "6.25 MB / 12.5 MB" while a download is under way; the size text alone otherwise. */
export function downloadedAmountText(sizeText: string, progress: number | null | undefined): string {
  if (progress == null || !(progress > 0 && progress < 1)) return sizeText;
  const { size, unit } = TrovixFileHelper.getFileSizeAndUnit(sizeText);
  if (size == null || unit == null) return sizeText;
  const done = Math.round(size * progress * 100) / 100;
  return `${Number.isInteger(done) ? done.toFixed(1) : String(done)} ${unit} / ${sizeText}`;
}
