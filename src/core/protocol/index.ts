/**
 * The command protocol: one JSON command language for hosted pages, deep links, push payloads,
 * server data and the app's own code.
 *
 * The usual road: command text -> `parseProtocolToJson` -> `Protocol.fromJson` (or both at once with
 * `Protocol.fromStr`) -> `getRegistryTrovixProtocolHandle` (the command service adds its tracking
 * hook) -> `handle.runByContext(context)`.
 *
 * Adding command records: put a family's records in src/core/protocol/records/<family>.ts, importing the
 * core modules directly (../protocol, ../protocol-record; never this index, which would make a
 * cycle); declare each record with `defineProtocolRecord` (or by hand on `Protocol` with
 * `readProtocolBaseFields` / `writeProtocolBaseFields`); fill the reader slot of each kind it reads
 * with `registerMessageReader` at the module's top level; and add the module to
 * src/core/protocol/records/index.ts. Until its slot is filled, a kind reads as an unknown kind.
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
export {
  ProtocolEventHandler,
  LazyProtocolRunner,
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
