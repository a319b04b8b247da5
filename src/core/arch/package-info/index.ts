export {
  TrovixPackageInfo,
  buildTimePackageInfo,
  IAppVersionOverrideReader,
  ITrovixPackageInfo,
  trovixPackageInfo,
  type AppVersionOverrideReader,
  type PlatformPackageInfo,
} from './trovix-package-info';
export type { PrereleaseIdentifier, SemanticVersion } from './semantic-version';
