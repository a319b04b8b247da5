// The join-group-chat sheet: the command's runner, its controller family, repository and records.
export * from './join-group-chat-alert-info';
export * from './join-group-chat-alert-repository';
export * from './join-group-chat-controller';
export * from './join-group-chat-alert-runner';
export { JoinGroupFollowConditionWidget, CONDITION_HEADING, APPLIED_TOAST } from './join-group-follow-condition-widget';
