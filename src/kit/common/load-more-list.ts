/** What a load-more list is drawn from, plain or virtualised (types only, so no code of its own). */
import type { VirtualizerOptions } from '@tanstack/react-virtual';
import type { CSSProperties, ReactNode } from 'react';

/** What every kind of list keeps when the footer is added to it. */
export interface ListSettings {
  readonly testId?: string;
  readonly style?: CSSProperties;
  readonly reverse?: boolean;
  readonly scrollDirection?: 'vertical' | 'horizontal';
  /** Takes the height of its rows instead of filling and scrolling. */
  readonly shrinkWrap?: boolean;
}

/** A list whose rows come from a builder; only the rows in view are rendered when virtualized. */
export interface BuilderList extends ListSettings {
  readonly kind: 'builder';
  readonly itemCount: number;
  readonly itemBuilder: (index: number) => ReactNode | null | undefined;
  readonly virtualized?: boolean;
  /** The guessed row height of a virtualized list before a row is measured. */
  readonly estimateSize?: number;
  /** Tests give a fixed viewport, as there is no layout to read. */
  readonly observeElementRect?: VirtualizerOptions<HTMLDivElement, Element>['observeElementRect'];
}

/** What the virtualised builder list is handed: the list, its footer row and the list's scroll box style. */
export interface VirtualBuilderListProps {
  readonly list: BuilderList;
  readonly footer: ReactNode;
  readonly boxStyle: CSSProperties;
}
