/**
 * The voice client's entries in the platform preferences store: voice settings per user, the
 * per-member volumes, the chosen online status and the position of the floating call window.
 * Unreadable stored JSON reads as absent (logged "json error"); it never fails the caller.
 */
import { provider } from '@/core/arch/providers';
import { logger } from '@/base/logger';
import { openKeyValueBackend, type KeyValueBackend, type KeyValueEntry } from '@/platform';
import { isJsonMap, type JsonMap, JsonUtil } from '@/base/utils';
import { MemberSettingState, OnlineItemType, VoicePreferenceState } from '@/core/voice-domain';

export const PERSONAL_SETTING_KEY = 'trovix_voice_personal_setting';
export const VOLUME_SETTING_KEY = 'trovix_voice_volume_setting';
export const ONLINE_STATE_KEY = 'trovix_voice_account_onlineState';
export const FLOAT_POSITION_X_KEY = 'draggable_float_position_x';
export const FLOAT_POSITION_Y_KEY = 'draggable_float_position_y';

const defaultVoiceSetting = (): VoicePreferenceState => VoicePreferenceState.create();

function textOf(entry: KeyValueEntry | null): string {
  return entry?.type === 'string' ? entry.value : '';
}

function numberOf(entry: KeyValueEntry | null): number | null {
  return entry?.type === 'int' || entry?.type === 'double' ? entry.value : null;
}

export class LocalRepository {
  private store: KeyValueBackend | null = null;
  private opening: Promise<KeyValueBackend | null> | null = null;

  constructor(private readonly open: () => Promise<KeyValueBackend> = openKeyValueBackend) {}

  /** Opens the store once; a store that cannot be opened leaves the handle empty (and is tried again). */
  initLocalRepository(): Promise<KeyValueBackend | null> {
    if (this.store) return Promise.resolve(this.store);
    this.opening ??= this.open().then(
      (s) => (this.store = s),
      (e: unknown) => {
        logger.error('LocalRepository: the preferences store did not open', e);
        this.opening = null;
        return null;
      },
    );
    return this.opening;
  }

  /** Starts a write; a failed write is logged, never passed to the caller (nobody awaits it). */
  private write(store: KeyValueBackend, key: string, entry: KeyValueEntry): void {
    store.set(key, entry).catch((e: unknown) => logger.error(`LocalRepository: writing "${key}" failed`, e));
  }

  private readObject(store: KeyValueBackend, key: string): JsonMap | null {
    return JsonUtil.getObject(textOf(store.get(key)), (m) => m);
  }

  async getVoiceSetting(userId: string): Promise<VoicePreferenceState> {
    const store = await this.initLocalRepository();
    if (!store) return defaultVoiceSetting();
    const setting = JsonUtil.getObject(textOf(store.get(PERSONAL_SETTING_KEY)), (all) => {
      if (!Object.prototype.hasOwnProperty.call(all, userId)) return null;
      return VoicePreferenceState.fromJson(all[userId]);
    });
    if (setting == null) return defaultVoiceSetting();
    // The engines have no "default" route of their own: the loudspeaker is what users get anyway.
    return setting.audioRoute === 'routeDefault' ? VoicePreferenceState.copyWith(setting, { audioRoute: 'speakerphone' }) : setting;
  }

  /**
   * Replaces the user's member of the stored object; the other users' settings stay as stored (a
   * device shared by two accounts keeps both).
   */
  async setVoiceSetting(userId: string, setting: VoicePreferenceState): Promise<boolean> {
    const store = await this.initLocalRepository();
    if (!store) return false;
    const all = { ...(this.readObject(store, PERSONAL_SETTING_KEY) ?? {}), [userId]: VoicePreferenceState.toJson(setting) };
    this.write(store, PERSONAL_SETTING_KEY, { type: 'string', value: JSON.stringify(all) });
    return true;
  }

  /** Every readable entry; an entry of the wrong shape is dropped (and logged) without losing the others. */
  async getMemberVolume(): Promise<Record<string, MemberSettingState>> {
    const store = await this.initLocalRepository();
    if (!store) return {};
    const all = this.readObject(store, VOLUME_SETTING_KEY);
    const out: Record<string, MemberSettingState> = {};
    if (all == null) return out;
    for (const [userId, json] of Object.entries(all)) {
      try {
        if (!isJsonMap(json)) throw new TypeError(`expected an object, got ${JSON.stringify(json)}`);
        out[userId] = MemberSettingState.fromJson(json);
      } catch (e) {
        logger.error(`json error: the stored volume of ${userId} is dropped`, e);
      }
    }
    return out;
  }

  async setMemberVolume(volumes: Readonly<Record<string, MemberSettingState>>): Promise<boolean> {
    const store = await this.initLocalRepository();
    if (!store) return false;
    const json: JsonMap = {};
    for (const [userId, state] of Object.entries(volumes)) json[userId] = MemberSettingState.toJson(state);
    this.write(store, VOLUME_SETTING_KEY, { type: 'string', value: JSON.stringify(json) });
    return true;
  }

  async getAccountOnlineState(): Promise<OnlineItemType | null> {
    const store = await this.initLocalRepository();
    const code = store ? numberOf(store.get(ONLINE_STATE_KEY)) : null;
    if (code == null) return null;
    // 2 is what older builds wrote for "online".
    if (code === 1 || code === 2) return 'online';
    if (code === 5) return 'leave';
    if (code === 6) return 'notIgnore';
    return 'offline';
  }

  async setAccountOnlineState(state: OnlineItemType): Promise<void> {
    const store = await this.initLocalRepository();
    if (store) this.write(store, ONLINE_STATE_KEY, { type: 'int', value: OnlineItemType.wireOf(state) });
  }

  async getDraggableFloatPositionX(): Promise<number | null> {
    const store = await this.initLocalRepository();
    return store ? numberOf(store.get(FLOAT_POSITION_X_KEY)) : null;
  }

  async getDraggableFloatPositionY(): Promise<number | null> {
    const store = await this.initLocalRepository();
    return store ? numberOf(store.get(FLOAT_POSITION_Y_KEY)) : null;
  }

  setDraggableFloatPositionX(x: number): Promise<boolean> {
    return this.setDouble(FLOAT_POSITION_X_KEY, x);
  }

  setDraggableFloatPositionY(y: number): Promise<boolean> {
    return this.setDouble(FLOAT_POSITION_Y_KEY, y);
  }

  private async setDouble(key: string, value: number): Promise<boolean> {
    const store = await this.initLocalRepository();
    if (!store) return false;
    this.write(store, key, { type: 'double', value });
    return true;
  }
}

/** The app's one local repository (kept for the app's life). */
export const getLocalRepositoryProvider = provider(() => new LocalRepository(), { name: 'getLocalRepositoryProvider', keepAlive: true });
