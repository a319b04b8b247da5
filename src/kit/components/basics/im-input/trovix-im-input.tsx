import { useCallback, useEffect, useLayoutEffect, useRef, useState, useSyncExternalStore, type KeyboardEvent, type MouseEvent } from 'react';
import { serviceLocator } from '@/base/locator';
import { TrovixKeyValues } from '@/core/arch';
import { isBlank, isNotBlank, type Argb } from '@/base/utils';
import {
  argbToCss,
  EdgeInsets,
  ExpandTapWidget,
  GlyphIcon,
  TrovixIcons,
  TrovixInkWell,
  useMediaQuery,
  useTrovixTheme,
  useValueListenable,
  type BoxDecoration,
  type TrovixThemeData,
} from '@/design/ui';
import { IEmojiKeyboard } from './emoji-keyboard-port';
import { emojiKeyboardHeightFor, inputHeightLimitFor, INPUT_MIN_HEIGHT } from './im-input-heights';
import { CustomPanelType, IMTextEditingController, nextFrame, TrovixIMPanelContainer, useTrovixIMPanelMixin, type LargeEmojiForSend, type TrovixIMPanelMixin } from './panel';
import { TrovixIMActionKeyboard, type TrovixIMActions } from './trovix-im-action-keyboard';

/** What the bar offers its controller while it is on screen. */
interface AttachedInput {
  hidePanel(): void;
}

/** The private chat's handle on its input bar: it closes the panels when the user touches the messages. */
export class TrovixIMInputController {
  private state: AttachedInput | null = null;

  /** @internal the bar attaches itself while it is on screen. */
  attach(state: AttachedInput): void {
    this.state = state;
  }

  /** @internal */
  detach(state: AttachedInput): void {
    if (this.state === state) this.state = null;
  }

  /** Hides the emoji or action panel and the system keyboard; nothing once the bar is gone. */
  hidePanel(): void {
    this.state?.hidePanel();
  }
}

export interface TrovixIMInputProps {
  readonly controller: TrovixIMInputController;
  readonly hintText?: string;
  /** Sends the text; true means it went out, and the field is cleared. */
  readonly onSend: (text: string) => Promise<boolean>;
  readonly onSendLargeEmoji?: (emoji: LargeEmojiForSend) => void;
  /** The "+" panel's actions in the order they show; none hides the "+" button. */
  readonly actions: TrovixIMActions;
  /** Runs on every tap on the field, before the panel switching. */
  readonly onTapInput?: () => void;
}

/**
 * The colours of the bar in the voice-adaptive palette. The palette's entries are numbered, not
 * named: the field takes the card background (11), its text the primary text (5), the glyphs and
 * the placeholder the second general text (42), the send button the brand gradient (decoration 2)
 * with a white label (21). The palette defines no outline for the field.
 * The second secondary text (8) on the first general background (30) reads at about 1:1 in the
 * voice app's dark palette (and under 2:1 in the app's own palettes); the card background under
 * the second general text reads at 5:1 or more in all three.
 */
export function imInputColors(theme: TrovixThemeData): { fill: Argb; outline: Argb | null; text: Argb; icon: Argb; sendDecoration: BoxDecoration; sendLabel: Argb } {
  const v = theme.voiceAdaptiveTheme;
  return { fill: v.adaptiveColor11, outline: null, text: v.adaptiveColor5, icon: v.adaptiveColor42, sendDecoration: v.adaptiveDecoration2, sendLabel: v.adaptiveColor21 };
}

// A press on the bar's buttons leaves the focus (and so the caret and the keyboard) with the field.
const keepFocus = (e: MouseEvent) => e.preventDefault();

function useText(controller: IMTextEditingController) {
  return useSyncExternalStore(
    useCallback((l: () => void) => controller.addListener(l), [controller]),
    () => controller.value,
    () => controller.value,
  );
}

// The two 28-pixel glyphs stand 6 apart: each grows to a thumb's 44 away from the other, the emoji
// toggle towards the field and the more button towards the bar's end, so their areas only touch.
const EMOJI_TAP_PADDING = EdgeInsets.only({ left: 14, top: 8, right: 3, bottom: 8 });
const MORE_TAP_PADDING = EdgeInsets.only({ left: 3, top: 8, right: 13, bottom: 8 });

function EmojiToggle({ mixin, color }: { mixin: TrovixIMPanelMixin; color: Argb }) {
  const panel = useValueListenable(mixin.currentPanelTypeNotifier);
  const showsEmoji = panel === CustomPanelType.emoji;
  const glyph = (icon: typeof TrovixIcons.emoji, shown: boolean, key: string) => (
    <span data-testid={shown ? key : undefined} style={{ position: 'absolute', inset: 0, opacity: shown ? 1 : 0, transition: 'opacity 50ms linear' }}>
      <GlyphIcon icon={icon} size={28} color={color} />
    </span>
  );
  return (
    <ExpandTapWidget
      data-testid="im-emoji-toggle"
      aria-label={showsEmoji ? '键盘' : '表情'}
      data-panel-shown={showsEmoji ? 'emoji' : undefined}
      tapPadding={EMOJI_TAP_PADDING}
      onTap={() => mixin.updatePanelType(showsEmoji ? CustomPanelType.keyboard : CustomPanelType.emoji)}
    >
      <span style={{ position: 'relative', display: 'block', width: 28, height: 28 }}>
        {glyph(TrovixIcons.emoji, !showsEmoji, 'bbsEmoji')}
        {glyph(TrovixIcons.keyboard, showsEmoji, 'bbsKeyboard')}
      </span>
    </ExpandTapWidget>
  );
}

function SendButton({ shown, onTap, decoration, labelColor, theme }: { shown: boolean; onTap: () => void; decoration: BoxDecoration; labelColor: Argb; theme: TrovixThemeData }) {
  return (
    <div
      data-testid="im-send-button"
      data-shown={shown ? '' : undefined}
      aria-hidden={shown ? undefined : true}
      style={{ width: shown ? 48 : 0, opacity: shown ? 1 : 0, height: 30, overflow: 'hidden', transition: 'width 150ms ease-in-out, opacity 150ms ease-in-out', flexShrink: 0 }}
    >
      <TrovixInkWell variant="primary05" borderRadius={3} enabled={shown} onTap={onTap} role="button" style={{ height: 30 }}>
        <div style={{ ...decoration.toCss(), borderRadius: 3, height: 30, width: 48, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <span style={{ ...theme.textTheme.medium13.style.toCss({ color: argbToCss(labelColor) }), whiteSpace: 'nowrap' }}>发送</span>
        </div>
      </TrovixInkWell>
    </div>
  );
}

/**
 * The input bar at the foot of a one-to-one chat: a field that grows with its text, the emoji
 * toggle, the "+" panel of actions and a send button that slides in while there is text to send;
 * under it the area of the system keyboard, the emoji keyboard or the action panel.
 */
export function TrovixIMInput({ controller, hintText, onSend, onSendLargeEmoji, actions, onTapInput }: TrovixIMInputProps) {
  const theme = useTrovixTheme();
  const mq = useMediaQuery();
  const colors = imInputColors(theme);
  const scheme = theme.colorScheme;

  // The first controller is the one the bar serves; a later one is not taken up.
  const [attachedController] = useState(controller);
  const [textController] = useState(() => new IMTextEditingController());
  const [handle] = useState<AttachedInput>(() => ({ hidePanel: () => mixinRef.current?.hidePanel() }));
  const mixinRef = useRef<TrovixIMPanelMixin | null>(null);
  const mixin = useTrovixIMPanelMixin({
    beforeDispose: () => {
      attachedController.detach(handle);
      textController.dispose();
    },
  });
  mixinRef.current = mixin;
  useEffect(() => attachedController.attach(handle), [attachedController, handle]);

  const [inputHeightLimit, setInputHeightLimit] = useState(INPUT_MIN_HEIGHT);
  const [keyboardHeight, setKeyboardHeight] = useState(300);
  const view = useRef({ height: mq.size.height, topPadding: mq.viewPadding.top });
  view.current = { height: mq.size.height, topPadding: mq.viewPadding.top };
  const updateMaxHeight = useCallback((height: number) => {
    setKeyboardHeight(height);
    setInputHeightLimit(inputHeightLimitFor(view.current, height));
  }, []);

  // The keyboard height of an earlier session sizes the box before the keyboard opens again.
  useEffect(
    () =>
      nextFrame(() => {
        const stored = TrovixKeyValues.imeMaxHeight.get();
        if (stored != null && stored !== 0) updateMaxHeight(stored);
      }),
    [updateMaxHeight],
  );

  const value = useText(textController);
  const canSend = isNotBlank(value.text);

  // One send at a time: a second tap (or the emoji keyboard's send key) while the first is on its
  // way would send the same text twice.
  const sending = useRef(false);
  const latestOnSend = useRef(onSend);
  latestOnSend.current = onSend;
  const send = useCallback(async () => {
    const text = textController.text;
    if (sending.current || isBlank(text)) return;
    sending.current = true;
    try {
      if (await latestOnSend.current(text)) textController.clear();
    } catch {
      // The caller reports its own failures; the text stays for another try.
    } finally {
      sending.current = false;
    }
  }, [textController]);

  const readOnly = useValueListenable(mixin.readOnlyNotifier);
  const panel = useValueListenable(mixin.currentPanelTypeNotifier);
  // Our own panels stand in for the system keyboard: the field keeps its focus and caret but asks
  // for no keyboard while one shows.
  const noSystemKeyboard = readOnly || panel === CustomPanelType.emoji || panel === CustomPanelType.action;

  const field = useRef<HTMLTextAreaElement | null>(null);
  const attachField = useCallback(
    (el: HTMLTextAreaElement | null) => {
      field.current = el;
      if (el) mixin.panelFocusNode.attach(el);
    },
    [mixin],
  );

  // The field follows the controller's text and caret (the emoji keyboard writes there) and grows
  // with its text up to the box's limit, scrolling after that.
  useLayoutEffect(() => {
    const el = field.current;
    if (!el) return;
    const { start, end } = value.selection;
    if (el.selectionStart !== start || el.selectionEnd !== end) el.setSelectionRange(start, end);
    el.style.height = 'auto';
    el.style.height = `${Math.max(INPUT_MIN_HEIGHT, el.scrollHeight)}px`;
  }, [value]);

  // Coming back from our panel to the system keyboard: a focused field only asks for the keyboard
  // again when it gains focus anew.
  const hadNoKeyboard = useRef(noSystemKeyboard);
  useLayoutEffect(() => {
    const el = field.current;
    if (hadNoKeyboard.current && !noSystemKeyboard && el && el.ownerDocument.activeElement === el) {
      el.blur();
      el.focus();
    }
    hadNoKeyboard.current = noSystemKeyboard;
  }, [noSystemKeyboard]);

  const report = (el: HTMLTextAreaElement) => textController.setValue(el.value, { start: el.selectionStart, end: el.selectionEnd });
  const onKeyDown = (e: KeyboardEvent<HTMLTextAreaElement>) => {
    // Return inserts a line break; Ctrl+Enter (Cmd+Enter on a Mac) is the submit.
    if (e.key === 'Enter' && (e.ctrlKey || e.metaKey)) {
      e.preventDefault();
      void send();
    }
  };

  const placeholderColor = argbToCss(colors.icon);
  const hairline = `${1 / mq.devicePixelRatio}px solid ${argbToCss(scheme.lineSecondary1)}`;
  const emojiHeight = emojiKeyboardHeightFor(keyboardHeight, mq.size.height);

  return (
    <div data-testid="trovix-im-input" style={{ display: 'flex', flexDirection: 'column' }}>
      <style>{`[data-im-input-field]::placeholder{color:${placeholderColor};opacity:1}`}</style>
      <div style={{ background: argbToCss(scheme.generalColorBg5), borderTop: hairline, padding: 10 }}>
        <div
          data-testid="im-input-box"
          style={{
            borderRadius: 5,
            background: argbToCss(colors.fill),
            border: colors.outline != null ? `0.5px solid ${argbToCss(colors.outline)}` : undefined,
            minHeight: INPUT_MIN_HEIGHT,
            maxHeight: inputHeightLimit,
            boxSizing: 'border-box',
            display: 'flex',
            alignItems: 'flex-end',
            overflow: 'hidden',
          }}
        >
          <textarea
            ref={attachField}
            data-im-input-field=""
            rows={1}
            value={value.text}
            placeholder={hintText}
            inputMode={noSystemKeyboard ? 'none' : 'text'}
            enterKeyHint="enter"
            onChange={(e) => report(e.currentTarget)}
            onSelect={(e) => report(e.currentTarget)}
            onKeyDown={onKeyDown}
            onClick={() => {
              onTapInput?.();
              mixin.handleInput();
            }}
            style={{
              flex: 1,
              minWidth: 0,
              border: 0,
              outline: 'none',
              resize: 'none',
              background: 'transparent',
              boxSizing: 'border-box',
              padding: '9px 10px',
              margin: 0,
              maxHeight: inputHeightLimit,
              minHeight: INPUT_MIN_HEIGHT,
              overflowY: 'auto',
              ...theme.textTheme.regular16.style.toCss({ color: argbToCss(colors.text) }),
              lineHeight: '22px',
              caretColor: argbToCss(scheme.brand),
            }}
          />
          <div onMouseDown={keepFocus} style={{ display: 'flex', alignItems: 'center', height: 30, padding: '0 6px 5px 0', flexShrink: 0 }}>
            <div style={{ display: 'flex', alignItems: 'center', gap: 6 }}>
              <EmojiToggle mixin={mixin} color={colors.icon} />
              {actions.size > 0 && (
                <ExpandTapWidget
                  data-testid="im-more-button"
                  aria-label="更多"
                  tapPadding={MORE_TAP_PADDING}
                  onTap={() => mixin.updatePanelType(mixin.currentPanelTypeNotifier.value === CustomPanelType.action ? CustomPanelType.keyboard : CustomPanelType.action)}
                >
                  <GlyphIcon icon={TrovixIcons.composerMore} size={28} color={colors.icon} />
                </ExpandTapWidget>
              )}
            </div>
            <div style={{ paddingLeft: canSend ? 8 : 0, transition: 'padding-left 160ms ease-out' }}>
              <SendButton shown={canSend} onTap={() => void send()} decoration={colors.sendDecoration} labelColor={colors.sendLabel} theme={theme} />
            </div>
          </div>
        </div>
      </div>
      <TrovixIMPanelContainer
        panelController={mixin.panelController}
        focusNode={mixin.panelFocusNode}
        backgroundColor={scheme.generalColorBg5}
        safeAreaHeight={mq.viewPadding.bottom}
        onPanelTypeChange={(type, data) => mixin.onPanelTypeChange(type, data)}
        onIMEHeightChanged={updateMaxHeight}
        customPanelBuilder={(data) => {
          if (data === CustomPanelType.emoji) {
            const keyboard = serviceLocator.maybeGet(IEmojiKeyboard.token);
            return keyboard?.build({ controller: textController, height: emojiHeight, onSend: () => void send(), onSendLargeEmoji }) ?? <div style={{ height: emojiHeight }} />;
          }
          if (data === CustomPanelType.action) return <TrovixIMActionKeyboard actions={actions} />;
          return <div />;
        }}
      />
    </div>
  );
}
