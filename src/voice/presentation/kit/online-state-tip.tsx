/**
 * Stands in for the messages tab's online-state badge until that tab lands: a small circle with
 * the online state's glyph inside a ring.
 */
import type { OnlineItemType } from '../../domain';
import { onlineStateGlyphs } from '../../../voice-ui';
import { GlyphIcon } from '../../../ui/image';

/** The status colours: green online, amber away, red busy, grey offline. */
const stateColors: Record<OnlineItemType, number> = {
  online: 0xff3ba55d,
  leave: 0xfffaa81a,
  notIgnore: 0xffed4245,
  offline: 0xff747f8d,
};

export interface OnlineStateTipProps {
  readonly onlineState: OnlineItemType;
  readonly glyphSize: number;
  readonly ringWidth: number;
  /** Any CSS colour. */
  readonly ringColor: string;
}

export function OnlineStateTip({ onlineState, glyphSize, ringWidth, ringColor }: OnlineStateTipProps) {
  return (
    <span
      data-online-state={onlineState}
      style={{ display: 'inline-flex', boxSizing: 'content-box', width: glyphSize, height: glyphSize, border: `${ringWidth}px solid ${ringColor}`, borderRadius: '50%', background: ringColor, lineHeight: 0 }}
    >
      <GlyphIcon icon={onlineStateGlyphs[onlineState]} size={glyphSize} color={stateColors[onlineState]} />
    </span>
  );
}
