/**
 * The dialog of a long transfer (a picture going up over a slow link): the share done so far as a
 * bar and a percentage, and a "取消" that stops it. It replaces the plain loading dialog where the
 * user would otherwise wait behind a spinner with no way out.
 */
import { useCallback, useSyncExternalStore } from 'react';
import type { ValueHolder } from './value-holder';

export const PROGRESS_CANCEL_TEXT = '取消';
/** The toasts' dark grey. */
const PROGRESS_BACKGROUND = '#393d40e6';

/** The percentage shown for a share done, 0 to 100, whole numbers, never beyond the ends. */
export function progressPercent(fraction: number): number {
  if (!Number.isFinite(fraction) || fraction <= 0) return 0;
  return Math.min(100, Math.floor(fraction * 100));
}

export interface ProgressCardProps {
  readonly label: string;
  /** The share done, 0 to 1. */
  readonly progress: ValueHolder<number>;
  readonly onCancel: () => void;
}

export function ProgressCard({ label, progress, onCancel }: ProgressCardProps) {
  const subscribe = useCallback((onChange: () => void) => progress.addListener(onChange), [progress]);
  const percent = progressPercent(useSyncExternalStore(subscribe, () => progress.value, () => progress.value));
  const bar = (
    <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 10, width: 140 }}>
      <div role="progressbar" aria-label={label} aria-valuenow={percent} aria-valuemin={0} aria-valuemax={100} data-testid="upload-progress" style={{ width: '100%', height: 4, borderRadius: 2, background: 'rgba(255,255,255,0.3)' }}>
        <div style={{ width: `${percent}%`, height: '100%', borderRadius: 2, background: '#ffffff' }} />
      </div>
      <button
        type="button"
        onClick={onCancel}
        data-testid="upload-cancel"
        style={{ all: 'unset', cursor: 'pointer', padding: '4px 16px', borderRadius: 14, border: '1px solid rgba(255,255,255,0.6)', color: '#ffffff', fontSize: 13 }}
      >
        {PROGRESS_CANCEL_TEXT}
      </button>
    </div>
  );
  return (
    <div data-testid="toast-card" style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 10, padding: 20, borderRadius: 12, background: PROGRESS_BACKGROUND, color: '#ffffff', fontSize: 13, lineHeight: 1.3 }}>
      <div data-testid="upload-progress-text">{`${label} ${percent}%`}</div>
      {bar}
    </div>
  );
}
