/**
 * Commands that take the user somewhere inside the app: a route, a private chat, the shop and wallet
 * pages, a wiki entry, or out of the current web window. (The currency store and the
 * identity-verification flows are page-opening commands, see ./page-opening.)
 */
import { BoolConverter, IntBoolConverter, IntConverter, StringConverter, defineRecord, field, type JsonMap, type RecordOf } from '@/base/utils';
import { Protocol, ProtocolType, readProtocolBaseFields } from '../protocol';
import { defineProtocolRecord, protocolField } from '../protocol-record';
import { JsonObjectField } from './value-records';

/** Open a route of the app. */
export const OpenRouterPathProtocol = defineProtocolRecord('OpenRouterPathProtocol', ProtocolType.openRouterPath, {
  /** The route path; its runner ensures a leading "/" (absent opens "/"). */
  path: protocolField('path', StringConverter),
  /** Carried only; a 0/1 flag on the wire. */
  miniProgram: protocolField('mini_program', IntBoolConverter),
  /** Carried only. */
  miniProgramId: protocolField('mini_program_id', StringConverter),
  /**
   * The route's query parameters. The runner adds the run's extras to this very object, so the
   * command's later text form carries them.
   */
  params: protocolField('params', JsonObjectField),
});
export type OpenRouterPathProtocol = InstanceType<typeof OpenRouterPathProtocol>;

/** The other user of a private chat. */
export const OpenMessageProtocolMessageUserA = defineRecord('OpenMessageProtocolMessageUserA', {
  avatar: field('avatar', StringConverter, { writeNull: false }),
  /** The chat opens only when this is present and not blank. */
  userid: field('userid', StringConverter, { writeNull: false }),
  /** Shown as the chat page's title. */
  username: field('username', StringConverter, { writeNull: false }),
});
export type OpenMessageProtocolMessageUserA = RecordOf<typeof OpenMessageProtocolMessageUserA.fields>;

/** The chat an open-message command asks for. */
export const OpenMessageProtocolMessage = defineRecord('OpenMessageProtocolMessage', {
  entry: field('entry', StringConverter, { writeNull: false }),
  userA: field('user_a', OpenMessageProtocolMessageUserA.conv, { writeNull: false }),
  subEntry: field('sub_entry', StringConverter, { writeNull: false }),
});
export type OpenMessageProtocolMessage = RecordOf<typeof OpenMessageProtocolMessage.fields>;

/** Open the private chat with a user. */
export const OpenMessageProtocol = defineProtocolRecord('OpenMessageProtocol', ProtocolType.openMessage, {
  message: protocolField('message', OpenMessageProtocolMessage.conv),
});
export type OpenMessageProtocol = InstanceType<typeof OpenMessageProtocol>;

/** Open the wallet. */
export const OpenWalletProtocol = defineProtocolRecord('OpenWalletProtocol', ProtocolType.openWallet, {});
export type OpenWalletProtocol = InstanceType<typeof OpenWalletProtocol>;

/** Open the order list. */
export const OpenOrderListProtocol = defineProtocolRecord('OpenOrderListProtocol', ProtocolType.openOrderList, {});
export type OpenOrderListProtocol = InstanceType<typeof OpenOrderListProtocol>;

/** Open one order. */
export const OpenOrderDetailProtocol = defineProtocolRecord('OpenOrderDetailProtocol', ProtocolType.openOrderDetail, {
  /** Camel case on the wire, unlike the parcel-tracking command. */
  orderId: protocolField('orderId', StringConverter),
});
export type OpenOrderDetailProtocol = InstanceType<typeof OpenOrderDetailProtocol>;

/** Open the parcel tracking of one order. */
export const OpenExpressDetailProtocol = defineProtocolRecord('OpenExpressDetailProtocol', ProtocolType.openExpressDetail, {
  /** Snake case on the wire, unlike the order-detail command. */
  orderId: protocolField('order_id', StringConverter),
});
export type OpenExpressDetailProtocol = InstanceType<typeof OpenExpressDetailProtocol>;

/** Open the balance recharge. Both fields are always written. */
export const OpenTbalanceRechargeProtocol = defineProtocolRecord('OpenTbalanceRechargeProtocol', ProtocolType.openTbalanceRecharge, {
  amount: protocolField('amount', IntConverter, { default: 0 }),
  exchange: protocolField('exchange', BoolConverter, { default: false }),
});
export type OpenTbalanceRechargeProtocol = InstanceType<typeof OpenTbalanceRechargeProtocol>;

/** Open a wiki entry. */
export const OpenWikiEntryProtocol = defineProtocolRecord('OpenWikiEntryProtocol', ProtocolType.openWikiEntry, {
  /** The entry as the server sends it. */
  entry: protocolField('entry', JsonObjectField),
});
export type OpenWikiEntryProtocol = InstanceType<typeof OpenWikiEntryProtocol>;

/**
 * Close the current web window. It reads the base fields like every command but writes none of
 * them, so its text form holds only its kind.
 */
export class CloseWindowProtocol extends Protocol {
  constructor() {
    super(ProtocolType.closeWindow);
  }

  static override fromJson(json: JsonMap): CloseWindowProtocol {
    return readProtocolBaseFields(new CloseWindowProtocol(), json);
  }

  toJson(): JsonMap {
    return {};
  }
}
