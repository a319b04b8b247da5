// deep-import: past the helpers' index.
import { add } from '@/base/utils/inner';
export const three = add(1, 2);
