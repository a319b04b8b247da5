/**
 * The texts of the consent, agreement and please-log-in dialogs, in a module of their own: the
 * entry's stand-in of the consent dialog draws them before any of the dialogs' code has loaded.
 */
export const PRIVACY_CONSENT_TITLE = '用户协议与隐私政策';
export const PRIVACY_CONSENT_TEXT =
  '    1.我们会遵循隐私政策收集、使用信息，但不会仅因为同意本隐私政策而采用强制捆绑的方式收集信息。\n    2.摄像头、相册等权限均不会默认开启，只有经过明示授权才会在为实现功能或服务时使用，不会在功能或服务不需要时而通过您授权的权限收集信息。\n    点击查看完整';
export const AGREEMENT_TITLE = '服务协议及隐私保护';
export const AGREEMENT_TEXT = '为了更好地保障您的合法权益、请您阅读并同意以下协议 ';
export const NEED_LOGIN_TITLE = '提示';
export const NEED_LOGIN_TEXT = '该功能需要登录使用';
