// Allowed: another feature's face.
export { chat } from '@/features/chat';
