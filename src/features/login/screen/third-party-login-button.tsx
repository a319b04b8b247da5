import type { ReactNode } from 'react';
import { GlyphIcon, TrovixIcons, trovixVar, useTrovixTheme } from '@/design/ui';

export interface ThirdPartyLoginButtonProps {
  readonly icon: ReactNode;
  readonly label: ReactNode;
  readonly onTap: () => void;
}

/** A stadium outline around an icon and a label; a tap anywhere on it runs `onTap`. */
export function ThirdPartyLoginButton({ icon, label, onTap }: ThirdPartyLoginButtonProps) {
  const theme = useTrovixTheme();
  return (
    <button
      type="button"
      onClick={onTap}
      style={{
        boxSizing: 'border-box',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 6,
        width: '100%',
        height: 44,
        padding: '0 16px',
        borderRadius: 22,
        border: `1px solid ${trovixVar('textPrimary1')}`,
        background: 'transparent',
        cursor: 'pointer',
        ...theme.textTheme.regular14.primary.toCss(),
      }}
    >
      {icon}
      <span>{label}</span>
    </button>
  );
}

/** The WeChat button: glyph 60006 at 18 px and "微信登录". */
ThirdPartyLoginButton.wechat = (onTap: () => void): ReactNode => (
  <ThirdPartyLoginButton icon={<GlyphIcon icon={TrovixIcons.wechatLogin} size={18} color={trovixVar('textPrimary1')} />} label="微信登录" onTap={onTap} />
);
