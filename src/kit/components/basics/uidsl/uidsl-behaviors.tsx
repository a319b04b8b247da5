import { createContext, useContext, useMemo, type ReactNode } from 'react';

/** What a tapped node hands on: the node's whole `click_action_list`, and the element that was tapped. */
export type UiDslViewPressed = (actions: readonly string[], context: HTMLElement | null) => void;

export interface UiDslBehaviorsValue {
  readonly onViewPressed: UiDslViewPressed;
  readonly onFeedbackIconPressed?: (() => void) | null;
}

const BehaviorsContext = createContext<UiDslBehaviorsValue | null>(null);

/** Installs the handlers that server-described views hand their taps to. */
export function UiDslBehaviors({ onViewPressed, onFeedbackIconPressed = null, children }: UiDslBehaviorsValue & { children?: ReactNode }) {
  // Dependants re-render only when a handler changes.
  const value = useMemo(() => ({ onViewPressed, onFeedbackIconPressed }), [onViewPressed, onFeedbackIconPressed]);
  return <BehaviorsContext.Provider value={value}>{children}</BehaviorsContext.Provider>;
}

/** The nearest behaviours, or null: without them taps do nothing. */
UiDslBehaviors.useOf = function useUiDslBehaviors(): UiDslBehaviorsValue | null {
  return useContext(BehaviorsContext);
};
