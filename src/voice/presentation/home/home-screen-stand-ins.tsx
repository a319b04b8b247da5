/**
 * Views of the home screen whose real screens come with other parts of the client: the text
 * channel page in the right panel. It does the least the home screen relies on.
 */
import { useWatch } from '../../../arch/providers';
import { trovixVar } from '../../../ui/theme';
import { getChannelInfoProvider } from '../../application/channel-detail';
import { AsyncValue } from '../../../arch/paging';

const textPrimary = trovixVar('textPrimary1', '#e1e2e3');
const pageBackground = trovixVar('generalColorBg1', '#1e1f22');

export interface IMChannelDetailScreenProps {
  readonly roomId: string;
  readonly channelId: string;
  readonly spotMsgId: string | null;
  /** Closes the right panel the page lies in. */
  readonly closeRightPanel: () => void;
}

/** The text channel page: the channel's name as its title and a control that closes the panel. */
export function IMChannelDetailScreen({ roomId, channelId, closeRightPanel }: IMChannelDetailScreenProps) {
  const channel = useWatch(getChannelInfoProvider([roomId, channelId]));
  const name = AsyncValue.latest(channel)?.channelName ?? '';
  return (
    <section data-testid="IMChannelDetailScreen" data-room-id={roomId} data-channel-id={channelId} style={{ height: '100%', background: pageBackground, color: textPrimary, display: 'flex', flexDirection: 'column' }}>
      <header style={{ display: 'flex', alignItems: 'center', gap: 8, padding: 'calc(env(safe-area-inset-top) + 12px) 12px 12px' }}>
        <button type="button" aria-label="关闭" onClick={closeRightPanel} style={{ border: 'none', background: 'transparent', color: textPrimary, fontSize: 20, padding: '0 4px' }}>
          ‹
        </button>
        <h1 style={{ margin: 0, fontSize: 17, fontWeight: 600 }}>{name}</h1>
      </header>
    </section>
  );
}
