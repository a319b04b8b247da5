/*
 * Centres an icon of size 50 above a label that does not wrap, with a 16 pixel gap between them,
 * and gives both the textSecondary2 colour.
 */
import { trovixVar, useTrovixTheme } from '../theme';
import { GlyphIcon, TrovixIcons } from '../image';

/** The standard "nothing here" view. */
export function TrovixEmptyStatus() {
  const theme = useTrovixTheme();
  return (
    <div style={{ display: 'inline-flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center' }}>
      <GlyphIcon icon={TrovixIcons.empty} size={50} color={trovixVar('textSecondary2')} />
      <div style={{ height: 16 }} />
      <span style={{ ...theme.textTheme.regular12.style.copyWith({ height: 1.3 }).toCss({ color: trovixVar('textSecondary2') }), whiteSpace: 'nowrap' }}>暂无内容</span>
    </div>
  );
}
