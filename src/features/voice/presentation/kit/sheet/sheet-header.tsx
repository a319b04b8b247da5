/**
 * The pieces of the expandable voice sheets: the grab bar, and the header with the close mark,
 * the title and the expand mark. The header follows the sheet's position: above three quarters
 * of the screen the sheet counts as expanded (the expand mark goes away); dragged below that line
 * the focused field loses the focus, so the on-screen keyboard closes with the sheet going down.
 */
import { useEffect, useState } from 'react';
import { argbToCss, GlyphIcon, readBrowserMediaQuery, TrovixVoiceIcons, useTrovixTheme, withOpacity, type DraggableSheetController } from '@/design/ui';

/** The primary text colour of the two palettes. */
const PRIMARY_DARK = 0xffe1e2e3;
const PRIMARY_LIGHT = 0xff14191e;
/** The share of the screen height above which a sheet counts as expanded. */
export const EXPANDED_LINE = 0.75;
/** Milliseconds of the expand mark's animation to full height. */
export const EXPAND_MS = 1000;

function usePrimaryText(): number {
  return useTrovixTheme().brightness === 'dark' ? PRIMARY_DARK : PRIMARY_LIGHT;
}

export function SheetDragHandle() {
  const primary = usePrimaryText();
  return (
    <div data-testid="sheet-drag-handle" style={{ height: 20, display: 'flex', justifyContent: 'center', pointerEvents: 'none' }}>
      <div style={{ marginTop: 4, width: 32, height: 4, borderRadius: 2, background: argbToCss(withOpacity(primary, 0.28)) }} />
    </div>
  );
}

/** Follows the controller: the expanded flag, and the blur when the sheet goes below the line. */
export function useExpandedFlag(controller: DraggableSheetController | null | undefined, screenHeight: number): boolean {
  const [expanded, setExpanded] = useState(false);
  useEffect(() => {
    if (controller == null) return undefined;
    return controller.addListener(() => {
      const pixels = controller.pixels;
      if (pixels == null) return;
      const line = EXPANDED_LINE * screenHeight;
      if (pixels > line) {
        setExpanded(true);
        return;
      }
      setExpanded(false);
      if (pixels < line) {
        const focused = document.activeElement;
        if (focused instanceof HTMLElement && focused !== document.body) focused.blur();
      }
    });
  }, [controller, screenHeight]);
  return expanded;
}

export interface BottomSheetHeaderProps {
  readonly title: string;
  /** The sheet to expand; without one there is no expand mark. */
  readonly controller?: DraggableSheetController | null;
  /** Closes the enclosing sheet. */
  readonly onClose: () => void;
}

export function BottomSheetHeader({ title, controller, onClose }: BottomSheetHeaderProps) {
  const primary = usePrimaryText();
  const expanded = useExpandedFlag(controller, readBrowserMediaQuery().size.height);
  const icon = argbToCss(primary);
  const mark = { display: 'flex', padding: 6, border: 'none', background: 'none', cursor: 'pointer' } as const;
  return (
    <div
      data-testid="bottom-sheet-header"
      data-expanded={expanded ? '' : undefined}
      style={{ height: 52, boxSizing: 'border-box', padding: '8px 6px 0', display: 'flex', alignItems: 'center', borderBottom: `0.5px solid ${argbToCss(withOpacity(primary, 0.04))}` }}
    >
      <button type="button" aria-label="关闭" onClick={onClose} style={mark}>
        <GlyphIcon icon={TrovixVoiceIcons.close} size={20} color={icon} />
      </button>
      <div style={{ flex: 1, textAlign: 'center', fontSize: 17, fontWeight: 600, color: icon }}>{title}</div>
      {controller != null && !expanded ? (
        <button type="button" aria-label="展开" onClick={() => void controller.animateTo(1, EXPAND_MS)} style={mark}>
          <GlyphIcon icon={TrovixVoiceIcons.sheetExpand} size={20} color={icon} />
        </button>
      ) : (
        // Keeps the title centred when the mark is away.
        <span style={{ width: 32 }} />
      )}
    </div>
  );
}
