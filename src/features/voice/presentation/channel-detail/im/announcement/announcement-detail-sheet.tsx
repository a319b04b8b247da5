/**
 * The detail sheet of a channel announcement: the author with the role's gradient, the time, the
 * formatted text (selectable, links open), and the desktop-only buttons "历史公告" / "发布新公告".
 * Each opening marks the announcement read on the server.
 */
import { useEffect, useRef } from 'react';
import { pressableKeys } from '@/design/ui/button';
import { ITrovixRouteNavigator, serviceLocator } from '@/core/arch';
import { AsyncValue } from '@/core/arch/paging';
import { useWatch, type ProviderContainer } from '@/core/arch/providers';
import { isInTrovixVoiceAppProvider } from '@/core/arch/config';
import { trovixUi } from '@/core/arch/services';
import { CustomEmojiBuilder, QZEmojiBuilder, TrovixMarkdownView, UnicodeEmojiBuilder } from '@/kit/common/markdown';
import { IMAdaptiveTextSelectionToolbar, IMContextMenuButtonItem, TrovixVoiceSelectionArea } from '@/kit/components/im/selection';
import { logger } from '@/base/logger';
import { OpenWindowProtocol } from '@/core/protocol';
import { ITrovixProtocolService } from '@/services/app-services';
import { argbToCss, GradientText, TextStyle, TrovixIcons, trovixVar, useTrovixContext, useTrovixTheme, type TrovixSheetContext } from '@/design/ui';
import { blankStr, getVerboseDateTimeRepresentationForAnnouncement, type Argb } from '@/base/utils';
import { readAnnouncement } from '@/features/voice/application/channel-detail';
import { currentRoomStateControllerProvider, roomInfoControllerProvider } from '@/features/voice/application/home';
import { ITrovixVoiceService, TrovixVoiceServiceImpl, type VoiceServiceContext } from '@/features/voice/application/module';
import { SvgGenImage } from '@/features/voice/application/settings';
import { Anc, ancMarkdownContent, TrovixVoiceUser, type Role } from '@/core/voice-domain';
import { showVoiceReportSheet, type VoiceReportTarget } from '@/kit/user-card';
import { showTrovixVoiceModelBottomSheet, showUnSupportTroVixModalBottomSheet, TrovixVoiceUserAvatar } from '../../../kit';
import { announcementSyntaxes } from './announcement-syntaxes';

export const ANNOUNCEMENT_TITLE = '频道公告';
/**
 * This label and the next double as React keys in the button row, so the two texts must stay
 * different.
 */
export const HISTORY_BUTTON = '历史公告';
export const PUBLISH_BUTTON = '发布新公告';
export const COPY_LABEL = '复制';
export const REPORT_LABEL = '举报';
export const COPY_DONE = '复制成功';
export const SHEET_HEIGHT_FRACTION = 0.8;
/**
 * ARGB numbers with full alpha, not theme variables, because `authorNameColors` returns numeric
 * stops that are also run through `argbToCss`.
 */
const PRIMARY_TEXT = { dark: 0xffe1e2e3, light: 0xff14191e } as const;

/**
 * One picture and one badge for each brightness; `openUnSupportSheet` takes both from the same
 * brightness so that they match.
 */
export const UnsupportedPictures = {
  brokenPcDark: new SvgGenImage('assets/svg_icon/bottom_sheets_broken_pc_dark_80x80.svg'),
  brokenPcLight: new SvgGenImage('assets/svg_icon/bottom_sheets_broken_pc_light_80x80.svg'),
  keyPcDark: new SvgGenImage('assets/svg_icon/bottom_sheets_key_pc_dark_28x28.svg'),
  keyPcLight: new SvgGenImage('assets/svg_icon/bottom_sheets_key_pc_light_28x28.svg'),
};

export interface AnnouncementDetailArgs {
  readonly roomId: string;
  readonly channelId: string;
  readonly anc: Anc;
  readonly container: ProviderContainer;
}

/** The two stops of the author's name: the role's colours, else the primary text colour twice. */
export function authorNameColors(author: TrovixVoiceUser | null, roles: readonly Role[], dark: boolean): readonly Argb[] {
  // Without an author there is nothing to look up, so the role colours are skipped and the
  // fallback below applies.
  const colors = author == null ? null : TrovixVoiceUser.getRoleNameColors(author, roles);
  // The name is drawn as a gradient, so fewer than two stops count as no colours. A longer list is
  // returned whole. For example, a role coloured 0xffaa00 yields 0xffffaa00 twice and passes this
  // check.
  if (colors != null && colors.length >= 2) return colors;
  const primary = dark ? PRIMARY_TEXT.dark : PRIMARY_TEXT.light;
  return [primary, primary];
}

export type AnnouncementMenuEntry = 'copy' | 'report';

/** The selection menu: "复制" when the selection offers copying, "举报" inside the voice app. */
export function announcementMenuEntries(hasCopy: boolean, inVoiceApp: boolean): AnnouncementMenuEntry[] {
  // The order of the pushes is the order in the menu: copy first, then report. With neither
  // condition true the result is an empty list.
  const entries: AnnouncementMenuEntry[] = [];
  if (hasCopy) entries.push('copy');
  if (inVoiceApp) entries.push('report');
  return entries;
}

/**
 * The report of an announcement's text: a message report naming its author and channel. It names
 * no message: an announcement id is no message id and could name another message.
 */
export function announcementReportRequest(author: TrovixVoiceUser | null, channelId: string): VoiceReportTarget {
  // The null check comes before `String`, since a missing id would otherwise turn into the text
  // "null" or "undefined". User id 10003 becomes '10003'; without an author the report still
  // carries the channel.
  return { reportUserId: author?.userId == null ? null : String(author.userId), reportMessageChannelId: channelId };
}

/** Marks the announcement read (not awaited) and opens its sheet; completes when the sheet closes. */
export async function showAnnouncementDetailBottomSheet({ roomId, channelId, anc, container }: AnnouncementDetailArgs): Promise<void> {
  // The channel id goes first here and the room id second, the reverse of this function's own
  // argument names. Both are strings, so the type checker would not notice a swap. A failure is
  // only logged and does not keep the sheet from opening.
  void readAnnouncement(channelId, roomId).match(
    () => undefined,
    (e) => logger.warning('Marking the announcement read failed', e),
  );
  // The content receives `sheet` so that an answered link can close it, and the same container
  // that the sheet itself is given.
  await showTrovixVoiceModelBottomSheet(
    (sheet) => (
      <div data-testid="announcement-detail-sheet" style={{ display: 'flex', flexDirection: 'column', height: '100%', minHeight: 0 }}>
        <BottomSheetHeader title={ANNOUNCEMENT_TITLE} />
        <div style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
          <AnnouncementContent roomId={roomId} channelId={channelId} anc={anc} sheet={sheet} container={container} />
        </div>
      </div>
    ),
    { heightFraction: SHEET_HEIGHT_FRACTION, container },
  );
}

/** A sheet's centred title row. */
export function BottomSheetHeader({ title }: { readonly title: string }) {
  return (
    <div style={{ height: 52, flex: 'none', display: 'flex', alignItems: 'center', justifyContent: 'center', fontSize: 17, fontWeight: 600, color: trovixVar('textPrimary1') }}>
      {title}
    </div>
  );
}

/**
 * Adapts the app's navigator to the shape the voice service expects. The navigator is looked up on
 * each call, and `go` drops the promise of `navigate`, so its caller cannot wait for it.
 */
function voiceContext(): VoiceServiceContext {
  const nav = ITrovixRouteNavigator.get();
  return { navigator: { push: (location) => nav.push(location), go: (location) => void nav.navigate(location) } };
}

interface AnnouncementContentProps {
  readonly roomId: string;
  readonly channelId: string;
  readonly anc: Anc;
  /**
   * Narrowed to `close`, the one thing the content uses, so a plain object with that method is
   * enough to render it.
   */
  readonly sheet: Pick<TrovixSheetContext, 'close'>;
  readonly container: ProviderContainer;
}

/**
 * Draws the author row, the scrolling text and the buttons. Its link and button handlers are
 * asynchronous and can outlive the sheet, so they consult `shown` after each wait before they
 * touch the sheet or open something new.
 */
export function AnnouncementContent({ roomId, channelId, anc, sheet, container }: AnnouncementContentProps) {
  const screen = useTrovixContext();
  // Any brightness other than 'light' counts as dark, for the name colours as well as the
  // pictures.
  const dark = useTrovixTheme().colorScheme.brightness !== 'light';
  // While the room info has no value the roles are an empty list; watching the provider redraws
  // the name once they arrive.
  const roles = AsyncValue.latest(useWatch(roomInfoControllerProvider(roomId)))?.roles ?? [];
  const inVoiceApp = useWatch(isInTrovixVoiceAppProvider);
  // A ref and not state: handlers started in an earlier render must see the current value, and
  // changing it needs no redraw.
  const shown = useRef(true);
  useEffect(() => {
    // Set again on every mount, because React's strict mode runs the cleanup and then the effect
    // once more on the same ref. With the initial value alone it would stay false and the handlers
    // would give up.
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  const author = anc.publisher ?? null;
  const createdAt = Anc.createdAt(anc);

  // Offers the link to the voice service first and opens it as a page only if that did not handle
  // it. Blank links are dropped.
  const handleUrlClicked = async (url: string | null | undefined) => {
    if (url == null || blankStr(url)) return;
    // Without a registered voice service the link goes straight to being opened as a page.
    if (serviceLocator.isRegistered(ITrovixVoiceService.token)) {
      let handled = false;
      try {
        // If this throws, `handled` stays false and the link falls through to being opened below.
        handled = await new TrovixVoiceServiceImpl().handleUrl(voiceContext(), container, url);
      } catch (e) {
        logger.warning('An announcement link could not be answered', e);
      }
      // The return stands outside the mounted check: a handled link must not be opened a second
      // time, even when the sheet is already gone.
      if (handled) {
        if (shown.current) sheet.close();
        return;
      }
    }
    // The sheet may have been closed while the service was deciding; then no page is opened any
    // more.
    if (!shown.current) return;
    try {
      // Awaited inside the try so that a rejected promise is logged too. The sheet stays open
      // behind the page.
      await ITrovixProtocolService.get().getProtocolHandle(OpenWindowProtocol.fromUrl(url, { useLocalObj: false })).runByContext(screen);
    } catch (e) {
      logger.warning('An announcement link could not be opened', e);
    }
  };

  // Both bottom buttons run this. It fetches the invitation link under a loading toast, then opens
  // the desktop sheet.
  const openUnSupportSheet = async () => {
    const ui = trovixUi();
    void ui.toast.loading('');
    // Stays null when the fetch fails, and null is then passed on to the desktop sheet.
    let link: string | null = null;
    try {
      link = await container.read(currentRoomStateControllerProvider.notifier).getInvitationUrl(roomId, channelId);
    } catch (e) {
      // The sheet still opens, with the service's own address.
      logger.error('The invitation link for the desktop sheet failed', e);
    } finally {
      // Runs on success and failure alike, and before the mounted check, so the loading toast also
      // goes away when the sheet was closed meanwhile.
      void ui.toast.dismissLoading();
    }
    if (!shown.current) return;
    const [picture, badge] = dark ? [UnsupportedPictures.brokenPcDark, UnsupportedPictures.keyPcDark] : [UnsupportedPictures.brokenPcLight, UnsupportedPictures.keyPcLight];
    await showUnSupportTroVixModalBottomSheet(link, picture, badge);
  };

  const contextMenu = (state: Parameters<NonNullable<React.ComponentProps<typeof TrovixVoiceSelectionArea>['contextMenuBuilder']>>[0]) => {
    // Undefined when the selection offers no copy action. The 'copy' entry exists only when this
    // was found, which is what makes the `copy!` below hold.
    const copy = state.contextMenuButtonItems.find((i) => i.kind === 'copy');
    // The success toast of the copy entry waits for the copy action to resolve, so it does not
    // appear ahead of the result.
    const items = announcementMenuEntries(copy != null, inVoiceApp).map((entry) =>
      entry === 'copy'
        ? new IMContextMenuButtonItem({ label: COPY_LABEL, icon: TrovixIcons.copy, onPressed: () => void copy!.onPressed().then(() => trovixUi().toast.success(COPY_DONE)) })
        : new IMContextMenuButtonItem({
            label: REPORT_LABEL,
            icon: TrovixIcons.report,
            onPressed: () => {
              // The selection is cleared before the report sheet is opened.
              state.clearSelection();
              // The sheet sends the report and tells how it went ("举报成功" / "举报失败").
              void showVoiceReportSheet(container, null, 'message', announcementReportRequest(author, channelId));
            },
          }),
    );
    return <IMAdaptiveTextSelectionToolbar items={items} anchors={state.contextMenuAnchors} />;
  };

  const builders = { customEmoji: new CustomEmojiBuilder(), qzemoji: new QZEmojiBuilder(), unicodeEmoji: new UnicodeEmojiBuilder() };
  // Only the body scrolls: the rows around it have `flex: 'none'`, and `minHeight: 0` lets the
  // body shrink below its text's height, so a long announcement does not push the buttons out.
  return (
    <div data-testid="announcement-content" style={{ display: 'flex', flexDirection: 'column', flex: 1, minHeight: 0, padding: '0 16px', paddingBottom: 'env(safe-area-inset-bottom, 0px)' }}>
      <div style={{ height: 14, flex: 'none' }} />
      <div style={{ display: 'flex', alignItems: 'center', flex: 'none' }}>
        {author != null ? <TrovixVoiceUserAvatar user={author} size={34} /> : <div style={{ width: 34, height: 34, borderRadius: 17, background: trovixVar('generalColorBg3') }} />}
        <div style={{ width: 10 }} />
        <div style={{ display: 'flex', flexDirection: 'column', gap: 2, minWidth: 0 }}>
          <span data-testid="announcement-author" data-colors={authorNameColors(author, roles, dark).map((c) => argbToCss(c)).join(' ')}>
            <GradientText colors={authorNameColors(author, roles, dark)} text={author == null ? '' : TrovixVoiceUser.shownName(author)} style={new TextStyle({ fontSize: 15, fontWeight: 500 })} />
          </span>
          {createdAt != null && (
            <span data-testid="announcement-time" style={{ fontSize: 12, color: trovixVar('textSecondary1') }}>
              {getVerboseDateTimeRepresentationForAnnouncement(new Date(createdAt))}
            </span>
          )}
        </div>
      </div>
      <div style={{ height: 14, flex: 'none' }} />
      <div data-testid="announcement-body" style={{ flex: 1, minHeight: 0, overflowY: 'auto', color: trovixVar('textPrimary1') }}>
        <TrovixVoiceSelectionArea contextMenuBuilder={contextMenu} textHandles>
          <TrovixMarkdownView data={ancMarkdownContent(anc)} syntaxes={announcementSyntaxes()} builders={builders} fontSize={15} onLinkTap={(href) => void handleUrlClicked(href)} />
        </TrovixVoiceSelectionArea>
      </div>
      <div style={{ display: 'flex', gap: 10, marginTop: 10, flex: 'none', paddingBottom: 10 }}>
        {[HISTORY_BUTTON, PUBLISH_BUTTON].map((label) => (
          <div
            key={label}
            role="button"
            onClick={() => void openUnSupportSheet()} {...pressableKeys(() => void openUnSupportSheet())}
            style={{ flex: 1, padding: '12px 0', textAlign: 'center', borderRadius: 5, opacity: 0.4, background: trovixVar('generalColorBg3'), color: trovixVar('textPrimary1'), fontSize: 15, cursor: 'pointer' }}
          >
            {label}
          </div>
        ))}
      </div>
    </div>
  );
}
