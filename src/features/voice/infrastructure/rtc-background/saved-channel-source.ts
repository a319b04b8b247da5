/**
 * Asks the background call service for the channel it saved (its JSON), null when there is none.
 * Only the host-opened voice page runs one (its start binds the query); everywhere else the answer
 * is null at once. Kept apart so the service can bind it without the room state's imports.
 */
import { serviceAccessor } from '@/base/locator';
import type { JsonMap } from '@/base/utils';

export type SavedChannelInfoSource = () => Promise<JsonMap | null>;

export const ISavedChannelInfoSource = serviceAccessor<SavedChannelInfoSource>('ISavedChannelInfoSource', () => () => Promise.resolve(null));
