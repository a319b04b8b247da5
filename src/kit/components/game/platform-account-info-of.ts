/**
 * A platform's account information from the profile home: each platform reads its own block
 * through its mapper; a missing block gives none.
 */
import type { HomeV2Result, MobileAccountInfos as MobileBlock } from '@/core/domain/account';
import { MobilePlatformInfoMapper, type GameThirdPartyPlatform, type MobileAccountInfos, type PlatformAccountInfo } from '@/core/domain/game';
import {
  CsgoPlatformInfoDtoMapper,
  Dota2PlatformInfoDtoMapper,
  EpicInfoDtoMapper,
  PCHardWareDtoMapper,
  PSNInfoDtoMapper,
  SteamIdInfoDtoMapper,
  SwitchPlatformInfoDtoManager,
  XboxInfoDtoMapper,
} from '@/services/app-services/account';

/** The phone block in the shape its mapper reads (the JSON keys of the block). */
function phoneBlock(block: MobileBlock): MobileAccountInfos {
  const d = block.currentDevice;
  // A block without a device gives an empty object rather than null, so the mapper still runs and
  // still receives the copywriting that the caller passes beside it.
  if (d == null) return {};
  // Every key is copied by hand from camelCase to snake_case, as in imgUrl to img_url, so a field
  // added to the block does not reach the mapper until it is listed here. A missing stats list
  // becomes null, while an empty one stays an empty list.
  return {
    current_device: {
      name: d.name,
      desc: d.desc,
      id: d.id,
      model: d.model,
      img_url: d.imgUrl,
      update_time: d.updateTime,
      protocol: d.protocol,
      is_default: d.isDefault,
      stats: d.stats?.map((s) => ({ key: s.key, name: s.name, value: s.value })) ?? null,
    },
  };
}

/**
 * The switch has no default on purpose of typing: undefined is not in the return type, so under
 * strict null checks a platform added to the union fails to compile until it gets a case. The
 * loose == null test treats an undefined block like a null one.
 */
export function platformAccountInfoOf(platform: GameThirdPartyPlatform, home: HomeV2Result): PlatformAccountInfo | null {
  switch (platform) {
    case 'steam':
      return home.steamIdInfo == null ? null : SteamIdInfoDtoMapper.toPlatformAccountInfo(home.steamIdInfo);
    case 'epic':
      return home.epicAccountInfo == null ? null : EpicInfoDtoMapper.toPlatformAccountInfo(home.epicAccountInfo);
    case 'xbox':
      return home.xboxAccountInfo == null ? null : XboxInfoDtoMapper.toPlatformAccountInfo(home.xboxAccountInfo);
    case 'ps':
      return home.psnAccountInfo == null ? null : PSNInfoDtoMapper.toPlatformAccountInfo(home.psnAccountInfo);
    case 'pc':
      return home.hardwareInfo == null ? null : PCHardWareDtoMapper.toPlatformHardwareInfo(home.hardwareInfo);
    case 'dota2':
      return home.dota2AccountInfo == null ? null : Dota2PlatformInfoDtoMapper.toPlatformAccountInfo(home.dota2AccountInfo);
    case 'csgo':
      return home.csgoAccountInfo == null ? null : CsgoPlatformInfoDtoMapper.toPlatformAccountInfo(home.csgoAccountInfo);
    // This is the one case that reads two fields of the profile home. Without the phone block the
    // result is null, even when the copywriting is there.
    case 'mobile':
      return home.mobileAccountInfo == null ? null : MobilePlatformInfoMapper.toPlatformAccountInfo(phoneBlock(home.mobileAccountInfo), { copywriting: home.mobileCopywriting });
    case 'ns':
      return home.switchAccountInfo == null ? null : SwitchPlatformInfoDtoManager.toPlatformAccountInfo(home.switchAccountInfo);
  }
}
