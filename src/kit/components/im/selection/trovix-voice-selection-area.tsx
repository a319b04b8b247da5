import { useEffect, useMemo, useState, type ReactNode } from 'react';
import { useAppStartupConfig } from '@/core/arch';
import { FocusNode, NoHandleTrovixTextSelectionControls, TrovixTextSelectionControls, useTrovixVoiceTheme, withOpacity } from '@/design/ui';
import { SelectionStyleContext, type SelectionStyleValue } from './selection-scope';
import { TrovixVoiceSelectableRegion } from './trovix-voice-selectable-region';
import type { TrovixVoiceSelectableRegionState } from './trovix-voice-selectable-region-state';

export interface TrovixVoiceSelectionAreaProps {
  readonly children?: ReactNode;
  readonly contextMenuBuilder?: ((state: TrovixVoiceSelectableRegionState) => ReactNode) | null;
  /** Visible handles for text messages; none for content that is one picture or card block. */
  readonly textHandles?: boolean;
}

/**
 * The one way a chat message becomes selectable: the voice green as cursor colour and, at 30 %,
 * as the highlight of every run and block below; handles by the message kind; a focus node of its
 * own, so a long press on another message takes the focus and this one's selection goes.
 */
export function TrovixVoiceSelectionArea({ children, contextMenuBuilder = null, textHandles = true }: TrovixVoiceSelectionAreaProps) {
  // Read so the area renders again with the start-up configuration's scope.
  useAppStartupConfig();
  const green = useTrovixVoiceTheme().colorScheme.voiceColor2;
  const style = useMemo<SelectionStyleValue>(() => ({ selectionColor: withOpacity(green, 0.3), cursorColor: green }), [green]);
  const [focusNode] = useState(() => new FocusNode());
  useEffect(() => () => focusNode.attach(null), [focusNode]);
  return (
    <SelectionStyleContext.Provider value={style}>
      <TrovixVoiceSelectableRegion
        focusNode={focusNode}
        selectionControls={textHandles ? TrovixTextSelectionControls : NoHandleTrovixTextSelectionControls}
        contextMenuBuilder={contextMenuBuilder}
      >
        {children}
      </TrovixVoiceSelectableRegion>
    </SelectionStyleContext.Provider>
  );
}
