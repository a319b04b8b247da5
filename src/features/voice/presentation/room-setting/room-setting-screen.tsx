/**
 * The room settings page: the room card with the member preview, invitation, the user's nickname
 * in the room, notifications and report, and at the bottom leave (or, for the owner, delete).
 */
import { useEffect, useRef, type ReactNode } from 'react';
import { useProviderContainer, useWatch, type ProviderContainer } from '@/core/arch/providers';
import { ITrackerService, ITrovixRouteNavigator, trovixUi } from '@/core/arch/services';
import { HybridNavigator, useJuRouterState } from '@/services/host';
import { logger } from '@/base/logger';
import { EventLog104 } from '@/services/tracker';
import { argbToCss, GlyphIcon, TrovixEmptyStatus, TrovixIcons, TrovixScaffold, TrovixTitleAppBar, useTrovixVoiceRoomSettingTheme } from '@/design/ui';
import { notBlankStr, tryBoolean } from '@/base/utils';
import { IMMessageNotifyType, RoomApplyModifyInfoResult, type RoomInfo } from '@/core/voice-domain';
import { roomDataProvider, trovixVoiceUserIdProvider } from '../../application/home';
import { RoomSettingContent, roomSettingContentControllerProvider } from '../../application/room-setting';
import { AnalyzerService } from '../../application/services';
import { RoomPanelAvatar } from '../home';
import { RoomMembersList, showRoomMemberList } from '../members';
import { AsyncValueWidgetBuilder } from '@/kit/common';
import { showVoiceReportSheet } from '@/kit/user-card';
import { showIMGroupNotifyBottomSheet, showTroVixVoiceConfirmDialog } from '../kit';
import { showInviteBottomSheet } from '../share';
import { RoomInfoSettingScreenRoute, type LocationPusher } from '../routes';
import { MESSAGE_CENTRE_ROOM_PATH, ROOM_SETTING_EXPOSURE_PATH, roomWord, SHARE_PICTURES } from './room-setting-texts';

/**
 * In milliseconds. afterRemoved waits this long between the two navigation steps for a community:
 * popUntilMessageCentre runs at 0 and popWithResult no earlier than 30.
 */
export const POP_COMMUNITY_DELAY_MS = 30;

/** Where the page goes: back, back to the message centre with a result, a pushed page. */
export interface RoomSettingNavigation extends LocationPusher {
  close(): void;
  /** Pops to the message centre's room page, then hands it the result (after `POP_COMMUNITY_DELAY_MS`). */
  popUntilMessageCentre(): void;
  popWithResult(result: unknown): void;
}

/**
 * Default navigation, used when the page gets none through its props. It keeps no state of its
 * own, so building it again on each render does no harm.
 */
function routerNavigation(router: ReturnType<typeof useJuRouterState>): RoomSettingNavigation {
  // Without a router, close and popWithResult do nothing and push resolves to null, so callers
  // need no check of their own.
  const nav = router == null ? null : HybridNavigator.of(router);
  return {
    // The comma in the type parameter is needed in a .tsx file; without it the parser would take
    // the angle bracket for the start of a JSX element.
    push: <R,>(location: string) => nav?.push<R>(location) ?? Promise.resolve(null),
    close: () => nav?.pop(),
    popUntilMessageCentre: () => {
      try {
        // This step goes through the app's route navigator and not through nav. If that service
        // fails, the failure is logged and not thrown, so the caller carries on with its next
        // step.
        ITrovixRouteNavigator.get().popUntil(MESSAGE_CENTRE_ROOM_PATH, {});
      } catch (e) {
        logger.warning(`No route navigator to go back to the message centre: ${String(e)}`);
      }
    },
    popWithResult: (result) => nav?.pop(result),
  };
}

export interface RoomSettingScreenProps {
  readonly roomId: string;
  readonly isGroup: boolean;
  /**
   * When given, it replaces the router navigation completely. The page's tests use it to record
   * where the page goes.
   */
  readonly navigation?: RoomSettingNavigation;
}

const isHot = (info: RoomInfo) => tryBoolean(info.room?.isHot) === true;

/** The nickname row's value: the room nickname, else the account name. */
export function shownNickname(content: RoomSettingContent): string {
  const nick = content.roomInfo.myRoomInfo?.roomNickname;
  // A nickname made only of blanks counts as none: with ' ' stored and the account name '星河', the
  // row shows '星河'.
  return notBlankStr(nick) ? nick : content.userName;
}

/** The notification row's value. */
export function notifyLabel(content: RoomSettingContent): string {
  // The order of the checks matters. A missing type gives an empty label even when the room folds
  // its messages, and folding in turn wins over the label of the type itself.
  if (content.notifyType == null) return '';
  if (content.roomInfo.room?.isFoldMsg === true) return '折叠消息且不通知';
  return IMMessageNotifyType.labelOf(content.notifyType);
}

/**
 * The flag is a ref, so the async handlers below read its current value after an await and not the
 * one from the render they were created in.
 */
function useMounted() {
  const mounted = useRef(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return mounted;
}

/**
 * The timer cannot be cancelled, so a caller has to check for itself afterwards whether the page
 * is still mounted.
 */
const delay = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/**
 * Watches the room content and hands it to SettingLayout once it has loaded with a room; a missing
 * room shows the empty state. The layout runs the actions, and when one of them has removed the
 * room it calls back here, because leaving the page differs between a community and a room.
 */
export function RoomSettingScreen({ roomId, isGroup, navigation }: RoomSettingScreenProps) {
  const router = useJuRouterState();
  const nav = navigation ?? routerNavigation(router);
  const container = useProviderContainer();
  const content = useWatch(roomSettingContentControllerProvider(roomId));
  const theme = useTrovixVoiceRoomSettingTheme();
  const mounted = useMounted();
  const W = roomWord(isGroup);

  useEffect(() => {
    try {
      // Sent when the page opens and again if it is reused for another room id. An exception
      // thrown here is logged and goes no further, so a missing tracker cannot keep the page from
      // opening.
      void ITrackerService.get().track(EventLog104.now(ROOM_SETTING_EXPOSURE_PATH, 'exposure', { room_id: roomId }));
    } catch (e) {
      logger.warning(`Room setting exposure not tracked: ${String(e)}`);
    }
  }, [roomId]);

  // Runs after the confirm dialog has closed with true. A room closes just this page, while a
  // community goes back to the message centre.
  const afterRemoved = async () => {
    if (!mounted.current) return;
    if (isGroup) {
      nav.popUntilMessageCentre();
      await delay(POP_COMMUNITY_DELAY_MS);
      if (mounted.current) nav.popWithResult({ didRemoveRoom: 'true', roomId });
    } else nav.close();
  };

  const body = AsyncValueWidgetBuilder.buildAsyncStateWidget(
    content,
    (c) =>
      c.roomInfo.room == null ? (
        <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'center', height: '100%' }}>
          <TrovixEmptyStatus />
        </div>
      ) : (
        <SettingLayout content={c} roomId={roomId} isGroup={isGroup} nav={nav} container={container} mounted={mounted} onRemoved={() => void afterRemoved()} />
      ),
    { reload: () => container.invalidate(roomSettingContentControllerProvider(roomId)) },
  );

  const g = theme.gradient.colors;
  return (
    <div data-testid="room-setting-page" style={{ height: '100dvh', background: `linear-gradient(${argbToCss(g[0] ?? 0)}, ${argbToCss(g[g.length - 1] ?? 0)})` }}>
      <TrovixScaffold backgroundColor={0x00000000} appBar={<TrovixTitleAppBar title={`${W}设置`} backgroundColor={0x00000000} />} body={body} />
    </div>
  );
}

interface LayoutProps {
  readonly content: RoomSettingContent;
  readonly roomId: string;
  readonly isGroup: boolean;
  readonly nav: RoomSettingNavigation;
  readonly container: ProviderContainer;
  /**
   * The page's own ref, not a copy of its value, so that handlers in the layout can see the page
   * disappear while they are waiting.
   */
  readonly mounted: { readonly current: boolean };
  readonly onRemoved: () => void;
}

/**
 * Draws the rows and owns their actions. The actions share one pattern: ask the user in a dialog
 * or sheet, call the controller or the repository, then refresh what has changed. Only leaving and
 * deleting end the page, through onRemoved.
 */
function SettingLayout({ content, roomId, isGroup, nav, container, mounted, onRemoved }: LayoutProps) {
  const theme = useTrovixVoiceRoomSettingTheme();
  const W = roomWord(isGroup);
  // The assertion rests on the caller, which renders this component only when the room is not
  // null.
  const room = content.roomInfo.room!;
  const roomName = room.roomName ?? '';
  // A function and not a value, as with controller below: the provider is read when an action
  // runs, so each action gets the instance that is current at that time.
  const repository = () => container.read(roomDataProvider);
  const controller = () => container.read(roomSettingContentControllerProvider(roomId).notifier);
  const card = { background: argbToCss(theme.color1), borderRadius: 12, overflow: 'hidden' } as const;
  const divider = <div style={{ height: 1, margin: '0 12px', background: argbToCss(theme.color4) }} />;

  // Hands a waiting edit to the information page through the address, so that page can show the
  // waiting values and keep its button disabled.
  const openInfo = async () => {
    let waiting: RoomApplyModifyInfoResult['newInfo'] = null;
    // Only a manager of a hot room causes this request. For anyone else the page opens at once
    // with the plain query.
    if (content.canManageRoom && isHot(content.roomInfo)) waiting = (await repository().isRoomEditSubmitted(roomId))?.newInfo ?? null;
    // The answer may arrive after the user has gone back; pushing then would open a page they no
    // longer expect.
    if (!mounted.current) return;
    const query: [string, string][] = [
      ['room_id', roomId],
      ['is_group', String(isGroup)],
    ];
    if (waiting != null) {
      // All four values are sent, with missing ones as empty strings. The information page fills
      // an empty text from the stored room, so an edit of the name alone still shows the current
      // introduction.
      query.push(['room_apply_modify_name', waiting.name ?? ''], ['room_apply_modify_avatar', waiting.avatar ?? ''], ['room_apply_modify_pic', waiting.pic ?? ''], ['room_apply_modify_introduction', waiting.introduction ?? '']);
    }
    // URLSearchParams encodes the values, so a name that contains '&' or '=' cannot break the
    // query apart.
    await nav.push(`${RoomInfoSettingScreenRoute.path}?${new URLSearchParams(query).toString()}`);
  };

  // Used by both the member preview and the share row, so the two open the same sheet.
  const invite = () => showInviteBottomSheet(container, roomId, roomName);

  const editNickname = async () => {
    // The dialog starts with the name the row shows, which may be the account name. Confirming it
    // unchanged therefore stores that name as the room nickname.
    await showTroVixVoiceConfirmDialog('确定', `我在本${W}昵称`, '', {
      canEdit: true,
      allowEmpty: true,
      hintLabel: `请输入${W}昵称`,
      initText: shownNickname(content),
      onConfirmed: async (text) => {
        logger.debug(`text: ${text}`);
        // Awaited before the refresh starts, so the room information is not requested while the
        // old nickname is still being replaced.
        await controller().editRoomNickName(text);
        // Left to run by itself: the dialog closes without waiting for it, and a failure is only
        // logged since the nickname call has already finished.
        repository()
          .refreshRoomInfo(roomId)
          .catch((e: unknown) => logger.warning(`Room info not refreshed: ${String(e)}`, e));
        return true;
      },
    });
  };

  const changeNotify = async () => {
    // A missing notify type is passed as 'all' and a missing fold flag as false, so the sheet
    // always starts from a definite choice.
    const choice = await showIMGroupNotifyBottomSheet(null, room.isFoldMsg ?? false, content.notifyType ?? 'all');
    // Null means that no choice was made, so nothing is sent.
    if (choice == null) return;
    // The fold flag goes first and the type second. The toast depends on the controller's answer,
    // so a change that was not accepted gives no success message here.
    if (await controller().updateNotifySetting(choice.isFold, choice.notifyType)) void trovixUi().toast.success('设置成功');
  };

  // The mounted check is passed as a function so that it is evaluated when the sheet needs it, not
  // when it opens.
  const report = () => void showVoiceReportSheet(container, null, 'room', { reportRoomId: roomId, mounted: () => mounted.current });

  /** The joined rooms again, once the room is gone. */
  const refreshList = async () => {
    const userId = container.read(trovixVoiceUserIdProvider);
    // Without a user id there is no list to ask for, so the step is skipped and the removal still
    // completes.
    if (notBlankStr(userId)) await repository().refreshRoomList(userId);
  };

  // The result of onConfirmed steers the dialog: false keeps it open for another try, true closes
  // it. Only after that does the page navigate, so the dialog is gone before the page is.
  const leave = async () => {
    const closed = await showTroVixVoiceConfirmDialog(`退出${W}`, `确定退出该${W}?`, '', {
      describe: `你将无法收到该${W}的消息且失去管理权限`,
      onConfirmed: async () => {
        // Recorded before the request, so a leave that fails is counted as well. It is not awaited
        // and its failure is swallowed, because tracking must not hold up or stop the leave.
        void AnalyzerService.logexitRoom(roomId, 'voiceApp').catch(() => undefined);
        const answer = await repository().leaveRoom(roomId);
        // There are two ways to fail: an error result, such as being offline, gets the retry toast
        // here, while a successful call that carries false is handled below without a second
        // message.
        if (answer.isErr()) {
          void trovixUi().toast.warning(`退出${W}失败，请重试`);
          return false;
        }
        // Only an accepted leave closes: a refusal (the server's message is already shown) keeps the
        // dialog, so the page never reports a room as left that the user is still in.
        if (!answer.value) return false;
        // Awaited while the dialog is still open, so the list has been asked for again before the
        // page goes away.
        await refreshList();
        return true;
      },
    });
    // A dismissed dialog does not return true, so cancelling leaves the page as it is.
    if (closed === true) onRemoved();
  };

  // Same course as leave, with one more gate: the owner has to type the room's name before any
  // request is made.
  const remove = async () => {
    const closed = await showTroVixVoiceConfirmDialog(`删除${W}`, `确定删除该${W}?`, '', {
      describe: '此操作将无法被撤销',
      canEdit: true,
      hintLabel: `请输入${W}名称以确认删除操作`,
      onConfirmed: async (text) => {
        // The comparison is exact and nothing is trimmed: for a room called 'Den', the text 'Den '
        // is turned down and the dialog stays open for a correction.
        if (text !== roomName) {
          void trovixUi().toast.warning(`${W}名称不匹配`);
          return false;
        }
        // Deleting records the same exit event as leaving, and only once the typed name has
        // matched.
        void AnalyzerService.logexitRoom(roomId, 'voiceApp').catch(() => undefined);
        const answer = await repository().deleteRoom(roomId);
        if (answer.isErr()) {
          void trovixUi().toast.warning(`删除${W}失败，请重试`);
          return false;
        }
        // A refused delete keeps the dialog open and skips the list refresh, because the room
        // still exists.
        if (!answer.value) return false;
        await refreshList();
        return true;
      },
    });
    if (closed === true) onRemoved();
  };

  return (
    <div data-testid="room-setting-scroll" style={{ height: '100%', overflowY: 'scroll', padding: '10px 12px', paddingBottom: 'max(10px, env(safe-area-inset-bottom))', boxSizing: 'border-box' }}>
      <div style={card}>
        <button type="button" data-testid="room-info-row" onClick={() => void openInfo()} style={{ ...rowButton, padding: '10px 12px' }}>
          <RoomPanelAvatar room={room} side={50} textSize={18} radius={8} />
          <span style={{ flex: 1, minWidth: 0, marginLeft: 10, marginRight: 10, textAlign: 'left' }}>
            <span style={ellipsis}>{roomName}</span>
            {notBlankStr(room.introduction) ? <span style={{ ...ellipsis, marginTop: 4, fontSize: 12, opacity: 0.6 }}>{room.introduction}</span> : null}
          </span>
          {content.canManageRoom ? <span style={{ fontSize: 13, opacity: 0.6 }}>修改</span> : null}
          <Chevron />
        </button>
        {divider}
        <RoomMembersList roomId={roomId} memberInfo={content.memberInfo} isGroup={isGroup} onInvite={invite} onOpenList={() => void showRoomMemberList(roomId, roomName, { container, navigator: nav, isGroup })} />
      </div>
      <div style={{ ...card, marginTop: 8 }}>
        <SettingRow title={`分享${W}邀请`} trailing={<ShareTrailingItem />} gap={5} onTap={invite} />
        {divider}
        <SettingRow title={`我在本${W}昵称`} trailing={<span data-testid="nickname-value">{shownNickname(content)}</span>} gap={3} onTap={() => void editNickname()} />
        {divider}
        <SettingRow title="消息免打扰" trailing={<span data-testid="notify-value">{notifyLabel(content)}</span>} gap={3} onTap={() => void changeNotify()} />
        {divider}
        <SettingRow title="举报" gap={3} onTap={report} />
      </div>
      <button
        type="button"
        onClick={() => void (content.isRoomOwner ? remove() : leave())}
        style={{ marginTop: 8, width: '100%', height: 46, borderRadius: 8, border: 'none', background: argbToCss(theme.color1), color: argbToCss(theme.color7), fontSize: 14, fontWeight: 500 }}
      >
        {content.isRoomOwner ? `删除${W}` : `退出${W}`}
      </button>
    </div>
  );
}

/**
 * Shared by the room card and SettingRow. It sets no padding, so each user has to add its own
 * after spreading it.
 */
const rowButton = { display: 'flex', alignItems: 'center', width: '100%', border: 'none', background: 'none', color: 'inherit', cursor: 'pointer', boxSizing: 'border-box' } as const;
/**
 * The block display is needed because these styles go on spans, and an inline element would
 * neither clip its text nor show the ellipsis.
 */
const ellipsis = { display: 'block', overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' } as const;

function Chevron() {
  return (
    <span style={{ display: 'inline-flex', opacity: 0.5 }}>
      <GlyphIcon icon={TrovixIcons.arrowRight} size={12} />
    </span>
  );
}

/**
 * The gap is the space in pixels between the trailing value and the arrow. A row without a
 * trailing value, such as the report row, leaves that span out altogether.
 */
function SettingRow({ title, trailing, gap, onTap }: { readonly title: string; readonly trailing?: ReactNode; readonly gap: number; readonly onTap: () => void }) {
  return (
    <button type="button" onClick={onTap} style={{ ...rowButton, height: 46, padding: '0 12px' }}>
      <span style={{ flex: 1, textAlign: 'left', fontSize: 14 }}>{title}</span>
      {trailing == null ? null : <span style={{ fontSize: 13, opacity: 0.6 }}>{trailing}</span>}
      <span style={{ width: gap }} />
      <Chevron />
    </button>
  );
}

/** Three overlapping circles of the share targets. */
function ShareTrailingItem() {
  // Each circle is 28 wide and starts 20 after the one before, so neighbours overlap by 8. Three
  // of them start at 0, 20 and 40 and end at 68, the width of the box, so a further picture would
  // need a wider one. The 2 pixel border leaves 24 for the image. An image that fails to load is
  // hidden, and its empty circle keeps its place.
  const theme = useTrovixVoiceRoomSettingTheme();
  return (
    <span style={{ position: 'relative', display: 'inline-block', width: 68, height: 28, verticalAlign: 'middle' }}>
      {SHARE_PICTURES.map((src, i) => (
        <span key={src} style={{ position: 'absolute', left: i * 20, top: 0, width: 28, height: 28, boxSizing: 'border-box', borderRadius: 14, border: `2px solid ${argbToCss(theme.color5)}`, overflow: 'hidden', background: argbToCss(theme.color3) }}>
          <img src={`/${src}`} alt="" width={24} height={24} style={{ display: 'block' }} onError={(e) => (e.currentTarget.style.visibility = 'hidden')} />
        </span>
      ))}
    </span>
  );
}

