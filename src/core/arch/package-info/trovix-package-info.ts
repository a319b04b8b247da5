/**
 * The installed app's version in the forms that requests, settings and logs need. The version and
 * build number are build-time constants (VITE_APP_VERSION / VITE_BUILD_NUMBER, else the package
 * version); a debug override of the reported version may be stored in the key-value store.
 */
import { serviceAccessor } from '@/base/locator';
import { version as packageVersion } from '../../../../package.json';
import { logger } from '@/base/logger';
import { blankStr, readBuildEnv } from '@/base/utils';
import { noSemanticVersion, parseSemanticVersion, type SemanticVersion } from './semantic-version';

/** What the platform reports about the installed package. */
export interface PlatformPackageInfo {
  readonly version: string;
  readonly buildNumber: string;
}

export function buildTimePackageInfo(): PlatformPackageInfo {
  return {
    version: readBuildEnv('VITE_APP_VERSION') ?? packageVersion,
    buildNumber: readBuildEnv('VITE_BUILD_NUMBER') ?? '',
  };
}

/** Reads the stored debug app version ("appVersion" in the key-value store), or null. */
export type AppVersionOverrideReader = () => string | null | undefined;

/** Start-up registers a reader on the key-value store once it exists; without one there is no override. */
export const IAppVersionOverrideReader = serviceAccessor<AppVersionOverrideReader>('IAppVersionOverrideReader', () => () => null);

function appVersionOverrideReader(): AppVersionOverrideReader {
  return IAppVersionOverrideReader.get();
}

const FOUR_PART = /^(\d+)\.(\d+)\.(\d+)\.(\d+)([-+].*)?$/;

export class TrovixPackageInfo {
  constructor(
    private readonly platform: () => PlatformPackageInfo = buildTimePackageInfo,
    private readonly readOverride: AppVersionOverrideReader = () => appVersionOverrideReader()(),
  ) {}

  getRawVersionNumber(): string {
    return this.platform().version.trim();
  }

  /** The platform version as a semantic version; 0.0.0 (with a warning) when it does not parse. */
  getVersion(): SemanticVersion {
    const info = this.platform();
    let text = info.version.trim();
    // Some platforms report a fourth number; semantic versions have three.
    const four = FOUR_PART.exec(text);
    if (four) text = `${four[1]}.${four[2]}.${four[3]}${four[5] ?? ''}`;
    const build = info.buildNumber.trim();
    if (build !== '') text += '+' + build;
    if (blankStr(text)) return noSemanticVersion();
    try {
      return parseSemanticVersion(text);
    } catch (e) {
      if (!(e instanceof TypeError)) throw e;
      logger.warning('Ignoring invalid version value: ' + text, e);
      return noSemanticVersion();
    }
  }

  getVersionNumber(): string {
    const v = this.getVersion();
    return `${v.major}.${v.minor}.${v.patch}`;
  }

  getBuildNumber(): string {
    return this.getVersion().build.join('.');
  }

  /** The stored debug app version when it is not blank, else the version number. */
  getVersionNumberWithDebugOverride(): string {
    const override = this.readOverride();
    return override != null && !blankStr(override) ? override : this.getVersionNumber();
  }
}

/** Hosts and tests register their instance; without one, the one default instance answers. */
export const ITrovixPackageInfo = serviceAccessor<TrovixPackageInfo>('ITrovixPackageInfo', () => new TrovixPackageInfo());

/** The registered instance when there is one, else the one default instance. */
export function trovixPackageInfo(): TrovixPackageInfo {
  return ITrovixPackageInfo.get();
}
