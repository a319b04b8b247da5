/**
 * The composer of a text channel: reply and edit banners, the special-text field (tokens drawn as
 * one unit), the feature row or the voice channel's compact row, and the send, edit and picture
 * flows. The page and its pickers reach it only through `IMChannelInputController`.
 */
import { useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState, type ChangeEvent, type CSSProperties, type ReactNode } from 'react';
import { useProviderContainer, useWatch } from '@/core/arch/providers';
import { trovixUi } from '@/core/arch/services';
import { logger } from '@/base/logger';
import { GlyphIcon, renderInlineSpan, TextStyle, trovixVar, trovixVoiceIcon } from '@/design/ui';
import { IMMessageType, type IMMessageImgInfo } from '@/core/domain';
import { IMMessage, TrovixVoiceUser, type BotCommand, type BotInfo, type Channel, type EmojiItem, type Role } from '@/core/voice-domain';
import { IMRepository } from '@/features/voice/infrastructure';
import { AnalyzerService } from '@/features/voice/application/services';
import { BotCommandDetail, botSearchContentProvider, latestCreatedBotOptionIndexProvider, selectBotOptionControllerProvider, selectedBotControllerProvider } from '@/features/voice/application/channel-detail/bot';
import {
  atInsertTargetProvider,
  currentEditingMessageProvider,
  currentReplyingMessageProvider,
  iMAtSearchContentProvider,
  iMChannelDetailControllerProvider,
  type IMChannelAtItem,
} from '@/features/voice/application/channel-detail/im';
import { PlainTextMarkdownBody, plainTextSyntaxes } from '../markdown';
import type { TrovixVoiceBottomSheetLayerController } from '../sheet-layer';
import { botMissingOptionsCheck, botOptionRegFactory } from '../bot';
import {
  addAt as addAtToValue,
  addBotCommand as commandText,
  addEmoji as addEmojiToValue,
  convertForSend,
  deleteBackward,
  detectWhileTyping,
  fieldValue,
  IMInputSpecialTextBuilderScope,
  IMInputSpecialTextRegBuilder,
  insertTextToInput,
  type FieldValue,
  type MentionLists,
} from '../utils';
import type { IMChannelInputController, IMChatInputHandle, InputFocus } from './im-channel-input-controller';

export const SEND_FAILED_TOAST = '发送失败，请重试';
export const EDIT_FAILED_TOAST = '编辑失败';
export const EDITING_BANNER = '正在编辑消息';
export const SEND_LABEL = '发送';
export const DONE_LABEL = '完成';

/** One picked picture: its address and its size in pixels. */
export interface PickedImage {
  readonly url: string | null;
  readonly width?: number | null;
  readonly height?: number | null;
}

/** Picks pictures; null (or a throw) is a failure or a cancel. */
export type OpenImagePicker = () => Promise<readonly PickedImage[] | null>;

export interface IMChatInputProps {
  readonly controller: IMChannelInputController;
  readonly roomId: string;
  readonly channelId: string;
  readonly channelName: string;
  readonly roomRoles: readonly Role[];
  readonly channels: readonly Channel[];
  readonly onBotCommandOpen: (open: boolean) => void;
  readonly onAtOpen: () => void;
  readonly onAtClose: () => void;
  readonly inVoiceChannel: boolean;
  readonly selectChoicesSheetController?: TrovixVoiceBottomSheetLayerController | null;
  /** The picture picker; without one the picture buttons pick nothing. */
  readonly openImagePicker?: OpenImagePicker;
  /** Drawn between the banner and the field while a bot command is selected (page layout only). */
  readonly botInputHeader?: ReactNode;
}

interface FeatureItem {
  readonly key: 'emoji' | 'at' | 'bot' | 'img';
  readonly glyph: number;
}

const FEATURES: readonly FeatureItem[] = [
  { key: 'emoji', glyph: 0xe749 },
  { key: 'at', glyph: 0xe769 },
  { key: 'bot', glyph: 0xe7ba },
  { key: 'img', glyph: 0xe758 },
];

const ACCENT = 0xff6b5cff;
const LINE_HEIGHT = 1.5;
const FONT_SIZE = 16;

/** Focus of a textarea as the input controller reads it. */
class TextareaFocus implements InputFocus {
  private readonly listeners = new Set<(focused: boolean) => void>();
  el: HTMLTextAreaElement | null = null;

  get hasFocus(): boolean {
    return this.el != null && typeof document !== 'undefined' && document.activeElement === this.el;
  }

  addListener(listener: (focused: boolean) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  emit(focused: boolean): void {
    for (const l of [...this.listeners]) l(focused);
  }
}

function SendButtonTransition({ shown, children }: { shown: boolean; children: ReactNode }) {
  // The button slides in from the left as the text becomes non-blank (160 ms).
  return (
    <div data-send-shown={shown ? 'true' : 'false'} style={{ overflow: 'hidden', maxWidth: shown ? 120 : 0, transition: 'max-width 160ms', display: 'flex', alignItems: 'flex-end' }}>
      {children}
    </div>
  );
}

function SendButton({ label, onPress, size }: { label: string; onPress: () => void; size: number }) {
  return (
    <button
      type="button"
      data-testid="im-send-button"
      onMouseDown={(e) => e.preventDefault()}
      onClick={onPress}
      style={{ height: size, padding: '0 14px', border: 'none', borderRadius: size / 2, color: '#fff', background: 'linear-gradient(90deg, #8f7bff, #6b5cff)', fontSize: 14, whiteSpace: 'nowrap', cursor: 'pointer' }}
    >
      {label}
    </button>
  );
}

export function IMChatInput(props: IMChatInputProps) {
  const { controller, roomId, channelId, channelName, roomRoles, channels, inVoiceChannel } = props;
  const container = useProviderContainer();
  const latest = useRef(props);
  latest.current = props;

  const [value, setValueState] = useState<FieldValue>(() => fieldValue(''));
  const valueRef = useRef(value);
  const [lists, setListsState] = useState<MentionLists>({ atUsers: [], atRoles: [] });
  const listsRef = useRef(lists);
  const [editing, setEditing] = useState<IMMessage | null>(null);
  const [replying, setReplying] = useState<IMMessage | null>(null);
  const editingRef = useRef(editing);
  const replyingRef = useRef(replying);
  editingRef.current = editing;
  replyingRef.current = replying;
  const mounted = useRef(true);
  // A second tap while a send (or a picture) is on its way is ignored: the text clears only after
  // the window reaches the newest message, so without this a double tap sent twice.
  const sending = useRef(false);
  const sendingImage = useRef(false);
  const textareaRef = useRef<HTMLTextAreaElement>(null);
  const [focus] = useState(() => new TextareaFocus());
  const pendingSelection = useRef<number | null>(null);

  const selectedBot = useWatch(selectedBotControllerProvider);
  const selectedOption = useWatch(selectBotOptionControllerProvider);
  const boardOpen = useBoardFlag(controller);
  // Kept alive while the composer lives; read when a pick arrives.
  useWatch(atInsertTargetProvider);
  useWatch(latestCreatedBotOptionIndexProvider);

  const setValue = useCallback((v: FieldValue) => {
    valueRef.current = v;
    setValueState(v);
    if (v.selection.start >= 0) pendingSelection.current = v.selection.start;
  }, []);
  const setLists = useCallback((l: MentionLists) => {
    listsRef.current = l;
    setListsState(l);
  }, []);

  // Option tokens become inline chips that take the values (they give the focus back to the field).
  const botOptionReg = useMemo(
    () => botOptionRegFactory({ focusComposer: () => textareaRef.current?.focus(), selectChoicesSheetController: props.selectChoicesSheetController, onAtOpen: props.onAtOpen, onAtClose: props.onAtClose }),
    [props.selectChoicesSheetController, props.onAtOpen, props.onAtClose],
  );
  const builder = useMemo(
    () => new IMInputSpecialTextRegBuilder({ atUsers: lists.atUsers, atRoles: lists.atRoles, roomRoles, channels, botCommandDetail: selectedBot, channelColor: ACCENT, onAtOpen: props.onAtOpen, onAtClose: props.onAtClose, botOptionReg }),
    [lists, roomRoles, channels, selectedBot, props.onAtOpen, props.onAtClose, botOptionReg],
  );
  const builderRef = useRef(builder);
  builderRef.current = builder;

  const requestFocus = useCallback(() => textareaRef.current?.focus(), []);

  // Attach for as long as the composer is in the tree.
  const handle = useMemo<IMChatInputHandle>(
    () => ({
      addAt(item: IMChannelAtItem) {
        const target = container.read(atInsertTargetProvider);
        const out = addAtToValue(valueRef.current, listsRef.current, item, target);
        setLists(out.lists);
        if (out.value !== valueRef.current) setValue(out.value);
      },
      addEmoji(item: EmojiItem) {
        setValue(addEmojiToValue(valueRef.current, item));
      },
      addBotCommand(bot: BotInfo, command: BotCommand) {
        const next = commandText(command);
        if (next == null) return;
        container.read(selectedBotControllerProvider.notifier).selectBotCommand(bot, command);
        setValue(next);
      },
      delete() {
        setValue(deleteBackward(valueRef.current, builderRef.current));
      },
    }),
    [container, setLists, setValue],
  );
  useLayoutEffect(() => {
    mounted.current = true;
    controller.attach(handle, focus);
    return () => {
      mounted.current = false;
      controller.detach(handle);
    };
  }, [controller, handle, focus]);

  // Keep the field's cursor where the program put it.
  useLayoutEffect(() => {
    const el = textareaRef.current;
    const at = pendingSelection.current;
    if (el == null || at == null) return;
    pendingSelection.current = null;
    if (el.value === value.text) el.setSelectionRange(at, at);
  }, [value]);

  // The replied and edited messages, for the composer's whole life.
  useEffect(() => {
    const startReply = (m: IMMessage | null) => {
      if (m === replyingRef.current) return;
      replyingRef.current = m;
      editingRef.current = null;
      setReplying(m);
      setEditing(null);
      if (m == null) return;
      const v = valueRef.current;
      setValue(fieldValue(v.text + `@{id:${m.userId ?? ''}} `));
      if (m.userId != null && !listsRef.current.atUsers.some((u) => u.userId === m.userId)) {
        const author = TrovixVoiceUser.create({ avatar: m.avatar, userId: m.userId, nickname: m.nickname, roomNickname: m.roomNickname, username: IMMessage.shownName(m), roles: m.roles });
        setLists({ ...listsRef.current, atUsers: [...listsRef.current.atUsers, author] });
      }
      requestFocus();
    };
    const startEdit = (m: IMMessage | null) => {
      if (m === editingRef.current) return;
      editingRef.current = m;
      replyingRef.current = null;
      setEditing(m);
      setReplying(null);
      if (m == null) return;
      setLists({ ...listsRef.current, atUsers: [...listsRef.current.atUsers, ...(m.atUsers ?? [])] });
      setValue(fieldValue((m.msg ?? '') + ' '));
      requestFocus();
    };
    const r = container.listen(currentReplyingMessageProvider, (_p, next) => startReply(next));
    const e = container.listen(currentEditingMessageProvider, (_p, next) => startEdit(next));
    const o = container.listen(selectBotOptionControllerProvider, (_p, option) => {
      if (option != null && allChoicesOf(option).length > 0) return;
      void latest.current.selectChoicesSheetController?.hide();
    });
    return () => {
      r.close();
      e.close();
      o.close();
    };
  }, [container, requestFocus, setLists, setValue]);

  const typingCallbacks = () => ({
    onAtOpen: () => latest.current.onAtOpen(),
    onAtClose: () => latest.current.onAtClose(),
    setAtSearch: (t: string) => setNotifierState(container.read(iMAtSearchContentProvider.notifier), t),
    onBotCommandOpen: (open: boolean) => latest.current.onBotCommandOpen(open),
    setBotSearch: (t: string) => setNotifierState(container.read(botSearchContentProvider.notifier), t),
    clearBotCommand: () => container.read(selectedBotControllerProvider.notifier).clear(),
    selectedBot: () => container.read(selectedBotControllerProvider),
  });

  const onChange = (e: ChangeEvent<HTMLTextAreaElement>) => {
    const el = e.target;
    const next: FieldValue = { text: el.value, selection: { start: el.selectionStart, end: el.selectionEnd }, composing: null };
    valueRef.current = next;
    setValueState(next);
    detectWhileTyping(next, typingCallbacks());
    checkBotOptions();
  };

  // Offers the option tokens of the picked command that were deleted from the text.
  const checkBotOptions = () => botMissingOptionsCheck(valueRef.current.text, container, latest.current.selectChoicesSheetController, (t) => setValue(fieldValue(t)));

  const onSelect = () => {
    const el = textareaRef.current;
    if (el == null) return;
    valueRef.current = { ...valueRef.current, selection: { start: el.selectionStart, end: el.selectionEnd } };
  };

  const onFocus = () => {
    container.read(selectBotOptionControllerProvider.notifier).clear();
    container.read(atInsertTargetProvider.notifier).clear();
    checkBotOptions();
    focus.emit(true);
  };

  const clearAfterSend = () => {
    latest.current.onAtClose();
    setLists({ atUsers: [], atRoles: [] });
    container.read(selectedBotControllerProvider.notifier).clear();
  };

  const report = (type: IMMessageType) => {
    void AnalyzerService.logSendMessage(channelId, inVoiceChannel, type, roomId, 'voiceApp').catch(() => {});
  };

  const onSendPressed = async () => {
    if (sending.current) return;
    const text = valueRef.current.text;
    if (text.trim() === '') return;
    const detail = container.read(selectedBotControllerProvider);
    if (detail != null && !BotCommandDetail.canSend(detail)) {
      container.read(selectedBotControllerProvider.notifier).showError();
      return;
    }
    const out = convertForSend(text, listsRef.current, channels, detail);
    report(out.type);
    const detailController = container.read(iMChannelDetailControllerProvider([roomId, channelId]).notifier);
    const edited = editingRef.current;
    sending.current = true;
    try {
      if (edited == null) {
        const ready = await detailController.prepareLatestMessagesForSending();
        if (!mounted.current) return;
        if (!ready) {
          void trovixUi().toast.warning(SEND_FAILED_TOAST);
          return;
        }
        void detailController.sendTextMessage({
          text: out.text,
          atRoles: out.atRoles,
          atUsers: out.atUsers,
          botCommand: detail == null ? null : { botAdditionalParams: BotCommandDetail.botAdditionalParams(detail) },
          hasAt: out.type === IMMessageType.atOrChannel,
          mentionChannels: out.mentionChannels,
          reply: replyingRef.current,
        });
        container.read(currentReplyingMessageProvider.notifier).clear();
        setValue(fieldValue('', 0));
        clearAfterSend();
        return;
      }
      const copy = IMMessage.copyWith(edited, { msg: out.text, msgType: out.type, atUsers: out.atUsers, atRoles: out.atRoles, mentionChannels: out.mentionChannels });
      const msgId = edited.imSeq;
      if (msgId == null || msgId === '') {
        clearAfterSend();
        return;
      }
      const answer = await IMRepository.instance().editMessage(channelId, copy, msgId, roomId);
      if (answer.isOk() && answer.value) {
        if (mounted.current) setValue(fieldValue('', 0));
        container.read(currentEditingMessageProvider.notifier).clear();
        detailController.updateTargetMessage(copy);
        clearAfterSend();
      } else {
        void trovixUi().toast.warning(EDIT_FAILED_TOAST);
        // A failed edit keeps its mentions and command, so a retry still sends them resolved.
        latest.current.onAtClose();
      }
    } catch (e) {
      logger.warning(`IMChatInput send failed: ${String(e)}`);
      void trovixUi().toast.warning(edited == null ? SEND_FAILED_TOAST : EDIT_FAILED_TOAST);
    } finally {
      sending.current = false;
    }
  };

  const onSendImagePressed = async () => {
    if (sendingImage.current) return;
    const pick = latest.current.openImagePicker;
    if (pick == null) return;
    sendingImage.current = true;
    try {
      let picked: PickedImage | null = null;
      try {
        picked = (await pick())?.[0] ?? null;
      } catch {
        picked = null;
      }
      if (!mounted.current || picked?.url == null || picked.width == null || picked.height == null) return;
      const detailController = container.read(iMChannelDetailControllerProvider([roomId, channelId]).notifier);
      const ready = await detailController.prepareLatestMessagesForSending();
      if (!mounted.current) return;
      if (!ready) {
        void trovixUi().toast.warning(SEND_FAILED_TOAST);
        return;
      }
      const info: IMMessageImgInfo = { url: picked.url, width: Math.trunc(picked.width), height: Math.trunc(picked.height), mimetype: null, originalUrl: null, fsize: null };
      void detailController.sendImg(picked.url, info);
    } finally {
      sendingImage.current = false;
    }
  };

  const onEmojiIconClicked = () => {
    textareaRef.current?.blur();
    controller.isEmojiBoardOpened = true;
  };

  const onKeyboardIconClicked = () => {
    controller.isEmojiBoardOpened = false;
    requestFocus();
  };

  const addAtCharacter = () => {
    setValue(insertTextToInput(valueRef.current, '@'));
    latest.current.onAtOpen();
    setNotifierState(container.read(iMAtSearchContentProvider.notifier), '');
    if (!focus.hasFocus) requestFocus();
  };

  const onCloseBanner = () => {
    if (editingRef.current != null) setValue(fieldValue('', 0));
    container.read(currentReplyingMessageProvider.notifier).clear();
    container.read(currentEditingMessageProvider.notifier).clear();
  };

  const onFeature = (key: FeatureItem['key']) => {
    if (key === 'emoji') onEmojiIconClicked();
    else if (key === 'at') addAtCharacter();
    else if (key === 'bot') latest.current.onBotCommandOpen(true);
    else void onSendImagePressed();
  };

  const showSend = value.text.trim() !== '';
  const label = editing != null ? DONE_LABEL : SEND_LABEL;
  const bannerText = editing != null ? EDITING_BANNER : replying != null ? `回复 ${IMMessage.shownName(replying)}: ${IMMessage.plainTextMsg(replying)}` : '';
  const bannerIsMarkdown = editing == null && replying != null && ['markdown', 'atOrChannel', 'interactive'].includes(replying.msgType.name);
  const spans = builder.build(value.text, new TextStyle({ fontSize: FONT_SIZE, height: LINE_HEIGHT }));

  const fieldBox: CSSProperties = { fontSize: FONT_SIZE, lineHeight: LINE_HEIGHT, padding: '6px 10px', margin: 0, fontFamily: 'inherit', whiteSpace: 'pre-wrap', wordBreak: 'break-word', boxSizing: 'border-box', width: '100%' };
  const field = (
    <IMInputSpecialTextBuilderScope builder={builder}>
      <div data-testid="im-chat-field" style={{ position: 'relative', flex: 1, minWidth: 0, background: 'rgba(127, 127, 127, 0.14)', borderRadius: 5 }}>
        <div aria-hidden data-testid="im-chat-mirror" style={{ ...fieldBox, minHeight: FONT_SIZE * LINE_HEIGHT + 12, maxHeight: FONT_SIZE * LINE_HEIGHT * 5 + 12, overflow: 'hidden', color: value.text === '' ? HINT_COLOR : undefined, textOverflow: 'ellipsis' }}>
          {value.text === '' ? <span style={{ whiteSpace: 'nowrap', overflow: 'hidden', display: 'block', textOverflow: 'ellipsis' }}>{`发送给 ${channelName}`}</span> : spans.map((s, i) => renderInlineSpan(s, null, i, { scale: 1 }))}
          {value.text.endsWith('\n') ? '\u200b' : null}
        </div>
        <textarea
          ref={(el) => {
            textareaRef.current = el;
            focus.el = el;
          }}
          aria-label={`发送给 ${channelName}`}
          data-testid="im-chat-textarea"
          value={value.text}
          rows={1}
          onChange={onChange}
          onSelect={onSelect}
          onFocus={onFocus}
          onBlur={() => focus.emit(false)}
          onClick={() => {
            logger.debug('input onTap');
            container.read(selectBotOptionControllerProvider.notifier).clear();
          }}
          style={{ ...fieldBox, position: 'absolute', inset: 0, height: '100%', resize: 'none', border: 'none', outline: 'none', background: 'transparent', color: 'transparent', caretColor: selectedOption != null ? 'transparent' : '#6b5cff', overflow: 'auto' }}
        />
      </div>
    </IMInputSpecialTextBuilderScope>
  );

  return (
    <div data-testid="im-chat-input" style={{ borderTop: '0.5px solid rgba(127,127,127,0.2)', paddingBottom: inVoiceChannel ? 10 : 0, background: inVoiceChannel ? undefined : PAGE_GROUND }}>
      {bannerText.trim() !== '' && (
        <div data-testid="im-chat-banner" style={{ display: 'flex', alignItems: 'center', gap: 8, padding: '8px 12px', borderBottom: '0.5px solid rgba(0,0,0,0.08)', opacity: 1 }}>
          <button type="button" aria-label="关闭" data-testid="im-chat-banner-close" onClick={onCloseBanner} style={{ border: 'none', background: 'none', padding: 0, opacity: 0.5, cursor: 'pointer' }}>
            <GlyphIcon icon={trovixVoiceIcon(0xe721)} size={12} />
          </button>
          <div style={{ width: 1, height: 12, background: 'rgba(0,0,0,0.15)' }} />
          <div style={{ flex: 1, minWidth: 0, opacity: 0.5 }}>
            <PlainTextMarkdownBody text={bannerText} syntaxes={replying != null ? plainTextSyntaxes(replying) : []} isMarkdown={bannerIsMarkdown} />
          </div>
        </div>
      )}
      {!inVoiceChannel && selectedBot != null ? props.botInputHeader : null}
      {inVoiceChannel ? (
        <div style={{ display: 'flex', alignItems: 'flex-end', gap: 8, padding: '8px 12px 0' }}>
          {field}
          <button type="button" data-testid={boardOpen ? 'im-keyboard-toggle' : 'im-emoji-toggle'} aria-label={boardOpen ? '键盘' : '表情'} onClick={boardOpen ? onKeyboardIconClicked : onEmojiIconClicked} style={iconButton}>
            <GlyphIcon icon={trovixVoiceIcon(boardOpen ? 0xe795 : 0xe749)} size={28} />
          </button>
          {!showSend && (
            <button type="button" data-testid="im-image-button" aria-label="图片" onClick={() => void onSendImagePressed()} style={iconButton}>
              <GlyphIcon icon={trovixVoiceIcon(0xe758)} size={28} />
            </button>
          )}
          <SendButtonTransition shown={showSend}>
            <SendButton label={label} onPress={() => void onSendPressed()} size={36} />
          </SendButtonTransition>
        </div>
      ) : (
        <>
          <div style={{ padding: '8px 12px 0', display: 'flex' }}>{field}</div>
          <div style={{ display: 'flex', alignItems: 'center', padding: '6px 12px 8px' }}>
            <div style={{ display: 'flex', flex: 1, justifyContent: 'space-around' }}>
              {FEATURES.map((f) => {
                const selected = f.key === 'emoji' && boardOpen;
                return (
                  <button
                    key={f.key}
                    type="button"
                    data-testid={`im-feature-${f.key}`}
                    aria-label={f.key}
                    aria-pressed={selected}
                    onMouseDown={(e) => e.preventDefault()}
                    onClick={() => onFeature(f.key)}
                    style={{ ...iconButton, padding: 5, borderRadius: 5, background: selected ? 'rgba(107,92,255,0.12)' : 'none' }}
                  >
                    <GlyphIcon icon={trovixVoiceIcon(f.glyph)} size={26} color={selected ? '#6b5cff' : undefined} />
                  </button>
                );
              })}
            </div>
            <SendButtonTransition shown={showSend}>
              <SendButton label={label} onPress={() => void onSendPressed()} size={36} />
            </SendButtonTransition>
          </div>
        </>
      )}
    </div>
  );
}

// The hint reads in the theme's secondary text colour: a fixed mid grey on the grey fill sank
// below 3:1 on the dark pages.
const HINT_COLOR = trovixVar('textSecondary1', 'rgba(127,127,127,0.9)');
// On the text channel page the composer lies on the page's own ground colour, whatever the area
// holding it paints.
const PAGE_GROUND = trovixVar('generalColorBg3', 'transparent');
const iconButton: CSSProperties = { border: 'none', background: 'none', padding: 0, cursor: 'pointer', display: 'flex', alignItems: 'center', justifyContent: 'center', minHeight: 36 };

function allChoicesOf(option: { type: string; choices: readonly unknown[] | null }): readonly unknown[] {
  if (option.type === 'boolean') return [0, 1];
  return option.choices ?? [];
}

/** Sets a plain notifier's state from outside (search texts are set directly). */
function setNotifierState<T>(notifier: { state: T }, value: T): void {
  if (notifier.state !== value) notifier.state = value;
}

function useBoardFlag(controller: IMChannelInputController): boolean {
  const [open, setOpen] = useState(controller.isEmojiBoardOpened);
  useEffect(() => {
    setOpen(controller.isEmojiBoardOpened);
    return controller.addEmojiBoardOpenedListener(() => setOpen(controller.isEmojiBoardOpened));
  }, [controller]);
  return open;
}

