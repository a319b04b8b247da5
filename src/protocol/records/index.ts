// The command records, one module per command family. Each module fills the reader slots of its kinds
// when it loads (see ../protocol.ts), so every family is listed here: a new family adds its line.
export * from './composite';
