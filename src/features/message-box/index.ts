// The message boxes: the notice and page records, the repository, the paged box state and its page.
export * from './domain/voice-message-model';
export * from './application/voice-message-box-repository';
export * from './application/voice-message-box';
export * from './presentation/message-box-screen';
