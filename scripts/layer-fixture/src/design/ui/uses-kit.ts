// layer-design: the design system importing a shared kit piece.
export { row } from '@/kit/common';
