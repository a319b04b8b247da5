import { useEffect, useRef, useState, type ReactElement } from 'react';
import { useTrovixTheme } from '@/design/ui';

/**
 * The tap handler of the link words, made once per mounted line. It reads the line's current
 * callback at tap time, so a line rebuilt with a new callback reminds through the new one.
 */
class RemindRecognizer {
  private disposed = false;
  constructor(private readonly current: { readonly value: () => void }) {}

  readonly onTap = (): void => {
    if (!this.disposed) this.current.value();
  };

  dispose(): void {
    this.disposed = true;
  }
}

export const GIFT_TIPS_TEXT = '心意要直达，提醒TA查收';
export const GIFT_TIPS_LINK = ' 去提醒';

/** The line under the user's own gift card that waits to be received: remind the receiver. */
export function TrovixIMGiftCardTips({ onRemind }: { onRemind: () => void }): ReactElement {
  const theme = useTrovixTheme();
  const latest = useRef({ value: onRemind });
  latest.current.value = onRemind;
  const [recognizer] = useState(() => new RemindRecognizer(latest.current));
  useEffect(() => () => recognizer.dispose(), [recognizer]);
  const levels = theme.textTheme.regular13;
  return (
    <span data-gift-tips="" style={{ ...levels.css('tertiary') }}>
      {GIFT_TIPS_TEXT}
      <span
        role="button"
        tabIndex={0}
        style={{ ...levels.css('link'), cursor: 'pointer' }}
        onClick={recognizer.onTap}
        onKeyDown={(e) => {
          if (e.key === 'Enter' || e.key === ' ') recognizer.onTap();
        }}
      >
        {GIFT_TIPS_LINK}
      </span>
    </span>
  );
}
