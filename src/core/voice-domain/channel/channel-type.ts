import { defineEnum, type MemberOf } from '@/core/domain';

/** The kind of a channel; the wire value is "channel_type". `unsupported` stands for any kind we do not know. */
const ChannelTypeEnum = defineEnum('ChannelType', [
  ['voice', 0],
  ['text', 1],
  ['announcement', 2],
  ['folder', 3],
  ['temp', 4],
  ['tempAdd', 5],
  ['activity', 6],
  ['post', 7],
  ['miniApp', 8],
  ['unsupported', null],
]);
export type ChannelType = MemberOf<typeof ChannelTypeEnum>;

export const ChannelType = {
  ...ChannelTypeEnum,
  /** The first member with this value; `unsupported` for null or an unknown kind. */
  fromInt(value: number | null | undefined): ChannelType {
    if (value == null) return 'unsupported';
    return ChannelTypeEnum.find((w) => w === value) ?? 'unsupported';
  },
};

/** The real-time audio line (vendor engine) of a channel. */
const ChannelApiTypeEnum = defineEnum('ChannelApiType', [
  ['trtc', 'trtc'],
  ['volc', 'volc'],
  ['unsupported', null],
]);
export type ChannelApiType = MemberOf<typeof ChannelApiTypeEnum>;

export const ChannelApiType = {
  ...ChannelApiTypeEnum,
  /** Exact match, letter case included ("VOLC" is no line we know). */
  fromRawValue(text: string | null | undefined): ChannelApiType {
    if (text == null) return 'unsupported';
    return ChannelApiTypeEnum.find((w) => w === text) ?? 'unsupported';
  },
};

/** A text-message channel code, as notify settings store it (text or announcement). */
export function isIMChannel(code: number | null | undefined): boolean {
  return code === 1 || code === 2;
}

/** A voice channel code (voice or temporary). An add-on temporary channel (5) does not count here. */
export function isVoiceChannel(code: number | null | undefined): boolean {
  return code === 0 || code === 4;
}
