import type { CSSProperties, ReactElement, ReactNode } from 'react';
import { EdgeInsets, TrovixCard, useTrovixIMCardTheme, type RoundedRectangleBorder } from '@/design/ui';
import { dualCardSpacing } from './dual-card-layout';
import { useMessageCardMaxWidth, useOtherCardMaxWidth } from './im-card-widths';

/** Own bubble, other's bubble, card, card with an attached info card. */
export type TrovixIMCardVariant = 'primary' | 'secondary' | 'outlined' | 'dual';

/** Which width rule wraps a shell: bubbles grow with the screen, cards stop at 300. */
export type TrovixIMCardPaddingVariant = 'message' | 'card';

export interface TrovixIMCardArgs {
  readonly content: ReactNode;
  /** The attached info card's content (two-part cards only). */
  readonly info?: ReactNode;
  readonly onContentTap?: () => void;
  readonly onInfoTap?: () => void;
  /** The message is the user's own; given at all (true or false), bubbles take the 12 × 10 padding. */
  readonly isMe?: boolean;
  /** The inner padding of the main card (the name is historical: it is not an outer margin). */
  readonly margin?: EdgeInsets;
  /** The main card's outline; by default 8-pixel corners and no line. */
  readonly shape?: RoundedRectangleBorder;
  readonly 'data-testid'?: string;
}

export interface TrovixIMCardProps extends TrovixIMCardArgs {
  readonly variant: TrovixIMCardVariant;
}

const defaultShape: RoundedRectangleBorder = { radius: 8, side: null };
const infoShape: RoundedRectangleBorder = { radius: 4, side: null };
const infoPadding = EdgeInsets.symmetric({ horizontal: 12, vertical: 7 });
const cardDefaultPadding = EdgeInsets.all(12);
const bubblePaddingWithSide = EdgeInsets.symmetric({ horizontal: 12, vertical: 10 });

/** The inner padding of an own or other's bubble. */
export function bubblePadding(margin: EdgeInsets | undefined, isMe: boolean | undefined): EdgeInsets {
  if (margin) return margin;
  return isMe === undefined ? cardDefaultPadding : bubblePaddingWithSide;
}

/** The one shell of every chat bubble and card. */
export function TrovixIMCard(props: TrovixIMCardProps): ReactElement {
  const palette = useTrovixIMCardTheme();
  const { variant, content, onContentTap, isMe, margin, shape } = props;
  const testId = props['data-testid'];
  switch (variant) {
    case 'primary':
    case 'secondary':
      return (
        <TrovixCard
          variant="filled"
          color={variant === 'primary' ? palette.color1 : palette.color2}
          shape={shape ?? defaultShape}
          padding={bubblePadding(margin, isMe)}
          onTap={onContentTap}
          data-testid={testId}
        >
          {content}
        </TrovixCard>
      );
    case 'outlined':
      return (
        <TrovixCard variant="outlined" color={palette.color2} shape={shape ?? defaultShape} padding={margin ?? cardDefaultPadding} onTap={onContentTap} data-testid={testId}>
          {content}
        </TrovixCard>
      );
    case 'dual':
      return (
        <DualCard
          isMe={isMe ?? false}
          testId={testId}
          main={
            <TrovixCard variant="outlined" color={palette.color2} shape={shape ?? defaultShape} padding={cardDefaultPadding} onTap={onContentTap}>
              {content}
            </TrovixCard>
          }
          info={
            <TrovixCard variant="filled" color={palette.color3} shape={infoShape} padding={infoPadding} onTap={props.onInfoTap}>
              {props.info}
            </TrovixCard>
          }
        />
      );
  }
}

/**
 * The main card with its info card 8 below. The box is as wide as the main card: the info row has
 * no width of its own (width 0, stretched to the box), so a wide info card cannot widen the box and
 * is squeezed to the main card's width instead; a narrow one sits at the left, or at the right edge
 * under an own message (`layoutDualCard` states the same rule as numbers).
 */
function DualCard({ main, info, isMe, testId }: { main: ReactNode; info: ReactNode; isMe: boolean; testId: string | undefined }) {
  const infoRow: CSSProperties = { width: 0, minWidth: '100%', display: 'flex', justifyContent: isMe ? 'flex-end' : 'flex-start', marginTop: dualCardSpacing };
  return (
    <div data-testid={testId} data-im-dual="" style={{ display: 'inline-block', maxWidth: '100%', verticalAlign: 'top' }}>
      <div data-im-dual-main="">{main}</div>
      <div style={infoRow}>
        <div data-im-dual-info="" style={{ minWidth: 0, maxWidth: '100%' }}>
          {info}
        </div>
      </div>
    </div>
  );
}

/** Own message bubble; a plain function so a message row can be handed it as its bubble builder. */
TrovixIMCard.primary = (args: TrovixIMCardArgs): ReactElement => <TrovixIMCard variant="primary" {...args} />;
/** Another user's bubble (also the fallback card). */
TrovixIMCard.secondary = (args: TrovixIMCardArgs): ReactElement => <TrovixIMCard variant="secondary" {...args} />;
TrovixIMCard.outlined = (args: TrovixIMCardArgs): ReactElement => <TrovixIMCard variant="outlined" {...args} />;
TrovixIMCard.dual = (args: TrovixIMCardArgs): ReactElement => <TrovixIMCard variant="dual" {...args} />;

/** Bounds a shell by one of the two width rules (maximum width only; it shrinks to its content). */
export function TrovixIMCardConstraints({ rule, children }: { rule: TrovixIMCardPaddingVariant; children: ReactNode }) {
  const messageMax = useMessageCardMaxWidth();
  const cardMax = useOtherCardMaxWidth();
  return (
    <div data-im-constraints={rule} style={{ width: 'fit-content', maxWidth: rule === 'message' ? messageMax : cardMax, minWidth: 0 }}>
      {children}
    </div>
  );
}

export function withMessageConstraints(card: ReactElement): ReactElement {
  return <TrovixIMCardConstraints rule="message">{card}</TrovixIMCardConstraints>;
}

export function withCardConstraints(card: ReactElement): ReactElement {
  return <TrovixIMCardConstraints rule="card">{card}</TrovixIMCardConstraints>;
}
