import { useEffect, useState, type CSSProperties } from 'react';
import { ITrovixUserRemarkService, userRemarkProvider } from '@/services/app-services/remark';
import { serviceLocator } from '@/base/locator';
import { logger } from '@/base/logger';
import type { TextStyle } from '@/design/ui';

export interface UserRemarkNameTextProps {
  /** Shown when the signed-in user set no remark for this user. */
  readonly name?: string | null;
  readonly userId?: string | number | null;
  readonly lineLimit?: number;
  readonly style?: TextStyle | null;
  /** How a cut text ends; an ellipsis by default. */
  readonly overflow?: 'ellipsis' | 'clip';
}

const remarkService = (): ITrovixUserRemarkService | null => serviceLocator.maybeGet(ITrovixUserRemarkService.token) ?? null;

/** The remark the signed-in user gave to this user, else the sync cache, else `name`, else "". */
export function useUserRemarkName(userId: string | null, name: string | null | undefined): string {
  const [remark, setRemark] = useState<{ userId: string | null; value: string | null }>({ userId, value: null });
  useEffect(() => {
    const service = remarkService();
    if (userId == null || service == null) return;
    const sub = userRemarkProvider(userId, () => service).subscribe({
      // The load answers for every name of a page, mostly with no remark: an answer that changes
      // nothing must not draw the name (every message row of a page) again.
      next: (value) => setRemark((prev) => (prev.userId === userId && prev.value === value ? prev : { userId, value })),
      error: (e: unknown) => logger.warning('UserRemarkNameText: the remark did not load', e),
    });
    return () => sub.unsubscribe();
  }, [userId]);
  const watched = remark.userId === userId ? remark.value : null;
  return watched ?? remarkService()?.getUserRemarkSync(userId) ?? name ?? '';
}

/** A user's name as the signed-in user knows them: their remark first. One line with an ellipsis by default. */
export function UserRemarkNameText({ name, userId, lineLimit = 1, style, overflow = 'ellipsis' }: UserRemarkNameTextProps) {
  const text = useUserRemarkName(userId == null ? null : String(userId), name);
  const css: CSSProperties =
    lineLimit === 1
      ? { display: 'block', whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: overflow }
      : { display: '-webkit-box', WebkitBoxOrient: 'vertical', WebkitLineClamp: lineLimit, overflow: 'hidden', textOverflow: overflow };
  return (
    <span data-testid="user-remark-name" style={{ ...(style?.toCss() ?? {}), minWidth: 0, ...css }}>
      {text}
    </span>
  );
}
