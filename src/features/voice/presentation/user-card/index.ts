// The user card sheet with the member-management entries.
export {
  BAN_DURATIONS,
  MEMBER_MANAGEMENT_CONFIRMATIONS,
  showUserCardBottomSheet,
  UserCardEntries,
  userCardSheetRatio,
  type UserCardEntriesProps,
  type UserCardSheetOptions,
} from './show-user-card-bottom-sheet';
