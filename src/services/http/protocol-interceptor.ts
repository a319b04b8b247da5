/**
 * Runs the command a server puts into an answer's result under "trovix__protocol__execute__directly",
 * so any endpoint can make the app act without an envelope status of its own. The run is started and
 * not waited for; the answer goes on at once, whatever the command does.
 */
import { NAVIGATOR_KEY_MISSING, trovixUi } from '@/core/arch/services';
import { logger } from '@/base/logger';
import { RunnerEnvironment } from '@/core/protocol';
import { isJsonMap, notBlankStr, StateError, tryString, stackOf, describeError } from '@/base/utils';
import { mayRunCommandsFrom } from './command-trust';
import { httpBindings } from './http-bindings';
import type { HttpResponse } from './http-response';
import { BaseInterceptor } from './interceptor';

export const DIRECT_PROTOCOL_KEY = 'trovix__protocol__execute__directly';
export { NAVIGATOR_KEY_MISSING };


export class ProtocolInterceptor extends BaseInterceptor {
  onResponse(response: HttpResponse): HttpResponse {
    try {
      const body = response.data;
      if (response.requestOptions.extra['skipProtocolHandling'] === true || !isJsonMap(body)) return response;
      const result = body['result'];
      if (result == null) return response;
      if (!isJsonMap(result)) throw new StateError(`The result is not an object: ${typeof result}`);
      const command = tryString(result[DIRECT_PROTOCOL_KEY]);
      if (!notBlankStr(command)) return response;
      if (!mayRunCommandsFrom(response.requestOptions.uri)) {
        logger.warning(`Ignored a direct command from ${response.requestOptions.uri.origin}`);
        return response;
      }
      void this.run(command);
    } catch (e) {
      logger.warning('ProtocolInterceptor: cannot read the direct command', e, stackOf(e));
    }
    return response;
  }

  private async run(command: string): Promise<void> {
    try {
      const b = httpBindings();
      const navigator = trovixUi().rootNavigator();
      if (navigator == null) throw new StateError(NAVIGATOR_KEY_MISSING);
      await b.runProtocolCommand(command, new RunnerEnvironment(navigator.currentContext, {}));
    } catch (e) {
      logger.error(`handle direct protocol ${command} error: ${describeError(e)}`, e, stackOf(e));
    }
  }
}
