/**
 * The platform logins a login screen can offer besides WeChat. Sign in with Apple runs only where
 * the platform has it; the app decides whether to offer it at all.
 */
import Apple from 'lucide-react/icons/apple';
import { dismissLoading, showLoading } from '@/core/arch/services';
import { logger } from '@/base/logger';
import { AppleAuthorizationException, IAppleSignIn, type AppleSignIn } from '@/platform';
import { trovixVar } from '@/design/ui';
import { stackOf } from '@/base/utils';
import { AbortLoginException, AnonymousLeafNode, type LoginLogicalNode, type PlatformLogin } from '../engine';
import type { LoginResult } from '../login-result';

export const LOGIN_CANCELLED = '用户取消了登录';

/**
 * The Apple flow: the credential sheet (with the loading dialog closed), then the server's Apple
 * login. A cancelled sheet ends the attempt silently; another refusal of Apple's is logged and
 * answers nothing, so the engine reports a failed login.
 */
export async function appleLoginFlow(node: LoginLogicalNode, apple: AppleSignIn = IAppleSignIn.get()): Promise<LoginResult | null> {
  dismissLoading();
  try {
    const credential = await apple.getAppleIdCredential(['fullName', 'email']);
    // The credential names the person (e-mail, names, Apple user id): none of it goes to the log.
    logger.debug('Apple login: credential received');
    showLoading();
    const result = await node.requireRepository().appleLogin(credential);
    dismissLoading();
    return result;
  } catch (e) {
    if (e instanceof AppleAuthorizationException) {
      if (e.code === 'canceled') throw new AbortLoginException(LOGIN_CANCELLED);
      logger.error(`Sign in with Apple failed: ${e.message}`, e, stackOf(e));
      return null;
    }
    throw e;
  }
}

/** The Sign in with Apple entry under the screen's root. */
export function applePlatformLogin(rootNode: LoginLogicalNode, apple?: AppleSignIn): PlatformLogin {
  const node: AnonymousLeafNode = new AnonymousLeafNode(() => appleLoginFlow(node, apple), rootNode);
  return {
    icon: <Apple size={20} color={trovixVar('textPrimary1')} aria-hidden />,
    label: '通过Apple登录',
    node,
  };
}
