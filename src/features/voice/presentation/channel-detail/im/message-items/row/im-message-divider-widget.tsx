/*
 * Draws a centred label between two thin rules that share its colour; the wording comes from the
 * divider object, so this view decides only the look.
 */
import type { IMMessageDivider } from '@/features/voice/application/channel-detail/im';
import { trovixVar } from '@/design/ui';

/** The "新消息" line above the first unread message. */
export function IMMessageDividerWidget({ divider }: { readonly divider: IMMessageDivider }) {
  // Both rules take flex 1, so they split the leftover width equally and keep the label centred.
  const line = { flex: 1, height: 0.5, background: trovixVar('click') } as const;
  return (
    <div data-testid="im-message-divider" style={{ display: 'flex', alignItems: 'center' }}>
      <div style={line} />
      <span style={{ padding: '0 10px', fontSize: 13, fontWeight: 400, lineHeight: 1.4, color: trovixVar('click') }}>{divider.text}</span>
      <div style={line} />
    </div>
  );
}
