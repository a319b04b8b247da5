/** Plain-text clipboard writes. */
export interface Clipboard {
  /**
   * Puts `text` on the clipboard as plain text. Answers whether the system took it: a browser
   * refuses without a user gesture or permission, and the caller must not report a copy then.
   */
  writeText(text: string): Promise<boolean>;
}
