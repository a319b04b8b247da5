export { ReportRepository, VoiceReportReason, API_GET_REPORT_REASONS, API_POST_REPORT, type ReportOptions, type ReportTypeName } from './report-repository';
