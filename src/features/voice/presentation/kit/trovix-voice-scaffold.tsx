/**
 * The voice pages' scaffold: a page over the voice page gradient, filling the frame it is given.
 * It keeps its size when the on-screen keyboard opens (the content is not squeezed; it may scroll
 * instead): its height follows the frame, not the visual viewport the keyboard shrinks.
 */
import type { ReactNode } from 'react';
import { trovixVar } from '@/design/ui';

export function TrovixVoiceScaffold({ body, testId }: { readonly body: ReactNode; readonly testId?: string }) {
  return (
    <div
      data-testid={testId}
      data-voice-scaffold=""
      style={{ position: 'relative', width: '100%', height: '100%', display: 'flex', flexDirection: 'column', background: `linear-gradient(to bottom, ${trovixVar('background1')}, ${trovixVar('background2')})` }}
    >
      {body}
    </div>
  );
}
