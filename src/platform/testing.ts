// The platform's test entry: in-memory doubles of the seams, for tests and shared test helpers only.
export * from './key-value-backend-memory';
export * from './file-system-memory';
export * from './sqlite-memory';
export * from './host-channel-fake';
export * from './web-view-cookies-memory';
export * from './captcha-memory';
export * from './face-verify-memory';
export * from './platform-tools-memory';
export { MemoryQQSdk, MemoryWechatSdk } from './share-memory';
export { MemoryPushSdk, type MemoryPushSdkCall } from './push-sdk-memory';
export { MemoryPhotoSaver } from './photo-saver-memory';
export { MemoryVibration } from './vibration-memory';
export { MemoryAppSettingsOpener, MemoryUrlLauncher } from './url-launcher-memory';
export { MemoryImagePicker, memoryFile, type PickerCall } from './file-picker-memory';
export { MemoryCameraScanner } from './camera-memory';
export { MemoryRuntimePermissions } from './permissions-memory';
export { MemorySecureStorage } from './secure-storage-memory';
export { MemoryFvverifyChannel, type MemoryFvverifyCall } from './fvverify-plugin-memory';
