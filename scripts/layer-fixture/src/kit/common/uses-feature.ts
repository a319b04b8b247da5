// layer-kit: a kit piece importing a feature.
export { chat } from '@/features/chat';
