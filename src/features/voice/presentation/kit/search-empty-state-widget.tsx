/** The empty result of a search: the empty-search glyph over a quiet line of text. */
import { GlyphIcon, TrovixVoiceIcons, trovixVar } from '@/design/ui';

export const SEARCH_EMPTY_TEXT = '暂无搜索结果';

export function SearchEmptyStateWidget({ text, top }: { readonly text?: string | null; readonly top?: number }) {
  const muted = trovixVar('textSecondary2', '#a6a8ae');
  return (
    <div data-testid="search-empty-state" style={{ paddingTop: top, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: 12 }}>
      <GlyphIcon icon={TrovixVoiceIcons.searchEmpty} size={46} color={trovixVar('textSecondary1', '#a6a8ae')} />
      <span style={{ fontSize: 12, color: muted }}>{text ?? SEARCH_EMPTY_TEXT}</span>
    </div>
  );
}
