/**
 * The voice pages' scaffold: a full-height page over the voice page gradient. It keeps its size
 * when the on-screen keyboard opens (the content is not squeezed; it may scroll instead).
 */
import type { ReactNode } from 'react';
import { trovixVar } from '@/design/ui';

export function TrovixVoiceScaffold({ body, testId }: { readonly body: ReactNode; readonly testId?: string }) {
  return (
    <div
      data-testid={testId}
      style={{ position: 'relative', minHeight: '100dvh', height: '100lvh', display: 'flex', flexDirection: 'column', background: `linear-gradient(to bottom, ${trovixVar('background1')}, ${trovixVar('background2')})` }}
    >
      {body}
    </div>
  );
}
