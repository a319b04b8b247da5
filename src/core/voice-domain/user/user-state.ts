import { defineRecord, field, IntConverter, StringConverter } from '@/base/utils';
import { identityRecord } from '../common/proto-record';

/**
 * What a user is doing: the game and the music. It has no value equality (two states are equal
 * only when they are the same object), so users that carry one compare unequal after a re-decode.
 */
export const UserState = identityRecord(
  defineRecord('UserState', {
    gameName: field('game_name', StringConverter, { writeNull: false }),
    musicName: field('music_name', StringConverter, { writeNull: false }),
    gameTime: field('game_time', IntConverter, { writeNull: false }),
    musicTime: field('music_time', IntConverter, { writeNull: false }),
  }),
);
export type UserState = ReturnType<typeof UserState.fromJson>;
