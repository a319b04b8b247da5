/** A search view or a tap on a search result, queued and uploaded apart from the other records. */
import { Int, Str, StateError, defineRecord, field, valueToString, type JsonConverter } from '@/base/utils';
import { EpochSecondsText } from './decimal-text';

export type SearchEventAction = 'view' | 'click';

const ACTIONS: readonly SearchEventAction[] = ['view', 'click'];

export const SearchEventAction = {
  view: 'view',
  click: 'click',
  values: ACTIONS,
  /** The member of that name; any other name fails. */
  fromName(name: string): SearchEventAction {
    const found = ACTIONS.find((a) => a === name);
    if (found == null) throw new StateError(`No element: ${name}`);
    return found;
  },
  toText(action: SearchEventAction): string {
    return `SearchEventAction.${action}`;
  },
} as const;

const ActionName: JsonConverter<SearchEventAction> = {
  read: (v) => SearchEventAction.fromName(Str.read(v)),
  write: (a) => a,
};

const codec = defineRecord('SearchEvent', {
  action: field('action', ActionName, { required: true }),
  reportId: field('report_id', Str, { required: true }),
  time: field('time', EpochSecondsText, { required: true }),
  index: field('index', Int, { required: true }),
  suggestedFrom: field('suggested_from', Str, { writeNull: false }),
});

export type SearchEvent = ReturnType<typeof codec.fromJson>;

export const SearchEvent = {
  ...codec,
  /** The plain text form of its JSON map. */
  toString(value: SearchEvent): string {
    return valueToString(codec.toJson(value));
  },
};
