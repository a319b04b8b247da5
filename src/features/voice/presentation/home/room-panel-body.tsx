/**
 * What the room panel draws once a room is shown: the room's banner, name, ID and member count,
 * the invite or join button, the grouped channel list and the reminder layer above it. The panel
 * (room-panel.tsx) loads this with the first room it shows, together with the room's data, so a
 * start that shows no room (the room square) never fetches the channel list and its virtualiser.
 */
import { useEffect, useMemo, type ReactNode } from 'react';
import { AsyncValue } from '@/core/arch/paging';
import { provider, useProviderContainer, useWatch } from '@/core/arch/providers';
import { trovixUi } from '@/core/arch/services';
import { logger } from '@/base/logger';
import { GlyphIcon, HitArea, hitAreaHostStyle, pressableKeys, TrovixIcons, trovixVar, TrovixVoiceIcons } from '@/design/ui';
import { blankStr, notBlankStr, readBuildEnv } from '@/base/utils';
import type { InviteType, Room, RoomInfo } from '@/core/voice-domain';
import { currentRoomStateControllerProvider, isRoomJoinedProvider, roomDataProvider, roomInfoControllerProvider, trovixVoiceUserIdProvider } from '../../application/home';
import { checkCurrentUserPermissionProvider, getRoomOpsItemsProvider, permissionCheckKey } from '../../application/home/menus';
import { VoiceRoutePaths, voiceRouteLocation } from '../../application/module';
import { AnalyzerService } from '../../application/services';
import { voiceAssetUrl } from '../../application/settings';
import { useVoiceScreenContext } from './channel-list-item-context';
import type { VoiceEntryContext } from './voice-channel-entry';
import { RoomChannelListWidget } from './channel-list-view';
import { RoomEventReminderContainer } from './hidden-channel-reminders';
import { TrovixVoiceBottomNavigationBar } from './bottom-navigation-bar';
import { RoomPanelAvatar } from './room-avatar';
import { RoomPanelSpinner } from './room-panel-loading';
import { RoomPanelScrollTracker } from './room-panel-scroll';
import type { RoomPanelBodyProps } from './room-panel-state';
import { CentredStateView, TrovixErrorStatus } from '@/kit/common';

/**
 * The header stands 24 px taller than the banner (172 - 148), and the scrim's bottom: 24 relies on
 * that: its lower edge meets the banner's and, being 64 px high, it covers 84 to 148. Change one
 * height and that offset has to change with it.
 */
export const ROOM_HEADER_HEIGHT = 172;
export const ROOM_BANNER_HEIGHT = 148;
/** The build setting of the banner of a room without a picture. */
export const DEFAULT_BANNER_SETTING = 'VITE_TROVIX_ROOM_DEFAULT_BANNER';
export const INVITE_TEXT = '邀请';
export const JOIN_ROOM_TEXT = '加入房间';

/**
 * A setting that is missing, empty or only spaces gives way to the bundled picture: the trim turns
 * a blank value into '', which || skips where ?? would have kept it.
 */
export function defaultRoomBanner(): string {
  return readBuildEnv(DEFAULT_BANNER_SETTING)?.trim() || voiceAssetUrl('assets/svg_icon/room_default_banner.svg');
}

/** "ID: " and the public id, only for a public room that has one. */
export function publicIdText(room: Pick<Room, 'isPublic' | 'publicId'>): string | null {
  // Both conditions must hold: isPublic 1 with publicId '8021' gives "ID: 8021", while isPublic 0
  // or a blank id gives null, on which the header leaves out the divider along with the text.
  return room.isPublic === 1 && notBlankStr(room.publicId) ? `ID: ${room.publicId}` : null;
}

/** What the panel opens that other screens own. */
export interface RoomPanelPorts {
  showRoomMemberSheet(roomId: string, roomName: string, context: VoiceEntryContext): void;
}

/**
 * The header reads this through the container at the press, so an override there swaps the sheet
 * without touching the header. The caller gets nothing to await: a failed import and a throw while
 * opening both end in the log.
 */
export const roomPanelPortsProvider = provider<RoomPanelPorts>(
  () => ({
    // The sheets' code loads with their first opening: the home only shows the buttons.
    showRoomMemberSheet: (roomId, roomName, context) =>
      void import('../members/show-room-member-list')
        .then(({ showRoomMemberList }) => showRoomMemberList(roomId, roomName, { container: context.container, navigator: context.navigator }))
        .catch((e: unknown) => logger.error('the member sheet failed', e)),
  }),
  { name: 'roomPanelPortsProvider', keepAlive: true },
);

// ---- header -----------------------------------------------------------------------------------

export function RoomPanelHeader({ room }: { readonly room: Room }) {
  const context = useVoiceScreenContext();
  const roomId = room.roomId;
  // The hooks run before the blank-id return, since React needs the same hooks in the same order
  // on each render; a missing id therefore becomes '' as the key here, and the next line then
  // draws nothing.
  const ops = useWatch(getRoomOpsItemsProvider(roomId ?? ''));
  if (blankStr(roomId)) return null;
  // The settings button waits for data holding at least one item, so it stays hidden while the
  // items load, after an error and when the list is empty.
  const hasOps = ops.status === 'data' && ops.value.length > 0;
  const idText = publicIdText(room);
  const openSettings = async () => {
    // The exposure is logged only after the push's promise resolves; a rejected push skips it and
    // reaches the catch on the button's click.
    await context.navigator.push(voiceRouteLocation(VoiceRoutePaths.roomSetting, [['room_id', roomId ?? ''], ['is_group', 'false']]));
    void AnalyzerService.logHomeViewExposure({ source: 'roomSetting' });
  };
  // Shared by the click and the key handler, because the title is a div with a button role and the
  // browser turns no key press into a click on it.
  const showMembers = () => {
    if (notBlankStr(roomId)) context.container.read(roomPanelPortsProvider).showRoomMemberSheet(roomId!, room.roomName ?? '', context);
  };
  return (
    <div data-testid="room-panel-header" style={{ position: 'relative', height: ROOM_HEADER_HEIGHT }}>
      <div style={{ height: ROOM_BANNER_HEIGHT, borderRadius: '8px 8px 0 0', overflow: 'hidden' }}>
        <img alt="" src={notBlankStr(room.roomPic) ? room.roomPic! : defaultRoomBanner()} style={{ width: "100%", height: ROOM_BANNER_HEIGHT, objectFit: "cover", display: "block" }} />
      </div>
      {hasOps && (
        <button
          type="button"
          aria-label="房间设置"
          onClick={() => void openSettings().catch((e: unknown) => logger.error('opening the room settings failed', e))}
          style={{ position: 'absolute', isolation: 'isolate', top: 8, right: 8, width: 30, height: 30, borderRadius: 4, border: 'none', background: 'rgba(0,0,0,0.35)', lineHeight: 0 }}
        >
          <HitArea />
          <GlyphIcon icon={TrovixIcons.settings} size={14} color={0xffffffff} />
        </button>
      )}
      {/* The room's picture can be light: a scrim, full from the name's line down, under which the
          white name reads at 4.5:1 on any picture, the green member count on any but a near-white one. */}
      <div style={{ position: 'absolute', left: 0, right: 0, bottom: 24, height: 64, background: 'linear-gradient(to bottom, rgba(0,0,0,0), rgba(0,0,0,0.65) 30%)' }} />
      <div style={{ position: 'absolute', left: 16, right: 16, bottom: 16, display: 'flex', alignItems: 'flex-start' }}>
        <div style={{ marginTop: 3 }}>
          <RoomPanelAvatar room={room} textSize={18} side={50} radius={8} />
        </div>
        <div
          data-testid="room-panel-title"
          role="button"
          onClick={showMembers}
          {...pressableKeys(showMembers)}
          style={{ ...hitAreaHostStyle, flex: 1, minWidth: 0, cursor: 'pointer' }}
        >
          <HitArea />
          <div style={{ padding: '0 12px', fontSize: 16, fontWeight: 700, color: '#fff', whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis', textShadow: '0 1px 8px rgba(0,0,0,0.5)' }}>
            {room.roomName ?? ''}
          </div>
          <div style={{ marginTop: 3, paddingLeft: 12, display: 'flex', alignItems: 'center', fontSize: 12, color: trovixVar('voiceColor2') }}>
            {idText != null && (
              <>
                <span data-testid="room-public-id">{idText}</span>
                <span style={{ width: 1, height: 10, margin: '0 6px 0 5px', background: trovixVar('voiceColor6') }} />
              </>
            )}
            <GlyphIcon icon={TrovixVoiceIcons.person} size={10} color={trovixVar('voiceColor2')} />
            <span data-testid="room-member-count" style={{ marginLeft: 4 }}>
              {room.memberCount ?? 0}
            </span>
            <GlyphIcon icon={TrovixVoiceIcons.smallArrowRight} size={8} color={trovixVar('voiceColor2')} />
          </div>
        </div>
      </div>
    </div>
  );
}

// ---- top button -------------------------------------------------------------------------------

/** The join press: nothing without a public id; otherwise join behind the overlay, then reload the rooms. */
export async function joinRoomFromHeader(context: ReturnType<typeof useVoiceScreenContext>, room: Room): Promise<void> {
  if (blankStr(room.publicId)) return;
  const { container } = context;
  const ui = trovixUi();
  await ui.toast.loading('');
  // Stays null when joinRoom throws, so a failure and a false answer alike leave the room list as
  // it is.
  let joined: boolean | null = null;
  try {
    const state = container.read(currentRoomStateControllerProvider);
    // The state's invite type counts only when the state is on this very room: with the state on
    // r1, pressing join for r2 sends 'open'.
    const inviteType: InviteType = state.roomId === room.roomId ? state.inviteType : 'open';
    joined = await container.read(currentRoomStateControllerProvider.notifier).joinRoom(room.publicId, inviteType, context);
  } catch (e) {
    logger.error('joining the room failed', e);
  } finally {
    // Runs after a success and after a throw alike, so a failed join doesn't leave the overlay up.
    // It also comes before the reload below, which therefore runs without the overlay.
    await ui.toast.dismissLoading();
  }
  if (joined === true) await container.read(roomDataProvider).refreshRoomList(container.read(trovixVoiceUserIdProvider) ?? '');
}

export function RoomPanelTopButton({ room }: { readonly room: Room }) {
  const context = useVoiceScreenContext();
  const joined = useWatch(isRoomJoinedProvider(room.roomId ?? ''));
  // Both buttons share this box and add only their colours, so the swap after a join keeps the
  // block 42 px high (30 plus 12 of padding) and the list below doesn't move.
  const style = { ...hitAreaHostStyle, height: 30, width: '100%', border: 'none', borderRadius: 4, fontSize: 13, display: 'flex', alignItems: 'center', justifyContent: 'center', gap: 3 } as const;
  return (
    <div style={{ padding: '0 16px 12px' }}>
      {joined ? (
        <button
          type="button"
          style={{ ...style, background: trovixVar('voiceColor14'), color: trovixVar('voiceColor2') }}
          onClick={() => {
            void AnalyzerService.logInvitationClick('roomHeader');
            const roomId = context.container.read(currentRoomStateControllerProvider).roomId ?? '';
            // The share code is asked for at the press instead of with this module; the single
            // catch takes both a failed fetch and a failed opening.
            import('../share')
              .then(({ showInviteBottomSheet }) => showInviteBottomSheet(context.container, roomId, room.roomName ?? ''))
              .catch((e: unknown) => logger.error('the invite sheet failed', e));
          }}
        >
          <HitArea />
          <GlyphIcon icon={TrovixVoiceIcons.add} size={12} color={trovixVar('voiceColor2')} style={{ marginTop: -1 }} />
          {INVITE_TEXT}
        </button>
      ) : (
        <button type="button" style={{ ...style, background: trovixVar('voiceColor20', '#5865f2'), color: '#fff' }} onClick={() => void joinRoomFromHeader(context, room)}>
          <HitArea />
          <GlyphIcon icon={TrovixVoiceIcons.add} size={12} color={0xffffffff} style={{ marginTop: -1 }} />
          {JOIN_ROOM_TEXT}
        </button>
      )}
    </div>
  );
}

// ---- the shown room ---------------------------------------------------------------------------

function KeepAlive({ roomId }: { readonly roomId: string }) {
  const container = useProviderContainer();
  useEffect(() => {
    // Both callbacks do nothing: what counts is the open subscription, which keeps the room's
    // permission check listened to while the panel is mounted. A change of room or container
    // closes the old one before the new one opens, and unmounting closes the last.
    const sub = container.listen(checkCurrentUserPermissionProvider(permissionCheckKey('AllowRelation', roomId)), () => undefined, { onError: () => undefined });
    return () => sub.close();
  }, [container, roomId]);
  return null;
}

/** The shown room's panel: a spinner while its info loads, the error view, or the header and the channel list. */
export function RoomPanelBody({ roomId, state, scrollRef }: RoomPanelBodyProps) {
  const container = useProviderContainer();
  const info = useWatch(roomInfoControllerProvider(roomId));
  // Feeds the spacer under the list, which adds the device's bottom inset: a bar of 50 with an
  // inset of 34 would leave 84 px below the last channel.
  const barHeight = TrovixVoiceBottomNavigationBar.heightOf();
  // The panel's one tracker, made with the first room drawn; it follows every room after it.
  const tracker = useMemo(() => (state.tracker ??= new RoomPanelScrollTracker(state.trackerDeps)), [state]);
  // Spread into the channel list as props, so their identity matters: they are rebuilt only with
  // another tracker, and a redraw for new room info hands the list the same functions. The arrow
  // wrappers keep the tracker as this, which its methods need.
  const callbacks = useMemo(
    () => ({
      onScrollToIndex: (k: number) => tracker.onScrollToIndex(k),
      onChannelsLoaded: () => tracker.onChannelsLoaded(),
      onFoldChanged: () => tracker.onFoldChanged(),
    }),
    [tracker],
  );
  let content: ReactNode;
  if (info.status === 'loading') {
    content = <RoomPanelSpinner />;
  } else if (info.status === 'error') {
    logger.error(`RoomPanel, error ${info.stackTrace ?? ''}`, info.error);
    content = (
      <CentredStateView testId="room-panel-error">
        <TrovixErrorStatus reload={() => container.invalidate(roomInfoControllerProvider(roomId))} />
      </CentredStateView>
    );
  } else {
    const roomInfo: RoomInfo | null = AsyncValue.latest(info);
    const room = roomInfo?.room ?? null;
    // Data without a room draws neither a spinner nor an error, just the empty outer element.
    // Otherwise the list's key carries the room id, so another room mounts a new list instead of
    // taking over the old one's state, although the tracker stays the same.
    if (roomInfo == null || room == null) content = null;
    else
      content = (
        <RoomEventReminderContainer roomId={roomId}>
          <div
            ref={scrollRef}
            data-testid="room-panel-scroll"
            onScroll={() => tracker.onScroll()}
            style={{ position: 'relative', height: '100%', overflowY: 'auto', overscrollBehavior: 'contain' }}
          >
            <RoomPanelHeader room={room} />
            <RoomPanelTopButton room={room} />
            <RoomChannelListWidget key={`RoomChannelListWidget_${roomId}`} roomId={roomId} roomInfo={roomInfo} {...callbacks} />
            <div style={{ height: `calc(env(safe-area-inset-bottom, 0px) + ${barHeight}px)` }} />
          </div>
        </RoomEventReminderContainer>
      );
  }
  // This wrapper and KeepAlive stand outside content, so the permission subscription holds through
  // loading, error and retry instead of being closed and reopened with each change of status.
  return (
    <div data-testid="room-panel" data-room-id={roomId} style={{ height: '100%' }}>
      <KeepAlive roomId={roomId} />
      {content}
    </div>
  );
}
