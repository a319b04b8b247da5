export * from './debug-protocol-screen';
