/** "密码重置": sets a first password or changes the current one, held to the served rule. */
import { Fragment, useEffect, useMemo, useState, type ReactNode } from 'react';
import { useNavigate } from 'react-router';
import { AsyncValue } from '@/core/arch/paging';
import { useProviderContainer, useWatch } from '@/core/arch/providers';
import { TrovixTipsState } from '@/services/app-services/tips';
import { useSingleThrottling, TrovixErrorStatus } from '@/kit/common';
import type { PwdRule } from '@/core/domain/tips';
import { logger } from '@/base/logger';
import { TextEditingController, Toast, TrovixAlert, TrovixButton, TrovixCircularProgressIndicator, TrovixScaffold, TrovixTitleAppBar, trovixVar } from '@/design/ui';
import { AccountSettingRepository, accountSettingProvider, type TrovixAccountSettingInfoState } from '@/kit/account-setting';
import { SettingItemWidget, SettingItemWithInputWidget } from '../rows';
import { checkNewPassword, PASSWORD_MISMATCH_TEXT, PASSWORD_MISMATCH_TITLE } from './update-pwd';

export const UPDATE_PWD_TITLE = '密码重置';

/**
 * The form shows one of two variants, picked by `hasPassword`: changing a password asks for the
 * old one, setting a first one does not. A null `info` counts as having no password and leaves the
 * account row empty.
 */
function Form({ info }: { readonly info: TrovixAccountSettingInfoState | null }) {
  const navigate = useNavigate();
  const container = useProviderContainer();
  const throttle = useSingleThrottling(1000);
  // Stays null until the tips state arrives, and for good if reading it fails; `checkNewPassword`
  // then applies the login's bounds of 4 to 30, so the form works without it.
  const [rule, setRule] = useState<PwdRule | null>(null);
  // Created once per mount: new controllers on a later render, such as the one `setRule` causes,
  // would drop what was already typed.
  const fields = useMemo(() => ({ old: new TextEditingController(), fresh: new TextEditingController(), confirm: new TextEditingController() }), []);
  const hasPassword = info?.hasPassword === true;
  const phone = info?.phoneNum ?? '';
  useEffect(() => {
    // Cleared on unmount, so an answer that comes late no longer sets state.
    let current = true;
    TrovixTipsState.instance.getState().then(
      (s) => current && setRule(s.pwdRule ?? null),
      (e: unknown) => logger.warning(`Reading the password rule failed: ${String(e)}`, e),
    );
    return () => {
      current = false;
    };
  }, []);

  // Runs the local check first, so a mismatch or a bad length sends no request. Every early return
  // leaves the page open with the typed text in its controllers, ready for another try.
  const submit = async () => {
    // The texts are read from the controllers at the moment of the tap, so the form needs no state
    // of its own for each keystroke.
    const check = checkNewPassword(fields.fresh.text, fields.confirm.text, rule);
    if (check.kind === 'mismatch') {
      void TrovixAlert.show(PASSWORD_MISMATCH_TITLE, { contentWidget: <span>{PASSWORD_MISMATCH_TEXT}</span>, confirmText: 'OK' });
      return;
    }
    if (check.kind === 'length') {
      void Toast.warning(check.message);
      return;
    }
    const settings = AccountSettingRepository.get();
    // The same flag that shows the old password row picks the request, so the old password is sent
    // just when the user could enter it.
    const ok = hasPassword ? await settings.modifyPwdWithOldPassword(phone, fields.old.text, fields.fresh.text) : await settings.modifyPwdWithoutPwd(phone, fields.fresh.text);
    // Anything but true ends here without a message from this page: no refresh, no success toast,
    // no navigation.
    if (ok !== true) return;
    // The account state still describes the account before the change. After a first password is
    // set, `hasPassword` has to be read anew, or the form would go on offering to set one.
    container.refresh(accountSettingProvider);
    void Toast.success('修改成功');
    void navigate(-1);
  };

  // The filter takes out the null left for an absent old password row. The rendering below reads
  // `row.key` and draws a divider before each row but the first, so a null would break it; without
  // a password, three rows get two dividers.
  const rows = [
    <SettingItemWidget key="account" label="特洛维账号" value={phone} />,
    hasPassword ? <SettingItemWithInputWidget key="old" label="旧密码" controller={fields.old} hint="请输入旧密码" obscure /> : null,
    <SettingItemWithInputWidget key="fresh" label="新密码" controller={fields.fresh} hint="请输入新密码" obscure />,
    <SettingItemWithInputWidget key="confirm" label="确认密码" controller={fields.confirm} hint="请再次输入新密码" obscure />,
  ].filter((r) => r != null);

  return (
    <div style={{ padding: 12 }}>
      <div data-testid="update-pwd-card" style={{ borderRadius: 8, overflow: 'hidden', background: trovixVar('fillCard') }}>
        {rows.map((row, i) => (
          <Fragment key={row.key}>
            {i > 0 ? <div role="separator" style={{ height: 0.5, margin: '0 12px', background: trovixVar('divider') }} /> : null}
            {row}
          </Fragment>
        ))}
      </div>
      {rule?.rule != null && rule.rule.trim() !== '' ? <div style={{ padding: '8px 4px', fontSize: 12, color: trovixVar('textSecondary3') }}>{rule.rule}</div> : null}
      <div style={{ marginTop: 24 }}>
        <TrovixButton variant="filled" size="s44" onTap={() => void throttle.run(() => void submit())}>
          {hasPassword ? '修改密码' : '设置密码'}
        </TrovixButton>
      </div>
    </div>
  );
}

/**
 * Maps the watched account state to a spinner, an error view or the form. `Form` mounts only once
 * there is data, so its first render already knows which variant to show.
 */
export function UpdatePwdScreen() {
  const state = useWatch(accountSettingProvider);
  const centred = (node: ReactNode) => <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'center', height: '100%' }}>{node}</div>;
  // The form waits for the account state: without it, "has a password" would be a guess.
  const body = AsyncValue.when(state, {
    loading: () => centred(<TrovixCircularProgressIndicator variant="standard" />),
    error: () => centred(<TrovixErrorStatus />),
    data: (info) => <Form info={info} />,
  });
  return (
    <div data-testid="update-pwd-page" style={{ height: '100dvh' }}>
      <TrovixScaffold appBar={<TrovixTitleAppBar title={UPDATE_PWD_TITLE} />} body={body} />
    </div>
  );
}
