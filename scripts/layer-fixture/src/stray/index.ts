// folder-not-in-a-layer: src/stray is in no floor; through it the design system would reach the app.
export { run } from '@/app';
