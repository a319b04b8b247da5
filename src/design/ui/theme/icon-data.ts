/** A glyph of an icon font: its code point and the font (and the package that ships the font). */
export interface IconData {
  readonly codePoint: number;
  readonly fontFamily: string;
  readonly fontPackage: string | null;
}
