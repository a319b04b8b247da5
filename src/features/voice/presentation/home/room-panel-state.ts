/** What the room panel hands the shown room's view: its kept scroll tracking and the room. */
import type { RoomPanelHandle } from './room-panel-list-observer';
import type { RoomPanelScrollTracker } from './room-panel-scroll';

/** What the panel keeps across the rooms it shows: the scroll tracker and the list observer. */
export interface RoomPanelState extends RoomPanelHandle {
  readonly tracker: RoomPanelScrollTracker;
}

export interface RoomPanelBodyProps {
  readonly roomId: string;
  readonly state: RoomPanelState;
  readonly scrollRef: { current: HTMLDivElement | null };
}
