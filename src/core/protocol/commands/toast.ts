/** Short toasts. */
import { IntConverter, StringConverter } from '@/base/utils';
import { ProtocolType } from '../protocol';
import { protocolField } from '../protocol-record';
import { defineCommandRecord } from './value-records';

/** A toast; equal to another toast with the same type, text and icon. */
export const ShowToastProtocol = defineCommandRecord(
  'ShowToastProtocol',
  ProtocolType.showToast,
  {
    /** "0" a toast with a status icon, "1" a plain text toast; other values show nothing. */
    type: protocolField('type', StringConverter),
    /** Null or "" shows nothing. */
    text: protocolField('text', StringConverter),
    /** Which status icon a type "0" toast shows. */
    iconType: protocolField('icon_type', IntConverter),
  },
  { compared: ['type', 'text', 'iconType'], lists: 'content' },
);
export type ShowToastProtocol = InstanceType<typeof ShowToastProtocol>;
