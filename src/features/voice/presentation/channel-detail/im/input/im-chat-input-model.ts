/**
 * The composer's view model: the field's text and its mention lists, the replied and edited
 * messages, and the send, edit and picture flows. The page and its pickers reach it only through
 * `IMChannelInputController` (it is the handle that controller holds); the channel's controller
 * sends, edits and loads. `useIMChatInputModel` binds it to the view's life.
 */
import type { ChangeEvent, ReactNode, RefObject } from 'react';
import type { ProviderContainer } from '@/core/arch/providers';
import { trovixUi } from '@/core/arch/services';
import { logger } from '@/base/logger';
import { IMMessageType, type IMMessageImgInfo } from '@/core/domain';
import { IMMessage, TrovixVoiceUser, type BotCommand, type BotInfo, type Channel, type EmojiItem, type Role } from '@/core/voice-domain';
import { AnalyzerService } from '@/features/voice/application/services';
import { BotCommandDetail, botSearchContentProvider, selectBotOptionControllerProvider, selectedBotControllerProvider } from '@/features/voice/application/channel-detail/bot';
import {
  atInsertTargetProvider,
  currentEditingMessageProvider,
  currentReplyingMessageProvider,
  iMAtSearchContentProvider,
  iMChannelDetailControllerProvider,
  type IMChannelAtItem,
} from '@/features/voice/application/channel-detail/im';
import type { TrovixVoiceBottomSheetLayerController } from '../sheet-layer';
import { botMissingOptionsCheck } from '../bot';
import {
  addAt as addAtToValue,
  addBotCommand as commandText,
  addEmoji as addEmojiToValue,
  convertForSend,
  deleteBackward,
  detectWhileTyping,
  fieldValue,
  insertTextToInput,
  type FieldValue,
  type IMInputSpecialTextRegBuilder,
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
  /**
   * A picture with a null address, width or height is dropped without a message by
   * `onSendImagePressed`.
   */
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
  /**
   * Called with true by the feature button, and handed to the typing detection, which may report
   * either state.
   */
  readonly onBotCommandOpen: (open: boolean) => void;
  readonly onAtOpen: () => void;
  readonly onAtClose: () => void;
  readonly inVoiceChannel: boolean;
  /**
   * Hidden when the picked bot option goes away or has no choices to offer; null means there is no
   * sheet to hide.
   */
  readonly selectChoicesSheetController?: TrovixVoiceBottomSheetLayerController | null;
  /** The picture picker; without one the picture buttons pick nothing. */
  readonly openImagePicker?: OpenImagePicker;
  /** Drawn between the banner and the field while a bot command is selected (page layout only). */
  readonly botInputHeader?: ReactNode;
}

/** The buttons of the page layout's feature row. */
export type IMChatInputFeature = 'emoji' | 'at' | 'bot' | 'img';

/** What the model changes on screen. */
export interface IMChatInputDrawing {
  /**
   * The model has already stored the new value when it calls these, so they only have to draw it.
   */
  setValue(value: FieldValue): void;
  setLists(lists: MentionLists): void;
  setEditing(message: IMMessage | null): void;
  setReplying(message: IMMessage | null): void;
}

/** Focus of a textarea as the input controller reads it. */
class TextareaFocus implements InputFocus {
  private readonly listeners = new Set<(focused: boolean) => void>();
  el: HTMLTextAreaElement | null = null;

  /**
   * Asks the document each time instead of remembering events, so it is right even between a focus
   * change and its event. Without an element or a document it is false.
   */
  get hasFocus(): boolean {
    return this.el != null && typeof document !== 'undefined' && document.activeElement === this.el;
  }

  addListener(listener: (focused: boolean) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /**
   * Walks a copy, so a listener that is added during the round waits for the next change, and one
   * that is removed during it does not disturb the walk.
   */
  emit(focused: boolean): void {
    for (const l of [...this.listeners]) l(focused);
  }
}

/**
 * A boolean option counts as having two choices whatever its `choices` holds; for other types null
 * counts as an empty list. `followSelections` uses only the length.
 */
function allChoicesOf(option: { type: string; choices: readonly unknown[] | null }): readonly unknown[] {
  if (option.type === 'boolean') return [0, 1];
  return option.choices ?? [];
}

/** Sets a plain notifier's state from outside (search texts are set directly). */
function setNotifierState<T>(notifier: { state: T }, value: T): void {
  // Writing only on a difference spares the notifier a needless change, for instance when the
  // search text is already ''.
  if (notifier.state !== value) notifier.state = value;
}

/**
 * Handlers work on the private fields, not on the drawn state, so two changes in a row build on
 * each other even before the view redraws. Program changes go through `setValue`, typing through
 * `onChange`, and the replied and edited messages arrive from their providers through
 * `followSelections`.
 */
export class IMChatInputModel implements IMChatInputHandle {
  readonly textareaRef: RefObject<HTMLTextAreaElement | null> = { current: null };
  readonly focus = new TextareaFocus();
  /** The latest props and container, set on every draw. */
  props: IMChatInputProps;
  container: ProviderContainer;
  /** The token builder of the text as drawn last. */
  builder: IMInputSpecialTextRegBuilder | null = null;

  // What the handlers read at once; each change is drawn through `drawing` as well.
  private value: FieldValue = fieldValue('');
  /**
   * The users and roles mentioned so far. The text holds only tokens with ids, so `convertForSend`
   * gets these lists along with it; text and lists must be kept in step.
   */
  private lists: MentionLists = { atUsers: [], atRoles: [] };
  private editing: IMMessage | null = null;
  private replying: IMMessage | null = null;
  /**
   * Checked after each wait for the newest messages, so a composer that has left the tree
   * meanwhile sends nothing.
   */
  private mounted = true;
  // A second tap while a send (or a picture) is on its way is ignored: the text clears only after
  // the window reaches the newest message, so without this a double tap sent twice.
  private sending = false;
  /**
   * Separate from `sending`, so an open picture picker does not block sending text.
   */
  private sendingImage = false;
  /**
   * The cursor offset still to be applied after the next draw, or null when none is waiting.
   */
  private pendingSelection: number | null = null;

  constructor(
    container: ProviderContainer,
    props: IMChatInputProps,
    private readonly drawing: IMChatInputDrawing,
  ) {
    this.container = container;
    this.props = props;
  }

  /**
   * For changes made by the program. Besides storing and drawing, it notes the cursor for
   * `restoreSelection`, because the new text is not in the textarea yet. A negative start notes
   * nothing.
   */
  private setValue(v: FieldValue): void {
    this.value = v;
    this.drawing.setValue(v);
    if (v.selection.start >= 0) this.pendingSelection = v.selection.start;
  }

  private setLists(l: MentionLists): void {
    this.lists = l;
    this.drawing.setLists(l);
  }

  requestFocus(): void {
    this.textareaRef.current?.focus();
  }

  /** The textarea as it mounts and unmounts. */
  readonly textareaCallback = (el: HTMLTextAreaElement | null): void => {
    // The ref and the focus object must point at the same element. On unmount both become null, so
    // `requestFocus` does nothing and `hasFocus` is false.
    this.textareaRef.current = el;
    this.focus.el = el;
  };

  // ---- The handle the input controller holds ----------------------------------------------

  addAt(item: IMChannelAtItem): void {
    const target = this.container.read(atInsertTargetProvider);
    const out = addAtToValue(this.value, this.lists, item, target);
    this.setLists(out.lists);
    // The same object back means the text is unchanged; skipping the call avoids a redraw and a
    // cursor move.
    if (out.value !== this.value) this.setValue(out.value);
  }

  addEmoji(item: EmojiItem): void {
    this.setValue(addEmojiToValue(this.value, item));
  }

  addBotCommand(bot: BotInfo, command: BotCommand): void {
    const next = commandText(command);
    // A command without text to insert leaves both the picked command and the field as they are.
    if (next == null) return;
    this.container.read(selectedBotControllerProvider.notifier).selectBotCommand(bot, command);
    this.setValue(next);
  }

  delete(): void {
    // Deleting needs the token builder, so before the first draw has set one this does nothing.
    if (this.builder != null) this.setValue(deleteBackward(this.value, this.builder));
  }

  /** Attaches for as long as the composer is in the tree; the answer detaches. */
  attachTo(controller: IMChannelInputController): () => void {
    // Set again here and not only at creation, since the same model can be attached anew after a
    // detach has cleared it.
    this.mounted = true;
    controller.attach(this, this.focus);
    return () => {
      this.mounted = false;
      controller.detach(this);
    };
  }

  /** Keeps the field's cursor where the program put it (run after the text is drawn). */
  restoreSelection(drawn: FieldValue): void {
    const el = this.textareaRef.current;
    const at = this.pendingSelection;
    if (el == null || at == null) return;
    // Forgotten before the comparison, so an offset is used at most once. With offset 3 and "hi@"
    // both drawn and in the field, the cursor goes to 3; if the texts differ, the offset is
    // dropped.
    this.pendingSelection = null;
    if (el.value === drawn.text) el.setSelectionRange(at, at);
  }

  // ---- The replied and edited messages ------------------------------------------------------

  private startReply(m: IMMessage | null): void {
    // This check also guards an edit: `startEdit` has already set `replying` to null, so when the
    // reply provider is cleared afterwards, the null stops here and does not wipe `editing`.
    if (m === this.replying) return;
    this.replying = m;
    this.editing = null;
    this.drawing.setReplying(m);
    this.drawing.setEditing(null);
    if (m == null) return;
    // The mention joins what is already typed: "hi" and a user id of 7 give "hi@{id:7} ".
    this.setValue(fieldValue(this.value.text + `@{id:${m.userId ?? ''}} `));
    // The author is listed once however many of their messages are replied to.
    if (m.userId != null && !this.lists.atUsers.some((u) => u.userId === m.userId)) {
      const author = TrovixVoiceUser.create({ avatar: m.avatar, userId: m.userId, nickname: m.nickname, roomNickname: m.roomNickname, username: IMMessage.shownName(m), roles: m.roles });
      this.setLists({ ...this.lists, atUsers: [...this.lists.atUsers, author] });
    }
    this.requestFocus();
  }

  /**
   * Mirror of `startReply`: replying and editing exclude each other, so starting one ends the
   * other here and on screen.
   */
  private startEdit(m: IMMessage | null): void {
    if (m === this.editing) return;
    this.editing = m;
    this.replying = null;
    this.drawing.setEditing(m);
    this.drawing.setReplying(null);
    if (m == null) return;
    this.setLists({ ...this.lists, atUsers: [...this.lists.atUsers, ...(m.atUsers ?? [])] });
    // Unlike a reply, an edit replaces the typed text: a message "hi" is loaded as "hi ".
    this.setValue(fieldValue((m.msg ?? '') + ' '));
    this.requestFocus();
  }

  /** Follows the replied and edited messages and the picked bot option; the answer stops it. */
  followSelections(container: ProviderContainer): () => void {
    const r = container.listen(currentReplyingMessageProvider, (_p, next) => this.startReply(next));
    const e = container.listen(currentEditingMessageProvider, (_p, next) => this.startEdit(next));
    const o = container.listen(selectBotOptionControllerProvider, (_p, option) => {
      // An option with choices keeps the sheet; a cleared option or one answered by typing hides
      // it.
      if (option != null && allChoicesOf(option).length > 0) return;
      void this.props.selectChoicesSheetController?.hide();
    });
    return () => {
      r.close();
      e.close();
      o.close();
    };
  }

  // ---- The field ------------------------------------------------------------------------------

  private typingCallbacks() {
    // The callbacks look up `props` when they run, so they reach the latest handlers, while the
    // container is the one held when this object was made.
    const container = this.container;
    return {
      onAtOpen: () => this.props.onAtOpen(),
      onAtClose: () => this.props.onAtClose(),
      setAtSearch: (t: string) => setNotifierState(container.read(iMAtSearchContentProvider.notifier), t),
      onBotCommandOpen: (open: boolean) => this.props.onBotCommandOpen(open),
      setBotSearch: (t: string) => setNotifierState(container.read(botSearchContentProvider.notifier), t),
      clearBotCommand: () => container.read(selectedBotControllerProvider.notifier).clear(),
      selectedBot: () => container.read(selectedBotControllerProvider),
    };
  }

  // Offers the option tokens of the picked command that were deleted from the text.
  private checkBotOptions(): void {
    // The check may rewrite the text, and that goes through `setValue` like other program changes.
    botMissingOptionsCheck(this.value.text, this.container, this.props.selectChoicesSheetController, (t) => this.setValue(fieldValue(t)));
  }

  readonly onChange = (e: ChangeEvent<HTMLTextAreaElement>): void => {
    const el = e.target;
    const next: FieldValue = { text: el.value, selection: { start: el.selectionStart, end: el.selectionEnd }, composing: null };
    // Does not use `setValue`: the browser has already placed the cursor, so none needs restoring.
    // The value must be stored before the two checks below, as `checkBotOptions` reads it from the
    // field.
    this.value = next;
    this.drawing.setValue(next);
    detectWhileTyping(next, this.typingCallbacks());
    this.checkBotOptions();
  };

  readonly onSelect = (): void => {
    const el = this.textareaRef.current;
    if (el == null) return;
    // Only the stored selection changes, with no redraw. An emoji or mention picked after the
    // field lost focus thus still has the last cursor position to work with.
    this.value = { ...this.value, selection: { start: el.selectionStart, end: el.selectionEnd } };
  };

  readonly onFocus = (): void => {
    this.container.read(selectBotOptionControllerProvider.notifier).clear();
    this.container.read(atInsertTargetProvider.notifier).clear();
    this.checkBotOptions();
    // The emoji board listens to this and lowers its flag, so focusing the field closes the board.
    this.focus.emit(true);
  };

  readonly onBlur = (): void => this.focus.emit(false);

  readonly onTap = (): void => {
    logger.debug('input onTap');
    // A tap on a field that already has focus brings no focus event, so the picked option is
    // cleared here as well.
    this.container.read(selectBotOptionControllerProvider.notifier).clear();
  };

  // ---- Sending ------------------------------------------------------------------------------

  private clearAfterSend(): void {
    // Leaves the text and the replied or edited message alone; the callers clear those themselves
    // where they should go.
    this.props.onAtClose();
    this.setLists({ atUsers: [], atRoles: [] });
    this.container.read(selectedBotControllerProvider.notifier).clear();
  }

  private report(type: IMMessageType): void {
    const { channelId, inVoiceChannel, roomId } = this.props;
    // Neither awaited nor allowed to fail loudly: a lost report must not hold up or break a send.
    void AnalyzerService.logSendMessage(channelId, inVoiceChannel, type, roomId, 'voiceApp').catch(() => {});
  }

  private channelController() {
    const { roomId, channelId } = this.props;
    // Looked up on each use, because the provider is keyed by room and channel and the props may
    // have changed.
    return this.container.read(iMChannelDetailControllerProvider([roomId, channelId]).notifier);
  }

  readonly onSendPressed = async (): Promise<void> => {
    if (this.sending) return;
    const container = this.container;
    const text = this.value.text;
    if (text.trim() === '') return;
    const detail = container.read(selectedBotControllerProvider);
    if (detail != null && !BotCommandDetail.canSend(detail)) {
      // The refusal comes before `sending` is set, so the user can complete the command and tap
      // again.
      container.read(selectedBotControllerProvider.notifier).showError();
      return;
    }
    // Text, mentions and command are converted before the first wait, so what goes out is what
    // stood there at the tap.
    const out = convertForSend(text, this.lists, this.props.channels, detail);
    this.report(out.type);
    const detailController = this.channelController();
    // Held in a local, since `editing` can change during the waits; the branch taken and the
    // failure toast must both fit the message the tap was meant for.
    const edited = this.editing;
    this.sending = true;
    try {
      if (edited == null) {
        const ready = await detailController.prepareLatestMessagesForSending();
        if (!this.mounted) return;
        if (!ready) {
          void trovixUi().toast.warning(SEND_FAILED_TOAST);
          return;
        }
        // Not awaited, so the field clears while the message is on its way. `replying` is read
        // here, before the clear below sets it to null through `startReply`.
        void detailController.sendTextMessage({
          text: out.text,
          atRoles: out.atRoles,
          atUsers: out.atUsers,
          botCommand: detail == null ? null : { botAdditionalParams: BotCommandDetail.botAdditionalParams(detail) },
          hasAt: out.type === IMMessageType.atOrChannel,
          mentionChannels: out.mentionChannels,
          reply: this.replying,
        });
        container.read(currentReplyingMessageProvider.notifier).clear();
        this.setValue(fieldValue('', 0));
        this.clearAfterSend();
        return;
      }
      const copy = IMMessage.copyWith(edited, { msg: out.text, msgType: out.type, atUsers: out.atUsers, atRoles: out.atRoles, mentionChannels: out.mentionChannels });
      const msgId = edited.imSeq;
      if (msgId == null || msgId === '') {
        this.clearAfterSend();
        return;
      }
      // Awaited, unlike a new message: the text is cleared only once the edit has succeeded.
      if (await detailController.editMessage(copy)) {
        if (this.mounted) this.setValue(fieldValue('', 0));
        // Runs even after the composer has left the tree, because the edited message lives in the
        // container and would otherwise still be there for the next composer.
        container.read(currentEditingMessageProvider.notifier).clear();
        this.clearAfterSend();
      } else {
        void trovixUi().toast.warning(EDIT_FAILED_TOAST);
        // A failed edit keeps its mentions and command, so a retry still sends them resolved.
        this.props.onAtClose();
      }
    } catch (e) {
      logger.warning(`IMChatInput send failed: ${String(e)}`);
      void trovixUi().toast.warning(edited == null ? SEND_FAILED_TOAST : EDIT_FAILED_TOAST);
    } finally {
      // The returns inside the try pass through here too, so an early exit cannot leave the button
      // blocked.
      this.sending = false;
    }
  };

  readonly onSendImagePressed = async (): Promise<void> => {
    if (this.sendingImage) return;
    const pick = this.props.openImagePicker;
    if (pick == null) return;
    this.sendingImage = true;
    try {
      let picked: PickedImage | null = null;
      try {
        // Only the first picture counts: of two picked, the second is ignored. A null or empty
        // list gives null and ends quietly below, as a throw does.
        picked = (await pick())?.[0] ?? null;
      } catch {
        picked = null;
      }
      if (!this.mounted || picked?.url == null || picked.width == null || picked.height == null) return;
      const detailController = this.channelController();
      const ready = await detailController.prepareLatestMessagesForSending();
      if (!this.mounted) return;
      if (!ready) {
        void trovixUi().toast.warning(SEND_FAILED_TOAST);
        return;
      }
      // Sizes are cut to whole pixels: a width of 640.9 is sent as 640.
      const info: IMMessageImgInfo = { url: picked.url, width: Math.trunc(picked.width), height: Math.trunc(picked.height), mimetype: null, originalUrl: null, fsize: null };
      void detailController.sendImg(picked.url, info);
    } finally {
      this.sendingImage = false;
    }
  };

  // ---- The buttons --------------------------------------------------------------------------

  readonly onEmojiIconClicked = (): void => {
    // Blurring first sends the keyboard away; the flag follows in the same step, so the board can
    // open from the keyboard height last drawn.
    this.textareaRef.current?.blur();
    this.props.controller.isEmojiBoardOpened = true;
  };

  readonly onKeyboardIconClicked = (): void => {
    this.props.controller.isEmojiBoardOpened = false;
    this.requestFocus();
  };

  private addAtCharacter(): void {
    // Text set by the program raises no change event, so the typing detection does not run. The
    // picker is therefore opened and its search emptied by hand here.
    this.setValue(insertTextToInput(this.value, '@'));
    this.props.onAtOpen();
    setNotifierState(this.container.read(iMAtSearchContentProvider.notifier), '');
    if (!this.focus.hasFocus) this.requestFocus();
  }

  readonly onCloseBanner = (): void => {
    // Must come before the clears, which set `editing` to null through `startEdit`. Closing an
    // edit empties the field; closing a reply keeps what was typed.
    if (this.editing != null) this.setValue(fieldValue('', 0));
    this.container.read(currentReplyingMessageProvider.notifier).clear();
    this.container.read(currentEditingMessageProvider.notifier).clear();
  };

  readonly onFeature = (key: IMChatInputFeature): void => {
    if (key === 'emoji') this.onEmojiIconClicked();
    else if (key === 'at') this.addAtCharacter();
    else if (key === 'bot') this.props.onBotCommandOpen(true);
    else void this.onSendImagePressed();
  };
}
