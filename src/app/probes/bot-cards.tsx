/*
 * Shows one fixed bot card in the light or dark theme and makes its callbacks visible. Taps on
 * links, images and buttons and the end of the countdown each add a line to a log under the card.
 * A button tap also changes the card's status, which is held here and handed back to the card as a
 * prop, so the card's reaction to a finished task or a joined draw can be seen without a server.
 */
import { useMemo, useState } from 'react';
import { CombinedEmojiSyntax } from '@/kit/common/markdown';
import { TrovixVoiceMessageDynamicCard } from '@/kit/components/trovix-voice';
import { TrovixTheme, trovixDarkThemeData, trovixLightThemeData } from '@/design/ui';
import { DynamicCardStatus } from '@/core/voice-domain';

/**
 * The empty entries become blank lines after the join. They end one markdown block before the
 * next, without which the span would run on in the first paragraph.
 */
const markdown = [
  '**本周福利** 已上线 [128512_😀]',
  '',
  '<span style="color: var(--brand-text)">报名即可参与抽奖</span>，奖品包括 ~~限定~~ 头像框。',
  '',
  '<img style="position: absolute; top: 20px; right: 24px; width: 40px; height: 40px" src="/pic/custom/fox.png">',
  '',
  '- 活动时间：本周内',
  '- [x] 关注频道',
  '- [ ] 邀请好友',
  '',
  '[活动规则](https://example.com/rules) · [打开频道](trovix://room/1) · <a href="javascript:alert(1)">危险链接</a>',
].join('\n');

/** "/__probe/bot-cards" (add "?mode=dark"): a bot's lottery card with its modules. */
export default function BotCardsProbe() {
  const dark = new URLSearchParams(location.search).get('mode') === 'dark';
  const theme = dark ? trovixDarkThemeData() : trovixLightThemeData();
  const [status, setStatus] = useState(() => DynamicCardStatus.create());
  // Kept in state so that the time stays that of the first render; a new Date on each render would
  // move it with every log line.
  const [requestTime] = useState(() => new Date());
  const [log, setLog] = useState<string[]>([]);
  // Appends to the latest list, so lines noted before the next render are all kept.
  const note = (line: string) => setLog((l) => [...l, line]);
  const syntaxes = useMemo(() => [new CombinedEmojiSyntax()], []);
  // Built once, so a new log line or status re-renders the card with the same array.
  const cards = useMemo(
    () => [
      {
        type: 'card',
        border_color: '#FF9F00',
        modules: [
          { type: 'header', content: { type: 'plain-text', text: '新赛季抽奖' } },
          { type: 'markdown', text: markdown },
          { type: 'divider', text: '距离开奖' },
          { type: 'countdown', end_time: 3725, mode: 'calendar' },
          { type: 'images', urls: [{ url: '/pic/photo/wide.png' }, { url: '/pic/photo/tall.png' }] },
          {
            type: 'button-group',
            btns: [
              { theme: 'success', text: '报名抽奖', event: 'join', value: 'lottery-1' },
              { theme: 'default', text: '去完成', event: 'task', task: { task_id: 'share' } },
            ],
          },
        ],
      },
    ],
    [],
  );
  return (
    <TrovixTheme data={theme}>
      <div data-testid="bot-cards-probe" style={{ background: dark ? '#101112' : '#ffffff', padding: 12, minHeight: '100vh', boxSizing: 'border-box' }}>
        <TrovixVoiceMessageDynamicCard
          status={status}
          requestTime={requestTime}
          cards={cards}
          syntaxes={syntaxes}
          onLinkTap={(url) => note(`link ${url}`)}
          onImageTap={(url) => note(`image ${url}`)}
          onCountdownEnd={() => note('countdown end')}
          onButtonTap={async (value, event, text, taskId) => {
            note(`button ${event} ${value} ${text} ${taskId}`);
            // Imitates a request: the log line is there at once, the new status 200 ms later, and
            // the handler's promise settles after that.
            await new Promise((r) => setTimeout(r, 200));
            // Builds on the status current after the wait, not the one at the tap, so overlapping
            // taps don't undo each other. A task button adds its id, so [] becomes ["share"]; a
            // tap without a task id sets participated.
            setStatus((s) => (taskId !== '' ? { ...s, finishedTaskIds: [...s.finishedTaskIds, taskId] } : { ...s, participated: true }));
          }}
        />
        <pre data-testid="bot-cards-log" style={{ color: dark ? '#ccc' : '#333', fontSize: 10 }}>
          {log.join('\n')}
        </pre>
      </div>
    </TrovixTheme>
  );
}
