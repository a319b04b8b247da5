import type { CSSProperties } from 'react';
import { GlyphIcon, pressableKeys, TrovixIcons, useTrovixTheme } from '@/design/ui';

export const ERROR_STATUS_TEXT = '有点小问题，点击刷新一下吧～';

export interface TrovixErrorStatusProps {
  readonly reload?: (() => void) | null;
  readonly errorDesc?: string | null;
}

/**
 * The error placeholder of a content page: the error glyph in the scheme's muted colour over one
 * tertiary line; with `reload` the whole column reloads on a tap.
 * A column that reloads is a button (its name is the line, which says to tap); one that does not
 * is an alert, read out when it appears.
 */
export function TrovixErrorStatus({ reload, errorDesc }: TrovixErrorStatusProps) {
  const theme = useTrovixTheme();
  const column: CSSProperties = { display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: 16 };
  const content = (
    <>
      <GlyphIcon icon={TrovixIcons.logo} size={50} color={theme.colorScheme.textSecondary1} />
      <span style={theme.textTheme.regular14.tertiary.copyWith({ height: 1.3 }).toCss()}>{errorDesc ?? ERROR_STATUS_TEXT}</span>
    </>
  );
  if (reload == null) {
    return (
      <div data-testid="error-status" role="alert" style={column}>
        {content}
      </div>
    );
  }
  return (
    <div data-testid="error-status" role="button" onClick={reload} {...pressableKeys(reload)} style={{ ...column, cursor: 'pointer' }}>
      {content}
    </div>
  );
}
