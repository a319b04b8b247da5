/**
 * Probe page of the text channel's message list: generated messages of varying height, newest at
 * the bottom, and buttons that do what the page and the server would: a newer or an older page
 * arriving, the user sending a message, someone else's message, a jump to an index, the bottom
 * inset of a sheet. "?count=" sets the number of messages to start with (40 by default);
 * "?newest=0" starts with newer messages missing on the server.
 */
import { useMemo, useState } from 'react';
import { ProviderScope } from '@/core/arch/providers';
import { IMMessageType } from '@/core/domain/message';
import { TrovixTheme, trovixLightThemeData } from '@/design/ui/theme';
import type { ChatItem } from '@/features/voice/application/channel-detail/im';
import { IMMessage } from '@/core/voice-domain';
import { IMChatList, ImChatListController, type IMChatListInset } from '@/features/voice/presentation/channel-detail/im/list';

/**
 * The sender id of the user's own messages. Received ones take ids 20000 to 20004 in item(), so
 * the two sides can't share an id.
 */
const OWN = 10001;

/**
 * Builds one message in either of two shapes. A received one carries its id as imSeq and has no
 * local id or status; an own one has no imSeq yet, a localSendId and the status 'sending', which
 * nothing on this page moves on. The text "#id" matters as well: itemBuilder below reads the id
 * back out of it to choose the row's height.
 */
function item(id: number, own = false): ChatItem {
  const message = IMMessage.create({
    imSeq: own ? null : String(id),
    localSendId: own ? `local-${id}` : null,
    userId: own ? OWN : 20000 + (id % 5),
    msg: `#${id}`,
    msgType: IMMessageType.markdown,
    status: own ? 'sending' : null,
  });
  return { kind: 'message', message };
}

/** Ids run upwards with time; the list wants the newest first. */
function range(newest: number, oldest: number): ChatItem[] {
  // Both ends are included, so range(1039, 1000) gives 40 items. When newest is below oldest the
  // loop doesn't run and the list is empty, which is how a count of 0 starts: range(999, 1000).
  const out: ChatItem[] = [];
  for (let id = newest; id >= oldest; id--) out.push(item(id));
  return out;
}

/**
 * The height depends on the id alone, so a row keeps its height when pages are added around it.
 * From id 0 up the remainder is 0 to 4, giving 36, 58, 80, 102 or 124 pixels: 1000 gives 36, 1001
 * gives 36 + 2 * 22 = 80, and 1002 gives 124.
 */
const heightOf = (id: number) => 36 + ((id * 37) % 5) * 22;

class ProbeInset implements IMChatListInset {
  value = 0;
  private readonly listeners = new Set<() => void>();
  subscribe(l: () => void) {
    this.listeners.add(l);
    // Set.delete returns a boolean; void drops it, so the unsubscribe function returns nothing.
    return () => void this.listeners.delete(l);
  }
  set(v: number) {
    // The value is stored before the listeners run, because they get no argument and have to read
    // it from here.
    this.value = v;
    // Loops over a copy, so a listener that subscribes or unsubscribes while being called doesn't
    // change this round.
    for (const l of [...this.listeners]) l();
  }
}

const button = { fontSize: 12, padding: '4px 6px' } as const;

export default function ImChatListProbe() {
  // The typeof check lets the component render where there is no location, with the default
  // settings.
  const params = new URLSearchParams(typeof location === 'undefined' ? '' : location.search);
  // Keeps the count within 0 to 500: 900 becomes 500, -3 becomes 0, and text that isn't a number
  // gives NaN, which "|| 0" turns into 0. The default of 40 applies just when the parameter is
  // absent.
  const count = Math.max(0, Math.min(500, Number(params.get('count') ?? 40) || 0));
  const [controller] = useState(() => new ImChatListController());
  const inset = useMemo(() => new ProbeInset(), []);
  // Memoised so that the list gets the same object on each render and a subscription to the inset
  // needn't be renewed.
  const layers = useMemo(() => ({ bottomInset: inset }), [inset]);
  // With a count of 40, ids run from 1000 to 1039. newest and oldest must stay equal to the ids at
  // the two ends of items, since each button derives its next ids from them.
  const [state, setState] = useState(() => ({ newest: 1000 + count - 1, oldest: 1000, items: range(1000 + count - 1, 1000) }));
  const [atNewest, setAtNewest] = useState(params.get('newest') !== '0');
  const [loads, setLoads] = useState({ older: 0, newer: 0 });
  const [jump, setJump] = useState('10');
  const [observed, setObserved] = useState('');

  // From newest 1039 this puts 1049 down to 1040 in front. The updater works from the state it is
  // handed, so quick clicks add consecutive pages instead of repeating one.
  const newerPage = () => setState((s) => ({ ...s, newest: s.newest + 10, items: [...range(s.newest + 10, s.newest + 1), ...s.items] }));
  // From oldest 1000 this appends 999 down to 990, which keeps the whole array in falling order.
  const olderPage = () => setState((s) => ({ ...s, oldest: s.oldest - 10, items: [...s.items, ...range(s.oldest - 1, s.oldest - 10)] }));
  const addOne = () => setState((s) => ({ ...s, newest: s.newest + 1, items: [item(s.newest + 1), ...s.items] }));
  // Takes the next id from the same sequence as a received message, so mixing the two buttons
  // leaves no gap or duplicate.
  const sendOwn = () => setState((s) => ({ ...s, newest: s.newest + 1, items: [item(s.newest + 1, true), ...s.items] }));

  return (
    <TrovixTheme data={trovixLightThemeData()}>
      <ProviderScope>
        <div style={{ height: '100vh', display: 'flex', flexDirection: 'column', background: '#fff', color: '#111' }}>
          <div style={{ display: 'flex', flexWrap: 'wrap', gap: 4, padding: 4, flex: 'none' }}>
            <button style={button} onClick={newerPage}>newer page</button>
            <button style={button} onClick={olderPage}>older page</button>
            <button style={button} onClick={addOne}>receive</button>
            <button style={button} onClick={sendOwn}>send own</button>
            <button style={button} onClick={() => inset.set(300)}>inset 300</button>
            <button style={button} onClick={() => inset.set(0)}>inset 0</button>
            <button style={button} onClick={() => setAtNewest((v) => !v)}>{atNewest ? 'atNewest on' : 'atNewest off'}</button>
            <input aria-label="jump index" value={jump} onChange={(e) => setJump(e.target.value)} style={{ width: 40, fontSize: 12 }} />
            <button style={button} onClick={() => void controller.jumpTo(Number(jump))}>jump</button>
            <button style={button} onClick={() => void controller.scrollToBottom()}>bottom</button>
            <span data-testid="probe-status" style={{ fontSize: 11 }}>
              older {loads.older} newer {loads.newer} seen {observed}
            </span>
          </div>
          <div data-testid="probe-list-box" style={{ flex: 1, minHeight: 0, position: 'relative', borderTop: '1px solid #ddd' }}>
            <IMChatList
              controller={controller}
              items={state.items}
              channel={null}
              noMoreOlder={false}
              atNewest={atNewest}
              layersController={layers}
              onInvite={() => undefined}
              onLoadOlder={() => {
                // A load request is just counted and resolved at once, without adding items. Pages
                // arrive through the buttons, so the moment the list asks and the moment data
                // comes can be tried separately.
                setLoads((l) => ({ ...l, older: l.older + 1 }));
                return Promise.resolve();
              }}
              onLoadNewer={() => {
                setLoads((l) => ({ ...l, newer: l.newer + 1 }));
                return Promise.resolve();
              }}
              onObserve={(o) => setObserved(`${o.first.index}-${o.displaying.at(-1)?.index ?? ''}`)}
              itemBuilder={(it) => {
                const m = it.kind === 'message' ? it.message : null;
                // "#1005" gives 1005. An item that isn't a message falls back to "#0" and so gets
                // the height of id 0.
                const id = Number((m?.msg ?? '#0').slice(1));
                return (
                  <div data-probe-id={id} style={{ height: heightOf(id), boxSizing: 'border-box', padding: '4px 12px', borderBottom: '1px solid #eee', background: m?.localSendId ? '#e8f7ee' : undefined }}>
                    {m?.msg}
                  </div>
                );
              }}
            />
          </div>
        </div>
      </ProviderScope>
    </TrovixTheme>
  );
}
