/**
 * What a card of friends talking in a voice room shows on the direct-message page. It lives only in
 * memory and is compared by identity: each page build makes fresh cards.
 */
export class VoiceFriendCardContent {
  constructor(
    /** Avatars of the friends in the room, drawn as a stack. */
    readonly usersAvatar: readonly string[],
    /** A card without a room does nothing on a tap. */
    readonly roomId: string | null,
    readonly channelId: string | null,
    /** First line, at most two lines. */
    readonly userDesc: string,
    /** Second line, one line. */
    readonly channelDesc: string,
  ) {}
}
