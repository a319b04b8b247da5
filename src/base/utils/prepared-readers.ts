/**
 * Record readers prepared when the app is built, for where generated code is refused (the app's
 * content security policy in the browser). Each record kind makes the source of its reader (see
 * record.ts); the build loads the modules that define records, takes every source they made and
 * puts it here as code, under `readerKey` of the source. A kind whose source is missing (a record
 * defined later, or a build without this step) reads with the plain reader: slower, same records.
 *
 * In a source tree the table is empty: Node makes the same readers itself.
 */
export type PreparedReaderFactory = (...tables: unknown[]) => unknown;

export const preparedReaders: Readonly<Record<string, PreparedReaderFactory>> = {};
