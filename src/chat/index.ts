// The private chat: records, display rows, the repository, the conversation states and its pages.
export * from './domain/model/message';
export * from './domain/model/preview-image';
export * from './domain/model/chat-records';
export * from './core/chat-rows';
export * from './infrastructure/data/chat-repository';
