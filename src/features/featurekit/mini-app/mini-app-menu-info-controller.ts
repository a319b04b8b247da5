/**
 * The menu info of one mini app, for the bars of its containers: loaded when a bar first watches
 * it (nothing for a container without a mini-app id), and changed in place by a confirmed add or
 * removal. Failed requests never show here as errors: the menu just has less to offer.
 */
import { AsyncValue } from '@/core/arch/paging';
import { AsyncNotifier, asyncNotifierFamily } from '@/core/arch/providers';
import type { MiniAppIdentity } from './mini-app-identity';
import type { MiniAppMenuInfoResultDTO } from './mini-app-menu-info';
import { MiniAppRepository } from './mini-app-repository';

export class MiniAppMenuInfoController extends AsyncNotifier<MiniAppMenuInfoResultDTO | null> {
  constructor(
    private readonly args: MiniAppIdentity,
    private readonly repository: MiniAppRepository = MiniAppRepository.get(),
  ) {
    super();
  }

  async build(): Promise<MiniAppMenuInfoResultDTO | null> {
    if (this.args.miniAppId.trim() === '') return null;
    const answer = await this.repository.getMiniAppMenuInfo(this.args);
    return answer.isOk() ? answer.value : null;
  }

  addMiniApp(): Promise<boolean> {
    return this.change(true);
  }

  removeMiniApp(): Promise<boolean> {
    return this.change(false);
  }

  private async change(mine: boolean): Promise<boolean> {
    const answer = await (mine ? this.repository.addMiniApp(this.args) : this.repository.removeMiniApp(this.args));
    if (answer.isErr() || answer.value == null || answer.value.status !== 'ok') return false;
    const held = this.state;
    // Only a held document flips; loading, an error or no document stay as they are.
    if (held.status === 'data' && held.value != null) this.state = AsyncValue.data({ ...held.value, isMyMiniApp: mine });
    return true;
  }
}

export const miniAppMenuInfoControllerProvider = asyncNotifierFamily((identity: MiniAppIdentity) => new MiniAppMenuInfoController(identity), {
  name: 'miniAppMenuInfoControllerProvider',
  describeKey: (identity) => identity.toString(),
});
