import { createContext, useContext, useEffect, useState, useSyncExternalStore, type ReactNode } from 'react';
import { argbToCss, EdgeInsets, ExpandTapWidget, useTrovixTheme, ValueHolder } from '@/design/ui';

/** The row between messages: the short chat time label and the detailed one, ready to show. */
export class DateHeader {
  constructor(
    /** The send time of the message after the row. */
    readonly time: Date,
    readonly label: string,
    readonly detail: string,
  ) {}

  /** Rows with the same label are the same row: the list builders drop a repeat by it. */
  equals(other: unknown): boolean {
    return other instanceof DateHeader && other.label === this.label;
  }
}

const DetailContext = createContext<ValueHolder<boolean> | null>(null);
DetailContext.displayName = 'DateHeaderDetail';

/**
 * Shares one short-or-detailed flag among the date rows of a list: a tap on any row switches them
 * all. The flag starts short every time a list is opened and is not kept.
 */
export function TrovixIMDateHeaderDetailScope({ children }: { children?: ReactNode }) {
  const [showDetail] = useState(() => new ValueHolder(false));
  useEffect(() => () => showDetail.dispose(), [showDetail]);
  return <DetailContext.Provider value={showDetail}>{children}</DetailContext.Provider>;
}

/** The flag of the nearest scope; a date row outside every scope is a programming error. */
function useDateHeaderDetail(): ValueHolder<boolean> {
  const holder = useContext(DetailContext);
  if (!holder) throw new Error('TrovixIMDateHeaderDetailScope.of: no TrovixIMDateHeaderDetailScope above this date row');
  return holder;
}
TrovixIMDateHeaderDetailScope.of = useDateHeaderDetail;

export function TrovixIMDateHeaderWidget({ label, detail }: { label: string; detail: string }) {
  const showDetail = useDateHeaderDetail();
  const detailed = useSyncExternalStore(
    (l) => showDetail.addListener(l),
    () => showDetail.value,
    () => showDetail.value,
  );
  const theme = useTrovixTheme();
  // Entry 7 (the scheme's first secondary text) is the quiet text of the voice palette; the time
  // rows between messages take it.
  const color = theme.voiceAdaptiveTheme.adaptiveColor7;
  const style = theme.textTheme.regular13.style.copyWith({ height: 20 / 13 }).toCss({ color: argbToCss(color) });
  return (
    <div data-testid="im-date-header" style={{ display: 'flex', justifyContent: 'center', minWidth: 0 }}>
      {/* A tap shows the detailed time; to the keyboard and screen readers the row is plain text,
          not a stop between every few messages. */}
      <ExpandTapWidget
        tapPadding={EdgeInsets.symmetric({ horizontal: 6, vertical: 12 })}
        onTap={() => (showDetail.value = !showDetail.value)}
        role={undefined}
        tabIndex={undefined}
        style={{ minWidth: 0, maxWidth: '100%' }}
      >
        <span
          data-im-date-text=""
          style={{ ...style, display: 'block', textAlign: 'center', whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}
        >
          {detailed ? detail : label}
        </span>
      </ExpandTapWidget>
    </div>
  );
}
