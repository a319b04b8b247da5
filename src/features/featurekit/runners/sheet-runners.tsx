/**
 * "openBottomSheet" and "showCustomBottomDialog": the bottom sheet with an icon on top, in its fixed
 * layout (a text with one highlighted phrase and one button) or with a server-described body and
 * two buttons that each close the sheet and run a command.
 */
import { logger } from '@/base/logger';
import { blankStr, notBlankStr, stackOf } from '@/base/utils';
import type { DarkableColor } from '@/base/utils/color-maths';
import type { BaseView } from '@/core/domain/view';
import { ProtocolRunner, type OpenBottomSheetProtocol, type RunnerEnvironment, type ShowCustomBottomDialogProtocol } from '@/core/protocol';
import {
  BottomSheetContentText,
  DarkableColorHelper,
  EdgeInsets,
  TextStyle,
  Toast,
  TrovixImage,
  overlayStore,
  showTrovixBottomIconDialog,
  useTrovixTheme,
  type TrovixBuildContext,
  type TrovixSheetContext,
  type TrovixThemeData,
} from '@/design/ui';
import { UiDsl } from '@/kit/components/basics/uidsl';
import { toastError } from '@/services/app-services';
import { tryParseUiDslConfig } from '../join-group';
import { UidslConfigDetailManager } from '../uidsl';
import { isMounted, navigatorContext, nestedTextHandle, requiredContext } from './runner-context';

/** The small icon's side, used when the sheet has no picture of its own. */
export const SMALL_ICON_SIZE = 44;
/** Room around the fixed layout's text: clear of the icon on top and of the button below. */
export const OPEN_SHEET_CONTENT_INSETS = EdgeInsets.only({ left: 12, top: 75, right: 12, bottom: 53 });

/**
 * The text with every literal, case-sensitive occurrence of the phrase marked bold; neither blank
 * leaves the text as it is. Done once per sheet, so a rebuilt body never marks a phrase twice.
 */
export function highlightPhrase(text: string, phrase: string): string {
  if (blankStr(phrase) || blankStr(text)) return text;
  return text.split(phrase).join(`**${phrase}**`);
}

function OpenSheetBody({ text }: { readonly text: string }) {
  const theme = useTrovixTheme();
  return <BottomSheetContentText data={text} style={theme.textTheme.regular14.tertiary.copyWith({ height: 1.4 })} />;
}

/** The sheet's context, as its commands see it: the caller's theme and the way to close the sheet. */
const sheetRunContext = (sheet: TrovixSheetContext): object => ({ theme: sheet.theme, media: sheet.media, modalRoute: { close: (r?: unknown) => sheet.close(r) } });

export class OpenBottomSheetRunner extends ProtocolRunner<OpenBottomSheetProtocol, void> {
  async run(protocol: OpenBottomSheetProtocol, environment: RunnerEnvironment): Promise<void> {
    const context = requiredContext(environment, 'Context is null') as TrovixBuildContext;
    const iconUrl = protocol.iconUrl;
    const icon = blankStr(iconUrl) ? TrovixImage.network(protocol.smallIconUrl ?? '', { width: SMALL_ICON_SIZE, height: SMALL_ICON_SIZE }) : undefined;
    const text = highlightPhrase(protocol.desc ?? '', protocol.highlightText ?? '');
    const command = protocol.btnProtocol;
    await showTrovixBottomIconDialog(() => <OpenSheetBody text={text} />, context, {
      iconUrl: notBlankStr(iconUrl) ? iconUrl : null,
      icon,
      title: protocol.title ?? '',
      confirmText: protocol.btnText,
      showCloseIcon: protocol.showClose ?? true,
      contentPadding: () => OPEN_SHEET_CONTENT_INSETS,
      onConfirmed: (sheet) => {
        if (!notBlankStr(command)) {
          sheet.close();
          return;
        }
        // The sheet stays: the command decides what comes next (often a page over the sheet).
        void (async () => {
          try {
            await nestedTextHandle(protocol, command, environment).runByContext(sheetRunContext(sheet));
          } catch (e) {
            logger.error(`The sheet's command failed: ${String(e)}`, e, stackOf(e));
          }
        })();
      },
    });
  }
}

function followTheme(color: DarkableColor | null, theme: TrovixThemeData | null | undefined): number | null {
  if (color == null) return null;
  // Without the caller's theme the app's own mode holds, which start-up fixes to dark.
  return theme != null ? DarkableColorHelper.followTheme(color, theme) : color.resolve(true);
}

export const NO_UI_DSL_CONFIG = 'No UI DSL config found for protocol: ';

/** The view of a command's inline description, else of the stored one it names (whose failure fails). */
async function customBody(inline: BaseView | null, key: string | null, params: Readonly<Record<string, string | null>> | null): Promise<BaseView | null> {
  return inline ?? (await UidslConfigDetailManager.get().getDetailConfig(key, params));
}

export class ShowCustomBottomDialogRunner extends ProtocolRunner<ShowCustomBottomDialogProtocol, unknown> {
  async run(protocol: ShowCustomBottomDialogProtocol, environment: RunnerEnvironment): Promise<unknown> {
    const context = navigatorContext(environment) as TrovixBuildContext | null;
    // The plain text is the failure pages have always been told; no error type of ours.
    if (context == null) throw 'context is null';
    const view = await customBody(tryParseUiDslConfig(protocol.contentUiJson, 'contentUiJson'), protocol.uidslKey, protocol.uidslParams);
    if (view == null) {
      logger.debug(NO_UI_DSL_CONFIG + protocol.toString());
      return null;
    }
    if (!isMounted(context)) {
      logger.warning('Context is not mounted, cannot show dialog.');
      return null;
    }
    const theme = context.theme;
    const textStyle = (color: DarkableColor | null) => {
      const argb = followTheme(color, theme);
      return argb == null ? null : new TextStyle({ color: argb });
    };
    const action = (command: string | null) => (sheet: TrovixSheetContext) => {
      sheet.close();
      void Toast.loading();
      void (async () => {
        if (notBlankStr(command)) {
          try {
            await nestedTextHandle(protocol, command, environment).runByContext(sheetRunContext(sheet));
          } catch (e) {
            logger.error(`The dialog's command failed: ${String(e)}`, e, stackOf(e));
            toastError(e);
          }
        }
        await dismissLoadingOverlay();
      })().catch((e: unknown) => logger.error(`The dialog's loading did not close: ${String(e)}`, e));
    };
    return showTrovixBottomIconDialog(() => <UiDsl view={view} />, context, {
      iconUrl: notBlankStr(protocol.topIcon) ? protocol.topIcon : null,
      iconPadding: protocol.topIconInset != null ? EdgeInsets.all(protocol.topIconInset) : undefined,
      confirmText: protocol.confirm,
      confirmBackgroundColor: followTheme(protocol.confirmBtnBgColor, theme),
      confirmTextStyle: textStyle(protocol.confirmBtnTextColor),
      cancelText: protocol.cancel,
      cancelBackgroundColor: followTheme(protocol.cancelBtnBgColor, theme),
      cancelTextStyle: textStyle(protocol.cancelBtnTextColor),
      contentPadding: () => EdgeInsets.zero,
      showCloseIcon: protocol.showCloseBtn ?? false,
      enableDrag: protocol.disableDragClose !== true,
      isDismissible: protocol.disableBgTapClose !== true,
      onConfirmed: action(protocol.confirmProtocol),
      onCancelled: action(protocol.cancelProtocol),
    });
  }
}

/** Closes the loading overlay only: the plain dismissal would take the newest dialog without one. */
async function dismissLoadingOverlay(): Promise<void> {
  if (Toast.checkLoadingExist()) await overlayStore().dismiss();
}
