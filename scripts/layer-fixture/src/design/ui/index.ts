// Allowed: a module's index, and the index of a module nested in another.
export { add } from '@/base/utils';
export { label } from './button';
