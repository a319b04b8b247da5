/**
 * "/__probe/im-input" (add "?mode=dark" for the dark theme): the private-chat input bar at the foot
 * of a page, with the two actions of the private chat and a list of what was sent.
 */
import { useEffect, useState } from 'react';
import { serviceLocator } from '@/base/locator';
import { IKeyValueStorage, PreferencesKeyValue } from '@/core/arch/storage';
import { CategoryEmoji, EmojiGroupObj, EmojiUtil, chatPictureBaseUrl } from '@/kit/common/emoji';
import { IEmojiKeyboard, TrovixIMAction, TrovixIMInput, TrovixIMInputController } from '@/kit/components/basics/im-input';
import { emojiKeyboardView } from '@/kit/emoji/panel';
import { isLoggerReady, MemoryLogger, setLogger } from '@/base/logger';
import { openKeyValueBackend } from '@/platform';
import { argbToCss, TrovixTheme, trovixDarkThemeData, trovixLightThemeData } from '@/design/ui';

if (!isLoggerReady()) setLogger(new MemoryLogger());
// The emoji kit's keyboard, as the app's start-up binds it.
serviceLocator.registerSingletonIfAbsent(IEmojiKeyboard.token, emojiKeyboardView);

// The emoji set normally hands these over after fetching the configuration.
EmojiUtil.instance.init([
  CategoryEmoji.fromGroup(
    EmojiGroupObj.fromJson({
      group_code: 'qq',
      group_name: '默认',
      type: 1,
      emojis: [
        { code: 'smile', img: `${chatPictureBaseUrl()}emoji/smile.png`, name: '微笑' },
        { code: 'cry', img: `${chatPictureBaseUrl()}emoji/cry.png`, name: '流泪' },
      ],
    }),
  ),
]);

export default function ImInputProbe() {
  const dark = new URLSearchParams(location.search).get('mode') === 'dark';
  const theme = dark ? trovixDarkThemeData() : trovixLightThemeData();
  const [ready, setReady] = useState(false);
  const [sent, setSent] = useState<string[]>([]);
  const [tapped, setTapped] = useState('');
  const [controller] = useState(() => new TrovixIMInputController());
  useEffect(() => {
    let live = true;
    void (async () => {
      // The bar reads the keyboard height of an earlier session from the app's store.
      const kv = new PreferencesKeyValue(openKeyValueBackend);
      await kv.initialize();
      serviceLocator.replaceSingleton(IKeyValueStorage.token, kv);
      if (live) setReady(true);
    })();
    return () => {
      live = false;
    };
  }, []);
  const actions = new Map<TrovixIMAction, () => void>([
    [TrovixIMAction.picture, () => setTapped('图片')],
    [TrovixIMAction.shot, () => setTapped('拍摄')],
  ]);
  return (
    <TrovixTheme data={theme}>
      <div data-testid="im-input-probe" style={{ position: 'fixed', inset: 0, display: 'flex', flexDirection: 'column', background: argbToCss(theme.colorScheme.generalColorBg0) }}>
        <div data-testid="im-probe-messages" onPointerDown={() => controller.hidePanel()} style={{ flex: 1, overflowY: 'auto', padding: 12, color: argbToCss(theme.colorScheme.textPrimary1) }}>
          {sent.map((text, i) => (
            <pre key={i} data-testid="im-probe-sent" style={{ margin: '0 0 8px', whiteSpace: 'pre-wrap', font: 'inherit' }}>
              {text}
            </pre>
          ))}
          {tapped !== '' && <div data-testid="im-probe-action">{tapped}</div>}
        </div>
        {ready && (
          <TrovixIMInput
            controller={controller}
            hintText="发送消息"
            actions={actions}
            onSend={(text) => {
              setSent((list) => [...list, text]);
              return Promise.resolve(true);
            }}
          />
        )}
      </div>
    </TrovixTheme>
  );
}
