export { AdReport, AdReportExtension } from './ad-report';
export { SpecialMockItemType, SpecialMockResultItem } from './mock-item';
export { SettingOption } from './setting-option';
export { TrovixFileInfo, TrovixDownloadInfo } from './file-info';
export { SharingTarget, SharingObject, ImageUnion, ImageSharingObject, ImageType } from './sharing';
export { DeviceInfos, bytesToGiB, type DeviceByteSizes } from './device-infos';
