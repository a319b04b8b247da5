// The command records as the command language's face shows them. The families are plain
// declarations (../commands/), so a page takes only the families it uses; the reader slots of every
// kind are filled by ./readers.ts, which loads with the first command read (../protocol-readers.ts).
export * from '../commands';
