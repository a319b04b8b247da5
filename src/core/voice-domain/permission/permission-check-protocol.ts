import { FormatError, StateError, TrovixError, describeError } from '@/base/utils';
import type { Channel } from '../channel/channel';
import type { RoomInfo } from '../chatroom/room';
import { TrovixVoicePermissionManager } from './permission-manager';

/** One permission question, as it is copied to a worker. */
export interface PermissionCheckInput {
  readonly userId: string;
  readonly key: string;
  readonly roomInfo: RoomInfo;
  readonly channel: Channel | null;
  readonly parent: Channel | null;
}

export interface PermissionCheckRequest extends PermissionCheckInput {
  readonly id: number;
}

export type PermissionCheckResponse =
  | { readonly id: number; readonly ok: true; readonly result: boolean }
  | { readonly id: number; readonly ok: false; readonly errorName: string; readonly message: string };

/**
 * The worker's side: judges one question with a fresh manager, in channel mode exactly when a channel
 * is given. A failure becomes an answer of its own, so the worker lives on and only this question
 * fails.
 */
export function answerPermissionCheck(request: PermissionCheckRequest): PermissionCheckResponse {
  try {
    const { userId, key, roomInfo, channel, parent } = request;
    const result = new TrovixVoicePermissionManager().judge(userId, key, roomInfo, channel, parent, channel != null);
    return { id: request.id, ok: true, result };
  } catch (e) {
    const errorName = e instanceof TrovixError ? e.name : 'Error';
    return { id: request.id, ok: false, errorName, message: describeError(e) };
  }
}

/** The caller's error for a failed answer: the engine's format errors keep their class. */
export function errorOfResponse(response: Extract<PermissionCheckResponse, { ok: false }>): TrovixError {
  if (response.errorName === 'FormatError') return new FormatError(response.message);
  return new StateError(`permission check failed: ${response.message}`);
}
