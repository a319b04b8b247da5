/**
 * The report flow of a room, a user or a message: the reasons and scenes the server offers for the
 * kind of report in the reason sheet, the choice checked (scenes first) before anything is sent,
 * then the report and its result. A failed report keeps the sheet with the user's choices so that
 * they can try again; reasons that do not load end the flow without a sheet.
 */
import { trovixUi } from '@/core/arch/services';
import { readAsync, type ProviderListenHost } from '@/core/arch/providers';
import type { TrovixBuildContext } from '@/design/ui';
import type { VoiceReportType } from '@/core/voice-domain';
import { ReasonSelectableItem, showTroVixVoiceReasonBottomSheet } from './reason-bottom-sheet';
import { getVoiceReportReasonProvider, voiceReportProvider } from './voice-report-providers';

export const REPORT_TITLE = '举报';
export const REPORT_SENT = '举报成功';
export const REPORT_FAILED = '举报失败';
export const REPORT_DESCRIPTION_TITLE = '请填写举报描述';
export const REPORT_REASONS_TITLE = '请选择举报原因（必选）';
export const REPORT_SCENES_TITLE = '请选择违规场景（必选）';
export const REPORT_CHOOSE_SCENE = '请选择违规场景';
export const REPORT_CHOOSE_REASON = '请选择举报原因';

export interface VoiceReportTarget {
  readonly reportRoomId?: string | null;
  readonly reportUserId?: string | null;
  readonly reportMessageMsgId?: string | null;
  readonly reportMessageChannelId?: string | null;
  /** Whether the caller's view is still there once the reasons have loaded. */
  readonly mounted?: () => boolean;
}

/**
 * False when nothing could be shown; otherwise the sheet's answer: true after a report was sent,
 * false after "取消", nothing when it was dismissed.
 */
export async function showVoiceReportSheet(ref: ProviderListenHost, context: TrovixBuildContext | null, type: VoiceReportType, target: VoiceReportTarget = {}): Promise<boolean | undefined> {
  const offered = await readAsync(ref, getVoiceReportReasonProvider(type).future);
  if (offered == null || target.mounted?.() === false) return false;
  const items = (offered.reasons ?? []).map((r) => ReasonSelectableItem(r, r));
  const scenes = (offered.scenes ?? []).map((s) => ReasonSelectableItem(s, s));
  return showTroVixVoiceReasonBottomSheet(
    context,
    REPORT_DESCRIPTION_TITLE,
    async (scene, reason, desc) => {
      if (scene == null && scenes.length > 0) {
        void trovixUi().toast.warning(REPORT_CHOOSE_SCENE);
        return false;
      }
      if (reason == null && items.length > 0) {
        void trovixUi().toast.warning(REPORT_CHOOSE_REASON);
        return false;
      }
      const sent = await readAsync(
        ref,
        voiceReportProvider({
          desc,
          reason: reason?.text ?? '',
          reportMessageChannelId: target.reportMessageChannelId ?? null,
          reportMessageMsgId: target.reportMessageMsgId ?? null,
          reportRoomId: target.reportRoomId ?? null,
          reportScene: scene?.text ?? null,
          reportUserId: target.reportUserId ?? null,
          type,
        }).future,
      );
      if (sent) void trovixUi().toast.success(REPORT_SENT);
      else void trovixUi().toast.warning(REPORT_FAILED);
      return sent;
    },
    REPORT_TITLE,
    items,
    items.length > 0 ? REPORT_REASONS_TITLE : null,
    { scenesItems: scenes, scenesItemsTitle: scenes.length > 0 ? REPORT_SCENES_TITLE : null, hintText: '选填', crossAxisCount: 2 },
  );
}
