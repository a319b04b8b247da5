/** Outside game platforms: Steam account privacy and state, and claiming free games on the Epic store. */
import { IntConverter, StringConverter, defineRecord, listOf } from '@/base/utils';
import { ProtocolType } from '../protocol';
import { protocolField } from '../protocol-record';
import { defineCommandRecord } from './value-records';

/** No runner here. */
export const OpenSteamPrivacyProtocol = defineCommandRecord('OpenSteamPrivacyProtocol', ProtocolType.openSteamPrivacy, {});
export type OpenSteamPrivacyProtocol = InstanceType<typeof OpenSteamPrivacyProtocol>;

/** No runner here. */
export const CheckSteamAccountStateProtocol = defineCommandRecord('CheckSteamAccountStateProtocol', ProtocolType.checkSteamAccountState, {
  jsCallbackFunc: protocolField('jsCallbackFunc', StringConverter),
});
export type CheckSteamAccountStateProtocol = InstanceType<typeof CheckSteamAccountStateProtocol>;

/** One game to claim. */
export const AddFreeLicenseDataItem = defineRecord('AddFreeLicenseDataItem', {
  /** The game's name on the store, put into the store-page address template. */
  name: protocolField('name', StringConverter),
  /** Reported with the claim result. */
  appid: protocolField('appid', StringConverter),
  /** "bundle" selects the bundle template and result pattern. */
  type: protocolField('type', StringConverter),
  namespace: protocolField('namespace', StringConverter),
  offerId: protocolField('offer_id', StringConverter),
  /** Handed to the claim page as "origin_name". */
  homeName: protocolField('home_name', StringConverter),
});
export type AddFreeLicenseDataItem = ReturnType<typeof AddFreeLicenseDataItem.fromJson>;

/** Claims free games one after another on the Epic store. */
export const AddFreeLicenseProtocol = defineCommandRecord('AddFreeLicenseProtocol', ProtocolType.addFreeLicense, {
  platform: protocolField('platform', StringConverter),
  useWebPack: protocolField('use_web_pack', IntConverter),
  /** The games to claim, in order. */
  data: protocolField('data', listOf(AddFreeLicenseDataItem.conv)),
});
export type AddFreeLicenseProtocol = InstanceType<typeof AddFreeLicenseProtocol>;
