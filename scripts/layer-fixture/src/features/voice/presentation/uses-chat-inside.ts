// feature-imports-another-feature-by-face: a feature reaching into another feature's screens.
export { messageRow } from '@/features/chat/presentation';
