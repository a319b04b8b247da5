/**
 * Binding a first number: the form (number, password twice, SMS code), the operation behind it, and
 * the bottom sheet a "need_bind_phone" answer raises over any page (its handler re-sends the refused
 * request once the sheet closed with a binding).
 */
import { useEffect, useMemo, useRef, type MutableRefObject, type ReactNode } from 'react';
import type { ScreenContext } from '@/core/arch/services';
import { useProviderContainer, type ProviderContainer } from '@/core/arch/providers';
import { useSingleThrottling } from '@/kit/common';
import { showCountryCodeSelector } from '@/features/featurekit';
import { logger } from '@/base/logger';
import {
  TextEditingController,
  Toast,
  TrovixAlert,
  TrovixButton,
  ValueHolder,
  overlayStore,
  readBrowserMediaQuery,
  showTrovixBottomIconDialog,
  trovixVar,
  useValueListenable,
  type TrovixSheetContext,
} from '@/design/ui';
import { stackOf } from '@/base/utils';
import { accountSettingProvider } from '@/kit/account-setting';
import { PersonalInfoTextField } from '../profile';
import { SettingItemWithInputWidget } from '../rows';
import { CodeInputRow } from './code-input-row';

export const BIND_FAILED = '绑定失败';
export const PROVIDER_MISSING = 'AccountSettingNotifierProvider not found';
export const PHONE_TEXTS = {
  needPhone: '请输入手机号',
  needPassword: '请输入密码',
  mismatch: '两次输入的密码不一致',
  incomplete: '请输入完整信息',
  bound: '绑定成功',
  sheetTitle: '该功能需要绑定手机号',
} as const;

const blank = (s: string) => s.trim() === '';

/** What the binding needs of the page it runs for: the state container and whether it is shown. */
export interface BindPhoneContext {
  readonly container: ProviderContainer | null;
  readonly mounted: () => boolean;
}

/** The warning of the account-state check; true when the user goes on. */
export async function confirmWarning(message: string): Promise<boolean> {
  const tag = overlayStore().uniqueTag('phone-warning');
  const answer = await Toast.ensureNoLoading(() =>
    TrovixAlert.show<boolean>('', { contentWidget: <span>{message}</span>, cancelText: '取消', tag, onConfirm: () => void TrovixAlert.close({ tag, result: true }) }),
  );
  return answer === true;
}

/**
 * Binds the number: the code's ticket, the number's account state, then the binding. True when
 * bound; false when it ended without (no ticket, a refused check, a declined warning); fails with
 * "绑定失败" when the binding itself was refused.
 */
export async function bindPhoneNumber(code: string, context: BindPhoneContext, callingCode: string, password: string, phone: string): Promise<boolean> {
  if (context.container == null) throw new Error(PROVIDER_MISSING);
  const notifier = context.container.read(accountSettingProvider.notifier);
  const sid = await notifier.getPhoneNumSid(code, callingCode, phone);
  const check = await notifier.checkAccountState(callingCode, phone);
  if (sid == null || blank(sid)) return false;
  if (check == null) return false;
  if (check.level === 'error') {
    void Toast.warning(check.msg ?? '');
    return false;
  }
  if (check.level === 'warn') {
    if (!context.mounted()) return false;
    if (!(await confirmWarning(check.msg ?? ''))) return false;
  }
  if (await notifier.bindPhoneNum(callingCode, phone, sid, password)) return true;
  throw new Error(BIND_FAILED);
}

/** The row's calling code: tapped, it opens the country selector. */
export function CallingCodeButton({ callingCode }: { readonly callingCode: ValueHolder<string> }) {
  const code = useValueListenable(callingCode);
  return (
    <button
      type="button"
      data-testid="calling-code"
      onClick={() => {
        void showCountryCodeSelector({ mounted: () => true }).then((picked) => {
          if (picked != null) callingCode.value = picked;
        });
      }}
      style={{ display: 'flex', alignItems: 'center', gap: 2, background: 'none', border: 'none', padding: 0, fontSize: 15, color: trovixVar('textPrimary1'), cursor: 'pointer', flexShrink: 0 }}
    >
      {code}
      <span aria-hidden style={{ fontSize: 10, color: trovixVar('textSecondary2') }}>
        ▾
      </span>
    </button>
  );
}

export function FormRow({ label, children }: { readonly label: string; readonly children: ReactNode }) {
  return (
    <div style={{ display: 'flex', alignItems: 'center', gap: 12, padding: '13px 12px', borderBottom: `0.5px solid ${trovixVar('lineSecondary1')}` }}>
      <span style={{ fontSize: 15, fontWeight: 500, color: trovixVar('textPrimary1'), flexShrink: 0, width: 72 }}>{label}</span>
      <div style={{ flex: 1, minWidth: 0, display: 'flex', alignItems: 'center', gap: 8 }}>{children}</div>
    </div>
  );
}

export interface BindPhoneNumberWidgetProps {
  readonly codeController: TextEditingController;
  readonly phoneController: TextEditingController;
  readonly pwdController: TextEditingController;
  readonly pwdConfirmController: TextEditingController;
  readonly callingCode: ValueHolder<string>;
  readonly hideConfirmButton?: boolean;
  /** Only the height the rows need instead of the full height. */
  readonly shrinkWrap?: boolean;
  /** After a binding by "完成" (the page closes itself there). */
  readonly onBound?: () => void;
}

/** The checks before a code may be asked for; the warning of the first failing one, else null. */
export function bindFormProblem(phone: string, password: string, repeated: string): string | null {
  if (blank(phone)) return PHONE_TEXTS.needPhone;
  if (blank(password)) return PHONE_TEXTS.needPassword;
  if (password !== repeated) return PHONE_TEXTS.mismatch;
  return null;
}

export function BindPhoneNumberWidget({ codeController, phoneController, pwdController, pwdConfirmController, callingCode, hideConfirmButton = false, shrinkWrap = false, onBound }: BindPhoneNumberWidgetProps) {
  const container = useProviderContainer();
  const throttle = useSingleThrottling(1000);
  const phone = useValueListenable(phoneController);
  const code = useValueListenable(callingCode);
  const shown = useRef(true);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  const beforeSend = () => {
    const problem = bindFormProblem(phoneController.text, pwdController.text, pwdConfirmController.text);
    if (problem != null) void Toast.warning(problem);
    return problem != null;
  };

  const confirm = async () => {
    // The repetition may have been edited after the code was asked for: compared again here.
    if (pwdController.text !== pwdConfirmController.text) {
      void Toast.warning(PHONE_TEXTS.mismatch);
      return;
    }
    try {
      const bound = await bindPhoneNumber(codeController.text, { container, mounted: () => shown.current }, callingCode.value, pwdController.text, phoneController.text);
      if (bound && shown.current) {
        container.refresh(accountSettingProvider);
        onBound?.();
      }
    } catch (e) {
      logger.error(`Binding the phone failed: ${String(e)}`, e, stackOf(e));
    }
  };

  return (
    <div data-testid="bind-phone-form" style={{ display: 'flex', flexDirection: 'column', height: shrinkWrap ? undefined : '100%', paddingTop: 4 }}>
      <div style={{ background: trovixVar('fillCard'), borderRadius: 8, margin: '0 12px' }}>
        <FormRow label="手机号">
          <CallingCodeButton callingCode={callingCode} />
          <PersonalInfoTextField controller={phoneController} hint="请输入新手机号" label="手机号" />
        </FormRow>
        <SettingItemWithInputWidget label="密码" controller={pwdController} hint="请输入密码" obscure />
        <SettingItemWithInputWidget label="确认密码" controller={pwdConfirmController} hint="请再次输入密码" obscure />
        <CodeInputRow controller={codeController} callingCode={code} phoneNumber={phone} beforeSend={beforeSend} />
      </div>
      {hideConfirmButton ? null : (
        <div style={{ padding: 12 }}>
          <TrovixButton variant="filled" size="s44" onTap={() => void throttle.run(() => void confirm())}>
            完成
          </TrovixButton>
        </div>
      )}
    </div>
  );
}

/** What the sheet's confirm reads of the content. */
export interface BindPhoneSheetState {
  readonly phone: TextEditingController;
  readonly pwd: TextEditingController;
  readonly pwdConfirm: TextEditingController;
  readonly code: TextEditingController;
  readonly callingCode: ValueHolder<string>;
  readonly container: ProviderContainer;
}

export function BindPhoneNumberBottomSheetBody({ stateRef }: { readonly stateRef: MutableRefObject<BindPhoneSheetState | null> }) {
  const container = useProviderContainer();
  const state = useMemo<BindPhoneSheetState>(
    () => ({ phone: new TextEditingController(), pwd: new TextEditingController(), pwdConfirm: new TextEditingController(), code: new TextEditingController(), callingCode: new ValueHolder('+86'), container }),
    [container],
  );
  useEffect(() => {
    stateRef.current = state;
    return () => {
      stateRef.current = null;
    };
  }, [state, stateRef]);
  return (
    <div data-testid="bind-phone-sheet" style={{ display: 'flex', flexDirection: 'column', minHeight: 0, textAlign: 'start' }}>
      <div style={{ margin: '16px 0', fontSize: 16, fontWeight: 500, textAlign: 'center', color: trovixVar('textPrimary1') }}>{PHONE_TEXTS.sheetTitle}</div>
      <div style={{ overflowY: 'auto', scrollbarWidth: 'thin', minHeight: 0 }}>
        <BindPhoneNumberWidget codeController={state.code} phoneController={state.phone} pwdController={state.pwd} pwdConfirmController={state.pwdConfirm} callingCode={state.callingCode} hideConfirmButton shrinkWrap />
      </div>
    </div>
  );
}

/** "确定" of the sheet: the sheet closes only with a binding. */
export async function confirmBindPhoneSheet(state: BindPhoneSheetState | null, sheet: Pick<TrovixSheetContext, 'close'>, mounted: () => boolean): Promise<void> {
  if (state == null) return;
  const phone = state.phone.text.trim();
  const code = state.code.text.trim();
  const password = state.pwd.text.trim();
  if (phone === '' || code === '' || password === '') {
    void Toast.warning(PHONE_TEXTS.incomplete);
    return;
  }
  // The repetition is compared on submit too: one edited after the code request binds nothing.
  if (state.pwd.text !== state.pwdConfirm.text) {
    void Toast.warning(PHONE_TEXTS.mismatch);
    return;
  }
  try {
    const bound = await Toast.withLoading(() => bindPhoneNumber(code, { container: state.container, mounted }, state.callingCode.value, password, phone));
    if (!bound) return;
    sheet.close(true);
    void Toast.success(PHONE_TEXTS.bound);
    state.container.refresh(accountSettingProvider);
  } catch (e) {
    logger.error(`Binding the phone failed: ${String(e)}`, e, stackOf(e));
    void Toast.warning(e instanceof Error ? e.message : BIND_FAILED);
  }
}

/** The bind-phone sheet over the top page; true when a number was bound there. */
export async function showBindPhoneSheet(context: ScreenContext): Promise<boolean> {
  void context;
  const stateRef: MutableRefObject<BindPhoneSheetState | null> = { current: null };
  let open = true;
  const answer = await showTrovixBottomIconDialog<boolean>(() => <BindPhoneNumberBottomSheetBody stateRef={stateRef} />, null, {
    maxHeight: readBrowserMediaQuery().size.height,
    onConfirmed: (sheet) => void confirmBindPhoneSheet(stateRef.current, sheet, () => open),
  });
  open = false;
  return answer === true;
}
