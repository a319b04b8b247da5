/**
 * The module language of bot message cards, read into typed modules. Bot JSON is outside input: a
 * module whose type is unknown, or whose required key is missing or of the wrong JSON type (also an
 * optional key that is present with the wrong type; JSON null counts as absent for optional keys),
 * reads as null and is drawn as an empty box. A divider's "text" is the exception: its presence
 * picks the kind, so a present null is unreadable. Reading never throws.
 */

export type JsonObject = Readonly<Record<string, unknown>>;

export interface BotButtonSpec {
  readonly kind: 'button';
  readonly theme: string;
  readonly text: string | null;
  readonly event: string | null;
  readonly value: string | null;
  readonly taskId: string | null;
}

export type HeaderContent = { readonly kind: 'headerText'; readonly text: string } | { readonly kind: 'headerModule'; readonly module: unknown };

export type BotModule =
  | { readonly kind: 'card'; readonly modules: readonly unknown[]; readonly borderColor: string | null }
  | { readonly kind: 'section'; readonly paragraph: readonly unknown[] }
  | { readonly kind: 'header'; readonly content: HeaderContent }
  | { readonly kind: 'images'; readonly urls: readonly string[] }
  | { readonly kind: 'buttonGroup'; readonly buttons: readonly BotButtonSpec[] }
  | { readonly kind: 'divider'; readonly text: string | null }
  | { readonly kind: 'countdown'; readonly endTime: number; readonly mode: string }
  | { readonly kind: 'plainText'; readonly text: string }
  | { readonly kind: 'markdown'; readonly text: string }
  | { readonly kind: 'image'; readonly url: string | null; readonly size: string | null }
  | BotButtonSpec;

/** Marks a module that cannot be drawn. */
class Unreadable extends Error {}

function isObject(v: unknown): v is JsonObject {
  return v != null && typeof v === 'object' && !Array.isArray(v);
}

function has(o: JsonObject, key: string): boolean {
  return Object.prototype.hasOwnProperty.call(o, key);
}

function requiredList(o: JsonObject, key: string): readonly unknown[] {
  const v = o[key];
  if (!Array.isArray(v)) throw new Unreadable();
  return v;
}

function requiredString(o: JsonObject, key: string): string {
  const v = o[key];
  if (typeof v !== 'string') throw new Unreadable();
  return v;
}

/** Absent (or JSON null where the key is merely optional) is null; any other non-text is unreadable. */
function optionalString(o: JsonObject, key: string): string | null {
  const v = o[key];
  if (v === undefined || v === null) return null;
  if (typeof v !== 'string') throw new Unreadable();
  return v;
}

/** Whole seconds from a number or a numeric text; 0 for anything else. */
export function readEndTime(v: unknown): number {
  const n = typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : Number.NaN;
  return Number.isFinite(n) ? Math.trunc(n) : 0;
}

function readButton(o: JsonObject): BotButtonSpec {
  const task = o['task'];
  let taskId: string | null = null;
  if (task !== undefined && task !== null) {
    if (!isObject(task)) throw new Unreadable();
    taskId = optionalString(task, 'task_id');
  }
  return {
    kind: 'button',
    theme: requiredString(o, 'theme'),
    text: optionalString(o, 'text'),
    event: optionalString(o, 'event'),
    value: optionalString(o, 'value'),
    taskId,
  };
}

function read(o: JsonObject): BotModule | null {
  switch (o['type']) {
    case 'card': {
      const border = o['border_color'];
      return { kind: 'card', modules: requiredList(o, 'modules'), borderColor: typeof border === 'string' ? border : null };
    }
    case 'section':
      return { kind: 'section', paragraph: requiredList(o, 'paragraph') };
    case 'header': {
      const content = o['content'];
      if (!isObject(content)) throw new Unreadable();
      if (content['type'] === 'text' || content['type'] === 'plain-text') return { kind: 'header', content: { kind: 'headerText', text: requiredString(content, 'text') } };
      return { kind: 'header', content: { kind: 'headerModule', module: content } };
    }
    case 'images':
      return {
        kind: 'images',
        urls: requiredList(o, 'urls').map((entry) => {
          if (!isObject(entry)) throw new Unreadable();
          return requiredString(entry, 'url');
        }),
      };
    case 'button-group':
      return {
        kind: 'buttonGroup',
        buttons: requiredList(o, 'btns').map((entry) => {
          if (!isObject(entry)) throw new Unreadable();
          return readButton(entry);
        }),
      };
    case 'divider': {
      if (!has(o, 'text')) return { kind: 'divider', text: null };
      return { kind: 'divider', text: requiredString(o, 'text') };
    }
    case 'countdown':
      return { kind: 'countdown', endTime: readEndTime(o['end_time']), mode: requiredString(o, 'mode') };
    case 'plain-text':
      return { kind: 'plainText', text: optionalString(o, 'text') ?? '' };
    case 'markdown':
      return { kind: 'markdown', text: requiredString(o, 'text') };
    case 'image':
      return { kind: 'image', url: optionalString(o, 'url'), size: optionalString(o, 'size') };
    case 'button':
      return readButton(o);
    default:
      return null;
  }
}

/** One module object as a typed module, or null when it cannot be drawn. */
export function readBotModule(json: unknown): BotModule | null {
  if (!isObject(json)) return null;
  try {
    return read(json);
  } catch (e) {
    if (e instanceof Unreadable) return null;
    throw e;
  }
}

/** Only "&lt;" and "&gt;" become "<" and ">"; every other entity stays as written. */
export function replaceAngleBrackets(text: string): string {
  return text.replaceAll('&lt;', '<').replaceAll('&gt;', '>');
}
