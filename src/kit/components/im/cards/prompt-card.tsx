/*
 * Draws a small outlined notice from a title and a description, either of which may be missing.
 * Blank texts count as missing and take no space, and the finished card is wrapped in the width
 * rules of chat messages.
 */
import type { ReactElement } from 'react';
import { useTrovixIMCardTheme, useTrovixTheme } from '@/design/ui';
import { isNotBlank } from '@/base/utils';
import { TrovixIMCard, withMessageConstraints } from '../trovix-im-card';

/** A quiet two-line notice in the chat (a shared post that cannot be shown, say). */
export function PromptCard({ title, description, 'data-testid': testId }: { title?: string | null; description?: string | null; 'data-testid'?: string }): ReactElement {
  const theme = useTrovixTheme();
  const palette = useTrovixIMCardTheme();
  const hasTitle = isNotBlank(title);
  const hasDescription = isNotBlank(description);
  // The 3-pixel gap needs both texts, so a lone title or description has no stray space beside it.
  // The description is cut after two lines; the title has no such limit.
  const content = (
    <div data-prompt-card="" style={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-start' }}>
      {hasTitle && <div style={theme.textTheme.medium14.style.copyWith({ color: palette.color6 }).toCss()}>{title}</div>}
      {hasTitle && hasDescription && <div data-prompt-gap="" style={{ height: 3 }} />}
      {hasDescription && (
        <div style={{ ...theme.textTheme.regular11.style.copyWith({ color: palette.color7 }).toCss(), display: '-webkit-box', WebkitBoxOrient: 'vertical', WebkitLineClamp: 2, overflow: 'hidden' }}>
          {description}
        </div>
      )}
    </div>
  );
  // `outlined` is called as a plain function that returns an element, so the constraints wrap the
  // card from outside.
  return withMessageConstraints(TrovixIMCard.outlined({ content, 'data-testid': testId }));
}
