// The shared dialogs of the voice screens.
export { lazyVoiceConfirmDialogPorts, openVoiceConfirmDialog } from './voice-confirm-dialog-loader';
export { acceptFieldEdit, CONFIRM_DIALOG_CANCEL, CONFIRM_FIELD_MAX_LENGTH, EMPTY_CONTENT, showTroVixVoiceConfirmDialog, voiceConfirmDialogPorts, type VoiceConfirmDialogOptions } from './show-trovix-voice-confirm-dialog';
export { OnlineStateTip, type OnlineStateTipProps } from './online-state-tip';
export { getOnlineItemModels, ONLINE_ITEM_LOOK, OnlineItemModel, OnlineSettingItem, VoiceStatusColors, type OnlineSettingItemProps } from './online-item-model';
// Working stand-ins for the shared voice screen pieces the entry flow and the start-voice sheet use:
// the call permission prompt, the snapping bottom sheet, the icon-over-label switch, the invite sheet.
export {
  getBluetoothPermissionStatus,
  MIC_PERMISSION_CONFIRM,
  MIC_PERMISSION_TEXT,
  MIC_PERMISSION_TITLE,
  showSystemBluetoothAndMicroPermissionConfirmDialog,
  type MountedContext,
} from './permission-confirm-dialog';
export {
  MySheetRoute,
  nearestStop,
  showTrovixVoiceBottomSheet,
  VOICE_SHEET_SNAP_MS,
  type TrovixVoiceBottomSheetOptions,
  type TrovixVoiceSheetController,
} from './trovix-voice-bottom-sheet';
export { VerticalIconStateButton, type VerticalIconStateButtonProps } from './vertical-icon-state-button';
export {
  assetSrc,
  avatarBadge,
  hasOnlineBadge,
  SYSTEM_USER_IDS,
  TrovixVoiceUserAvatar,
  type AvatarBadge,
  type TrovixVoiceUserAvatarProps,
} from './voice-user-views';
// The sheet kit: the modal sheet, the expandable sheet with its handle and header, the default surface.
export { modalSheetHeight, showTrovixVoiceModelBottomSheet, TrovixVoiceModalSheetRoute, VOICE_MODAL_SHEET_MS, type VoiceModelSheetOptions } from './sheet/modal-sheet';
export {
  CAN_EXPANDED_BARRIER,
  CAN_EXPANDED_INITIAL,
  CAN_EXPANDED_STOPS,
  CAN_EXPANDED_TITLE,
  showCanExpandedSheet,
  type CanExpandedSheetCaller,
  type CanExpandedSheetContext,
} from './sheet/can-expanded-sheet';
export { BottomSheetHeader, EXPANDED_LINE, SheetDragHandle, useExpandedFlag, type BottomSheetHeaderProps } from './sheet/sheet-header';
export { DefaultSheetDecoration, VOICE_SHEET_DARK, VOICE_SHEET_LIGHT } from './sheet/sheet-decoration';
export { VOICE_SHEET_SPRING, voiceSheetSpringCurve } from './sheet/spring-curve';
export { PHOTO_PERMISSION_CONFIRM, PHOTO_PERMISSION_TEXT, PHOTO_PERMISSION_TITLE, photoPermissionKind, showPhotoPermissionConfirmDialog } from './photo-permission-confirm-dialog';
export { BOTTOM_MASK_HEIGHT, BottomMaskScrollView, moreBelow, type BottomMaskScrollViewProps } from './bottom-mask-scroll-view';
// Working stand-ins of the room panel's shared pieces: member status glyphs, the permission-gated
// control, the list sheet and the desktop-only channel sheet.
export {
  MEMBER_STATUS_ICON_SIZE,
  memberStatusIcons,
  NOT_VERIFIED_WARNING_TEXT,
  VoiceMemberStatus,
  warningArrowShift,
  type MemberStatusGlyph,
  type MemberStatusIcon,
  type VoiceMemberStatusProps,
} from './voice-member-status';
export { PermissionBasedWidget, permissionResult, type PermissionBasedWidgetProps } from './permission-based-widget';
export { showTroVixVoiceListSheet, type ListSheetHandle, type ListSheetTap, type VoiceListSheetOptions } from './sheet/list-sheet';
// The desktop sheets: the team-up guide with its one-time web-login link, and the unsupported channel.
export {
  CHAT_WEB_TEST_URL_SETTING,
  CHAT_WEB_URL_SETTING,
  COPIED,
  COPY_LINK,
  GUIDE_GOT_IT,
  GUIDE_NEVER_REMIND,
  GUIDE_SUBTITLE,
  GUIDE_TITLE,
  guideSiteAddress,
  GuideToPCPictures,
  guideToPCPictures,
  IWebLoginTokenSource,
  showGuideToPCTeamUpBottomSheet,
  shownLink,
  showUnSupportTroVixModalBottomSheet,
  UNSUPPORTED_SHEET_TEXT,
  UNSUPPORTED_SHEET_TITLE,
  unsupportedDefaultLink,
  WEB_TOKEN_QUERY,
  type GuideContext,
  type GuideToPCTeamUpOptions,
  type WebLoginTokenSource,
} from './guide-to-pc-sheets';
export { FOLD_MESSAGE_LABEL, GROUP_NOTIFY_TITLE, showIMGroupNotifyBottomSheet, type GroupNotifyChoice } from './group-notify-sheet';
export { SEARCH_EMPTY_TEXT, SearchEmptyStateWidget } from './search-empty-state-widget';
export {
  LabelRoundDotRadio,
  TroVixGradientCheckbox,
  TroVixSwitchCheckBox,
  type LabelRoundDotRadioProps,
  type TroVixGradientCheckboxProps,
  type TroVixSwitchCheckBoxProps,
} from './label-round-dot-radio';
export { TrovixVoiceChangeSlider, type TrovixVoiceChangeSliderProps } from './trovix-voice-change-slider';
export { APP_GUIDE_TEXT, TrovixVoiceAppGuideBanner, type TrovixVoiceAppGuideBannerProps } from './trovix-voice-app-guide-banner';
export { TrovixVoiceScaffold } from './trovix-voice-scaffold';
export { CustomListViewWithDivider } from './custom-list-view-with-divider';
export { PickedImage } from './picked-image';
// The float layer over the pages and the draggable, edge-snapping float.
export { FloatOverlay, FloatOverlayHost, IFloatOverlay, type FloatOverlayEntry } from './float-overlay';
export {
  DraggableFloatWidgetBaseConfig,
  DraggableFloatWidgetState,
  dropTarget,
  floatLimits,
  glideAt,
  initialFloatPosition,
  KEYBOARD_GAP,
  keyboardFloatY,
  type FloatLimits,
  type FloatMetrics,
  type FloatPoint,
} from './draggable-float-geometry';
export { DraggableFloatWidget, type DraggableFloatWidgetProps } from './draggable-float-widget';
export { openImagePicker } from './open-image-picker';
