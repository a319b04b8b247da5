export {
  TrovixPackageInfo,
  buildTimePackageInfo,
  setAppVersionOverrideReader,
  setTrovixPackageInfo,
  trovixPackageInfo,
  type AppVersionOverrideReader,
  type PlatformPackageInfo,
} from './trovix-package-info';
