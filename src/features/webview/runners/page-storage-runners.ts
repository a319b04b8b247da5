/**
 * "getStorage", "setStorage" and "getStorageV2": texts a hosted page keeps in the app's key-value
 * store, under "trovix_web_" + the page's key (a space all pages share, apart from the app's keys).
 */
import { getKeyValueStorage, KvTypes } from '@/core/arch/storage';
import { logger } from '@/base/logger';
import { ProtocolRunner, type GetStorageProtocol, type GetStorageV2Protocol, type RunnerEnvironment, type SetStorageProtocol } from '@/core/protocol';
import { requireWebViewController } from '@/services/app-services';
import { notBlankStr } from '@/base/utils';

export const PAGE_STORAGE_PREFIX = 'trovix_web';

/** The store's key of a page's key; a command without one reads and writes "trovix_web_null". */
export function pageStorageKey(key: string | null | undefined): string {
  return `${PAGE_STORAGE_PREFIX}_${key ?? 'null'}`;
}

function readPageValue(key: string | null | undefined): { readonly storageKey: string; readonly value: string | null } {
  const storageKey = pageStorageKey(key);
  return { storageKey, value: getKeyValueStorage().get(storageKey) };
}

/** Answers the stored text, or "" when nothing is stored. */
export class GetStorageRunner extends ProtocolRunner<GetStorageProtocol, string> {
  run(protocol: GetStorageProtocol): string {
    const { storageKey, value } = readPageValue(protocol.key);
    logger.debug(`GetStorage: ${storageKey} -> ${String(value)}`);
    return value ?? '';
  }
}

/** Stores the text; a command without a value stores the text "null". */
export class SetStorageRunner extends ProtocolRunner<SetStorageProtocol, void> {
  async run(protocol: SetStorageProtocol): Promise<void> {
    const storageKey = pageStorageKey(protocol.key);
    const value = protocol.value ?? 'null';
    logger.debug(`SetStorage: ${storageKey} -> ${value}`);
    await getKeyValueStorage().set(storageKey, value, { type: KvTypes.string });
  }
}

/** Hands {"id", "value"} (null when nothing is stored) to the page function the command names. */
export class GetStorageV2Runner extends ProtocolRunner<GetStorageV2Protocol, void> {
  async run(protocol: GetStorageV2Protocol, environment: RunnerEnvironment): Promise<void> {
    const controller = requireWebViewController(environment, 'getStorageV2');
    const { storageKey, value } = readPageValue(protocol.key);
    const answer = JSON.stringify({ id: protocol.id ?? null, value });
    logger.debug(`GetStorage: ${storageKey} -> ${answer}`);
    const callback = protocol.jsCallbackFunc;
    if (notBlankStr(callback)) await controller.callJavaScriptCallback(callback, answer);
  }
}
