/**
 * The basic game endpoints the game features share. For now the one the phone card needs: the
 * registration of the user's phone for the play-time card.
 */
import { okAsync, errAsync } from 'neverthrow';
import { ITrovixApiClient, RemoteException, ServerError, type ApiCall } from '@/core/arch/api';
import { getGlobalInstanceOr, serviceToken } from '@/base/locator';
import { UidslConfigDetail } from '@/core/domain/view';

export const MOBILE_DEVICE_ADD_PATH = '/game/mobile/device/add';
export const UIDSL_CONFIG_DETAIL_PATH = '/game/popup_window/uidsl_config/get_detail';

/** The phone as it is registered: sizes in whole GiB. */
export interface DeviceInfos {
  readonly model: string;
  readonly name: string;
  readonly soc: string;
  readonly memory: number;
  readonly diskVolume: number;
}

export class BasicGameRepository {
  static readonly token = serviceToken<BasicGameRepository>('BasicGameRepository');
  static readonly instance = new BasicGameRepository();

  /** The registered repository, else the shared one. */
  static get(): BasicGameRepository {
    return getGlobalInstanceOr(BasicGameRepository.token, BasicGameRepository.instance);
  }

  /** A stored UI description by its id; an answer without result is an empty detail. */
  getUiDslConfigDetail(uidslId: string): ApiCall<UidslConfigDetail> {
    return ITrovixApiClient.get()
      .getModel(UIDSL_CONFIG_DETAIL_PATH, (raw) => (raw == null ? UidslConfigDetail.create() : UidslConfigDetail.fromJson(raw)), { queryParameters: { uidsl_id: uidslId } })
      .map((detail) => detail ?? UidslConfigDetail.create());
  }

  /** Registers the phone; a refusal of the server is a failure, not a quiet success. */
  postAddDevice(device: DeviceInfos): ApiCall<void> {
    return ITrovixApiClient.get()
      .postResult(MOBILE_DEVICE_ADD_PATH, { data: { model: device.model, name: device.name, disk_volume: device.diskVolume, memory: device.memory, soc: device.soc } })
      .andThen((answer) =>
        answer == null || answer.status === 'ok'
          ? okAsync(undefined)
          : errAsync(new RemoteException('serverDefined', { message: answer.msg, errorResponseData: answer, serverError: new ServerError(answer.status, answer.msg) })),
      );
  }
}
