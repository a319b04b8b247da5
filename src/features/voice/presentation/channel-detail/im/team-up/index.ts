// The team-up input of a team-bound text channel and the team-up sheet.
export { CommonTeamContentWidget, showCommonTeamUpBottomSheet, showSelectMemberCountBottomSheet, TeamUpEditArea, TeamUpInputWidget, type TeamUpEditAreaProps, type TeamUpInputWidgetProps } from './team-up-input';
export { appendTag, initialContent, initialSize, sizeItems, tagsInText, LEAVE_VOICE_FIRST, PUBLISH_FAILED, PUBLISHED, TEAM_UP_HINT } from './team-up-rules';
