/**
 * An announcement message: a titled card with the announcement as Markdown, folded behind a fade
 * and "查看全文" when its raw text is long. A tap anywhere opens the detail sheet.
 */
import { useProviderContainer } from '@/core/arch/providers';
import { CustomEmojiBuilder, QZEmojiBuilder, TrovixMarkdownView, UnicodeEmojiBuilder } from '@/kit/common/markdown';
import { useMessageCardMaxWidth } from '@/kit/components/im';
import { GlyphIcon, TrovixVoiceIcons, trovixVar, useMediaQuery, useTrovixTheme } from '@/design/ui';
import { Anc, ancMarkdownContent } from '@/core/voice-domain';
import { AtSomeoneBuilder, AtSomeoneSyntax } from '../../markdown';
import { ANNOUNCEMENT_TITLE, announcementFolds, announcementSyntaxes, FOLD_HEIGHT, showAnnouncementDetailBottomSheet, useAnnouncementTextMeasurer } from '../../announcement';

export const READ_ALL = '查看全文';

export interface AnnouncementCardProps {
  /**
   * Null draws the title over an empty body and turns off the button role, the pointer cursor and
   * the tap.
   */
  readonly anc: Anc | null;
  /**
   * Changes only the background of the body; the title bar looks the same for both sides.
   */
  readonly isMe: boolean;
  readonly roomId: string;
  readonly channelId: string;
}

export function AnnouncementCard({ anc, isMe, roomId, channelId }: AnnouncementCardProps) {
  const container = useProviderContainer();
  const measurer = useAnnouncementTextMeasurer();
  const maxWidth = useMessageCardMaxWidth();
  const media = useMediaQuery();
  // Any brightness other than 'light' counts as dark. It decides whether the fade runs to
  // half-transparent black or to half-transparent white.
  const dark = useTrovixTheme().colorScheme.brightness !== 'light';
  // The fold is decided during render from the raw content, the card width and the text scale, not
  // by measuring the drawn Markdown, so no second layout pass is needed. A null announcement is
  // measured as empty text. The body is clipped at FOLD_HEIGHT in either case; this flag only adds
  // the fade and the button-like label.
  const folded = announcementFolds(measurer, anc?.content ?? '', maxWidth, media.textScaleFactor);
  const text = anc == null ? '' : ancMarkdownContent(anc);
  // Made anew on each render, so nothing may be kept in a builder between renders. The mention
  // builder gets three empty lists here.
  const builders = { customEmoji: new CustomEmojiBuilder(), qzemoji: new QZEmojiBuilder(), unicodeEmoji: new UnicodeEmojiBuilder(), atSomeone: new AtSomeoneBuilder([], [], []) };
  // Shared by the card's click and by link taps in the Markdown. The click handler stays attached
  // even without an announcement, so the null check is what makes such a card inert. The provider
  // container is handed over explicitly along with the room and channel ids, which the card uses
  // for nothing else.
  const open = () => {
    if (anc == null) return;
    void showAnnouncementDetailBottomSheet({ roomId, channelId, anc, container });
  };
  // The fade and the label ignore pointer events, so a tap on them lands on the body beneath and
  // bubbles up to this click handler. Both are placed against the relative wrapper around the
  // body, which keeps them at the bottom edge of the text and off the title bar. The width is
  // fixed at the card maximum but capped at 100%, so a narrower parent shrinks the card.
  return (
    <div data-testid="announcement-card" data-folded={folded ? '' : undefined} role={anc == null ? undefined : 'button'} onClick={open} style={{ width: maxWidth, maxWidth: '100%', cursor: anc == null ? 'default' : 'pointer' }}>
      <div style={{ display: 'flex', alignItems: 'center', gap: 6, padding: '10px 12px', borderTopLeftRadius: 8, borderTopRightRadius: 8, background: trovixVar('generalColorBg4', '#2b2d31'), color: trovixVar('textPrimary1') }}>
        <GlyphIcon icon={TrovixVoiceIcons.announcement} size={18} color={trovixVar('textPrimary1')} />
        <span style={{ fontSize: 16, fontWeight: 600 }}>{ANNOUNCEMENT_TITLE}</span>
      </div>
      <div style={{ position: 'relative' }}>
        <div
          data-testid="announcement-card-body"
          style={{ padding: '10px 12px', maxHeight: FOLD_HEIGHT, overflow: 'hidden', boxSizing: 'border-box', borderBottomLeftRadius: 8, borderBottomRightRadius: 8, background: isMe ? trovixVar('voiceColorBrand', '#3b6cff') : trovixVar('generalColorBg3', '#2b2d31'), color: trovixVar('textPrimary1') }}
        >
          {/* Links have no action of their own here: a tap on one opens the sheet like any other. */}
          <TrovixMarkdownView data={text} syntaxes={[...announcementSyntaxes(), new AtSomeoneSyntax()]} builders={builders} fontSize={14} onLinkTap={() => open()} />
        </div>
        {folded && (
          <>
            <div
              data-testid="announcement-fade"
              style={{ position: 'absolute', left: 0, right: 0, bottom: 0, height: 90, borderBottomLeftRadius: 8, borderBottomRightRadius: 8, background: `linear-gradient(to bottom, rgba(${dark ? '0,0,0' : '255,255,255'},0), rgba(${dark ? '0,0,0' : '255,255,255'},0.5))`, pointerEvents: 'none' }}
            />
            <div style={{ position: 'absolute', left: 0, right: 0, bottom: 16, display: 'flex', justifyContent: 'center', pointerEvents: 'none' }}>
              <span data-testid="announcement-read-all" style={{ padding: '7px 14px', borderRadius: 16, background: trovixVar('voiceColorBrand', '#3b6cff'), color: '#fff', fontSize: 13 }}>
                {READ_ALL}
              </span>
            </div>
          </>
        )}
      </div>
    </div>
  );
}
