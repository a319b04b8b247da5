/**
 * Report reasons and report submission on the voice API host. Callers reach the repository through
 * `ReportRepository.get()`: a registered instance (a test's, another module's) wins over the
 * built-in one.
 */
import { getGlobalInstanceOr, serviceToken, trovixVoiceApiClient, type ApiCall, type Result } from '@/core/arch';
import { Str, defineRecord, field, listOf } from '@/base/utils';

/**
 * The wire name of a report kind. The services layer sits below the voice records, so it takes the
 * name the voice kinds write (`VoiceReportType.wireOf`).
 */
export type ReportTypeName = 'room' | 'user' | 'message' | 'voice_pack';

export const API_GET_REPORT_REASONS = '/chatroom/mobile/v2/common/report/reasons';
export const API_POST_REPORT = '/chatroom/mobile/common/report';

/** The reasons a report of one kind may give, and the scenes it may name. */
export const VoiceReportReason = defineRecord('VoiceReportReason', {
  reasons: field('reasons', listOf(Str)),
  scenes: field('scenes', listOf(Str)),
});
export type VoiceReportReason = ReturnType<typeof VoiceReportReason.fromJson>;

export interface ReportOptions {
  readonly reportScene?: string | null;
  readonly reportRoomId?: string | null;
  readonly reportMessageMsgId?: string | null;
  readonly reportMessageChannelId?: string | null;
}

export class ReportRepository {
  static readonly token = serviceToken<ReportRepository>('ReportRepository');
  private static readonly builtIn = new ReportRepository();

  static get(): ReportRepository {
    return getGlobalInstanceOr(ReportRepository.token, ReportRepository.builtIn);
  }

  getReasons(type: ReportTypeName): ApiCall<VoiceReportReason | null> {
    return trovixVoiceApiClient().getModel(API_GET_REPORT_REASONS, VoiceReportReason.fromJson, {
      queryParameters: { report_type: type },
    });
  }

  report(desc: string, reason: string, toUserId: string | null, type: ReportTypeName, options: ReportOptions = {}): ApiCall<Result<unknown> | null> {
    const form: Record<string, string> = { report_type: type, report_reason: reason, report_desc: desc };
    if (toUserId != null) form['to_user_id'] = toUserId;
    if (options.reportScene != null) form['report_scene'] = options.reportScene;
    if (options.reportRoomId != null) form['room_id'] = options.reportRoomId;
    if (options.reportMessageMsgId != null) form['msg_id'] = options.reportMessageMsgId;
    if (options.reportMessageChannelId != null) form['channel_id'] = options.reportMessageChannelId;
    return trovixVoiceApiClient().postResult(API_POST_REPORT, { data: form });
  }
}
