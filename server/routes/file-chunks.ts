/**
 * Where stored files keep their bytes: in pieces of `FILE_CHUNK_BYTES` in "file_chunks", one row a
 * piece, so that a download reads one piece at a time and never holds a file whole. The files'
 * own rows ("stored_files", "demo_files") keep the name and type; deleting a file's row deletes its
 * pieces. A row written before the pieces were kept (its bytes in its own "bytes" column) moves to
 * pieces the first time it is read.
 */
import Database from 'better-sqlite3';
import { addMigration, type Db } from '../db.js';
import { FILE_CHUNK_BYTES, type FileBody } from './stored-file-body.js';

/** Which table a file's row is in. */
export type FileSource = 'stored' | 'demo';

const TABLES: Readonly<Record<FileSource, string>> = { stored: 'stored_files', demo: 'demo_files' };

addMigration({
  id: '1915-file-chunks',
  up: (db) => {
    db.exec(`CREATE TABLE IF NOT EXISTS file_chunks (source TEXT NOT NULL, file_id TEXT NOT NULL, seq INTEGER NOT NULL, bytes BLOB NOT NULL, PRIMARY KEY (source, file_id, seq))`);
    for (const [source, table] of Object.entries(TABLES)) {
      db.exec(`CREATE TRIGGER IF NOT EXISTS ${table}_chunks_gone AFTER DELETE ON ${table} BEGIN DELETE FROM file_chunks WHERE source = '${source}' AND file_id = OLD.id; END`);
    }
  },
});

/** Writes the file's bytes as its pieces, in place of any it had (its row is written by the caller). */
export function writeFileChunks(db: Db, source: FileSource, id: string, bytes: Buffer): void {
  const insert = db.prepare(`INSERT INTO file_chunks (source, file_id, seq, bytes) VALUES (?, ?, ?, ?)`);
  db.transaction(() => {
    db.prepare(`DELETE FROM file_chunks WHERE source = ? AND file_id = ?`).run(source, id);
    for (let seq = 0; seq * FILE_CHUNK_BYTES < bytes.length; seq++) insert.run(source, id, seq, bytes.subarray(seq * FILE_CHUNK_BYTES, (seq + 1) * FILE_CHUNK_BYTES));
  })();
}

/** The file's bytes as a download reads them; a row with its bytes still in its own column moves them to pieces first. */
export function fileBodyOf(db: Db, source: FileSource, id: string): FileBody {
  const table = TABLES[source];
  const sized = () => db.prepare(`SELECT count(*) AS n, COALESCE(SUM(length(bytes)), 0) AS size FROM file_chunks WHERE source = ? AND file_id = ?`).get(source, id) as { n: number; size: number };
  const first = sized();
  let size = first.size;
  if (first.n === 0 && ((db.prepare(`SELECT length(bytes) FROM ${table} WHERE id = ?`).pluck().get(id) as number | null) ?? 0) > 0) {
    db.transaction(() => {
      writeFileChunks(db, source, id, db.prepare(`SELECT bytes FROM ${table} WHERE id = ?`).pluck().get(id) as Buffer);
      db.prepare(`UPDATE ${table} SET bytes = X'' WHERE id = ?`).run(id);
    })();
    size = sized().size;
  }
  const read = pieceReaderOf(db);
  return { size, chunk: (seq) => read.get(source, id, seq) as Buffer | undefined };
}

/**
 * The connection downloads read pieces through: for a database in a file, a read-only connection
 * of its own whose pages are memory-mapped, so a piece is copied once from the system's file cache
 * instead of page by page through the reads of the main connection (which stays as it is); for a
 * database in memory, the main connection.
 */
const readers = new WeakMap<Db, { readonly connection: Db | null; readonly piece: Database.Statement }>();
const MAPPED_BYTES = 1024 * 1024 * 1024;
const PIECE_SQL = `SELECT bytes FROM file_chunks WHERE source = ? AND file_id = ? AND seq = ?`;
function pieceReaderOf(db: Db): Database.Statement {
  let reader = readers.get(db);
  if (reader == null || (reader.connection != null && !reader.connection.open)) {
    const connection = db.memory ? null : new Database(db.name, { readonly: true, fileMustExist: true });
    connection?.pragma(`mmap_size = ${MAPPED_BYTES}`);
    reader = { connection, piece: (connection ?? db).prepare(PIECE_SQL).pluck() };
    readers.set(db, reader);
  }
  return reader.piece;
}

/** Closes the download connection of the database (when the server closes). */
export function closeFileReader(db: Db): void {
  readers.get(db)?.connection?.close();
  readers.delete(db);
}

/** The whole file (for checks and tests: a download never reads it whole). */
export function fileBytesOf(db: Db, source: FileSource, id: string): Buffer {
  const body = fileBodyOf(db, source, id);
  const parts: Buffer[] = [];
  for (let seq = 0; seq * FILE_CHUNK_BYTES < body.size; seq++) parts.push(body.chunk(seq)!);
  return Buffer.concat(parts);
}
