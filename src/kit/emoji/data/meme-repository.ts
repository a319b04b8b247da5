/** The meme collection endpoints of the voice API. */
import { serviceAccessor } from '@/base/locator';
import { ITrovixVoiceApiClient } from '@/core/arch/api';
import { MemeResult } from './meme-emoji';

export const MY_MEME_PATH = '/chatroom/mobile/msg/my_meme';
export const MY_MEME_UPLOAD_PATH = '/chatroom/mobile/msg/my_meme/batch_upload';
export const MY_MEME_DELETE_PATH = '/chatroom/mobile/msg/my_meme/delete';

export class MemeRepository {
  constructor(private readonly client: () => ITrovixVoiceApiClient = () => ITrovixVoiceApiClient.get()) {}

  /** The collection, or null when the request or its decoding fails. */
  async getMyMeme(): Promise<MemeResult | null> {
    const r = await this.client().getModel(MY_MEME_PATH, (raw) => MemeResult.fromJson(raw));
    return r.isOk() ? r.value : null;
  }

  addMemes(urls: readonly string[]): Promise<boolean> {
    const infos = JSON.stringify(urls.map((path) => ({ name: 'emoji', path, type: 2 })));
    return this.succeeded(MY_MEME_UPLOAD_PATH, { infos });
  }

  deleteMeme(path: string | null | undefined): Promise<boolean> {
    if (path == null) return Promise.resolve(false);
    return this.succeeded(MY_MEME_DELETE_PATH, { path });
  }

  /** True only for an answer whose envelope status is "ok" (a refusal arrives as an answer too). */
  private async succeeded(path: string, data: Record<string, string>): Promise<boolean> {
    const r = await this.client().postResult(path, { data });
    return r.isOk() && r.value?.status === 'ok';
  }
}

/** The registered repository, else one shared default. */
export const IMemeCollectionRepository = serviceAccessor<MemeRepository>('MemeRepository', () => new MemeRepository());
