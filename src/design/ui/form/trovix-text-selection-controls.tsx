import { memo, type ReactElement } from 'react';
import { trovixVar } from '../theme';

export type TextSelectionHandleType = 'left' | 'right' | 'collapsed';

export interface HandleSize {
  readonly width: number;
  readonly height: number;
}

function getHandleSize(textLineHeight: number): HandleSize {
  return { width: 16, height: textLineHeight + 16 - 2 };
}

/** The point of the handle box that sits on the end of the selection. */
function getHandleAnchor(type: TextSelectionHandleType, textLineHeight: number): { x: number; y: number } {
  const { height } = getHandleSize(textLineHeight);
  switch (type) {
    case 'left':
      return { x: 8, y: height };
    case 'right':
      return { x: 8, y: height - 16 + 2 };
    case 'collapsed':
      return { x: 8, y: textLineHeight + (height - textLineHeight) / 2 };
  }
}

/** A ball of 16 with a rounded stem hanging from it down to the bottom of the box, in one colour. */
const HandlePainter = memo(function HandlePainter({ color, size }: { color: string; size: HandleSize }) {
  const stemTop = 14;
  const stemHeight = Math.max(0, size.height - stemTop);
  return (
    <svg width={size.width} height={size.height} viewBox={`0 0 ${size.width} ${size.height}`} style={{ display: 'block' }}>
      <circle cx={8} cy={8} r={8} style={{ fill: color }} />
      <rect x={6.5} y={stemTop} width={3} height={stemHeight} rx={1.5} style={{ fill: color }} />
    </svg>
  );
});

function buildHandle(type: TextSelectionHandleType, onTap: (() => void) | null, textLineHeight: number): ReactElement {
  const size = getHandleSize(textLineHeight);
  const box = { display: 'block', width: size.width, height: size.height } as const;
  if (type === 'collapsed') return <span data-handle="collapsed" style={box} />;
  return (
    <span data-handle={type} aria-hidden onClick={onTap ?? undefined} style={{ ...box, transform: type === 'right' ? 'rotate(180deg)' : undefined }}>
      <HandlePainter color={trovixVar('click')} size={size} />
    </span>
  );
}

/**
 * The selection handles of selectable message areas: a ball on a stem in the `click` colour. The
 * left handle hangs below the selection start; the right one is the same turned upside down; a
 * collapsed caret shows none.
 */
export const TrovixTextSelectionControls = { getHandleSize, getHandleAnchor, buildHandle };

/** The same geometry with no visible handles. */
export const NoHandleTrovixTextSelectionControls = {
  getHandleSize,
  getHandleAnchor,
  buildHandle(_type: TextSelectionHandleType, _onTap: (() => void) | null, textLineHeight: number): ReactElement {
    const size = getHandleSize(textLineHeight);
    return <span data-handle="none" style={{ display: 'block', width: size.width, height: size.height }} />;
  },
};
