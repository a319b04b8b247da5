/*
 * Carries one download's status, progress and task id as a read-only value: a change means a new
 * object from copyWith, and equals and hashCode read the same three fields, so states built apart
 * can compare equal.
 */
import { valueEquals, valueToString } from '@/base/utils';
import type { DownloadTaskStatus } from '@/platform';

/** A chat file's download: the task's status (`undefined` when there is none), its progress and id. */
export class FileDownloadState {
  constructor(
    readonly status: DownloadTaskStatus,
    /** Fraction done, 0 to 1. */
    readonly progress: number | null = null,
    readonly taskId: string | null = null,
  ) {}

  static readonly none = new FileDownloadState('undefined');

  /**
   * For progress and taskId, null and a left-out key differ: from progress 0.5, { progress: null }
   * clears it and {} keeps 0.5.
   */
  copyWith(patch: { readonly status?: DownloadTaskStatus; readonly progress?: number | null; readonly taskId?: string | null }): FileDownloadState {
    return new FileDownloadState(patch.status ?? this.status, patch.progress !== undefined ? patch.progress : this.progress, patch.taskId !== undefined ? patch.taskId : this.taskId);
  }

  equals(other: unknown): boolean {
    return other instanceof FileDownloadState && other.status === this.status && valueEquals(other.progress, this.progress) && other.taskId === this.taskId;
  }

  hashCode(): number {
    let h = 17;
    // Math.imul and | 0 keep the running value within 32 bits.
    for (const c of `${this.status}|${String(this.progress)}|${String(this.taskId)}`) h = (Math.imul(h, 31) + c.charCodeAt(0)) | 0;
    return h >>> 0;
  }

  toString(): string {
    return `FileDownloadState(status: ${this.status}, progress: ${valueToString(this.progress)}, taskId: ${valueToString(this.taskId)})`;
  }
}
