/**
 * The rules of the profile page, apart from its views: what a row shows, where a picker starts,
 * what a save sends and what it does with the answer.
 */
import { Profile } from '@/core/domain/account';
import { blankStr, parseToBirthday } from '@/base/utils';

export const ADD_HINT = '点击添加';
export const GENDER_CHOICES = ['男', '女'] as const;
export const EDUCATION_CHOICES = ['未知', '小学', '初中', '高中', '专科', '本科', '硕士', '博士'] as const;
export const CAREER_CHOICES = ['未知', '在校学生', '企业、公司职员', '企业、公司管理者', '党政/事业单位/公务员', '服务业人员', '工人/体力劳动者', '自由职业者', '个体经营者', '务农人员', '暂无职业(下岗、失业)', '退休'] as const;

/** 1 "男", 2 "女"; anything else (0 is "unset") shows as nothing, so the row offers "点击添加". */
export function genderText(gender: number | null | undefined): string | null {
  return gender === 1 ? '男' : gender === 2 ? '女' : null;
}

/** The wheel's first position: the value's place in the list, else the first choice. */
export function pickerStart(choices: readonly string[], value: string | null | undefined): number {
  const i = value == null ? -1 : choices.indexOf(value);
  return i < 0 ? 0 : i;
}

export const genderStart = (gender: number | null | undefined): number => (gender === 2 ? 1 : 0);
export const genderAt = (position: number): number => (position === 1 ? 2 : 1);

/** The birthday row's text: the stored seconds as a local "yyyy/MM/dd"; anything else nothing. */
export function birthdayText(seconds: string | null | undefined): string | null {
  if (seconds == null || !/^\d+$/.test(seconds.trim())) return null;
  return parseToBirthday(seconds.trim());
}

/** The calendar's first day: the stored day in local time, else today. */
export function birthdayStart(seconds: string | null | undefined, now: Date = new Date()): Date {
  if (seconds == null || !/^\d+$/.test(seconds.trim())) return now;
  return new Date(Number(seconds.trim()) * 1000);
}

/** A picked local day as whole seconds of its local midnight. */
export function birthdayOf(day: Date): string {
  const midnight = new Date(day.getFullYear(), day.getMonth(), day.getDate());
  return String(Math.floor(midnight.getTime() / 1000));
}

/** The page's edited values. */
export interface ProfileEdits {
  readonly nickname: string;
  readonly signature: string;
  readonly email: string;
  readonly avatar: string | null;
  readonly birthday: string | null;
  readonly career: string | null;
  readonly education: string | null;
  readonly gender: number | null;
}

/** The values the page starts with, taken once from the first loaded profile. */
export function editsOf(p: Profile | null): ProfileEdits {
  return {
    nickname: p?.nickname ?? '',
    signature: p?.signature ?? '',
    email: p?.email ?? '',
    avatar: p?.avatar ?? null,
    birthday: p?.birthdayTimeStamp ?? null,
    career: p?.career ?? null,
    education: p?.education ?? null,
    gender: p?.gender ?? null,
  };
}

/** What "保存" sends: the three texts as typed, the other values as they stand, the id of the loaded profile. */
export function profileToSave(loaded: Profile, e: ProfileEdits): Profile {
  return Profile.copyWith(loaded, {
    nickname: e.nickname,
    signature: e.signature,
    email: e.email,
    avatar: e.avatar,
    birthdayTimeStamp: e.birthday,
    career: e.career,
    education: e.education,
    gender: e.gender,
  });
}

export const SAVE_EMPTY_TOAST = '信息不能为空';
export const SAVE_DONE_TOAST = '修改成功';

export interface SaveSteps {
  readonly update: (p: Profile) => Promise<boolean>;
  readonly success: (text: string) => void;
  readonly warning: (text?: string) => void;
  readonly updateUser: (edit: { avatar: string | null; signature: string; username: string }) => Promise<void>;
  readonly refreshAccount: () => Promise<void>;
  readonly close: () => void;
}

/** "保存": true when saved (the page then closes). */
export async function saveProfile(loaded: Profile | null, e: ProfileEdits, steps: SaveSteps): Promise<boolean> {
  if (loaded == null) {
    steps.warning(SAVE_EMPTY_TOAST);
    return false;
  }
  const ok = await steps.update(profileToSave(loaded, e));
  if (!ok) {
    steps.warning();
    return false;
  }
  steps.success(SAVE_DONE_TOAST);
  // A blank name or avatar keeps the current user's; the signature is taken as it is.
  void steps.updateUser({ avatar: blankStr(e.avatar) ? null : e.avatar, signature: e.signature, username: e.nickname });
  void steps.refreshAccount();
  steps.close();
  return true;
}
