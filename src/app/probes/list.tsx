/**
 * Probe page for the list benchmark and for trying the bidirectional list by hand: a chat-like
 * list of "?count=" rows (10,000 by default) of varying height, newest at the bottom, with the
 * thin scrollbar. The buttons add newer messages at index 0 and older ones at the end, and make the
 * newest message longer (so that it wraps onto more lines).
 */
import { useMemo, useState } from 'react';
import { TrovixScrollbar, TrovixScrollController } from '@/design/ui/layout';
import { TrovixBidirectionalListController, TrovixBidirectionalListView } from '@/design/ui/list';
import { TrovixRichText } from '@/design/ui/rich-text';
import { EdgeInsets, TrovixTheme, trovixLightThemeData, trovixVar } from '@/design/ui/theme';

interface Message {
  readonly id: number;
  readonly text: string;
}

const phrases = ['开黑吗', '今晚八点 <em>排位</em>', '攻略在 www.trovix.cn/guide 这里', '收到', '我先上线等你们，记得带上语音'];

function message(id: number, extra = 0): Message {
  const repeat = 1 + ((id * 7) % 6) + extra;
  return { id, text: `#${id} ` + Array.from({ length: repeat }, (_, i) => phrases[(id + i) % phrases.length]).join('，') };
}

/** Newest first: index 0 is the newest message, drawn lowest. */
function messages(newest: number, oldest: number, grown: number): Message[] {
  const out: Message[] = [];
  for (let id = newest; id >= oldest; id--) out.push(message(id, id === newest ? grown : 0));
  return out;
}

export default function ListProbe() {
  const count = Number(new URLSearchParams(location.search).get('count') ?? 10_000);
  const [range, setRange] = useState({ newest: count - 1, oldest: 0 });
  const [grown, setGrown] = useState(0);
  const items = useMemo(() => messages(range.newest, range.oldest, grown), [range, grown]);
  const [controller] = useState(() => new TrovixScrollController());
  const [listController] = useState(() => new TrovixBidirectionalListController());
  return (
    <TrovixTheme data={trovixLightThemeData()}>
      <main style={{ height: '100vh', display: 'flex', flexDirection: 'column', margin: 0, background: trovixVar('generalColorBg4') }}>
        <div style={{ display: 'flex', gap: 8, padding: 8 }}>
          <button type="button" data-testid="newer" onClick={() => setRange((r) => ({ ...r, newest: r.newest + 3 }))}>
            newer
          </button>
          <button type="button" data-testid="older" onClick={() => setRange((r) => ({ ...r, oldest: r.oldest - 50 }))}>
            older
          </button>
          <button type="button" data-testid="grow" onClick={() => setGrown((g) => g + 6)}>
            longer
          </button>
        </div>
        <div style={{ flex: 1, minHeight: 0 }}>
          <TrovixScrollbar controller={controller}>
            <TrovixBidirectionalListView
              aria-label="messages"
              className="list-probe"
              items={items}
              keyOf={(m) => m.id}
              controller={controller}
              listController={listController}
              stickToEnd
              estimatedItemExtent={60}
              padding={EdgeInsets.symmetric({ horizontal: 12, vertical: 8 })}
              header={() => <p style={{ margin: 0, padding: 8, textAlign: 'center' }}>没有更早的消息了</p>}
              itemBuilder={(m) => (
                <div data-message-id={m.id} style={{ padding: '8px 0', borderBottom: '1px solid rgba(0,0,0,0.06)' }}>
                  <TrovixRichText data={m.text} isParseUrl isParseEmphasis />
                </div>
              )}
            />
          </TrovixScrollbar>
        </div>
      </main>
    </TrovixTheme>
  );
}
