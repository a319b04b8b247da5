/**
 * Field readers shared by the account records: read-only lists, the exact relation numbers, and the
 * lenient reading of fields the client only carries.
 */
import { FollowStatus, FriendStatus } from '../friend';
import { logger } from '@/base/logger';
import { JsonTypeError, describeJson, isDecodeError, type JsonConverter } from '@/base/utils';
import { TrovixOnlineStatus } from './trovix-online-status';

/** A list converter whose lists are frozen, so a holder of the record cannot change them. */
export function frozen<T>(conv: JsonConverter<readonly T[]>): JsonConverter<readonly T[]> {
  return {
    read: (json) => Object.freeze(conv.read(json)),
    write: (list) => conv.write(list),
  };
}

/**
 * A field nothing in the app reads. A new or odd server value there must not fail the whole record
 * (one such value would lock a user out of login or empty a list), so a value this converter cannot
 * read becomes null, with one warning naming where it was.
 */
export function carried<T>(path: string, conv: JsonConverter<T>): JsonConverter<T | null> {
  return {
    read(json) {
      try {
        return conv.read(json);
      } catch (e) {
        if (!isDecodeError(e)) throw e;
        const inner = e.fieldPath.length ? ` at ${e.fieldPath.join('.')}` : '';
        logger.warning(`${path} is unreadable and is left empty${inner}: ${e.message}`);
        return null;
      }
    },
    write: (value) => (value == null ? null : conv.write(value)),
  };
}

/** The follow relation: any value reads, an unknown one as `follow`; written as its number. */
export const FollowStatusConverter: JsonConverter<FollowStatus, number> = {
  read: (json) => FollowStatus.fromStatus(json),
  write: (s) => s.value,
};

/**
 * The friend relation by its exact number. `FriendStatus.fromStatus` reads an unknown value as
 * `none`, which would show a stranger's button for a relation we cannot read, so the records use
 * this reader instead and fail on anything else.
 */
export const ExactFriendStatusConverter: JsonConverter<FriendStatus, number> = {
  read(json) {
    const status = typeof json === 'number' ? FriendStatus.values.find((s) => s.value === json) : undefined;
    if (status === undefined) throw new JsonTypeError(`friend_status ${describeJson(json)} is not one of the supported values 0, 1, 2, 3`);
    return status;
  },
  write: (s) => s.value,
};

/** The online state by its exact number; anything else leaves the field empty. */
export const OnlineStatusConverter: JsonConverter<TrovixOnlineStatus | null, number | null> = {
  read: (json) => TrovixOnlineStatus.fromValue(json),
  write: (s) => (s == null ? null : s.value),
};
