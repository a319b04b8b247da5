/**
 * "replyLinkComment" and "openCommentReportDialog" belong to the community module of a host app,
 * which this app does not contain: they check what they are given and end there.
 */
import { IBbsModuleService, trovixUi } from '@/core/arch/services';
import { ProtocolRunner, type OpenCommentReportDialogProtocol, type ReplyLinkCommentProtocol, type RunnerEnvironment } from '@/core/protocol';
import { requireWebViewController } from '@/services/app-services';
import { ShareBottomSheetScope } from '@/kit/components/basics';
import { ArgumentError, blankStr, StateError } from '@/base/utils';
import { CONTEXT_NULL, CONTEXT_UNMOUNTED } from './accelerator-runners';

export const LINK_ID_MISSING = 'linkId is null or blank';

export class ReplyLinkCommentRunner extends ProtocolRunner<ReplyLinkCommentProtocol, void> {
  run(protocol: ReplyLinkCommentProtocol, environment: RunnerEnvironment): void {
    requireWebViewController(environment, 'replyLinkComment');
    const target = protocol.target;
    if (target != null && blankStr(target.linkId)) throw new ArgumentError(LINK_ID_MISSING);
    const context = environment.context;
    if (context == null || !trovixUi().isMounted(context)) return;
    // The reply input is the community module's; without one registered the lookup fails the run.
    IBbsModuleService.get();
  }
}

export class OpenCommentReportDialogRunner extends ProtocolRunner<OpenCommentReportDialogProtocol, void> {
  run(_protocol: OpenCommentReportDialogProtocol, environment: RunnerEnvironment): void {
    requireWebViewController(environment, 'openCommentReportDialog');
    const context = environment.context;
    if (context == null) throw new StateError(CONTEXT_NULL);
    if (!trovixUi().isMounted(context)) throw new StateError(CONTEXT_UNMOUNTED);
    // The report dialog would hang below the share sheet's scope, which this app never places.
    ShareBottomSheetScope.of();
  }
}
