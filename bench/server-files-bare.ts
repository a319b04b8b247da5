/**
 * The baseline of the stored-file bench: a bare Node server that sends one file from disk with
 * `fs.createReadStream`, whole or the one byte range a "Range" header asks for, and nothing else.
 * Run as its own process (argument: the file's path); it prints the address it listens on.
 */
import { createReadStream, statSync } from 'node:fs';
import { createServer } from 'node:http';

const file = process.argv[2]!;
const size = statSync(file).size;

const server = createServer((request, response) => {
  const m = /^bytes=(\d+)-(\d*)$/.exec(request.headers.range ?? '');
  const start = m == null ? 0 : Number(m[1]);
  const end = m == null || m[2] === '' ? size - 1 : Math.min(Number(m[2]), size - 1);
  response.writeHead(m == null ? 200 : 206, {
    'content-type': 'application/octet-stream',
    'content-length': end - start + 1,
    ...(m == null ? {} : { 'content-range': `bytes ${start}-${end}/${size}` }),
  });
  createReadStream(file, { start, end }).pipe(response);
});
server.listen(0, '127.0.0.1', () => {
  const address = server.address();
  console.log(`bare file server at http://127.0.0.1:${typeof address === 'object' && address != null ? address.port : 0}/`);
});
process.on('SIGTERM', () => server.close(() => process.exit(0)));
