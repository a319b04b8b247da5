/**
 * One cell of the member grid: the member's avatar tile, or for a member sharing the screen a tile in
 * the share's colour with the "watch" button, the member's small card and (in focus mode) the first
 * viewers. Tapping a member opens the member card; tapping a sharing tile opens the shared screen.
 */
import type { CSSProperties, MouseEvent } from 'react';
import { AsyncValue } from '@/core/arch/paging';
import { useProviderContainer, useWatch, type ProviderContainer } from '@/core/arch/providers';
import { trovixUi } from '@/core/arch/services';
import { logger } from '@/base/logger';
import { blankStr, HexColor, notBlankStr } from '@/base/utils';
import { cssColor, TrovixImage, trovixVar, useTrovixContext, useTrovixVoiceTheme, type TrovixBuildContext } from '@/design/ui';
import { Member, type ScreenShareInfoDTO, type TrovixVoiceAccountInfo, type TrovixVoiceUser } from '@/core/voice-domain';
import {
  currentVoiceChannelStateControllerProvider,
  getChannelInfoProvider,
  getRoomManagementItemsProvider,
  getVoiceManagementItemsProvider,
  getTargetChannelMemberInRoomProvider,
  memberManagementPermissionControllerProvider,
} from '../../../application/channel-detail';
import { trovixVoiceAccountInfoControllerProvider, trovixVoiceUserIdProvider } from '../../../application/room-state';
import { screenShareRequests, type ScreenShareRequests } from '../../../application/services';
import { trovixVoiceTeenModeControllerProvider } from '../../../application/user';
import { showTroVixVoiceConfirmDialog } from '../../kit';
import { showUserCardBottomSheet } from '@/kit/user-card';
import { VoiceChannelDetailMemberAvatar } from './member-avatar';
import { VoiceMemberStatus } from './member-status';
import { showAudienceList } from './audience-sheet';
import type { VoiceDetailPageNavigatorState } from '../voice';
import { useVoiceMembersPage } from './voice-page-handles';
import { pressableKeys } from '@/design/ui/button';

export const UNVERIFIED_SHARER_WARNING = '该用户未实名认证，为保障直播内容安全，在B站直播期间，将无法观看该用户的屏幕共享';
export const TEEN_MODE_TITLE = '青少年模式下不可使用该功能';
/** How long a tap waits for the operator's permissions before the card opens with what is known. */
export const PERMISSION_WAIT_MS = 2000;

/** The share's colour; an empty or unreadable text is none (never a crash). */
export function shareColor(info: ScreenShareInfoDTO | null | undefined): string | null {
  const text = info?.mainColor;
  if (text == null || blankStr(text)) return null;
  try {
    return cssColor(HexColor.fromHex(text.trim()));
  } catch (e) {
    logger.warning('An unreadable screen share colour', e);
    return null;
  }
}

const tapAll: CSSProperties = { cursor: 'pointer' };

/** Opens the member card of another member, with what the signed-in user may do to them. */
export function onClickMemberItem(container: ProviderContainer, context: TrovixBuildContext | null, member: Member, roomId: string, channelId: string): void {
  const userId = member.userId;
  if (!notBlankStr(userId)) return;
  // One has no card of one's own here.
  if (userId === container.read(trovixVoiceUserIdProvider)) return;
  const key = [roomId, channelId, userId] as const;
  // The entries depend on the operator's permissions: wait for them (once) so the card offers all.
  const permission = memberManagementPermissionControllerProvider([roomId, channelId]);
  const target = getTargetChannelMemberInRoomProvider(key);
  // The futures themselves are listened to: a future only read would be disposed at once, and its
  // promise would then never settle, so that every tap waited out the whole bound.
  const hold = container.listen(permission.future, () => undefined, { onError: () => undefined });
  const holdTarget = container.listen(target.future, () => undefined, { onError: () => undefined });
  let timer: ReturnType<typeof setTimeout> | undefined;
  const bounded = new Promise<null>((resolve) => (timer = setTimeout(() => resolve(null), PERMISSION_WAIT_MS)));
  void Promise.race([Promise.all([hold.read().catch(() => null), holdTarget.read().catch(() => null)]), bounded])
    .finally(() => clearTimeout(timer))
    .then(() => {
      const voiceManagementItems = container.read(getVoiceManagementItemsProvider(key));
      const roomManagementItems = container.read(getRoomManagementItemsProvider(key));
      hold.close();
      holdTarget.close();
      return showUserCardBottomSheet(context, userId, { userName: Member.shownName(member), roomId, voiceManagementItems, roomManagementItems });
    });
}

export interface OpenMemberScreenDeps {
  readonly accountInfo: TrovixVoiceAccountInfo | null;
  readonly teenMode: boolean;
  readonly navigator: VoiceDetailPageNavigatorState | null;
  readonly setScreenShareSessionId: (sessionId: string | null) => void;
  readonly repository: ScreenShareRequests | null;
}

/** The share guards in order, then the share opens over the grid and the server hears of the viewer. */
export async function openMemberScreen(deps: OpenMemberScreenDeps, member: Member, roomId: string, channelId: string): Promise<void> {
  if (deps.accountInfo == null) return;
  if (deps.accountInfo.duzoduzeri === true && member.verified !== true) {
    await trovixUi().toast.warning(UNVERIFIED_SHARER_WARNING);
    return;
  }
  if (deps.teenMode) {
    await showTroVixVoiceConfirmDialog('我知道了', TEEN_MODE_TITLE, '');
    return;
  }
  const info = member.screenShareInfo;
  const userId = member.userId;
  if (!notBlankStr(userId) || info == null || blankStr(info.mainColor ?? '') || info.resolution == null || info.frameRate == null) return;
  deps.navigator?.startOpenMemberScreen(userId, info);
  deps.setScreenShareSessionId(info.sessionId ?? null);
  // Not awaited: watching starts whatever the server answers.
  deps.repository
    ?.start({
      roomId,
      channelId,
      role: 'audience',
      resolution: String(info.resolution),
      frameRate: String(info.frameRate),
      mainColor: info.mainColor ?? '',
      sessionId: info.sessionId,
      subUserId: userId,
    })
    .then(
      () => undefined,
      () => undefined,
    );
}

export interface MemberItemProps {
  readonly roomId: string;
  readonly channelId: string;
  readonly member: Member;
}

function useOpenCard(member: Member, roomId: string, channelId: string) {
  const container = useProviderContainer();
  const context = useTrovixContext();
  return (e?: MouseEvent) => {
    e?.stopPropagation();
    onClickMemberItem(container, context, member, roomId, channelId);
  };
}

export function NormalVoiceMemberItem({ member, roomId, channelId }: MemberItemProps) {
  const open = useOpenCard(member, roomId, channelId);
  const level = useTrovixVoiceTheme().textTheme.regular12;
  return (
    <div data-member-tile={member.userId ?? ''} role="button" aria-label={Member.shownName(member)} {...pressableKeys(open)} onClick={open} style={{ ...tapAll, position: 'relative', width: '100%', height: '100%', borderRadius: 8, background: trovixVar('adaptiveColor32'), display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      <VoiceChannelDetailMemberAvatar channelId={channelId} member={member} size={74} />
      <div style={{ position: 'absolute', left: 6, right: 6, bottom: 6, display: 'flex', justifyContent: 'space-between', alignItems: 'flex-end' }}>
        <span data-name-tag="" style={{ ...level.style.toCss({ color: trovixVar('voiceColor17') }), minWidth: 0, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis', padding: '3px 6px', borderRadius: 3, background: trovixVar('adaptiveColor19'), marginRight: 6 }}>
          {Member.shownName(member)}
        </span>
        <VoiceMemberStatus member={member} roomId={roomId} channelId={channelId} />
      </div>
    </div>
  );
}

export interface VoiceMemberInfoCardProps extends MemberItemProps {
  readonly textStyle: CSSProperties;
  readonly color: string;
}

export function VoiceMemberInfoCard({ member, roomId, channelId, textStyle, color }: VoiceMemberInfoCardProps) {
  const open = useOpenCard(member, roomId, channelId);
  return (
    <div style={{ position: 'relative', overflow: 'visible', minWidth: 0, display: 'flex' }}>
      <span role="button" {...pressableKeys(open)} onClick={open} style={{ ...tapAll, ...textStyle, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis', padding: '3px 6px 3px 18px', borderRadius: 3, background: color }}>
        {Member.shownName(member)}
      </span>
      {/* The name beside it is the same target for the keyboard. */}
      <div aria-hidden="true" onClick={open} style={{ ...tapAll, position: 'absolute', left: -16, top: -5 - 4 }}>
        <VoiceChannelDetailMemberAvatar channelId={channelId} member={member} size={24} backgroundColor={trovixVar('voiceColor44')} />
      </div>
    </div>
  );
}

/** How many faces a viewer row shows (the third slot counts the rest). */
export const viewerSlots = (count: number): number => Math.min(count, 3);

export interface ViewerListProps {
  readonly channelId: string;
  readonly viewers: readonly Member[];
  readonly screenShareInfo: ScreenShareInfoDTO | null;
  readonly sharerUserId: string;
  readonly roomId: string;
}

export function ViewerList({ channelId, viewers, screenShareInfo, sharerUserId, roomId }: ViewerListProps) {
  const context = useTrovixContext();
  const { cardNavigator } = useVoiceMembersPage();
  if (viewers.length === 0) return null;
  const shown = viewerSlots(viewers.length);
  const border = `2px solid ${shareColor(screenShareInfo) ?? trovixVar('voiceColor33')}`;
  const circle: CSSProperties = { position: 'absolute', top: 0, width: 24, height: 24, boxSizing: 'border-box', borderRadius: '50%', border, overflow: 'hidden' };
  const showAudience = () => {
    const repo = screenShareRequests();
    if (screenShareInfo == null || repo == null) return;
    void repo.getAudienceList({ channelId, emcee: sharerUserId, roomId }).then(
      (r) => {
        if (r.isOk()) void showAudienceList(context, screenShareInfo, r.value as readonly TrovixVoiceUser[], roomId, cardNavigator);
      },
      () => undefined,
    );
  };
  const tap = (e: MouseEvent) => {
    e.stopPropagation();
    showAudience();
  };
  // Drawn last to first so the leftmost circle lies on top.
  const slots = Array.from({ length: shown }, (_, p) => shown - 1 - p);
  return (
    <div data-viewer-list="" role="button" {...pressableKeys(showAudience)} onClick={tap} style={{ ...tapAll, position: 'relative', overflow: 'visible', width: shown * 18 + 6, height: 24 }}>
      {slots.map((p) =>
        p === 2 ? (
          <div key={p} data-viewer-count="" style={{ ...circle, left: p * 18, background: trovixVar('voiceColor54'), display: 'flex', alignItems: 'center', justifyContent: 'center', color: trovixVar('voiceColor56'), fontSize: 11, fontWeight: 500, lineHeight: 1.3 }}>
            {`+${viewers.length - 2}`}
          </div>
        ) : (
          <div key={p} data-viewer-face={viewers[p]!.userId ?? ''} style={{ ...circle, left: p * 18 }}>
            {TrovixImage.network(viewers[p]!.avatar, { width: 24, fit: 'cover' })}
          </div>
        ),
      )}
    </div>
  );
}

/** The members of the channel who watch the share (none before the channel value came). */
function useViewers(roomId: string, channelId: string, info: ScreenShareInfoDTO): readonly Member[] | null {
  const channel = AsyncValue.valueOf(useWatch(getChannelInfoProvider([roomId, channelId])));
  if (channel == null) return null;
  const ids = new Set(info.audienceIds ?? []);
  return (channel.members ?? []).filter((m) => m.userId != null && ids.has(m.userId));
}

export function ScreenSharingMemberItem({ member, roomId, channelId, screenShareInfo }: MemberItemProps & { readonly screenShareInfo: ScreenShareInfoDTO }) {
  const container = useProviderContainer();
  const { focusMode, bodyNavigator } = useVoiceMembersPage();
  const theme = useTrovixVoiceTheme();
  const viewers = useViewers(roomId, channelId, screenShareInfo);
  const openShare = () => {
    void openMemberScreen(
      {
        accountInfo: AsyncValue.latest(container.read(trovixVoiceAccountInfoControllerProvider)) ?? null,
        teenMode: AsyncValue.latest(container.read(trovixVoiceTeenModeControllerProvider)) === true,
        navigator: bodyNavigator,
        setScreenShareSessionId: (id) => container.read(currentVoiceChannelStateControllerProvider.notifier).setScreenShareSessionId(id),
        repository: screenShareRequests(),
      },
      member,
      roomId,
      channelId,
    );
  };
  const open = (e: MouseEvent) => {
    // The tile takes the tap: the page beneath does not toggle focus mode.
    e.stopPropagation();
    openShare();
  };
  return (
    <div data-sharing-tile={member.userId ?? ''} role="button" aria-label={`观看共享 ${Member.shownName(member)}`} {...pressableKeys(openShare)} onClick={open} style={{ ...tapAll, position: 'relative', width: '100%', height: '100%', borderRadius: 8, background: shareColor(screenShareInfo) ?? trovixVar('voiceColor33'), display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      <span style={{ ...theme.textTheme.semiBold(14).css('white'), lineHeight: 1.4, padding: '11px 16px', borderRadius: 5, background: trovixVar('voiceColor48') }}>观看共享</span>
      <div style={{ position: 'absolute', left: 18, right: 6, bottom: 6, display: 'flex', justifyContent: 'space-between', alignItems: 'flex-end' }}>
        <div style={{ paddingRight: 6, minWidth: 0, display: 'flex' }}>
          <VoiceMemberInfoCard member={member} roomId={roomId} channelId={channelId} textStyle={theme.textTheme.regular12.style.toCss({ color: trovixVar('voiceColor56') })} color={trovixVar('voiceColor47')} />
        </div>
        <VoiceMemberStatus member={member} roomId={roomId} channelId={channelId} />
      </div>
      {focusMode && viewers != null ? (
        <div style={{ position: 'absolute', left: 6, top: 6, right: 6 }}>
          <ViewerList channelId={channelId} viewers={viewers} screenShareInfo={screenShareInfo} sharerUserId={member.userId ?? ''} roomId={roomId} />
        </div>
      ) : null}
    </div>
  );
}

/** The cell: a sharing tile (flying into the full view under the tag "screen_" + id) or the normal one. */
export function VoiceChannelDetailMemberItem({ member, roomId, channelId }: MemberItemProps) {
  const info = member.screenShareInfo;
  if (notBlankStr(member.userId) && info != null && info.role === 'emcee') {
    // The shared-element flight: the browser's view transitions carry it where they exist.
    return (
      <div style={{ width: '100%', height: '100%', viewTransitionName: `screen_${member.userId}` } as CSSProperties}>
        <ScreenSharingMemberItem member={member} roomId={roomId} channelId={channelId} screenShareInfo={info} />
      </div>
    );
  }
  return <NormalVoiceMemberItem member={member} roomId={roomId} channelId={channelId} />;
}
