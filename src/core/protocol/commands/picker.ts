/** The list picker and the date picker that hosted pages open; they answer through page callbacks. */
import { BoolConverter, IntConverter, StringConverter, defineRecord, listOf } from '@/base/utils';
import { ProtocolType } from '../protocol';
import { protocolField } from '../protocol-record';
import { blankNullColours, colourField, defineCommandRecord } from './value-records';

/** One entry of a list picker. */
export const OpenPickerItem = defineRecord(
  'OpenPickerItem',
  {
    /** The label; shown empty when null. */
    desc: protocolField('desc', StringConverter),
    /** Colour of the label (always written, "" when none). */
    color: colourField('color'),
    /** Command text run when the entry is picked. */
    protocol: protocolField('protocol', StringConverter),
    /** Image right of the label; ignored when blank. */
    rightImg: protocolField('right_img', StringConverter),
    /** Kept as sent; the picker treats null as selectable. */
    selectable: protocolField('selectable', BoolConverter),
  },
  { afterWrite: blankNullColours(['color']) },
);
export type OpenPickerItem = ReturnType<typeof OpenPickerItem.fromJson>;

/** A list picker; the picked index goes to the page's "pickerSelectedCallback". */
export const OpenPickerProtocol = defineCommandRecord(
  'OpenPickerProtocol',
  ProtocolType.openPicker,
  {
    list: protocolField('list', listOf(OpenPickerItem.conv)),
    /** The entry shown as selected at first; the picker treats null as 0. */
    currentIndex: protocolField('current_index', IntConverter),
    /** Always written, "" when none. */
    bgColor: colourField('bg_color'),
    title: protocolField('title', StringConverter),
  },
  { afterWrite: blankNullColours(['bg_color']) },
);
export type OpenPickerProtocol = InstanceType<typeof OpenPickerProtocol>;

/** A date picker. Dates travel as whole seconds since 1970-01-01 UTC in decimal text. */
export const OpenDatePickerProtocol = defineCommandRecord('OpenDatePickerProtocol', ProtocolType.openDatePicker, {
  /** Carried only: the picker always picks one day. */
  mode: protocolField('mode', StringConverter),
  /** The date selected when the picker opens. */
  select: protocolField('select', StringConverter),
  min: protocolField('min', StringConverter),
  max: protocolField('max', StringConverter),
});
export type OpenDatePickerProtocol = InstanceType<typeof OpenDatePickerProtocol>;
