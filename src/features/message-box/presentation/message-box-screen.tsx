/**
 * The page of one message box: a refreshable, paged list of notices, each row with the other
 * user's avatar and name, the time, a one-line description and either its answer state or the
 * buttons that answer it.
 */
import { Fragment, useEffect, useRef, type ReactElement, type ReactNode } from 'react';
import { pressableKeys } from '@/design/ui/button';
import { AppStartupConfig, ITrovixRouteNavigator, serviceLocator, trovixUi, useAppStartupConfig, useProviderContainer, useWatch, type ProviderContainer } from '@/core/arch';
import { logger } from '@/base/logger';
import { Avatar, EdgeInsets, TrovixButton, TrovixDivider, TrovixEmptyStatus, TrovixListRefresh, TrovixScaffold, TrovixTitleAppBar, trovixVar, useMediaQuery, useTrovixContext, useTrovixTheme } from '@/design/ui';
import { getVerboseDateTimeRepresentationForResp } from '@/base/utils';
import { buildAsyncState, errorDescOf, TopLoadingView, TopStateView, TrovixErrorStatus } from '@/kit/common';
import { ITrovixVoiceService, type VoiceServiceContext } from '@/core/arch/services';
import { showUserCardBottomSheet } from '@/kit/user-card';
import { voiceMessageBoxProvider } from '../application/voice-message-box';
import { VoiceMessageModel, type BoxType } from '../domain/voice-message-model';

/**
 * Toast for tapping 查看 on a feedback reply that has no answer text yet; that button runs no
 * command of the notice.
 */
export const VIEW_ON_DESKTOP_TOAST = '前往PC端查看';

/**
 * A box type other than these two gets an empty title, so a newly added type shows a blank app bar
 * until it has a case here.
 */
export function messageBoxTitle(boxType: BoxType): string {
  if (boxType === 'request') return '好友互动';
  if (boxType === 'teamUp') return '组队助手';
  return '';
}

/**
 * Whether a notice can no longer be acted on: it has no main command, or it is a reminder or
 * team-up notice whose end time has passed.
 */
export function isExpired(model: VoiceMessageModel, nowMs: number = Date.now()): boolean {
  // This comes before the type and time checks, so a notice without a main command counts as
  // expired whatever its type, end time or earlier answer.
  if (model.mainProtocol == null || model.mainProtocol === '') return true;
  // Only these three types can run out by time; with a main command, any other type stays open
  // however old it is.
  const timed = model.notifyType === 7 || model.notifyType === 8 || model.notifyType === 9;
  // `endS` is in seconds and `nowMs` in milliseconds: an `endS` of 1,700,000,000 is compared as
  // 1,700,000,000,000. At exactly that moment the notice is still open, and without an `endS` it
  // never runs out.
  return timed && model.endS != null && nowMs > model.endS * 1000;
}

/**
 * Null when no voice service is registered, which makes `accept` fall back to the notice's main
 * command.
 */
function voiceService(): ITrovixVoiceService | null {
  return serviceLocator.isRegistered(ITrovixVoiceService.token) ? ITrovixVoiceService.get() : null;
}

/**
 * Adapts the app's navigator to the two calls the voice service expects: `push` hands back the
 * navigator's result, `go` drops it.
 */
function voiceContext(): VoiceServiceContext {
  const nav = ITrovixRouteNavigator.get();
  return { navigator: { push: (location) => nav.push(location), go: (location) => void nav.navigate(location) } };
}

function StateText({ text }: { text: string }): ReactElement {
  return (
    <span data-testid="message-box-state" style={{ fontSize: 13, color: trovixVar('textTertiary1'), whiteSpace: 'nowrap' }}>
      {text}
    </span>
  );
}

/**
 * The 30-high buttons have no side padding of their own (their callers size them); here they are as
 * wide as their labels, so without this the label touched the button's edges.
 */
const BUTTON_PADDING = EdgeInsets.symmetric({ horizontal: 12 });

/**
 * Never shrinks, so on a narrow screen the name and description give way with an ellipsis while
 * the buttons stay whole.
 */
function Buttons({ children }: { children: ReactNode }): ReactElement {
  return <div style={{ display: 'flex', gap: 8, flexShrink: 0 }}>{children}</div>;
}

export interface VoiceMessageItemWidgetProps {
  readonly boxType: BoxType;
  /**
   * Position of the notice in the provider's list, passed along with the model to `ignore` and
   * `accept`.
   */
  readonly index: number;
  readonly model: VoiceMessageModel;
}

/**
 * One row of the list. The kind of notice, its expiry and its `resp` decide what stands at the
 * right end; the taps go through the box's notifier, and follow-up steps such as opening a channel
 * run only once the notifier reports success.
 */
export function VoiceMessageItemWidget({ boxType, index, model }: VoiceMessageItemWidgetProps): ReactElement | null {
  const container = useProviderContainer();
  const context = useTrovixContext();
  const theme = useTrovixTheme();
  const config = useAppStartupConfig();
  const mounted = useRef(true);
  useEffect(() => {
    // Set again on each mount, not just by `useRef(true)`: React's strict mode runs the cleanup
    // and then the effect once more in development, which would otherwise leave it false for a
    // live row.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  // Hooks have to stay above this early return, since React needs the same hooks in the same order
  // on every render.
  const kind = VoiceMessageModel.type(model);
  if (kind === 'none') return null;
  const box = () => container.read(voiceMessageBoxProvider(boxType).notifier);
  // In the voice variant the row sets no background of its own, so whatever lies behind the list
  // shows through.
  const asVoice = AppStartupConfig.isAsTrovixVoice(config);

  const openUser = () => {
    // Without a friend id the tap does nothing. The id is a number cut to its whole part before it
    // becomes text, so 42.0 and 42.7 both open "42".
    if (model.friendId == null) return;
    showUserCardBottomSheet(context, String(Math.trunc(model.friendId))).catch((e: unknown) => logger.warning('Opening the user card failed', e));
  };

  // `after` runs only when the notifier answers true; an error thrown inside it is logged by the
  // same catch.
  const ignore = (after?: () => void) => {
    box()
      .ignore(model, index)
      .then((ok) => ok && after?.())
      .catch((e: unknown) => logger.warning('Ignoring a notice failed', e));
  };

  // Accepts first, then moves on: straight into the room's channel if a voice service exists and
  // the row is still mounted, else through the main command. A refused accept, or a notice without
  // a room, ends here without navigating.
  const accept = () => {
    box()
      .accept(model, index)
      .then((ok) => {
        if (!ok || model.roomId == null || model.roomId === '') return;
        const voice = voiceService();
        // Returning the call keeps it in the promise chain, so if joining the channel rejects, the
        // catch below logs it.
        if (voice != null && mounted.current) return voice.gotoChannel(voiceContext(), container as ProviderContainer, model.roomId, model.channelId);
        box().runMainProtocol(model, context);
        return undefined;
      })
      .catch((e: unknown) => logger.warning('Accepting a notice failed', e));
  };

  const gradient = theme.colorScheme.gradientBrand.createLinearGradient();
  const filled = theme.colorScheme.generalColorBg0;
  // Requests pass an `after` that runs the secondary command; feedback replies pass none and are
  // just ignored.
  const ignoreButton = (after?: () => void) => (
    <TrovixButton variant="filled" size="s30" radius={3} padding={BUTTON_PADDING} backgroundColor={filled} onTap={() => ignore(after)} data-testid="message-box-ignore">
      <span style={{ color: trovixVar('textPrimary1') }}>忽略</span>
    </TrovixButton>
  );
  const gradientButton = (label: string, onTap: () => void) => (
    <TrovixButton variant="gradient" size="s30" radius={3} padding={BUTTON_PADDING} gradient={gradient} onTap={onTap} data-testid="message-box-main">
      {label}
    </TrovixButton>
  );

  // Stays null, leaving the right end empty, for kinds without a branch below and for notices
  // lacking `notifyType` or `resp`.
  let statePart: ReactNode = null;
  // Here expiry alone decides between text and button; `resp` is not looked at.
  if (kind === 'tempUp') {
    statePart = isExpired(model) ? <StateText text="已过期" /> : gradientButton('加入', () => box().runMainProtocol(model, context));
  } else if (kind === 'feedbackReply') {
    // Text of nothing but spaces counts as no answer, so the buttons are shown.
    const text = VoiceMessageModel.getRespText(model);
    statePart =
      text != null && text.trim() !== '' ? (
        <StateText text={text} />
      ) : (
        <Buttons>
          {ignoreButton()}
          {gradientButton('查看', () => void trovixUi().toast.warning(VIEW_ON_DESKTOP_TOAST))}
        </Buttons>
      );
  } else if (model.notifyType != null && model.resp != null) {
    const resp = model.resp;
    // Expiry wins over the answer: type 8 with `resp` 1 and a past end time reads 已过期, not its
    // answer text. Otherwise 0 means unanswered and gives the buttons, 1 to 4 give the answer
    // text, and values such as -1 or 5 give nothing.
    if (isExpired(model)) statePart = <StateText text="已过期" />;
    else if (resp < 0 || resp > 4) statePart = null;
    else if (resp >= 1) statePart = <StateText text={VoiceMessageModel.getRespText(model) ?? ''} />;
    else
      statePart = (
        <Buttons>
          {ignoreButton(() => box().runSecondaryProtocol(model, context))}
          {model.mainProtocol != null && model.mainProtocol !== '' && gradientButton('接受请求', accept)}
        </Buttons>
      );
  }

  const desc = VoiceMessageModel.requestDesc(model);
  return (
    <div
      data-testid="message-box-row"
      data-msg-id={model.msgId ?? ''}
      style={{ display: 'flex', alignItems: 'center', gap: 12, padding: '12px 16px', background: asVoice ? undefined : trovixVar('generalColorBg0') }}
    >
      <span role="button" aria-label="头像" onClick={openUser} {...pressableKeys(openUser)} style={{ flexShrink: 0, cursor: 'pointer' }}>
        <Avatar url={model.avatar ?? ''} size="s50" />
      </span>
      <div style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: 4 }}>
        <div style={{ display: 'flex', alignItems: 'baseline', gap: 8, minWidth: 0 }}>
          <span style={{ fontSize: 15, color: trovixVar('textPrimary1'), whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>{model.nickname ?? ''}</span>
          {model.updateTime != null && (
            <span data-testid="message-box-time" style={{ fontSize: 12, color: trovixVar('textSecondary2'), whiteSpace: 'nowrap' }}>
              {getVerboseDateTimeRepresentationForResp(new Date(model.updateTime))}
            </span>
          )}
        </div>
        {desc !== '' && (
          <span data-testid="message-box-desc" style={{ fontSize: 13, color: trovixVar('textTertiary1'), whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>
            {desc}
          </span>
        )}
      </div>
      {statePart}
    </div>
  );
}

export interface MessageBoxScreenProps {
  readonly boxType: BoxType;
}

/**
 * Watches the provider of its box type and maps its state to a list, spinner, error or empty view
 * inside the refresh wrapper. Row keys join `msgId` and index, so rows with missing or repeated
 * ids stay distinct; the price is that a row whose index shifts, say from `m5#1` to `m5#0`, is
 * mounted anew.
 */
export function MessageBoxScreen({ boxType }: MessageBoxScreenProps): ReactElement {
  const container = useProviderContainer();
  const provider = voiceMessageBoxProvider(boxType);
  const state = useWatch(provider);
  const media = useMediaQuery();
  // Both look the notifier up at call time instead of holding one from an earlier render.
  const list = {
    refresh: () => container.read(provider.notifier).refresh(),
    loadMore: () => container.read(provider.notifier).loadMore(),
  };
  // The list is kept while it reloads and over a failed refresh; the spinner sits near the top, the
  // error (with the failure's own text) and empty views lower down.
  const body = buildAsyncState(
    state,
    (items) => (
      <div data-testid="message-box-list">
        {items.map((model, index) => (
          <Fragment key={`${model.msgId ?? ''}#${index}`}>
            {index > 0 && <TrovixDivider />}
            <VoiceMessageItemWidget boxType={boxType} index={index} model={model} />
          </Fragment>
        ))}
      </div>
    ),
    {
      // Retrying from the error view discards the provider's state and builds it again, whereas
      // pulling to refresh calls the notifier's own `refresh`.
      reload: () => container.invalidate(provider),
      keepValueOnError: true,
      // A successful load with no notices counts as empty and gets the empty view instead of a
      // blank list.
      isEmpty: (items) => items.length === 0,
      loading: () => <TopLoadingView />,
      error: (error, retry) => (
        <TopStateView offset={80}>
          <TrovixErrorStatus reload={retry} errorDesc={errorDescOf(error)} />
        </TopStateView>
      ),
      empty: () => (
        <TopStateView offset={80}>
          <TrovixEmptyStatus />
        </TopStateView>
      ),
    },
  );
  return (
    <div data-testid="message-box" data-box={boxType} style={{ position: 'fixed', inset: 0, display: 'flex', flexDirection: 'column' }}>
      <TrovixScaffold
        appBar={<TrovixTitleAppBar title={messageBoxTitle(boxType)} />}
        body={
          <div style={{ height: '100%' }}>
            <TrovixListRefresh list={list} bottomPadding={media.padding.bottom}>
              {body}
            </TrovixListRefresh>
          </div>
        }
      />
    </div>
  );
}
