/**
 * The state of the block list and of the feed privacy page. Every change shows at once and is
 * taken back when the server does not take it.
 */
import { AsyncValue } from '@/core/arch/paging';
import { AsyncNotifier, asyncNotifierProvider } from '@/core/arch/providers';
import type { User } from '@/core/domain/account';
import { SettingOption } from '@/core/domain/misc';
import { logger } from '@/base/logger';
import { stackOf } from '@/base/utils';
import { AccountSettingRepository, okOf } from '@/kit/account-setting';
import { MomentSettingResultDTO, SettingRepository } from '../setting-repository';

/**
 * One row of the block list; `isBanned` is what this page knows of the block. A change makes a new
 * row (the state's watchers compare values, so a row changed in place would not show).
 */
export class BanState {
  constructor(
    readonly user: User,
    readonly isBanned = true,
  ) {}
}

export class BanListNotifier extends AsyncNotifier<readonly BanState[] | null> {
  private repository: SettingRepository | null = null;

  build(): Promise<readonly BanState[] | null> {
    this.repository ??= SettingRepository.get();
    return this.fetch();
  }

  private async fetch(): Promise<readonly BanState[] | null> {
    const users = await this.repository!.getRelations();
    return users == null ? null : users.map((u) => new BanState(u));
  }

  /**
   * Loads the list again (the pull to refresh); the shown list stays until it is there, and stays
   * when the request fails.
   */
  async loadData(): Promise<readonly BanState[] | null> {
    this.repository ??= SettingRepository.get();
    let list: readonly BanState[] | null;
    try {
      list = await this.fetch();
    } catch (e) {
      logger.warning(`Reloading the block list failed: ${String(e)}`);
      return AsyncValue.latest(this.state);
    }
    this.state = AsyncValue.data(list);
    return list;
  }

  /**
   * Lifts or renews the block of the row. The button flips at once; anything but the server's yes
   * flips it back, so the row never claims a block the server does not have.
   */
  async banOrUnBan(row: BanState): Promise<void> {
    const wasBanned = row.isBanned;
    // The row is found by its user record, which every copy of the row shares.
    const flip = (to: boolean) => {
      const list = AsyncValue.valueOf(this.state);
      if (list == null || !list.some((r) => r.user === row.user)) return;
      this.state = AsyncValue.data(list.map((r) => (r.user === row.user ? new BanState(r.user, to) : r)));
    };
    flip(!wasBanned);
    const repository = (this.repository ??= SettingRepository.get());
    let done = false;
    try {
      const id = String(row.user.userid ?? '');
      done = wasBanned ? await repository.deleteRelation(id) : await repository.buildRelations(id);
    } catch (e) {
      logger.error(`Changing a block failed: ${String(e)}`, e, stackOf(e));
    }
    if (!done) flip(wasBanned);
  }
}

export const banListProvider = asyncNotifierProvider(() => new BanListNotifier(), { name: 'banListProvider' });

/** Sends who may follow or befriend the user; true only for the server's "ok". */
export async function friendSettingModify(key: string, value: number): Promise<boolean> {
  try {
    return okOf(await AccountSettingRepository.get().friendSettingModify(key, value)) === true;
  } catch (e) {
    logger.error(`Saving the friend permission failed: ${String(e)}`, e, stackOf(e));
    return false;
  }
}

type Dto = MomentSettingResultDTO;

const listOf = (dto: Dto, isFilter: boolean) => (isFilter ? dto.filterOptions : dto.privacyOptions);

function withSwitch(dto: Dto, isFilter: boolean, key: string, value: boolean | null): Dto {
  const list = listOf(dto, isFilter);
  if (list == null) return dto;
  const next = Object.freeze(list.map((o) => (o.key === key ? SettingOption.copyWith(o, { value }) : o)));
  return MomentSettingResultDTO.copyWith(dto, isFilter ? { filterOptions: next } : { privacyOptions: next });
}

function withFriendMarks(dto: Dto, marks: (o: SettingOption, i: number) => boolean | null): Dto {
  const friend = dto.friendPrivacy;
  const settings = friend?.settings;
  if (friend == null || settings == null) return dto;
  const next = Object.freeze(settings.map((o, i) => SettingOption.copyWith(o, { value: marks(o, i) })));
  return MomentSettingResultDTO.copyWith(dto, { friendPrivacy: { ...friend, settings: next } as typeof friend });
}

/**
 * The feed privacy switches and the friend permission. Saves go one after the other, each with
 * its list as it stands when its turn comes; a refused save takes back only what its own change
 * touched, so a later change that went through stays.
 */
export class MomentSettingController extends AsyncNotifier<Dto | null> {
  private saves: Promise<void> = Promise.resolve();

  constructor(
    private readonly repository: SettingRepository = SettingRepository.get(),
    private readonly friendModify: (key: string, value: number) => Promise<boolean> = friendSettingModify,
  ) {
    super();
  }

  build(): Promise<Dto | null> {
    return this.repository.getMomentSettingResult();
  }

  private get value(): Dto | null {
    return AsyncValue.valueOf(this.state);
  }

  private publish(dto: Dto): void {
    this.state = AsyncValue.data(dto);
  }

  private enqueue(save: () => Promise<void>): Promise<void> {
    const run = this.saves.then(save, save);
    this.saves = run.catch(() => undefined);
    return run;
  }

  updateMomentPrivacySetting(isFilter: boolean, value: boolean, option: SettingOption): Promise<void> {
    const key = option.key;
    if (key == null) return Promise.resolve();
    const before = this.value;
    if (before == null || listOf(before, isFilter) == null) return Promise.resolve();
    const previous = listOf(before, isFilter)!.find((o) => o.key === key)?.value ?? null;
    this.publish(withSwitch(before, isFilter, key, value));
    return this.enqueue(async () => {
      const now = this.value;
      const list = now == null ? null : listOf(now, isFilter);
      if (list == null) return;
      let ok = false;
      try {
        ok = await this.repository.saveMomentSetting(isFilter, list);
      } catch (e) {
        logger.error(`Saving the feed privacy failed: ${String(e)}`, e, stackOf(e));
      }
      const latest = this.value;
      if (!ok && latest != null) this.publish(withSwitch(latest, isFilter, key, previous));
    });
  }

  updateFriendPrivacySetting(option: SettingOption): Promise<void> {
    const key = option.key;
    const setValue = option.setValue;
    if (key == null || setValue == null) return Promise.resolve();
    const before = this.value;
    const marks = before?.friendPrivacy?.settings?.map((o) => o.value ?? null) ?? null;
    if (before != null) this.publish(withFriendMarks(before, (o) => o.setValue === setValue));
    return this.enqueue(async () => {
      const ok = await this.friendModify(key, setValue);
      const latest = this.value;
      if (!ok && latest != null && marks != null) this.publish(withFriendMarks(latest, (_, i) => marks[i] ?? null));
    });
  }
}

export const momentSettingControllerProvider = asyncNotifierProvider(() => new MomentSettingController(), { name: 'momentSettingControllerProvider' });
