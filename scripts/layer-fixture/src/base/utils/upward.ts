// layer-base: the helpers import the app.
export { run } from '@/app';
