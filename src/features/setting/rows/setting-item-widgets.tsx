/**
 * The two single rows the security pages share: a label with a value (the account row of the
 * password and deletion pages) and a label with a typed input (passwords, the bind-phone form).
 */
import type { ReactNode } from 'react';
import { TrovixInkWell, useTrovixTheme, type TextEditingController } from '@/design/ui';
import { PersonalInfoTextField } from '../profile';

function Label({ children }: { readonly children: ReactNode }) {
  const tt = useTrovixTheme().textTheme;
  return <span style={{ ...tt.medium15.css('primary'), lineHeight: 1.4, flexShrink: 0 }}>{children}</span>;
}

const rowStyle = { display: 'flex', alignItems: 'center', gap: 12, padding: '13px 12px', minHeight: 22 } as const;

export interface SettingItemWidgetProps {
  readonly label: string;
  readonly value: string;
  readonly onTap?: (() => void) | null;
}

/** Label, a flexible gap, the value; a tap anywhere on the row runs `onTap`. */
export function SettingItemWidget({ label, value, onTap = null }: SettingItemWidgetProps) {
  const tt = useTrovixTheme().textTheme;
  return (
    <TrovixInkWell variant="primary05" behavior="opaque" onTap={onTap ?? undefined}>
      <div data-testid="setting-item" style={rowStyle}>
        <Label>{label}</Label>
        <span style={{ flex: 1 }} />
        <span style={{ ...tt.regular14.css('tertiary'), lineHeight: 1.4, minWidth: 0, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>{value}</span>
      </div>
    </TrovixInkWell>
  );
}

export interface SettingItemWithInputWidgetProps {
  readonly label: string;
  /** Owned by the page that makes the row; it holds what the user types. */
  readonly controller: TextEditingController;
  readonly hint: string;
  readonly obscure: boolean;
}

/**
 * Label and, filling the rest of the row, the right-aligned one-line input. The row has no tap of
 * its own: a tap is the input's (it takes the focus).
 */
export function SettingItemWithInputWidget({ label, controller, hint, obscure }: SettingItemWithInputWidgetProps) {
  return (
    <div data-testid="setting-item-input" style={rowStyle}>
      <Label>{label}</Label>
      <div style={{ flex: 1, minWidth: 0 }}>
        <PersonalInfoTextField controller={controller} hint={hint} obscure={obscure} label={label} />
      </div>
    </div>
  );
}
