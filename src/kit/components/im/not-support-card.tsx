import { useContext, useEffect, useState } from 'react';
import { TrovixRichText, useTrovixTheme } from '@/design/ui';
import { animationFrameScheduler, MultiParticipantSelectionDelegate, SelectionContainer, SelectionFrameSchedulerContext } from './selection';
import { TrovixIMCard, withMessageConstraints } from './trovix-im-card';

export const notSupportMessageText = '[暂不支持该类型消息，请前往PC端查看]';

/**
 * The bubble for a message kind or card the client cannot show. Its text sits in a participant
 * container, so a selection running across the neighbouring messages takes it in as well.
 */
export function NotSupportCard() {
  const theme = useTrovixTheme();
  const frames = useContext(SelectionFrameSchedulerContext);
  const [delegate] = useState(() => new MultiParticipantSelectionDelegate(frames ?? animationFrameScheduler()));
  useEffect(() => () => delegate.dispose(), [delegate]);
  return (
    <SelectionContainer delegate={delegate}>
      {withMessageConstraints(
        TrovixIMCard.secondary({
          content: <TrovixRichText data={notSupportMessageText} style={theme.textTheme.regular16.tertiary} />,
          'data-testid': 'im-not-support',
        }),
      )}
    </SelectionContainer>
  );
}
