/**
 * The settings pages' way to the server: the profile edit and its editor switches, the account
 * deletion, the block list and the feed privacy switches, with the records of their answers.
 * Server and network failures come back as false or no value (the client shows the server's
 * message); nothing here throws for them.
 */
import { ApiOptions, ITrovixApiClient } from '@/core/arch/api';
import { getGlobalInstanceOr, serviceToken } from '@/base/locator';
import { userListOf, type Profile, type User } from '@/core/domain/account';
import { SettingOption } from '@/core/domain/misc';
import { BoolConverter, StringConverter, asMap, defineRecord, field, listOf, notBlankStr, stringifyJson, type JsonConverter } from '@/base/utils';
import { rsaEncrypt } from '@/base/utils/crypto';

const options = (): JsonConverter<readonly SettingOption[]> => {
  const list = listOf(SettingOption.conv);
  return { read: (json) => Object.freeze(list.read(json)), write: (v) => list.write(v) };
};

export const ProfileEditorSettingsDTO = defineRecord('ProfileEditorSettingsDTO', {
  editEnabled: field('edit_enabled', BoolConverter, { writeNull: false }),
  customAvatarEnable: field('custom_avatar_enabled', BoolConverter, { writeNull: false }),
});
export type ProfileEditorSettingsDTO = ReturnType<typeof ProfileEditorSettingsDTO.fromJson>;

export const FriendPrivacyDTO = defineRecord('FriendPrivacyDTO', {
  title: field('title', StringConverter, { writeNull: false }),
  settings: field('settings', options(), { writeNull: false }),
});
export type FriendPrivacyDTO = ReturnType<typeof FriendPrivacyDTO.fromJson>;

export const MomentSettingResultDTO = defineRecord('MomentSettingResultDTO', {
  filterOptions: field('filter_options', options(), { writeNull: false }),
  filterTitle: field('filter_title', StringConverter, { writeNull: false }),
  privacyOptions: field('privacy_options', options(), { writeNull: false }),
  privacyTitle: field('privacy_title', StringConverter, { writeNull: false }),
  friendPrivacy: field('friend_privacys', FriendPrivacyDTO.conv, { writeNull: false }),
});
export type MomentSettingResultDTO = ReturnType<typeof MomentSettingResultDTO.fromJson>;

export const UPDATE_PROFILE_PATH = '/account/update_profile/';
export const PROFILE_EDITOR_SETTINGS_PATH = '/account/profile/editor/settings';
export const WRITTEN_OFF_ACCOUNT_PATH = '/account/written_off_account/';
export const RELATIONS_PATH = '/bbs/app/profile/relations';
export const PRIVACY_SETTINGS_PATH = '/bbs/app/profile/privacy/settings';
const BUILD_RELATION_PATH = '/bbs/app/profile/build/relation/';
const DELETE_RELATION_PATH = '/bbs/app/profile/delete/relation';

const formOptions = () => new ApiOptions({ responseType: 'json', needCookie: false, contentType: 'application/x-www-form-urlencoded', showToast: true });

/** The body of a feed privacy save: each option's key (absent: "") to 1 when on, else 0, in list order. */
export function momentSettingBody(isFilter: boolean, list: readonly SettingOption[]): Record<string, string> {
  const marks: Record<string, number> = {};
  for (const o of list) marks[o.key ?? ''] = o.value === true ? 1 : 0;
  return { [isFilter ? 'filter_options' : 'options']: stringifyJson(marks) };
}

/**
 * The result of the block list: "users" must be a list (else the answer fails to decode); a user
 * that cannot be read is dropped with a warning, the others kept in server order.
 */
export function decodeRelations(raw: unknown): readonly User[] {
  return userListOf('relations.users').read(asMap(raw).users);
}

export class SettingRepository {
  static readonly token = serviceToken<SettingRepository>('SettingRepository');
  static readonly instance = new SettingRepository();

  static get(): SettingRepository {
    return getGlobalInstanceOr(SettingRepository.token, SettingRepository.instance);
  }

  private async okForm(path: string, data: Record<string, unknown>, queryParameters: Record<string, unknown> | null = null): Promise<boolean> {
    const answer = await ITrovixApiClient.get().requestResult('post', path, { data, queryParameters, options: formOptions() });
    return answer.isOk() && answer.value?.status === 'ok';
  }

  /** Every key goes into the body, an empty field too (the server clears it). */
  updateProfile(p: Profile): Promise<boolean> {
    return this.okForm(UPDATE_PROFILE_PATH, {
      avatar: p.avatar ?? '',
      birthday: p.birthdayTimeStamp ?? '',
      nickname: p.nickname ?? '',
      gender: p.gender ?? '',
      signature: p.signature ?? '',
      career: p.career ?? '',
      education: p.education ?? '',
      email: p.email ?? '',
    });
  }

  async getProfileEditorSettings(): Promise<ProfileEditorSettingsDTO | null> {
    const r = await ITrovixApiClient.get().getModel(PROFILE_EDITOR_SETTINGS_PATH, (raw) => ProfileEditorSettingsDTO.fromJson(raw));
    return r.isOk() ? r.value : null;
  }

  writtenOffAccount(opts: { readonly countryCode?: string | null; readonly phone?: string | null; readonly sid?: string | null } = {}): Promise<boolean> {
    const query = notBlankStr(opts.sid) ? { sid: opts.sid } : {};
    const form = notBlankStr(opts.phone) && notBlankStr(opts.countryCode) ? { phone_num: rsaEncrypt(`${opts.countryCode}${opts.phone}`) } : {};
    return this.okForm(WRITTEN_OFF_ACCOUNT_PATH, form, query);
  }

  /**
   * The blocked users; one that cannot be read is dropped, not the list. A failed request throws
   * (its failure as the cause): an empty list would tell the user nobody is blocked.
   */
  async getRelations(): Promise<readonly User[] | null> {
    const r = await ITrovixApiClient.get().getModel(RELATIONS_PATH, decodeRelations);
    if (r.isErr()) throw new Error('getRelations failed', { cause: r.error });
    return r.value;
  }

  buildRelations(userId: string | number): Promise<boolean> {
    return this.okForm(BUILD_RELATION_PATH, { relation_type: '-1', userid: String(userId) });
  }

  deleteRelation(userId: string | number): Promise<boolean> {
    return this.okForm(DELETE_RELATION_PATH, { relation_type: '-1', userid: String(userId) });
  }

  async getMomentSettingResult(): Promise<MomentSettingResultDTO | null> {
    const r = await ITrovixApiClient.get().getModel(PRIVACY_SETTINGS_PATH, (raw) => MomentSettingResultDTO.fromJson(raw));
    return r.isOk() ? r.value : null;
  }

  async saveMomentSetting(isFilter: boolean, list: readonly SettingOption[]): Promise<boolean> {
    const r = await ITrovixApiClient.get().postResult(PRIVACY_SETTINGS_PATH, { data: momentSettingBody(isFilter, list) });
    return r.isOk() && r.value?.status === 'ok';
  }
}
