/**
 * One message box as a paged list: the first page when the page opens, later pages by the server's
 * "newer_id" cursor, and the answers to its notices, each changing only its own row.
 */
import { appStartupConfig, AsyncNotifier, AsyncValue, asyncNotifierFamily, ListContentMixin, rowsKeepingHost, type ListContentHost, type RuntimeEnv } from '@/core/arch';
import { hasNativeHost, HybridProtocolTool } from '@/services/host';
import { ITrovixProtocolService } from '@/services/app-services';
import type { RunnerContext } from '@/core/protocol';
import { logger } from '@/base/logger';
import { ArgumentError, tryInt } from '@/base/utils';
import { VoiceMessageModel, type BoxType } from '../domain/voice-message-model';
import { IVoiceMessageBoxRepository, type VoiceMessageBoxRepository } from './voice-message-box-repository';

export const WRONG_ARGUMENT_TEXT = '错误参数';
export const LOAD_FAILED_TEXT = '加载消息盒子失败';
const FEEDBACK_REPLY_TYPE = 5;

/** The host apps that keep their own friend list and want to hear when a notice changed it. */
const FRIEND_STATE_HOSTS: ReadonlySet<RuntimeEnv> = new Set<RuntimeEnv>(['trovixVoiceHybridApp', 'trovixApp']);

/** The show report's path of a box. */
export function messageBoxTrackPath(boxType: BoxType): string {
  return boxType === 'request' ? '/hostui/chat_request' : '/hostui/team_up';
}

/** Hands a command text to the native host. */
function runOnHost(text: string): void {
  HybridProtocolTool.executeProtocol(text)
    .then((answer) => {
      if (answer == null) logger.info(`The host did not run ${text}`);
    })
    .catch((e: unknown) => logger.warning(`Handing ${text} to the host failed: ${String(e)}`, e));
}

/**
 * A notice's command: the native host runs it where one embeds the app; in a plain browser the
 * app's own command road does (joining a room, opening a page), with the screen's context.
 */
function runCommand(text: string, context: RunnerContext | null): void {
  if (hasNativeHost()) {
    runOnHost(text);
    return;
  }
  try {
    void Promise.resolve(ITrovixProtocolService.get().getTrovixProtocolHandleByStr(text).runByContext(context)).catch((e: unknown) => logger.warning(`A notice command failed: ${String(e)}`, e));
  } catch (e) {
    logger.warning(`A notice command cannot be read: ${String(e)}`, e);
  }
}

export class VoiceMessageBox extends AsyncNotifier<readonly VoiceMessageModel[]> {
  private repository: VoiceMessageBoxRepository | null = null;
  private paging = new ListContentMixin<VoiceMessageModel>(this.pagingHost());

  constructor(
    readonly boxType: BoxType,
    private readonly env: () => RuntimeEnv = () => appStartupConfig.appEnv,
  ) {
    super();
  }

  private pagingHost(): ListContentHost<VoiceMessageModel> {
    return rowsKeepingHost(
      (limit, offset) => this.load(limit, offset),
      () => this.state,
      (s) => {
        this.state = s;
      },
    );
  }

  async build(): Promise<readonly VoiceMessageModel[]> {
    if (this.boxType === 'none') throw new ArgumentError(WRONG_ARGUMENT_TEXT);
    this.repository = IVoiceMessageBoxRepository.get();
    this.paging = new ListContentMixin<VoiceMessageModel>(this.pagingHost());
    runOnHost(JSON.stringify({ protocol_type: 'trackData', type: '1', path: messageBoxTrackPath(this.boxType) }));
    return this.paging.buildWithDispose();
  }

  get noMore(): boolean {
    return this.paging.noMore;
  }

  refresh(): Promise<void> {
    return this.paging.refresh();
  }

  loadMore(): Promise<boolean> {
    return this.paging.loadMore();
  }

  /** One page for the list: the first (offset 0) or the next by the stored cursor. */
  async load(_limit: number, offset: number): Promise<readonly VoiceMessageModel[]> {
    const repository = this.repository ?? IVoiceMessageBoxRepository.get();
    const sent = this.paging.lastval;
    const cursor = sent == null ? null : tryInt(sent);
    let page: Awaited<ReturnType<typeof repository.getPageData>>;
    let failure: unknown;
    try {
      page = await repository.getPageData(this.boxType, cursor);
    } catch (e) {
      page = null;
      failure = e;
    }
    if (page == null) {
      // The cause tells the recovery whether the network is to blame.
      if (offset === 0) throw new Error(LOAD_FAILED_TEXT, failure == null ? undefined : { cause: failure });
      this.paging.updateLastval(null);
      return [];
    }
    const next = page.newerId == null ? null : String(page.newerId);
    this.paging.updateLastval(next);
    const messages = page.messages ?? [];
    if (offset === 0) return messages;
    // Feedback replies show only on the first page; a page of nothing else ends the paging.
    const rest = messages.filter((m) => m.notifyType !== FEEDBACK_REPLY_TYPE);
    if (next === sent) {
      // The server gave the same cursor again: asking on would loop.
      this.paging.updateLastval(null);
      return [];
    }
    return rest;
  }

  async accept(model: VoiceMessageModel, index: number): Promise<boolean> {
    const repository = this.repository ?? IVoiceMessageBoxRepository.get();
    if ((await repository.accept(model)) !== true) return false;
    if (FRIEND_STATE_HOSTS.has(this.env())) runOnHost(JSON.stringify({ protocol_type: 'refreshFriendState' }));
    this.markAnswered(model, index, 1);
    return true;
  }

  async ignore(model: VoiceMessageModel, index: number): Promise<boolean> {
    const repository = this.repository ?? IVoiceMessageBoxRepository.get();
    if ((await repository.ignore(model)) !== true) return false;
    this.markAnswered(model, index, 2);
    return true;
  }

  runMainProtocol(model: VoiceMessageModel, context: RunnerContext | null = null): void {
    if (model.mainProtocol != null && model.mainProtocol !== '') runCommand(model.mainProtocol, context);
  }

  runSecondaryProtocol(model: VoiceMessageModel, context: RunnerContext | null = null): void {
    if (model.secondaryProtocol != null && model.secondaryProtocol !== '') runCommand(model.secondaryProtocol, context);
  }

  /**
   * The server took the answer, so the row shows it. The row is found by its notice id: the list
   * may have changed (a refresh, a later page) since the tap. A row that is gone leaves the list
   * as it is; the answer still counts.
   */
  private markAnswered(model: VoiceMessageModel, index: number, resp: number): void {
    const current = AsyncValue.latest(this.state) ?? [];
    const at = model.msgId != null && model.msgId !== '' ? current.findIndex((m) => m.msgId === model.msgId) : index >= 0 && index < current.length ? index : -1;
    if (at < 0) return;
    const next = [...current];
    next[at] = VoiceMessageModel.copyWith(model, { resp });
    this.state = AsyncValue.data(next);
  }
}

/** One box per type, disposed when its page no longer watches it. */
export const voiceMessageBoxProvider = asyncNotifierFamily((boxType: BoxType) => new VoiceMessageBox(boxType), { name: 'voiceMessageBoxProvider' });
