/** What the room panel hands the shown room's view: its kept scroll tracking and the room. */
import type { RoomPanelHandle } from './room-panel-list-observer';
import type { RoomPanelScrollTracker, ScrollTrackerDeps } from './room-panel-scroll';

/**
 * What the panel keeps across the rooms it shows: the scroll tracker and the list observer. The
 * tracker comes with the shown room's code (room-panel-body.tsx makes it from `trackerDeps` when it
 * first draws); until then there is no scrolling, no fold and nothing observed to track.
 */
export interface RoomPanelState extends RoomPanelHandle {
  tracker: RoomPanelScrollTracker | null;
  readonly trackerDeps: ScrollTrackerDeps;
}

export interface RoomPanelBodyProps {
  readonly roomId: string;
  readonly state: RoomPanelState;
  readonly scrollRef: { current: HTMLDivElement | null };
}
