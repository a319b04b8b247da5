import { RemoteException } from '@/core/arch/api';
import { httpBindings } from './http-bindings';
import { HttpError } from './http-error';
import { BaseInterceptor, rejectWith, type RequestStepResult } from './interceptor';
import type { RequestOptions } from './request-options';

/** First in both chains: without a connection the request ends at once as `noInternet`. */
export class ConnectivityInterceptor extends BaseInterceptor {
  async onRequest(options: RequestOptions): Promise<RequestStepResult> {
    const kinds = await httpBindings().connectivity();
    if (kinds.includes('none')) {
      return rejectWith(new HttpError({ type: 'unknown', requestOptions: options, error: new RemoteException('noInternet') }));
    }
    return options;
  }
}
