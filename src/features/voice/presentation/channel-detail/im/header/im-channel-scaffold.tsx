import type { ReactNode } from 'react';
import { TrovixScaffold } from '@/design/ui';
import { useIMChannelPanel } from '../message-items/content';

export interface IMChannelScaffoldProps {
  readonly header: ReactNode;
  readonly body: ReactNode;
}

/**
 * The standalone text channel page: header over a body that takes the rest. Its corners are
 * rounded, except in the home shell's right-hand panel, which lies flush with the screen edges.
 */
export function IMChannelScaffold({ header, body }: IMChannelScaffoldProps) {
  // The home shell tells the page about the right-hand panel it lies in.
  const onRight = useIMChannelPanel()?.isOnRight ?? false;
  return (
    <div data-testid="im-channel-scaffold" style={{ height: '100%', overflow: 'hidden', borderRadius: onRight ? 0 : 8 }}>
      <TrovixScaffold
        body={
          <div style={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
            {header}
            <div style={{ flex: 1, minHeight: 0, position: 'relative' }}>{body}</div>
          </div>
        }
      />
    </div>
  );
}

/** The text channel inside a voice channel's sheet: a transparent frame that keeps its height when the keyboard opens. */
export function VoicingIMChannelScaffold({ body }: { readonly body: ReactNode }) {
  return (
    <div data-testid="voicing-im-channel-scaffold" style={{ height: '100%', background: 'transparent', position: 'relative' }}>
      {body}
    </div>
  );
}
