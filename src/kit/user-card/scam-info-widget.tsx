/**
 * The warning line under a private message the server marks as a possible scam: the alert glyph,
 * the server's notice and, when the server sends a report text, a link on its own line that opens
 * the report of that message.
 */
import { useProviderContainer } from '@/core/arch/providers';
import { GlyphIcon, HitArea, hitAreaHostStyle, TrovixIcons, useTrovixContext, useTrovixTheme } from '@/design/ui';
import { showVoiceReportSheet } from './voice-report-sheet';

export interface ScamInfoWidgetProps {
  readonly warningText: string;
  readonly reportText?: string | null;
  readonly messageId: string | null;
  /** Runs after the report was sent (not after a cancel or a dismissal). */
  readonly onReported?: () => void;
  readonly senderId?: string | null;
}

/** The orange of the warning glyph, the same in both modes. */
const WARNING_ORANGE = 0xfff67010;
const LINE_HEIGHT = 22 / 13;

export function ScamInfoWidget({ warningText, reportText, messageId, onReported, senderId }: ScamInfoWidgetProps) {
  const container = useProviderContainer();
  const context = useTrovixContext();
  const text = useTrovixTheme().textTheme.regular13;
  const link = reportText != null && reportText.trim() !== '' ? reportText : null;
  const report = () =>
    void showVoiceReportSheet(container, context, 'message', { reportMessageMsgId: messageId, reportUserId: senderId ?? null }).then((sent) => {
      if (sent === true) onReported?.();
    });
  return (
    <p data-testid="chat-scam-info" style={{ margin: 0, padding: '0 12px', textAlign: 'center', ...text.css('tertiary'), lineHeight: LINE_HEIGHT }}>
      <span style={{ display: 'inline-flex', verticalAlign: 'middle' }}>
        <GlyphIcon icon={TrovixIcons.warningTriangle} size={14} color={WARNING_ORANGE} />
      </span>
      <span style={{ display: 'inline-block', width: 4 }} />
      <span>{warningText}</span>
      {link != null ? (
        <>
          <br />
          {/* On its own line, so a thumb's 44 x 44 around it takes the tap. */}
          <span role="button" tabIndex={0} onClick={report} onKeyDown={(e) => e.key === 'Enter' && report()} style={{ ...hitAreaHostStyle, display: 'inline-block', ...text.css('link'), lineHeight: LINE_HEIGHT, cursor: 'pointer' }}>
            <HitArea />
            {link}
          </span>
        </>
      ) : null}
    </p>
  );
}
