/**
 * The general analytics record: a page visit, a stay, an exposure or a click at a path. Its JSON
 * form is both the line format of the queue file and the upload format; every number except the
 * search index travels as decimal text.
 */
import { Str, JsonObject, field, defineRecord, stringifyJson, type JsonConverter, type JsonMap } from '@/base/utils';
import { decimalText, EpochSecondsText, MillisecondsText, readDecimalText } from './decimal-text';
import { TrackerEventType } from './tracker-event-type';

const TypeText: JsonConverter<TrackerEventType> = {
  read: (v) => TrackerEventType.fromValue(readDecimalText(v)),
  write: (t) => String(TrackerEventType.number(t)),
};

/** The stay of one visible period, written as whole seconds (it is read back from the milliseconds). */
const StaySecondsText: JsonConverter<number> = {
  read: readDecimalText,
  write: (ms) => decimalText(ms / 1000),
};

const codec = defineRecord(
  'EventLog104',
  {
    path: field('path', Str, { required: true }),
    type: field('type', TypeText, { required: true }),
    /** Milliseconds of the visible period (type `stay`). */
    stayDuration: field('stay_duration', StaySecondsText, { read: false }),
    /** Milliseconds of all reported stays of a page (type `stayTotal`). */
    totalStayDuration: field('total_stay_duration_ms', MillisecondsText),
    addition: field('addition', JsonObject),
    /** The source tag; only a record read back from JSON has one (from its addition). */
    hSrc: field('h_src', Str, { read: false, write: false }),
    time: field('time', EpochSecondsText, { required: true }),
  },
  {
    afterRead(value, json) {
      const ms = json['stay_duration_ms'];
      const hSrc = value.addition?.['h_src'];
      return {
        ...value,
        stayDuration: ms == null ? null : readDecimalText(ms),
        hSrc: typeof hSrc === 'string' ? hSrc : null,
      };
    },
    afterWrite(json, value) {
      const addition: JsonMap = { ...(value.addition ?? {}) };
      if (value.hSrc != null && value.hSrc !== '') addition['h_src'] = value.hSrc;
      json['addition'] = addition;
      if (value.type === 'stay') json['stay_duration_ms'] = value.stayDuration == null ? null : decimalText(value.stayDuration);
      return json;
    },
  },
);

export type EventLog104 = ReturnType<typeof codec.fromJson>;

export interface EventLog104Init {
  readonly stayDuration?: number | null;
  readonly totalStayDuration?: number | null;
}

export const EventLog104 = {
  ...codec,
  /** The compact JSON text of `toJson`. */
  toString(value: EventLog104): string {
    return stringifyJson(codec.toJson(value));
  },
  /** A record made now (durations in milliseconds). */
  now(path: string, type: TrackerEventType, addition: JsonMap | null = null, durations: EventLog104Init = {}): EventLog104 {
    return codec.create({
      path,
      type,
      addition,
      stayDuration: durations.stayDuration ?? null,
      totalStayDuration: durations.totalStayDuration ?? null,
      time: new Date(),
    });
  },
  click(path: string, addition: JsonMap | null = null): EventLog104 {
    return EventLog104.now(path, 'click', addition);
  },
};
