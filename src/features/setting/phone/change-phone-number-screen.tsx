/**
 * "换绑手机" / "绑定手机": with a bound number, re-binds in two steps (the old number's SMS code,
 * then the new number's); without one, binds a first number with a password.
 */
import { useEffect, useMemo, useRef, useState } from 'react';
import { useProviderContainer } from '@/core/arch/providers';
import { storedTrovixApi, ITrovixRouteNavigator } from '@/core/arch/services';
import { useSingleThrottling } from '@/kit/common';
import { ACCOUNT_RECOVERY_PATH, ACCOUNT_RECOVERY_TITLE, openWebViewPage } from '@/features/login';
import { TextEditingController, Toast, TrovixButton, TrovixScaffold, TrovixTitleAppBar, ValueHolder, trovixVar, useValueListenable } from '@/design/ui';
import { accountSettingProvider } from '@/kit/account-setting';
import { PersonalInfoTextField } from '../profile';
import { BindPhoneNumberWidget, CallingCodeButton, confirmWarning, FormRow } from './bind-phone-number';
import { CodeInputRow } from './code-input-row';

export const REBIND_TITLE = '换绑手机';
export const BIND_TITLE = '绑定手机';
export const REBIND_DONE = '换绑成功';
/** The old number is always proven with the calling code it was bound with. */
export const OLD_NUMBER_CALLING_CODE = '+86';

/**
 * Null, an empty string and spaces alone all count as no value, for the bound number as for a
 * ticket.
 */
const blank = (s: string | null | undefined) => s == null || s.trim() === '';

/**
 * Tells async steps whether the page is still mounted. It is a ref, so code resuming after an
 * await reads the present value and not the one from its own render. The effect sets it to true
 * again because React's strict mode runs setup, cleanup and setup on one mount.
 */
function useShown() {
  const shown = useRef(true);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
  return shown;
}

export function ChangePhoneNumberScreen({ phoneNumber }: { readonly phoneNumber: string | null }) {
  const container = useProviderContainer();
  const shown = useShown();
  const throttle = useSingleThrottling(1000);
  // Decided once, on the first render. A later change of the prop, for instance after the settings
  // are refreshed, can't swap one form for the other while the user is typing.
  const [isBindPhoneNum] = useState(() => blank(phoneNumber));
  const phoneNum = phoneNumber ?? '';
  // The empty dependency list keeps the same controllers for the life of the page, so typed text
  // survives each render. Both re-binding steps share the one code controller, which is why step
  // one has to clear it.
  const fields = useMemo(
    () => ({ code: new TextEditingController(), phone: new TextEditingController(), pwd: new TextEditingController(), pwdConfirm: new TextEditingController(), callingCode: new ValueHolder('+86') }),
    [],
  );
  const [canInputNewPhone, setCanInputNewPhone] = useState(false);
  // The tickets of the old and the new number. Nothing on screen depends on them, so a ref will
  // do; the old one has to last from step one until the final call of step two.
  const sids = useRef({ old: '', fresh: '' });
  // Subscribing here renders the page again on a change, so the code row gets the calling code and
  // number as they now stand.
  const callingCode = useValueListenable(fields.callingCode);
  const newPhone = useValueListenable(fields.phone);
  // The page closes itself, back to the page that opened it.
  const close = () => ITrovixRouteNavigator.get().pop({ mounted: () => shown.current });

  const settings = container.read(accountSettingProvider.notifier);

  // Trades the old number's SMS code for a ticket. With a blank ticket the page stays in this step
  // and the typed code is kept.
  const stepOne = async () => {
    const sid = await settings.getPhoneNumSid(fields.code.text, OLD_NUMBER_CALLING_CODE, phoneNum);
    sids.current.old = sid ?? '';
    if (blank(sid) || !shown.current) return;
    (document.activeElement as HTMLElement | null)?.blur?.();
    // The field is shared, so without this the old number's code would stand in the new number's
    // row.
    fields.code.clear();
    setCanInputNewPhone(true);
  };

  // Gets the new number's ticket, then checks the account, then replaces the binding. Each way out
  // before the replace call leaves the old binding as it is and the page open.
  const stepTwo = async () => {
    // Read once, so the ticket, the check and the replacement use the same calling code even if
    // another is picked while they run.
    const code = fields.callingCode.value;
    const sid = await settings.getPhoneNumSid(fields.code.text, code, fields.phone.text);
    sids.current.fresh = sid ?? '';
    const check = await settings.checkAccountState(code, fields.phone.text);
    // Without the new number's ticket nothing is sent, whatever the check said.
    if (blank(sid) || check == null) return;
    if (check.level === 'error') {
      void Toast.warning(check.msg ?? '');
      return;
    }
    if (check.level === 'warn') {
      // A warning goes on only after the user agrees, and the question isn't asked once the page
      // has gone.
      if (!shown.current || !(await confirmWarning(check.msg ?? ''))) return;
    }
    // The order is old number, new number, old ticket, new ticket, for example "+86",
    // "13800000001", "+852", "91234567", "sid-1", "sid-2".
    const ok = await settings.replaceBindPhoneNum(OLD_NUMBER_CALLING_CODE, phoneNum, code, fields.phone.text, sids.current.old, sids.current.fresh);
    if (!ok) return;
    void Toast.success(REBIND_DONE);
    // The cached settings still hold the old number, so they are refreshed even if the page has
    // been left; only closing depends on the page being shown.
    container.refresh(accountSettingProvider);
    if (shown.current) close();
  };

  // This return has to stay below the hooks, since React needs the same hooks in the same order on
  // every render.
  if (isBindPhoneNum) {
    return (
      <div data-testid="change-phone-page" style={{ height: '100dvh' }}>
        <TrovixScaffold
          appBar={<TrovixTitleAppBar title={BIND_TITLE} />}
          body={
            <BindPhoneNumberWidget
              codeController={fields.code}
              phoneController={fields.phone}
              pwdController={fields.pwd}
              pwdConfirmController={fields.pwdConfirm}
              callingCode={fields.callingCode}
              onBound={() => {
                if (shown.current) close();
              }}
            />
          }
        />
      </div>
    );
  }

  // The mounted checks read the ref when they are called, so they follow the page after it is
  // left.
  const openAppeal = () => void openWebViewPage({ mounted: () => shown.current }, storedTrovixApi().createWebUrl(ACCOUNT_RECOVERY_PATH).toString(), { title: ACCOUNT_RECOVERY_TITLE, mounted: () => shown.current });

  return (
    <div data-testid="change-phone-page" style={{ height: '100dvh' }}>
      <TrovixScaffold
        appBar={<TrovixTitleAppBar title={REBIND_TITLE} />}
        body={
          <div style={{ padding: 12 }}>
            <div style={{ background: trovixVar('fillCard'), borderRadius: 8 }}>
              {canInputNewPhone ? (
                <FormRow label="新手机号">
                  <CallingCodeButton callingCode={fields.callingCode} />
                  <PersonalInfoTextField controller={fields.phone} hint="请输入新手机号" label="新手机号" />
                </FormRow>
              ) : (
                <FormRow label="特洛维账号">
                  <span data-testid="bound-phone" style={{ flex: 1, textAlign: 'end', fontSize: 14, color: trovixVar('textSecondary1') }}>
                    {phoneNum}
                  </span>
                </FormRow>
              )}
              {canInputNewPhone ? (
                <CodeInputRow key="true" controller={fields.code} callingCode={callingCode} phoneNumber={newPhone} />
              ) : (
                <CodeInputRow key="false" controller={fields.code} callingCode={OLD_NUMBER_CALLING_CODE} phoneNumber={phoneNum} />
              )}
            </div>
            <div style={{ marginTop: 14 }}>
              <TrovixButton variant="filled" size="s44" onTap={() => void throttle.run(() => void (canInputNewPhone ? stepTwo() : stepOne()))}>
                {canInputNewPhone ? '完成' : '下一步'}
              </TrovixButton>
            </div>
            {canInputNewPhone ? null : (
              <button type="button" onClick={openAppeal} style={{ display: 'block', margin: '14px auto 0', background: 'none', border: 'none', fontSize: 13, color: trovixVar('click'), cursor: 'pointer' }}>
                原手机号不可用？
              </button>
            )}
          </div>
        }
      />
    </div>
  );
}
