/** The community endpoints the feature kit calls: for now the search report. */
import { getGlobalInstanceOr, serviceToken } from '@/base/locator';
import { ITrovixApiClient, type ApiCall } from '@/core/arch/api';
import type { JsonMap } from '@/base/utils';
import { searchReportRequest } from '@/services/tracker';

export class BasicBbsRepository {
  static readonly token = serviceToken<BasicBbsRepository>('BasicBbsRepository');
  static readonly instance = new BasicBbsRepository();

  static get(): BasicBbsRepository {
    return getGlobalInstanceOr(BasicBbsRepository.token, BasicBbsRepository.instance);
  }

  /** The events in order; the server's message shows as a toast unless asked otherwise. */
  searchDataReport(events: readonly JsonMap[], options: { readonly showToast?: boolean } = {}): ApiCall<void> {
    return searchReportRequest(ITrovixApiClient.get(), events, options).map(() => undefined);
  }
}
