/**
 * A working stand-in of the announcement detail sheet until the announcements land: the
 * announcement's text as Markdown-free plain text, in a bottom sheet.
 */
import { showTrovixBottomSheet, trovixVar } from '../../../../../ui';
import { Anc } from '../../../../domain';

export interface AnnouncementDetailArgs {
  readonly roomId: string;
  readonly channelId: string;
  readonly anc: Anc;
}

export function showAnnouncementDetailBottomSheet({ anc }: AnnouncementDetailArgs): Promise<unknown> {
  const text = Anc.markdownContent(anc);
  return showTrovixBottomSheet(() => (
    <div data-testid="announcement-detail-sheet" style={{ padding: 16 }}>
      <div style={{ fontSize: 17, fontWeight: 600, marginBottom: 12, color: trovixVar('textPrimary1') }}>频道公告</div>
      <div style={{ fontSize: 15, whiteSpace: 'pre-wrap', color: trovixVar('textPrimary1') }}>{text}</div>
    </div>
  ));
}
