/** Payments from the wallet balance and the setting of the wallet's pay password. */
import { IntConverter, StringConverter } from '@/base/utils';
import { ProtocolType } from '../protocol';
import { protocolField } from '../protocol-record';
import { defineCommandRecord } from './value-records';

/** Asks the user to confirm a payment from the wallet balance. */
export const BalancePayVerifyProtocol = defineCommandRecord('BalancePayVerifyProtocol', ProtocolType.balancePayVerify, {
  /** "without_pass" (a confirmation dialog) or "verify_pay" (the pay-password sheet), matched exactly. */
  type: protocolField('type', StringConverter),
  /** Page callback called after the user confirmed. */
  callbackJs: protocolField('callback_js', StringConverter),
  /** Title of the pay-password sheet. */
  showTitle: protocolField('show_title', StringConverter),
  /** The amount in the in-app currency, 1000 units to one yuan. */
  price: protocolField('price', IntConverter),
});
export type BalancePayVerifyProtocol = InstanceType<typeof BalancePayVerifyProtocol>;

/** Offers to set the wallet's pay password. */
export const BalancePayPasswordSetProtocol = defineCommandRecord('BalancePayPasswordSetProtocol', ProtocolType.balancePayPasswordSet, {});
export type BalancePayPasswordSetProtocol = InstanceType<typeof BalancePayPasswordSetProtocol>;
