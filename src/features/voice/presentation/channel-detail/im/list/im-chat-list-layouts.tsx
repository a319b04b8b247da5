/** The message list's two layouts; both draw rows the list view builds and report to one model. */
import type { ReactNode } from 'react';
import { EdgeInsets, TrovixBidirectionalListView, TrovixScrollbar } from '@/design/ui';
import type { ChatItem } from '@/features/voice/application/channel-detail/im';
import type { IMChatListModel } from './im-chat-list-model';
import { imChatListItemKey } from './im-chat-list-item-key';

interface LayoutProps {
  readonly model: IMChatListModel;
  readonly items: readonly ChatItem[];
  /** The bottom padding for the page's sheets. */
  readonly padding: number;
  /** Above the oldest row. */
  readonly header: () => ReactNode;
  readonly build: (item: ChatItem, index: number) => ReactNode;
}

const shortScrollStyle = { height: '100%', overflowY: 'auto', overscrollBehaviorY: 'none', overflowAnchor: 'none' } as const;

/** Everything fits: a column at the top of the viewport, newest row lowest. */
export function ShortChatList({ model, items, padding, header, build }: LayoutProps) {
  return (
    <div ref={model.shortScrollEl} data-testid="im-chat-list-short" onScroll={() => model.scrollController.notifyListeners()} style={shortScrollStyle}>
      {/* One pixel taller than the viewport, so a drag always scrolls and can load pages. */}
      <div style={{ height: 'calc(100% + 1px)' }}>
        <div ref={model.shortListEl} style={{ display: 'flex', flexDirection: 'column-reverse', paddingBottom: padding, boxSizing: 'border-box' }}>
          {items.map((item, index) => (
            <div key={imChatListItemKey(item)}>{build(item, index)}</div>
          ))}
          {header()}
        </div>
      </div>
    </div>
  );
}

/** More than fits: the bidirectional list, which keeps its centre row still as pages arrive. */
export function CentredChatList({ model, items, padding, header, build, stickToEnd }: LayoutProps & { readonly stickToEnd: boolean }) {
  return (
    <TrovixScrollbar controller={model.scrollController}>
      <TrovixBidirectionalListView<ChatItem>
        items={items}
        keyOf={imChatListItemKey}
        itemBuilder={build}
        controller={model.scrollController}
        listController={model.listController}
        header={header}
        padding={EdgeInsets.only({ bottom: padding })}
        stickToEnd={stickToEnd}
        aria-label="消息列表"
      />
    </TrovixScrollbar>
  );
}
