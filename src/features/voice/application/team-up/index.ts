// The team-up requests of the composer and the desktop guide.
export { publishRoomTeamUp, teamWebLoginTokenSource, type PublishTeamArgs, type WebLoginTokenSource } from './team-up-requests';
