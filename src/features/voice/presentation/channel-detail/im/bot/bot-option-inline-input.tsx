/**
 * The inline chip of one bot option inside the composer text: the option's name, then a field for
 * its value (typed text with mentions, a choice, or a picked picture). Every change goes to the
 * picked command; focus moves between the chip and the composer as the user fills the options.
 */
import { useCallback, useEffect, useLayoutEffect, useRef, useState, type ChangeEvent, type KeyboardEvent } from 'react';
import { useProviderContainer, useWatch, type ProviderContainer } from '@/core/arch/providers';
import { logger } from '@/base/logger';
import { ImagePreviewProtocol } from '@/core/protocol';
import { ITrovixProtocolService } from '@/services/app-services';
import { renderInlineSpan, TextSpan, type InlineSpan, type SpecialTextRule, type TextStyle } from '@/design/ui';
import { blankStr } from '@/base/utils';
import type { BotCommandOption, BotCommandOptionChoice } from '@/core/voice-domain';
import {
  allChoices,
  latestCreatedBotOptionIndexProvider,
  selectBotOptionControllerProvider,
  selectedBotControllerProvider,
  type BotCommandDetail,
} from '@/features/voice/application/channel-detail/bot';
import { atInsertTargetProvider, iMAtSearchContentProvider } from '@/features/voice/application/channel-detail/im';
import { openImagePicker, showTroVixVoiceListSheet } from '../../../kit';
import type { TrovixVoiceBottomSheetLayerController } from '../sheet-layer';
import { BOT_OPTION, fieldValue, handleAtDetection, IMInputSpecialTextBuilderScope, insertAtIntoController, TokenWidgetSpan, type IMInputSpecialTextRegBuilder } from '../utils';
import { ChoicesList, ERROR_COLOR } from './bot-option-list';
import { pressableKeys } from '@/design/ui/button';

/**
 * Links from a chip back to the composer around it. They are optional, and the chip calls them
 * with ?., so a missing one skips its step and the rest of the action goes on.
 */
export interface BotOptionChipEnv {
  /** Gives the composer's own field the focus. */
  readonly focusComposer?: (() => void) | null;
  /**
   * Without this layer a choice option shows no sheet, though a tap still makes it the active
   * option.
   */
  readonly selectChoicesSheetController?: TrovixVoiceBottomSheetLayerController | null;
  readonly onAtOpen?: (() => void) | null;
  readonly onAtClose?: (() => void) | null;
}

/** The position written in a token; -1 when its digits are no usable index. */
export function optionPosition(digits: string | undefined): number {
  // Takes plain digits only: "3" gives 3 and "007" gives 7, while "", "-1" and "1.5" give -1.
  if (digits == null || !/^\d+$/.test(digits)) return -1;
  const n = Number(digits);
  // A digit run too long for an exact number, such as twenty nines, also becomes -1 instead of a
  // rounded index.
  return Number.isSafeInteger(n) ? n : -1;
}

/** Turns option tokens of the composer text into chips (one unit of the text, deleted whole). */
export class BotOptionReg implements SpecialTextRule {
  readonly pattern = BOT_OPTION;
  constructor(
    readonly botCommandDetail: BotCommandDetail | null,
    private readonly env: BotOptionChipEnv,
  ) {}

  /**
   * Group 1 of the pattern holds the position and group 2 the name. An unusable position doesn't
   * stop the chip: it passes on as -1, for which OptionInlineInput finds no option and draws a
   * hidden placeholder. The token and its start go into the span so that it keeps its place in the
   * composer's text.
   */
  finish(match: RegExpExecArray, start: number, style: TextStyle | null): InlineSpan {
    const token = match[0];
    if (token == null || match[1] == null) return new TextSpan({ text: '' });
    const position = optionPosition(match[1]);
    const name = match[2] ?? '';
    return new TokenWidgetSpan(
      token,
      start,
      <span
        role="presentation"
        onClick={() => logger.debug(`tap option input index:${position} name:${name}`)}
        style={{ display: 'inline-block', verticalAlign: 'middle' }}
      >
        <OptionInlineInput position={position} name={name} env={this.env} />
      </span>,
      style,
    );
  }
}

/** The factory the composer's span builder takes for its option slot. */
export function botOptionRegFactory(env: BotOptionChipEnv) {
  // A new rule is made per builder, since the command detail comes from the builder; the env is
  // shared by the rules of one factory.
  return (builder: IMInputSpecialTextRegBuilder): SpecialTextRule => new BotOptionReg(builder.botCommandDetail, env);
}

type ListSheetItem = Parameters<typeof showTroVixVoiceListSheet>[0][number];

/**
 * Falls back to a zero timeout where there are no animation frames. Nothing here cancels the call,
 * so what runs in it has to check that the chip is still mounted.
 */
const nextFrame = (run: () => void) => (typeof requestAnimationFrame === 'function' ? requestAnimationFrame(() => run()) : setTimeout(run, 0));

/**
 * Reads the container at the moment of the call instead of using the option of the last render.
 * Callbacks that run a frame later, or after the command was changed, thus see the current option,
 * or null if it is gone.
 */
function currentOption(container: ProviderContainer, position: number): BotCommandOption | null {
  if (position < 0) return null;
  return container.read(selectedBotControllerProvider)?.commandInfo.options?.[position] ?? null;
}

/**
 * These two types have no text field: the chip shows a picture name instead, so inputRef stays
 * null for them.
 */
const isPicture = (o: BotCommandOption | null) => o?.type === 'image' || o?.type === 'file';

const FONT = 16;
const LINE = 1.3;
const LABEL_BG = 'rgba(107, 92, 255, 0.16)';
const VALUE_BG = 'rgba(107, 92, 255, 0.06)';
const FOCUS_COLOR = '#6b5cff';

/**
 * The chip keeps its text locally for drawing and writes each change to the selected command
 * through changeText. Focus, a tap or self-activation makes its option the active one; finishing a
 * value hands the focus back to the composer.
 */
function OptionInlineInput({ position, name, env }: { position: number; name: string; env: BotOptionChipEnv }) {
  const container = useProviderContainer();
  const detail = useWatch(selectedBotControllerProvider);
  const option = position < 0 ? null : (detail?.commandInfo.options?.[position] ?? null);
  const envRef = useRef(env);
  // Refreshed on each render, so the memoized callbacks below reach the newest env without being
  // made again.
  envRef.current = env;
  const inputRef = useRef<HTMLInputElement>(null);
  const mounted = useRef(true);
  // A chip made again for a token (the composer redrew its text) picks up the value it had.
  const [text, setTextState] = useState(() => (isPicture(option) ? '' : (option?.value ?? '')));
  // The latest text for code that outlives a render, such as the choices sheet and the mention
  // target; the text state captured there would be stale.
  const textRef = useRef(text);
  // A picture's name is found by the position stored with it, since the images list need not line
  // up with the options.
  const [imageName, setImageName] = useState<string | null>(() => (option?.type === 'image' ? (detail?.commandInfo.images?.find((i) => i.optionIndex === position)?.name ?? null) : null));
  const [focused, setFocused] = useState(false);
  // The cursor to restore once the new text is in the field; null means leave the cursor alone.
  const pendingCursor = useRef<number | null>(null);

  useEffect(() => {
    // Set again here and not just by useRef, because in development Strict Mode runs the cleanup
    // and then the effect once more, which would leave it false.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // Setting a controlled field's value from code can throw the cursor to the end. A layout effect
  // puts it back before the browser paints, so no jump is seen.
  useLayoutEffect(() => {
    const el = inputRef.current;
    const at = pendingCursor.current;
    if (el == null || at == null) return;
    // Cleared before use, so one request moves the cursor once.
    pendingCursor.current = null;
    // A position is meaningful just for the text it was computed for, hence the comparison.
    if (el.value === text) el.setSelectionRange(at, at);
  }, [text]);

  const atCallbacks = useCallback(
    () => ({
      onAtOpen: () => envRef.current.onAtOpen?.(),
      onAtClose: () => envRef.current.onAtClose?.(),
      setAtSearch: (t: string) => {
        const n = container.read(iMAtSearchContentProvider.notifier);
        // Writes on a real change only, so watchers aren't notified for the same search text.
        if (n.state !== t) n.state = t;
      },
    }),
    [container],
  );

  /** Sets the chip's text (with the cursor) and records it as the option's value. */
  const changeText = useCallback(
    (next: string, cursor: number) => {
      // The ref goes first, so whatever runs before the next render already reads the new text.
      textRef.current = next;
      pendingCursor.current = cursor;
      setTextState(next);
      container.read(selectedBotControllerProvider.notifier).updateOptionState(position, next);
      // A negative cursor skips mention detection. The mention insertion passes -1 for this, so
      // the token it has just placed isn't taken for a new search.
      if (cursor >= 0) handleAtDetection(cursor, next, atCallbacks());
    },
    [atCallbacks, container, position],
  );

  /** Focus with the cursor at the end of the value. */
  const focusNow = useCallback(() => {
    const el = inputRef.current;
    // The call may come a frame late, when the chip is gone or has no text field.
    if (!mounted.current || el == null) return;
    el.focus();
    el.setSelectionRange(el.value.length, el.value.length);
  }, []);
  const focusField = useCallback(() => nextFrame(focusNow), [focusNow]);

  const markActive = useCallback(() => {
    const o = currentOption(container, position);
    if (o != null) container.read(selectBotOptionControllerProvider.notifier).state = o;
  }, [container, position]);

  const showChoices = useCallback(
    (choices: readonly BotCommandOptionChoice[]) => {
      // An empty list opens no sheet and leaves the active option as it was.
      if (choices.length === 0) return;
      const layer = envRef.current.selectChoicesSheetController;
      layer?.show(() => (
        <div style={{ padding: '0 12px' }}>
          <ChoicesList
            choices={choices}
            current={textRef.current}
            onSelect={(choice) => {
              // The sheet is closed first, then the choice's name becomes the value, with the
              // cursor behind it, and the composer gets the focus back. A choice without a name
              // records an empty value.
              void layer.hide();
              const value = choice.name ?? '';
              changeText(value, value.length);
              envRef.current.focusComposer?.();
            }}
          />
        </div>
      ));
      markActive();
    },
    [changeText, markActive],
  );

  const pickImage = useCallback(async () => {
    let picked;
    try {
      // Takes the first picture; an empty result gives undefined and ends at the null check below.
      picked = (await openImagePicker())[0];
    } catch (e) {
      logger.warning(`OptionInlineInput: picking failed: ${String(e)}`);
      return;
    }
    // The picker can stay open for long, and by then the chip may have been removed from the text.
    if (picked == null || !mounted.current) return;
    // A picture without address, size or name is ignored as a whole, so the option keeps what it
    // had before.
    if (blankStr(picked.url) || picked.width == null || picked.height == null || blankStr(picked.name)) return;
    // Passes the picture object, where changeText passes a string through the same method.
    container.read(selectedBotControllerProvider.notifier).updateOptionState(position, picked);
    setImageName(picked.name);
  }, [container, position]);

  const imageMenu = useCallback(() => {
    const items: ListSheetItem[] = [
      { key: 'preview', title: '预览', isWarning: false, highlight: false, action: null },
      { key: 'change', title: '更换', isWarning: false, highlight: false, action: null },
      { key: 'delete', title: '删除', isWarning: true, highlight: false, action: null },
    ];
    void showTroVixVoiceListSheet(
      items,
      (_i, item) => {
        if (item.key === 'preview') {
          const url = container.read(selectedBotControllerProvider)?.commandInfo.images?.[0]?.url;
          if (url != null && !blankStr(url)) {
            // The try covers a throw while the protocol handle is made or started; the catch on
            // the promise covers a rejection that comes later, which the try can't see.
            try {
              void Promise.resolve(ITrovixProtocolService.get().getProtocolHandle(new ImagePreviewProtocol({ imageUrls: url, index: 0 })).runByContext(null)).catch(() => undefined);
            } catch (e) {
              logger.warning(`OptionInlineInput: preview failed: ${String(e)}`);
            }
          }
        } else if (item.key === 'change') {
          // The old picture stays until a new one is accepted, so leaving the picker empty-handed
          // changes nothing.
          void pickImage();
        } else {
          // Both places are cleared: the command's images, and the name in the chip. With the name
          // blank, the next tap opens the picker instead of this menu.
          container.read(selectedBotControllerProvider.notifier).clearImages(position);
          setImageName(null);
        }
        return Promise.resolve(true);
      },
      { autoClose: true, selectable: false },
    );
  }, [container, pickImage, position]);

  // Self-activation of the chip of the option token inserted last.
  useEffect(() => {
    // botMissingOptionsCheck stores the position before it sets the composer text, so the chip
    // made for that token finds its own position here. Chips at other positions stop at this line.
    if (position !== container.read(latestCreatedBotOptionIndexProvider)) return;
    nextFrame(() => {
      if (!mounted.current) return;
      // Read again inside the frame, as the command may have been dropped in the meantime.
      const o = currentOption(container, position);
      if (o == null) return;
      container.read(selectBotOptionControllerProvider.notifier).state = o;
      const choices = allChoices(o);
      // Choices come before the type: an option that has them opens the sheet whatever its type.
      // After that an image opens the picker, a file waits, and the rest take the cursor.
      if (choices.length > 0) showChoices(choices);
      else if (o.type === 'image') void pickImage();
      else if (o.type === 'file') return;
      else {
        // Already after the first frame: the field is there to take the focus.
        focusNow();
        if (o.type === 'user') envRef.current.onAtOpen?.();
      }
    });
    // eslint-disable-next-line react-hooks/exhaustive-deps -- once, when the chip is made: later renders keep the choice the user is making
  }, []);

  // Follows the order choices, image, file, text. A 'choice' option ends in showChoices even with
  // an empty list, so it doesn't fall through to the text field.
  const onTap = () => {
    const o = currentOption(container, position);
    logger.debug(`tap option input index:${position} optionType:${o?.type ?? ''}`);
    if (o == null) return;
    const choices = allChoices(o);
    if (o.type === 'choice' || choices.length > 0) return showChoices(choices);
    // The name tells whether there is a picture: blank opens the picker, otherwise the menu to
    // preview, change or delete it.
    if (o.type === 'image') return blankStr(imageName) ? void pickImage() : imageMenu();
    if (o.type === 'file') return;
    if (o.type === 'user' || o.type === 'role') envRef.current.onAtOpen?.();
    // A field that already has the focus is left alone, since focusNow would move the cursor to
    // the end.
    if (document.activeElement !== inputRef.current) {
      container.read(selectBotOptionControllerProvider.notifier).state = o;
      focusField();
    }
  };

  const onChange = (e: ChangeEvent<HTMLInputElement>) => changeText(e.target.value, e.target.selectionStart ?? -1);

  // Enter leaves the chip without a line break. Backspace is handled by hand so that a mention
  // goes in one press; other keys keep the browser's behaviour.
  const onKeyDown = (e: KeyboardEvent<HTMLInputElement>) => {
    if (e.key === 'Enter') {
      e.preventDefault();
      envRef.current.focusComposer?.();
      return;
    }
    if (e.key !== 'Backspace') return;
    const el = e.currentTarget;
    const start = el.selectionStart ?? -1;
    const end = el.selectionEnd ?? -1;
    const value = el.value;
    if (start < 0 || end < 0) return;
    // At the very start there is nothing to delete. In an empty field the press moves the focus to
    // the composer, with the default prevented so the same press doesn't delete there too.
    if (start === end && start === 0) {
      if (value !== '') return;
      e.preventDefault();
      envRef.current.focusComposer?.();
      return;
    }
    e.preventDefault();
    // With a selection, from and to are its two ends and exactly that range is removed.
    let from = Math.min(start, end);
    const to = Math.max(start, end);
    if (start === end) {
      // The word before the cursor; a trailing "@" word (a mention) goes at once.
      let w = to - 1;
      while (w > 0 && !' \n\t'.includes(value[w - 1]!)) w--;
      const word = value.slice(w, to);
      const at = word.lastIndexOf('@');
      from = at >= 0 && !word.slice(at + 1).includes(' ') ? w + at : to - 1;
    }
    const next = value.slice(0, from) + value.slice(to);
    changeText(next, from);
    // Deleting the last character already returns to the composer, without a further press.
    if (next === '') envRef.current.focusComposer?.();
  };

  const onFocus = () => {
    setFocused(true);
    const o = currentOption(container, position);
    if (o == null) return;
    container.read(selectBotOptionControllerProvider.notifier).state = o;
    // From now on a picked mention goes into this chip. Losing the focus doesn't reset the target,
    // and the function reads refs, so it works on the newest text even when called much later.
    container.read(atInsertTargetProvider.notifier).state = (token: string) => {
      const el = inputRef.current;
      // Falls back to the end of the text when the field or its cursor isn't available.
      const cursor = el?.selectionStart ?? textRef.current.length;
      const v = insertAtIntoController(fieldValue(textRef.current, cursor), token);
      // changeText stores -1 as the pending cursor, so the real position has to be set after it;
      // the layout effect runs later and finds that one.
      changeText(v.text, -1);
      pendingCursor.current = v.selection.start;
    };
  };

  const builder = IMInputSpecialTextBuilderScope.useMaybeOf();
  // The option is gone or the position was -1. This return stands below the hooks, and the hidden
  // span keeps the token's place in the composer.
  if (option == null) return <span data-testid="bot-option-chip" data-position={position} style={{ display: 'none' }} />;
  const hasError = !blankStr(option.errorDesc);
  // An error outranks the focus: a faulty option stays marked while it is being edited.
  const outline = hasError ? ERROR_COLOR : focused ? FOCUS_COLOR : 'transparent';
  // No style of its own: the value is drawn in the chip's font, as the label is.
  const valueSpans = builder == null ? null : builder.build(text, null);
  // The value is drawn twice in one place. The span gives the chip its width and, with a builder,
  // shows mentions as styled spans under a field whose text is transparent but whose caret is
  // visible; without one the span is hidden and the field shows the text. Both ignore the pointer,
  // so a click lands on the chip and onTap decides. The zero-width space keeps a line box for an
  // empty value. Preventing mousedown stops the browser from moving the focus before onTap has
  // run.
  return (
    <span
      data-testid="bot-option-chip"
      data-position={position}
      data-error={hasError ? 'true' : 'false'}
      data-focused={focused ? 'true' : 'false'}
      role="button"
      {...pressableKeys(onTap)}
      onMouseDown={(e) => e.preventDefault()}
      onClick={onTap}
      style={{ position: 'relative', zIndex: 1, display: 'inline-flex', alignItems: 'stretch', height: 22, borderRadius: 4, overflow: 'hidden', boxShadow: `0 0 0 1px ${outline}`, margin: '0 1px', verticalAlign: 'middle', cursor: 'pointer', lineHeight: LINE, fontSize: FONT }}
    >
      <span data-testid="bot-option-label" style={{ padding: '0 6px', background: LABEL_BG, display: 'flex', alignItems: 'center', whiteSpace: 'nowrap' }}>
        {name}
      </span>
      {isPicture(option) ? (
        <span data-testid="bot-option-image-name" style={{ minWidth: 13, maxWidth: 120, padding: '0 6px', background: VALUE_BG, display: 'flex', alignItems: 'center', whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>
          {imageName ?? ''}
        </span>
      ) : (
        <span style={{ position: 'relative', minWidth: 13, padding: '0 6px', background: VALUE_BG, display: 'flex', alignItems: 'center', whiteSpace: 'pre', pointerEvents: 'none' }}>
          <span aria-hidden style={{ visibility: valueSpans == null ? 'hidden' : 'visible' }}>
            {valueSpans == null ? text : valueSpans.map((s, i) => renderInlineSpan(s, null, i, { scale: 1 }))}
            {'\u200b'}
          </span>
          <input
            ref={inputRef}
            data-testid="bot-option-input"
            aria-label={name}
            value={text}
            inputMode={option.type === 'number' || option.type === 'integer' ? 'numeric' : 'text'}
            onChange={onChange}
            onKeyDown={onKeyDown}
            onFocus={onFocus}
            onBlur={() => setFocused(false)}
            style={{ position: 'absolute', inset: 0, width: '100%', padding: '0 6px', boxSizing: 'border-box', border: 'none', outline: 'none', background: 'transparent', color: valueSpans == null ? 'inherit' : 'transparent', caretColor: FOCUS_COLOR, font: 'inherit', pointerEvents: 'none' }}
          />
        </span>
      )}
    </span>
  );
}
