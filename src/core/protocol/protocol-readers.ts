/**
 * When the reader slots of the command kinds are filled. The command records are plain
 * declarations; the slots of every kind are filled by one module (./records/readers.ts) that loads
 * with the first command read from JSON or text, so the screens before it (the first screen, the
 * login page, the signed-in home, which read no command) do not carry the hundred-odd records.
 *
 * The roads that read commands wait for `loadProtocolReaders()` first; the command service's text
 * road hands out a `PendingProtocolRunnerHandle` while the slots are still empty, so a command from
 * a tap or a page is never lost to a reader still on its way.
 */
import { loadOnce, type JsonMap } from '@/base/utils';
import { Protocol, type ProtocolType } from './protocol';

let loaded = false;

/** True once the reader slots of every kind are filled. */
export function protocolReadersLoaded(): boolean {
  return loaded;
}

/** Fills the reader slots of every kind (fetching their code once; a failed fetch is tried again). */
export const loadProtocolReaders: () => Promise<void> = loadOnce(async () => {
  await import('./records/readers');
  loaded = true;
});

/**
 * A command whose record is not read yet: its kind and its JSON object, standing in for the record
 * in a pending handle (its text form is the command's, for logs and errors).
 */
export class PendingProtocol extends Protocol {
  constructor(
    kind: ProtocolType,
    private readonly json: Readonly<JsonMap>,
  ) {
    super(kind);
  }

  toJson(): JsonMap {
    return { ...this.json };
  }
}
