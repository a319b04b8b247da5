import { GlyphIcon, TrovixIcons, useTrovixTheme } from '@/design/ui';

export const ERROR_STATUS_TEXT = '有点小问题，点击刷新一下吧～';

export interface TrovixErrorStatusProps {
  readonly reload?: (() => void) | null;
  readonly errorDesc?: string | null;
}

/**
 * The error placeholder of a content page: the error glyph in the scheme's muted colour over one
 * tertiary line; with `reload` the whole column reloads on a tap.
 */
export function TrovixErrorStatus({ reload, errorDesc }: TrovixErrorStatusProps) {
  const theme = useTrovixTheme();
  return (
    <div
      data-testid="error-status"
      role="alert"
      onClick={reload ?? undefined}
      style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: 16, cursor: reload ? 'pointer' : undefined }}
    >
      <GlyphIcon icon={TrovixIcons.logo} size={50} color={theme.colorScheme.textSecondary1} />
      <span style={theme.textTheme.regular14.tertiary.copyWith({ height: 1.3 }).toCss()}>{errorDesc ?? ERROR_STATUS_TEXT}</span>
    </div>
  );
}
