/**
 * Emoji token ("[" + name + "]") to the URL of its picture, filled from the emoji information that
 * messages carry and read by the message renderers. Kept here, below both the text channel state
 * that fills it and the content kit that reads it.
 */
export const customEmojiNameUrlCache = new Map<string, string>();
