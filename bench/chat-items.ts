/**
 * Cost of turning a text channel's state into its list items: 10,000 messages and 200 played voice
 * packs (a chat of several senders over two days, bursts included) merged with date headers,
 * spacers and the divider, against sorting the same elements by time alone.
 */
import { IMMessageType } from '../src/core/domain/message';
import { calculateChannelChatItems } from '../src/features/voice/application/channel-detail/im';
import { IMMessage, VoicePack } from '../src/core/voice-domain';
import { alternatingMedians, report } from './harness';

export function runChatItemsBench(): void {
  const start = Date.UTC(2026, 11, 20);
  let t = start + 2 * 86_400_000;
  const messages: IMMessage[] = [];
  for (let i = 0; i < 10_000; i++) {
    // Mostly a few seconds apart, every 50th a long pause, every 500th a burst of one instant.
    t -= i % 500 < 40 ? 0 : i % 50 === 0 ? 600_000 : 7_000;
    messages.push(IMMessage.create({ imSeq: String(1_000_000 - i), sendTime: t, userId: 10_000 + (i % 7 < 4 ? 1 : i % 7), msgType: i % 97 === 0 ? IMMessageType.actionTip : IMMessageType.markdown }));
  }
  const packs = Array.from({ length: 200 }, (_, i) => VoicePack.create({ path: `p${i}`, createTime: start + i * 860_000 }));
  const firstUnread = messages[120]!.imSeq;
  const now = new Date(start + 3 * 86_400_000);
  const sortAlone = () => [...messages.map((m) => m.sendTime ?? 0), ...packs.map((p) => p.createTime ?? 0)].sort((a, b) => b - a);
  // One run first: a step that throws must fail the bench, not be timed.
  calculateChannelChatItems(messages, packs, firstUnread, now);
  const { baseline, measured, ratio } = alternatingMedians(sortAlone, () => calculateChannelChatItems(messages, packs, firstUnread, now));
  report('chat items of 10,000 messages and 200 voice packs', 'sorting their times alone', baseline, measured, ratio);
}
