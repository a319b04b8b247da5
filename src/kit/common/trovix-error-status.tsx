import { GlyphIcon, TrovixIcons } from '@/design/ui';

export const ERROR_STATUS_TEXT = '有点小问题，点击刷新一下吧～';

export interface TrovixErrorStatusProps {
  readonly reload?: (() => void) | null;
  readonly errorDesc?: string | null;
}

/** The error placeholder of a content page: the error glyph over one line of text; with `reload` the whole column reloads on a tap. */
export function TrovixErrorStatus({ reload, errorDesc }: TrovixErrorStatusProps) {
  return (
    <div
      data-testid="error-status"
      role="alert"
      onClick={reload ?? undefined}
      style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 16, cursor: reload ? 'pointer' : undefined }}
    >
      <GlyphIcon icon={TrovixIcons.logo} size={50} color={0xff9ea3a8} />
      <span style={{ fontSize: 14, color: '#9ea3a8' }}>{errorDesc ?? ERROR_STATUS_TEXT}</span>
    </div>
  );
}
