/*
 * Turns a message's sending status into a mark that takes up 16 by 16 in the layout: a retry
 * button for 'error', a turning ring for 'sending' and an empty box for null or any other status.
 */
import { GlyphIcon, TrovixIcons } from '@/design/ui';
import type { MessageStatus } from '@/core/voice-domain';

export const RETRY_GLYPH_COLOR = 0xfffa3c4b;

export interface MessageStatusWidgetProps {
  readonly status: MessageStatus | null;
  readonly onRetry: () => void;
}

/** Beside the user's own message: a spinner while sending, a red glyph to retry after a failure. */
export function MessageStatusWidget({ status, onRetry }: MessageStatusWidgetProps) {
  if (status === 'error') {
    // The negative margins cancel the padding, so the button is 28 by 22 to the finger but still
    // takes 16 by 16 in the row.
    return (
      <button
        type="button"
        aria-label="重新发送"
        data-testid="message-status-error"
        onClick={onRetry}
        // The hit area reaches 6 beyond the glyph to the left, top and right.
        style={{ all: 'unset', display: 'flex', padding: '6px 6px 0 6px', margin: '-6px -6px 0 -6px', cursor: 'pointer' }}
      >
        <GlyphIcon icon={TrovixIcons.toastWarning} size={16} color={RETRY_GLYPH_COLOR} />
      </button>
    );
  }
  if (status === 'sending') {
    // The circle's outline is about 29.8 long (2π × 4.75), so a dash of 22 and a gap of 8 draw one
    // open arc, whose turning is visible.
    return (
      <div data-testid="message-status-sending" role="progressbar" aria-label="发送中" style={{ width: 16, height: 16, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <svg width={12} height={12} viewBox="0 0 12 12" style={{ animation: 'trovix-spin 1s linear infinite' }}>
          <style>{'@keyframes trovix-spin { to { transform: rotate(360deg); } }'}</style>
          <circle cx={6} cy={6} r={4.75} fill="none" stroke="currentColor" strokeWidth={2.5} strokeDasharray="22 8" strokeLinecap="round" style={{ transformOrigin: '6px 6px' }} />
        </svg>
      </div>
    );
  }
  // The empty box holds the place, so the content beside it does not shift when the status
  // changes.
  return <div style={{ width: 16, height: 16 }} />;
}
