// deep-import: past the nested module's index from outside it.
export { label as deepLabel } from '@/design/ui/button/label';
