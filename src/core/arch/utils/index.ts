export { decryptJs, DECRYPT_JS_BAD_DIGEST, DECRYPT_JS_FAILED } from './decrypt-js';
export { PushNotificationReportSourceStore } from './push-notification-report-source-store';
export { POLICY_LINK_COLORS, concatPrivacyPolicies, policyLinkColor, type SeparatorSpan, type SpanWithStyle } from './concat-privacy-policies';
export { TraceableScope, useTraceableScope, type TraceableScopeProps, type TraceableScopeValue } from './traceable-scope';
export * from './read-async';
export * from './ignore-message-banner';
