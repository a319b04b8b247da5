/**
 * The one way the text channel page and its pickers change the composer's text (emoji, mentions,
 * a bot command, delete), and the flag that says whether the emoji board stands in for the keyboard.
 */
import { ValueHolder } from '@/design/ui';
import type { BotCommand, BotInfo, EmojiItem } from '@/core/voice-domain';
import type { IMChannelAtItem } from '@/features/voice/application/channel-detail/im';

/** What the composer offers the controller while it is on screen. */
export interface IMChatInputHandle {
  addEmoji(item: EmojiItem): void;
  addAt(item: IMChannelAtItem): void;
  addBotCommand(bot: BotInfo, command: BotCommand): void;
  delete(): void;
}

/** The composer's field focus as the controller sees it. */
export interface InputFocus {
  readonly hasFocus: boolean;
  /** Tells the listener every time the field gains or loses focus; returns the remover. */
  addListener(listener: (focused: boolean) => void): () => void;
}

export class IMChannelInputController {
  /** True while a composer is attached. */
  readonly attachedFlag = new ValueHolder(false);
  readonly emojiBoardOpened = new ValueHolder(false);
  private composer: IMChatInputHandle | null = null;
  private focus: InputFocus | null = null;
  private disposed = false;

  attach(composer: IMChatInputHandle, focus: InputFocus): void {
    if (this.disposed) return;
    this.composer = composer;
    this.focus = focus;
    this.attachedFlag.value = true;
  }

  /** Forgets `composer` when it is the attached one (a newer composer may have attached meanwhile). */
  detach(composer?: IMChatInputHandle): void {
    if (composer != null && composer !== this.composer) return;
    this.attachedFlag.value = false;
    this.focus = null;
    this.composer = null;
  }

  get attached(): boolean {
    return this.composer != null;
  }

  get inputFocus(): InputFocus | null {
    return this.focus;
  }

  addEmoji(item: EmojiItem): void {
    this.composer?.addEmoji(item);
  }

  addAt(item: IMChannelAtItem): void {
    this.composer?.addAt(item);
  }

  addCommand(bot: BotInfo, command: BotCommand): void {
    this.composer?.addBotCommand(bot, command);
  }

  delete(): void {
    this.composer?.delete();
  }

  get isEmojiBoardOpened(): boolean {
    return this.emojiBoardOpened.value;
  }

  /** Listeners run only when the flag really changes. */
  set isEmojiBoardOpened(value: boolean) {
    this.emojiBoardOpened.value = value;
  }

  addEmojiBoardOpenedListener(listener: () => void): () => void {
    return this.emojiBoardOpened.addListener(listener);
  }

  get isFocus(): boolean {
    return this.focus?.hasFocus ?? false;
  }

  dispose(): void {
    this.disposed = true;
    this.composer = null;
    this.focus = null;
  }
}
