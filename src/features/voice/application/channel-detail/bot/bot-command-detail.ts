/**
 * The picked bot command while the user fills it in: option values and their errors, the picked
 * image, whether it can be sent, and the parameters that travel with the message.
 */
import type { JsonMap } from '@/base/utils';
import { BotCommand, BotCommandOption, BotCommandOptionChoice, type BotCommandImageInfo, type BotInfo } from '@/core/voice-domain';

/** A picture picked for an image option (what the image picker hands over). */
export interface PreviewImage {
  readonly name: string | null;
  readonly url: string | null;
  readonly fsize?: number | null;
  readonly width?: number | null;
  readonly height?: number | null;
}

export interface BotCommandDetail {
  readonly commandInfo: BotCommand;
  readonly botInfo: BotInfo;
}

export const REQUIRED_ERROR = '此项为必填项';
export const INVALID_CHOICE_ERROR = '请选择有效的选项';
export const CHOICE_REQUIRED_ERROR = '此项为必选项，请选择一个选项';

function blank(text: string | null | undefined): boolean {
  return text == null || text.trim() === '';
}

function isPreviewImage(value: unknown): value is PreviewImage {
  return typeof value === 'object' && value != null && 'url' in value && 'name' in value;
}

/** The error of an option holding `value`, without the first-value exemption. */
export function optionError(option: BotCommandOption, value: string | null): string | null {
  if (option.required_ !== true) return null;
  if (option.type === 'choice') {
    if (!(option.choices ?? []).some((c) => c.name === value)) return INVALID_CHOICE_ERROR;
    if (blank(value)) return CHOICE_REQUIRED_ERROR;
    return null;
  }
  return blank(value) ? REQUIRED_ERROR : null;
}

function withCommand(detail: BotCommandDetail, commandInfo: BotCommand): BotCommandDetail {
  return { commandInfo, botInfo: detail.botInfo };
}

/** Records a value for option `index`; an index outside the options changes nothing. */
function updateOptionState(detail: BotCommandDetail, index: number, value: unknown): BotCommandDetail {
  const options = detail.commandInfo.options;
  if (options == null || !Number.isInteger(index) || index < 0 || index >= options.length) return detail;
  const option = options[index]!;
  let text: string;
  let image: BotCommandImageInfo | null = null;
  if (isPreviewImage(value)) {
    text = value.name ?? '';
    image = {
      size: value.fsize ?? null,
      name: value.name,
      url: value.url,
      width: value.width == null ? null : Math.trunc(value.width),
      height: value.height == null ? null : Math.trunc(value.height),
      optionIndex: index,
      type: null,
      id: null,
    };
  } else {
    text = String(value);
  }
  // The first value given to a required option is never judged: the user has only started.
  const untouched = option.value == null && blank(option.errorDesc);
  const error = option.required_ !== true || untouched ? null : optionError(option, text);
  const next = options.map((o, i) => (i === index ? BotCommandOption.copyWith(o, { value: text, errorDesc: error }) : o));
  return withCommand(detail, BotCommand.copyWith(detail.commandInfo, { options: next, images: image == null ? [] : [image] }));
}

function showError(detail: BotCommandDetail): BotCommandDetail {
  const options = detail.commandInfo.options;
  if (options == null || options.length === 0) return detail;
  const next = options.map((o) => BotCommandOption.copyWith(o, { errorDesc: optionError(o, o.value) }));
  return withCommand(detail, BotCommand.copyWith(detail.commandInfo, { options: next }));
}

function clearImages(detail: BotCommandDetail, index: number): BotCommandDetail {
  const options = detail.commandInfo.options;
  if (options == null || !Number.isInteger(index) || index < 0 || index >= options.length) return detail;
  const next = options.map((o, i) => (i === index ? BotCommandOption.copyWith(o, { value: null }) : o));
  return withCommand(detail, BotCommand.copyWith(detail.commandInfo, { options: next, images: [] }));
}

function canSend(detail: BotCommandDetail): boolean {
  const options = detail.commandInfo.options ?? [];
  if (options.some((o) => !blank(o.errorDesc))) return false;
  return options.every((o) => o.required_ !== true || !blank(o.value));
}

function botAdditionalParams(detail: BotCommandDetail): JsonMap {
  return {
    bot_id: detail.botInfo.botAccountInfo?.userId ?? null,
    command_info: BotCommand.toJson(detail.commandInfo),
  };
}

export const BotCommandDetail = {
  create: (botInfo: BotInfo, commandInfo: BotCommand): BotCommandDetail => ({ botInfo, commandInfo }),
  copyWith: withCommand,
  updateOptionState,
  showError,
  clearImages,
  canSend,
  botAdditionalParams,
};

const TRUE_FALSE: readonly BotCommandOptionChoice[] = [BotCommandOptionChoice.create({ name: 'True' }), BotCommandOptionChoice.create({ name: 'False' })];

/** The choices the pickers offer: "True" / "False" for a boolean option whatever the server sent. */
export function allChoices(option: BotCommandOption): readonly BotCommandOptionChoice[] {
  if (option.type === 'boolean') return TRUE_FALSE;
  return option.choices ?? [];
}
