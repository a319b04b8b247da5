/**
 * The real-name verification command. A family of its own, apart from the other dialogs: the home's
 * routes build it for a user who must verify before entering, and carry nothing else of the dialogs.
 */
import { ProtocolType } from '../protocol';
import { defineCommandRecord } from './value-records';

/** Shows the real-name verification form; the app's own router builds it with no fields. */
export const ShowRealNameAuthProtocol = defineCommandRecord('ShowRealNameAuthProtocol', ProtocolType.showRealNameAuth, {});
export type ShowRealNameAuthProtocol = InstanceType<typeof ShowRealNameAuthProtocol>;
