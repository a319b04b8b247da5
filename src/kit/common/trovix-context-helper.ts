import { useMediaQuery, useTrovixScaffold } from '@/design/ui';

/**
 * The bottom padding of a page's content: the bottom safe-area inset plus 2 pixels. It belongs to
 * a page, so it needs the enclosing `TrovixScaffold` and fails outside one.
 */
export function useScaffoldPaddingBottom(): number {
  useTrovixScaffold();
  return useMediaQuery().padding.bottom + 2;
}
