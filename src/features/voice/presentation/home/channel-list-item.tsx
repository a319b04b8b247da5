/**
 * One channel row of the room panel: the type glyph, the name, and at its end an unread count or,
 * for voice channels, "members/limit"; under a voice channel its members in the room's style. A tap
 * enters the channel (voice through the start-voice sheet, text in the right panel), a long press
 * opens the channel's menu, and a kind the phone cannot use offers its desktop link.
 */
import type { ReactNode } from 'react';
import { AsyncValue } from '@/core/arch/paging';
import { provider, useWatch, type ProviderContainer } from '@/core/arch/providers';
import { trovixUi } from '@/core/arch/services';
import { logger } from '@/base/logger';
import { GlyphIcon, TrovixNetworkImage, trovixVar, trovixVoiceIcon, TrovixVoiceInkWell, useTrovixTheme } from '@/design/ui';
import { blankStr, notBlankStr } from '@/base/utils';
import { Channel, Member, type InviteType, type Room, type RoomInfo } from '@/core/voice-domain';
import { currentVoiceChannelStateControllerProvider } from '../../application/channel-detail';
import { currentIMChannelStateControllerProvider, currentRoomStateControllerProvider, isRoomJoinedProvider, readFuture, roomDataProvider } from '../../application/home';
import { channelNotifyControllerProvider, getChannelNotifySettingItemsProvider, getTargetChannelNotifySettingProvider, NotifyState } from '../../application/home/channels';
import { ChannelOpsKeys, getChannelSettingItemsProvider, type ListSheetItem } from '../../application/home/menus';
import type { ListSheetTap, VoiceListSheetOptions } from '../kit';
import { VoiceChannelEditScreenRoute } from '../routes';
import { ChannelMemberCollapseAvatarGroup, ChannelMemberItem, ChannelMemberListPlaceHolder } from './channel-member-rows';
import { useVoiceScreenContext } from './channel-list-item-context';
import { showDesktopOnlySheet } from './desktop-only-sheet';
import { showJoinRoomConfirmDialog } from './join-room-sheet';
import { NotifyWidget, RedCountWidget } from './notify-badges';
import { OverlappingPanels, type OverlappingPanelsState } from './overlapping-panels';
import { startTextChannelLoadsIfReady } from './text-channel-panel';
import { checkUserVerify } from './real-name-gate';
import type { StartVoiceArgs } from './start-voice-sheet';
import type { VoiceEntryContext } from './voice-channel-entry';

export const HOST_MODE_TOAST = '无法加入主持人频道，请前往PC端加入';
export const CHANNEL_NOTIFY_SHEET_TITLE = '频道通知设置';
const TEMP_ADD_MARK = '双击';

// ---- glyphs -----------------------------------------------------------------------------------

/** The channel's glyph code point; null where the channel's own picture is shown instead. */
export function channelGlyph(channel: Pick<Channel, 'channelType' | 'password' | 'isPrivate'>): number | null {
  const locked = channel.password === true;
  switch (channel.channelType) {
    case 'voice':
    case 'temp':
      // The password test comes first: a locked private channel shows the lock.
      return locked ? 59244 : channel.isPrivate ? 59324 : 59181;
    case 'text':
      return locked ? 59314 : channel.isPrivate ? 59323 : 59248;
    case 'announcement':
      return 59257;
    case 'tempAdd':
      return 59166;
    case 'post':
      return 59312;
    default:
      return null;
  }
}

export function getChannelIcon(channel: Channel, color: string, enabled: boolean): ReactNode {
  const glyph = channelGlyph(channel);
  if (glyph != null) return <GlyphIcon icon={trovixVoiceIcon(glyph)} size={18} color={color} />;
  return (
    <span data-channel-picture="" style={{ display: 'inline-block', width: 18, height: 18, flex: 'none', ...(enabled ? {} : { opacity: 0.35, filter: 'grayscale(1)' }) }}>
      <TrovixNetworkImage url={channel.channelIcon ?? ''} width={18} height={18} fit="cover" />
    </span>
  );
}

/** The shown name: a temporary-add entry loses its "双击" hint. */
export function channelShownName(channel: Channel): string {
  const name = channel.channelName ?? '';
  return channel.channelType === 'tempAdd' ? name.split(TEMP_ADD_MARK).join('') : name;
}

const isVoiceLike = (c: Channel) => c.channelType === 'voice' || c.channelType === 'temp';
const isTextLike = (c: Channel) => c.channelType === 'text' || c.channelType === 'announcement';

/** "3/10": the members and the limit of a voice channel. */
export function memberCountText(channel: Channel): string {
  return `${Channel.memberCount(channel)}/${channel.maxCount ?? 0}`;
}

// ---- flows ------------------------------------------------------------------------------------

/** What the row's flows open; a test gives its own. */
export interface ChannelRowPorts {
  checkUserVerify(context: VoiceEntryContext): Promise<boolean>;
  showStartVoiceDialog(context: VoiceEntryContext, args: StartVoiceArgs): Promise<void>;
  showJoinRoomConfirmDialog(context: VoiceEntryContext, publicId: string, inviteType: InviteType): Promise<boolean>;
  showDesktopOnlySheet(context: VoiceEntryContext, args: { roomId: string; channelId: string | null; dark: boolean }): Promise<void>;
  showListSheet(items: readonly ListSheetItem[], onTap: ListSheetTap, options: VoiceListSheetOptions): Promise<void>;
  refreshRoomNotifySettings(container: ProviderContainer): Promise<void>;
}

export const channelRowPortsProvider = provider<ChannelRowPorts>(
  () => ({
    checkUserVerify: (context) => checkUserVerify(context),
    // The sheet's code loads with its first opening: the home draws none of it before a tap.
    showStartVoiceDialog: (context, args) => import('./start-voice-sheet').then((m) => m.showStartVoiceDialog(context, args)),
    showJoinRoomConfirmDialog: (context, publicId, inviteType) => showJoinRoomConfirmDialog(context.container, context, publicId, inviteType),
    showDesktopOnlySheet: (context, args) => showDesktopOnlySheet(context.container, context.mounted, args),
    // The channel menu's sheet loads with its first opening (a long press).
    showListSheet: (items, onTap, options) => import('../kit/sheet/list-sheet').then((m) => m.showTroVixVoiceListSheet(items, onTap, options)),
    refreshRoomNotifySettings: (container) => container.read(roomDataProvider).refreshRoomNotifySettings(),
  }),
  { name: 'channelRowPortsProvider', keepAlive: true },
);

/** The invite type of a join from the room: the room state's own when it shows this room. */
function inviteTypeFor(container: ProviderContainer, roomId: string): InviteType {
  const state = container.read(currentRoomStateControllerProvider);
  return state.roomId === roomId ? state.inviteType : 'open';
}

/** The last tap on a text channel per app: a tap whose wait ends after a later tap's opens nothing. */
const lastTextChannelTap = new WeakMap<ProviderContainer, object>();

/** A tap on an enabled row. */
export async function openChannelDetailPage(context: VoiceEntryContext, panels: OverlappingPanelsState | null, room: Room, channel: Channel): Promise<void> {
  const { container } = context;
  const ports = container.read(channelRowPortsProvider);
  const roomId = room.roomId ?? '';
  if (!(await ports.checkUserVerify(context)) || !context.mounted()) return;
  if (Channel.isVoice(channel)) {
    if (channel.hostMode === true) {
      void trovixUi().toast.error(HOST_MODE_TOAST);
      return;
    }
    if (!container.read(isRoomJoinedProvider(roomId))) {
      const inviteType = inviteTypeFor(container, roomId);
      if (context.mounted() && notBlankStr(room.publicId)) await ports.showJoinRoomConfirmDialog(context, room.publicId!, inviteType);
      return;
    }
  }
  if (channel.channelId == null || !context.mounted()) return;
  if (Channel.isVoice(channel)) {
    await ports.showStartVoiceDialog(context, { channel, roomId, channelId: channel.channelId, roomName: room.roomName ?? '', channelName: channel.channelName ?? '' });
  } else if (isTextLike(channel)) {
    // The page's first loads leave before the page is drawn, and the page is drawn once its newest
    // page has answered (or the short wait is over): the rows then come in the page's first frame,
    // with no loading frame and no second render of the page before them.
    const ahead = container.read(currentIMChannelStateControllerProvider).roomId === roomId ? startTextChannelLoadsIfReady(container, roomId, channel.channelId) : null;
    if (ahead != null) {
      const tap = {};
      lastTextChannelTap.set(container, tap);
      await ahead;
      if (!context.mounted() || lastTextChannelTap.get(container) !== tap) return;
    }
    container.read(currentIMChannelStateControllerProvider.notifier).enterChannel(roomId, channel.channelId);
    panels?.openRightPanel();
  }
}

/** The channel's menu on a long press; nothing when it has no items. */
export async function showChannelSettingBottomSheet(context: VoiceEntryContext, roomId: string, channel: Channel): Promise<void> {
  if (blankStr(roomId) || channel.channelId == null) return;
  const { container } = context;
  const ports = container.read(channelRowPortsProvider);
  // Held until answered: a bare read lets the unwatched future go at once, and its answer never comes.
  const items = await readFuture(container, getChannelSettingItemsProvider([roomId, channel.channelId]).future);
  if (items.length === 0 || !context.mounted()) return;
  await ports.showListSheet(
    items,
    async (_index, item, sheet) => {
      if (item.key === ChannelOpsKeys.editChannel) {
        sheet.close();
        void new VoiceChannelEditScreenRoute(roomId, channel.channelId!).push(context.navigator).catch((e: unknown) => logger.error('opening the channel editor failed', e));
      } else if (item.key === ChannelOpsKeys.notifySetting) {
        sheet.close();
        await showChannelNotifySettingBottomSheet(context, roomId, channel.channelId!);
      }
      return false;
    },
    { title: channel.channelName ?? '' },
  );
}

/** The channel's notify choices, with the current one selected. */
export async function showChannelNotifySettingBottomSheet(context: VoiceEntryContext, roomId: string, channelId: string): Promise<void> {
  const { container } = context;
  const ports = container.read(channelRowPortsProvider);
  const items = await readFuture(container, getChannelNotifySettingItemsProvider([roomId, channelId]).future);
  const setting = await readFuture(container, getTargetChannelNotifySettingProvider([roomId, channelId]).future);
  if (!context.mounted()) return;
  await ports.showListSheet(
    items,
    async (_index, item) => {
      const accepted = (await item.action?.(item)) ?? false;
      if (accepted) await ports.refreshRoomNotifySettings(container);
      return accepted;
    },
    { title: CHANNEL_NOTIFY_SHEET_TITLE, selectable: true, autoClose: true, selectedKey: setting?.notifyType ?? null },
  );
}

// ---- the row ----------------------------------------------------------------------------------

export interface ChannelListItemProps {
  readonly channel: Channel;
  readonly roomInfo: RoomInfo;
}

export function ChannelListItem({ channel, roomInfo }: ChannelListItemProps) {
  const room = roomInfo.room;
  if (room == null || blankStr(room.roomId) || channel.channelId == null || !channel.visible) return null;
  return <ChannelRow channel={channel} roomInfo={roomInfo} room={room} roomId={room.roomId!} channelId={channel.channelId} />;
}

const ROW_TARGET = { padding: '4px 0' } as const;

function ChannelRow({ channel, roomInfo, room, roomId, channelId }: ChannelListItemProps & { readonly room: Room; readonly roomId: string; readonly channelId: string }) {
  const context = useVoiceScreenContext();
  const panels = OverlappingPanels.of();
  const dark = useTrovixTheme().brightness === 'dark';
  const enabled = Channel.enable(channel);
  const voiceLike = Channel.isVoice(channel);
  const inVoice = useWatch(currentVoiceChannelStateControllerProvider.select((s) => voiceLike && notBlankStr(channelId) && s.channelId === channelId));
  const inText = useWatch(currentIMChannelStateControllerProvider.select((s) => isTextLike(channel) && notBlankStr(channelId) && s.channelId === channelId));
  const current = inVoice || inText;
  const notify = AsyncValue.latest(useWatch(channelNotifyControllerProvider([roomId, channelId]))) ?? NotifyState.empty();

  const glyphColor = current ? trovixVar('voiceColor2') : enabled ? trovixVar('voiceColor5') : `color-mix(in srgb, ${trovixVar('voiceColor1')} 11%, transparent)`;
  const nameColor = current ? trovixVar('voiceColor2') : enabled ? trovixVar('voiceColor5') : `color-mix(in srgb, ${trovixVar('voiceColor1')} 35%, transparent)`;
  let glyph = getChannelIcon(channel, glyphColor, enabled);
  if (!voiceLike) glyph = NotifyWidget.redDotNotify(glyph, notify.showRedDot, trovixVar('voiceColor11', '#2b2d31'));

  let trailing: ReactNode = null;
  if (enabled) {
    if (isTextLike(channel)) trailing = <span style={{ marginLeft: 2 }}>{<RedCountWidget count={notify.count} height={16} />}</span>;
    else if (voiceLike)
      trailing = (
        <span style={{ marginLeft: 2 }}>
          {notify.count > 0 ? (
            <RedCountWidget count={notify.count} height={16} />
          ) : (
            <span data-member-count="" style={{ fontSize: 11, fontWeight: 500, color: trovixVar('voiceColor29') }}>
              {memberCountText(channel)}
            </span>
          )}
        </span>
      );
  }

  const rowBody = (
    <div
      data-channel-row={channelId}
      data-channel-name={channelShownName(channel)}
      data-current={current ? '' : undefined}
      data-disabled={enabled ? undefined : ''}
      style={{ display: 'flex', alignItems: 'center', height: 36, padding: '0 8px', borderRadius: 5, background: current ? trovixVar('voiceColor13') : undefined }}
    >
      {glyph}
      <span style={{ width: 8, flex: 'none' }} />
      <span
        style={{ flex: 1, minWidth: 0, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap', fontSize: 14, lineHeight: 1.3, fontWeight: current ? 600 : 400, color: nameColor }}
      >
        {channelShownName(channel)}
      </span>
      {trailing}
    </div>
  );

  // The row is drawn 36 high; its target takes 4 px above and below, a thumb's 44.
  const row = enabled ? (
    <TrovixVoiceInkWell borderRadius={5} style={ROW_TARGET} onTap={() => void openChannelDetailPage(context, panels, room, channel)} onLongPress={() => void showChannelSettingBottomSheet(context, roomId, channel)}>
      {rowBody}
    </TrovixVoiceInkWell>
  ) : (
    <TrovixVoiceInkWell borderRadius={5} style={ROW_TARGET} onTap={() => void context.container.read(channelRowPortsProvider).showDesktopOnlySheet(context, { roomId, channelId, dark })}>
      {rowBody}
    </TrovixVoiceInkWell>
  );

  return (
    <div data-channel-item={channelId} style={{ padding: '0 8px' }}>
      {row}
      {isVoiceLike(channel) && <ChannelMembers channel={channel} roomId={roomId} channelId={channelId} style={roomInfo.channelUserCollapse} />}
    </div>
  );
}

function ChannelMembers({ channel, roomId, channelId, style }: { channel: Channel; roomId: string; channelId: string; style: RoomInfo['channelUserCollapse'] }) {
  if (style === 'avatar') {
    const list = channel.collapseMembers ?? [];
    if (list.length === 0) return null;
    return <ChannelMemberCollapseAvatarGroup members={list.map((u) => Member.create({ userId: u.userId ?? null, avatar: u.avatar ?? '' }))} />;
  }
  if (style === 'collapse') return <ChannelMemberListPlaceHolder channel={channel} />;
  const members = channel.members ?? [];
  if (members.length === 0) return null;
  return (
    <>
      {members.map((m, i) => (
        <ChannelMemberItem key={m.userId ?? i} roomId={roomId} channelId={channelId} member={m} />
      ))}
    </>
  );
}
