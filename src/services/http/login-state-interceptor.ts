import { notBlankStr } from '@/base/utils';
import { cookieEntries, writeCookieEntries } from './cookie-header';
import { isTrovixHostname } from './http-settings';
import { BaseInterceptor } from './interceptor';
import type { RequestOptions } from './request-options';
import { requestLogin } from './request-login';

/** Maker hosts: the login key as the "pkey" cookie and the user id as "trovix_id". */
export class LoginStateInterceptor extends BaseInterceptor {
  onRequest(options: RequestOptions): RequestOptions {
    if (!isTrovixHostname(options.uriHostname)) return options;
    const auth = requestLogin(options);
    const entries = cookieEntries(options);
    if (notBlankStr(auth.pkey)) entries.push(`pkey=${auth.pkey}`);
    options.queryParameters['trovix_id'] = auth.trovixId;
    writeCookieEntries(options, entries);
    return options;
  }
}
