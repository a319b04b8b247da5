/**
 * Watching a shared screen: start and end watching, report the first decoded frame, list who
 * watches. The server hands out a watching session id at the start; the caller sends it back with
 * the end and the first-frame report.
 */
import type { ResultAsync } from 'neverthrow';
import { ApiOptions, serviceAccessor, trovixVoiceApiClient, type RemoteException } from '@/core/arch';
import { asList, asMap, isJsonMap } from '@/base/utils';
import { ScreenShareRole, TrovixVoiceUser } from '@/core/voice-domain';
import { VOICE_FORM_CONTENT_TYPE, VOICE_JSON_CONTENT_TYPE, VoiceApiPaths, isStatusOk, remoteTask } from '../../core';

export type ScreenShareTask<T> = ResultAsync<T, RemoteException | Error>;

export interface ScreenShareStartArgs {
  readonly channelId: string;
  readonly frameRate: string;
  readonly mainColor: string;
  readonly resolution: string;
  readonly role: ScreenShareRole;
  readonly roomId: string;
  readonly sessionId?: string | null;
  readonly subUserId: string;
}

export interface ScreenShareEndArgs {
  readonly channelId: string;
  readonly role: ScreenShareRole;
  readonly roomId: string;
  readonly sessionId?: string | null;
}

export interface FirstFrameReportArgs {
  /** The channel's engine type, "trtc" or "volc". */
  readonly apiType: string;
  readonly channelId: string;
  readonly height: number;
  readonly roomId: string;
  readonly sessionId?: string | null;
  readonly subUserId: number;
  readonly width: number;
}

export interface AudienceListArgs {
  readonly channelId: string;
  /** The sharing member's user id. */
  readonly emcee: string;
  readonly roomId: string;
}

export interface IScreenShareRepository {
  /** The watching session id, or null when no share runs (or the server gave none). */
  start(args: ScreenShareStartArgs): ScreenShareTask<string | null>;
  end(args: ScreenShareEndArgs): ScreenShareTask<boolean>;
  reportFirstFrame(args: FirstFrameReportArgs): ScreenShareTask<void>;
  getAudienceList(args: AudienceListArgs): ScreenShareTask<readonly TrovixVoiceUser[]>;
}

export const IScreenShareRepository = serviceAccessor<IScreenShareRepository>('IScreenShareRepository');

const options = (contentType: string | null = null) => new ApiOptions({ responseType: 'json', needCookie: false, skipProtocolHandling: false, showToast: true, contentType });

/** An empty session id means "none": the server would read it as a session of its own. */
function withSession<T extends Record<string, unknown>>(fields: T, sessionId: string | null | undefined): T {
  if (sessionId != null && sessionId !== '') return { ...fields, session_id: sessionId };
  return fields;
}

/** The session id of a start answer: none without result or while no share runs ("state" 1). */
export function startSessionId(result: unknown): string | null {
  if (result == null) return null;
  const map = isJsonMap(result) ? result : {};
  const state = map['state'];
  if (state === 1 || state === '1') return null;
  const id = map['session_id'];
  if (typeof id === 'string') return id;
  if (typeof id === 'number' || typeof id === 'bigint') return String(id);
  return null;
}

export class ScreenShareRepository implements IScreenShareRepository {
  start(args: ScreenShareStartArgs): ScreenShareTask<string | null> {
    const form = withSession(
      {
        room_id: args.roomId,
        channel_id: args.channelId,
        role: ScreenShareRole.wireOf(args.role),
        resolution: args.resolution,
        frame_rate: args.frameRate,
        sub_user_id: args.subUserId,
        main_color: args.mainColor,
      },
      args.sessionId,
    );
    return remoteTask(
      () => trovixVoiceApiClient().postResult(VoiceApiPaths.API_SCREEN_SHARE_START, { data: form, options: options(VOICE_FORM_CONTENT_TYPE) }),
      (env) => startSessionId(env?.result ?? null),
    );
  }

  end(args: ScreenShareEndArgs): ScreenShareTask<boolean> {
    const form = withSession({ room_id: args.roomId, channel_id: args.channelId, role: ScreenShareRole.wireOf(args.role) }, args.sessionId);
    return remoteTask(
      () =>
        trovixVoiceApiClient().postResult(VoiceApiPaths.API_SCREEN_SHARE_END, {
          data: form,
          decoder: (raw) => (raw == null ? null : asMap(raw)),
          options: options(VOICE_FORM_CONTENT_TYPE),
        }),
      isStatusOk,
    );
  }

  reportFirstFrame(args: FirstFrameReportArgs): ScreenShareTask<void> {
    const body = withSession({ width: args.width, height: args.height, sub_user_id: args.subUserId, api_type: args.apiType }, args.sessionId);
    return remoteTask(
      () =>
        trovixVoiceApiClient().postResult(VoiceApiPaths.API_SCREEN_SHARE_FIRST_FRAME_REPORT, {
          queryParameters: { room_id: args.roomId, channel_id: args.channelId },
          data: body,
          options: options(`${VOICE_JSON_CONTENT_TYPE}; charset=utf-8`),
        }),
      () => undefined,
    );
  }

  getAudienceList(args: AudienceListArgs): ScreenShareTask<readonly TrovixVoiceUser[]> {
    return remoteTask(
      () =>
        trovixVoiceApiClient().getModel(VoiceApiPaths.API_SCREEN_SHARE_AUDIENCE, (raw) => asList(asMap(raw)['res']).map((u) => TrovixVoiceUser.fromJson(u)), {
          queryParameters: { emcee: args.emcee, room_id: args.roomId, channel_id: args.channelId },
          options: options(),
        }),
      (list) => list ?? [],
    );
  }
}
