/**
 * The maker's game accelerator: whether it is installed or connected, the proxy events of a window
 * page, and the report of the latest accelerator session (the last three have no runner here).
 */
import { StringConverter, listOf } from '@/base/utils';
import { ProtocolType } from '../protocol';
import { protocolField } from '../protocol-record';
import { defineCommandRecord, defineEmptyCommand } from './value-records';

/** Asks whether the accelerator is connected ("1", "0", or "-1" when the question fails). */
export const IsAccConnectedProtocol = defineCommandRecord('IsAccConnectedProtocol', ProtocolType.isAccConnected, {});
export type IsAccConnectedProtocol = InstanceType<typeof IsAccConnectedProtocol>;

/** Asks whether the accelerator app is installed ("1" or "0"). Its reader ignores the JSON; writes {}. */
export const IsInstalledTrovixAccProtocol = defineEmptyCommand('IsInstalledTrovixAccProtocol', ProtocolType.isInstalledTrovixAcc, false);
export type IsInstalledTrovixAccProtocol = InstanceType<typeof IsInstalledTrovixAccProtocol>;

/** Built by the window page with its window id in place of the page's own command. */
export const RemoveCurrentProxyLinesProtocol = defineCommandRecord('RemoveCurrentProxyLinesProtocol', ProtocolType.removeCurrentProxyLines, {
  types: protocolField('types', listOf(StringConverter)),
  /** The window id; required and always written. */
  routeId: protocolField('routeId', StringConverter, { required: true }),
});
export type RemoveCurrentProxyLinesProtocol = InstanceType<typeof RemoveCurrentProxyLinesProtocol>;

/** Built by the window page with its window id in place of the page's own command. */
export const OnSteamProxySuccessProtocol = defineCommandRecord('OnSteamProxySuccessProtocol', ProtocolType.onSteamProxySuccess, {
  /** The window id; required and always written. */
  routeId: protocolField('routeId', StringConverter, { required: true }),
});
export type OnSteamProxySuccessProtocol = InstanceType<typeof OnSteamProxySuccessProtocol>;

/** No own fields; its reader ignores the JSON and its writer writes {}. */
export const ReportRecentAccSessionForFeedbackProtocol = defineEmptyCommand(
  'ReportRecentAccSessionForFeedbackProtocol',
  ProtocolType.reportRecentAccSessionForFeedback,
  false,
);
export type ReportRecentAccSessionForFeedbackProtocol = InstanceType<typeof ReportRecentAccSessionForFeedbackProtocol>;
