/** The content kit: views that several features share. */
export {
  DISABLE_TROVIX_RESOLVER,
  PRIVACY_INTRODUCE_PATH,
  PolicyAgreementText,
  PolicyLinks,
  UserPolicySpan,
  openPolicyLink,
  policyUrl,
  policyViews,
  policyWindowProtocol,
  type UserPolicySpanProps,
} from './user-policy-span';
export { EventType, QZAnalyzer, eventTypeCode } from './qz-analyzer';
