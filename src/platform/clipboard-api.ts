/** The plain-text clipboard. */
export interface Clipboard {
  /**
   * Puts `text` on the clipboard as plain text. Answers whether the system took it: a browser
   * refuses without a user gesture or permission, and the caller must not report a copy then.
   * An empty text empties the clipboard.
   */
  writeText(text: string): Promise<boolean>;
  /**
   * The clipboard's plain text; "" when it holds none, or when the system refuses the read (a
   * browser asks for permission and may say no): a refused read looks like an empty clipboard.
   */
  readText(): Promise<string>;
}
