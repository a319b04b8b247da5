/** The empty view of a search: a quiet line of text in the middle of the space it is given. */
import { trovixVar } from '../../../ui/theme';

export const SEARCH_EMPTY_TEXT = '暂无搜索结果';

export function SearchEmptyStateWidget({ text, top }: { readonly text?: string | null; readonly top?: number }) {
  return (
    <div data-testid="search-empty-state" style={{ paddingTop: top, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: 8, color: trovixVar('textSecondary1', '#8b8d94'), fontSize: 14 }}>
      <svg width="64" height="64" viewBox="0 0 64 64" aria-hidden="true">
        <circle cx="28" cy="28" r="16" fill="none" stroke="currentColor" strokeWidth="3" opacity="0.5" />
        <path d="M40 40l12 12" stroke="currentColor" strokeWidth="4" strokeLinecap="round" opacity="0.5" />
      </svg>
      <span>{text ?? SEARCH_EMPTY_TEXT}</span>
    </div>
  );
}
