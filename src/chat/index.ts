// The private chat: records, display rows, the repository, the conversation states and its pages.
export * from './domain/model/message';
export * from './domain/model/preview-image';
export * from './domain/model/chat-records';
export * from './core/chat-rows';
export * from './infrastructure/data/chat-repository';
export * from './application/chat-ports';
export * from './application/local-pictures';
export * from './application/chat-controller';
export * from './application/chat-setting-controller';
export * from './application/friend-tip-controller';
export * from './presentation/widget/chat-list-rules';
export * from './presentation/widget/chat-list';
export * from './presentation/widget/message-widget';
export { showVoiceReportSheet } from './presentation/widget/stand-ins';
export * from './presentation/screens/chat-setting-screen';
export * from './presentation/screens/chat-screen';
export * from './application/trovix-voice-system-notify-controller';
export * from './presentation/screens/trovix-voice-sys-notify-screen';
