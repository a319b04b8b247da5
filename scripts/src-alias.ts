import { fileURLToPath } from 'node:url';
import type { Alias } from 'vite';

const src = fileURLToPath(new URL('../src/', import.meta.url));

/** `@/` is the top of src/: imports across floors read from the top instead of climbing. */
export function srcAlias(): Alias[] {
  return [{ find: /^@\//, replacement: src }];
}
