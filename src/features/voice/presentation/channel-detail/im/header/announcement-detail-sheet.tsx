// The announcement detail sheet lives with the announcements; the header opens it from here.
export { showAnnouncementDetailBottomSheet, type AnnouncementDetailArgs } from '../announcement';
