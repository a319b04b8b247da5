/**
 * The real-name steps a user sees: the explanation of why a real name is needed, the form with the
 * name, the ID number and the consent box, and the identity sheet shown before a face scan. Each
 * answers true only when the user completed it, else none; the input lives only while the sheet is
 * shown, so every opening starts empty and unticked.
 */
import type { ReactElement } from 'react';
import { dismissLoading, ITrovixRouteNavigator, toastWarning, trovixUi, type ScreenContext } from '@/core/arch/services';
import { logger } from '@/base/logger';
import { StateError, stackOf, POLICY_LINK_COLORS } from '@/base/utils';
import { argbToCss, EdgeInsets, showTrovixBottomIconDialog, splitBoldMarkup, TrovixCheckBox, trovixVar, useTrovixTheme, ValueNotifier, type TrovixSheetContext } from '@/design/ui';
import { UserPolicySpan } from '@/kit/common';
import { requirePermission } from '@/platform';
import { toastError } from '@/services/app-services';
import { doRealNameAuth, safeFailureText } from './do-real-name-auth';
import { AlertText, FormInputItem } from './form-input-item';
import { PRIVACY_CHECK_BOX_LEAD, PrivacyCheckBox } from './privacy-check-box';
import alipayIconUrl from './assets/images/alipay_icon_circle.png?url';

export const REAL_NAME_TEXTS = {
  explanationTitle: '实名认证',
  goVerify: '去认证',
  notNow: '暂不认证',
  formTitle: '请进行实名认证',
  submit: '认证',
  formLead: '根据有关部门规定，使用部分功能必须通过有效身份信息进行实名注册。',
  tipsFromExplanation: '部分功能需要认证后使用',
  tipsDefault: '您尚未完成认证，将无法使用该功能，请尽快完成认证！',
  nameLabel: '姓名',
  nameHint: '请输入真实姓名',
  idLabel: '身份证',
  idHint: '请输入身份证号码',
  agreeFirst: '请先同意用户协议与隐私政策',
  faceTitle: '请进行支付宝身份认证',
  faceNoInfo: '需要提供认证信息',
  faceAgreeFirst: '请阅读并同意协议',
  faceAgreement: '《支付宝认证服务协议》',
} as const;

export const APP_NAME = '特洛维';
const EXPLANATION_TEMPLATE =
  '为了符合《移动互联网应用程序信息服务管理规定》中对账号真实身份信息认证的有关规定，需要您填写您的身份信息以保证账号身份的真实性。您将在实名认证页面填写您的 **姓名** 和 **身份证件号码** 信息，该信息属于您的个人敏感信息，{appName}仅将该信息用于实名验证并保证您的信息不被泄露。';
/** The explanation with the app's name in its one place. */
export const REAL_NAME_EXPLANATION = EXPLANATION_TEMPLATE.replace('{appName}', APP_NAME);
/** The help article of the face-verification service agreement. */
export const ALIPAY_AGREEMENT_FAQ_ID = '187';
const FAQ_PATH = '/faq';

const mounted = (context: ScreenContext) => trovixUi().isMounted(context);

function ExplanationText() {
  const theme = useTrovixTheme();
  const strong = theme.textTheme.regular14.primary.copyWith({ fontWeight: 600 }).toCss();
  return (
    <span data-testid="real-name-explanation" style={{ ...theme.textTheme.regular14.tertiary.copyWith({ height: 1.4 }).toCss(), display: 'block', textAlign: 'start' }}>
      {splitBoldMarkup(REAL_NAME_EXPLANATION).map((seg, i) =>
        seg.marked ? (
          <b key={i} style={strong}>
            {seg.text}
          </b>
        ) : (
          seg.text
        ),
      )}
    </span>
  );
}

/** Why a real name is needed; "去认证" goes on to the form. True after a verification there, else none. */
export async function showApplyRealNameAuthBottomSheet(iconUrl: string, context: ScreenContext): Promise<boolean | null> {
  const answer = await showTrovixBottomIconDialog<boolean>(() => <ExplanationText />, null, {
    iconUrl,
    title: REAL_NAME_TEXTS.explanationTitle,
    confirmText: REAL_NAME_TEXTS.goVerify,
    onConfirmed: (sheet) => sheet.close(true),
    cancelText: REAL_NAME_TEXTS.notNow,
  });
  if (answer !== true || !mounted(context)) return null;
  return showRealNameAuthFormBottomSheet(context, iconUrl, true);
}

/** What the form's "认证" reads: the latest input of the rows and the consent box. */
export interface RealNameForm {
  name: string;
  idCard: string;
  readonly agreement: ValueNotifier<boolean>;
}

function RealNameFormBody({ form, tips, policies }: { readonly form: RealNameForm; readonly tips: string; readonly policies: readonly ReactElement[] }) {
  const theme = useTrovixTheme();
  return (
    <div data-testid="real-name-form" style={{ display: 'flex', flexDirection: 'column', overflowY: 'auto', minHeight: 0, maxHeight: '100%', textAlign: 'start' }}>
      <span style={theme.textTheme.regular14.secondary.copyWith({ height: 1.4 }).toCss()}>{REAL_NAME_TEXTS.formLead}</span>
      <div style={{ height: 10, flex: 'none' }} />
      <FormInputItem label={REAL_NAME_TEXTS.nameLabel} hint={REAL_NAME_TEXTS.nameHint} onChanged={(t) => (form.name = t)} />
      <div style={{ height: 5, flex: 'none' }} />
      <FormInputItem label={REAL_NAME_TEXTS.idLabel} hint={REAL_NAME_TEXTS.idHint} isIdCard onChanged={(t) => (form.idCard = t)} />
      <div style={{ height: 8, flex: 'none' }} />
      <AlertText tips={tips} />
      <div style={{ height: 24, flex: 'none' }} />
      <PrivacyCheckBox alignment="start" policies={policies} agreement={form.agreement} />
      <div style={{ height: 20, flex: 'none' }} />
    </div>
  );
}

/**
 * "认证" of the form: the consent first, then the submission; a verification the server accepted
 * closes the sheet with true while it is still shown. A refused one leaves it open for a correction.
 */
export async function confirmRealNameForm(form: RealNameForm, fromExplanation: boolean, sheet: Pick<TrovixSheetContext, 'close'>, open: () => boolean): Promise<void> {
  if (!form.agreement.value) {
    toastWarning(REAL_NAME_TEXTS.agreeFirst);
    return;
  }
  try {
    if ((await doRealNameAuth(form.name, form.idCard, fromExplanation)) && open()) sheet.close(true);
  } finally {
    // Only a loading dialog: the sheet itself stays when the verification was refused.
    dismissLoading();
  }
}

/** The form; `fromExplanation` when the explanation sheet opened it. True after a verification, else none. */
export async function showRealNameAuthFormBottomSheet(context: ScreenContext, iconUrl: string, fromExplanation = false): Promise<boolean | null> {
  const form: RealNameForm = { name: '', idCard: '', agreement: new ValueNotifier(false) };
  const tips = fromExplanation ? REAL_NAME_TEXTS.tipsFromExplanation : REAL_NAME_TEXTS.tipsDefault;
  // Made once per opening: each link keeps the address of the API mode in effect now.
  const links = [UserPolicySpan.userPolicy(context), UserPolicySpan.privacyPolicy(context)];
  let open = true;
  const answer = await showTrovixBottomIconDialog<boolean>(() => <RealNameFormBody form={form} tips={tips} policies={links} />, null, {
    iconUrl,
    title: REAL_NAME_TEXTS.formTitle,
    confirmText: REAL_NAME_TEXTS.submit,
    contentPadding: () => EdgeInsets.only({ left: 12, top: 40, right: 12, bottom: 0 }),
    onConfirmed: (sheet) => void confirmRealNameForm(form, fromExplanation, sheet, () => open),
  });
  open = false;
  return answer === true ? true : null;
}

function FaceAgreementLabel() {
  const theme = useTrovixTheme();
  const link = argbToCss(theme.brightness === 'dark' ? POLICY_LINK_COLORS.dark : POLICY_LINK_COLORS.light);
  return (
    <span style={theme.textTheme.regular12.tertiary.toCss()}>
      {PRIVACY_CHECK_BOX_LEAD}
      <a
        role="link"
        tabIndex={0}
        style={{ color: link, cursor: 'pointer' }}
        onClick={(e) => {
          e.preventDefault();
          openAlipayAgreement();
        }}
        onKeyDown={(e) => {
          if (e.key === 'Enter' || e.key === ' ') {
            e.preventDefault();
            openAlipayAgreement();
          }
        }}
      >
        {REAL_NAME_TEXTS.faceAgreement}
      </a>
    </span>
  );
}

function openAlipayAgreement(): void {
  ITrovixRouteNavigator.get()
    .push(FAQ_PATH, { queryParameters: { seq_id: ALIPAY_AGREEMENT_FAQ_ID } })
    .catch((e: unknown) => logger.error(`Opening the face verification agreement failed: ${safeFailureText(e)}`, null, stackOf(e)));
}

function FaceVerifyInfoBody({ info, agreement }: { readonly info: Readonly<Record<string, string>>; readonly agreement: ValueNotifier<boolean> }) {
  const tips = info['tips'];
  return (
    <div data-testid="face-verify-info" style={{ display: 'flex', flexDirection: 'column', textAlign: 'start', color: trovixVar('textPrimary1') }}>
      <div style={{ height: 16, flex: 'none' }} />
      <FormInputItem label={REAL_NAME_TEXTS.nameLabel} value={info['name'] ?? null} />
      <div style={{ height: 5, flex: 'none' }} />
      <FormInputItem label={REAL_NAME_TEXTS.idLabel} value={info['id_card'] ?? null} />
      {tips != null && tips.trim() !== '' && (
        <div style={{ marginTop: 14 }}>
          <AlertText tips={tips} />
        </div>
      )}
      <div style={{ height: 24, flex: 'none' }} />
      <TrovixCheckBox value={agreement} size="small" labelBuilder={() => <FaceAgreementLabel />} />
    </div>
  );
}

/** "认证" of the identity sheet: the agreement, then the camera and the phone state; the sheet stays on a failure. */
export async function confirmFaceVerifyInfo(agreement: ValueNotifier<boolean>, sheet: Pick<TrovixSheetContext, 'close'>, open: () => boolean): Promise<void> {
  try {
    if (!agreement.value) throw new StateError(REAL_NAME_TEXTS.faceAgreeFirst);
    await requirePermission('camera');
    await requirePermission('phone');
    if (open()) sheet.close(true);
  } catch (e) {
    logger.error(`The face verification sheet stopped: ${safeFailureText(e)}`, null, stackOf(e));
    toastError(e);
  }
}

/**
 * The identity the face scan will check ("name", "id_card" from the server, read-only) and its
 * service agreement. True when the user agreed and granted the permissions, else none.
 */
export async function showAlipayFaceVerifyInfoSheet(context: ScreenContext, info: Readonly<Record<string, string>> | null): Promise<boolean | null> {
  if (info == null) {
    toastWarning(REAL_NAME_TEXTS.faceNoInfo);
    return null;
  }
  if (!mounted(context)) return null;
  const agreement = new ValueNotifier(false);
  let open = true;
  const answer = await showTrovixBottomIconDialog<boolean>(() => <FaceVerifyInfoBody info={info} agreement={agreement} />, null, {
    icon: <img src={alipayIconUrl} alt="" style={{ width: '100%', height: '100%', objectFit: 'cover', display: 'block' }} />,
    title: REAL_NAME_TEXTS.faceTitle,
    confirmText: REAL_NAME_TEXTS.submit,
    onConfirmed: (sheet) => void confirmFaceVerifyInfo(agreement, sheet, () => open),
  });
  open = false;
  return answer === true ? true : null;
}
