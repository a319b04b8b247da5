import type { Result, ResultStatus } from '../arch/api';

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

let builtIn: () => readonly ApiStatusHandler[] = () => [];

/** The service layer's own handlers, first in every handler list (the status handlers module sets them). */
export function builtInApiStatusHandlers(): readonly ApiStatusHandler[] {
  return builtIn();
}

export function setBuiltInApiStatusHandlers(factory: (() => readonly ApiStatusHandler[]) | null): void {
  builtIn = factory ?? (() => []);
}
