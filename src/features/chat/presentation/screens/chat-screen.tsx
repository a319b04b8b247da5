/**
 * The page of one conversation: the other user's name and state in the header, the history, the
 * add-friend banner, report and block for a stranger, and the input bar with text, stickers,
 * gallery and camera. Everything it shows comes from the conversation's states.
 */
import { useCallback, useEffect, useMemo, useRef, useState, useSyncExternalStore, type ReactElement } from 'react';
import { HitArea, hitAreaHostStyle, pressableKeys } from '@/design/ui/button';
import { useSearchParams, type RouteObject } from 'react-router';
import {
  AppStartupConfig,
  AsyncValue,
  IFilePicker,
  ITrovixRouteNavigator,
  serviceLocator,
  useAppStartupConfig,
  useProviderContainer,
  useWatch,
} from '@/core/arch';
import { TrovixErrorStatus, TrovixPopScope, useIgnoreMessageBanner } from '@/kit/common';
import { cacheEmojiUrlFromAdditionEmojiInfo } from '@/kit/common/emoji';
import { ImChannelSkeleton } from '@/kit/components/basics';
import { TrovixIMAction, TrovixIMInput, TrovixIMInputController, type LargeEmojiForSend } from '@/kit/components/basics/im-input';
import { SelectionGroupController, SelectionGroupScope } from '@/kit/components/im/selection';
import { ExposureTracker } from '@/kit/components/tracking';
import { UserRemarkNameText } from '@/kit/components/user';
import { FollowStatus } from '@/core/domain';
import type { User } from '@/core/domain/account';
import { logger } from '@/base/logger';
import { ImagePreviewProtocol, OpenUserProtocol, OpenWindowProtocol, type RunnerContext } from '@/core/protocol';
import { ITrovixPushService } from '@/services/push';
import { ITrovixProtocolService } from '@/services/app-services';
import { EdgeInsets, GlyphIcon, Toast, TrovixIcons, TrovixScaffold, TrovixTitleAppBar, trovixVar, useTrovixContext, useTrovixTheme } from '@/design/ui';
import { generateUniqueId, stackOf, TrovixImageSizeGetter } from '@/base/utils';
import { ITrovixVoiceService, type VoiceServiceContext } from '@/core/arch/services';
import { chatControllerProvider } from '../../application/chat-controller';
import { signedInTrovixId } from '../../application/chat-ports';
import { chatNotifyChangeProvider, chatSettingControllerProvider, hasReportedToUserProvider } from '../../application/chat-setting-controller';
import { friendTipControllerProvider } from '../../application/friend-tip-controller';
import { ILocalChatPictures } from '../../application/local-pictures';
import { calculateChatMessages, isChatMessage, type ChatRow } from '../../core/chat-rows';
import type { MessageListEntity } from '../../domain/model/chat-records';
import { PreviewImage } from '../../domain/model/preview-image';
import type { Message } from '../../domain/model/message';
import { ChatList, ChatListController } from '../widget/chat-list';
import { chatRowDecoration } from '../widget/chat-row-decoration';
import { MessageWidget } from '../widget/message-widget';
import { showVoiceReportSheet } from '@/kit/user-card';
import { ChatSettingScreen, showBlockUserDialog } from './chat-setting-screen';

/**
 * Shared by chatLocation and chatScreenRoutes, so the links that are built and the route that is
 * served cannot drift apart.
 */
export const USER_MESSAGE_PATH = '/hostui/user_message';
/**
 * Compared as a string with the screen's userId to drop the stranger buttons and the input bar.
 * ChatTitle tests the recipient's numeric userid against 1 on its own, so a change here has to be
 * made there too.
 */
export const SYSTEM_ACCOUNT_ID = '1';
const ONLINE_GREEN = { dark: '#4CD964', light: '#32B846' };

/** The location of the chat with a user. */
export function chatLocation(userId: string, userName?: string | null): string {
  // URLSearchParams does the escaping: chatLocation('42', 'A B') gives
  // /hostui/user_message?userId=42&userName=A+B. A missing or blank name leaves the parameter out,
  // while a kept name goes in untrimmed.
  const q = new URLSearchParams({ userId });
  if (userName != null && userName.trim() !== '') q.set('userName', userName);
  return `${USER_MESSAGE_PATH}?${q.toString()}`;
}

/** The status line under the other user's name: game, else music, else the online state. */
export function statusLineOf(user: User): string | null {
  // A name made only of spaces counts as no game, so the music or the online state can still show.
  const game = user.userState?.gameName;
  if (game != null && game.trim() !== '') return game;
  const music = user.userState?.musicName;
  if (music != null && music !== '') return music;
  switch (user.state) {
    case 0:
      return '离线';
    case 1:
      return '在线';
    case 2:
      return '手机在线';
    // A missing state lands here as well as an unknown number; null tells ChatTitle to show the
    // name alone.
    default:
      return null;
  }
}

/**
 * The service is optional, and null sends callers to their ordinary route or protocol. It is
 * looked up on each call, so a registration made after the screen was mounted still takes effect.
 */
function voiceService() {
  return serviceLocator.isRegistered(ITrovixVoiceService.token) ? ITrovixVoiceService.get() : null;
}

/**
 * Adapts the app's navigator to the small interface the voice service expects. The navigator is
 * fetched when the context is built, and the result of go is dropped on purpose, since that
 * interface gets nothing back from it.
 */
function voiceContext(): VoiceServiceContext {
  const nav = ITrovixRouteNavigator.get();
  return { navigator: { push: (location) => nav.push(location), go: (location) => void nav.navigate(location) } };
}

/**
 * Runs a command without making the caller wait or fail. The catch block takes what is thrown
 * synchronously, such as by the service lookup, and the promise's catch takes a later rejection.
 * Promise.resolve is there because a handler may return a plain value, on which .catch would not
 * exist.
 */
function run(protocol: Parameters<ReturnType<typeof ITrovixProtocolService.get>['getProtocolHandle']>[0], context: RunnerContext | null): void {
  try {
    void Promise.resolve(ITrovixProtocolService.get().getProtocolHandle(protocol).runByContext(context)).catch((e: unknown) => logger.warning('A chat command failed', e));
  } catch (e) {
    logger.warning('A chat command failed', e);
  }
}

/**
 * Goes from the least known to the most: an empty span until the page brings a recipient, the bare
 * name for the system account, the name alone without a status, and name over status otherwise.
 * All four carry the same test id.
 */
function ChatTitle({ recipient }: { recipient: User | null | undefined }): ReactElement {
  const dark = useTrovixTheme().brightness === 'dark';
  if (recipient == null) return <span data-testid="chat-title" />;
  // Returns before statusLineOf, so the system account never shows an online state, and its name
  // skips the remark-name widget.
  if (recipient.userid === 1) return <span data-testid="chat-title">{recipient.username ?? ''}</span>;
  const status = statusLineOf(recipient);
  const name = <UserRemarkNameText name={recipient.username ?? ''} userId={recipient.userid == null ? null : String(recipient.userid)} />;
  // The trim matters for a music name of spaces, which statusLineOf lets through; it would
  // otherwise leave an empty second line.
  if (status == null || status.trim() === '') return <span data-testid="chat-title">{name}</span>;
  return (
    <span data-testid="chat-title" style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', minWidth: 0 }}>
      {name}
      <span data-testid="chat-title-status" style={{ fontSize: 10, fontWeight: 400, color: dark ? ONLINE_GREEN.dark : ONLINE_GREEN.light, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis', maxWidth: '100%' }}>
        {status}
      </span>
    </span>
  );
}

/** The add-friend banner's height; the list leaves that much room at its oldest end while it shows. */
const FRIEND_BANNER_HEIGHT = 44;

/** The add-friend tip's text, or null while the conversation shows none. */
function useFriendTip(userId: string, page: MessageListEntity | null) {
  // The key is an object, so it is memoized: the provider family sees the same one on every render
  // until the tip or the user changes. Before the page is in, the tip is null.
  const key = useMemo(() => ({ tip: page?.friendTip ?? null, toUserId: userId }), [page?.friendTip, userId]);
  const provider = friendTipControllerProvider(key);
  // No value yet and no tip both become null. ChatScreen uses this one result for the banner and
  // for the list's top padding, so the two cannot disagree.
  const text = AsyncValue.latest(useWatch(provider)) ?? null;
  return { provider, text };
}

/**
 * Lies over the top of the list instead of pushing the list down: the banner comes late (after a
 * read of the local database) or goes, and a list whose top edge moved had the browser shift the
 * rows being read, under a finger on its way to one of them.
 */
function ChatFriendBanner({ userId, tip }: { userId: string; tip: ReturnType<typeof useFriendTip> }): ReactElement | null {
  const container = useProviderContainer();
  const dark = useTrovixTheme().brightness === 'dark';
  const { provider, text } = tip;
  // Stands after the hooks, which have to run in the same order on each render whether the banner
  // shows or not.
  if (text == null) return null;
  // The notifier is read on a tap, not during render, so the tap reaches the one the container
  // holds at that moment.
  const c = () => container.read(provider.notifier);
  return ExposureTracker.eventlog104(
    '/bbs/add_friend',
    <div data-testid="chat-friend-banner" style={{ position: 'absolute', top: 0, left: 0, right: 0, zIndex: 1, height: FRIEND_BANNER_HEIGHT, boxSizing: 'border-box', display: 'flex', alignItems: 'center', gap: 10, padding: '0 12px', background: trovixVar('card1') }}>
      <GlyphIcon icon={TrovixIcons.friend} size={16} />
      <span style={{ flex: 1, minWidth: 0, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis', fontSize: 13, color: trovixVar('textPrimary1') }}>{text}</span>
      <button
        type="button"
        onClick={() => void c().addFriend().then((ok) => ok === true && void Toast.success('已发送好友请求'))}
        style={{ height: 24, padding: '0 10px', border: 'none', borderRadius: 3, color: '#fff', background: dark ? ONLINE_GREEN.dark : ONLINE_GREEN.light, fontSize: 12 }}
      >
        加好友
      </button>
      <span role="button" aria-label="关闭" data-testid="chat-friend-banner-close" onClick={() => void c().closeTip()} {...pressableKeys(() => void c().closeTip())} style={{ padding: 8, margin: -8, display: 'inline-flex' }}>
        <GlyphIcon icon={TrovixIcons.close} size={14} />
      </span>
    </div>,
    { user_id: userId, source: 'chat' },
  );
}

/**
 * Shows only when it is known that the other user is no friend and is not followed. Report is then
 * offered at once, while block waits for the settings, because its label and action depend on the
 * current block state.
 */
function StrangerActionButtons({ userId, page }: { userId: string; page: MessageListEntity | null }): ReactElement | null {
  const container = useProviderContainer();
  const settings = useWatch(chatSettingControllerProvider(userId));
  const reported = useWatch(hasReportedToUserProvider(userId));
  // A chat with oneself has nobody to report or block. The check follows the two watches because
  // hooks may not be skipped.
  if (userId === signedInTrovixId()) return null;
  const recipient = page?.recipient;
  // Null stands for not known, either because no page is loaded or because the recipient lacks the
  // field.
  const isFriend = recipient?.isFriend ?? null;
  const fs = recipient?.followStatus;
  // Three outcomes: true when this user follows the other (hasFollow, mutual), false when not
  // (follow, followBack), null for anything else. With isFriend false, followBack shows the
  // buttons, mutual hides them, and a missing status hides them too.
  const follows = fs === FollowStatus.hasFollow || fs === FollowStatus.mutual ? true : fs === FollowStatus.follow || fs === FollowStatus.followBack ? false : null;
  // Compares with false instead of testing for a falsy value, so that unknown hides the buttons.
  // Otherwise they would flash up for friends while the page loads.
  if (isFriend !== false || follows !== false) return null;
  // Loading and failed settings both count as absent, so the block button is never drawn with a
  // guessed state.
  const setting = settings.status === 'data' ? settings.value : null;
  const button = (label: string, icon: typeof TrovixIcons.block, onTap: () => void, testId: string) => (
    <button
      type="button"
      data-testid={testId}
      onClick={onTap}
      style={{ flex: 1, height: 30, borderRadius: 3, border: 'none', background: trovixVar('card1'), color: trovixVar('textPrimary1'), display: 'flex', alignItems: 'center', justifyContent: 'center', gap: 4, fontSize: 13 }}
    >
      <GlyphIcon icon={icon} size={14.6} />
      {label}
    </button>
  );
  // A tap on block passes the opposite of the current state: with isBlack true the label is 解除拉黑
  // and the dialog is called with false. The report mark is set only when the sheet resolves to
  // exactly true, so closing it without a report leaves the label at 举报.
  return (
    <div data-testid="chat-stranger-buttons" style={{ height: 50, boxSizing: 'border-box', padding: '10px 12px', display: 'flex', gap: 8 }}>
      {setting != null ? button(setting.isBlack ? '解除拉黑' : '拉黑', TrovixIcons.block, () => void showBlockUserDialog(container, !setting.isBlack, userId), 'chat-block-button') : null}
      {button(reported ? '已举报' : '举报', TrovixIcons.report, () =>
        void showVoiceReportSheet(container, null, 'message', { reportUserId: userId }).then((done) => done === true && container.read(hasReportedToUserProvider(userId).notifier).setHasReport()), 'chat-report-button')}
    </div>
  );
}

export interface ChatScreenProps {
  readonly userId: string;
}

/**
 * Joins the conversation's providers with the widgets. The watched state gives the page, the page
 * gives the rows, and actions go back through the notifier, whose changes come round again as a
 * new state. The header, the stranger buttons and the input bar are drawn whether or not a page
 * has loaded.
 */
export function ChatScreen({ userId }: ChatScreenProps): ReactElement {
  const container = useProviderContainer();
  const context = useTrovixContext();
  const config = useAppStartupConfig();
  const provider = chatControllerProvider(userId);
  const state = useWatch(provider);
  const notifyChange = useWatch(chatNotifyChangeProvider(userId));
  // Watched here so the mute switch of the settings page keeps its state while that page is open.
  useWatch(chatSettingControllerProvider(userId));
  // The three controllers are made once per mounted screen through lazy initializers. Building
  // them in the render body would replace them on each render and lose the input, the selection
  // and the scroll position they steer.
  const [input] = useState(() => new TrovixIMInputController());
  const [selection] = useState(() => new SelectionGroupController());
  const [list] = useState(() => new ChatListController());
  // Asked by work that outlives a tap, such as a picked picture, a preview address or a link being
  // checked, so that nothing opens after the user has left.
  const mounted = useRef(true);
  // An object that exists only for its identity: the banner hook is given the same one for the
  // screen's whole life.
  const [self] = useState(() => ({}));
  useEffect(() => {
    // Set again here, not only in useRef, because in strict mode React runs the cleanup and then
    // the effect once more on the same ref, which would otherwise stay false.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  // Where no push service is registered, an object with empty methods takes its place, so the hook
  // can be called unconditionally. The memo keeps that object the same between renders.
  useIgnoreMessageBanner(self, useMemo(() => (serviceLocator.isRegistered(ITrovixPushService.token) ? ITrovixPushService.get() : { addMessageBannerInterceptor: () => undefined, removeMessageBannerInterceptor: () => undefined }), []));

  // Read anew on each call instead of being held, so a handler reaches the present notifier even
  // after the provider has been invalidated by a reload.
  const chat = () => container.read(provider.notifier);
  // The rows of pictures going up redraw with each share sent.
  const uploads = chat().uploads;
  // useSyncExternalStore subscribes again whenever it gets a new function, so this one changes
  // only with the uploads object.
  const followUploads = useCallback((onChange: () => void) => uploads.subscribe(onChange), [uploads]);
  // The snapshot is the version, not the uploads object: that object stays the same while its
  // content moves, and React redraws only when the snapshot differs.
  useSyncExternalStore(followUploads, () => uploads.version, () => uploads.version);
  const page = AsyncValue.latest(state) ?? null;
  const friendTip = useFriendTip(userId, page);
  const trovixId = signedInTrovixId();
  // Depends on the page and the signed-in id alone, so the redraws caused by upload progress reuse
  // the rows.
  const rows = useMemo(() => (page == null ? [] : calculateChatMessages(page.list, trovixId)), [page, trovixId]);
  const system = userId === SYSTEM_ACCOUNT_ID;

  // Logged from an effect that depends on the state, so one failure is written once and not again
  // on each redraw. It also covers a failure while an older page is still on screen, where the
  // body shows no error.
  useEffect(() => {
    if (state.status === 'error') {
      const error = (state as { error: unknown }).error;
      logger.error(`The conversation with ${userId} failed to load: ${String(error)}`, error, stackOf(error));
    }
  }, [state, userId]);

  // The user card of the voice service comes first, and the return after it keeps the user command
  // from opening a second page. A user without an id opens nothing on either way.
  const onAvatarTap = (user: User) => {
    const voice = voiceService();
    if (voice != null) {
      if (user.userid != null) void voice.openUserInfoCard(voiceContext(), String(user.userid), user.username ?? null);
      return;
    }
    if (user.userid != null) run(new OpenUserProtocol(String(user.userid)), context);
  };

  // Sorts the address into three cases: http and https open as they are, a picture kept by this
  // device opens through its preview address, and anything else is ignored.
  const onImageTap = (url: string) => {
    if (url.trim() === '') return;
    const open = (address: string) => run(new ImagePreviewProtocol({ imageUrls: address, index: 0 }), context);
    if (url.startsWith('http')) return open(url);
    // Only the pictures this device is sending are local; any other address comes from message
    // data and is never opened as a file of the device.
    const pictures = ILocalChatPictures.get();
    if (!pictures.isLocal(url)) return;
    // The preview address arrives later, so both ends are checked: null means there is nothing to
    // show, and an unmounted screen must not open a preview over the next page.
    void pictures.previewUrl(url).then((preview) => preview != null && mounted.current && open(preview));
  };

  // The voice service gets the link first, and true from it means handled. Only otherwise does the
  // window command run, and only if the screen is still there after the wait.
  const onLinkTap = (url: string) => {
    void (async () => {
      const voice = voiceService();
      if (voice != null && (await voice.handleUrl(voiceContext(), container, url))) return;
      if (mounted.current) run(OpenWindowProtocol.fromUrl(url, { useLocalObj: false }), context);
    })();
  };

  // Turns one row into its element. Decorations are asked first; what they decline must be a chat
  // message, and a row that is neither draws nothing.
  const itemBuilder = (item: ChatRow): ReactElement | null => {
    const decoration = chatRowDecoration(item);
    if (decoration != null) return decoration;
    if (isChatMessage(item)) {
      const m: Message = item;
      // Done before the message widget is created, so the emoji addresses that came with this
      // message are already cached when it renders.
      cacheEmojiUrlFromAdditionEmojiInfo(m.addition?.emojiInfo);
      // A message with a sendId is keyed by it, any other by its seq. The differing prefixes keep
      // a sendId of 5 and a seq of 5 apart. Progress is passed only while the status is 'sending',
      // and cancelling needs a sendId because the uploads are looked up by it.
      return (
        <MessageWidget
          key={m.sendId != null ? `chat_local_msg${m.sendId}` : `chat_msg${m.seq ?? ''}`}
          message={m}
          recipient={page?.recipient ?? null}
          sender={page?.sender ?? null}
          onAvatarTap={onAvatarTap}
          onImageTap={onImageTap}
          onLinkTap={onLinkTap}
          onRetry={() => void chat().retrySendMessage(m)}
          uploadProgress={m.status === 'sending' ? uploads.progressOf(m.sendId) : null}
          onCancelUpload={() => m.sendId != null && uploads.cancel(m.sendId)}
          onReported={(id) => container.read(hasReportedToUserProvider(id).notifier).setHasReport()}
        />
      );
    }
    return null;
  };

  // Goes from picking to sending: pick, read the bytes, measure them, give the picture a local
  // address, send. The send is not awaited, so another picture can be picked while this one goes
  // up.
  const pickImage = async (useCamera: boolean) => {
    let file;
    try {
      file = await IFilePicker.get().pickImage({ useCamera });
    } catch (e) {
      logger.warning('Picking a picture failed', e);
      return;
    }
    // No file means nothing was picked. The mounted check is needed because the picker can stay
    // open for long, and the chat may be gone when it closes.
    if (file == null || !mounted.current) return;
    const bytes = await file.readBytes();
    let width: number;
    let height: number;
    // The size is measured from the bytes already read. A picture whose size cannot be read is
    // still sent, with 0 by 0 as its dimensions.
    try {
      const size = await TrovixImageSizeGetter.instance.fromFileAsync(new Blob([bytes as BlobPart], { type: file.mimeType ?? '' }));
      width = size.width;
      height = size.height;
    } catch {
      width = 0;
      height = 0;
    }
    // The fresh id gives each pick an address of its own, even when the same file is chosen twice.
    // The file travels along in the image, since the address alone is no uploaded location.
    const url = ILocalChatPictures.get().addressFor(file, generateUniqueId());
    void chat().sendMessage({ image: PreviewImage.fromUrl({ url, type: 'normal', width, height, file }) });
  };

  // Does nothing until the page has brought a recipient. Then it makes the same choice as an
  // avatar tap: the voice service's card if there is one, else this app's settings page.
  const onSettings = () => {
    const recipient = page?.recipient;
    if (recipient == null) return;
    const voice = voiceService();
    if (voice != null) {
      if (recipient.userid != null) void voice.openUserInfoCard(voiceContext(), String(recipient.userid), recipient.username ?? null);
      return;
    }
    const id = recipient.userid == null ? '' : String(recipient.userid);
    // The name and avatar are handed over from the page already loaded. The record has two avatar
    // fields, and the second is used only when the first is null or undefined.
    void ITrovixRouteNavigator.get().pushDynamicRoute(context, {
      build: () => <ChatSettingScreen userId={id} username={recipient.username} avatar={recipient.avatar ?? recipient.avartar} />,
    });
  };

  const actions = [];
  // Inside the mini app the header carries no settings action, so onSettings cannot be reached
  // there.
  if (!AppStartupConfig.isAsTrovixMiniApp(config)) {
    actions.push(
      <span key="settings" role="button" aria-label="私信设置" data-testid="chat-settings-action" onClick={onSettings} {...pressableKeys(onSettings)} style={{ ...hitAreaHostStyle, display: 'inline-flex', padding: 10, cursor: 'pointer' }}>
        <HitArea />
        <GlyphIcon icon={TrovixIcons.settings} size={22} />
      </span>,
    );
  }

  let body: ReactElement;
  // The error page and the skeleton appear only while there is no value. Once a page has been
  // loaded, a failed or running reload leaves the history on screen. Reloading invalidates the
  // provider, which makes it load afresh.
  if (state.status === 'error' && !state.hasValue) {
    body = <TrovixErrorStatus reload={() => container.invalidate(provider)} />;
  } else if (state.status === 'loading' && !state.hasValue) {
    body = <ImChannelSkeleton />;
  } else {
    // The relative position anchors the banner that lies over the list. The list's top padding
    // makes up for it: 5 + 44 = 49 with the banner, 5 without. A touch anywhere in this area
    // closes the input bar's panel, and the start of a scroll drops the text selection.
    body = (
      <div style={{ position: 'relative', display: 'flex', flexDirection: 'column', flex: 1, minHeight: 0 }} onPointerDown={() => input.hidePanel()}>
        <ChatFriendBanner userId={userId} tip={friendTip} />
        <SelectionGroupScope controller={selection}>
          <ChatList
            controller={list}
            items={rows}
            itemBuilder={itemBuilder}
            onLoadMore={() => chat().loadOldMessage()}
            padding={EdgeInsets.only({ top: 5 + (friendTip.text == null ? 0 : FRIEND_BANNER_HEIGHT), bottom: 5 })}
            onScrollStart={() => selection.clearSelection()}
          />
        </SelectionGroupScope>
      </div>
    );
  }

  // Leaving is always allowed, and notifyChange goes back as the page's result, so whoever opened
  // the chat can learn of a changed notification setting. The system account gets neither stranger
  // buttons nor input bar, as it cannot be written to from here.
  return (
    <TrovixPopScope beforePop={() => Promise.resolve({ canPop: true, result: notifyChange })}>
      <div data-testid="chat-screen" data-user-id={userId} style={{ position: 'fixed', inset: 0, display: 'flex', flexDirection: 'column' }}>
        <TrovixScaffold
          appBar={<TrovixTitleAppBar title={<ChatTitle recipient={page?.recipient} />} actions={actions} />}
          body={
            <div style={{ display: 'flex', flexDirection: 'column', height: '100%', minHeight: 0 }}>
              {body}
              {system ? null : (
                <>
                  <StrangerActionButtons userId={userId} page={page} />
                  <TrovixIMInput
                    controller={input}
                    hintText="发送消息"
                    actions={
                      new Map([
                        [TrovixIMAction.picture, () => void pickImage(false)],
                        [TrovixIMAction.shot, () => void pickImage(true)],
                      ])
                    }
                    onSend={(text) => {
                      // The bar keeps the text when nothing would be sent (no page yet); sends
                      // run without holding the bar, several at once.
                      const taken = chat().canSendMessage(text);
                      if (taken) void chat().sendMessage({ text });
                      return Promise.resolve(taken);
                    }}
                    onSendLargeEmoji={(emoji: LargeEmojiForSend) =>
                      void chat().sendMessage({ image: PreviewImage.fromUrl({ url: emoji.url, type: 'emoji', width: emoji.width, height: emoji.height, name: emoji.name }) })
                    }
                    onTapInput={() => {
                      // A tap into the input ends any text selection in the history and brings the
                      // list to its bottom end, where the conversation continues.
                      selection.clearSelection();
                      list.scrollToBottom();
                    }}
                  />
                </>
              )}
            </div>
          }
        />
      </div>
    </TrovixPopScope>
  );
}

/** The chat route's user: "userid", else "userId"; empty when neither is there. A name is not read. */
export function chatRouteUserId(query: URLSearchParams): string {
  // Only a missing parameter falls through, not an empty one: '?userid=&userId=5' gives the empty
  // id. chatLocation writes the second spelling, so its links are read by the second lookup.
  return query.get('userid') ?? query.get('userId') ?? '';
}

/** The route builder: the chat with the route's user. */
export function ChatScreenRouteEntry(): ReactElement {
  const [query] = useSearchParams();
  const userId = chatRouteUserId(query);
  // The key makes React build a new screen when the route moves to another user. Without it the
  // controllers held in state, and the text typed for the first user, would carry over into the
  // next chat.
  return <ChatScreen key={userId} userId={userId} />;
}

/** The private chat's route (the chat module serves it). */
export function chatScreenRoutes(): RouteObject[] {
  return [{ path: USER_MESSAGE_PATH, element: <ChatScreenRouteEntry /> }];
}

