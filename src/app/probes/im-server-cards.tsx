/**
 * "/__probe/im-server-cards" (add "?mode=dark" for the dark theme): one of each server-described
 * chat card over small fixtures, pictures from the server's "/pic/" folder. The page runs without
 * the app's start-up: the commands the cards run, the pages they open and the unwrap previews they
 * ask for are recorded and shown as text, and toasts show in the design system's overlay.
 */
import { useEffect, useState, type ReactNode } from 'react';
import { serviceLocator } from '@/base/locator';
import { ITrovixRouteNavigator } from '@/core/arch/services';
import { IGiftCardPorts, PromptCard, ServerCardsIIProbeSection, TrovixIMCommentCard, TrovixIMGameCard, TrovixIMGiftCard, TrovixIMGiftCardTips, TrovixIMSource } from '@/kit/components/im';
import { IMCommentCardVO, IMGiftCardVO, IMMessageSource } from '@/core/domain';
import { isLoggerReady, MemoryLogger, setLogger } from '@/base/logger';
import { ITrovixProtocolService } from '@/services/app-services';
import { Toast, TrovixTheme, trovixDarkThemeData, trovixLightThemeData } from '@/design/ui';

// Runs when the module loads, and keeps a logger that is already in place.
if (!isLoggerReady()) setLogger(new MemoryLogger());

const pic = (path: string) => `${location.origin}/pic/${path}`;

/**
 * Where the recorders below send their lines. It lives outside the component because the services
 * are registered once while the page may mount several times; the mounted page swaps in a function
 * that writes to its own log, and with no page mounted a line is dropped.
 */
let report: (line: string) => void = () => undefined;
let bound = false;

function bindRecorders(): void {
  if (bound) return;
  // Set at module level, so a second mount, or a repeated first render in React's strict mode,
  // doesn't register the services again.
  bound = true;
  serviceLocator.registerSingleton(ITrovixProtocolService.token, {
    // report runs straight away as the argument is evaluated; the promise is there for callers
    // that wait for the command. Tapping the first comment card's command would log the word
    // "command" followed by the protocol string exactly as the fixture has it.
    getTrovixProtocolHandleByStr: (text: string) => ({ runByContext: () => Promise.resolve(report(`command ${text}`)) }),
  } as unknown as ITrovixProtocolService);
  serviceLocator.registerSingleton(ITrovixRouteNavigator.token, {
    push: (path: string, opts?: { queryParameters?: unknown }) => {
      // Missing query parameters are written as {}, so a route line has the same three parts
      // either way.
      report(`route ${path} ${JSON.stringify(opts?.queryParameters ?? {})}`);
      // Resolves at once with null, since no page opens that could hand back a result.
      return Promise.resolve(null);
    },
  } as unknown as ITrovixRouteNavigator);
  serviceLocator.registerSingleton(IGiftCardPorts.token, {
    // The context is ignored and only the arguments are recorded, as JSON.
    showGiftUnwrapPreviewDialog: (_context: object | null, args: unknown) => Promise.resolve(report(`unwrap ${JSON.stringify(args)}`)),
  });
}

/**
 * Raw server-shaped data, still to go through fromJson. The page uses it twice: as it is, and as a
 * copy with no picture, an empty protocol and a game_score of 8.6 added to the source.
 */
const comment = {
  title: '剧情扎实，战斗爽快',
  comment: '推荐和朋友一起玩',
  game_info: { user_score: 4, desc: '推荐' },
  img_info: { src: pic('photo/wide.png'), width: 1300, height: 200, count: 3 },
  protocol: '{"type":"open_comment","id":"c1"}',
  source: { thumb: pic('photo/tall.png'), from: '来自 游戏库', title: '星际远航', has_video: true },
};

/**
 * Only the status differs between the three gift cards: 1 for the waiting one, 2 for the received
 * one and null for the expired one. They share gift_id and batch_id, and are told apart by the seq
 * each is given, 41 to 43.
 */
const gift = (status: number | null) =>
  IMGiftCardVO.fromJson({ gift_id: 'g1', batch_id: 'b1', text: '新年快乐', blessing: '祝你玩得开心', top_color: '#FF6A5C', bottom_color: '#FFA14A', app_id: 'a1', sku_id: 's1', status });

function Section({ title, children }: { title: string; children: ReactNode }) {
  return (
    <section style={{ padding: '8px 12px', display: 'flex', flexDirection: 'column', alignItems: 'flex-start', gap: 10 }}>
      <h2 style={{ fontSize: 12, margin: 0, opacity: 0.6 }}>{title}</h2>
      {children}
    </section>
  );
}

export default function ImServerCardsProbe() {
  const dark = new URLSearchParams(location.search).get('mode') === 'dark';
  const theme = dark ? trovixDarkThemeData() : trovixLightThemeData();
  const [log, setLog] = useState<string[]>([]);
  const [reminders, setReminders] = useState(0);
  // Used for its initializer, which React runs during the first render, before the cards below are
  // rendered, so they find the services registered. In an effect it would come too late for
  // anything a card looks up while rendering. The stored value is undefined and is not read.
  useState(bindRecorders);
  useEffect(() => {
    // Appends through an updater, so several lines reported before the next render are all kept.
    // Effects of child components run before this one, so a line reported from a card's mount
    // effect still meets the empty function and isn't shown.
    report = (line) => setLog((l) => [...l, line]);
    return () => {
      // Puts the empty function back, so a command that finishes after the page has gone doesn't
      // set state on it.
      report = () => undefined;
    };
  }, []);
  // One sender for all three gift cards, which are drawn with isSender false and therefore from
  // the receiving side.
  const sender = { userId: 10001, userName: '星河', avatar: pic('custom/fox.png') };

  // Toast.init() returns a function that wraps the page. The sections go through it so that toasts
  // raised by the cards have an overlay to appear in.
  return (
    <TrovixTheme data={theme}>
      {Toast.init()(
        <div data-testid="im-server-cards-probe" style={{ minHeight: '100vh', background: dark ? '#101112' : '#ffffff', color: dark ? '#ffffff' : '#101112', paddingBottom: 24 }}>
          <Section title="comment cards">
            <TrovixIMCommentCard data-testid="comment-card" vo={IMCommentCardVO.fromJson(comment)} />
            <TrovixIMCommentCard data-testid="comment-card-score" vo={IMCommentCardVO.fromJson({ ...comment, img_info: null, protocol: '', source: { ...comment.source, game_score: 8.6 } })} />
          </Section>
          <Section title="game card">
            <TrovixIMGameCard
              data-testid="game-card"
              content={{
                name: '星际远航：完全版',
                image: pic('photo/wide.png'),
                protocol: '{"type":"open_game","app_id":"1001"}',
                appId: '1001',
                score: 8.8,
                priceTagContent: { isTrovixPrice: false, isFree: false, currentPrice: 57.2, initialPrice: 98, platform: 'steam', discount: 42, isLowest: true },
              }}
            />
          </Section>
          <Section title="gift cards">
            <TrovixIMGiftCard data-testid="gift-waiting" vo={gift(1)} sender={sender} isSender={false} seq={41} />
            <TrovixIMGiftCardTips onRemind={() => setReminders((n) => n + 1)} />
            <TrovixIMGiftCard data-testid="gift-received" vo={gift(2)} sender={sender} isSender={false} seq={42} />
            <TrovixIMGiftCard data-testid="gift-expired" vo={gift(null)} sender={sender} isSender={false} seq={43} />
          </Section>
          <Section title="source strip and prompt card">
            <TrovixIMSource data-testid="source" source={IMMessageSource.fromJson({ icon: pic('emoji/smile.png'), title: '星河港湾', subtitle: '来自 语音频道「夜猫子」', protocol: '{"type":"open_room"}' })} />
            <TrovixIMSource data-testid="source-long" source={IMMessageSource.fromJson({ title: '一个名字非常非常长的社区'.repeat(2), subtitle: '一段同样非常非常长的副标题'.repeat(2) })} />
            <PromptCard data-testid="prompt" title="帖子无法查看" description="帖子无法查看，请浏览其他精彩内容吧" />
          </Section>
          <Section title="recorded">
            <div data-testid="reminders">{`reminders ${reminders}`}</div>
            <ol data-testid="log" style={{ fontSize: 11, margin: 0, wordBreak: 'break-all' }}>
              {log.map((line, i) => (
                <li key={i}>{line}</li>
              ))}
            </ol>
          </Section>
          <ServerCardsIIProbeSection />
        </div>,
      )}
    </TrovixTheme>
  );
}
