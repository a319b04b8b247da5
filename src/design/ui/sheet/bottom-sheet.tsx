import type { ReactNode } from 'react';
import { DeferredView, viewLoader } from '../lazy';
import { overlayStore, useMediaQuery } from '../overlay';
import { useTrovixTheme } from '../theme';
import { BOTTOM_SHEET_TRANSITION, type NestedSheetDrag, type TrovixBottomSheetInternals, type TrovixBottomSheetOptions, type TrovixBuildContext, type TrovixSheetContext } from './bottom-sheet-types';

export * from './bottom-sheet-types';

/** The calling component's context, to open a sheet from an event handler with. */
export function useTrovixContext(): TrovixBuildContext {
  const theme = useTrovixTheme();
  const media = useMediaQuery();
  return { theme, media };
}

// The sheet's view comes with the first sheet (or once the app is idle): the sheet's entry is in
// the overlay at once, and a sheet whose view cannot be fetched closes again.
const bottomSheetView = viewLoader(() => import('./bottom-sheet-view').then((m) => m.BottomSheetView));

/** Fetches the sheet's view ahead of its first use. */
export function preloadBottomSheetView(): Promise<unknown> {
  return bottomSheetView.load();
}

/**
 * The base sheet: rises from the bottom over 300 ms ("ease"), over the mask of the caller's theme,
 * with the design system's colour and rounded top corners and room at the bottom for the system's
 * gesture or navigation area. Dragged down it closes (when `enableDrag`), so does a tap on the
 * mask (when `isDismissible`) and the back action. The promise ends with the value the sheet is
 * closed with, or nothing.
 */
export function showTrovixBottomSheet<T = unknown>(
  builder: (context: TrovixSheetContext) => ReactNode,
  context: TrovixBuildContext | null = null,
  options: TrovixBottomSheetOptions = {},
  internals: TrovixBottomSheetInternals = {},
): Promise<T | undefined> {
  const store = overlayStore();
  let id = -1;
  const nested: { current: NestedSheetDrag | null } = { current: null };
  const sheetContext: TrovixSheetContext = {
    theme: context?.theme ?? null,
    media: context?.media ?? null,
    close: (result?: unknown) => void store.closeEntry(id, result),
    nestedDrag: { dragBy: (d) => nested.current?.dragBy(d), release: () => nested.current?.release() },
  };
  const route = store.pushRoute<T>(
    (handle) => (
      <DeferredView
        loader={bottomSheetView}
        props={{ route: handle, theme: context?.theme ?? null, options, internals, content: builder, context: sheetContext, nested }}
        onFailed={() => sheetContext.close()}
      />
    ),
    { transitionTime: internals.transitionMs ?? BOTTOM_SHEET_TRANSITION },
  );
  id = route.id;
  return route.result;
}
