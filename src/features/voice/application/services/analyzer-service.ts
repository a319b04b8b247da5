/**
 * The voice client's analytics facade: one operation per event, each building the event's extra
 * values in the server's key order and handing them to the usage reporter. Callers never wait for a
 * report and no report can fail them.
 */
import { concatMap, from, timer, type Subscription } from 'rxjs';
import { defineEnum, type IMMessageType, type MemberOf } from '@/core/domain';
import { RoomViewReportSource, VoiceReportSource } from '@/core/voice-domain';
import { TrovixVoiceAnalyzer, type VoiceAnalyticsAddition, type VoiceAnalyticsKind } from '../../infrastructure';

/** Which invitation button was tapped (the click event's "src"). */
export const InvitationClickType = defineEnum('InvitationClickType', [
  ['roomHeader', 'room_header'],
  ['roomMemberList', 'room_member_list'],
  ['imChannelHeader', 'im_channel_header'],
  ['imChannelBody', 'im_channel_body'],
  ['voiceChannelHeader', 'voice_channel_header'],
  ['welcomeSheet', 'welcome_sheet'],
]);
export type InvitationClickType = MemberOf<typeof InvitationClickType>;

/** Time between two voicing-time reports of a running call. */
export const VOICING_REPORT_PERIOD_MS = 30_000;

const analyzer = () => TrovixVoiceAnalyzer.get();

function send(kind: VoiceAnalyticsKind, name: string, addition?: VoiceAnalyticsAddition): Promise<void> {
  return analyzer().record(kind, name, addition == null ? {} : { addition });
}

export interface HomeViewExposure {
  readonly source?: RoomViewReportSource | null;
  readonly roomId?: string | null;
  readonly channelId?: string | null;
}

export const AnalyzerService = {
  logVisit(byInvitation: boolean): Promise<void> {
    return send('exposure', 'mobile:visit', { by_invitation: String(byInvitation) });
  },

  logHomeViewExposure({ source = null, roomId = null, channelId = null }: HomeViewExposure = {}): Promise<void> {
    const addition: Record<string, string> = { page: 'room_view' };
    if (source != null) addition['source'] = RoomViewReportSource.wireOf(source);
    if (roomId != null) addition['room_id'] = roomId;
    if (channelId != null) addition['channel_id'] = channelId;
    return send('exposure', 'mobile:exposure', addition);
  },

  logRoomIMChannelViewExposure(roomId: string, channelId: string): Promise<void> {
    return send('exposure', 'mobile:exposure', { page: 'im_channel', room_id: roomId, channel_id: channelId });
  },

  logDirectMessageExposure(): Promise<void> {
    return send('exposure', 'mobile:exposure', { page: 'message' });
  },

  logPersonalExposure(): Promise<void> {
    return send('exposure', 'mobile:exposure', { page: 'personal' });
  },

  logInvitationClick(type: InvitationClickType): Promise<void> {
    return send('click', 'mobile_invitation:btn-click', { src: InvitationClickType.wireOf(type) });
  },

  logInvitationUrlCopyClick(): Promise<void> {
    return send('click', 'mobile_invitation_sheet:copy-link');
  },

  logInvitationThirdPartyClick(platform: string): Promise<void> {
    return send('click', 'mobile_invitation_sheet:third_party', { platform });
  },

  logPCGuideClick(): Promise<void> {
    return send('click', 'mobile_invitation:pc_guide_url');
  },

  logCreateRoomBtnClick(): Promise<void> {
    return send('click', 'mobile_create_room:btn-click');
  },

  /** `inSheet`: the composer sits in the channel page's sheet form ("0"), else the full page ("1"). */
  logSendMessage(channelId: string, inSheet: boolean, messageType: IMMessageType, roomId: string, source: VoiceReportSource): Promise<void> {
    return send('click', 'send_channel_msg_v2', {
      room_id: roomId,
      channel_id: channelId,
      channel_type: inSheet ? '0' : '1',
      msg_type: String(messageType.msgType),
      source: VoiceReportSource.wireOf(source),
    });
  },

  logexitRoom(roomId: string, source: VoiceReportSource): Promise<void> {
    return send('click', 'exit_room', { source: VoiceReportSource.wireOf(source), room_id: roomId });
  },

  logVoiceUseAudio(): Promise<void> {
    return send('click', 'mobile:use_audio');
  },

  logUseAudioV2(source: VoiceReportSource): Promise<void> {
    return send('click', 'use_audio_v2', { source: VoiceReportSource.wireOf(source) });
  },

  /**
   * One "video_time" report now, then one every 30 s, one at a time: a slow report holds the next
   * back rather than letting them pile up. The caller keeps the subscription for the whole call and
   * cancels it at the end, before `logEndVoicing`.
   */
  logStartVoicing(roomId: string, channelId: string, startTime: string): Subscription {
    return timer(0, VOICING_REPORT_PERIOD_MS)
      .pipe(concatMap(() => from(analyzer().recordAudioTime(roomId, channelId, startTime, 'video_time'))))
      .subscribe();
  },

  logEndVoicing(roomId: string, channelId: string, startTime: string): Promise<void> {
    return analyzer().recordAudioTime(roomId, channelId, startTime, 'video_end');
  },
};
