import type { ReactNode } from 'react';
import { useTrovixVoiceTheme } from '../theme';
import { TrovixInkWell, type TrovixInkWellProps } from './trovix-ink-well';

export interface TrovixVoiceInkWellProps extends Omit<TrovixInkWellProps, 'variant' | 'overlayColor' | 'behavior' | 'enabled' | 'onLongPressUp' | 'children'> {
  readonly children: ReactNode;
}

/** The voice client's ink well: always enabled, masked in the voice theme's press colour. */
export function TrovixVoiceInkWell({ children, ...rest }: TrovixVoiceInkWellProps) {
  const voice = useTrovixVoiceTheme();
  return (
    <TrovixInkWell {...rest} behavior="opaque" enabled variant="custom" overlayColor={voice.colorScheme.voiceColor13}>
      {children}
    </TrovixInkWell>
  );
}
