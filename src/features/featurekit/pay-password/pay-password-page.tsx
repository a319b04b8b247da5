/**
 * The frame both pay-password pages share: the title bar, the decorative background with the PIN
 * block 80 from the top and 30 from the sides, and the brand mark above the bottom safe area.
 */
import { useEffect, useRef, type ReactNode } from 'react';
import { TrovixBrand, TrovixScaffold, TrovixTitleAppBar, trovixVar, useMediaQuery } from '@/design/ui';
import { PayPasswordBg } from './pay-password-bg';

/** A ref that says whether the view is still shown (read after an await). */
export function useShownRef() {
  const shown = useRef(true);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
  return shown;
}

export function PayPasswordPage({ title, testId, children }: { readonly title: string; readonly testId: string; readonly children: ReactNode }) {
  const bottom = useMediaQuery().padding.bottom;
  return (
    <div data-testid={testId} style={{ height: '100dvh', background: trovixVar('generalColorBg1') }}>
      <TrovixScaffold
        appBar={<TrovixTitleAppBar title={title} actions={[]} />}
        body={
          <div style={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
            <div style={{ flex: 1, minHeight: 0 }}>
              <PayPasswordBg>
                <div style={{ padding: '80px 30px 0' }}>{children}</div>
              </PayPasswordBg>
            </div>
            <div style={{ display: 'flex', justifyContent: 'center', paddingBottom: bottom + 16, paddingTop: 12 }}>
              <TrovixBrand />
            </div>
          </div>
        }
      />
    </div>
  );
}
