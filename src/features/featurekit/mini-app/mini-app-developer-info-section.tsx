/** The developer header of a mini app's menu: its icon, name and developer; tappable only with a command. */
import { EdgeInsets, ExpandTapWidget, GlyphIcon, trovixIcon, trovixVar, useTrovixTheme } from '@/design/ui';

/**
 * Also drawn by the container bar's topic button, there at size 12 and here at 14.
 */
export const CHEVRON_GLYPH = 59814;

export interface MiniAppDeveloperInfoSectionProps {
  readonly appName: string;
  /**
   * Text that is blank after trimming, such as "  ", draws no image, and the names then start at
   * the left padding.
   */
  readonly appIcon: string;
  readonly developerName: string;
  readonly onTap?: (() => void) | null;
}

/**
 * Cuts a long name off with an ellipsis. The flex boxes around the text set minWidth 0 for this,
 * since a flex item by default does not shrink below its content's width.
 */
const oneLine = { whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' } as const;

export function MiniAppDeveloperInfoSection({ appName, appIcon, developerName, onTap }: MiniAppDeveloperInfoSectionProps) {
  const theme = useTrovixTheme();
  const row = (
    <div data-testid="mini-app-developer" style={{ display: 'flex', alignItems: 'center', gap: 12, width: '100%', padding: '16px', boxSizing: 'border-box', borderBottom: `0.5px solid ${trovixVar('lineSecondary1')}` }}>
      {appIcon.trim() !== '' && <img src={appIcon} alt="" width={46} height={46} style={{ borderRadius: 8, objectFit: 'cover', flex: 'none' }} />}
      <div style={{ display: 'flex', flexDirection: 'column', minWidth: 0 }}>
        <div style={{ display: 'flex', alignItems: 'center', minWidth: 0 }}>
          <span style={{ ...theme.textTheme.medium13.primary.toCss(), ...oneLine }}>{appName}</span>
          <GlyphIcon icon={trovixIcon(CHEVRON_GLYPH)} size={14} color={theme.colorScheme.textPrimary1} />
        </div>
        <span style={{ ...theme.textTheme.regular11.tertiary.toCss(), ...oneLine }}>{developerName}</span>
      </div>
    </div>
  );
  // The loose comparison covers both null and a missing onTap; the bare row then has no button
  // role and no tap area.
  if (onTap == null) return row;
  return (
    <ExpandTapWidget role="button" tapPadding={EdgeInsets.all(8)} onTap={onTap} style={{ display: 'block' }}>
      {row}
    </ExpandTapWidget>
  );
}
