/** The panels an IM input can show under its field. */
export const CustomPanelType = {
  emoji: 'emoji',
  action: 'action',
  keyboard: 'keyboard',
  none: 'none',
} as const;
export type CustomPanelType = (typeof CustomPanelType)[keyof typeof CustomPanelType];

/** What the panel area shows: nothing, room for the system keyboard, or a panel of the input's own. */
export type PanelType = 'none' | 'keyboard' | 'custom';

/** A large emoji (sticker) the user picked, sent as a picture. */
export interface LargeEmojiForSend {
  readonly width: number;
  readonly height: number;
  readonly url: string;
  readonly name: string;
  /** An interactive sticker's name (memes only). */
  readonly interactiveName?: string | null;
}
