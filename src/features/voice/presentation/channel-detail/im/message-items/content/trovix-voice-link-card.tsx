/**
 * The join card under a message for each link to a room or channel of the app: it names the room or
 * channel, shows how full it is, and "加入" answers the invitation the link carries.
 */
import type { ReactNode } from 'react';
import { useNavigate } from 'react-router';
import { AsyncValue } from '@/core/arch/paging';
import { useProviderContainer, useWatch } from '@/core/arch/providers';
import { dismissLoading, showLoading } from '@/core/arch/services';
import { logger } from '@/base/logger';
import { GlyphIcon, TrovixButton, TrovixNetworkImage, trovixVar, trovixVoiceIcon, useTrovixTheme } from '@/design/ui';
import { blankStr } from '@/base/utils';
import { getChannelInfoProvider } from '@/features/voice/application/channel-detail';
import { TrovixVoiceServiceImpl } from '@/features/voice/application/module';
import type { MessageLinkModel } from '@/core/voice-domain';
import { useIMChannelPanelClose } from './im-channel-panel-scope';

export const LINK_CARD_HEADING = '加入房间邀请';
export const LINK_CARD_JOIN = '加入';

/** A text field of the addition; anything that is not text counts as absent. */
function textOf(addition: Readonly<Record<string, unknown>> | null, key: string): string {
  const v = addition?.[key];
  return typeof v === 'string' ? v : '';
}

/**
 * Accepts numbers and numeric strings and cuts fractions towards zero, so "3.9" gives 3. Missing,
 * blank, non-numeric and infinite values all become 0, so the card can print the result directly.
 */
function intOf(addition: Readonly<Record<string, unknown>> | null, key: string): number {
  const v = addition?.[key];
  const n = typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : NaN;
  return Number.isFinite(n) ? Math.trunc(n) : 0;
}

/** The glyph of a linked channel by its wire type; folders, activities and unknown types have none. */
export function getChannelIcon(type: unknown, color: string, isPrivate: boolean): ReactNode {
  let code: number | null;
  // Compares strictly, so a type sent as the string "0" gets no glyph. Privacy picks another glyph
  // for types 0, 4 and 1 only.
  switch (type) {
    case 0:
    case 4:
      code = isPrivate ? 59324 : 59181;
      break;
    case 1:
      code = isPrivate ? 59323 : 59248;
      break;
    case 2:
      code = 59257;
      break;
    case 5:
      code = 59166;
      break;
    default:
      code = null;
  }
  if (code == null) return null;
  return (
    <span data-channel-glyph={code} style={{ display: 'flex' }}>
      <GlyphIcon icon={trovixVoiceIcon(code)} size={16} color={color} />
    </span>
  );
}

const accent = trovixVar('voiceColor1', '#7b6cff');
/**
 * Without the zero minimum width a flex item would not shrink below its text, and the ellipsis
 * would never appear.
 */
const oneLine = { whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis', minWidth: 0 } as const;

function Dot({ color }: { color: string }) {
  return <span style={{ width: 6, height: 6, borderRadius: 3, background: color, flex: 'none' }} />;
}

export function _ChannelMemberCount({ memberCount, maxCount }: { memberCount: number; maxCount: number }) {
  return (
    <span data-member-chip="" style={{ height: 18, padding: '0 4px', borderRadius: 3, background: trovixVar('voiceColor35', 'rgba(255,255,255,0.08)'), display: 'inline-flex', alignItems: 'center', gap: 3, flex: 'none' }}>
      <Dot color={accent} />
      <span style={{ fontWeight: 900, fontSize: 11, color: accent }}>{`${memberCount}/${maxCount}`}</span>
    </span>
  );
}

/**
 * The caller supplies the figures, while the names, the type and the privacy come from the link
 * itself. The count chip needs a capacity above 0, so a null or zero capacity hides it. The
 * description is the main line here and the title the smaller one below.
 */
export function _ChannelColumn({ link, memberCount, maxCount }: { link: MessageLinkModel; memberCount: number; maxCount: number | null }) {
  // Only the number 1 marks the channel as private; true or "1" does not.
  const glyph = getChannelIcon(link.addition?.['channel_type'], trovixVar('voiceColor5', '#b5bac1'), link.addition?.['is_private'] === 1);
  return (
    <div style={{ display: 'flex', flexDirection: 'column', minWidth: 0, flex: 1 }}>
      <div style={{ display: 'flex', alignItems: 'center', minWidth: 0 }}>
        {glyph != null && <span style={{ marginRight: 4, display: 'flex' }}>{glyph}</span>}
        <span style={{ ...oneLine, fontSize: 14, fontWeight: 500 }}>{link.desc}</span>
        <span style={{ width: 4, flex: 'none' }} />
        {maxCount != null && maxCount > 0 && <_ChannelMemberCount memberCount={memberCount} maxCount={maxCount} />}
      </div>
      <div style={{ ...oneLine, marginTop: 4, fontSize: 12, opacity: 0.7 }}>{link.title}</div>
    </div>
  );
}

/**
 * Takes both figures from the addition the link carries and watches no record, so they change only
 * when the link does. A missing figure shows as 0.
 */
function RoomColumn({ link }: { link: MessageLinkModel }) {
  const dark = useTrovixTheme().brightness === 'dark';
  return (
    <div style={{ display: 'flex', flexDirection: 'column', minWidth: 0, flex: 1 }}>
      <div style={{ ...oneLine, fontSize: 14, fontWeight: 500 }}>{link.title}</div>
      <div style={{ marginTop: 4, height: 18, display: 'flex', alignItems: 'center', fontSize: 12 }}>
        <Dot color={accent} />
        <span style={{ width: 2 }} />
        <span>{`${intOf(link.addition, 'online_count')}在线`}</span>
        <span style={{ width: 12 }} />
        <span style={{ display: 'flex', transform: 'translate(-0.5px, -0.5px)' }}>
          <GlyphIcon icon={trovixVoiceIcon(0xe72b)} size={12} color={dark ? 'rgba(255,255,255,0.7)' : 'rgba(0,0,0,0.7)'} />
        </span>
        <span style={{ width: 2 }} />
        <span data-member-count="">{intOf(link.addition, 'member_count')}</span>
      </div>
    </div>
  );
}

/** The room form: its title, people online and members. */
export const _RoomColumn = RoomColumn;

/** The channel's member count and capacity, live from the channel record. */
function useChannelFigures(roomId: string, channelId: string): { memberCount: number; maxCount: number | null } {
  const key: readonly [string, string] = [roomId, channelId];
  // Watched before the ids are checked, because a hook may not be called conditionally. The blank
  // check below then discards the outcome.
  const channel = AsyncValue.latest(useWatch(getChannelInfoProvider(key)));
  // Without ids or a channel record there is no capacity to report, and the null hides the count
  // chip.
  if (blankStr(roomId) || blankStr(channelId) || channel == null) return { memberCount: 0, maxCount: null };
  // A record without a member list counts as 0 members.
  return { memberCount: channel.members?.length ?? 0, maxCount: channel.maxCount ?? null };
}

/**
 * A component of its own, so the channel record is watched only when the card shows a channel; the
 * room form never subscribes.
 */
function ChannelFigures({ link, roomId, channelId }: { link: MessageLinkModel; roomId: string; channelId: string }) {
  const { memberCount, maxCount } = useChannelFigures(roomId, channelId);
  return <_ChannelColumn link={link} memberCount={memberCount} maxCount={maxCount} />;
}

export function TrovixVoiceLinkCard({ link }: { readonly link: MessageLinkModel }) {
  const container = useProviderContainer();
  const navigate = useNavigate();
  const panel = useIMChannelPanelClose();
  const url = link.url ?? '';
  // A link without a URL has no invitation to answer, so no card is drawn. The check stands after
  // the hooks to keep their order.
  if (blankStr(url)) return null;
  // Absent ids become empty strings here, which the figures hook treats as no channel.
  const roomId = textOf(link.addition, 'room_id');
  const channelId = textOf(link.addition, 'channel_id');
  // Closes the panel, if the page is in one, then shows the loading indicator while the URL is
  // handled. A failure is logged and not rethrown, so the button can ignore the promise, and the
  // indicator is dismissed on success and failure alike.
  const join = async () => {
    panel?.closeRightPanel();
    showLoading();
    try {
      // Adapts the router's navigate function to the navigator that handleUrl takes. Both methods
      // navigate the same way; push resolves with null at once, so a caller awaiting it does not
      // wait for the opened page to close.
      const navigator = {
        go: (location: string) => void navigate(location),
        push: (location: string) => {
          void navigate(location);
          return Promise.resolve(null);
        },
      };
      await new TrovixVoiceServiceImpl().handleUrl({ navigator }, container, url);
    } catch (e) {
      logger.warning('TrovixVoiceLinkCard: the invitation could not be answered', e);
    } finally {
      dismissLoading();
    }
  };
  // A blank description selects the room form and any other text the channel form. The picture
  // box, with its margin, is left out when the link has no image, so the text starts at the left
  // edge.
  return (
    <div data-testid="TrovixVoiceLinkCard" style={{ padding: '8px 12px', borderRadius: 5, background: trovixVar('voiceColor11', 'rgba(0,0,0,0.2)'), display: 'flex', flexDirection: 'column' }}>
      <div style={{ fontSize: 12, opacity: 0.7 }}>{LINK_CARD_HEADING}</div>
      <div style={{ marginTop: 8, display: 'flex', alignItems: 'center', minWidth: 0 }}>
        {link.img != null && (
          <span style={{ width: 50, height: 50, borderRadius: 8, overflow: 'hidden', flex: 'none', marginRight: 8 }}>
            <TrovixNetworkImage url={link.img} width={50} height={50} fit="cover" />
          </span>
        )}
        {blankStr(link.desc) ? <RoomColumn link={link} /> : <ChannelFigures link={link} roomId={roomId} channelId={channelId} />}
      </div>
      <div style={{ height: 12 }} />
      <TrovixButton variant="filled" size="s32" onTap={() => void join()}>
        {LINK_CARD_JOIN}
      </TrovixButton>
      <div style={{ height: 4 }} />
    </div>
  );
}
