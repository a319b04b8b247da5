// deep-import: past the helpers' index.
import { add } from '../utils/inner';
export const three = add(1, 2);
