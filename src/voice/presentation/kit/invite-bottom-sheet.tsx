/**
 * The invite sheet. Until the invitation screens come, it offers the link that opens the room (and
 * channel) in the app, to copy.
 */
import { trovixUi } from '../../../arch/services';
import { clipboard } from '../../../platform';
import { showTrovixBottomSheet, type TrovixBuildContext } from '../../../ui';

/** The link that opens the room and channel in the voice client. */
export function roomInviteLink(origin: string, roomId: string, channelId: string | null): string {
  const query = new URLSearchParams({ room_id: roomId });
  if (channelId != null && channelId !== '') query.set('channel_id', channelId);
  return `${origin}/hostui/trovix_voice?${query.toString()}`;
}

export function showInviteBottomSheet(
  context: TrovixBuildContext | null,
  roomId: string,
  roomName: string,
  { channelId = null, channelName = null }: { channelId?: string | null; channelName?: string | null } = {},
): Promise<unknown> {
  const link = roomInviteLink(typeof location === 'undefined' ? '' : location.origin, roomId, channelId);
  return showTrovixBottomSheet(
    (sheet) => (
      <div style={{ padding: 16 }}>
        <div style={{ fontSize: 17, fontWeight: 600, marginBottom: 8 }}>邀请好友加入 {channelName ?? roomName}</div>
        <div data-testid="invite-link" style={{ fontSize: 13, wordBreak: 'break-all', opacity: 0.8 }}>
          {link}
        </div>
        <button
          type="button"
          style={{ marginTop: 12, width: '100%', height: 40 }}
          onClick={() =>
            void clipboard()
              .writeText(link)
              .then((done) => {
                if (done) void trovixUi().toast.success('复制成功');
                sheet.close();
              })
          }
        >
          复制链接
        </button>
      </div>
    ),
    context,
    { bottomSafeArea: true },
  );
}
