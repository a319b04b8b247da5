/**
 * The voice sheets' default surface: the colour scheme's background (0xFF151617 dark,
 * 0xFFFAFBFC light), the two top corners rounded to 12, the content clipped to that shape.
 */
import type { ReactNode } from 'react';
import { argbToCss, useTrovixTheme } from '@/design/ui';

export const VOICE_SHEET_DARK = 0xff151617;
export const VOICE_SHEET_LIGHT = 0xfffafbfc;

/** The background of the theme in force. */
export function useVoiceSheetBackground(): string {
  return argbToCss(useTrovixTheme().brightness === 'dark' ? VOICE_SHEET_DARK : VOICE_SHEET_LIGHT);
}

export function DefaultSheetDecoration({ children }: { readonly children?: ReactNode }) {
  const background = useVoiceSheetBackground();
  return <div style={{ height: '100%', display: 'flex', flexDirection: 'column', background, borderTopLeftRadius: 12, borderTopRightRadius: 12, overflow: 'hidden' }}>{children}</div>;
}
