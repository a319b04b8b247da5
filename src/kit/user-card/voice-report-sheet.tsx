/**
 * The report sheet of the voice screens and the private chat: the server's reasons for the kind of
 * report, one tap sends the report. A reason list that does not load shows the failure and sends nothing.
 */
import { useEffect, useState } from 'react';
import { trovixUi } from '@/core/arch/services';
import { logger } from '@/base/logger';
import { ReportRepository } from '@/services/app-services/report';
import { showTrovixBottomSheet, type TrovixBuildContext } from '@/design/ui';
import { VoiceReportType } from '@/core/voice-domain';

export const REPORT_TITLE = '举报';
export const REPORT_SENT = '举报成功';
export const REPORT_FAILED = '举报失败';
export const REPORT_REASONS_FAILED = '加载失败';

export interface VoiceReportRequest {
  readonly type: VoiceReportType;
  readonly reportRoomId?: string | null;
  readonly toUserId?: string | null;
  /** A message report names the message and its channel. */
  readonly reportMessageMsgId?: string | null;
  readonly reportMessageChannelId?: string | null;
}

function ReportSheet({ request, onDone }: { readonly request: VoiceReportRequest; readonly onDone: (sent: boolean) => void }) {
  const [reasons, setReasons] = useState<readonly string[] | null>(null);
  useEffect(() => {
    let shown = true;
    void ReportRepository.get()
      .getReasons(VoiceReportType.wireOf(request.type))
      .match(
        (r) => shown && setReasons(r?.reasons ?? []),
        (e) => {
          logger.warning(`Report reasons not loaded: ${String(e)}`, e);
          if (shown) setReasons([]);
        },
      );
    return () => {
      shown = false;
    };
  }, [request.type]);
  const send = async (reason: string) => {
    const sent = await ReportRepository.get()
      .report('', reason, request.toUserId ?? null, VoiceReportType.wireOf(request.type), { reportRoomId: request.reportRoomId ?? null, reportMessageMsgId: request.reportMessageMsgId ?? null, reportMessageChannelId: request.reportMessageChannelId ?? null })
      .match(
        () => true,
        () => false,
      );
    if (sent) void trovixUi().toast.success(REPORT_SENT);
    else void trovixUi().toast.warning(REPORT_FAILED);
    onDone(sent);
  };
  return (
    <div role="dialog" aria-label={REPORT_TITLE} style={{ padding: 16 }}>
      <div style={{ fontSize: 16, fontWeight: 600, marginBottom: 8 }}>{REPORT_TITLE}</div>
      {reasons == null ? <div>加载中</div> : reasons.length === 0 ? <div>{REPORT_REASONS_FAILED}</div> : null}
      {(reasons ?? []).map((r) => (
        <button key={r} type="button" onClick={() => void send(r)} style={{ display: 'block', width: '100%', height: 44, textAlign: 'left', background: 'none', border: 'none', color: 'inherit', fontSize: 15 }}>
          {r}
        </button>
      ))}
    </div>
  );
}

/** True when a report was sent. */
export async function showVoiceReportSheet(context: TrovixBuildContext | null, request: VoiceReportRequest): Promise<boolean> {
  return (await showTrovixBottomSheet<boolean>((sheet) => <ReportSheet request={request} onDone={(sent) => sheet.close(sent)} />, context, { bottomSafeArea: true })) ?? false;
}
