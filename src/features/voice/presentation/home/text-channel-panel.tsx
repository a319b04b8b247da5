/**
 * What the home screen shows of other parts of the client: the text channel page in the right
 * panel, told about the panel it lies in.
 */
import { lazy, Suspense } from 'react';
import { IMChannelPanelScope } from '../channel-detail/im/message-items/content';
import { OverlappingModel } from './overlapping-panels';

// Loaded with the first text channel opened: the page and its message cards stay out of start-up.
const TextChannelPage = lazy(() => import('../channel-detail/im').then((m) => ({ default: m.IMChannelDetailScreen })));

export interface IMChannelDetailScreenProps {
  readonly roomId: string;
  readonly channelId: string;
  readonly spotMsgId: string | null;
  /** Closes the right panel the page lies in. */
  readonly closeRightPanel: () => void;
}

/** The text channel page in the right panel, with the panel's state and its close. */
export function IMChannelDetailScreen({ roomId, channelId, spotMsgId, closeRightPanel }: IMChannelDetailScreenProps) {
  const isOpened = OverlappingModel.isOpenedOf();
  const isOnRight = OverlappingModel.isOnRightOf();
  return (
    <IMChannelPanelScope.Provider value={{ isOpened, isOnRight, closeRightPanel }}>
      <Suspense fallback={<section data-testid="IMChannelDetailScreen" data-room-id={roomId} data-channel-id={channelId} style={{ height: '100%' }} />}>
        <TextChannelPage roomId={roomId} channelId={channelId} spotMsgId={spotMsgId} />
      </Suspense>
    </IMChannelPanelScope.Provider>
  );
}
