// The sheets every feature opens on a user: the user card (its body bound at start-up, see
// `IUserCardView`) with the member-management entries, and the report sheet for a user, a room or
// a message.
export {
  BAN_DURATIONS,
  MEMBER_MANAGEMENT_CONFIRMATIONS,
  showUserCardBottomSheet,
  UserCardEntries,
  userCardSheetRatio,
  type UserCardEntriesProps,
  type UserCardSheetOptions,
} from './show-user-card-bottom-sheet';
export { REPORT_FAILED, REPORT_SENT, REPORT_TITLE, showVoiceReportSheet, type VoiceReportTarget } from './voice-report-sheet';
export { getVoiceReportReason, getVoiceReportReasonProvider, voiceReport, voiceReportProvider, type VoiceReportKey } from './voice-report-providers';
export { ReasonSelectableItem, reasonSheetCanSubmit, showTroVixVoiceReasonBottomSheet, type ReasonSheetOptions, type ReasonSubmit } from './reason-bottom-sheet';
export { SelectableTextRadio, type SelectableTextRadioProps } from './selectable-text-radio';
export { ScamInfoWidget, type ScamInfoWidgetProps } from './scam-info-widget';
