/**
 * The "joinGroupChatAlert" command: a bottom sheet for one chat group with the server's header
 * view, the join condition and one confirm button. Nothing shows when the group's card cannot be
 * had; the command still ends without failure then (the page that sent it has nothing to retry).
 */
import { ProviderContainer, ProviderScope } from '@/core/arch/providers';
import { BaseView } from '@/core/domain/view';
import { logger } from '@/base/logger';
import { ProtocolRunner, type JoinGroupChatAlertProtocol, type RunnerEnvironment } from '@/core/protocol';
import { UiDsl } from '@/kit/components/basics/uidsl';
import { DarkableColorHelper, EdgeInsets, showTrovixBottomIconDialog, type TrovixBuildContext, type TrovixThemeData } from '@/design/ui';
import { StateError, notBlankStr, type JsonMap } from '@/base/utils';
import type { DarkableColor } from '@/base/utils/color-maths';
import { joinGroupChatControllerProvider, type JoinGroupChatArgs } from './join-group-chat-controller';
import { JoinGroupFollowConditionWidget } from './join-group-follow-condition-widget';

const DEFAULT_ICON_INSET = 3;

/** A view tree from a command field; an empty or missing object is none, a bad one is logged. */
export function tryParseUiDslConfig(json: JsonMap | null | undefined, name: string): BaseView | null {
  if (json == null || Object.keys(json).length === 0) return null;
  try {
    return BaseView.fromJson(json);
  } catch (e) {
    logger.error(`Failed to parse ${name}: ${String(e)}`);
    return null;
  }
}

/** What the runner reads of the caller's context: its state container, theme and mounted state. */
interface JoinGroupCallerContext extends TrovixBuildContext {
  readonly container?: unknown;
  readonly mounted?: boolean;
}

const isMounted = (context: JoinGroupCallerContext): boolean => context.mounted !== false;

function resolveColor(color: DarkableColor | null, theme: TrovixThemeData | null | undefined): number | null {
  if (color == null) return null;
  // Without the caller's theme the app's own mode holds, which start-up fixes to dark.
  return theme != null ? DarkableColorHelper.followTheme(color, theme) : color.resolve(true);
}

export class JoinGroupChatAlertRunner extends ProtocolRunner<JoinGroupChatAlertProtocol, void> {
  /**
   * @param ownContainer the state container used when the caller's context carries none (a page
   *   command): the sheet's controller needs nothing of the app's own overrides.
   */
  constructor(private readonly ownContainer: ProviderContainer = new ProviderContainer()) {
    super();
  }

  async run(protocol: JoinGroupChatAlertProtocol, environment: RunnerEnvironment): Promise<void> {
    const context = environment.context as JoinGroupCallerContext | null;
    if (context == null) throw new StateError('Context is null');
    const container = context.container instanceof ProviderContainer ? context.container : this.ownContainer;
    const header = tryParseUiDslConfig(protocol.contentUiJson, 'contentUiJson');
    const params = protocol.params ?? {};
    const chatGroupId = params['chat_group_id'] ?? null;
    const source = params['source'] ?? null;
    if (chatGroupId == null) {
      logger.warning('chatGroupId is null, cannot show dialog.');
      return;
    }
    const args: JoinGroupChatArgs = { chatGroupId, parsedUiDslConfig: header, source, uiDslKey: protocol.uidslKey ?? null, uiDslParams: protocol.uidslParams ?? null };
    const provider = joinGroupChatControllerProvider(args);
    // Keeps the controller alive until the sheet has closed.
    const subscription = container.listen(provider, () => undefined, { onError: () => undefined });
    try {
      let data;
      // The future is read through a subscription of its own: an unwatched one is disposed at once
      // and would never settle.
      const future = container.listen(provider.future, () => undefined);
      try {
        data = await future.read();
      } catch (e) {
        logger.error(`Error fetching data for protocol: ${protocol.toString()}, error: ${String(e)}`);
        return;
      } finally {
        future.close();
      }
      if (data == null) {
        logger.warning('Failed to fetch data, cannot show dialog.');
        return;
      }
      if (!isMounted(context)) return;
      const icon = tryParseUiDslConfig(protocol.topIconUiJson, 'topIconUiJson');
      const inset = protocol.topIconInset ?? DEFAULT_ICON_INSET;
      const background = resolveColor(protocol.backgroundColor, context.theme);
      const cancelBackground = resolveColor(protocol.cancelBtnBgColor, context.theme);
      await showTrovixBottomIconDialog(
        (sheet) => (
          <ProviderScope container={container}>
            <JoinGroupFollowConditionWidget args={args} sheet={sheet} />
          </ProviderScope>
        ),
        context,
        {
          iconUrl: notBlankStr(protocol.topIcon) ? protocol.topIcon : null,
          icon: icon != null ? <UiDsl view={icon} /> : undefined,
          backgroundColor: background,
          iconPadding: EdgeInsets.all(inset),
          contentPadding: () => EdgeInsets.zero,
          showCloseIcon: protocol.showCloseBtn ?? false,
          enableDrag: protocol.disableDragClose !== true,
          isDismissible: protocol.disableBgTapClose !== true,
          cancelBackgroundColor: cancelBackground,
        },
      );
    } finally {
      subscription.close();
    }
  }
}
