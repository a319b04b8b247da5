/**
 * The message list of a text channel: newest item at the bottom. Two layouts: while everything
 * fits, a short column at the top of the viewport; once it does not, the design system's
 * bidirectional list, which keeps its centre item still as pages arrive. What it does (loads,
 * jumps, the inset of the page's sheets, the layout switch) lives in its view model.
 */
import type { ReactNode } from 'react';
import { TrovixIMDateHeaderDetailScope } from '@/kit/components/im';
import { LoadingAnimation } from '@/design/ui';
import { LoadingDirection, type ChatItem } from '@/features/voice/application/channel-detail/im';
import { TextChannelWelcome } from '../header';
import { CentredChatList, ShortChatList } from './im-chat-list-layouts';
import type { IMChatListProps } from './im-chat-list-model';
import { useIMChatListModel } from './use-im-chat-list-model';

const headerPadding = { padding: '0 12px 10px' } as const;
const rowStyle = { position: 'relative' } as const;
const rootStyle = { position: 'relative', height: '100%', minHeight: 0, overflow: 'hidden' } as const;

export function IMChatList(props: IMChatListProps) {
  const { model, shortLayout, appliedPadding, loading } = useIMChatListModel(props);
  const { items, channel, noMoreOlder, atNewest } = props;

  const welcome = noMoreOlder ? <TextChannelWelcome channel={channel ?? null} onInvite={() => model.props.onInvite()} /> : null;
  const header = (): ReactNode => (
    <div data-chat-header="" style={headerPadding}>
      {welcome}
    </div>
  );
  const build = (item: ChatItem, index: number) => (
    <div data-chat-index={index} style={rowStyle}>
      {model.props.itemBuilder(item, index)}
    </div>
  );

  return (
    <TrovixIMDateHeaderDetailScope>
      <div ref={model.rootEl} data-testid="im-chat-list" data-layout={shortLayout ? 'short' : 'centred'} style={rootStyle} {...model.gestures.handlers}>
        {shortLayout ? (
          <ShortChatList model={model} items={items} padding={appliedPadding} header={header} build={build} />
        ) : (
          <CentredChatList model={model} items={items} padding={appliedPadding} header={header} build={build} stickToEnd={atNewest} />
        )}
        <LoadingIndicator loading={loading} />
      </div>
    </TrovixIMDateHeaderDetailScope>
  );
}

/** The indicator of a slow load, at the edge it loads at. */
function LoadingIndicator({ loading }: { readonly loading: LoadingDirection }) {
  if (loading === LoadingDirection.none) return null;
  const edge = loading === LoadingDirection.top ? { top: 0 } : { bottom: 0 };
  return (
    <div data-testid="im-chat-list-loading" data-direction={loading} style={{ position: 'absolute', left: 0, right: 0, ...edge, pointerEvents: 'none' }}>
      <LoadingAnimation height={12} />
    </div>
  );
}
