/**
 * The settings of one voice channel, mirrored from the live channel record, and its single edits:
 * each sends one request and, once the server took it, changes one field.
 */
import { Notifier, notifierFamily } from '@/core/arch';
import { HybridService } from '@/services/host';
import { logger } from '@/base/logger';
import { ApiType, ChannelApiType, ChannelType, type Channel } from '@/core/voice-domain';
import { getUserRepositoryProvider } from '../../infrastructure';
import { getChannelInfoProvider } from '../channel-detail';
import { AsyncValue } from '@/core/arch/paging';
import { toastEditFailed } from './channel-create-controller';

export interface ChannelSettingState {
  readonly channelId: string;
  readonly channelName: string;
  /** The wire number of the channel's kind. */
  readonly channelType: number;
  readonly apiType: string;
  readonly audioBitrate: number;
  readonly password: boolean;
  readonly maxCount: number;
  readonly apiTypeList: readonly ApiType[];
}

export const ChannelSettingState = {
  fromChannel(channel: Channel | null, apiTypeList: readonly ApiType[]): ChannelSettingState {
    const api = channel?.apiType ?? 'unsupported';
    return {
      channelId: channel?.channelId ?? '',
      channelName: channel?.channelName ?? '',
      channelType: channel == null ? 0 : (ChannelType.wireOf(channel.channelType) ?? 0),
      apiType: api === 'unsupported' ? 'trtc' : (ChannelApiType.wireOf(api) ?? 'trtc'),
      audioBitrate: channel?.audioBitrate ?? 128,
      password: channel?.password ?? false,
      maxCount: channel?.maxCount ?? 100,
      apiTypeList: Object.freeze([...apiTypeList]),
    };
  },
  toJson(s: ChannelSettingState): Record<string, unknown> {
    return { ...s, apiTypeList: s.apiTypeList.map((a) => ApiType.toJson(a)) };
  },
};

export type ChannelKey = readonly [roomId: string, channelId: string];

export class EditingChannelController extends Notifier<ChannelSettingState> {
  /** The line list as last loaded; absent until a load gave one (an empty answer asks again). */
  private apiTypeCache: readonly ApiType[] | null = null;
  /** A load is on its way: the builds meanwhile (the channel arriving) wait for it. */
  private loadingApiTypes = false;

  constructor(private readonly key: ChannelKey) {
    super();
  }

  build(): ChannelSettingState {
    const channel = AsyncValue.latest(this.ref.watch(getChannelInfoProvider([this.key[0], this.key[1]]))) ?? null;
    if (this.apiTypeCache == null && !this.loadingApiTypes) {
      this.loadingApiTypes = true;
      const ref = this.ref;
      void ref
        .read(getUserRepositoryProvider)
        .receiveApiTypeList()
        .match(
          (list) => {
            if (list.length > 0) this.apiTypeCache = list;
          },
          (e) => {
            logger.debug(`Get ApiType Error:${String(e)}`);
            this.apiTypeCache = [];
          },
        )
        .then(() => {
          this.loadingApiTypes = false;
          try {
            this.state = { ...this.state, apiTypeList: Object.freeze([...(this.apiTypeCache ?? [])]) };
          } catch {
            // This build is over (the channel changed or the page left): the next one reads the cache.
          }
        });
    }
    return ChannelSettingState.fromChannel(channel, this.apiTypeCache ?? []);
  }

  private get repository() {
    return this.ref.container.read(getUserRepositoryProvider);
  }

  async setChannelName(roomId: string, channelId: string, name: string): Promise<boolean> {
    const ok = await this.repository.channelEdit(roomId, channelId, 'channel_name', name);
    if (ok) this.state = { ...this.state, channelName: name };
    else toastEditFailed();
    return ok;
  }

  async setMaxCount(roomId: string, channelId: string, count: number): Promise<void> {
    const ok = await this.repository.channelEdit(roomId, channelId, 'max_count', String(count));
    if (ok) this.state = { ...this.state, maxCount: count };
    else toastEditFailed();
  }

  /**
   * A new password leaves the device encrypted: by the host when it answers, else with the app's
   * own key as creation does (without a host the edit would otherwise send "", which switches the
   * password off while the page says there is one). When neither works nothing is sent. An empty
   * password switches it off and needs no encryption.
   */
  async setPassword(roomId: string, channelId: string, password: string): Promise<boolean> {
    let value = '';
    if (password !== '') {
      value = (await HybridService.get().encrypt(password).catch(() => null)) ?? '';
      if (value === '') {
        try {
          value = (await import('@/base/utils/crypto')).rsaEncrypt(password);
        } catch {
          value = '';
        }
      }
      if (value === '') return false;
    }
    const ok = await this.repository.channelEdit(roomId, channelId, 'password', value);
    if (ok) this.state = { ...this.state, password: password !== '' };
    return ok;
  }

  async setApiType(roomId: string, channelId: string, channelType: number, apiType: string): Promise<boolean> {
    const ok = await this.repository.rtcEdit(roomId, channelId, String(channelType), 'api_type', apiType, 'str_value');
    if (ok) this.state = { ...this.state, apiType };
    return ok;
  }

  async setAudioBitrateIndex(roomId: string, channelId: string, channelType: number, bitrate: number): Promise<boolean> {
    const ok = await this.repository.rtcEdit(roomId, channelId, String(channelType), 'audio_bitrate', String(bitrate), 'value');
    if (ok) this.state = { ...this.state, audioBitrate: bitrate };
    else toastEditFailed();
    return ok;
  }
}

export const editingChannelControllerProvider = notifierFamily((key: ChannelKey) => new EditingChannelController(key), { name: 'editingChannelControllerProvider' });
