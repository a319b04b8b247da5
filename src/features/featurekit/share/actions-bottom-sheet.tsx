/**
 * The one "share and more" sheet of the app: a row of share targets above a row of actions. The
 * sheet reports its exposure, the chosen target and a successful share; a chosen target is shared
 * through the share service, a chosen action runs its `onTap` once the sheet has closed.
 */
import type { ReactNode } from 'react';
import { ITrackerService, ITrovixShareService, trovixUi } from '@/core/arch/services';
import { BaseActionItem, BottomActionItem, BottomActionsSheetLayout, BottomShareItem, bottomShareItemFor, defaultSharingTargets, sharingTargetItems } from '@/kit/components/basics';
import type { SharingObject, SharingTarget } from '@/core/domain';
import { logger } from '@/base/logger';
import { DialogCloseButton, showTrovixBottomSheet, useTrovixTheme, type TrovixBuildContext, type TrovixSheetContext } from '@/design/ui';
import { stackOf, type Argb } from '@/base/utils';

export const SHARE_SHOW_PATH = '/share/behavior/show';
export const SHARE_TAP_PATH = '/share/behavior/tap';
export const SHARE_SUCCESS_PATH = '/share/behavior/success';
export const NO_SHARING_OBJECT = 'No sharing object provided';
export const SHARE_FAILED_TEXT = '分享失败';

/** Sends a report; a tracker that fails (or is not there) never stops the sheet. */
function report(send: (tracker: ITrackerService) => Promise<void>): void {
  try {
    send(ITrackerService.get()).catch((e: unknown) => logger.warning('A share report failed', e));
  } catch (e) {
    logger.warning('A share report failed', e);
  }
}

/** The system share sheet closed by the user. */
function isUserAbort(e: unknown): boolean {
  return typeof e === 'object' && e != null && (e as { name?: unknown }).name === 'AbortError';
}

/** What the user is told when the device cannot reach the target's app at all. */
export function shareUnavailableText(target: SharingTarget): string {
  return `当前环境暂不支持分享到${sharingTargetItems[target].label}`;
}

export interface ActionsBottomSheetOptions {
  /** The action entries, in display order. */
  readonly actions: readonly BottomActionItem[];
  /** Where the sheet opens (its theme and screen data go into the sheet). */
  readonly context: unknown;
  /** Asked only once a share target was chosen; null: nothing to share. */
  readonly sharingSource: () => SharingObject | null;
  /** Added to every report of this sheet (a "src" here wins over `src`). */
  readonly extraTrackingFields?: Readonly<Record<string, string>> | null;
  readonly src?: string | null;
  /** Replaces the default title. */
  readonly title?: ReactNode;
  readonly showDefaultTitle?: boolean;
  /** `lineSecondary2` when absent. */
  readonly backgroundColor?: Argb | null;
  readonly showCloseIcon?: boolean;
  readonly enableDrag?: boolean;
  readonly bottomSafeArea?: boolean;
  /** No share targets at all. */
  readonly disableShare?: boolean;
  /** The targets offered; the four default ones when absent. */
  readonly sharingTargets?: readonly SharingTarget[] | null;
  /** The content of the sheet; the standard layout when absent. */
  readonly builder?: ((context: TrovixSheetContext, shareItems: readonly BottomShareItem[], actionItems: readonly BottomActionItem[]) => ReactNode) | null;
}

/** The tracking fields of the sheet's reports: "src" first, the extras over it. */
export function shareTrackingFields(src: string | null | undefined, extras: Readonly<Record<string, string>> | null | undefined): Record<string, string | null> {
  return { src: src ?? null, ...(extras ?? {}) };
}

/** The default title: "更多操作" for a sheet of actions only, "分享" otherwise. */
function DefaultTitle({ disableShare }: { readonly disableShare: boolean }) {
  const theme = useTrovixTheme();
  return <span style={theme.textTheme.regular13.secondary.toCss()}>{disableShare ? '更多操作' : '分享'}</span>;
}

function SheetBody({ title, showCloseIcon, close, children }: { readonly title: ReactNode; readonly showCloseIcon: boolean; readonly close: () => void; readonly children: ReactNode }) {
  return (
    <div data-testid="actions-sheet" style={{ position: 'relative', display: 'flex', flexDirection: 'column' }}>
      {title != null && (
        <div data-testid="actions-sheet-title" style={{ textAlign: 'center', padding: '12px 40px' }}>
          {title}
        </div>
      )}
      {children}
      {showCloseIcon && <DialogCloseButton padding={12} onTap={close} style={{ top: 0, right: 0 }} />}
    </div>
  );
}

/** The caller's context as the sheet's build context, when it is one. */
export function buildContextOf(context: unknown): TrovixBuildContext | null {
  if (context == null || typeof context !== 'object') return null;
  return 'theme' in context || 'media' in context ? (context as TrovixBuildContext) : null;
}

async function shareTo(item: BottomShareItem, source: () => SharingObject | null, fields: Record<string, string | null>): Promise<void> {
  const tracking = { ...fields, plat: item.title };
  report((t) => t.trackClick(SHARE_TAP_PATH, { addition: tracking }));
  const payload = source();
  if (payload == null) {
    logger.warning(NO_SHARING_OBJECT);
    return;
  }
  const service = ITrovixShareService.get();
  try {
    await service.share(payload, item.target);
    report((t) => t.track({ path: SHARE_SUCCESS_PATH, type: 'exposure', addition: tracking, time: new Date() }, true));
  } catch (e) {
    logger.error(`Sharing to ${item.title} failed: ${String(e)}`, e, stackOf(e));
    // A share the user backed out of (the system sheet's "AbortError") is no failure to them.
    if (!isUserAbort(e)) {
      const reachable = await service.available(item.target).catch(() => false);
      if (!reachable) void trovixUi().toast.warning(shareUnavailableText(item.target));
      else void trovixUi().toast.error(SHARE_FAILED_TEXT);
    }
  } finally {
    void trovixUi().toast.dismissLoading();
  }
}

/**
 * Opens the sheet and handles the choice. The promise ends once the sheet has closed and the
 * choice has been handled; it never fails (a failure is logged).
 */
export async function showActionsBottomSheet(options: ActionsBottomSheetOptions): Promise<null> {
  try {
    const fields = shareTrackingFields(options.src, options.extraTrackingFields);
    report((t) => t.track({ path: SHARE_SHOW_PATH, type: 'exposure', addition: fields, time: new Date() }));
    const disableShare = options.disableShare === true;
    const shareItems = disableShare ? [] : (options.sharingTargets ?? defaultSharingTargets).map(bottomShareItemFor);
    const title = options.title ?? (options.showDefaultTitle !== false ? <DefaultTitle disableShare={disableShare} /> : null);
    const result = await showTrovixBottomSheet<BaseActionItem>(
      (sheet) => (
        <SheetBody title={title} showCloseIcon={options.showCloseIcon !== false} close={() => sheet.close()}>
          {options.builder != null ? (
            options.builder(sheet, shareItems, options.actions)
          ) : (
            <BottomActionsSheetLayout sharingTargetItems={shareItems} actionItems={options.actions} close={(item) => sheet.close(item)} />
          )}
        </SheetBody>
      ),
      buildContextOf(options.context),
      {
        backgroundColor: options.backgroundColor ?? null,
        enableDrag: options.enableDrag !== false,
        bottomSafeArea: options.bottomSafeArea !== false,
        label: disableShare ? '更多操作' : '分享',
      },
    );
    if (result instanceof BottomShareItem) await shareTo(result, options.sharingSource, fields);
    else if (result instanceof BottomActionItem) await result.onTap();
  } catch (e) {
    logger.error(`The share sheet failed: ${String(e)}`, e, stackOf(e));
  }
  return null;
}
