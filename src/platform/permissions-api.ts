/**
 * Runtime permissions: the status of a platform permission and the request for it. The app asks
 * through `requirePermission` (permissions.ts); the platform side is one of the implementations
 * beside this file (the browser's, an in-memory one for tests).
 */
import { TrovixError } from '@/base/utils';

export type PermissionKind =
  | 'camera'
  | 'storage'
  | 'location'
  | 'microphone'
  | 'photos'
  | 'mediaLibrary'
  | 'sensors'
  | 'bluetooth'
  /** Connecting to paired Bluetooth devices: its own permission from Android 12 (SDK 31) on. */
  | 'bluetoothConnect'
  | 'notification'
  | 'contacts'
  | 'reminders'
  | 'activityRecognition'
  | 'phone'
  | 'calendar'
  | 'speech'
  | 'videos'
  | 'audio';

/** "prompt": not decided yet, a request may ask the user. */
export type PermissionStatus = 'granted' | 'denied' | 'prompt';

export interface RuntimePermissions {
  status(kind: PermissionKind): Promise<PermissionStatus>;
  /** Asks the user when the platform allows it; answers the status afterwards. */
  request(kind: PermissionKind): Promise<PermissionStatus>;
  /**
   * Refused in a way the platform will not ask about again: only the app's settings page can
   * grant it now.
   */
  isPermanentlyDenied(kind: PermissionKind): Promise<boolean>;
  /** Opens the app's page of the system settings; false when the platform has none to open. */
  openAppSettings(): Promise<boolean>;
  /** The Android SDK level the app runs on; null on platforms that have none. */
  sdkLevel(): Promise<number | null>;
}

/** The name shown to the user for each kind; kinds not listed have none. */
const PERMISSION_NAMES: Partial<Record<PermissionKind, string>> = {
  camera: '相机',
  storage: '存储',
  location: '位置',
  microphone: '麦克风',
  photos: '相册',
  mediaLibrary: '媒体库',
  sensors: '传感器',
  bluetooth: '蓝牙',
  bluetoothConnect: '蓝牙',
  notification: '通知',
  contacts: '联系人',
  reminders: '提醒事项',
  activityRecognition: '活动识别',
  phone: '获取手机状态信息',
};

export function permissionName(kind: PermissionKind): string {
  return PERMISSION_NAMES[kind] ?? '';
}

/** A refused permission; the message is the text to show the user ("请授予相机权限"). */
export class PermissionDeniedError extends TrovixError {
  constructor(readonly permission: PermissionKind) {
    super('请授予' + permissionName(permission) + '权限');
  }
}

