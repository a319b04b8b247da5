/**
 * The demo world's remark names: demo user 1 calls the friend of the long conversation by a name of
 * its own, so the private chat's title and the messages tab show the remark instead of the nickname.
 */
import type { Db } from './db.js';
import { setRemark } from './routes/friend-remark.js';

export const DEMO_REMARKS: readonly { readonly owner: number; readonly target: number; readonly remark: string }[] = [{ owner: 10001, target: 10009, remark: '九号队友' }];

export function writeRemarkRows(db: Db, baseTime: number): void {
  for (const r of DEMO_REMARKS) setRemark(db, r.owner, r.target, r.remark, baseTime);
}
