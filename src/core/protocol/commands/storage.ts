/**
 * Commands through which a hosted page keeps and reads texts in the app's key-value store. The key
 * comes from the page; its runner stores under "trovix_web_" + key, a space every page shares.
 */
import { BoolConverter, StringConverter } from '@/base/utils';
import { ProtocolType } from '../protocol';
import { protocolField } from '../protocol-record';
import { defineCommandRecord } from './value-records';

/** Store a text for the page. Compares by its key and value. */
export const SetStorageProtocol = defineCommandRecord(
  'SetStorageProtocol',
  ProtocolType.setStorage,
  {
    key: protocolField('key', StringConverter),
    value: protocolField('value', StringConverter),
  },
  { compared: 'all', lists: 'identity' },
);
export type SetStorageProtocol = InstanceType<typeof SetStorageProtocol>;

/** Read a stored text (the runner answers "" when none). Compares by its key. */
export const GetStorageProtocol = defineCommandRecord(
  'GetStorageProtocol',
  ProtocolType.getStorage,
  {
    key: protocolField('key', StringConverter),
  },
  { compared: 'all', lists: 'identity' },
);
export type GetStorageProtocol = InstanceType<typeof GetStorageProtocol>;

/** Read a stored text and hand it, with the echoed id, to a function of the page. Compares by all four fields. */
export const GetStorageV2Protocol = defineCommandRecord(
  'GetStorageV2Protocol',
  ProtocolType.getStorageV2,
  {
    key: protocolField('key', StringConverter),
    id: protocolField('id', StringConverter),
    /** Camel case on the wire; nothing is called when blank. */
    jsCallbackFunc: protocolField('jsCallbackFunc', StringConverter),
    /** Carried only. */
    jsInWeb: protocolField('jsInWeb', BoolConverter),
  },
  { compared: 'all', lists: 'identity' },
);
export type GetStorageV2Protocol = InstanceType<typeof GetStorageV2Protocol>;
