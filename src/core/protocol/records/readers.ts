/**
 * The reader slots of every command kind, filled in one place when this module loads (see
 * ../protocol.ts and ../protocol-readers.ts). The records themselves are plain declarations in
 * ../commands/, so a screen that only builds or checks one command carries that family alone; the
 * slots, which need every family, come with the first command read from JSON or text. The order is
 * the families' order, and within a family the order it declares its kinds in: a later slot of a
 * kind replaces an earlier one.
 */
import { ProtocolType, registerMessageReader } from '../protocol';
import {
  AddFreeLicenseProtocol,
  AlertProtocol,
  BalancePayPasswordSetProtocol,
  BalancePayVerifyProtocol,
  BindStateProtocol,
  CheckSteamAccountStateProtocol,
  ClearCookieProtocol,
  CloseWindowProtocol,
  CompatibilityProtocol,
  CopyToClipboardProtocol,
  EvaluateJsProtocol,
  GetCookieProtocol,
  GetNavigationBarHeightProtocol,
  GetPushStateProtocol,
  GetStorageProtocol,
  GetStorageV2Protocol,
  HelloWorldProtocol,
  HideFullScreenCustomWindowProtocol,
  ImageCropProtocol,
  ImagePreviewProtocol,
  InjectJsBridgeProtocol,
  IsAccConnectedProtocol,
  IsInstalledTrovixAccProtocol,
  JoinGroupChatAlertProtocol,
  LinkActionProtocol,
  ListenWebSocketProtocol,
  LoginProtocol,
  MultiProtocol,
  OnChooseImageProtocol,
  OnLackTokenProtocol,
  OnSteamProxySuccessProtocol,
  OpenAccountManagementProtocol,
  OpenActColumnProtocol,
  OpenAppPushSettingProtocol,
  OpenAppUrlProtocol,
  OpenAuthenticationProtocol,
  OpenAvatarDecorationSettingProtocol,
  OpenBbsTagProtocol,
  OpenBottomSheetProtocol,
  OpenCommentReportDialogProtocol,
  OpenDatePickerProtocol,
  OpenExpressDetailProtocol,
  OpenGameDetailProtocol,
  OpenGameDetailTagListProtocol,
  OpenGameDurationStatisticsProtocol,
  OpenH5PayWindowProtocol,
  OpenHomeTabProtocol,
  OpenImagePickerProtocol,
  OpenInjectJSWindowProtocol,
  OpenLinkProtocol,
  OpenMallProductProtocol,
  OpenMessageProtocol,
  OpenOrderDetailProtocol,
  OpenOrderListProtocol,
  OpenPickerProtocol,
  OpenPurchaseViewProtocol,
  OpenRouterPathProtocol,
  OpenSchemeProtocol,
  OpenSteamPrivacyProtocol,
  OpenSwitchCassettePriceProtocol,
  OpenSystemBrowserProtocol,
  OpenTCoinStoreProtocol,
  OpenTaskCenterProtocol,
  OpenTbalanceRechargeProtocol,
  OpenTopicProtocol,
  OpenUserProtocol,
  OpenWXMiniProgramProtocol,
  OpenWalletProtocol,
  OpenWikiEntryProtocol,
  OpenWikiSearchProtocol,
  OpenWindowAlertProtocol,
  OpenWindowProtocol,
  PlaceholderProtocol,
  ReloadProtocol,
  RemoveCurrentProxyLinesProtocol,
  ReplyLinkCommentProtocol,
  ReportDataProtocol,
  ReportRecentAccSessionForFeedbackProtocol,
  RequestPopupNowProtocol,
  ScreenShotShareProtocol,
  ScreenShotShareV2Protocol,
  SelectSearchPageProtocol,
  SendRequestV2Protocol,
  SendWebSocketProtocol,
  SetDynamicLinkRefreshProtocol,
  SetNavigationBarStyleProtocol,
  SetSeftaServiceTagProtocol,
  SetStorageProtocol,
  SetTestBranchProtocol,
  ShareProtocol,
  ShowAccAlertProtocol,
  ShowCustomBottomDialogProtocol,
  ShowCustomUiScreenshotShareDialogProtocol,
  ShowFullScreenCustomWindowProtocol,
  ShowInputProtocol,
  ShowProgressWaitingProtocol,
  ShowRealNameAuthProtocol,
  ShowSteamLoginDialogProtocol,
  ShowToastProtocol,
  ShowUserMedalProtocol,
  ShowWaitingProtocol,
  StopLoadProtocol,
  SyncCookiesProtocol,
  TrackDataEventProtocol,
  TrackDataProtocol,
  UpdateMeDataPageProtocol,
  UpdateTrackConfigProtocol,
  UploadFileProtocol,
  UploadLogProtocol,
  VelAlertProtocol,
  VibrateProtocol,
} from '../commands';

// composite
registerMessageReader(ProtocolType.helloWorld, HelloWorldProtocol.fromJson);
// This slot and the three below hold the same function as `helloWorld`. A reader receives only the
// JSON object, not the kind that was matched, so the record's `protocolType` is whatever its class
// fixes. Only the "protocol_type" text in the object still tells these commands apart.
registerMessageReader(ProtocolType.interceptBackPressed, HelloWorldProtocol.fromJson);
registerMessageReader(ProtocolType.updateAuthorBoundingTop, HelloWorldProtocol.fromJson);
// The kind declares no separate wire name, so the member's exact spelling is also what incoming
// commands are matched against. Respelling the member would change the accepted "protocol_type" as
// well, unless the present spelling were kept as its wire name.
registerMessageReader(ProtocolType.adapteSoftKeyBoard, HelloWorldProtocol.fromJson);
registerMessageReader(ProtocolType.startListenerScreenshot, HelloWorldProtocol.fromJson);
// Passing `fromJson` bare detaches it from its class. `Protocol.fromJson` calls it as
// `kind.messageReader(json)`, so `this` inside the reader is the `ProtocolType` member, not the
// record class. A reader registered in this form has to name its class outright rather than rely
// on `this`.
registerMessageReader(ProtocolType.placeholder, PlaceholderProtocol.fromJson);
// The wire name is "refresh_recommend_state", yet the text "refreshRecommendState" also lands
// here. The case-sensitive keys differ ("refreshRecommendState" against "refreshrecommendstate"),
// but only the wire name has separators, so the lower-cased keys are compared and are equal.
registerMessageReader(ProtocolType.refreshRecommendState, PlaceholderProtocol.fromJson);
registerMessageReader(ProtocolType.refreshComments, PlaceholderProtocol.fromJson);
// A filled slot means that reading this kind goes to the placeholder's reader. With the slot
// empty, the same command would end in an `UnimplementedProtocolError`, passed to the error
// callbacks and then thrown.
registerMessageReader(ProtocolType.openPlatformFreeGameHistory, PlaceholderProtocol.fromJson);
// `Protocol.fromJson` reports a failure to the error callbacks and throws it on. A reader that
// calls it again for an inner command therefore has one inner failure reported once per level,
// unless it catches the error itself. The base fields set after the reader returns go on the outer
// record alone.
registerMessageReader(ProtocolType.multiProtocol, MultiProtocol.fromJson);
registerMessageReader(ProtocolType.compatibilityProtocol, CompatibilityProtocol.fromJson);
// navigation
registerMessageReader(ProtocolType.openRouterPath, OpenRouterPathProtocol.fromJson);
// The property `fromJson` is looked up while this module loads, so the record class must already
// be initialised by then. An import cycle that reached this line before the class declaration had
// run would fail at load, not at the first command read.
registerMessageReader(ProtocolType.openMessage, OpenMessageProtocol.fromJson);
registerMessageReader(ProtocolType.openWallet, OpenWalletProtocol.fromJson);
registerMessageReader(ProtocolType.openOrderList, OpenOrderListProtocol.fromJson);
registerMessageReader(ProtocolType.openOrderDetail, OpenOrderDetailProtocol.fromJson);
registerMessageReader(ProtocolType.openExpressDetail, OpenExpressDetailProtocol.fromJson);
registerMessageReader(ProtocolType.openTbalanceRecharge, OpenTbalanceRechargeProtocol.fromJson);
registerMessageReader(ProtocolType.openWikiEntry, OpenWikiEntryProtocol.fromJson);
// The arrow calls `fromJson` on the class, so `this` inside it is the class, and only the JSON
// object is passed on. It also looks the method up at each read instead of once at load. Replacing
// it with the bare method would change both.
registerMessageReader(ProtocolType.closeWindow, (json) => CloseWindowProtocol.fromJson(json));
// app-opening
registerMessageReader(ProtocolType.openAppPushSetting, OpenAppPushSettingProtocol.fromJson);
registerMessageReader(ProtocolType.openSystemBrowser, OpenSystemBrowserProtocol.fromJson);
registerMessageReader(ProtocolType.openScheme, OpenSchemeProtocol.fromJson);
// Commands read from text need the capitals: "openAppURL" matches and "openAppUrl" does not, as
// neither has separators and the case differs. "open_app_url" matches, because only one side has
// separators and case is then ignored. `Protocol.fromJson` with its default matching accepts all
// three.
registerMessageReader(ProtocolType.openAppURL, OpenAppUrlProtocol.fromJson);
registerMessageReader(ProtocolType.openWXMiniProgram, OpenWXMiniProgramProtocol.fromJson);
// community
registerMessageReader(ProtocolType.openActColumn, OpenActColumnProtocol.fromJson);
registerMessageReader(ProtocolType.openTaskCenter, OpenTaskCenterProtocol.fromJson);
registerMessageReader(ProtocolType.openAccountManagement, OpenAccountManagementProtocol.fromJson);
registerMessageReader(ProtocolType.openAvatarDecorationSetting, OpenAvatarDecorationSettingProtocol.fromJson);
registerMessageReader(ProtocolType.openGameDurationStatistics, OpenGameDurationStatisticsProtocol.fromJson);
registerMessageReader(ProtocolType.openSwitchCassettePrice, OpenSwitchCassettePriceProtocol.fromJson);
registerMessageReader(ProtocolType.openGameDetailTagList, OpenGameDetailTagListProtocol.fromJson);
registerMessageReader(ProtocolType.openWikiSearch, OpenWikiSearchProtocol.fromJson);
registerMessageReader(ProtocolType.linkAction, LinkActionProtocol.fromJson);
registerMessageReader(ProtocolType.updateMeDataPage, UpdateMeDataPageProtocol.fromJson);
registerMessageReader(ProtocolType.showUserMedal, ShowUserMedalProtocol.fromJson);
// open-window
registerMessageReader(ProtocolType.openWindow, (json) => OpenWindowProtocol.fromJson(json));
// `toJsonWithProtocolType` takes the kind from the record, not from the slot it was read through.
// Unless the record's writer adds "protocol_type" itself, a command read here is written back
// under the kind that `OpenWindowProtocol` fixes.
registerMessageReader(ProtocolType.openGameStatWindow, (json) => OpenWindowProtocol.fromJson(json));
// derived-windows
registerMessageReader(ProtocolType.openWindowAlert, (json) => OpenWindowAlertProtocol.fromJson(json));
registerMessageReader(ProtocolType.openInjectJSWindow, (json) => OpenInjectJSWindowProtocol.fromJson(json));
registerMessageReader(ProtocolType.openH5PayWindow, (json) => OpenH5PayWindowProtocol.fromJson(json));
// Unlike the three slots above, this one holds the bare method, so `this` in it is not the record
// class.
registerMessageReader(ProtocolType.bindState, BindStateProtocol.fromJson);
// web-page
registerMessageReader(ProtocolType.getCookie, GetCookieProtocol.fromJson);
registerMessageReader(ProtocolType.clearCookie, ClearCookieProtocol.fromJson);
registerMessageReader(ProtocolType.syncCookies, SyncCookiesProtocol.fromJson);
registerMessageReader(ProtocolType.evaluateJS, EvaluateJsProtocol.fromJson);
registerMessageReader(ProtocolType.listenWebSocket, ListenWebSocketProtocol.fromJson);
registerMessageReader(ProtocolType.sendWebSocket, SendWebSocketProtocol.fromJson);
registerMessageReader(ProtocolType.vibrate, VibrateProtocol.fromJson);
registerMessageReader(ProtocolType.onChooseImage, OnChooseImageProtocol.fromJson);
registerMessageReader(ProtocolType.uploadFile, UploadFileProtocol.fromJson);
registerMessageReader(ProtocolType.reload, (json) => ReloadProtocol.fromJson(json));
// Matching uses the kind's name, and the record class name plays no part in it. "inject_bridge_js"
// reduces to "injectbridgejs" and is found, while "injectJsBridge" reduces to "injectjsbridge" and
// is not, even when case is ignored.
registerMessageReader(ProtocolType.injectBridgeJS, (json) => InjectJsBridgeProtocol.fromJson(json));
// page-opening
registerMessageReader(ProtocolType.openHomeTab, OpenHomeTabProtocol.fromJson);
registerMessageReader(ProtocolType.openLink, OpenLinkProtocol.fromJson);
registerMessageReader(ProtocolType.openUser, OpenUserProtocol.fromJson);
registerMessageReader(ProtocolType.openGameDetail, OpenGameDetailProtocol.fromJson);
registerMessageReader(ProtocolType.openTopic, OpenTopicProtocol.fromJson);
// The wire name "openBBSTag" differs from the member name in case only. A text command saying
// "openBbsTag" is therefore not found, whereas "open_bbs_tag" is, and an object read with the
// default matching may use either.
registerMessageReader(ProtocolType.openBbsTag, OpenBbsTagProtocol.fromJson);
registerMessageReader(ProtocolType.openMallProduct, OpenMallProductProtocol.fromJson);
registerMessageReader(ProtocolType.openPurchaseView, OpenPurchaseViewProtocol.fromJson);
registerMessageReader(ProtocolType.openTCoinStore, OpenTCoinStoreProtocol.fromJson);
registerMessageReader(ProtocolType.openAuthentication, OpenAuthenticationProtocol.fromJson);
// After any reader returns, `Protocol.fromJson` sets the four base fields again from the same
// object. A `needLogin` value the reader chose for itself is overwritten there: without
// "need_login" in the JSON it ends as false.
registerMessageReader(ProtocolType.login, LoginProtocol.fromJson);
registerMessageReader(ProtocolType.selectSearchPage, SelectSearchPageProtocol.fromJson);
// storage
registerMessageReader(ProtocolType.setStorage, SetStorageProtocol.fromJson);
registerMessageReader(ProtocolType.getStorage, GetStorageProtocol.fromJson);
// Names are compared whole, not by prefix, so this kind and `getStorage` cannot take each other's
// commands. "get_storage_v2" becomes "getstoragev2", which differs from "getstorage".
registerMessageReader(ProtocolType.getStorageV2, GetStorageV2Protocol.fromJson);
// request
registerMessageReader(ProtocolType.sendRequestV2, SendRequestV2Protocol.fromJson);
// tracking
registerMessageReader(ProtocolType.trackData, TrackDataProtocol.fromJson);
registerMessageReader(ProtocolType.reportData, ReportDataProtocol.fromJson);
// navigation-bar
registerMessageReader(ProtocolType.setNavigationBarStyle, SetNavigationBarStyleProtocol.fromJson);
registerMessageReader(ProtocolType.getNavigationBarHeight, GetNavigationBarHeightProtocol.fromJson);
// dialog
registerMessageReader(ProtocolType.alert, AlertProtocol.fromJson);
// Both "vel_alert" and "velAlert" are found in text commands. "Vel_Alert" is not: it has
// separators like the wire name, so the case must agree, and "VelAlert" is not "velalert".
registerMessageReader(ProtocolType.velAlert, VelAlertProtocol.fromJson);
registerMessageReader(ProtocolType.showAccAlert, ShowAccAlertProtocol.fromJson);
registerMessageReader(ProtocolType.showRealNameAuth, ShowRealNameAuthProtocol.fromJson);
registerMessageReader(ProtocolType.showSteamLoginDialog, ShowSteamLoginDialogProtocol.fromJson);
registerMessageReader(ProtocolType.requestPopupNow, RequestPopupNowProtocol.fromJson);
registerMessageReader(ProtocolType.openCommentReportDialog, OpenCommentReportDialogProtocol.fromJson);
// custom-window
registerMessageReader(ProtocolType.showFullScreenCustomWindow, ShowFullScreenCustomWindowProtocol.fromJson);
registerMessageReader(ProtocolType.hideFullScreenCustomWindow, HideFullScreenCustomWindowProtocol.fromJson);
// sheet
registerMessageReader(ProtocolType.showCustomBottomDialog, ShowCustomBottomDialogProtocol.fromJson);
registerMessageReader(ProtocolType.joinGroupChatAlert, JoinGroupChatAlertProtocol.fromJson);
registerMessageReader(ProtocolType.openBottomSheet, OpenBottomSheetProtocol.fromJson);
// picker
registerMessageReader(ProtocolType.openPicker, OpenPickerProtocol.fromJson);
registerMessageReader(ProtocolType.openDatePicker, OpenDatePickerProtocol.fromJson);
// input
registerMessageReader(ProtocolType.showInput, ShowInputProtocol.fromJson);
registerMessageReader(ProtocolType.replyLinkComment, ReplyLinkCommentProtocol.fromJson);
// payment
registerMessageReader(ProtocolType.balancePayVerify, BalancePayVerifyProtocol.fromJson);
// If the reader throws, no substitute record is made: `Protocol.fromJson` hands the error to the
// callbacks and throws the same error to its caller.
registerMessageReader(ProtocolType.balancePayPasswordSet, BalancePayPasswordSetProtocol.fromJson);
// clipboard
registerMessageReader(ProtocolType.copyToClipboard, CopyToClipboardProtocol.fromJson);
// sharing
registerMessageReader(ProtocolType.share, ShareProtocol.fromJson);
// The member spells "UI" where the record class has "Ui", and the member's form is the wire name.
// Text commands without separators must use "UI".
registerMessageReader(ProtocolType.showCustomUIScreenshotShareDialog, ShowCustomUiScreenshotShareDialogProtocol.fromJson);
// event-tracking
registerMessageReader(ProtocolType.trackDataEvent, TrackDataEventProtocol.fromJson);
registerMessageReader(ProtocolType.updateTrackConfig, UpdateTrackConfigProtocol.fromJson);
// logging
registerMessageReader(ProtocolType.uploadLog, UploadLogProtocol.fromJson);
// configuration
registerMessageReader(ProtocolType.getPushState, GetPushStateProtocol.fromJson);
registerMessageReader(ProtocolType.onLackToken, OnLackTokenProtocol.fromJson);
registerMessageReader(ProtocolType.setTestBranch, SetTestBranchProtocol.fromJson);
registerMessageReader(ProtocolType.setSeftaServiceTag, SetSeftaServiceTagProtocol.fromJson);
// The order of these calls has no effect on which kind a name finds. `ProtocolType.fromString`
// walks the kinds in their declaration order and looks at no slot.
registerMessageReader(ProtocolType.setDynamicLinkRefresh, SetDynamicLinkRefreshProtocol.fromJson);
// accelerator
registerMessageReader(ProtocolType.isAccConnected, IsAccConnectedProtocol.fromJson);
registerMessageReader(ProtocolType.isInstalledTrovixAcc, IsInstalledTrovixAccProtocol.fromJson);
registerMessageReader(ProtocolType.removeCurrentProxyLines, RemoveCurrentProxyLinesProtocol.fromJson);
registerMessageReader(ProtocolType.onSteamProxySuccess, OnSteamProxySuccessProtocol.fromJson);
registerMessageReader(ProtocolType.reportRecentAccSessionForFeedback, ReportRecentAccSessionForFeedbackProtocol.fromJson);
// game-platform
registerMessageReader(ProtocolType.openSteamPrivacy, OpenSteamPrivacyProtocol.fromJson);
registerMessageReader(ProtocolType.checkSteamAccountState, CheckSteamAccountStateProtocol.fromJson);
// Until this module has loaded, the name of a kind is still recognised, but its empty slot gives
// the same error as an unknown name. It must therefore be loaded before the first read.
registerMessageReader(ProtocolType.addFreeLicense, AddFreeLicenseProtocol.fromJson);
// toast
registerMessageReader(ProtocolType.showToast, ShowToastProtocol.fromJson);
// waiting
registerMessageReader(ProtocolType.showWaiting, ShowWaitingProtocol.fromJson);
registerMessageReader(ProtocolType.showProgressWaiting, ShowProgressWaitingProtocol.fromJson);
registerMessageReader(ProtocolType.stopLoad, StopLoadProtocol.fromJson);
// image
registerMessageReader(ProtocolType.imageCrop, ImageCropProtocol.fromJson);
registerMessageReader(ProtocolType.imagePreview, ImagePreviewProtocol.fromJson);
registerMessageReader(ProtocolType.openImagePicker, OpenImagePickerProtocol.fromJson);
// screenshot
registerMessageReader(ProtocolType.screenShotShare, ScreenShotShareProtocol.fromJson);
// A module body runs once, so importing this module again does not refill a slot emptied later.
// Code that swaps a reader for a while should keep the value `registerMessageReader` returns and
// register it again afterwards.
registerMessageReader(ProtocolType.screenShotShareV2, ScreenShotShareV2Protocol.fromJson);
