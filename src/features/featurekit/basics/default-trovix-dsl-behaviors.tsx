/**
 * The behaviours of server-described views across the whole app: a tapped view's click actions are
 * commands, run one after the other with the tapped view as their context. One that fails is
 * logged and the next still runs.
 */
import { useCallback, type ReactNode } from 'react';
import { RunnerEnvironment } from '@/core/protocol';
import { ITrovixProtocolService } from '@/services/app-services';
import { logger } from '@/base/logger';
import { stackOf } from '@/base/utils';
import { UiDslBehaviors } from '@/kit/components/basics/uidsl';

export const FEEDBACK_NOT_IMPLEMENTED = 'onFeedbackIconPressed is not implemented in DefaultTrovixDslBehaviors';

/** The context a command of a tapped view runs with: shown while the view is in the page. */
export function tappedViewContext(element: HTMLElement | null): { readonly element: HTMLElement | null; readonly mounted: boolean } {
  return {
    element,
    get mounted() {
      return element == null || element.isConnected;
    },
  };
}

/** Runs the commands in order, each after the one before has finished. */
export async function runClickActions(actions: readonly string[], element: HTMLElement | null, service: () => ITrovixProtocolService = () => ITrovixProtocolService.get()): Promise<void> {
  const environment = new RunnerEnvironment(tappedViewContext(element), {});
  for (const action of actions) {
    try {
      await service().getTrovixProtocolHandleByStr(action).run(environment);
    } catch (e) {
      logger.error(`A click action failed: ${String(e)}`, e, stackOf(e));
    }
  }
}

function onFeedbackIconPressed(): void {
  throw new Error(FEEDBACK_NOT_IMPLEMENTED);
}

export function DefaultTrovixDslBehaviors({ children }: { readonly children?: ReactNode }) {
  const onViewPressed = useCallback((actions: readonly string[], element: HTMLElement | null) => void runClickActions(actions, element), []);
  return (
    <UiDslBehaviors onViewPressed={onViewPressed} onFeedbackIconPressed={onFeedbackIconPressed}>
      {children}
    </UiDslBehaviors>
  );
}
