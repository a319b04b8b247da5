// A member's shared screen over the voice page: the page, its video area and the vendor video view.
export { ScreenSharingDetailScreen, WATCH_FULL_SCREEN, type ScreenSharingDetailScreenProps } from './screen-sharing-detail-screen';
export { ScreenSharingDetail, type ScreenSharingDetailProps } from './screen-sharing-detail';
export { ScreenSharingVideoItem, type ScreenSharingVideoItemProps } from './screen-sharing-video-item';
export { SCREEN_SHARING_ASPECT, SCREEN_SHARING_LOADING_MS, screenSharingBarHeight, screenSharingWidth, showsResolutionBadge } from './screen-sharing-layout';
