/**
 * The teen mode pages: the page that shows whether teen mode is on, the PIN entry and confirmation
 * that switch it on, and the closing page that switches it off with the same PIN.
 *
 * The three PIN pages are a small stack of their own over the teen mode page: they only ever lead
 * back to it, and the first PIN is handed from the entry to the confirmation in memory only. The
 * back button (or Escape) takes off the top one and changes nothing else.
 */
import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { AsyncValue } from '@/core/arch/paging';
import { useProviderContainer, useWatch } from '@/core/arch/providers';
import { JuBackButtonListener, useJuRouterState } from '@/services/host';
import { logger } from '@/base/logger';
import { FocusNode, TextEditingController, TrovixPinInput, TrovixRouter, TrovixTitleAppBar, trovixVar, type ITrovixNavigationDelegate } from '@/design/ui';
import { AssetGenImage } from '../../application/settings';
import { trovixVoiceAccountInfoControllerProvider, trovixVoiceTeenModeControllerProvider, verifyTeenPassword } from '../../application/user';
import { AsyncValueWidgetBuilder } from '@/kit/common';

export const TEEN_PIN_ERROR = '密码错误，请重新输入';
const BUSY_RED = '#ed4245';
const ONLINE_GREEN = '#3ba55d';
const PIN_LENGTH = 4;
const grass = new AssetGenImage('assets/images/grass_218x80.png');

const pageGradient = `linear-gradient(180deg, ${trovixVar('background2', '#232428')}, ${trovixVar('background1', '#1e1f22')})`;

/** A page on the teen mode page's own stack. */
type PinPage = { readonly kind: 'entry' } | { readonly kind: 'confirm'; readonly first: string } | { readonly kind: 'close' };

/** What a PIN page may do to the stack it sits on. */
interface PinStack {
  push(page: PinPage): void;
  /** Takes off that many pages (at most all of them). */
  pop(count?: number): void;
}

/** The transparent title bar whose back arrow leaves the page through `onBack`. */
function TransparentBar({ onBack }: { readonly onBack?: () => void }) {
  const delegate: ITrovixNavigationDelegate = {
    impliesAppBarDismissal: () => onBack != null,
    maybePop: () => {
      if (onBack == null) return Promise.resolve(false);
      onBack();
      return Promise.resolve(true);
    },
  };
  const bar = <TrovixTitleAppBar backgroundColor={0x00000000} />;
  return onBack == null ? bar : <TrovixRouter navigationDelegate={delegate}>{bar}</TrovixRouter>;
}

/** The frame every PIN page shares: bar, gradient, and the column above the centre. */
function PinFrame({ testId, title, explanation, isError, onBack, children }: {
  readonly testId: string;
  readonly title: string;
  readonly explanation: string;
  readonly isError: boolean;
  readonly onBack: () => void;
  readonly children: ReactNode;
}) {
  return (
    <div
      data-testid={testId}
      onKeyDown={(e) => {
        if (e.key === 'Escape') onBack();
      }}
      style={{ position: 'fixed', inset: 0, zIndex: 10, display: 'flex', flexDirection: 'column', background: pageGradient }}
    >
      <TransparentBar onBack={onBack} />
      {/* Alignment (0, -0.5): a quarter of the free height above the column, three quarters below. */}
      <div style={{ flex: 1, display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
        <div style={{ flex: 1 }} />
        <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
          <div style={{ fontSize: 18, color: trovixVar('textPrimary1') }}>{title}</div>
          <div style={{ marginTop: 8, fontSize: 14, color: trovixVar('textSecondary1') }}>{explanation}</div>
          <div style={{ marginTop: 16 }}>{children}</div>
          <div style={{ height: 16 }} />
          <div style={{ minHeight: 20 }}>{isError ? <span style={{ fontSize: 14, color: BUSY_RED }}>{TEEN_PIN_ERROR}</span> : null}</div>
        </div>
        <div style={{ flex: 3 }} />
      </div>
    </div>
  );
}

/**
 * The four digit cells. Every change reaches `onChanged`; the fourth digit closes the keyboard and
 * hands the text to `onCompleted`. Red borders while `isError`, else borders in the fill colour.
 */
function TeenPinField({ isError, onChanged, onCompleted, label }: {
  readonly isError: boolean;
  readonly onChanged?: (pin: string) => void;
  readonly onCompleted: (pin: string) => void;
  readonly label: string;
}) {
  const [controller] = useState(() => new TextEditingController());
  const [focus] = useState(() => new FocusNode());
  useEffect(() => {
    focus.requestFocus();
  }, [focus]);
  const fill = trovixVar('generalColorBg4', '#2b2d31');
  return (
    <div data-pin-error={isError || undefined} style={{ width: PIN_LENGTH * 37 + (PIN_LENGTH - 1) * 12 }}>
      <TrovixPinInput
        length={PIN_LENGTH}
        controller={controller}
        focusNode={focus}
        semanticsLabel={label}
        cellWidth={37}
        cellHeight={48}
        cellRadius={4}
        cellFill={fill}
        cellBorderColor={isError ? BUSY_RED : fill}
        fontSize={20}
        onChanged={onChanged}
        onCompleted={(pin) => {
          focus.unfocus();
          onCompleted(pin);
        }}
      />
    </div>
  );
}

/** True while the component is on screen: a page must not pop after it was left. */
function useMountedRef() {
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return mounted;
}

export function TeenModePassword({ stack }: { readonly stack: PinStack }) {
  return (
    <PinFrame testId="TeenModePassword" title="设置独立密码" explanation="启动青少年模式，需要设置独立密码" isError={false} onBack={() => stack.pop()}>
      <TeenPinField label="设置独立密码" isError={false} onCompleted={(pin) => stack.push({ kind: 'confirm', first: pin })} />
    </PinFrame>
  );
}

export function TeenModePasswordConfirm({ stack, first }: { readonly stack: PinStack; readonly first: string }) {
  const container = useProviderContainer();
  const mounted = useMountedRef();
  const [isError, setError] = useState(false);
  const completed = async (pin: string) => {
    if (pin !== first) {
      setError(true);
      return;
    }
    setError(false);
    const stored = await container.read(trovixVoiceTeenModeControllerProvider.notifier).setPassword(pin);
    if (!stored) {
      // No account to set it for yet: stay, rather than return as if teen mode were on.
      logger.warning('Teen mode password not stored: no signed-in voice account');
      return;
    }
    if (mounted.current) stack.pop(2);
  };
  return (
    <PinFrame testId="TeenModePasswordConfirm" title="确认密码" explanation="请再次输入密码" isError={isError} onBack={() => stack.pop()}>
      <TeenPinField
        label="确认密码"
        isError={isError}
        onChanged={() => isError && setError(false)}
        onCompleted={(pin) => void completed(pin).catch((e: unknown) => logger.warning('Teen mode not switched on', e))}
      />
    </PinFrame>
  );
}

export function TeenModeClose({ stack }: { readonly stack: PinStack }) {
  const container = useProviderContainer();
  const mounted = useMountedRef();
  const [isError, setError] = useState(false);
  const completed = async (pin: string) => {
    if (!(await verifyTeenPassword(pin))) {
      if (mounted.current) setError(true);
      return;
    }
    if (mounted.current) setError(false);
    const removed = await container.read(trovixVoiceTeenModeControllerProvider.notifier).setPassword(null);
    if (!removed) {
      logger.warning('Teen mode password not removed: no signed-in voice account');
      return;
    }
    if (mounted.current) stack.pop(1);
  };
  return (
    <PinFrame testId="TeenModeClose" title="关闭青少年模式" explanation="请输入密码关闭" isError={isError} onBack={() => stack.pop()}>
      <TeenPinField
        label="关闭青少年模式"
        isError={isError}
        onChanged={() => isError && setError(false)}
        onCompleted={(pin) => void completed(pin).catch((e: unknown) => logger.warning('Teen mode not switched off', e))}
      />
    </PinFrame>
  );
}

/** The state table of the teen mode page. */
export const TEEN_MODE_TEXTS = {
  on: { title: '青少年模式已开启', description: '在青少年模式中，无法观看屏幕共享或接收陌生人私信', guardian: null, button: '关闭' },
  off: { title: '青少年模式', description: '开启后，将无法观看屏幕共享或接收陌生人私信', guardian: '开启青少年模式，需要监护人设置独立密码', button: '开启' },
} as const;

function TeenModeContent({ on, open }: { readonly on: boolean; readonly open: (page: PinPage) => void }) {
  const t = on ? TEEN_MODE_TEXTS.on : TEEN_MODE_TEXTS.off;
  const line = { fontSize: 14, color: trovixVar('textSecondary1'), whiteSpace: 'nowrap' } as const;
  return (
    <div data-teen-mode={on ? 'on' : 'off'} style={{ flex: 1, display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
      {/* Alignment (0, -0.3): 35% of the free height above the column. */}
      <div style={{ flex: 35 }} />
      {grass.image({ width: 218 })}
      <div style={{ marginTop: 16, fontSize: 18, color: trovixVar('textPrimary1') }}>{t.title}</div>
      <div style={{ marginTop: 8, ...line }}>{t.description}</div>
      {t.guardian == null ? null : <div style={line}>{t.guardian}</div>}
      <button
        type="button"
        onClick={() => open(on ? { kind: 'close' } : { kind: 'entry' })}
        style={{ all: 'unset', marginTop: 16, width: 114, height: 42, borderRadius: 5, background: ONLINE_GREEN, color: '#ffffff', fontSize: 16, fontWeight: 500, textAlign: 'center', lineHeight: '42px', cursor: 'pointer' }}
      >
        {t.button}
      </button>
      <div style={{ flex: 65 }} />
    </div>
  );
}

export function TeenModeSettingScreen() {
  const routerState = useJuRouterState();
  const account = useWatch(trovixVoiceAccountInfoControllerProvider);
  const hasUser = AsyncValue.latest(account)?.userId != null;
  const [pages, setPages] = useState<readonly PinPage[]>([]);
  const stack: PinStack = {
    push: (page) => setPages((p) => [...p, page]),
    pop: (count = 1) => setPages((p) => p.slice(0, Math.max(0, p.length - count))),
  };
  const top = pages.at(-1) ?? null;
  const onBack = useCallback(() => {
    if (pages.length === 0) return false;
    setPages((p) => p.slice(0, -1));
    return true;
  }, [pages.length]);

  const body = !hasUser ? (
    <div data-testid="TeenModeSettingScreen" style={{ minHeight: '100dvh', background: 'transparent' }}>
      <TransparentBar />
    </div>
  ) : (
    <div data-testid="TeenModeSettingScreen" style={{ minHeight: '100dvh', display: 'flex', flexDirection: 'column', background: pageGradient }}>
      <TransparentBar />
      <TeenModeState open={stack.push} />
      {top == null ? null : top.kind === 'entry' ? (
        <TeenModePassword key={pages.length} stack={stack} />
      ) : top.kind === 'confirm' ? (
        <TeenModePasswordConfirm key={pages.length} stack={stack} first={top.first} />
      ) : (
        <TeenModeClose key={pages.length} stack={stack} />
      )}
    </div>
  );
  if (routerState == null) return body;
  return <JuBackButtonListener onBackButtonPressed={onBack}>{body}</JuBackButtonListener>;
}

function TeenModeState({ open }: { readonly open: (page: PinPage) => void }) {
  const container = useProviderContainer();
  const state = useWatch(trovixVoiceTeenModeControllerProvider);
  return AsyncValueWidgetBuilder.buildAsyncStateWidget(state, (on) => <TeenModeContent on={on} open={open} />, {
    onError: (e) => logger.warning('Teen mode state failed', e),
    reload: () => container.invalidate(trovixVoiceTeenModeControllerProvider),
  });
}
