/** "密码重置": sets a first password or changes the current one, held to the served rule. */
import { useEffect, useMemo, useState, type ReactNode } from 'react';
import { useNavigate } from 'react-router';
import { AsyncValue } from '../../arch/paging';
import { useProviderContainer, useWatch } from '../../arch/providers';
import { TrovixTipsState } from '../../arch/tips';
import { useSingleThrottling, TrovixErrorStatus } from '../../common';
import type { PwdRule } from '../../domain/tips';
import { logger } from '../../logger';
import { TextEditingController, Toast, TrovixAlert, TrovixButton, TrovixCircularProgressIndicator, TrovixScaffold, TrovixTitleAppBar, trovixVar } from '../../ui';
import { accountSettingProvider, type TrovixAccountSettingInfo } from '../account-setting';
import { PersonalInfoTextField } from '../profile';
import { checkNewPassword, modifyPwdWithOldPassword, modifyPwdWithoutPwd, PASSWORD_MISMATCH_TEXT, PASSWORD_MISMATCH_TITLE } from './update-pwd';

/**
 * The screen waits for the account record, then shows a form whose shape depends on that record:
 * with a password set it asks for the old one as well, otherwise it takes only the new one and its
 * confirmation. Separately, the form loads the password rule, which feeds both the check on submit
 * and the line under the fields. Submitting runs the local check first, then one of two modify
 * calls, and only a successful call refreshes the shared account record, shows the toast and goes
 * back one page.
 */
export const UPDATE_PWD_TITLE = '密码重置';

/**
 * The fixed label width lines the fields up in one column; minWidth 0 lets a field shrink below
 * its content's width instead of pushing the row wider.
 */
function Row({ label, children }: { readonly label: string; readonly children: ReactNode }) {
  return (
    <div style={{ display: 'flex', alignItems: 'center', padding: '14px 12px', gap: 12, borderBottom: `0.5px solid ${trovixVar('divider')}` }}>
      <span style={{ fontSize: 15, color: trovixVar('textPrimary1'), flexShrink: 0, width: 84 }}>{label}</span>
      <div style={{ flex: 1, minWidth: 0 }}>{children}</div>
    </div>
  );
}

function Form({ info }: { readonly info: TrovixAccountSettingInfo | null }) {
  const navigate = useNavigate();
  const container = useProviderContainer();
  const throttle = useSingleThrottling(1000);
  const [rule, setRule] = useState<PwdRule | null>(null);
  // Made once per mount: new controllers on a later render, such as the one after the rule
  // arrives, would drop what was typed.
  const fields = useMemo(() => ({ old: new TextEditingController(), fresh: new TextEditingController(), confirm: new TextEditingController() }), []);
  // A null record counts as no password, so the old password row is left out and the phone shows
  // as empty text.
  const hasPassword = info?.hasPassword === true;
  const phone = info?.phoneNum ?? '';
  useEffect(() => {
    // Turned off by the cleanup, so a rule that arrives after the form is gone sets no state. When
    // loading fails, the rule stays null and the form still works, without the rule line.
    let current = true;
    TrovixTipsState.instance.getState().then(
      (s) => current && setRule(s.pwdRule ?? null),
      (e: unknown) => logger.warning(`Reading the password rule failed: ${String(e)}`, e),
    );
    return () => {
      current = false;
    };
  }, []);

  const submit = async () => {
    // The texts are read from the controllers at submit time, so the form itself needs no render
    // per keystroke.
    const check = checkNewPassword(fields.fresh.text, fields.confirm.text, rule);
    if (check.kind === 'mismatch') {
      void TrovixAlert.show(PASSWORD_MISMATCH_TITLE, { contentWidget: <span>{PASSWORD_MISMATCH_TEXT}</span>, confirmText: 'OK' });
      return;
    }
    if (check.kind === 'length') {
      void Toast.warning(check.message);
      return;
    }
    // The same flag that shows the old password row picks the call, so the old text is sent
    // exactly when the user could enter it.
    const ok = hasPassword ? await modifyPwdWithOldPassword(phone, fields.old.text, fields.fresh.text) : await modifyPwdWithoutPwd(phone, fields.fresh.text);
    // On failure the form stays open with its texts kept, so the user can try again.
    if (!ok) return;
    // The provider is kept alive and rebuilds by itself only when the user id changes. Without
    // this refresh, a first password just set would leave hasPassword false, and the next visit
    // would again offer to set one.
    container.refresh(accountSettingProvider);
    void Toast.success('修改成功');
    void navigate(-1);
  };

  return (
    <div style={{ padding: 12 }}>
      <div style={{ borderRadius: 8, background: trovixVar('fillCard') }}>
        <Row label="特洛维账号">
          <span style={{ color: trovixVar('textSecondary1') }}>{phone}</span>
        </Row>
        {hasPassword ? (
          <Row label="旧密码">
            <PersonalInfoTextField controller={fields.old} hint="请输入旧密码" obscure label="旧密码" />
          </Row>
        ) : null}
        <Row label="新密码">
          <PersonalInfoTextField controller={fields.fresh} hint="请输入新密码" obscure label="新密码" />
        </Row>
        <Row label="确认密码">
          <PersonalInfoTextField controller={fields.confirm} hint="请再次输入新密码" obscure label="确认密码" />
        </Row>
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

export function UpdatePwdScreen() {
  const state = useWatch(accountSettingProvider);
  const centred = (node: ReactNode) => <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'center', height: '100%' }}>{node}</div>;
  // The form waits for the account state: without it, "has a password" would be a guess.
  const body = AsyncValue.when(state, {
    loading: () => centred(<TrovixCircularProgressIndicator variant="standard" />),
    error: () => centred(<TrovixErrorStatus />),
    // Data may be null, for example when nobody is signed in; the form handles that itself.
    data: (info) => <Form info={info} />,
  });
  return (
    <div data-testid="update-pwd-page" style={{ height: '100dvh' }}>
      <TrovixScaffold appBar={<TrovixTitleAppBar title={UPDATE_PWD_TITLE} />} body={body} />
    </div>
  );
}
