/**
 * The bare server as a process of its own, on the data folder in TROVIX_DATA_DIR (the file the
 * local server writes there); prints the line the benches wait for once it listens.
 */
import { join } from 'node:path';
import { startBareServer } from './bare-server';

const dir = process.env['TROVIX_DATA_DIR'];
if (dir == null) throw new Error('TROVIX_DATA_DIR names no folder');
const server = await startBareServer(join(dir, 'trovix-server.db'));
console.log(`the bare server is running at ${server.base}/`);
process.on('SIGTERM', () => void server.close().then(() => process.exit(0)));
