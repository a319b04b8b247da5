import { useRef, useState } from 'react';
import { mustNotBlank } from '@/base/utils';
import type { ColorValue } from './css-color';
import { TrovixNetworkImage } from './trovix-image';
import { useVisibleFraction } from './visibility-detector';

/** Avatar sizes: the picture's diameter and the size of the frame drawn around it. */
export const AvatarSize = {
  s34: { diameter: 34, frameSize: 48 },
  s50: { diameter: 50, frameSize: 70 },
  s54: { diameter: 54, frameSize: 76 },
} as const;

export type AvatarSize = keyof typeof AvatarSize;

export interface AvatarProps {
  /** Image reference of the picture. */
  readonly url: string;
  readonly size: AvatarSize;
  /** Image reference of the frame. */
  readonly decorationUrl?: string | null;
  readonly placeholderColor?: ColorValue | null;
  /** The accessible description (usually the user's name); without one the avatar is decoration. */
  readonly alt?: string;
}

/**
 * A round user picture, with an optional frame that may overflow it. The frame animates only while
 * the avatar is on screen, so long member lists do not animate what nobody sees.
 */
export function Avatar({ url, size, decorationUrl, placeholderColor, alt }: AvatarProps) {
  const { diameter, frameSize } = AvatarSize[size];
  const ref = useRef<HTMLSpanElement>(null);
  const [visible, setVisible] = useState(false);
  useVisibleFraction(ref, (f) => setVisible(f > 0));

  const picture = (
    <span ref={ref} style={{ display: 'block', width: diameter, height: diameter, borderRadius: '50%', overflow: 'hidden' }}>
      <TrovixNetworkImage url={url} fit="cover" width={diameter} height={diameter} placeholderColor={placeholderColor} stopAnimation alt={alt} />
    </span>
  );
  const frame = mustNotBlank(decorationUrl ?? null);
  if (frame == null) return <span style={{ display: 'inline-block', verticalAlign: 'top' }}>{picture}</span>;
  const inset = (diameter - frameSize) / 2;
  return (
    <span data-avatar-frame="" style={{ display: 'inline-block', position: 'relative', width: diameter, height: diameter, verticalAlign: 'top', overflow: 'visible' }}>
      {picture}
      <span style={{ position: 'absolute', left: inset, top: inset, width: frameSize, height: frameSize, pointerEvents: 'none' }}>
        <TrovixNetworkImage url={frame} fit="cover" width={frameSize} height={frameSize} isRemoveAnimation stopAnimation={!visible} />
      </span>
    </span>
  );
}
