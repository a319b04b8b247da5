/**
 * The team-up requests the screens make themselves: publishing a room's team-up from the composer,
 * and the one-time token that signs the desktop site in from the guide's link.
 */
import { CommonTeamRepository, type PublishTeamArgs } from '../../infrastructure';

export type { PublishTeamArgs };

/** Publishes the team-up; its invitation code, or null when the server refused it. */
export function publishRoomTeamUp(roomId: string, args: PublishTeamArgs): Promise<string | null> {
  return CommonTeamRepository.get().publishRoomTeamBinds(roomId, args);
}

/** Where the desktop guide gets its web-login token. */
export interface WebLoginTokenSource {
  genTokenForWebLogin(): Promise<string | null>;
}

/** The team repository's token, the guide's default source. */
export function teamWebLoginTokenSource(): WebLoginTokenSource {
  return CommonTeamRepository.get();
}
