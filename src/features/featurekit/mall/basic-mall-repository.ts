/**
 * The mall's endpoints: the free-game claim data, redeeming a coupon, claiming a friend's gift and
 * a gift's share command. Every call goes to the main API client with its default options; an
 * envelope the server refused counts as a failure here, so a refused claim or redeem never passes
 * for an empty success.
 */
import { errAsync, okAsync, type ResultAsync } from 'neverthrow';
import { getGlobalInstanceOr, serviceLocator, serviceToken } from '@/base/locator';
import { logger } from '@/base/logger';
import { JsonTypeError, describeJson, isJsonMap, notBlankStr, tryString, type JsonMap } from '@/base/utils';
import { ITrovixApiClient, RemoteException, ServerError, type ApiCall, type Result } from '@/core/arch/api';
import { IBasicMallRepository, type BasicMallRepository as BasicMallRepositoryPort } from '@/core/arch/services';

export const MALL_PATHS = {
  activeData: '/mall/activate/data/',
  exchangeCdkey: '/mall/cart/order/exchange_cdkey',
  receiveFromFriend: '/mall/gift_card/receive_from_friend',
  shareCommand: '/mall/gift_card/get_share_command',
} as const;

/** The key of the free-game claim data. */
export const ACTIVE_DATA_KEY = 'addfreelicense_epic';

function refusedAsFailure<T>(answer: Result<T> | null): ResultAsync<Result<T> | null, RemoteException> {
  if (answer == null || answer.status === 'ok') return okAsync(answer);
  return errAsync(new RemoteException('serverDefined', { message: answer.msg, errorResponseData: answer, serverError: new ServerError(answer.status, answer.msg) }));
}

export class BasicMallRepository implements BasicMallRepositoryPort {
  static readonly instance = new BasicMallRepository();

  /** The repository start-up registers (a test may register its own), else the shared one. */
  static get(): BasicMallRepository {
    return getGlobalInstanceOr(BasicMallRepository.token, BasicMallRepository.instance);
  }

  static readonly token = serviceToken<BasicMallRepository>('BasicMallRepository.full');

  /** Registers the shared instance under both faces: the whole one and the claim data's port. */
  static register(): void {
    serviceLocator.registerSingleton(BasicMallRepository.token, BasicMallRepository.instance);
    serviceLocator.registerSingleton(IBasicMallRepository.token, BasicMallRepository.instance);
  }

  /** The free-game claim data: the whole result object (null when the answer has none). */
  activeData(): ApiCall<JsonMap | null> {
    return ITrovixApiClient.get()
      .requestResult('get', MALL_PATHS.activeData, { queryParameters: { key: ACTIVE_DATA_KEY } })
      .andThen(refusedAsFailure)
      .map((r) => (isJsonMap(r?.result) ? r.result : null));
  }

  /**
   * Redeems a coupon into an order: the order id, or null when the answer carries none. A failed
   * request rejects with its failure; an order id that is no text is a type error.
   */
  async usingCoupon(couponId: string): Promise<string | null> {
    const answer = await ITrovixApiClient.get().requestResult('get', MALL_PATHS.exchangeCdkey, { queryParameters: { coupon_id: couponId } }).andThen(refusedAsFailure);
    if (answer.isErr()) throw answer.error;
    const result = answer.value?.result;
    if (result == null || (isJsonMap(result) && Object.keys(result).length === 0)) return null;
    if (!isJsonMap(result)) throw new JsonTypeError(`the redeem answer must be an object, got ${describeJson(result)}`);
    const orderId = result.order_id;
    if (orderId == null) return null;
    if (typeof orderId !== 'string') throw new JsonTypeError(`"order_id" must be a text, got ${describeJson(orderId)}`);
    return orderId;
  }

  /** Claims a friend's gift: the coupon id it yields ("" when the answer is no object). */
  giftCardReceiveFromFriend(batchId: string, msgId?: string | null): ApiCall<string> {
    const data: Record<string, string> = { batch_id: batchId };
    if (msgId != null) data.msg_id = msgId;
    return ITrovixApiClient.get()
      .postResult(MALL_PATHS.receiveFromFriend, { data })
      .andThen(refusedAsFailure)
      .map((r) => {
        const result = r?.result;
        if (!isJsonMap(result)) return '';
        return tryString(result.coupon_id) ?? '';
      });
  }

  /** The text a sender copies to remind the receiver; null when the request failed or the text is blank. */
  async getGiftCardShareCommand(giftId: string): Promise<string | null> {
    const answer = await ITrovixApiClient.get().postResult(MALL_PATHS.shareCommand, { data: { gift_id: giftId } }).andThen(refusedAsFailure);
    if (answer.isErr()) {
      logger.warning(`The gift's share command failed: ${String(answer.error)}`);
      return null;
    }
    const result = answer.value?.result;
    const command = isJsonMap(result) ? tryString(result.command) : null;
    return notBlankStr(command) ? command : null;
  }
}
