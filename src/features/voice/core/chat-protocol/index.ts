export * from './chat-protocols';
export * from './chat-protocol-runners';
