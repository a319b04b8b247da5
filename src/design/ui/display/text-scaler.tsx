import { createContext, useContext, type ReactNode } from 'react';

/** How font sizes (and sizes that follow the text) are scaled for the user's text size setting. */
export interface TextScaler {
  readonly textScaleFactor: number;
  scale(size: number): number;
}

export const TextScaler = {
  noScaling: { textScaleFactor: 1, scale: (s: number) => s } as TextScaler,
  linear(factor: number): TextScaler {
    return factor === 1 ? TextScaler.noScaling : { textScaleFactor: factor, scale: (s: number) => s * factor };
  },
};

const TextScalerContext = createContext<TextScaler | null>(null);
TextScalerContext.displayName = 'TextScaler';

/** Sets the text scaler of the views below. */
export function TextScalerScope({ scaler, children }: { scaler: TextScaler; children?: ReactNode }) {
  return <TextScalerContext.Provider value={scaler}>{children}</TextScalerContext.Provider>;
}

/** The scaler of the nearest scope; null when nothing above specifies one. */
export function useMaybeTextScaler(): TextScaler | null {
  return useContext(TextScalerContext);
}

/** The scaler of the nearest scope, no scaling when none is set. */
export function useTextScaler(): TextScaler {
  return useContext(TextScalerContext) ?? TextScaler.noScaling;
}
