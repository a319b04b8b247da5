/**
 * "注销账号" and its SMS check "安全与绑定": an account without a bound phone is deleted at once, one
 * with a phone only after a code sent to it. Both act only on a loaded account state: while it loads
 * (or when it failed) the phone is unknown, and "unknown" must never read as "no phone".
 */
import { useEffect, useMemo, useRef, type ReactNode } from 'react';
import { AsyncValue } from '@/core/arch/paging';
import { useProviderContainer, useWatch } from '@/core/arch/providers';
import { TrovixErrorStatus, useSingleThrottling } from '@/kit/common';
import { SettingDestroyPhoneVerifyRoute, TrovixRouteExt } from '@/services/routes';
import { TextEditingController, TrovixAlert, TrovixButton, TrovixCircularProgressIndicator, TrovixScaffold, TrovixTitleAppBar, overlayStore, trovixVar, useMediaQuery } from '@/design/ui';
import { accountSettingProvider, type TrovixAccountSettingInfoState } from '@/kit/account-setting';
import { CodeInputRow } from '../phone';
import { SettingItemWidget } from '../rows';
import { destroyAccount } from './destroy-account-controller';

/**
 * Both screens pass their body through `WithLoadedState`, which hands over the account info only
 * when the provider has data. A tap then asks `confirmDestroy`; the first page goes on to
 * `destroyAccount` or pushes the SMS page, and the second trades the typed code for a ticket and
 * passes that to `destroyAccount`. The toasts, the sign-out and the move to the login page happen
 * in there, so the bodies only decide whether to call it and with what.
 */
export const DESTROY_TITLE = '注销账号';
export const DESTROY_VERIFY_TITLE = '安全与绑定';
export const DESTROY_HEADING = '注销后此账号相关信息将清空且无法找回，包括但不限于以下内容：';
export const DESTROY_LIST =
  '· 账号个人信息、实名认证身份信息\n· 相关游戏数据\n· 发帖、评论、收藏等记录\n· 特洛维商城内购买信息\n· 饰品交易相关订单信息\n· 钱包内余额、收益、T币等货币金额\n· 优惠券、兑换卡等\n· 特洛维加速器（PC端、移动端App）账号时长';
/**
 * Used for the code row, the ticket request and the deletion alike, so the three always name the
 * same number.
 */
const VERIFY_CALLING_CODE = '+86';

/** The confirmation both pages ask; true for "确定". */
export async function confirmDestroy(): Promise<boolean> {
  // The tag is unique to this call, so `onConfirm` closes this very alert and not another open
  // overlay.
  const tag = overlayStore().uniqueTag('destroy-account');
  const answer = await TrovixAlert.show<boolean>('确认是否要注销当前账号', {
    contentWidget: <span style={{ color: trovixVar('textSecondary1') }}>注销后该账号将无法继续使用</span>,
    cancelText: '取消',
    confirmText: '确定',
    tag,
    // Closing with `result: true` is what makes the awaited `show` answer true.
    onConfirm: () => void TrovixAlert.close({ tag, result: true }),
  });
  // Strict comparison, so an answer other than true, such as none at all, counts as a refusal.
  return answer === true;
}

/** The account state once it is loaded: a spinner while loading, the error view when it failed. */
function WithLoadedState({ children }: { readonly children: (info: TrovixAccountSettingInfoState | null) => ReactNode }) {
  const state = useWatch(accountSettingProvider);
  const centred = (node: ReactNode) => <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'center', height: '100%' }}>{node}</div>;
  return AsyncValue.when(state, {
    loading: () => centred(<TrovixCircularProgressIndicator variant="standard" />),
    error: () => centred(<TrovixErrorStatus />),
    // `info` may be null here: that is a loaded state without account data, not a pending one.
    data: (info) => <>{children(info)}</>,
  });
}

/**
 * Tells a callback that resumes after an await whether its component is still mounted. A ref fits
 * because the callback needs the current value, and changing it must not cause a render.
 */
function useShown() {
  const shown = useRef(true);
  useEffect(() => {
    // Set again on each effect run: React's strict mode runs the cleanup once and then the effect
    // again, which would otherwise leave the ref false on a mounted page.
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
  return shown;
}

function DestroyBody({ phone }: { readonly phone: string }) {
  const bottom = useMediaQuery().padding.bottom;
  const shown = useShown();
  const onTap = async () => {
    if (!(await confirmDestroy())) return;
    // Null info and a null number both arrive as '', so they take this branch together with a
    // blank number; '13800000030' goes on to the SMS page.
    if (phone.trim() === '') {
      await destroyAccount();
      return;
    }
    // The page may have gone while the dialog was open, and then there is nothing to push from.
    if (shown.current) await TrovixRouteExt.push(SettingDestroyPhoneVerifyRoute);
  };
  return (
    <div style={{ display: 'flex', flexDirection: 'column', height: '100%', padding: '16px 16px 0', boxSizing: 'border-box' }}>
      <div style={{ fontSize: 16, fontWeight: 700, color: trovixVar('textPrimary1'), lineHeight: 1.5 }}>{DESTROY_HEADING}</div>
      <div style={{ marginTop: 12, fontSize: 15, color: trovixVar('textSecondary1'), lineHeight: 1.8, whiteSpace: 'pre-line' }}>{DESTROY_LIST}</div>
      <div style={{ flex: 1 }} />
      <TrovixButton variant="filled" size="s44" onTap={() => void onTap()}>
        注销账号
      </TrovixButton>
      <div style={{ height: bottom }} />
    </div>
  );
}

export function DestroyAccountScreen() {
  return (
    <div data-testid="destroy-account-page" style={{ height: '100dvh' }}>
      <TrovixScaffold appBar={<TrovixTitleAppBar title={DESTROY_TITLE} />} body={<WithLoadedState>{(info) => <DestroyBody phone={info?.phoneNum ?? ''} />}</WithLoadedState>} />
    </div>
  );
}

/**
 * Keeps a missing number as null and shows it as an empty value; the tap handler refuses null and
 * blank before it asks for a ticket.
 */
function VerifyBody({ phone }: { readonly phone: string | null }) {
  const code = useMemo(() => new TextEditingController(), []);
  const container = useProviderContainer();
  const throttle = useSingleThrottling(1000);
  const onTap = async () => {
    if (!(await confirmDestroy())) return;
    if (phone == null || phone.trim() === '') return;
    // The notifier is read at the tap, and the number sent here is the one passed to the deletion
    // below, so ticket and request belong to the same phone.
    const sid = await container.read(accountSettingProvider.notifier).getPhoneNumSid(code.text, VERIFY_CALLING_CODE, phone);
    // Without a ticket the flow stops before `destroyAccount`, so its failure toast does not
    // appear either.
    if (sid == null || sid.trim() === '') return;
    await destroyAccount({ countryCode: VERIFY_CALLING_CODE, phone, sid });
  };
  return (
    <div style={{ padding: 12 }}>
      <div style={{ background: trovixVar('fillCard'), borderRadius: 8 }}>
        <SettingItemWidget label="特洛维账号" value={phone ?? ''} />
        <CodeInputRow controller={code} callingCode={VERIFY_CALLING_CODE} phoneNumber={phone ?? ''} />
      </div>
      <div style={{ marginTop: 24 }}>
        <TrovixButton variant="filled" size="s44" onTap={() => void throttle.run(() => void onTap())}>
          注销账号
        </TrovixButton>
      </div>
    </div>
  );
}

export function DestroyPhoneVerify() {
  return (
    <div data-testid="destroy-verify-page" style={{ height: '100dvh' }}>
      <TrovixScaffold appBar={<TrovixTitleAppBar title={DESTROY_VERIFY_TITLE} />} body={<WithLoadedState>{(info) => <VerifyBody phone={info?.phoneNum ?? null} />}</WithLoadedState>} />
    </div>
  );
}
