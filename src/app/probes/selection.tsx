/**
 * Probe page for the end-to-end test of selectable message text: a few chat messages in selection
 * areas of one group, as the private chat shows them ("/__probe/selection", "?mode=dark" for the
 * dark theme). The first message sits at the top of the page, so its toolbar has to go below.
 */
import { useMemo, useState, type ReactNode } from 'react';
import { AppStartupConfigProvider, appStartupConfig } from '@/core/arch';
import {
  IMAdaptiveTextSelectionToolbar,
  IMContextMenuButtonItem,
  SelectionGroupController,
  SelectionGroupScope,
  TrovixVoiceSelectionArea,
  WidgetSelectableAdapter,
  type TrovixVoiceSelectableRegionState,
} from '@/kit/components/im/selection';
import {
  getTrovixVoiceThemeData,
  Toast,
  TrovixApp,
  TrovixEmojiProvider,
  TrovixIcons,
  TrovixRichText,
  TrovixThemeMode,
  TrovixVoiceTheme,
  trovixLightVoiceThemeData,
  trovixVar,
  useTrovixTheme,
  type ITrovixEmojiProvider,
} from '@/design/ui';

/** A small round face, drawn once, as the picture of every custom emoji. */
async function emojiPicture(): Promise<Uint8Array | null> {
  // The face is drawn on a 32 by 32 canvas that is never attached to the document. The circle has
  // its centre at 16 and a radius of 15, so it spans 1 to 31 and leaves a one-pixel margin on each
  // side.
  const canvas = document.createElement('canvas');
  canvas.width = canvas.height = 32;
  const g = canvas.getContext('2d');
  // Without a 2D context there is nothing to draw on, and the caller gets null instead of an
  // exception.
  if (!g) return null;
  g.fillStyle = '#f7c948';
  g.beginPath();
  g.arc(16, 16, 15, 0, Math.PI * 2);
  g.fill();
  g.fillStyle = '#5a3e00';
  // The eyes cover x from 10 to 13 and from 19 to 22, mirrored around the centre at 16; the mouth
  // below spans the same 10 to 22.
  g.fillRect(10, 11, 3, 4);
  g.fillRect(19, 11, 3, 4);
  g.fillRect(10, 21, 12, 2);
  // `toBlob` reports through a callback, so it is wrapped in a promise. It hands over null when
  // the image can't be encoded, and the next line passes that on as null.
  const blob = await new Promise<Blob | null>((r) => canvas.toBlob(r, 'image/png'));
  return blob ? new Uint8Array(await blob.arrayBuffer()) : null;
}

/**
 * Holds the promise, not the bytes, so requests that arrive while the first drawing is still
 * running share it. A promise is never nullish, so even one that resolved to null is kept until
 * the page reloads.
 */
let picture: Promise<Uint8Array | null> | null = null;
const emojiProvider: ITrovixEmojiProvider = { loadCustomEmoji: () => (picture ??= emojiPicture()) };

/**
 * The SVG has to be percent-encoded: its colours contain "#", which would otherwise start the
 * URL's fragment and cut the image off at the first fill.
 */
const imageUrl =
  'data:image/svg+xml,' +
  encodeURIComponent('<svg xmlns="http://www.w3.org/2000/svg" width="120" height="72"><rect width="120" height="72" rx="8" fill="#4a7bd0"/><circle cx="30" cy="26" r="10" fill="#ffd866"/><path d="M0 72 L45 34 L75 58 L95 44 L120 64 V72Z" fill="#2d5a9e"/></svg>');

function Bubble({ children }: { children: ReactNode }) {
  return (
    <div style={{ margin: '0 16px 12px', padding: '10px 12px', borderRadius: 12, background: trovixVar('card1'), color: trovixVar('textPrimary1'), maxWidth: 300 }}>
      {children}
    </div>
  );
}

function Messages({ onCopied }: { onCopied: (text: string) => void }) {
  // Memoized so that re-renders, such as the one after `onCopied` changes the parent's state, keep
  // the same controller for all three selection areas.
  const group = useMemo(() => new SelectionGroupController(), []);
  // The private chat's toolbar: "复制" when the region offers a copy; the toast only for a copy the clipboard took.
  const toolbar = (state: TrovixVoiceSelectableRegionState) => {
    // Undefined when the region lists no item of kind "copy"; the toolbar below then gets an empty
    // item list, without the report button either.
    const copy = state.contextMenuButtonItems.find((i) => i.kind === 'copy');
    const items = copy
      ? [
          new IMContextMenuButtonItem({
            label: '复制',
            icon: TrovixIcons.copy,
            // Runs the region's own copy action and waits for its answer, because whether the
            // clipboard took the text is known only once that promise resolves.
            onPressed: () =>
              void copy.onPressed().then((taken) => {
                // Reports both outcomes to the page's output, while the toast appears for the
                // successful one only. A test can therefore tell a refused copy from a tap that
                // did nothing, which leaves the output as it was.
                onCopied(taken ? 'copied' : 'refused');
                if (taken) void Toast.success('复制成功');
              }),
          }),
          new IMContextMenuButtonItem({ label: '举报', icon: TrovixIcons.report, onPressed: () => undefined }),
        ]
      : [];
    return <IMAdaptiveTextSelectionToolbar items={items} anchors={state.contextMenuAnchors} />;
  };
  return (
    <SelectionGroupScope controller={group}>
      <div data-testid="message-top" style={{ paddingTop: 8 }}>
        <TrovixVoiceSelectionArea contextMenuBuilder={toolbar}>
          <Bubble>
            <TrovixRichText data="置顶的消息：长按它，工具栏在下方" />
          </Bubble>
        </TrovixVoiceSelectionArea>
      </div>
      <div style={{ height: 220 }} />
      <div data-testid="message-mixed">
        <TrovixVoiceSelectionArea contextMenuBuilder={toolbar}>
          <Bubble>
            <TrovixRichText data="今晚八点一起开黑[wx_smile]" />
            <WidgetSelectableAdapter plainText={' [图片] '} radius={8}>
              <img data-testid="message-image" src={imageUrl} width={120} height={72} alt="截图" style={{ display: 'block', margin: '6px 0', borderRadius: 8 }} />
            </WidgetSelectableAdapter>
            <TrovixRichText data="不见不散" />
          </Bubble>
        </TrovixVoiceSelectionArea>
      </div>
      <div data-testid="message-plain">
        <TrovixVoiceSelectionArea contextMenuBuilder={toolbar}>
          <Bubble>
            <TrovixRichText data="收到，我带上耳机" />
          </Bubble>
        </TrovixVoiceSelectionArea>
      </div>
    </SelectionGroupScope>
  );
}

function Probe() {
  const theme = useTrovixTheme();
  // Empty until a copy has been tried, then "copied" or "refused" for the latest attempt.
  const [copied, setCopied] = useState('');
  // The voice theme is chosen from the brightness of the surrounding theme and not from the query,
  // so the two can't disagree. This needs the component to be rendered inside `TrovixApp`, as the
  // builder below does.
  const voice = theme.brightness === 'dark' ? getTrovixVoiceThemeData() : trovixLightVoiceThemeData();
  return (
    <AppStartupConfigProvider config={appStartupConfig}>
      <TrovixEmojiProvider provider={emojiProvider}>
        <TrovixVoiceTheme data={voice}>
          <main data-testid="selection-probe" data-brightness={theme.brightness} style={{ minHeight: '100dvh', background: trovixVar('background2'), fontSize: 15 }}>
            <Messages onCopied={setCopied} />
            <output data-testid="copied" style={{ display: 'block', padding: 16, color: trovixVar('textSecondary1') }}>
              {copied}
            </output>
          </main>
        </TrovixVoiceTheme>
      </TrovixEmojiProvider>
    </AppStartupConfigProvider>
  );
}

/** "/__probe/selection": chat messages to select in the light theme, "?mode=dark" in the dark one. */
export default function SelectionProbe() {
  // A missing "mode" parameter gives null here, and whenever `fromKey` finds no mode for its
  // argument the light theme is used.
  const mode = TrovixThemeMode.fromKey(new URLSearchParams(location.search).get('mode')) ?? TrovixThemeMode.light;
  return <TrovixApp themeMode={mode} builder={() => Toast.init()(<Probe />)} />;
}
