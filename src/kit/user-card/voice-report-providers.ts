/**
 * The two requests of the report flow as future providers, so that the report kind and the whole
 * report are their keys: the reasons and scenes the server offers for a kind, and one report.
 * Neither fails: reasons that do not load give nothing, a report that is not taken (a failed
 * request, or an answer that is not "ok") gives false.
 */
import { futureFamily, type Ref } from '@/core/arch/providers';
import { logger } from '@/base/logger';
import { ReportRepository, type VoiceReportReason } from '@/services/app-services/report';
import { VoiceReportType } from '@/core/voice-domain';

/** One report: equal when every field is. */
export interface VoiceReportKey {
  readonly desc: string;
  readonly reason: string;
  readonly reportMessageChannelId: string | null;
  readonly reportMessageMsgId: string | null;
  readonly reportRoomId: string | null;
  readonly reportScene: string | null;
  readonly reportUserId: string | null;
  readonly type: VoiceReportType;
}

export async function getVoiceReportReason(type: VoiceReportType): Promise<VoiceReportReason | null> {
  const answer = await ReportRepository.get().getReasons(VoiceReportType.wireOf(type));
  if (answer.isErr()) {
    logger.warning(`Report reasons not loaded: ${String(answer.error)}`, answer.error);
    return null;
  }
  return answer.value;
}

export async function voiceReport(key: VoiceReportKey): Promise<boolean> {
  const sent = await ReportRepository.get().report(key.desc, key.reason, key.reportUserId, VoiceReportType.wireOf(key.type), {
    reportScene: key.reportScene,
    reportRoomId: key.reportRoomId,
    reportMessageMsgId: key.reportMessageMsgId,
    reportMessageChannelId: key.reportMessageChannelId,
  });
  if (sent.isErr()) {
    logger.warning(`Report not sent: ${String(sent.error)}`, sent.error);
    return false;
  }
  // A refused report (a description over the server's limit, say) answers an envelope too.
  if (sent.value?.status !== 'ok') {
    logger.warning(`Report refused: ${sent.value == null ? 'no answer' : `${sent.value.status} ${sent.value.msg}`}`);
    return false;
  }
  return true;
}

export const getVoiceReportReasonProvider = futureFamily((_ref: Ref, type: VoiceReportType) => getVoiceReportReason(type), { name: 'getVoiceReportReasonProvider' });

export const voiceReportProvider = futureFamily((_ref: Ref, key: VoiceReportKey) => voiceReport(key), { name: 'voiceReportProvider' });
