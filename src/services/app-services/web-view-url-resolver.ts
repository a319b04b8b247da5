/**
 * What the web view loads: before a page loads, the URL as the main API's request steps would send
 * it; for every navigation inside a page, whether the web view loads it itself or the app takes it
 * over (the app's command links, the maker's picture links, allowed app schemes, posts, mall items
 * and games with a page of their own, and the maker's video links).
 */
import { ITrovixRouteNavigator, ITrovixVideoPlayerService, requireScreen, trovixUi, type NavigationContext, type WebViewUrlLauncherResponse, type WebViewUrlResolver } from '@/core/arch/services';
import { logger } from '@/base/logger';
import { isScriptUrl, urlLauncher, urlScheme, type UrlLauncher } from '@/platform';
import { IntConverter, notBlankStr, readBuildEnv, tryInt, stackOf } from '@/base/utils';
import { remoteAllowedSchemes, type AllowedSchemesSource } from './launch-policy';
import { makeRoutePathWithQuery } from './route-navigator';
import { preResolveWebViewUrl } from './web-view-url-pre-resolve';

/** A page of the app (or of the host app) that a link can open natively. */
export interface RouteTarget {
  /**
   * Path without a query. It is what the navigator is asked about and what is pushed; the
   * parameters travel separately.
   */
  readonly fullPath: string;
  readonly queryParameters: Readonly<Record<string, unknown>>;
}

/**
 * Null parameters are left out, so a post known only by its id 77 carries just `link_id`.
 */
export function bbsLinkRoute(linkId: string, linkTag: number | null, hasVideo: number | null): RouteTarget {
  const query: Record<string, unknown> = { link_id: linkId };
  if (linkTag != null) query['link_tag'] = linkTag;
  if (hasVideo != null) query['has_video'] = hasVideo;
  return { fullPath: '/bbs/link', queryParameters: query };
}

/**
 * Leaving out a null `hSrc` also matters for the on-screen check, which compares the written-out
 * path with the current one.
 */
export function mallSkuDetailRoute(skuId: string, hSrc: string | null): RouteTarget {
  const query: Record<string, unknown> = { sku_id: skuId };
  if (hSrc != null) query['h_src'] = hSrc;
  return { fullPath: '/mall/sku_detail', queryParameters: query };
}

/**
 * Keeps each key in the query, with null where the link gave no value; `platform` and `purchase`
 * are null for every link.
 */
export function gameDetailRoute(appId: string, gameType: string | null, hSrc: string | null): RouteTarget {
  return { fullPath: '/game/detail', queryParameters: { app_id: appId, game_type: gameType, platform: null, h_src: hSrc, purchase: null } };
}

/**
 * Each part is optional and the constructor fills the gaps. Services come as functions, so they
 * are looked up when used and not when the resolver is built.
 */
export interface WebViewUrlResolverDeps {
  readonly launcher?: () => UrlLauncher;
  readonly allowedSchemes?: AllowedSchemesSource;
  readonly navigator?: () => ITrovixRouteNavigator;
  /** The module router's current path (a mall item already on screen is not pushed again). */
  readonly currentPath?: () => string | null;
  /** The main API client's URL rewriting. */
  readonly preResolveUrl?: (url: string) => Promise<string>;
  /** The maker's video host (a setting); none: no video links. */
  readonly videoHost?: () => string | null;
  readonly videoPlayer?: () => ITrovixVideoPlayerService;
}

/**
 * One family of web pages with a native counterpart. The pattern decides whether a URL belongs to
 * it, then `redirectTo` reads the parameters. A null target is no failure: the search moves on to
 * the next interceptor.
 */
interface UrlInterceptor {
  readonly name: string;
  /** Searched in the URL's path. */
  pathPattern(): RegExp;
  redirectTo(uri: URL, url: string, resolver: TrovixWebViewUrlResolver): RouteTarget | null;
}

/**
 * Anchored at both ends, so '/app/bbs/link/abc123' fits and '/app/bbs/link/abc123/x' does not.
 * Kept as text because it is used alone and also as a part of the combined pattern.
 */
const LINK_PATTERN = '^/app/bbs/link/[a-zA-Z0-9]+$';
const COMMUNITY_PATTERN = '/community/(.*?)/list/(.*?)$';
const POST_SHARE_PATTERN = '^/bbs/post_share$';
/**
 * Built on first use and then shared. It has no global flag, so `test` keeps no position between
 * calls; adding one would make repeated checks depend on earlier ones.
 */
let webSharePattern: RegExp | null = null;

const webShareInterceptor: UrlInterceptor = {
  name: 'web share',
  pathPattern: () => (webSharePattern ??= new RegExp(`.*bbs/app/api/web/share.*|(${LINK_PATTERN})|(${COMMUNITY_PATTERN})|(${POST_SHARE_PATTERN})`)),
  // Looks for the post id in a link path, then in a community path, then in the `link_id`
  // parameter. '/bbs/post_share?link_id=77' fits neither path and gives '77'. A blank id means no
  // target.
  redirectTo(uri, url) {
    const linkMatch = new RegExp(LINK_PATTERN).exec(uri.pathname);
    let linkId: string | null = linkMatch ? (linkMatch[0].split('/').pop() ?? null) : null;
    // The pattern is tested on the whole URL, but the id is taken from the path, so
    // '/community/5/list/99?x=1' gives '99' without the query.
    if (linkId == null && new RegExp(COMMUNITY_PATTERN).test(url)) {
      linkId = uri.pathname.split('/').filter((s) => s !== '').pop() ?? null;
    }
    linkId ??= uri.searchParams.get('link_id');
    if (!notBlankStr(linkId)) return null;
    return bbsLinkRoute(linkId, tryInt(uri.searchParams.get('link_tag')), tryInt(uri.searchParams.get('has_video')));
  },
};

const mallDetailInterceptor: UrlInterceptor = {
  name: 'mall detail',
  pathPattern: () => /\/mall\/detail\/|\/mall\/common\/store_item_detail_v2/,
  redirectTo(uri, _url, resolver) {
    const skuId = uri.searchParams.get('sku_id');
    if (!notBlankStr(skuId)) return null;
    const route = mallSkuDetailRoute(skuId, uri.searchParams.get('h_src'));
    // A bare '/mall/sku_detail' also counts as on screen, as it names no item to compare. With a
    // query the whole text must match, so '?sku_id=5' and '?sku_id=6' are different pages.
    const current = resolver.currentPath();
    // The item is already on screen: the page loads in the web view instead of a second copy.
    if (current != null && (current === route.fullPath || current === makeRoutePathWithQuery(route.fullPath, route.queryParameters))) return null;
    return route;
  },
};

const gameDetailInterceptor: UrlInterceptor = {
  name: 'game detail',
  pathPattern: () => /\/game\/get_game_detail_share\/|\/game\/share_game_detail/,
  // The web address spells the parameter `appid`, the native route `app_id`. Without it there is
  // no game to open, so the web page stays the fallback.
  redirectTo(uri) {
    const appId = uri.searchParams.get('appid');
    if (!notBlankStr(appId)) return null;
    return gameDetailRoute(appId, uri.searchParams.get('game_type'), uri.searchParams.get('h_src'));
  },
};

/**
 * Tried in this order; the first one that takes the URL over ends the search.
 */
const INTERCEPTORS: readonly UrlInterceptor[] = [webShareInterceptor, mallDetailInterceptor, gameDetailInterceptor];

/**
 * URLs with these schemes skip the allowed list and go straight to the page checks.
 */
const LOADED_SCHEMES: ReadonlySet<string> = new Set(['http', 'https', 'file']);

/**
 * Throws on a malformed escape such as '%E0%A4%A'; for picture links, `handleInternalProtocol`
 * catches that and logs it.
 */
function percentDecode(text: string): string {
  return decodeURIComponent(text);
}


function hostOf(setting: string | null): string | null {
  if (!notBlankStr(setting)) return null;
  try {
    return new URL(setting.includes('://') ? setting : `https://${setting}`).host;
  } catch {
    return null;
  }
}

/**
 * Keeps nothing between calls apart from the injected functions. `launch` runs its checks in a
 * fixed order: own schemes, foreign schemes, native pages, video host. The first that claims the
 * URL answers 'cancel', and what none claims is 'allow'.
 */
export class TrovixWebViewUrlResolver implements WebViewUrlResolver {
  private readonly launcher: () => UrlLauncher;
  private readonly allowedSchemes: AllowedSchemesSource;
  private readonly navigator: () => ITrovixRouteNavigator;
  readonly currentPath: () => string | null;
  private readonly preResolveUrl: (url: string) => Promise<string>;
  private readonly videoHost: () => string | null;
  private readonly videoPlayer: () => ITrovixVideoPlayerService;

  constructor(deps: WebViewUrlResolverDeps = {}) {
    this.launcher = deps.launcher ?? urlLauncher;
    this.allowedSchemes = deps.allowedSchemes ?? remoteAllowedSchemes;
    this.navigator = deps.navigator ?? ITrovixRouteNavigator.get;
    // With null the mall check never finds the item on screen, so a known route is pushed each
    // time.
    this.currentPath = deps.currentPath ?? (() => null);
    this.preResolveUrl = deps.preResolveUrl ?? preResolveWebViewUrl;
    // Read anew on each call. An injected `videoHost` does not pass through `hostOf`, so it must
    // already be a bare host, with its port if it has one.
    this.videoHost = deps.videoHost ?? (() => hostOf(readBuildEnv('VITE_TROVIX_VIDEO_HOST') ?? null));
    this.videoPlayer = deps.videoPlayer ?? ITrovixVideoPlayerService.get;
  }

  resolve(url: string): Promise<string> {
    return this.preResolveUrl(url);
  }

  async launch(context: NavigationContext, url: string, onProtocol: (text: string) => Promise<void> | void): Promise<WebViewUrlLauncherResponse> {
    let uri: URL | null;
    try {
      uri = new URL(url);
    } catch {
      uri = null;
    }
    // Comes before the scheme list, or the app's own links would be treated as foreign apps. The
    // answer waits until the command has finished.
    if (await this.handleInternalProtocol(context, url, onProtocol)) return 'cancel';

    // When no scheme is found the text is '', which is not a loaded scheme either, so such a URL
    // also goes through the list and is not loaded unless that step throws.
    const scheme = urlScheme(url) ?? '';
    if (!LOADED_SCHEMES.has(scheme)) {
      try {
        const allowed = await this.allowedSchemes();
        // Script addresses run in the page that opens them: never handed on, whatever the list says.
        if (!isScriptUrl(url) && allowed.some((s) => s.trim().toLowerCase() === scheme)) {
          // The result is only logged; even false leads to 'cancel'.
          const launched = await this.launcher().launch(url, 'externalApplication');
          logger.info(`[WebViewUrl] launch external scheme result: type=${scheme}, launched=${launched}`);
        } else {
          logger.info(`[WebViewUrl] not allowed uri scheme: type=${scheme}`);
        }
        return 'cancel';
      } catch (e) {
        // No return here: when reading the list or launching throws, the URL goes on to the page
        // checks and may end in 'allow'.
        logger.error(`[WebViewUrl] external scheme failed: ${String(e)}`, e, stackOf(e));
      }
    }
    if (uri == null) return 'allow';

    // Asked again at each step, because the page can close during the awaits in between.
    const mounted = () => trovixUi().isMounted(context);
    for (const interceptor of INTERCEPTORS) {
      // Only the path is searched, so '/mall/detail/' inside a query parameter does not trigger a
      // native page.
      if (!interceptor.pathPattern().test(uri.pathname) || !mounted()) continue;
      const answer = await this.decide(interceptor, context, uri, url);
      // An 'allow' at this point means only that this interceptor passes; later ones and the video
      // check still get their turn.
      if (answer !== 'allow') return answer;
    }

    const videoHost = this.videoHost();
    // The host must match exactly, port included; a subdomain of it is loaded as an ordinary page.
    if (videoHost != null && uri.host === videoHost && mounted()) {
      // Queued so that neither looking up the player nor playing delays the answer. Nobody waits
      // for this task, so it handles both a synchronous throw and a rejected `play` itself.
      queueMicrotask(() => {
        try {
          this.videoPlayer()
            .play(url)
            .catch((e: unknown) => logger.error(`Playing a video link failed: ${String(e)}`, e, stackOf(e)));
        } catch (e) {
          logger.error(`Playing a video link failed: ${String(e)}`, e, stackOf(e));
        }
      });
      return 'cancel';
    }
    return 'allow';
  }

  /**
   * Turns a matching URL into a native page, or answers 'allow' so that the web page remains the
   * fallback. The page is checked again after `exists`, since it may have closed while that was
   * pending and a push would then come from a dead context.
   */
  private async decide(interceptor: UrlInterceptor, context: NavigationContext, uri: URL, url: string): Promise<WebViewUrlLauncherResponse> {
    const b = trovixUi();
    const route = interceptor.redirectTo(uri, url, this);
    if (route == null || !b.isMounted(context)) return 'allow';
    const navigator = this.navigator();
    if (!(await navigator.exists(route.fullPath)) || !b.isMounted(context)) return 'allow';
    // The push answers when the page closes; the web view only needs to know it is taken over.
    navigator.push(route.fullPath, { context, queryParameters: route.queryParameters }).catch((e: unknown) => logger.error(`Opening ${route.fullPath} failed: ${String(e)}`, e, stackOf(e)));
    return 'cancel';
  }

  /** True when the URL is one of the app's own schemes (and so never loaded). */
  async handleInternalProtocol(context: NavigationContext, url: string, onProtocol: (text: string) => Promise<void> | void): Promise<boolean> {
    const scheme = urlScheme(url);
    const b = trovixUi();
    if (scheme === 'trovix') {
      if (!b.isMounted(context)) {
        logger.error('Context is not mounted');
        // Still true for a closed page: the command is dropped, but the web view must not try to
        // load it.
        return true;
      }
      try {
        await onProtocol(url);
      } catch (e) {
        logger.error(`Running the command link failed: ${String(e)}`, e, stackOf(e));
      }
      return true;
    }
    if (scheme === 'dorvel') {
      try {
        await this.showPictureDetail(context, url);
      } catch (e) {
        logger.error(`The picture link cannot be read: ${String(e)}`, e, stackOf(e));
      }
      // Outside the try, so a picture link that cannot be read also counts as handled.
      return true;
    }
    return false;
  }

  private async showPictureDetail(context: NavigationContext, url: string): Promise<void> {
    let uri: URL;
    try {
      uri = new URL(url);
    } catch {
      return;
    }
    // With three slashes the host is empty and the name is the first path segment. Everything from
    // the first '#' on is the fragment and does not appear in the path.
    const firstSegment = uri.pathname.split('/').filter((s) => s !== '')[0];
    if (firstSegment !== 'showPictureDetail') return;
    const decoded = percentDecode(url);
    // The lazy group ends at the next '#/', so '#/2#/' gives '2'.
    const index = /#\/(.*?)#\//.exec(percentDecode(decoded))?.[1];
    if (index == null) return;
    // Splitting at '#/2#/' leaves the addresses in the last piece, and 'a;b' there becomes two
    // pictures. Decoding came first, so separators written as '%3B' count too.
    const pieces = decoded.split(`#/${index}#/`);
    const urls = (pieces[pieces.length - 1] ?? '').split(';');
    const b = trovixUi();
    if (!b.isMounted(context)) {
      logger.error('Context is not mounted');
      return;
    }
    // The index is passed on as read, with 'x' becoming 0, and is not compared with the number of
    // pictures.
    await requireScreen(b.openPhotoView)(context, IntConverter.read(index), urls);
  }
}
