import {
  asMap,
  Bool,
  defineRecord,
  Dynamic,
  field,
  IntTrunc,
  listOf,
  Num,
  setEntry,
  Str,
  TrovixError,
  type JsonConverter,
} from '@/base/utils';
import { keepOnNull } from '../common/record-support';

/** A short audio clip played into a voice channel from the sound board. */
export const VoicePack = defineRecord('VoicePack', {
  /** The user the entry names; in a played-pack event, the player. */
  userId: field('user_id', IntTrunc),
  nickname: field('nickname', Str),
  avatar: field('avatar', Str),
  level: field('level', IntTrunc),
  /** Held exactly as received and written back unchanged. */
  avatarDecoration: field('avatar_decoration', Dynamic),
  bot: field('bot', Bool),
  /** Key of the audio file on the voice asset host. */
  path: field('path', Str),
  ext: field('ext', Str),
  duration: field('duration', Num),
  /** A played pack is stamped with its arrival time in epoch milliseconds. */
  createTime: field('create_time', IntTrunc),
  isPublic: field('is_public', IntTrunc),
  /** Playback volume in percent, as received (80.5 stays 80.5). */
  volume: field('volume', Num),
  name: field('name', Str),
  favorites: field('favorites', IntTrunc),
  isLike: field('is_like', IntTrunc),
  appId: field('app_id', IntTrunc),
  appName: field('app_name', Str),
  appPicUrl: field('app_pic_url', Str),
  /** In a played-pack event: where it was played, and the player's nickname in that room. */
  channelId: field('channel_id', Str),
  roomId: field('room_id', Str),
  roomNickname: field('room_nickname', Str),
});
export type VoicePack = ReturnType<typeof VoicePack.fromJson>;

/** A room that offers packs. */
export const VoicePackRoom = defineRecord('VoicePackRoom', {
  roomId: field('room_id', Str),
  name: field('name', Str),
  introduction: field('introduction', Str),
  avatar: field('avatar', Str),
  pic: field('pic', Str),
  manage: field('manage', IntTrunc),
});
export type VoicePackRoom = ReturnType<typeof VoicePackRoom.fromJson>;

const PackList = listOf(VoicePack.conv);

/** Group key to packs; a key may stand with null (no packs), and keeps it when written. */
const PacksByKey: JsonConverter<Readonly<Record<string, readonly VoicePack[] | null>>> = {
  read(json) {
    const m = asMap(json);
    const out: Record<string, readonly VoicePack[] | null> = {};
    for (const k of Object.keys(m)) {
      const v = m[k];
      try {
        setEntry(out, k, v == null ? null : PackList.read(v));
      } catch (e) {
        if (e instanceof TrovixError) e.fieldPath.unshift(k);
        throw e;
      }
    }
    return out;
  },
  write(m) {
    const out: Record<string, unknown> = {};
    for (const k of Object.keys(m)) {
      const v = m[k];
      setEntry(out, k, v == null ? null : PackList.write(v));
    }
    return out;
  },
};

/** The sound board's data: rooms whose packs the user may use, and the packs by group key. */
export const SoundBoardResult = defineRecord('SoundBoardResult', {
  rooms: field('rooms', listOf(VoicePackRoom.conv)),
  /** The signed-in user's id (the collection), "default", or a room id (that room's packs). */
  voicePacks: field('voice_packs', PacksByKey),
});
export type SoundBoardResult = ReturnType<typeof SoundBoardResult.fromJson>;

/** The key of the default group; letter case counts. */
const DEFAULT_PACK_KEY = 'default';

const SoundPacksCodec = keepOnNull(
  defineRecord('SoundPacks', {
    /** The group's key in the board's "voice_packs". */
    packKey: field('packKey', Str, { default: '' }),
    /** Shown name; a room group's is the room's name, "" when it has none. */
    name: field('name', Str, { default: '' }),
    /** The room of a room group; null for the collection and the default group. */
    room: field('room', VoicePackRoom.conv),
    /** Shown with packs; the board's search sets it to whether any pack matches. */
    isActive: field('isActive', Bool, { default: false }),
    isMyCollect: field('isMyCollect', Bool, { default: false }),
    voicePacks: field('voicePacks', PackList, { default: (): readonly VoicePack[] => [] }),
  }),
  ['packKey', 'name', 'isActive', 'isMyCollect', 'voicePacks'],
);
/** One group of packs on the sound board, built by the client (it is written, never read). */
export type SoundPacks = ReturnType<typeof SoundPacksCodec.fromJson>;

export const SoundPacks = {
  name: SoundPacksCodec.name,
  create: SoundPacksCodec.create,
  copyWith: SoundPacksCodec.copyWith,
  equals: SoundPacksCodec.equals,
  toString: SoundPacksCodec.toString,
  toJson: SoundPacksCodec.toJson,
  isDefault: (g: SoundPacks): boolean => g.packKey === DEFAULT_PACK_KEY,
};
