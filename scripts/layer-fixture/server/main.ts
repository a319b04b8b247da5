// server-imports-shared-pieces-only: the server reaching into the app. The helpers are allowed.
import { add } from '../src/base/utils';
export { run } from '../src/app';
export const sum = add(1, 1);
