/**
 * A page that ran a platform-account binding reports how it ended ("bindState"): the runner
 * refreshes the bound platform cards and account settings; an owner that intercepts the page's
 * commands reads the report with `resolveBindState`.
 */
import { NAVIGATOR_KEY_MISSING, trovixUi } from '@/core/arch/services';
import { BindState } from '@/core/domain/game';
import { logger } from '@/base/logger';
import { ProtocolRunner, type BindStateProtocol } from '@/core/protocol';
import { ArgumentError, isJsonMap, StateError, StringConverter, type JsonMap } from '@/base/utils';
import type { InterceptProtocolResult } from '../execute-protocol';

export class BindStateRunner extends ProtocolRunner<BindStateProtocol, void> {
  async run(): Promise<void> {
    const ui = trovixUi();
    const navigator = ui.rootNavigator();
    if (navigator == null) throw new StateError(NAVIGATOR_KEY_MISSING);
    const context = navigator.currentContext;
    if (context == null || !ui.isMounted(context)) return;
    const refresh = ui.updatePlatformCardAndAccountSettings;
    if (refresh == null) {
      logger.debug('bindState: no platform cards to refresh in this app');
      return;
    }
    await refresh(context);
  }
}

/**
 * For owners that intercept a page's commands: when the command is a "bindState" (any letter case),
 * calls `onState` with its state (an exact member name, else `fail`) and params (none: {}) and
 * answers true; any other command answers false. Params that are not a JSON object fail.
 */
export function resolveBindState(result: InterceptProtocolResult, onState: (state: BindState, params: JsonMap) => void): boolean {
  if (!result.protocolTypeIs('bindState')) return false;
  const json = result.protocolJson ?? {};
  const rawState = json['state'];
  const state = rawState == null ? 'fail' : BindState.fromString(StringConverter.read(rawState));
  const rawParams = json['params'];
  let params: JsonMap = {};
  if (rawParams != null) {
    if (!isJsonMap(rawParams)) throw new ArgumentError(`bindState: "params" is not a JSON object: ${StringConverter.read(rawParams).slice(0, 80)}`);
    params = rawParams;
  }
  onState(state, params);
  return true;
}
