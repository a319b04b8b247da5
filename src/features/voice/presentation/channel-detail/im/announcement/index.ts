// Channel announcements: the pinned banner over the messages, the detail sheet and the card of announcement messages.
export {
  ANNOUNCEMENT_TITLE,
  AnnouncementContent,
  announcementMenuEntries,
  announcementReportRequest,
  type AnnouncementMenuEntry,
  authorNameColors,
  BottomSheetHeader,
  COPY_LABEL,
  HISTORY_BUTTON,
  PUBLISH_BUTTON,
  REPORT_LABEL,
  SHEET_HEIGHT_FRACTION,
  showAnnouncementDetailBottomSheet,
  type AnnouncementDetailArgs,
} from './announcement-detail-sheet';
export { announcementEntry, AnnouncementLayerModel, ANNOUNCEMENT_DELAY_MS, type AnnouncementEntry, type AnnouncementLayerPorts } from './announcement-layer-model';
export { announcementMarqueeText, announcementSyntaxes } from './announcement-syntaxes';
export {
  AnnouncementTextMeasurerScope,
  announcementFolds,
  useAnnouncementTextMeasurer,
  canvasAnnouncementMeasurer,
  FOLD_HEIGHT,
  getTextContextSizeHeight,
  type AnnouncementTextMeasurer,
  type MeasureStyle,
} from './announcement-text-measure';
export { AnnouncementItemWidget, AnnouncementLayoutDelegate, BANNER_SLIDE_MS, ChannelAnnouncementLayer, type ChannelAnnouncementLayerProps } from './channel-announcement-layer';
