/** Commands that set the foreground style of the window's app bar or ask for its height. */
import { StringConverter } from '@/base/utils';
import { ProtocolType } from '../protocol';
import { defineProtocolRecord, protocolField } from '../protocol-record';
import { defineCommandRecord } from './value-records';

/** Set the app bar's foreground: "light" light, any other non-blank text dark, blank nothing. Compares by style. */
export const SetNavigationBarStyleProtocol = defineCommandRecord(
  'SetNavigationBarStyleProtocol',
  ProtocolType.setNavigationBarStyle,
  {
    style: protocolField('style', StringConverter),
  },
  { compared: 'all', lists: 'identity' },
);
export type SetNavigationBarStyleProtocol = InstanceType<typeof SetNavigationBarStyleProtocol>;

/** Ask for the height of the top system inset plus the app bar. Writes the base keys only. */
export const GetNavigationBarHeightProtocol = defineProtocolRecord('GetNavigationBarHeightProtocol', ProtocolType.getNavigationBarHeight, {});
export type GetNavigationBarHeightProtocol = InstanceType<typeof GetNavigationBarHeightProtocol>;
