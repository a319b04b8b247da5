/**
 * The selected room beside the room rail, or the room square while no room is shown. The panel
 * tracks the list's scrolling: at the end of each gesture it loads what became visible and
 * subscribes the visible channels for live changes.
 *
 * What a shown room draws (header, channel list with its rows and virtualiser, reminders, and the
 * scroll tracking of its list) is
 * fetched with the first room the panel shows (room-panel-body.tsx): the room's info starts
 * loading at the same moment, so the code comes while the user waits for the room anyway, and a
 * start on the room square fetches none of it.
 */
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { useProviderContainer, useWatch } from '@/core/arch/providers';
import { logger } from '@/base/logger';
import { blankStr } from '@/base/utils';
import { useLoadedView, viewLoader } from '@/design/ui/lazy';
import { CentredStateView, TrovixErrorStatus } from '@/kit/common';
import { channelPagingControllerProvider, currentRoomStateControllerProvider, roomInfoControllerProvider } from '../../application/home';
import { RoomPanelContext, useRoomPanel, VirtualListObserver } from './room-panel-list-observer';
import { RoomPanelSpinner } from './room-panel-loading';
import type { RoomPanelBodyProps, RoomPanelState } from './room-panel-state';

export interface RoomPanelProps {
  /** Shown while no room is selected (the room square). */
  readonly square?: ReactNode;
}

/** The shown room's view, fetched with the first room the panel shows. */
const roomPanelBody = viewLoader(() =>
  import('./room-panel-body').then(
    (m) => m.RoomPanelBody,
    (e: unknown) => {
      logger.error('the room panel failed to load', e);
      throw e;
    },
  ),
);

const nextFrame = (run: () => void) => (typeof requestAnimationFrame === 'function' ? requestAnimationFrame(() => run()) : setTimeout(run, 0));

export function RoomPanel({ square = null }: RoomPanelProps) {
  const container = useProviderContainer();
  const scrollRef = useRef<HTMLDivElement | null>(null);
  const mountedRef = useRef(true);
  const [state] = useState<RoomPanelState>(() => {
    const observer = new VirtualListObserver();
    const trackerDeps = {
      offset: () => (scrollRef.current == null ? null : scrollRef.current.scrollTop),
      observer,
      currentRoomId: () => {
        const id = container.read(currentRoomStateControllerProvider).roomId;
        return blankStr(id) ? null : id;
      },
      paging: (roomId: string) => container.read(channelPagingControllerProvider(roomId).notifier),
      mounted: () => mountedRef.current,
      nextFrame,
    };
    return { observer, tracker: null, trackerDeps, scrollElement: () => scrollRef.current };
  });
  useEffect(() => {
    mountedRef.current = true;
    const sub = container.listen(currentRoomStateControllerProvider.select((s) => s.roomId), (previous, next) => state.tracker?.onRoomChanged(previous ?? null, next));
    return () => {
      mountedRef.current = false;
      sub.close();
      state.tracker?.dispose();
    };
  }, [container, state]);

  const roomId = useWatch(currentRoomStateControllerProvider.select((s) => s.roomId));
  const body = blankStr(roomId) ? <>{square}</> : <ShownRoom roomId={roomId!} state={state} scrollRef={scrollRef} />;
  return <RoomPanelContext.Provider value={state}>{body}</RoomPanelContext.Provider>;
}

/** The nearest room panel's handle (its scroll view and list observer), or null outside one. */
RoomPanel.of = useRoomPanel;

/**
 * The shown room: its info is asked for here, beside the fetch of the code that draws it, and the
 * panel's spinner stands in until that code is here. A failed fetch shows the error view, whose
 * reload fetches again.
 */
function ShownRoom(props: RoomPanelBodyProps) {
  const container = useProviderContainer();
  const { roomId } = props;
  useEffect(() => {
    // The body watches the same info; listened to here, its request leaves with the code's.
    const sub = container.listen(roomInfoControllerProvider(roomId), () => undefined, { onError: () => undefined });
    return () => sub.close();
  }, [container, roomId]);
  const body = useLoadedView(roomPanelBody);
  if (body.status === 'loaded') {
    const Body = body.view;
    return <Body {...props} />;
  }
  return (
    <div data-testid="room-panel" data-room-id={roomId} style={{ height: '100%' }}>
      {body.status === 'loading' ? (
        <RoomPanelSpinner />
      ) : (
        <CentredStateView testId="room-panel-error">
          <TrovixErrorStatus reload={body.retry} />
        </CentredStateView>
      )}
    </div>
  );
}
