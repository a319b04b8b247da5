// The tracker's worker may not load the architecture base's public face (it pulls in views), so it
// takes the one definition of the event types from its own file.
export { TrackerEventType } from '@/core/arch/services/tracker-event-type';
