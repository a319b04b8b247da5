/**
 * "/__probe/live-views": the live views of a voice channel on one page: the announcement line that
 * scrolls by itself, a stack of floating comments fed by a button, and a tab bar over 12 sections
 * whose title bar tap scrolls the list back to the top.
 */
import { useMemo, useState } from 'react';
import { Subject } from 'rxjs';
import {
  LiveDanmakuLayout,
  ScrollableListTabScroller,
  ScrollsToTopEvent,
  ScrollsToTopScope,
  TabStyle,
  TextScroll,
  TextScrollMode,
  useNewScrollsToTopRegistry,
} from '@/kit/common';
import { TabCurves } from '@/design/ui';

/**
 * About forty full-width characters, far wider than the 220-pixel box it is shown in, so there is
 * something to scroll.
 */
const ANNOUNCEMENT = '频道公告：今晚八点开黑排位，记得提前上线调试麦克风，迟到的请在文字频道留言说明';
/**
 * Twelve sections of 180 pixels make 2160 pixels of content, enough to scroll on an ordinary
 * screen. The 180 stands in both estimateSize and the section's style; with border-box sizing the
 * estimate equals the real height, so change the two together.
 */
const SECTIONS = 12;

export default function LiveViewsProbe() {
  // Links the title bar to the list without either knowing the other: the scope hands this
  // registry down the tree, and the title button calls scrollsToTop on it with a target offset of
  // 0 and a duration of 300. The list has to stay inside the scope to be reached.
  const registry = useNewScrollsToTopRegistry();
  // One subject for the life of the page. A new one on each render would change the stream under
  // the comment stack, and the page renders again on every comment. A Subject doesn't replay, so a
  // comment sent while nobody is subscribed is lost.
  const comments = useMemo(() => new Subject<string>(), []);
  const [sent, setSent] = useState(0);
  // Counts onItem calls apart from the button presses in sent, so that what the stack has taken up
  // can be compared with what was pushed into the stream.
  const [played, setPlayed] = useState(0);
  return (
    <ScrollsToTopScope registry={registry}>
      <main style={{ position: 'fixed', inset: 0, display: 'flex', flexDirection: 'column', fontFamily: 'sans-serif', fontSize: 14 }}>
        <header data-testid="title-bar" style={{ height: 44, borderBottom: '1px solid #eee', flex: '0 0 auto' }}>
          {/* A browser has no status bar to tap: the title bar stands in for it. */}
          <button
            type="button"
            onClick={() => void registry.scrollsToTop(new ScrollsToTopEvent(0, 300, TabCurves.ease))}
            style={{ display: 'block', width: '100%', height: 44, margin: 0, padding: 0, border: 'none', background: 'none', font: 'inherit', fontWeight: 500, color: 'inherit', textAlign: 'center', cursor: 'pointer' }}
          >
            语音频道
          </button>
        </header>
        <section style={{ padding: '8px 16px', flex: '0 0 auto' }}>
          <div data-testid="announcement" style={{ width: 220, background: '#f4f6fa', borderRadius: 4, padding: '4px 8px' }}>
            <TextScroll text={ANNOUNCEMENT} mode={TextScrollMode.endless} velocity={{ x: 25 }} delayBefore={1000} style={{ color: '#333' }} />
          </div>
        </section>
        <section style={{ position: 'relative', height: 150, padding: '0 16px', flex: '0 0 auto' }}>
          <button
            type="button"
            onClick={() => {
              setSent((n) => n + 1);
              // sent is still the value of this render, because setSent above takes effect in the
              // next one; hence the + 1, which makes the first press send number 1. The push stays
              // outside the updater function, which React may run twice in strict mode and which
              // would then send the comment twice.
              comments.next(`第${sent + 1}条评论`);
            }}
          >
            发送评论
          </button>
          <span data-testid="played" style={{ marginLeft: 8 }}>{played}</span>
          <LiveDanmakuLayout
            stream={comments}
            visibleLimit={3}
            onItem={() => setPlayed((n) => n + 1)}
            containerBuilder={(stack) => <div style={{ position: 'absolute', left: 16, bottom: 0 }}>{stack}</div>}
            itemBuilder={(_, item) => (
              <div data-testid="comment" style={{ margin: '2px 0', padding: '4px 10px', borderRadius: 12, background: 'rgba(0,0,0,0.6)', color: '#fff' }}>
                {item}
              </div>
            )}
          />
        </section>
        <section style={{ flex: '1 1 auto', minHeight: 0 }}>
          <ScrollableListTabScroller
            itemCount={SECTIONS}
            tabStyle={TabStyle.top}
            listOptions={{ estimateSize: () => 180 }}
            headerContainerBuilder={(bar) => <div style={{ padding: '6px 16px', borderBottom: '1px solid #eee' }}>{bar}</div>}
            tabBuilder={(i, active) => (
              <span style={{ display: 'inline-block', padding: '4px 12px', fontWeight: active ? 500 : 400, color: active ? '#3370ff' : '#666' }}>{`标签${i + 1}`}</span>
            )}
            itemBuilder={(i) => (
              <div data-testid={`section-${i}`} style={{ height: 180, boxSizing: 'border-box', padding: 16, borderBottom: '1px solid #eee', background: i % 2 ? '#fafafa' : '#fff' }}>
                {`分区${i + 1}`}
              </div>
            )}
          />
        </section>
      </main>
    </ScrollsToTopScope>
  );
}
