/**
 * Team-up binds and settings of a room, publishing a team-up post, and the one-time token with which
 * a web page logs the user in. Every request goes through the main API client, the voice paths as
 * full URLs so they still reach the voice host. Only the publish shows the server's refusal as a
 * toast; the reads fold every failure into their empty answer.
 */
import { ApiOptions, serviceAccessor, trovixApiClient } from '@/core/arch';
import { logger } from '@/base/logger';
import { isJsonMap } from '@/base/utils';
import { RoomTeamBinds, TeamSettingResult } from '@/core/voice-domain';
import { VOICE_JSON_CONTENT_TYPE, VoiceApiPaths, isStatusOk, mainHostPath } from '../../core';

export const GEN_TOKEN_FAILED = 'Failed to generate token for web login: ';

/** The main-host path of the web-login token, read at each call so an API-mode switch is followed. */
export function apiGenTokenForWebLogin(): string {
  return mainHostPath('/account/gen_token_for_web_login/');
}

const readOptions = () => new ApiOptions({ responseType: 'json', needCookie: false, skipProtocolHandling: false, showToast: false });
const publishOptions = () =>
  new ApiOptions({ responseType: 'json', needCookie: false, skipProtocolHandling: false, showToast: true, contentType: `${VOICE_JSON_CONTENT_TYPE}; charset=utf-8` });

export interface PublishTeamArgs {
  readonly content: string;
  readonly memberLimit: number;
  readonly tags: readonly string[];
  readonly teamChanId: string;
}

/** A JSON scalar as text; objects and lists have no text form here. */
function scalarText(v: unknown): string | null {
  if (typeof v === 'string') return v;
  if (typeof v === 'number' || typeof v === 'bigint' || typeof v === 'boolean') return String(v);
  return null;
}

export class CommonTeamRepository {
  private static readonly accessor = serviceAccessor<CommonTeamRepository>('CommonTeamRepository', () => new CommonTeamRepository());
  static readonly token = CommonTeamRepository.accessor.token;

  /** The registered instance, else one shared default made on first use. */
  static get(): CommonTeamRepository {
    return CommonTeamRepository.accessor.get();
  }

  /**
   * The room's binds; on any failure a record without list. The team-up state tells "no binds
   * known" from "the room has none" by that, so a failure must not become null.
   */
  async getRoomTeamBinds(roomId: string): Promise<RoomTeamBinds | null> {
    try {
      const outcome = await trovixApiClient().getModel(VoiceApiPaths.API_GET_ROOM_TEAM_BINDS, RoomTeamBinds.fromJson, {
        queryParameters: { room_id: roomId },
        options: readOptions(),
      });
      return outcome.isOk() ? outcome.value : RoomTeamBinds.create({});
    } catch {
      return RoomTeamBinds.create({});
    }
  }

  async getRoomTeamBindsSetting(roomId: string, teamChanId: string): Promise<TeamSettingResult | null> {
    try {
      const outcome = await trovixApiClient().getModel(VoiceApiPaths.API_GET_ROOM_TEAM_BINDS_SETTING, TeamSettingResult.fromJson, {
        queryParameters: { room_id: roomId, team_chan_id: teamChanId },
        options: readOptions(),
      });
      return outcome.isOk() ? outcome.value : null;
    } catch {
      return null;
    }
  }

  /** The post's code as text when the server accepted it; null otherwise (the toast has said why). */
  async publishRoomTeamBinds(roomId: string, args: PublishTeamArgs): Promise<string | null> {
    try {
      const outcome = await trovixApiClient().postResult(VoiceApiPaths.API_POST_ROOM_TEAM_BINDS_PUBLISH, {
        queryParameters: { room_id: roomId },
        data: { room_id: roomId, team_chan_id: args.teamChanId, tags: [...args.tags], content: args.content, member_limit: args.memberLimit },
        options: publishOptions(),
      });
      if (outcome.isErr() || !isStatusOk(outcome.value)) return null;
      const result = outcome.value?.result;
      return isJsonMap(result) ? scalarText(result['code']) : null;
    } catch {
      return null;
    }
  }

  async genTokenForWebLogin(): Promise<string | null> {
    let outcome;
    try {
      outcome = await trovixApiClient().getResult(apiGenTokenForWebLogin(), { options: readOptions() });
    } catch (e) {
      logger.error(GEN_TOKEN_FAILED + String(e), e);
      return null;
    }
    if (outcome.isErr()) {
      logger.error(GEN_TOKEN_FAILED + outcome.error.toString());
      return null;
    }
    const envelope = outcome.value;
    if (envelope == null || !isStatusOk(envelope)) {
      // A refusal carries no token, so its string form is safe to log.
      logger.error(GEN_TOKEN_FAILED + String(envelope));
      return null;
    }
    const result = envelope.result;
    // An ok answer without a token object is a server slip we cannot act on; nothing to log that helps.
    return isJsonMap(result) ? scalarText(result['token']) : null;
  }
}
