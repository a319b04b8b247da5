/**
 * The service layer: the command service and the service layer's own command runners, the file
 * picker and uploads, sharing, the log reporter, the route navigator and the web view's URL
 * resolver. What it needs from the screens above it goes through the screen ports of src/core/arch/services.
 * The account-scoped services (account, tips, game-block, remark, report) are modules of their own,
 * imported by their folder.
 */
export * from './service-bindings';
export * from './web-view-controller';
export * from './error-toast';
export * from './protocol-service';
export * from './launch-policy';
export * from './service-runners';
export * from './service-runner-registration';
export * from './image-picker-runner';
export * from './file-uploading';
export { LazyFileUploadingProvider } from './lazy-file-uploading';
export * from './trovix-file-picker';
export * from './trovix-log-reporter';
export * from './route-navigator';
export * from './web-view-url-resolver';
export { LazyWebViewUrlResolver } from './lazy-web-view-url-resolver';
export { decryptJs, DECRYPT_JS_BAD_DIGEST, DECRYPT_JS_FAILED } from './decrypt-js';
export * from './share/sharing-objects';
export * from './share/cached-image-union-buffer';
export * from './share/platform-sharing-target';
export * from './share/trovix-share-service';
export * from './share/share-runner';
