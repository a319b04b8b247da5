/**
 * The WeChat login step: WeChat authorises, the server turns WeChat's code into the user's map, and
 * the map signs in. It never becomes the current step; the WeChat button completes it at once.
 */
import { serviceLocator } from '@/base/locator';
import { dismissLoading, showLoading } from '@/core/arch/services';
import { isWechatAuthResponse, type WechatAuthResponse } from '@/platform';
import { StateError } from '@/base/utils';
import { AnonymousLeafNode, LoginModuleServiceToken, type ILoginModuleService, type LoginLogicalNode } from '../engine';
import type { LoginResult } from '../login-result';

export const WECHAT_LOGIN_FAILED = '微信登录失败';

export class WechatLoginNode extends AnonymousLeafNode {
  constructor(
    rootNode: LoginLogicalNode,
    private readonly service: () => ILoginModuleService = () => serviceLocator.get(LoginModuleServiceToken),
  ) {
    // The generic completion is never used: this node's own `onComplete` replaces it.
    super(() => Promise.reject(new StateError('Unimplemented')), rootNode);
  }

  override async onComplete(): Promise<LoginResult | null> {
    dismissLoading();
    showLoading();
    try {
      const service = this.service();
      await service.checkWechatInstalled();
      const response = await service.getWechatAuthResp();
      const result = isWechatAuthResponse(response) ? await this.wechatLogin(service, response) : null;
      dismissLoading();
      return result;
    } catch (e) {
      dismissLoading();
      throw e;
    }
  }

  private async wechatLogin(service: ILoginModuleService, response: WechatAuthResponse): Promise<LoginResult> {
    const map = (await service.getWechatAuthInfo(response)) ?? {};
    const envelope = (await this.repository?.wechatLogin(map)) ?? null;
    // Only an answer with a result signs in; its status and message are the client's to show.
    if (envelope?.result != null) return envelope.result;
    throw new StateError(WECHAT_LOGIN_FAILED);
  }
}
