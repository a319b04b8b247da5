/**
 * The round status badge on the signed-in user's own avatar (the me tab, the tab bar's icon): the
 * option's glyph on a disc whose fill and ring share one colour, so the badge cuts itself out of
 * whatever it sits on.
 */
import { GlyphIcon } from '@/design/ui/image';
import type { OnlineItemType } from '@/core/voice-domain';
import { ONLINE_ITEM_LOOK, VoiceStatusColors } from './online-item-model';

export interface OnlineStateTipProps {
  readonly onlineState: OnlineItemType;
  readonly glyphSize: number;
  readonly ringWidth: number;
  /** Any CSS colour; the page grey when none is given. */
  readonly ringColor?: string | null;
}

export function OnlineStateTip({ onlineState, glyphSize, ringWidth, ringColor }: OnlineStateTipProps) {
  const ring = ringColor ?? VoiceStatusColors.pageGrey;
  const look = ONLINE_ITEM_LOOK[onlineState];
  return (
    <span
      data-online-state={onlineState}
      data-ring-color={ring}
      style={{ display: 'inline-flex', boxSizing: 'content-box', width: glyphSize, height: glyphSize, border: `${ringWidth}px solid ${ring}`, borderRadius: '50%', background: ring, lineHeight: 0 }}
    >
      <GlyphIcon icon={look.icon} size={glyphSize} color={look.color} />
    </span>
  );
}
