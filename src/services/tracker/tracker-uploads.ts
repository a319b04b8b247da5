/**
 * Where queued records go: the data report of type 104 on the data host for event logs, and the
 * bulletin board's search report for search records. Both bodies are encrypted; neither shows a
 * toast, since nobody is looking at an upload that runs in the background.
 */
import { ApiOptions, ITrovixApiClient, type IApiClient, type Result } from '@/core/arch/api';
import { apiBaseUrls, TrovixApi } from '@/core/arch/config';
import { ISettingLocalStorageService } from '@/core/arch/services';
import { serviceLocator } from '@/base/locator';
import { logger } from '@/base/logger';
import type { JsonMap } from '@/base/utils';
import { stackOf } from '@/base/utils';

export const EVENT_LOG_REPORT_TYPE = 104;
export const SEARCH_REPORT_PATH = '/bbs/app/api/general/search/report';

/**
 * The community's search report: {"items": [...]} as JSON, encrypted, without cookies, commands
 * in the answer run. The community repository shows the server's message; the background upload
 * of the tracker asks for no toast (nobody is looking at it).
 */
export function searchReportRequest(client: IApiClient, items: readonly JsonMap[], options: { readonly showToast?: boolean } = {}) {
  return client.postResult<unknown>(SEARCH_REPORT_PATH, {
    data: { items: [...items] },
    options: new ApiOptions({ responseType: 'json', needCookie: false, encrypt: true, showToast: options.showToast ?? true }),
  });
}

export interface TrackerUploader {
  /** Answers the envelope, or null when the request failed. */
  reportEventLogs(events: readonly JsonMap[]): Promise<Result<unknown> | null>;
  /** Answers the envelope, or null when the request failed. */
  reportSearch(items: readonly JsonMap[]): Promise<Result<unknown> | null>;
}

/** The data report URL of the endpoint set in use. */
export function currentDataReportUrl(): URL {
  const settings = serviceLocator.maybeGet(ISettingLocalStorageService.token);
  const api = settings?.getSettingStorageData().api ?? TrovixApi.main(apiBaseUrls.isTestApi ? 'test' : 'production');
  return api.createDataUrl();
}

export interface ApiTrackerUploaderOptions {
  readonly client?: () => IApiClient;
  readonly dataReportUrl?: () => URL;
}

export class ApiTrackerUploader implements TrackerUploader {
  private readonly client: () => IApiClient;
  private readonly dataReportUrl: () => URL;

  constructor(opts: ApiTrackerUploaderOptions = {}) {
    this.client = opts.client ?? (() => ITrovixApiClient.get());
    this.dataReportUrl = opts.dataReportUrl ?? currentDataReportUrl;
  }

  private async post(url: string, body: JsonMap, query: Record<string, unknown> | null): Promise<Result<unknown> | null> {
    try {
      const answer = await this.client().postResult<unknown>(url, {
        data: body,
        queryParameters: query,
        options: new ApiOptions({ responseType: 'json', needCookie: false, encrypt: true, showToast: false }),
      });
      if (answer.isOk()) return answer.value;
      logger.debug(`Tracker upload failed: ${answer.error.generalMessage}`);
      return null;
    } catch (e) {
      logger.error('数据上报失败', e, stackOf(e));
      return null;
    }
  }

  reportEventLogs(events: readonly JsonMap[]): Promise<Result<unknown> | null> {
    return this.post(this.dataReportUrl().href, { events: [...events] }, { type: EVENT_LOG_REPORT_TYPE });
  }

  async reportSearch(items: readonly JsonMap[]): Promise<Result<unknown> | null> {
    try {
      const answer = await searchReportRequest(this.client(), items, { showToast: false });
      if (answer.isOk()) return answer.value;
      logger.debug(`Tracker upload failed: ${answer.error.generalMessage}`);
      return null;
    } catch (e) {
      logger.error('数据上报失败', e, stackOf(e));
      return null;
    }
  }
}
