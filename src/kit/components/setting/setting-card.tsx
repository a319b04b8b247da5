/*
 * Stacks one group of settings rows in a rounded card, with a divider before every row but the
 * first and an optional caption above. Each data object draws itself through builder(), so the
 * card needs no knowledge of row kinds.
 */
import { Fragment } from 'react';
import { TrovixDivider, trovixVar, useTrovixTheme } from '@/design/ui';
import type { SettingItemData } from './setting-items';

/** One group of rows, with an optional caption (an empty caption still takes its band). */
export interface SettingCardData {
  readonly items: readonly SettingItemData[];
  readonly title?: string | null;
}

export function SettingCard({ data }: { readonly data: SettingCardData }) {
  const tt = useTrovixTheme().textTheme;
  const box = (
    <div data-setting-card="" style={{ margin: '0 12px', background: trovixVar('background2'), borderRadius: 8, overflow: 'hidden' }}>
      {data.items.map((item, i) => (
        <Fragment key={i}>
          {i > 0 ? <TrovixDivider color={trovixVar('lineSecondary1')} /> : null}
          {item.builder()}
        </Fragment>
      ))}
    </div>
  );
  // The loose comparison covers an omitted title as well as null. A blank test here would lose the
  // band that an empty caption keeps.
  if (data.title == null) return box;
  return (
    <div>
      <div data-setting-card-title="" style={{ height: 33, boxSizing: 'border-box', padding: '8px 12px' }}>
        <span style={{ ...tt.regular13.css('tertiary'), lineHeight: 17 / 13, letterSpacing: 0, display: 'block', whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>
          {data.title}
        </span>
      </div>
      {box}
    </div>
  );
}
