/**
 * Server-described views named by a short id: the cached JSON text when there is one, else the
 * server's (stored when the server allows it), with the caller's placeholders filled in before the
 * text is decoded into a view tree.
 */
import { getGlobalInstanceOr, serviceToken } from '@/base/locator';
import { getKeyValueStorage } from '@/core/arch/storage';
import { BaseView } from '@/core/domain/view';
import { logger } from '@/base/logger';
import { BasicGameRepository } from '@/services/app-services/account';
import { blankStr, JsonTypeError, isJsonMap, notBlankStr } from '@/base/utils';

/** The key of one cached description; global, not per user. */
export const uidslCacheKey = (uidslId: string): string => `uidsl_${uidslId}`;

export class UidslConfigDetailManager {
  static readonly token = serviceToken<UidslConfigDetailManager>('UidslConfigDetailManager');
  static readonly instance = new UidslConfigDetailManager();

  static get(): UidslConfigDetailManager {
    return getGlobalInstanceOr(UidslConfigDetailManager.token, UidslConfigDetailManager.instance);
  }

  /** The view tree of the id, or null when there is nothing to show; a failed request fails. */
  async getDetailConfig(uidslId: string | null | undefined, params?: Readonly<Record<string, string | null>> | null): Promise<BaseView | null> {
    if (blankStr(uidslId)) return null;
    const text = await this.getDetail(uidslId, params);
    if (!notBlankStr(text)) return null;
    const json: unknown = JSON.parse(text);
    if (!isJsonMap(json)) throw new JsonTypeError('a stored UI description must be a JSON object');
    return BaseView.fromJson(json);
  }

  async getDetail(uidslId: string | null | undefined, params?: Readonly<Record<string, string | null>> | null): Promise<string | null> {
    if (uidslId == null || blankStr(uidslId)) return null;
    const text = this.getDetailFromCache(uidslId) ?? (await this.getDetailFromNet(uidslId));
    if (text == null || blankStr(text)) return null;
    return params != null && Object.keys(params).length > 0 ? this.replaceParams(text, params) : text;
  }

  /**
   * Each key is replaced literally, in the map's order; a null value leaves its key in place. The
   * text is JSON, so a value goes in as JSON string content: a quote or a backslash in a page's
   * value must not end the string it lands in (and so add keys, such as another click command).
   */
  replaceParams(text: string, params: Readonly<Record<string, string | null>>): string {
    let out = text;
    for (const [key, value] of Object.entries(params)) {
      if (value == null || key === '') continue;
      out = out.split(key).join(JSON.stringify(String(value)).slice(1, -1));
    }
    return out;
  }

  getDetailFromCache(uidslId: string): string | null {
    const text = getKeyValueStorage().get(uidslCacheKey(uidslId));
    return text == null || blankStr(text) ? null : text;
  }

  async getDetailFromNet(uidslId: string): Promise<string | null> {
    const answer = await BasicGameRepository.get().getUiDslConfigDetail(uidslId);
    if (answer.isErr()) throw answer.error;
    const text = answer.value.uidslConfig ?? '';
    if (answer.value.uidslCache === true) {
      getKeyValueStorage()
        .set(uidslCacheKey(uidslId), text)
        .catch((e: unknown) => logger.warning(`Could not cache the UI description ${uidslId}`, e));
    }
    return blankStr(text) ? null : text;
  }
}
