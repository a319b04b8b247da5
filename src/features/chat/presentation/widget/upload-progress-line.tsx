/**
 * Under a picture of the user's own that is still going up: "上传中 NN%" with a thin bar, and a
 * "取消" that stops the transfer (the message then goes, and nothing of it stays on the server).
 */
import type { ReactElement } from 'react';
import { PROGRESS_CANCEL_TEXT, progressPercent, trovixVar } from '@/design/ui';
import { UPLOAD_PROGRESS_LABEL } from '@/services/app-services';

export interface UploadProgressLineProps {
  /** The share sent, 0 to 1. */
  readonly progress: number;
  readonly onCancel: () => void;
}

export function UploadProgressLine({ progress, onCancel }: UploadProgressLineProps): ReactElement {
  const percent = progressPercent(progress);
  return (
    <div data-testid="chat-upload" style={{ display: 'flex', alignItems: 'center', gap: 8, marginTop: 6, fontSize: 12, color: trovixVar('textSecondary1') }}>
      <div style={{ display: 'flex', flexDirection: 'column', gap: 4, minWidth: 88 }}>
        <span data-testid="upload-progress-text">{`${UPLOAD_PROGRESS_LABEL} ${percent}%`}</span>
        <div role="progressbar" aria-label={UPLOAD_PROGRESS_LABEL} aria-valuenow={percent} aria-valuemin={0} aria-valuemax={100} data-testid="upload-progress" style={{ height: 3, borderRadius: 2, background: trovixVar('divider') }}>
          <div style={{ width: `${percent}%`, height: '100%', borderRadius: 2, background: trovixVar('textPrimary1') }} />
        </div>
      </div>
      <button type="button" data-testid="upload-cancel" onClick={onCancel} style={{ all: 'unset', cursor: 'pointer', padding: '2px 10px', borderRadius: 12, border: `1px solid ${trovixVar('divider')}`, color: trovixVar('textPrimary1') }}>
        {PROGRESS_CANCEL_TEXT}
      </button>
    </div>
  );
}
