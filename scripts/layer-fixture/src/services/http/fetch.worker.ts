// runtime-no-dom-in-workers: a worker reaching a view.
export { View } from '@/base/view';
