/**
 * Small configuration commands of hosted pages: the notification state, the device token, and test
 * and routing switches (the last three are carried only; no runner acts on them).
 */
import { BoolConverter, StringConverter, listOf } from '@/base/utils';
import { ProtocolType } from '../protocol';
import { protocolField } from '../protocol-record';
import { defineCommandRecord, defineEmptyCommand } from './value-records';

/** Asks whether the system allows the app's notifications ("enable" or "disable"). Writes {}. */
export const GetPushStateProtocol = defineEmptyCommand('GetPushStateProtocol', ProtocolType.getPushState, true);
export type GetPushStateProtocol = InstanceType<typeof GetPushStateProtocol>;

/** Renews the device token, then calls the page back. */
export const OnLackTokenProtocol = defineCommandRecord('OnLackTokenProtocol', ProtocolType.onLackToken, {
  /** Called without an argument when the new token and this name are both not blank. */
  callbackJs: protocolField('callback_js', StringConverter),
});
export type OnLackTokenProtocol = InstanceType<typeof OnLackTokenProtocol>;

export const SetTestBranchProtocol = defineCommandRecord('SetTestBranchProtocol', ProtocolType.setTestBranch, {
  tags: protocolField('tags', listOf(StringConverter)),
  webBranch: protocolField('web_branch', StringConverter),
});
export type SetTestBranchProtocol = InstanceType<typeof SetTestBranchProtocol>;

export const SetSeftaServiceTagProtocol = defineCommandRecord('SetSeftaServiceTagProtocol', ProtocolType.setSeftaServiceTag, {
  /** Required; always written. */
  tags: protocolField('tags', listOf(StringConverter), { required: true }),
});
export type SetSeftaServiceTagProtocol = InstanceType<typeof SetSeftaServiceTagProtocol>;

export const SetDynamicLinkRefreshProtocol = defineCommandRecord('SetDynamicLinkRefreshProtocol', ProtocolType.setDynamicLinkRefresh, {
  enable: protocolField('enable', BoolConverter),
});
export type SetDynamicLinkRefreshProtocol = InstanceType<typeof SetDynamicLinkRefreshProtocol>;
