/**
 * The bot command state of the composer: the bots usable in a channel (narrowed by the text after
 * "/"), the picked command, the option whose inline input is active, the option token inserted
 * last and the search text.
 */
import { asyncNotifierFamily, AsyncNotifier, Notifier, notifierProvider } from '@/core/arch/providers';
import { BotInfo, BotService, OFFICIAL_BOT_USER_ID, type BotCommand, type BotCommandOption } from '@/core/voice-domain';
import { voiceSignedInUserProvider } from '../../home';
import { roomInfoControllerProvider } from '../../room-state';
import { getChannelInfoProvider } from '../channel-providers';
import { currentVoiceChannelStateControllerProvider } from '../current-voice-channel-state-controller';
import { BotCommandDetail } from './bot-command-detail';

/**
 * The message of the error the command list ends in when there is no signed-in user id.
 */
export const ACCOUNT_ERROR = '账号异常';

/**
 * The empty string means no search: the command list is then not narrowed at all.
 */
export class BotSearchContent extends Notifier<string> {
  build(): string {
    return '';
  }
}
export const botSearchContentProvider = notifierProvider(() => new BotSearchContent(), { name: 'botSearchContentProvider' });

export class SelectBotOptionController extends Notifier<BotCommandOption | null> {
  build(): BotCommandOption | null {
    return null;
  }
  clear(): void {
    this.state = null;
  }
}
export const selectBotOptionControllerProvider = notifierProvider(() => new SelectBotOptionController(), { name: 'selectBotOptionControllerProvider' });

export class LatestCreatedBotOptionIndex extends Notifier<number> {
  build(): number {
    return 0;
  }
  clear(): void {
    this.state = 0;
  }
}
export const latestCreatedBotOptionIndexProvider = notifierProvider(() => new LatestCreatedBotOptionIndex(), { name: 'latestCreatedBotOptionIndexProvider' });

/**
 * Holds the picked command with its option values, or null when none is picked. Changes are
 * computed by BotCommandDetail from the present state and assigned back, which is what tells the
 * watchers.
 */
export class SelectedBotController extends Notifier<BotCommandDetail | null> {
  build(): BotCommandDetail | null {
    return null;
  }

  selectBotCommand(bot: BotInfo, command: BotCommand): void {
    this.state = BotCommandDetail.create(bot, command);
  }

  updateOptionState(index: number, value: unknown): void {
    const s = this.state;
    // With nothing picked this does nothing, so a late input event after clear() cannot bring a
    // command back.
    if (s != null) this.state = BotCommandDetail.updateOptionState(s, index, value);
  }

  showError(): void {
    const s = this.state;
    if (s != null) this.state = BotCommandDetail.showError(s);
  }

  clearImages(index: number): void {
    const s = this.state;
    if (s != null) this.state = BotCommandDetail.clearImages(s, index);
  }

  clear(): void {
    this.state = null;
  }
}
export const selectedBotControllerProvider = notifierProvider(() => new SelectedBotController(), { name: 'selectedBotControllerProvider' });

/**
 * Case is ignored on both sides, and a missing name or description counts as empty text. For
 * example, "ab" matches the name "xAbY" through "xaby".
 */
function matches(command: BotCommand, search: string): boolean {
  const q = search.toLowerCase();
  return (command.name ?? '').toLowerCase().includes(q) || (command.description ?? '').toLowerCase().includes(q);
}

type ChannelKey = readonly [roomId: string, channelId: string];

/**
 * Builds a channel's usable bots in stages: check the user, load the channel and the room info,
 * filter by permission, then narrow the commands. A missing channel or room gives an empty list,
 * while a missing user is an error.
 */
export class BotCommandController extends AsyncNotifier<readonly BotInfo[]> {
  constructor(private readonly key: ChannelKey) {
    super();
  }

  async build(): Promise<readonly BotInfo[]> {
    const [roomId, channelId] = this.key;
    const user = this.ref.read(voiceSignedInUserProvider);
    const userId = user?.userId;
    // An id of 0 would pass, as the test is for null and for empty text, not for falsiness. Thrown
    // inside an async build, the error becomes the provider's error state.
    if (user == null || userId == null || `${userId}` === '') throw new Error(ACCOUNT_ERROR);
    // The list follows the user's voice channel, since some bots are scoped to where one talks.
    this.ref.watch(currentVoiceChannelStateControllerProvider.select((s) => s.channelId));
    // Watched ahead of the first await and the early returns, so a change of the search text
    // rebuilds the list even after a run that ended with no channel.
    const search = this.ref.watch(botSearchContentProvider);
    const channel = await this.ref.watch(getChannelInfoProvider([roomId, channelId]).future);
    if (channel == null) return [];
    const roomInfo = await this.ref.watch(roomInfoControllerProvider(roomId).future);
    if (roomInfo == null) return [];
    const out: BotInfo[] = [];
    for (const bot of roomInfo.botInfos ?? []) {
      // The permission check covers the whole bot and sees the room's own entry, before its
      // commands are narrowed.
      if (!BotService.canUseBot(`${userId}`, roomInfo, channel, bot)) continue;
      let commands = bot.commands ?? [];
      // The official bot's commands need a second check, made one by one against the channel.
      // Other bots keep their full list here.
      if (bot.botAccountInfo?.userId === OFFICIAL_BOT_USER_ID) commands = commands.filter((c) => BotService.judgeOfficialBotCommand(channel, c));
      if (search !== '') commands = commands.filter((c) => matches(c, search));
      // Also drops a bot that has no commands to begin with, not just one emptied by a filter.
      if (commands.length === 0) continue;
      // The narrowed commands go into the output entry. The filters make new arrays, so the room
      // info's own list stays whole for the next search.
      out.push(BotInfo.copyWith(bot, { commands }));
    }
    return out;
  }
}

export const botCommandControllerProvider = asyncNotifierFamily((key: ChannelKey) => new BotCommandController(key), { name: 'botCommandControllerProvider' });
