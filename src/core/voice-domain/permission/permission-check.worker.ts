/**
 * The browser worker of the permission checks: answers each question it is sent with a fresh
 * permission engine. Questions and answers are copies; nothing is shared with the page.
 */
import { answerPermissionCheck, type PermissionCheckRequest } from './permission-check-protocol';

const scope = self as unknown as DedicatedWorkerGlobalScope;

scope.onmessage = (ev: MessageEvent<PermissionCheckRequest>) => {
  scope.postMessage(answerPermissionCheck(ev.data));
};
