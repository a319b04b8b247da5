import type { Result, ResultStatus } from '@/core/arch/api';

/** What a status handler decides about a refused envelope. */
export class ApiStatusHandlerResponse {
  constructor(
    /** Send the request again. */
    readonly retry: boolean,
    /** Put on top of the first request's query when re-sending. */
    readonly extraQueryParameters: Readonly<Record<string, unknown>> | null = null,
    /** Without a retry: fail as `aborted` (true) or `serverDefined` (false). */
    readonly aborted: boolean = false,
  ) {}
}

/** Answers one envelope status; the envelope check uses the first handler of its list for a status. */
export interface ApiStatusHandler {
  readonly status: ResultStatus;
  handle(result: Result<unknown>): Promise<ApiStatusHandlerResponse>;
}

/** The service layer's own handlers, first in every handler list (start-up registers `createBuiltInApiStatusHandlers`'). */
export const IBuiltInApiStatusHandlers = serviceAccessor<() => readonly ApiStatusHandler[]>('IBuiltInApiStatusHandlers', () => () => []);

export function builtInApiStatusHandlers(): readonly ApiStatusHandler[] {
  return IBuiltInApiStatusHandlers.get()();
}
import { serviceAccessor } from '@/base/locator';
