/**
 * The decorative background of the pay-password pages: full-width rows of the three login motifs
 * in turn, faded towards the middle of the page by a gradient of the page colour.
 */
import { useState, type ReactNode } from 'react';
import { SizeReportingWidget, trovixVar } from '@/design/ui';

export const PAY_BG_IMAGES = ['assets/images/login_bg_anim_1.png', 'assets/images/login_bg_anim_2.png', 'assets/images/login_bg_anim_3.png'] as const;
export const PAY_BG_ROW = { height: 23, below: 30, firstAbove: 15 } as const;

/** How many rows fill `height`: every row takes its own height and the gap below it. */
export function payBgRowCount(height: number): number {
  if (!(height > PAY_BG_ROW.firstAbove)) return 0;
  return Math.ceil((height - PAY_BG_ROW.firstAbove) / (PAY_BG_ROW.height + PAY_BG_ROW.below));
}

const assetUrl = (path: string) => `${import.meta.env?.BASE_URL ?? '/'}${path}`;

export function PayPasswordBg({ children }: { readonly children?: ReactNode }) {
  const [height, setHeight] = useState(0);
  const rows = payBgRowCount(height);
  const page = trovixVar('generalColorBg1');
  return (
    <SizeReportingWidget onSizeChanged={(size) => setHeight(size.height)} style={{ position: 'relative', width: '100%', height: '100%', overflow: 'hidden' }}>
      <div data-testid="pay-password-bg" aria-hidden style={{ position: 'absolute', inset: 0, paddingTop: PAY_BG_ROW.firstAbove, pointerEvents: 'none' }}>
        {Array.from({ length: rows }, (_, i) => (
          <div
            key={i}
            data-bg-row={i}
            style={{ height: PAY_BG_ROW.height, marginBottom: PAY_BG_ROW.below, backgroundImage: `url(${assetUrl(PAY_BG_IMAGES[i % 3]!)})`, backgroundSize: 'cover', backgroundPosition: 'center' }}
          />
        ))}
        <div
          style={{
            position: 'absolute',
            inset: 0,
            background: `linear-gradient(to bottom, color-mix(in srgb, ${page} 0%, transparent) 0%, color-mix(in srgb, ${page} 70%, transparent) 25.93%, color-mix(in srgb, ${page} 0%, transparent) 100%)`,
          }}
        />
      </div>
      <div style={{ position: 'relative', width: '100%', height: '100%' }}>{children}</div>
    </SizeReportingWidget>
  );
}
