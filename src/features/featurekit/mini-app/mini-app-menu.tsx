/**
 * The menu of a mini-app container's bar: the developer header, the share targets and the entries
 * (message a friend, community, add or remove, copy link, refresh, the server's own buttons) over
 * the one actions sheet of the app. Commands of the server's document run as the app's own.
 */
import type { ReactNode } from 'react';
import { logger } from '@/base/logger';
import { stackOf } from '@/base/utils';
import type { Topic } from '@/core/domain';
import { OpenWindowProtocol } from '@/core/protocol';
import { TrovixAlert, Toast, useTrovixTheme } from '@/design/ui';
import {
  AddMiniAppActionItem,
  BottomActionItem,
  BottomActionsSheetLayout,
  CopyLinkActionItem,
  ImageActionItem,
  RefreshActionItem,
  RemoveMiniAppActionItem,
  SendMessageActionItem,
} from '@/kit/components/basics';
import { clipboard } from '@/platform';
import { ITrovixProtocolService, WebLinkSharingObject } from '@/services/app-services';
import { buildContextOf, SendToFriendContent, showActionsBottomSheet, showSendToFriendSheet } from '../share';
import { MiniAppDeveloperInfoSection } from './mini-app-developer-info-section';
import type { MiniAppMenuButton, MiniAppMenuInfoResultDTO } from './mini-app-menu-info';

export const REPORT_GLYPH = 59873;
export const BUTTON_GLYPH = 59776;
export const COPIED_TEXT = '复制成功';

const trimmed = (text: string | null | undefined): string | null => {
  const t = text?.trim() ?? '';
  return t === '' ? null : t;
};

/** Runs a command text of the maker's answer with the bar's context. */
export async function runMiniAppCommand(command: string, context: unknown): Promise<void> {
  try {
    await ITrovixProtocolService.get().getTrovixProtocolHandleByStr(command, { origin: 'app' }).runByContext(context as never);
  } catch (e) {
    logger.error(`A mini-app command failed: ${String(e)}`, e, stackOf(e));
  }
}

export function shouldShowMiniAppDeveloperInfo(doc: MiniAppMenuInfoResultDTO | null): boolean {
  return trimmed(doc?.developerName) != null;
}

/** The developer command when it is not blank, as it was given. */
export function getMiniAppDeveloperInfoProtocol(doc: MiniAppMenuInfoResultDTO | null): string | null {
  const command = doc?.developerProtocol ?? null;
  return trimmed(command) == null ? null : command;
}

/** Closes the sheet, then runs the developer command only while the bar is still on screen. */
export async function openMiniAppDeveloperInfo(command: string, barContext: { readonly mounted: boolean }, sheet: { close(): void }): Promise<void> {
  sheet.close();
  if (!barContext.mounted) return;
  await runMiniAppCommand(command, barContext);
}

/** The sheet entries of the server's buttons: labelled ones with a command, never share buttons. */
export function buildMiniAppMenuButtonActions(buttons: readonly MiniAppMenuButton[] | null, context: unknown): BottomActionItem[] {
  if (buttons == null) return [];
  const out: BottomActionItem[] = [];
  for (const button of buttons) {
    const title = trimmed(button.title);
    const type = trimmed(button.type)?.toLowerCase() ?? null;
    const protocol = trimmed(button.protocol);
    if (title == null || type === 'share' || protocol == null) continue;
    const picture = trimmed(button.fullIcon) ?? trimmed(button.icon);
    const onTap = () => runMiniAppCommand(protocol, context);
    out.push(
      picture != null
        ? new ImageActionItem(title, picture, onTap, { withBackground: true })
        : new BottomActionItem({ label: title, codePoint: type === 'report' ? REPORT_GLYPH : BUTTON_GLYPH, withBackground: true }, onTap),
    );
  }
  return out;
}

/** The user's answer to a confirmation: true for "确定". */
async function confirm(content: ReactNode): Promise<boolean> {
  const tag = `mini-app-confirm-${Math.random().toString(36).slice(2)}`;
  const answer = await TrovixAlert.show<boolean>('', {
    tag,
    contentWidget: content,
    cancelText: '取消',
    confirmText: '确定',
    onCancel: () => void TrovixAlert.close({ tag, result: false }),
    onConfirm: () => void TrovixAlert.close({ tag, result: true }),
  });
  return answer === true;
}

function AddConfirmText({ appName }: { readonly appName: string }) {
  const level = useTrovixTheme().textTheme.medium18;
  return (
    <p data-testid="mini-app-confirm" style={{ ...level.primary.toCss(), margin: 0 }}>
      确定要把<span style={level.link.toCss()}>{`“${appName}”`}</span>添加到我的小程序吗？
    </p>
  );
}

function RemoveConfirmText({ appName }: { readonly appName: string }) {
  const level = useTrovixTheme().textTheme.medium18;
  return <p data-testid="mini-app-confirm" style={{ ...level.primary.toCss(), margin: 0 }}>{`确定从我的小程序中移除“${appName}”吗？`}</p>;
}

export interface MiniAppMembership {
  addMiniApp(): Promise<boolean>;
  removeMiniApp(): Promise<boolean>;
}

/** Asks, then adds the app to the user's list under the loading toast; "添加成功" only when it was. */
export async function runAddMiniAppFlow(appName: string, member: MiniAppMembership): Promise<void> {
  const ok = await confirm(<AddConfirmText appName={appName} />);
  if (!ok) return;
  if (await Toast.withLoading(() => member.addMiniApp())) void Toast.success('添加成功');
}

export async function runRemoveMiniAppFlow(appName: string, member: MiniAppMembership): Promise<void> {
  const ok = await confirm(<RemoveConfirmText appName={appName} />);
  if (!ok) return;
  if (await Toast.withLoading(() => member.removeMiniApp())) void Toast.success('移除成功');
}

export interface MiniAppMenuRequest {
  readonly doc: MiniAppMenuInfoResultDTO | null;
  readonly miniAppId: string | null;
  readonly arguments: unknown;
  /** The bar's context: commands run with it, and it says whether the bar is still on screen. */
  readonly barContext: { readonly mounted: boolean };
  readonly member: MiniAppMembership;
  readonly onRefresh: () => void;
}

/** The entries and the share data of the menu, as the sheet shows them. */
export function miniAppMenuEntries(request: MiniAppMenuRequest) {
  const { doc, miniAppId, barContext, member } = request;
  const window = request.arguments instanceof OpenWindowProtocol ? request.arguments : null;
  const windowShare = window?.navigationBar?.rightIcon?.protocol ?? null;
  const share = doc?.shareInfo ?? null;
  const shareUrl = share?.shareUrl ?? windowShare?.shareUrl ?? null;
  const desc = share?.desc ?? windowShare?.desc ?? null;
  const title = share?.title ?? windowShare?.title ?? null;
  const sharing = shareUrl != null ? new WebLinkSharingObject(shareUrl, title ?? '', desc ?? '') : null;
  const topic: Topic | null = doc?.topicInfo ?? null;
  const membership = doc?.canAddToMyList === true ? (doc.isMyMiniApp ?? null) : null;
  const appName = doc?.appName ?? '';
  const entries: BottomActionItem[] = [];
  if (miniAppId != null) {
    // As in a web window's share: the friend picker, with the mini app's share link.
    entries.push(
      new SendMessageActionItem(() => {
        if (shareUrl == null) {
          logger.warning('Nothing to send to a friend: the mini app has no share link');
          return;
        }
        void showSendToFriendSheet(SendToFriendContent.miniProgram(miniAppId, title), shareUrl, buildContextOf(barContext)).catch((e: unknown) =>
          logger.error(`The friend picker failed: ${String(e)}`, e, stackOf(e)),
        );
      }),
    );
  }
  if (topic?.picUrl != null) {
    entries.push(new ImageActionItem('跳转至社区', topic.picUrl, () => (topic.protocol != null ? runMiniAppCommand(topic.protocol, barContext) : undefined), { large: true }));
  }
  if (membership === true) entries.push(new RemoveMiniAppActionItem(() => runRemoveMiniAppFlow(appName, member)));
  if (membership === false) entries.push(new AddMiniAppActionItem(() => runAddMiniAppFlow(appName, member)));
  entries.push(
    new CopyLinkActionItem(async () => {
      if (shareUrl != null && (await clipboard().writeText(shareUrl))) void Toast.success(COPIED_TEXT);
    }),
  );
  entries.push(new RefreshActionItem(request.onRefresh));
  entries.push(...buildMiniAppMenuButtonActions(doc?.menuButtons ?? null, barContext));
  return { entries, sharing, src: share?.src ?? null };
}

/** Opens the menu; ends once the sheet closed and the chosen entry ran. */
export async function showMiniAppMenu(request: MiniAppMenuRequest): Promise<void> {
  const { doc, barContext } = request;
  const { entries, sharing, src } = miniAppMenuEntries(request);
  const withHeader = shouldShowMiniAppDeveloperInfo(doc);
  const developerCommand = getMiniAppDeveloperInfoProtocol(doc);
  await showActionsBottomSheet({
    actions: entries,
    context: barContext,
    sharingSource: () => sharing,
    src,
    disableShare: sharing == null,
    showDefaultTitle: !withHeader,
    builder: (sheet, shareItems, actionItems) => (
      <div style={{ display: 'flex', flexDirection: 'column' }}>
        {withHeader && (
          <div style={{ marginBottom: 8 }}>
            <MiniAppDeveloperInfoSection
              appName={doc?.appName ?? ''}
              appIcon={doc?.appIcon ?? ''}
              developerName={doc?.developerName ?? ''}
              onTap={developerCommand == null ? null : () => void openMiniAppDeveloperInfo(developerCommand, barContext, sheet)}
            />
          </div>
        )}
        <BottomActionsSheetLayout sharingTargetItems={shareItems} actionItems={actionItems} close={(item) => sheet.close(item)} />
      </div>
    ),
  });
}
