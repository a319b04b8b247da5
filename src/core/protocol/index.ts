/**
 * The command protocol: one JSON command language for hosted pages, deep links, push payloads,
 * server data and the app's own code.
 *
 * The usual road: command text -> `parseProtocolToJson` -> `Protocol.fromJson` (or both at once with
 * `Protocol.fromStr`) -> `getRegistryTrovixProtocolHandle` (the command service adds its tracking
 * hook) -> `handle.runByContext(context)`.
 *
 * Adding command records: put a family's records in src/core/protocol/commands/<family>.ts, importing
 * the core modules directly (../protocol, ../protocol-record; never this index, which would make a
 * cycle); declare each record with `defineProtocolRecord` (or by hand on `Protocol` with
 * `readProtocolBaseFields` / `writeProtocolBaseFields`); add the module to
 * src/core/protocol/commands/index.ts; and fill the reader slot of each kind it reads with
 * `registerMessageReader` in src/core/protocol/records/readers.ts. The families declare only, so a
 * page carries the families it names; the slots come with the first command read
 * (`loadProtocolReaders`): a road that reads commands from JSON or text waits for it first. Until its
 * slot is filled, a kind reads as an unknown kind.
 */
export {
  BaseProtocol,
  Protocol,
  ProtocolType,
  hasMessageReader,
  readProtocolBaseFields,
  registerMessageReader,
  writeProtocolBaseFields,
  type MessageReader,
} from './protocol';
export {
  InvalidProtocolError,
  ProtocolExecutionError,
  UnimplementedProtocolError,
  addProtocolExecutionErrorCallback,
  type ProtocolExecutionErrorCallback,
} from './protocol-errors';
export { PROTOCOL_SCHEME_PREFIX, decodeUriComponentStrict, parseProtocolToJson } from './protocol-text';
export { jsonMapForm } from './json-map-form';
export { PendingProtocol, loadProtocolReaders, protocolReadersLoaded } from './protocol-readers';
export {
  ProtocolEventHandler,
  LazyProtocolRunner,
  PendingProtocolRunnerHandle,
  ProtocolRunner,
  ProtocolRunnerHandle,
  RunnerEnvironment,
  RunnerExtras,
  getRegistryTrovixProtocolHandle,
  hasRegisteredRunner,
  registerRunner,
  resetProtocolRegistry,
  runnerOfTable,
  type OnRunHook,
  type RunnerRow,
  type RunnerContext,
} from './protocol-runner';
export {
  defineProtocolRecord,
  protocolField,
  type ConcreteProtocol,
  type ProtocolRecord,
  type ProtocolRecordClass,
} from './protocol-record';
export { MULTI_PROTOCOL_INTERVAL_MS, MultiProtocolRunner, type ProtocolBinder } from './multi-protocol-runner';
export * from './records';
export { identityHash } from './records';
