/** Copying a text to the system clipboard. */
import { StringConverter } from '@/base/utils';
import { ProtocolType } from '../protocol';
import { protocolField } from '../protocol-record';
import { defineCommandRecord } from './value-records';

/** Copies a text; a blank text copies nothing. Written as "copyToClipBoard". */
export const CopyToClipboardProtocol = defineCommandRecord('CopyToClipboardProtocol', ProtocolType.copyToClipboard, {
  text: protocolField('text', StringConverter),
});
export type CopyToClipboardProtocol = InstanceType<typeof CopyToClipboardProtocol>;
