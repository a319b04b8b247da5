/**
 * The page the native host opens holds a real room, whatever the app's development mode says: its
 * visitor authorisation goes out on the real line, never through the development mocks.
 */
import { HybridRoomRestfulDataSource, HybridRoomWebsocketDataSource, RoomRepository } from '../../infrastructure';

/** Authorises the visitor of a searched room by its code; true when the server let them in. */
export async function authorizeHostOpenedRoom(code: string): Promise<boolean> {
  const repository = new RoomRepository(new HybridRoomRestfulDataSource(), new HybridRoomWebsocketDataSource());
  return (await repository.authorizeRoom(code, { inviteType: 'search' })).isAuthorized;
}
