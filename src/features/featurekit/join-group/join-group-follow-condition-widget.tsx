/**
 * The body of the join sheet: the server's header view, the follow condition with its progress and
 * follow button, and the confirm button whose meaning the join state decides.
 */
import { useEffect, useMemo, useRef } from 'react';
import { useProviderContainer, useWatch } from '@/core/arch/providers';
import { FollowStatus } from '@/core/domain/friend';
import { logger } from '@/base/logger';
import { UiDsl } from '@/kit/components/basics/uidsl';
import { FollowButton } from '@/kit/components/user';
import { ITrovixProtocolService, toastError } from '@/services/app-services';
import { GlyphIcon, Toast, ToastGlyphs, TrovixButton, trovixVar, useTrovixTheme, type TrovixSheetContext } from '@/design/ui';
import { notBlankStr } from '@/base/utils';
import type { JoinConditionFollow, JoinGroupChatAlertInfo } from './join-group-chat-alert-info';
import { JoinGroupConditionState } from './join-group-chat-alert-info';
import { joinGroupChatControllerProvider, type JoinGroupChatArgs } from './join-group-chat-controller';
import { handleFollowAction } from '../friend';

export const CONDITION_HEADING = '进群条件';
export const APPLIED_TOAST = '申请成功';
/**
 * The @ belongs to the match, so the name, which brings its own @, doesn't end up with two.
 * Without a global flag exec() starts from the beginning each time and finds the first
 * placeholder; later ones stay as plain text.
 */
const USERNAME_PLACEHOLDER = /@\{username\}/;

/** The condition text around the user's name, and the days' progress when both numbers are there. */
export function conditionParts(follow: JoinConditionFollow): { readonly before: string; readonly name: string; readonly after: string; readonly progress: string | null } {
  const condition = follow.condition ?? '';
  const match = USERNAME_PLACEHOLDER.exec(condition);
  const name = `@${follow.username ?? ''}`;
  // For '关注@{username}满7天' the match starts at 2 and is 11 long, so before is '关注' and after is
  // '满7天' from index 13. Without a placeholder the whole text goes before the name.
  const [before, after] = match == null ? [condition, ''] : [condition.slice(0, match.index), condition.slice(match.index + match[0].length)];
  const now = follow.nowFollowDay;
  const need = follow.needFollowDay;
  // A zero on either side hides the progress as a null does: 2 of 7 gives ' (2/7)', but 0 of 7
  // gives nothing.
  const progress = now != null && need != null && now !== 0 && need !== 0 ? ` (${now}/${need})` : null;
  return { before, name, after, progress };
}

/** The status the button shows: the other side's follow does not matter here. */
export function shownFollowStatus(status: FollowStatus): FollowStatus {
  // Being followed by the user doesn't count as following them, so the button still offers the
  // follow.
  if (status === FollowStatus.followBack) return FollowStatus.follow;
  if (status === FollowStatus.mutual) return FollowStatus.hasFollow;
  return status;
}

/**
 * The small context handed to the follow action and to server commands, which outlast a render and
 * need to know whether the sheet is still there.
 */
interface MountedContext {
  readonly mounted: boolean;
}

function useMountedContext(): MountedContext {
  const mounted = useRef(true);
  useEffect(() => {
    // Set again on every mount, not just by the initial value: React's strict mode runs the
    // cleanup and then the effect once more on the same ref, which would otherwise stay false.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  // One object for the component's whole life. The getter reads the ref at the moment of asking,
  // so code that kept the object across an await sees a later unmount.
  return useMemo(
    () => ({
      get mounted() {
        return mounted.current;
      },
    }),
    [],
  );
}

function ConditionSection({ follow, onFollow }: { readonly follow: JoinConditionFollow; readonly onFollow: (shown: FollowStatus) => void }) {
  const theme = useTrovixTheme();
  const text = theme.textTheme;
  const parts = conditionParts(follow);
  // A user without a follow status is treated as not followed, so the button stays usable.
  const shown = shownFollowStatus(follow.user?.isFollow ?? FollowStatus.follow);
  const finished = follow.finish === true;
  return (
    <div data-testid="join-condition" style={{ display: 'flex', flexDirection: 'column', alignSelf: 'stretch', marginTop: 16 }}>
      <div style={{ ...text.regular13.tertiary.toCss(), marginBottom: 8, textAlign: 'left' }}>{CONDITION_HEADING}</div>
      <div
        style={{
          height: 42,
          boxSizing: 'border-box',
          borderRadius: 5,
          border: `0.5px solid ${trovixVar('lineSecondary1')}`,
          padding: '0 12px',
          display: 'flex',
          alignItems: 'center',
          gap: 8,
        }}
      >
        <span data-testid="join-condition-mark" data-finished={finished ? 'true' : 'false'} style={{ display: 'inline-flex' }}>
          <GlyphIcon icon={finished ? ToastGlyphs.success : ToastGlyphs.error} size={16} color={finished ? theme.colorScheme.textPrimary1 : theme.colorScheme.textSecondary2} />
        </span>
        <span data-testid="join-condition-text" style={{ ...text.regular14.primary.toCss(), flex: '1 1 auto', minWidth: 0, display: 'flex', whiteSpace: 'nowrap', textAlign: 'left' }}>
          <span style={{ flex: 'none' }}>{parts.before}</span>
          <span style={{ overflow: 'hidden', textOverflow: 'ellipsis', minWidth: 0 }}>{parts.name}</span>
          <span style={{ flex: 'none' }}>{parts.after}</span>
          {parts.progress != null && <span style={{ ...text.regular14.tertiary.toCss(), flex: 'none' }}>{parts.progress}</span>}
        </span>
        <FollowButton status={shown} onTap={() => (shown === FollowStatus.hasFollow ? undefined : onFollow(shown))} />
      </div>
    </div>
  );
}

function ConfirmButton({ info, onPress }: { readonly info: JoinGroupChatAlertInfo; readonly onPress: () => void }) {
  const theme = useTrovixTheme();
  // Only an explicit true enables the button; a missing value counts as disabled.
  const enabled = info.confirmEnable === true;
  return (
    <div style={{ alignSelf: 'stretch', marginTop: 20 }}>
    <TrovixButton
      data-testid="join-confirm"
      variant={enabled ? 'gradient' : 'filled'}
      size="s44"
      gradient={enabled ? theme.colorScheme.gradientBrand.createLinearGradient() : null}
      backgroundColor={enabled ? null : theme.colorScheme.lineSecondary1}
      disabled={!enabled}
      onTap={onPress}
      style={{ width: '100%' }}
    >
      {info.confirmText ?? ''}
    </TrovixButton>
    </div>
  );
}

export interface JoinGroupFollowConditionWidgetProps {
  readonly args: JoinGroupChatArgs;
  /** The sheet it sits in, to close it. */
  readonly sheet: Pick<TrovixSheetContext, 'close'>;
}

/** The sheet's content; it watches the controller the command created. */
export function JoinGroupFollowConditionWidget({ args, sheet }: JoinGroupFollowConditionWidgetProps) {
  // Equal arguments give the same provider, so this finds the controller the runner keeps alive,
  // provided the widget sits under the runner's container.
  const provider = joinGroupChatControllerProvider(args);
  const value = useWatch(provider);
  const container = useProviderContainer();
  const context = useMountedContext();
  // A ref rather than state, because a second tap can come before the next render and must already
  // see the change.
  const applying = useRef(false);

  const failed = value.status === 'error' ? value.error : null;
  // Logged from an effect keyed on the error, so a redraw with the same error adds no second
  // entry. It stands before the early return below, as hooks must run in the same order on each
  // render.
  useEffect(() => {
    if (failed != null) logger.error(`Error in JoinGroupChatAlertRunner: ${String(failed)}`);
  }, [failed]);

  if (value.status !== 'data' || value.value == null) return null;
  const { info, uiDslConfig } = value.value;
  const controller = () => container.read(provider.notifier);

  const follow = (shown: FollowStatus) => {
    // Without a user id there is nobody to follow, and the tap has no effect.
    const userId = info.followCondition?.user?.userid;
    if (userId == null) return;
    // The controller is updated from the action's callback, with the status the action reports
    // rather than a guess made at the tap. That update redraws the sheet through the watched
    // provider. A rejected action is logged and changes nothing here.
    void handleFollowAction(context, shown, (_friend, next) => controller().onFollowChange(next), String(userId)).catch((e: unknown) => logger.error('The follow action failed', e));
  };

  const confirm = async () => {
    // The state picks the meaning of the button: canApply sends the application and keeps the
    // sheet open until it succeeds, while any other state closes the sheet at once.
    if (info.state === JoinGroupConditionState.canApply) {
      // One application at a time: a second tap while the first is on its way sends nothing.
      if (applying.current) return;
      applying.current = true;
      try {
        // A refused or failed application leaves the sheet open without a toast. The finally block
        // still runs, so the user can tap again.
        if (!(await controller().applyJoinChatGroup())) return;
        await Toast.success(APPLIED_TOAST);
        // The sheet may have been dismissed while the application or the toast was pending;
        // closing is then no longer this handler's business.
        if (context.mounted) sheet.close();
      } finally {
        applying.current = false;
      }
      return;
    }
    // Closes before the command is looked at, so a button without a command simply dismisses the
    // sheet, and whatever the command shows doesn't appear on top of it.
    sheet.close();
    const command = info.confirmProtocol;
    if (!notBlankStr(command)) return;
    try {
      await ITrovixProtocolService.get().getTrovixProtocolHandleByStr(command, { origin: 'app' }).runByContext(context);
    } catch (e) {
      // Nobody awaits this handler, so a failure has to be dealt with here: it goes to the log
      // and, as the sheet is already closed, to the user as a toast.
      logger.error('The join sheet command failed', e);
      toastError(e);
    }
  };

  return (
    // The sheet gives its content no padding of its own; the column keeps clear of the card's edges.
    <div data-testid="join-group-sheet" style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', padding: '24px 16px 16px' }}>
      {uiDslConfig != null && (
        // A header without a width of its own takes the sheet's (a centred one would shrink to nothing).
        <div data-testid="join-group-header" style={{ alignSelf: 'stretch', display: 'flex', flexDirection: 'column', alignItems: 'stretch' }}>
          <UiDsl view={uiDslConfig} />
        </div>
      )}
      {info.followCondition?.user != null && <ConditionSection follow={info.followCondition} onFollow={follow} />}
      {info.state != null && <ConfirmButton info={info} onPress={() => void confirm()} />}
    </div>
  );
}
