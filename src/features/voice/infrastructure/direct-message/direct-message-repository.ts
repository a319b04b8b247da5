/**
 * The direct-message page of the messages tab: fetched whole from the voice API, refreshed every
 * 50 seconds while polled, and between two fetches folded with the new direct messages (socket
 * type "5") and the notice counters (socket type "11", the "消息通知" row).
 */
import { catchError, combineLatest, concatMap, defer, EMPTY, filter, from, map, merge, mergeMap, ReplaySubject, startWith, Subject, throwError, timer, type Observable, type Subscription } from 'rxjs';
import { errAsync, okAsync, ResultAsync } from 'neverthrow';
import { RemoteException, serviceAccessor, trovixVoiceApiClient } from '@/core/arch';
import { Failure, LogUtil, readBuildEnv, stackOf } from '@/base/utils';
import { DirectMessageModel, DirectMessagePageModel, IMMessage, ReceiveData, TrovixVoiceUser } from '@/core/voice-domain';
import { isStatusOk, joinIds, remoteTask, voicePath } from '../../core';
import { PlatformSocket, SocketMessageType } from '../../core/socket';
import { isDeliverableMessage } from '../im-channel';
import { MessageNotifyDataModel, NotifyMessageModel } from '../notice';
import type { IDirectMessageDataSource } from './direct-message-data-source';

export const DIRECT_MESSAGE_POLL_MS = 50_000;
export const NOTICE_USER_ID = 2;
export const NOTICE_USER_NAME = '消息通知';
/** The notice row's avatar: a build setting, a packaged image by default. */
export const NOTICE_AVATAR_URL = readBuildEnv('VITE_TROVIX_NOTICE_AVATAR') ?? '/assets/trovix_voice/images/message_notice.png';
export const REMOVE_DIRECT_MESSAGE_FAILED = 'removeDirectMessageItem failed';
export const NO_LAST_PAGE_DATA = 'Exception: [hasReadDirectMessage], no last page data';

const apiPostTopFriend = () => voicePath('/chatroom/mobile/friends/top');

export interface IDirectMessageRepository {
  getDirectMessagePageModel(myId: string): Observable<DirectMessagePageModel>;
  startPeriodic(): void;
  stopPeriodic(): void;
  dispose(): void;
  removeDirectMessageItem(userId: number): ResultAsync<boolean, Failure>;
  hasReadDirectMessage(userId: number): ResultAsync<boolean, Failure>;
  topFriends(userIds: readonly string[]): ResultAsync<boolean, RemoteException | Error>;
}
export const IDirectMessageRepository = serviceAccessor<IDirectMessageRepository>('IDirectMessageRepository');

export function noticeUser(): TrovixVoiceUser {
  return TrovixVoiceUser.create({ userId: NOTICE_USER_ID, nickname: NOTICE_USER_NAME, avatar: NOTICE_AVATAR_URL });
}

const EMPTY_ROW: DirectMessageModel = DirectMessageModel.create();

const rowUserId = (row: DirectMessageModel): number | null => row.user?.userId ?? null;

function withRows(page: DirectMessagePageModel, rows: DirectMessageModel[]): DirectMessagePageModel {
  return DirectMessagePageModel.copyWith(page, { talkList: rows });
}

function logError(e: unknown): void {
  LogUtil.e(e, stackOf(e));
}

/** Folds a new direct message into the page: its sender's row moves to the top with the message. */
export function onNewMessage(page: DirectMessagePageModel, message: IMMessage): DirectMessagePageModel {
  if (!isDeliverableMessage(message) || message.userId == null) return page;
  const rows = [...(page.talkList ?? [])];
  const i = rows.findIndex((r) => rowUserId(r) === message.userId);
  const increment = message.state === 0 ? 1 : 0;
  let row: DirectMessageModel;
  if (i < 0) {
    row = DirectMessageModel.create({ user: IMMessage.sendUser(message), lastMsg: message.msg, newMsgCount: increment, updateTime: message.updateTime, isTop: false, isFriend: false, entry: null });
  } else {
    const old = rows[i]!;
    row = DirectMessageModel.copyWith(old, { lastMsg: message.msg, updateTime: message.updateTime, newMsgCount: old.newMsgCount + increment });
    rows.splice(i, 1);
  }
  rows.unshift(row);
  return withRows(page, rows);
}

/** Folds a notice row into the page: it replaces the row of the same user (its count too) at the top. */
export function onMessageNotify(page: DirectMessagePageModel, row: DirectMessageModel): DirectMessagePageModel {
  LogUtil.d(`onMessageNotify, directMessageModel = ${DirectMessageModel.toString(row)}`);
  const id = rowUserId(row);
  if (row.user == null) return page;
  const rows = [...(page.talkList ?? [])];
  const i = rows.findIndex((r) => r.user != null && rowUserId(r) === id);
  if (i < 0) {
    rows.unshift(row);
  } else {
    // The counters are replaced, never added to: the event carries the server's totals.
    const next = DirectMessageModel.copyWith(rows[i]!, { lastMsg: row.lastMsg, newMsgCount: row.newMsgCount, updateTime: row.updateTime });
    rows.splice(i, 1);
    rows.unshift(next);
  }
  return withRows(page, rows);
}

/** The notice row of one notice event. */
export function noticeRowOf(m: MessageNotifyDataModel): DirectMessageModel {
  const body = m.notifyBody == null ? null : NotifyMessageModel.copyWith(m.notifyBody, { notifyType: m.notifyType, updateTime: m.updateTime });
  return DirectMessageModel.create({
    user: noticeUser(),
    lastMsg: body == null ? null : NotifyMessageModel.requestDesc(body),
    newMsgCount: m.unreadCount ?? 0,
    updateTime: m.updateTime,
    isTop: false,
    isFriend: false,
    entry: null,
  });
}

export class DirectMessageRepository implements IDirectMessageRepository {
  private readonly pages = new ReplaySubject<DirectMessagePageModel>(1);
  /** The page the subject keeps (the last fetched or locally changed one). */
  private kept: DirectMessagePageModel | null = null;
  private polling: Subscription | null = null;
  /** A fetch that failed while no page was there yet: the page's watcher shows it with a retry. */
  private readonly firstFailures = new Subject<unknown>();

  constructor(
    readonly dataSource: IDirectMessageDataSource,
    private readonly socket: () => PlatformSocket = () => PlatformSocket.instance,
  ) {}

  private keep(page: DirectMessagePageModel): void {
    this.kept = page;
    this.pages.next(page);
  }

  getDirectMessagePageModel(myId: string): Observable<DirectMessagePageModel> {
    this.startPeriodic();
    const pages = this.pages.pipe(
      map((p) => new ReceiveData(p)),
      catchError((e: unknown) => {
        logError(e);
        return EMPTY;
      }),
    );
    const messages = this.receiveIMMessage().pipe(
      filter((m) => isDeliverableMessage(m) && String(m.toUserId) === myId && String(IMMessage.sendUser(m).userId) !== myId),
      startWith(IMMessage.create()),
      map((m) => new ReceiveData(m)),
    );
    const notices = this.receiveMessageNotify().pipe(
      startWith(EMPTY_ROW),
      map((n) => new ReceiveData(n)),
    );
    const failed = this.firstFailures.pipe(mergeMap((e) => throwError(() => e)));
    const folded = combineLatest([pages, messages, notices]).pipe(
      map(([p, m, n]) => {
        let result = DirectMessagePageModel.copyWith(p.data, {});
        if (p.timestamp < m.timestamp) {
          m.consume();
          result = onNewMessage(p.data, m.data);
        }
        if (p.timestamp < n.timestamp && n.data.user != null) {
          n.consume();
          result = onMessageNotify(result, n.data);
        }
        // The next event folds onto this result.
        p.data = result;
        return result;
      }),
    );
    return merge(folded, failed);
  }

  startPeriodic(): void {
    if (this.polling != null) return;
    this.polling = timer(0, DIRECT_MESSAGE_POLL_MS)
      .pipe(
        // One fetch at a time: a firing waits for the previous fetch.
        concatMap(() =>
          defer(() => from(this.dataSource.getDirectMessagePageModel())).pipe(
            catchError((e: unknown) => {
              logError(e);
              this.failedBeforeFirstPage(e);
              return EMPTY;
            }),
          ),
        ),
      )
      .subscribe((outcome) => {
        if (outcome.isOk()) this.keep(outcome.value);
        else this.failedBeforeFirstPage(outcome.error);
      });
  }

  /**
   * Without a page the tab would wait a whole polling period on its spinner: the failure goes to
   * the watcher instead. Once a page came, a failed poll keeps that page on screen.
   */
  private failedBeforeFirstPage(e: unknown): void {
    if (this.kept == null) this.firstFailures.next(e);
  }

  stopPeriodic(): void {
    this.polling?.unsubscribe();
    this.polling = null;
  }

  dispose(): void {
    this.stopPeriodic();
  }

  /**
   * Removes the row at once, then asks the server. The task answers the server's answer; when the
   * server does not confirm, the row goes back to where it was, unless a newer page replaced the
   * local one meanwhile (that page holds the truth, and restoring would duplicate the row).
   */
  removeDirectMessageItem(userId: number): ResultAsync<boolean, Failure> {
    let local: { page: DirectMessagePageModel; removed: DirectMessageModel | null; index: number; before: DirectMessagePageModel };
    try {
      const page = this.kept;
      if (page == null) throw new Error('no page');
      const rows = page.talkList ?? [];
      const index = rows.findIndex((r) => rowUserId(r) === userId);
      const next = withRows(page, rows.filter((r) => rowUserId(r) !== userId));
      local = { page: next, removed: index < 0 ? null : rows[index]!, index, before: page };
      this.keep(next);
    } catch (e) {
      return errAsync(new Failure(REMOVE_DIRECT_MESSAGE_FAILED, stackOf(e) ?? null));
    }
    const restore = () => {
      if (this.kept !== local.page || local.removed == null) return;
      const rows = [...(local.page.talkList ?? [])];
      rows.splice(Math.min(local.index, rows.length), 0, local.removed);
      this.keep(withRows(local.page, rows));
    };
    return this.dataSource
      .removeDirectMessage(userId)
      .map((confirmed) => {
        if (!confirmed) restore();
        return confirmed;
      })
      .mapErr((failure): Failure => {
        restore();
        return failure;
      });
  }

  hasReadDirectMessage(userId: number): ResultAsync<boolean, Failure> {
    try {
      const page = this.kept;
      if (page == null) return errAsync(new Failure(NO_LAST_PAGE_DATA, new Error(NO_LAST_PAGE_DATA).stack ?? null));
      const rows = [...(page.talkList ?? [])];
      const i = rows.findIndex((r) => rowUserId(r) === userId);
      if (i >= 0) rows[i] = DirectMessageModel.copyWith(rows[i]!, { newMsgCount: 0 });
      this.keep(withRows(page, rows));
      return okAsync(true);
    } catch (e) {
      return errAsync(new Failure(String(e), stackOf(e) ?? null));
    }
  }

  topFriends(userIds: readonly string[]): ResultAsync<boolean, RemoteException | Error> {
    return remoteTask(() => trovixVoiceApiClient().postResult(apiPostTopFriend(), { data: { friend_ids: joinIds(userIds) } }), isStatusOk);
  }

  receiveIMMessage(): Observable<IMMessage> {
    return this.socket()
      .receiveSocketMessage(SocketMessageType.imMessage, IMMessage.fromJson)
      .pipe(
        filter((m): m is IMMessage => m != null && isDeliverableMessage(m)),
        catchError((e: unknown) => {
          logError(e);
          return EMPTY;
        }),
      );
  }

  receiveMessageNotify(): Observable<DirectMessageModel> {
    return this.socket()
      .receiveSocketMessage(SocketMessageType.messageNotify, MessageNotifyDataModel.fromJson)
      .pipe(
        filter((m): m is MessageNotifyDataModel => m != null),
        map(noticeRowOf),
        catchError((e: unknown) => {
          logError(e);
          return EMPTY;
        }),
      );
  }
}
