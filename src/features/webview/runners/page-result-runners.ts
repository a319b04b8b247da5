/**
 * "onChooseImage" hands a page's chosen picture to the screen that opened the page; "onLackToken"
 * renews the device token a page found missing, then calls the page back.
 */
import { ITrovixRouteNavigator } from '@/core/arch/services';
import { ProtocolRunner, type OnChooseImageProtocol, type OnLackTokenProtocol, type RunnerEnvironment } from '@/core/protocol';
import { webViewControllerOrNull } from '@/services/app-services';
import { QrvTokenProvider } from '@/services/http';
import { notBlankStr } from '@/base/utils';

/** Closes the calling page with the picture's address as its result, and answers the address. */
export class OnChooseImageRunner extends ProtocolRunner<OnChooseImageProtocol, string | null | undefined> {
  run(protocol: OnChooseImageProtocol, environment: RunnerEnvironment): string | null | undefined {
    const context = environment.context;
    if (context == null) return undefined;
    ITrovixRouteNavigator.get().pop(context, protocol.imageUrl);
    return protocol.imageUrl;
  }
}

export class OnLackTokenRunner extends ProtocolRunner<OnLackTokenProtocol, void> {
  async run(protocol: OnLackTokenProtocol, environment: RunnerEnvironment): Promise<void> {
    const controller = webViewControllerOrNull(environment, 'onLackToken');
    const token = await QrvTokenProvider.get().reset();
    const callback = protocol.callbackJs;
    if (notBlankStr(token) && notBlankStr(callback) && controller != null) await controller.callJavaScriptCallback(callback);
  }
}
