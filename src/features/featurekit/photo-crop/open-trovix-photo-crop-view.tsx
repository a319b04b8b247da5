/**
 * Opens the crop view as a full-screen route drawn over the screen below: while it comes in, the
 * screen behind blurs (0 to 20) under a black veil (0 to 70 %). The view is drawn in the light
 * theme; the system back action closes it with nothing.
 */
import { useEffect, useState, type ReactNode } from 'react';
import { ITrovixRouteNavigator, type ScreenContext } from '@/core/arch/services';
import { TrovixTheme, trovixLightThemeData } from '@/design/ui';
import { TrovixPhotoCropView } from './trovix-photo-crop-view';
import type { TrovixPhotoCropViewItem } from './trovix-photo-crop-view-item';

/** Milliseconds of the route's coming in. */
export const PHOTO_CROP_ROUTE_TRANSITION = 300;
export const PHOTO_CROP_BACKDROP_BLUR = 20;
export const PHOTO_CROP_BACKDROP_ALPHA = 0.7;

function PhotoCropRoute({ children }: { readonly children: ReactNode }) {
  const [entered, setEntered] = useState(false);
  useEffect(() => {
    const id = requestAnimationFrame(() => setEntered(true));
    return () => cancelAnimationFrame(id);
  }, []);
  const blur = entered ? PHOTO_CROP_BACKDROP_BLUR : 0;
  const ease = `${PHOTO_CROP_ROUTE_TRANSITION}ms ease`;
  return (
    <div data-testid="photo-crop-route" data-entered={entered} style={{ position: 'fixed', inset: 0, zIndex: 0, pointerEvents: 'auto' }}>
      <div
        data-testid="photo-crop-backdrop"
        style={{
          position: 'absolute',
          inset: 0,
          backdropFilter: `blur(${blur}px)`,
          WebkitBackdropFilter: `blur(${blur}px)`,
          background: `rgba(0, 0, 0, ${entered ? PHOTO_CROP_BACKDROP_ALPHA : 0})`,
          transition: `backdrop-filter ${ease}, -webkit-backdrop-filter ${ease}, background-color ${ease}`,
        }}
      />
      <div style={{ position: 'absolute', inset: 0, opacity: entered ? 1 : 0, transition: `opacity ${ease}` }}>{children}</div>
    </div>
  );
}

/** Answers the item the view closed with, or nothing. */
export async function openTrovixPhotoCropView(context: ScreenContext, items: readonly TrovixPhotoCropViewItem[]): Promise<TrovixPhotoCropViewItem | null> {
  const result = await ITrovixRouteNavigator.get().pushDynamicRoute<TrovixPhotoCropViewItem | null>(context, {
    opaque: false,
    build: (close: (result?: unknown) => void) => (
      <TrovixTheme data={trovixLightThemeData()}>
        <PhotoCropRoute>
          <TrovixPhotoCropView photos={items} onClose={(r) => close(r)} />
        </PhotoCropRoute>
      </TrovixTheme>
    ),
  });
  return result ?? null;
}
