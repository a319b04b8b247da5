/**
 * "个人信息": the signed-in user's profile (avatar, nickname, signature, gender, birthday, e-mail,
 * education, occupation), edited on the page and saved at once with "保存".
 */
import { useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { pressableKeys } from '@/design/ui/button';
import { useNavigate } from 'react-router';
import { AsyncValue } from '@/core/arch/paging';
import { useProviderContainer, useWatch } from '@/core/arch/providers';
import { IFilePicker, ITrovixRouteNavigator } from '@/core/arch/services';
import { TrovixErrorStatus } from '@/kit/common';
import type { Profile } from '@/core/domain/account';
import { logger } from '@/base/logger';
import { accountInfoProvider } from '@/services/app-services/account';
import {
  Avatar,
  showTrovixBottomSelector,
  showTrovixBottomSheet,
  TextEditingController,
  Toast,
  TrovixAppBarActionButton,
  TrovixCircularProgressIndicator,
  TrovixEmptyStatus,
  TrovixScaffold,
  TrovixTextField,
  TrovixTitleAppBar,
  trovixVar,
  type TrovixSheetContext,
} from '@/design/ui';
import { notBlankStr } from '@/base/utils';
import { SettingScreen } from '../setting-screen';
import {
  ADD_HINT,
  birthdayOf,
  birthdayStart,
  birthdayText,
  CAREER_CHOICES,
  EDUCATION_CHOICES,
  editsOf,
  genderAt,
  GENDER_CHOICES,
  genderStart,
  genderText,
  pickerStart,
  type ProfileEdits,
} from './personal-info-form';
import { cropAndUploadImage, profileEditorSettings, saveProfileEdits } from './personal-info-controller';
import { openOfficialAvatarPicker } from './official-avatar-picker';

export const PERSONAL_INFO_TITLE = '个人信息';
export const AVATAR_DECOR_PATH = '/setting/avatardecor';
export const FEATURE_NOT_READY = '该功能暂未支持，敬请期待';

/** A text input of a profile row: borderless, one line, aligned to the end; "点击添加" without a hint. */
export function PersonalInfoTextField({ controller, hint, obscure = false, label }: { readonly controller: TextEditingController; readonly hint?: string | null; readonly obscure?: boolean; readonly label?: string }) {
  // Only a missing or null hint falls back to ADD_HINT; an empty string stays empty. Autocorrect
  // goes off together with obscureText, so hidden input is not rewritten while typing. The label
  // is passed as aria-label because the visible one is a separate element.
  return <TrovixTextField controller={controller} hint={{ text: hint ?? ADD_HINT }} obscureText={obscure} autocorrect={!obscure} singleLine textAlign="end" contentPadding={0} aria-label={label} />;
}

/**
 * A label with something at the end of the row. A null or missing trailing shows ADD_HINT, which
 * is how a row without a value invites the user to fill it in. Without onTap the row gets neither
 * the button role nor the pointer cursor.
 */
export function PersonalInfoItem({ label, trailing, onTap }: { readonly label: string; readonly trailing?: ReactNode; readonly onTap?: () => void }) {
  return (
    <div
      data-testid="personal-info-item"
      role={onTap ? 'button' : undefined}
      onClick={() => {
        (document.activeElement as HTMLElement | null)?.blur?.();
        onTap?.();
      }}
      style={{ display: 'flex', alignItems: 'center', padding: '13px 8px', gap: 12, cursor: onTap ? 'pointer' : undefined }}
    >
      <span style={{ fontSize: 15, fontWeight: 500, lineHeight: 1.4, color: trovixVar('textPrimary1'), flexShrink: 0 }}>{label}</span>
      <div style={{ flex: 1, minWidth: 0, display: 'flex', justifyContent: 'flex-end', textAlign: 'end' }}>
        {trailing ?? <span style={{ fontSize: 14, color: trovixVar('textSecondary3') }}>{ADD_HINT}</span>}
      </div>
    </div>
  );
}

/**
 * Answers null, not an empty span, for null and empty text: PersonalInfoItem falls back to the
 * hint only when trailing is null or undefined.
 */
const valueText = (text: string | null) => (text == null || text === '' ? null : <span style={{ fontSize: 14, lineHeight: 1.4, color: trovixVar('textSecondary1') }}>{text}</span>);

/** The choice sheet: "取消" / "完成" over the list; "完成" answers the marked position. */
function ChoiceSheet({ choices, start, sheet }: { readonly choices: readonly string[]; readonly start: number; readonly sheet: TrovixSheetContext }) {
  // The mark is local to the sheet, and start is read only on the first render. Tapping a choice
  // moves the mark and changes nothing in the form. For example, with start 0, tapping the third
  // choice sets it to 2, "完成" closes with 2 and "取消" closes with undefined. The choices also serve
  // as React keys, so they must be distinct.
  const [at, setAt] = useState(start);
  return (
    <div data-testid="choice-sheet" style={{ maxHeight: '50dvh', display: 'flex', flexDirection: 'column' }}>
      <div style={{ display: 'flex', justifyContent: 'space-between', padding: '12px 16px', color: trovixVar('textLink') }}>
        <span role="button" onClick={() => sheet.close(undefined)} {...pressableKeys(() => sheet.close(undefined))}>
          取消
        </span>
        <span role="button" onClick={() => sheet.close(at)} {...pressableKeys(() => sheet.close(at))}>
          完成
        </span>
      </div>
      <div role="listbox" style={{ overflowY: 'auto', height: '40dvh' }}>
        {choices.map((c, i) => (
          <div key={c} role="option" aria-selected={i === at} onClick={() => setAt(i)} {...pressableKeys(() => setAt(i))} style={{ height: 30, lineHeight: '30px', textAlign: 'center', fontWeight: i === at ? 600 : 400, color: i === at ? trovixVar('textPrimary1') : trovixVar('textSecondary2') }}>
            {c}
          </div>
        ))}
      </div>
    </div>
  );
}

/**
 * Resolves to the confirmed position, or to no value when the user cancels. Position 0 is a valid
 * answer, so callers must compare with null and not test for truthiness.
 */
const pick = (choices: readonly string[], start: number) => showTrovixBottomSheet<number>((sheet) => <ChoiceSheet choices={choices} start={start} sheet={sheet} />, null, { bottomSafeArea: false });

/** The day sheet: every picked day is taken at once; the sheet stays until dismissed. */
function BirthdaySheet({ start, onPick }: { readonly start: Date; readonly onPick: (day: Date) => void }) {
  const pad = (n: number, w = 2) => String(n).padStart(w, '0');
  // A date input accepts only a zero-padded value: 5 March of the year 987 becomes "0987-03-05".
  // The local getters keep the calendar day, which a conversion to UTC could shift by one, and
  // getMonth() counts from 0, hence the + 1.
  const iso = `${pad(start.getFullYear(), 4)}-${pad(start.getMonth() + 1)}-${pad(start.getDate())}`;
  return (
    <div data-testid="birthday-sheet" style={{ padding: 16, maxHeight: '40dvh' }}>
      <input
        type="date"
        aria-label="生日"
        defaultValue={iso}
        min="0001-01-01"
        max="9999-12-31"
        onChange={(e) => {
          // A cleared input gives an empty string, which splits into the single number 0. Month
          // and day are then undefined, so the check below drops it and the last picked birthday
          // stays.
          const [y, m, d] = e.target.value.split('-').map(Number);
          if (y != null && m != null && d != null && !Number.isNaN(y)) {
            // The Date constructor reads years 0 to 99 as 1900 to 1999, so the year is set in a
            // second step. The year 2000 is a leap year, which keeps 29 February intact until
            // then: "0096-02-29" first becomes 29 February 2000, then the same day of the year 96.
            const day = new Date(2000, m - 1, d);
            day.setFullYear(y);
            onPick(day);
          }
        }}
        style={{ width: '100%', fontSize: 16 }}
      />
    </div>
  );
}

export { openOfficialAvatarPicker } from './official-avatar-picker';

/**
 * Holds the unsaved edits in two places: nickname, signature and e-mail in text controllers, the
 * rest in the values state. edits() joins them when the user saves. Both last only as long as the
 * component is mounted.
 */
function Form({ profile }: { readonly profile: Profile | null }) {
  const navigate = useNavigate();
  const container = useProviderContainer();
  // Seeded once from the first loaded profile: a field the user emptied stays empty.
  const first = useRef(profile);
  // The empty dependency list and the ref belong together: a later profile prop neither reseeds
  // the fields nor changes first.current, which save hands over as the profile the edits started
  // from.
  const initial = useMemo(() => editsOf(first.current), []);
  // Memoised on initial, which does not change, so the same controllers survive each re-render.
  // New ones would lose the typed text whenever a picker sets a value.
  const controllers = useMemo(() => ({ nickname: new TextEditingController(initial.nickname), signature: new TextEditingController(initial.signature), email: new TextEditingController(initial.email) }), [initial]);
  const [values, setValues] = useState(initial);
  // A ref and not state, so that code resuming after an await reads the present value and not the
  // one captured when it started.
  const shown = useRef(true);
  useEffect(
    () => () => {
      shown.current = false;
    },
    [],
  );
  // Merges a patch into the newest state, so answers that arrive one after another do not
  // overwrite each other: a gender pick followed by a new avatar keeps both. Once the form has
  // gone, the patch is dropped.
  const set = (patch: Partial<ProfileEdits>) => shown.current && setValues((v) => ({ ...v, ...patch }));
  // The order matters: values still carries the nickname, signature and e-mail from seeding, and
  // the controllers' present text has to come after the spread to replace them.
  const edits = (): ProfileEdits => ({ ...values, nickname: controllers.nickname.text, signature: controllers.signature.text, email: controllers.email.text });

  const pickerContext = { mounted: () => shown.current };
  // Asks for the editor settings on every tap, then takes one of two routes: the three-way
  // selector when customAvatarEnable is true, otherwise straight to the official library. Each
  // route that yields an address ends at the common check at the bottom; the frame page returns
  // early.
  const tapAvatar = async () => {
    const s = await profileEditorSettings();
    // No answer and a switched-off flag both end here without a message. The mounted check comes
    // first because the user may have left while the settings were loading.
    if (!shown.current || s?.editEnabled !== true) return;
    let url: string | null;
    if (s.customAvatarEnable === true) {
      const chosen = await showTrovixBottomSelector<number>(null, [
        { widget: '更换头像', value: 0, enabled: true },
        { widget: '官方头像库', value: 1, enabled: true },
        { widget: '更换头像框', value: 2, enabled: true },
      ]);
      // A dismissed selector answers null. The choice arrives wrapped in an object, so the first
      // entry with value 0 is not mistaken for a dismissal.
      if (!shown.current || chosen == null) return;
      if (chosen.value === 0) {
        // Picking no file gives a null address and skips the crop and upload.
        const file = await IFilePicker.get().pickImage();
        url = file == null ? null : await cropAndUploadImage(file as never);
      } else if (chosen.value === 1) url = await openOfficialAvatarPicker(pickerContext);
      else {
        // Over this page, so the edits are still here when the user comes back. The app's navigator
        // waits for the selector's own step back in the history, which would otherwise take this push back.
        void ITrovixRouteNavigator.get()
          .push(AVATAR_DECOR_PATH)
          .catch((e: unknown) => logger.warning(`Opening the frame page failed: ${String(e)}`, e));
        return;
      }
    } else url = await openOfficialAvatarPicker(pickerContext);
    // A null or blank address means nothing was chosen, and the present avatar stays. The new one
    // only enters the form here; it is sent with "保存". set() also covers a form that was left
    // during the upload or in the library.
    if (notBlankStr(url)) set({ avatar: url });
  };

  // Reads the edits at the moment of the press. The callback steps back only while the form is
  // still mounted; after the user has already left, navigate(-1) would take them back one page too
  // many.
  const save = () =>
    void saveProfileEdits(container, first.current, edits(), () => shown.current && void navigate(-1));

  const panel = (children: ReactNode) => <div style={{ borderRadius: 8, background: trovixVar('fillCard'), padding: '0 4px', marginBottom: 12 }}>{children}</div>;
  return (
    <FormFrame onSave={save}>
      <div style={{ padding: 12, overflowY: 'auto', height: '100%', boxSizing: 'border-box' }}>
        {panel(
          <>
            <PersonalInfoItem label="头像与头像框" trailing={<span role="button" aria-label="头像" onClick={() => void tapAvatar()} {...pressableKeys(() => void tapAvatar())}><Avatar url={values.avatar ?? ''} size="s54" /></span>} />
            <PersonalInfoItem label="昵称" trailing={<PersonalInfoTextField controller={controllers.nickname} label="昵称" />} />
            <PersonalInfoItem label="个性签名" trailing={<PersonalInfoTextField controller={controllers.signature} label="个性签名" />} />
          </>,
        )}
        {panel(
          <>
            <PersonalInfoItem label="性别" trailing={valueText(genderText(values.gender))} onTap={() => void pick(GENDER_CHOICES, genderStart(values.gender)).then((at) => at != null && set({ gender: genderAt(at) }))} />
            <PersonalInfoItem
              label="生日"
              trailing={valueText(birthdayText(values.birthday))}
              onTap={() => void showTrovixBottomSheet(() => <BirthdaySheet start={birthdayStart(values.birthday)} onPick={(d) => set({ birthday: birthdayOf(d) })} />, null, { bottomSafeArea: false })}
            />
            <PersonalInfoItem label="邮箱" trailing={<PersonalInfoTextField controller={controllers.email} label="邮箱" />} />
            <PersonalInfoItem label="教育经历" trailing={valueText(values.education)} onTap={() => void pick(EDUCATION_CHOICES, pickerStart(EDUCATION_CHOICES, values.education)).then((at) => at != null && set({ education: EDUCATION_CHOICES[at] ?? null }))} />
            <PersonalInfoItem label="职业" trailing={valueText(values.career)} onTap={() => void pick(CAREER_CHOICES, pickerStart(CAREER_CHOICES, values.career)).then((at) => at != null && set({ career: CAREER_CHOICES[at] ?? null }))} />
          </>,
        )}
      </div>
    </FormFrame>
  );
}

/**
 * The page shell shared by the form and its loading, error and empty states, so the title and "保存"
 * stay in place while the body changes. Without onSave the button is still drawn but has no
 * handler.
 */
function FormFrame({ onSave, children }: { readonly onSave?: () => void; readonly children: ReactNode }) {
  return (
    <div data-testid="personal-info-page" style={{ height: '100dvh' }}>
      <TrovixScaffold appBar={<TrovixTitleAppBar title={PERSONAL_INFO_TITLE} actions={[<TrovixAppBarActionButton key="save" text="保存" onTap={onSave} testId="personal-info-save" />]} />} body={children} />
    </div>
  );
}

const centred = (node: ReactNode) => <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'center', height: '100%' }}>{node}</div>;

export function PersonalInfoScreen() {
  const state = useWatch(accountInfoProvider);
  const container = useProviderContainer();
  // The form keeps unsaved edits in its own state, so replacing it with the loading frame would
  // unmount it and lose them. That is why skipLoadingOnReload is passed for reloads of the
  // account.
  return AsyncValue.when(state, {
    // There is nothing to save before the account has loaded, so "保存" answers with the same text
    // that an empty profile gets.
    loading: () => <FormFrame onSave={() => void Toast.warning('信息不能为空')}>{centred(<TrovixCircularProgressIndicator variant="standard" />)}</FormFrame>,
    // Retrying invalidates the account provider, which this screen watches.
    error: () => <FormFrame>{centred(<TrovixErrorStatus reload={() => container.invalidate(accountInfoProvider)} />)}</FormFrame>,
    // Two kinds of absence are kept apart: no account info gives the empty view, while an account
    // without a profile gives an editable form seeded from null.
    data: (info) => (info == null ? <FormFrame>{centred(<TrovixEmptyStatus />)}</FormFrame> : <Form profile={info.profile ?? null} />),
  }, { skipLoadingOnReload: true });
}

/** "更换头像框": frames have no data yet, so the page shows the empty view. */
export function AvatarDecorScreen() {
  return <SettingScreen title="更换头像框" />;
}
