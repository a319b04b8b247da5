/*
 * Shows the info, tool and alert cards and one tip with actions on a single page, each in a
 * labelled row with its own test id. The fixtures are raw JSON and go through the same `fromJson`
 * parsers as server data, so parsing and drawing are exercised together. Taps on the tip are
 * written into the page as text, where a browser test can read them.
 */
import { useState, type ReactNode } from 'react';
import { IMAlertCardVO, IMInfoCardVO, IMTipActionsDTO, IMToolCardVO, type IMTipActionType, type IMTipActionsTipType } from '@/core/domain';
import { useTrovixTheme } from '@/design/ui';
import { TrovixIMAlertCard } from './trovix-im-alert-card';
import { TrovixIMInfoCard } from './trovix-im-info-card';
import { TrovixIMToolCard } from './trovix-im-tool-card';
import { TrovixIMTipActionWidget } from './trovix-im-tip-action-widget';

// The cards below are made at import, and the barrel that exports this section loads in Node too,
// where there is no page location.
const pic = (path: string) => `${globalThis.location?.origin ?? 'http://localhost'}/pic/${path}`;

/**
 * Long enough to need several lines beside a thumbnail, so the number of content lines shown
 * depends on the room the title and info leave.
 */
const longText = '周末一起开黑吧，新赛季上分活动正在进行中，组队完成任务可以领取限定头像框和语音包，快来报名参加吧。';

/** The info cards of the fitting table: which texts each one has, and the thumbnail beside them. */
const infoCards: readonly { id: string; json: Record<string, unknown> }[] = [
  { id: 'one-line-title-info', json: { title: '开黑活动', content: longText, info: '来自 星河港湾', thumb: pic('photo/wide.png') } },
  { id: 'two-line-title-info', json: { title: '周末开黑活动火热报名进行中', content: longText, info: '来自 星河港湾', thumb: pic('photo/wide.png') } },
  { id: 'one-line-title', json: { title: '开黑活动', content: longText, thumb: pic('photo/tall.png'), has_video: true } },
  { id: 'two-line-title', json: { title: '周末开黑活动火热报名进行中', content: longText, thumb: pic('photo/tall.png') } },
  { id: 'three-line-title', json: { title: '周末开黑活动火热报名进行中，新赛季上分限定奖励', content: longText, thumb: pic('photo/tall.png') } },
  { id: 'no-title', json: { content: longText, info: '来自 星河港湾', thumb: pic('photo/wide.png') } },
  { id: 'all-blank', json: { title: ' ', content: '', thumb: pic('photo/wide.png') } },
];

/**
 * Types 1 to 4 are the known thumbnail shapes, so one fixture is repeated for each; type 9 is
 * unknown and must cost the card only its thumbnail. In the title, "#E70012#FF6771" is a light and
 * a dark colour, and the empty item in the middle must leave no trace.
 */
const toolCards: readonly { id: string; json: Record<string, unknown> }[] = [
  ...[1, 2, 3, 4].map((type) => ({
    id: `thumb-${type}`,
    json: {
      header: { icon: pic('emoji/smile.png'), title: '小程序', subtitle: '组队工具' },
      content: { thumb: { src: pic('custom/fox.png'), type }, title: [{ text: '星河', color: '#E70012#FF6771' }, { text: '' }, { text: ' 邀请你组队' }], subtitle: '一起来玩新赛季，限时活动等你参加' },
      info: '来自 组队助手',
      protocol: '{"type":"hello_world"}',
    },
  })),
  { id: 'thumb-unknown', json: { content: { thumb: { src: pic('custom/fox.png'), type: 9 }, title: [{ text: '未知缩略图类型' }], subtitle: '没有缩略图，其余照常' }, info: '来自 群聊' } },
];

/**
 * The first card gives a command to the confirm button only, so its cancel button has nothing to
 * run. In the second the disable text takes the place of both buttons, although their texts are
 * set.
 */
const alertCards: readonly { id: string; json: Record<string, unknown> }[] = [
  { id: 'buttons', json: { title: '入群申请', subtitle: '小鹿申请加入「夜猫子」', cancel_text: '拒绝', confirm_text: '同意', confirm_protocol: '{"type":"hello_world"}' } },
  { id: 'disabled', json: { title: '入群申请', subtitle: '已处理', cancel_text: '拒绝', confirm_text: '同意', disable_text: '已同意' } },
];

/**
 * The keys under `actions` are the names that the tip text refers to as `${user}` and `${odd}`.
 * The text below also names `${nobody}`, which has no entry here, to show how an unmatched name is
 * drawn.
 */
const tip = IMTipActionsDTO.fromJson({
  actions: {
    user: { text: '小鹿', action: 'user_profile', addition: { user_id: '10002' } },
    odd: { text: '一条旧消息', action: 'dance' },
  },
  tip_type: 'withdrawal',
});

/**
 * The test id sits on the wrapper, so a lookup by it finds the label and the card together.
 * Callers prefix the id with the card kind, which keeps it unique across the lists.
 */
function Row({ id, label, children }: { id: string; label: string; children: ReactNode }) {
  const theme = useTrovixTheme();
  return (
    <div data-testid={id} style={{ display: 'flex', flexDirection: 'column', gap: 4, padding: '8px 12px' }}>
      <div style={theme.textTheme.regular10.css('placeholder')}>{label}</div>
      {children}
    </div>
  );
}

/** Info, tool and alert cards and a tip with actions, over small fixtures with pictures from "/pic/". */
export function ServerCardsIIProbeSection() {
  const theme = useTrovixTheme();
  // Holds only the latest tap, so a second tap replaces the text of the first.
  const [lastTap, setLastTap] = useState('');
  // The addition is written as JSON so that its fields can be compared as text; a missing addition
  // reads "undefined".
  const onActionTap = (action: IMTipActionType, addition: unknown) => setLastTap(`action ${action.name} ${JSON.stringify(addition)}`);
  const onTipTap = (type: IMTipActionsTipType) => setLastTap(`tip ${type.name}`);
  // The tip's `text` is a quoted JSX attribute, not a template literal, so `${user}` reaches the
  // widget as written. Turning it into a template would make JavaScript look for variables of
  // those names.
  return (
    <section data-testid="server-cards-ii" style={{ display: 'flex', flexDirection: 'column' }}>
      {infoCards.map(({ id, json }) => (
        <Row key={id} id={`info-${id}`} label={`info: ${id}`}>
          <TrovixIMInfoCard card={IMInfoCardVO.fromJson(json)} />
        </Row>
      ))}
      {toolCards.map(({ id, json }) => (
        <Row key={id} id={`tool-${id}`} label={`tool: ${id}`}>
          <TrovixIMToolCard card={IMToolCardVO.fromJson(json)} />
        </Row>
      ))}
      {alertCards.map(({ id, json }) => (
        <Row key={id} id={`alert-${id}`} label={`alert: ${id}`}>
          <TrovixIMAlertCard card={IMAlertCardVO.fromJson(json)} />
        </Row>
      ))}
      <Row id="tip" label="tip with actions">
        <TrovixIMTipActionWidget text="${user} 撤回了${odd}，${nobody} 仍可见" actions={tip} onActionTap={onActionTap} onTipTap={onTipTap} />
        <div data-testid="tip-last-tap" style={theme.textTheme.regular10.css('placeholder')}>
          {lastTap}
        </div>
      </Row>
    </section>
  );
}
