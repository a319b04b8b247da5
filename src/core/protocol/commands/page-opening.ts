/**
 * Commands that open a page of the app or start a sign-in: a home tab, a link, a user, a game, a
 * topic, a tag, a mall product, the purchase view, the currency store, an identity-verification
 * step, the login prompt and a page of the search screen. Most have no runner here; they are read,
 * written and carried so that they survive the trip.
 */
import { ArgumentError, BoolConverter, IntConverter, StringConverter, describeJson, listOf, type JsonConverter, type JsonMap } from '@/base/utils';
import { ProtocolType, readProtocolBaseFields } from '../protocol';
import { defineProtocolRecord, protocolField } from '../protocol-record';
import { JsonObjectField } from './value-records';

/** Switch to a tab of the home screen. */
export const OpenHomeTabProtocol = defineProtocolRecord('OpenHomeTabProtocol', ProtocolType.openHomeTab, {
  /** Strict list; a null element fails the read, other elements are read as texts. */
  tab: protocolField('tab', listOf(StringConverter)),
});
export type OpenHomeTabProtocol = InstanceType<typeof OpenHomeTabProtocol>;

/** Open a link (post). */
export const OpenLinkProtocol = defineProtocolRecord('OpenLinkProtocol', ProtocolType.openLink, {
  link: protocolField('link', JsonObjectField),
});
export type OpenLinkProtocol = InstanceType<typeof OpenLinkProtocol>;

const OpenUserRecord = defineProtocolRecord('OpenUserProtocol', ProtocolType.openUser, {
  /** Required: a missing key fails with a missing-key error, null with a type error; always written. */
  userId: protocolField('user_id', StringConverter, { required: true }),
});

/** Open a user's page. The app builds it from a user id (the private chat does, when a user is tapped). */
export class OpenUserProtocol extends OpenUserRecord {
  constructor(userId: string) {
    super({ userId });
  }

  static override readonly fromJson = (json: JsonMap): OpenUserProtocol =>
    readProtocolBaseFields(new OpenUserProtocol(OpenUserRecord.codec.fromJson(json).userId), json);
}

/** Open a game's detail page. */
export const OpenGameDetailProtocol = defineProtocolRecord('OpenGameDetailProtocol', ProtocolType.openGameDetail, {
  appId: protocolField('app_id', StringConverter),
  gameType: protocolField('game_type', StringConverter),
  page: protocolField('page', StringConverter),
  skuId: protocolField('sku_id', StringConverter),
  hSrc: protocolField('h_src', StringConverter),
});
export type OpenGameDetailProtocol = InstanceType<typeof OpenGameDetailProtocol>;

/** Open a topic. */
export const OpenTopicProtocol = defineProtocolRecord('OpenTopicProtocol', ProtocolType.openTopic, {
  topicId: protocolField('topic_id', StringConverter),
  topicName: protocolField('topic_name', StringConverter),
  menuId: protocolField('menu_id', StringConverter),
  page: protocolField('page', StringConverter),
  pageIndex: protocolField('page_index', IntConverter),
  appId: protocolField('app_id', StringConverter),
  gameType: protocolField('game_type', StringConverter),
  topicPage: protocolField('topic_page', StringConverter),
  topicPageIndex: protocolField('topic_page_index', IntConverter),
});
export type OpenTopicProtocol = InstanceType<typeof OpenTopicProtocol>;

/** Open a community tag (wire name "openBBSTag"). */
export const OpenBbsTagProtocol = defineProtocolRecord('OpenBbsTagProtocol', ProtocolType.openBbsTag, {
  tag: protocolField('tag', StringConverter),
  /** Camel case on the wire. */
  extraParams: protocolField('extraParams', JsonObjectField),
});
export type OpenBbsTagProtocol = InstanceType<typeof OpenBbsTagProtocol>;

/** Open a mall product. */
export const OpenMallProductProtocol = defineProtocolRecord('OpenMallProductProtocol', ProtocolType.openMallProduct, {
  skuId: protocolField('sku_id', StringConverter),
  showPurchaseDialog: protocolField('show_purchase_dialog', BoolConverter),
  hSrc: protocolField('h_src', StringConverter),
});
export type OpenMallProductProtocol = InstanceType<typeof OpenMallProductProtocol>;

/** Open the purchase view of a product. */
export const OpenPurchaseViewProtocol = defineProtocolRecord('OpenPurchaseViewProtocol', ProtocolType.openPurchaseView, {
  skuId: protocolField('sku_id', StringConverter),
});
export type OpenPurchaseViewProtocol = InstanceType<typeof OpenPurchaseViewProtocol>;

/** Open the in-app currency store. Writes the base keys only. */
export const OpenTCoinStoreProtocol = defineProtocolRecord('OpenTCoinStoreProtocol', ProtocolType.openTCoinStore, {});
export type OpenTCoinStoreProtocol = InstanceType<typeof OpenTCoinStoreProtocol>;

/** An identity-verification flow, read and written by its wire text. */
export class OpenAuthenticationType {
  private constructor(
    readonly name: string,
    readonly wireValue: string,
  ) {}

  static readonly needAlipayVerify = new OpenAuthenticationType('needAlipayVerify', 'need_alipay_verify');
  static readonly needPhoneCode = new OpenAuthenticationType('needPhoneCode', 'need_phone_code');
  static readonly needBindPhone = new OpenAuthenticationType('needBindPhone', 'need_bind_phone');
  static readonly nameVerify = new OpenAuthenticationType('nameVerify', 'need_verify');

  /** Every member, in declaration order. */
  static readonly values: readonly OpenAuthenticationType[] = [
    OpenAuthenticationType.needAlipayVerify,
    OpenAuthenticationType.needPhoneCode,
    OpenAuthenticationType.needBindPhone,
    OpenAuthenticationType.nameVerify,
  ];

  toString(): string {
    return `OpenAuthenticationType.${this.name}`;
  }
}

/** The flow by its exact wire text; any other value (a member name, a number) fails with an argument error. */
const OpenAuthenticationTypeConverter: JsonConverter<OpenAuthenticationType, string> = {
  read(json) {
    for (const member of OpenAuthenticationType.values) if (json === member.wireValue) return member;
    const supported = OpenAuthenticationType.values.map((m) => m.wireValue).join(', ');
    throw new ArgumentError(`${describeJson(json)} is not a supported value; supported values: ${supported}`, 'type');
  },
  write: (member) => member.wireValue,
};

/** Open one of the identity-verification flows. */
export const OpenAuthenticationProtocol = defineProtocolRecord('OpenAuthenticationProtocol', ProtocolType.openAuthentication, {
  type: protocolField('type', OpenAuthenticationTypeConverter),
  queryParam: protocolField('query_param', JsonObjectField),
});
export type OpenAuthenticationProtocol = InstanceType<typeof OpenAuthenticationProtocol>;

/** Ask for a sign-in; its runner shows the need-login dialog when nobody is signed in. */
export const LoginProtocol = defineProtocolRecord('LoginProtocol', ProtocolType.login, {});
export type LoginProtocol = InstanceType<typeof LoginProtocol>;

/** Switch the search screen to one of its pages. */
export const SelectSearchPageProtocol = defineProtocolRecord('SelectSearchPageProtocol', ProtocolType.selectSearchPage, {
  page: protocolField('page', StringConverter),
});
export type SelectSearchPageProtocol = InstanceType<typeof SelectSearchPageProtocol>;
