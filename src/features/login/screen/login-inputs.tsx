/**
 * The inputs of the login steps: phone number with its calling code, password, four-digit code, and
 * the one-tap step's masked number. Each edits the controllers of the step it is given; the step
 * decides what its button does with the text.
 */
import { useEffect, useState, type CSSProperties, type ReactNode } from 'react';
import { TrovixTipsState } from '@/services/app-services/tips';
import { showCountryCodeSelector } from '@/features/featurekit';
import { logger } from '@/base/logger';
import { argbToCss, GlyphIcon, TrovixIcons, TrovixPinInput, TrovixTextField, trovixVar, useTrovixTheme, useValueListenable, type TextStyle } from '@/design/ui';
import { useTrovixLoginTheme } from '../theme';
import { passwordLengthAllowed } from './login-inputs-rules';
import type { CodeInputNode, FastPhoneInputNode, PasswordInputNode, PhoneInputNode } from './login-screen-model';

/** The look the phone and password inputs share, with the login theme's overrides. */
function useLoginFieldLook(): { readonly text: TextStyle; readonly hint: TextStyle; readonly underline: string | number } {
  const theme = useTrovixTheme();
  const login = useTrovixLoginTheme();
  return {
    text: theme.textTheme.semiBold(24).primary,
    hint: login?.hintStyle ?? theme.textTheme.regular(18).placeholder,
    underline: login?.underlineColor ?? trovixVar('linePrimary1'),
  };
}

const fieldPadding = '12px 0';

export function PhoneNumberInput({ node }: { readonly node: PhoneInputNode }) {
  const theme = useTrovixTheme();
  const login = useTrovixLoginTheme();
  const look = useLoginFieldLook();
  const code = useValueListenable(node.countryCodeNotifier);
  const codeStyle = theme.textTheme.semiBold(18).primary.toCss(login?.primaryColor != null ? { color: argbToCss(login.primaryColor) } : {});

  const pickCode = async () => {
    const picked = await showCountryCodeSelector(null);
    // Closing the selector without a choice keeps the code the number had.
    if (picked != null && picked.trim() !== '') node.countryCodeNotifier.value = picked;
  };

  const prefix = (
    <button
      type="button"
      aria-label={`国家和地区 ${code}`}
      onClick={() => void pickCode()}
      style={{ display: 'flex', alignItems: 'center', gap: 2, marginRight: 12, padding: 0, border: 'none', background: 'none', cursor: 'pointer', ...codeStyle }}
    >
      <span>{code}</span>
      <GlyphIcon icon={TrovixIcons.smallArrowDown} size={12} color={login?.primaryColor ?? trovixVar('textPrimary1')} />
    </button>
  );
  return (
    <TrovixTextField
      hint={{ text: '输入手机号', style: look.hint }}
      controller={node.controller}
      focusNode={node.focusNode}
      keyboardType="phone"
      style={look.text}
      textAlign="start"
      underline
      borderSide={{ width: 1, color: look.underline }}
      contentPadding={fieldPadding}
      prefix={prefix}
      onChanged={(t) => node.toggleButtonStateByString(t)}
    />
  );
}

/** The configured password rule when the new-password step shows it. */
interface StoredRule {
  readonly min: number | null;
  readonly max: number | null;
  readonly rule: string;
}

/** Loads the configured rule once per input; only the new-password step keeps it. */
function usePasswordRule(showRule: boolean): StoredRule | null {
  const [rule, setRule] = useState<StoredRule | null>(null);
  useEffect(() => {
    if (!showRule) return;
    let live = true;
    TrovixTipsState.instance
      .getState()
      .then((tips) => {
        const r = tips.pwdRule;
        if (live && r != null && r.rule != null && r.rule.trim() !== '') setRule({ min: r.min ?? null, max: r.max ?? null, rule: r.rule });
      })
      .catch((e: unknown) => logger.warning(`The password rule is not available: ${String(e)}`));
    return () => {
      live = false;
    };
  }, [showRule]);
  return rule;
}

export interface PasswordInputProps {
  readonly node: PasswordInputNode;
  /** The new-password step: hint "输入新密码" and the configured rule under the field. */
  readonly showRule: boolean;
}

export function PasswordInput({ node, showRule }: PasswordInputProps) {
  const theme = useTrovixTheme();
  const look = useLoginFieldLook();
  const rule = usePasswordRule(showRule);

  const forget =
    !showRule && node.forgetPassword != null ? (
      <button
        type="button"
        onClick={() => void node.jumpTo(node.forgetPassword)}
        style={{ padding: 0, marginLeft: 12, border: 'none', background: 'none', cursor: 'pointer', whiteSpace: 'nowrap', ...theme.textTheme.regular14.tertiary.toCss() }}
      >
        忘记密码
      </button>
    ) : null;

  const ruleCss: CSSProperties = {
    ...theme.textTheme.regular11.tertiary.toCss(),
    display: '-webkit-box',
    WebkitLineClamp: 3,
    WebkitBoxOrient: 'vertical',
    overflow: 'hidden',
    textOverflow: 'ellipsis',
    marginTop: 8,
  };
  return (
    <div style={{ display: 'flex', flexDirection: 'column' }}>
      <TrovixTextField
        hint={{ text: showRule ? '输入新密码' : '输入密码', style: look.hint }}
        controller={node.controller}
        focusNode={node.focusNode}
        keyboardType="visiblePassword"
        obscureText
        autocorrect={false}
        maxLength={rule?.max ?? null}
        style={look.text}
        textAlign="start"
        underline
        borderSide={{ width: 1, color: look.underline }}
        contentPadding={fieldPadding}
        suffix={forget}
        onChanged={(t) => node.setButtonState(passwordLengthAllowed(t, rule))}
        // The done key completes with any non-empty password; the length rule is the button's alone.
        onSubmitted={(t) => {
          if (t !== '') void node.moveForward();
        }}
      />
      {rule != null ? (
        <p data-testid="password-rule" style={{ margin: 0, ...ruleCss }}>
          {rule.rule}
        </p>
      ) : (
        <span style={{ height: 8 }} />
      )}
    </div>
  );
}

export function VerifyCodeInput({ node }: { readonly node: CodeInputNode }) {
  return <TrovixPinInput length={4} controller={node.controller} focusNode={node.focusNode} semanticsLabel="验证码" onCompleted={() => void node.moveForward()} />;
}

/** "-" for a blank text, as the one-tap step shows a missing value. */
const placeholderString = (s: string | null | undefined): string => (s == null || s.trim() === '' ? '-' : s);

export function FastPhoneNumberInput({ node }: { readonly node: FastPhoneInputNode }): ReactNode {
  const theme = useTrovixTheme();
  return (
    <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
      <span data-testid="security-phone" style={theme.textTheme.semiBold(28).primary.toCss()}>
        {placeholderString(node.securityPhone)}
      </span>
      <span style={{ height: 8 }} />
      <span style={theme.textTheme.regular14.tertiary.toCss()}>{placeholderString(node.slogan)}</span>
    </div>
  );
}
