import { createContext, useContext, useEffect, useMemo, type ReactNode } from 'react';
import { Alignment, AnimatedTrovixTheme, Curves, trovixDarkThemeData, trovixLightThemeData, trovixVar, type TrovixThemeData } from '../theme';
import { MediaQuery, overlayStore, useBrowserMediaQuery, type MediaQueryData, type OverlayConfig, type OverlayStore } from '../overlay';
import { useTrovixContext, type TrovixBuildContext } from '../sheet';
import { trovixMediaQuery } from './trovix-media-query';
import { TrovixThemeMode } from './trovix-theme-mode';

export const TROVIX_APP_TITLE = '特洛维语音';

/** The overlay's defaults for custom dialogs under a theme: set by the root on every build. */
export function trovixDialogDefaults(data: TrovixThemeData): Partial<OverlayConfig> {
  return {
    animationTime: 200,
    maskColor: data.colorScheme.generalColorBgPopMask,
    alignment: Alignment.center,
    debounceTime: 300,
    backDismiss: true,
    clickMaskDismiss: true,
    bindPage: true,
    nonAnimationBindPage: true,
  };
}

export interface TrovixAppProps {
  readonly title?: string;
  readonly themeMode: TrovixThemeMode;
  /** The app's content, built below the theme; `child` is what the app frame would show (none here). */
  readonly builder: (context: TrovixBuildContext, child: ReactNode) => ReactNode;
  /** The image and file cache manager, handed to the image cache scope. */
  readonly cacheManager?: unknown;
  /** The overlay whose dialog defaults follow the theme; the application's by default. */
  readonly overlay?: OverlayStore;
}

export interface TrovixAppScope {
  readonly title: string;
  readonly themeMode: TrovixThemeMode;
  readonly cacheManager: unknown;
}

const TrovixAppContext = createContext<TrovixAppScope | null>(null);
TrovixAppContext.displayName = 'TrovixApp';

/** The nearest app root's settings; null outside one. */
export function useTrovixApp(): TrovixAppScope | null {
  return useContext(TrovixAppContext);
}

// What inline styles cannot say: the text selection in `brand` at 30 %, and no page margin around
// the app surface (the page's default 8 px would show another colour around it).
const appCss = [
  `.trovix-app ::selection { background-color: color-mix(in srgb, ${trovixVar('brand')} 30%, transparent); }`,
  'body:has(.trovix-app) { margin: 0; }',
].join('\n');

function AppBuilder({ builder }: { readonly builder: TrovixAppProps['builder'] }) {
  const context = useTrovixContext();
  return <>{builder(context, null)}</>;
}

/**
 * The design system's root: picks the light or the dark theme from the theme mode and the
 * platform, animates a switch over 200 ms (linear), adjusts the screen data, sets the overlay's
 * dialog defaults from the theme, paints the app surface (white in light mode, black in dark,
 * following the animation) and builds the app's content below all that.
 */
export function TrovixApp({ title = TROVIX_APP_TITLE, themeMode, builder, cacheManager = null, overlay }: TrovixAppProps) {
  const platform = useBrowserMediaQuery();
  const media: MediaQueryData = useMemo(() => trovixMediaQuery(platform), [platform]);
  const data = themeMode.determineBrightness(media) === 'dark' ? trovixDarkThemeData() : trovixLightThemeData();
  // On every build, before any dialog below opens in an effect: the defaults carry no listener.
  (overlay ?? overlayStore()).configure(trovixDialogDefaults(data));

  useEffect(() => {
    document.title = title;
  }, [title]);
  useEffect(() => {
    document.documentElement.lang = 'zh-CN';
  }, []);

  const scope = useMemo<TrovixAppScope>(() => ({ title, themeMode, cacheManager }), [title, themeMode, cacheManager]);
  return (
    <TrovixAppContext.Provider value={scope}>
      <MediaQuery data={media}>
        <AnimatedTrovixTheme data={data} duration={200} curve={Curves.linear}>
          <style>{appCss}</style>
          <div
            className="trovix-app"
            data-testid="trovix-app"
            data-brightness={data.brightness}
            style={{ minHeight: '100dvh', background: trovixVar('generalColorWhite'), caretColor: trovixVar('brand') }}
          >
            <AppBuilder builder={builder} />
          </div>
        </AnimatedTrovixTheme>
      </MediaQuery>
    </TrovixAppContext.Provider>
  );
}
