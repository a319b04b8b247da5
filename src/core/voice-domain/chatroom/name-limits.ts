/**
 * The longest names and texts of rooms and channels, in characters. The client's fields stop there
 * and the local server refuses anything longer, so the two never disagree on what fits.
 */
export const NameLimits = {
  /** The room name on the room creation page. */
  roomNameOnCreate: 40,
  /** The room name on the room information page. */
  roomNameOnEdit: 50,
  roomIntroduction: 88,
  /** The channel name, when the channel is made and when it is renamed. */
  channelName: 40,
} as const;
