/**
 * The consent row of a form: the small check mark, "我已阅读并同意" and the policy links joined
 * "A、B和C". The ticked state lives in the caller's `agreement`, so a rebuild of the row keeps it
 * and the caller reads it when the user confirms; a tap on a link opens its page and leaves the
 * mark alone (only the mark toggles).
 */
import type { ReactElement } from 'react';
import { TrovixCheckBox, useTrovixTheme, type MainAxisAlignment, type ValueNotifier } from '@/design/ui';
import { PolicyLinks } from '@/kit/common';

export const PRIVACY_CHECK_BOX_LEAD = '我已阅读并同意';

export interface PrivacyCheckBoxProps {
  readonly alignment?: MainAxisAlignment;
  /** The policy links (`UserPolicySpan`s), in display order. */
  readonly policies: readonly ReactElement[];
  /** True while the box is ticked. */
  readonly agreement: ValueNotifier<boolean>;
}

export function PrivacyCheckBox({ alignment = 'start', policies, agreement }: PrivacyCheckBoxProps) {
  const theme = useTrovixTheme();
  const label = theme.textTheme.regular12.tertiary.toCss();
  return (
    <div data-testid="privacy-check-box">
      <TrovixCheckBox
        mainAxisAlignment={alignment}
        value={agreement}
        size="small"
        labelBuilder={() => (
          <span style={label}>
            {PRIVACY_CHECK_BOX_LEAD}
            {/* Each link takes the link colour of the mode itself. */}
            <PolicyLinks links={policies} />
          </span>
        )}
      />
    </div>
  );
}
