/**
 * The seeded bot over loopback: A (demo user 1, a member of 星河社群) reads the room's bots through
 * the real bot list state, fills the song command's options, sends it through the text channel
 * state, and the bot's answer (listing the values it received) reaches A's window by push.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { BotCommandDetail, botCommandControllerProvider, botSearchContentProvider, selectedBotControllerProvider } from '../src/features/voice/application/channel-detail/bot';
import { DEMO_BOT_NAME, DEMO_BOT_USER_ID, SONG_COMMAND_ID, SONG_COMMAND_NAME } from './bot-seed';
import { openTextChannelState } from './text-channel-client.fixture';
import { startVoiceLoopback, stopVoiceLoopback, within, type VoiceLoopback } from './voice-client.fixture';
import { LONG_TEXT_CHANNEL_ID, TEXT_CHANNEL_ROOM_ID } from './voice/seed';
import { EMPTY_VALUE } from './voice/bots';
import { currentVoiceChannelStateControllerProvider, VoiceChannelState } from '../src/features/voice/application/channel-detail';
import { roomInfoControllerProvider } from '../src/features/voice/application/room-state';
import type { BotInfo, RoomInfo } from '../src/core/voice-domain';
import { HybridRoomRestfulDataSource } from '../src/features/voice/infrastructure';

const ROOM = TEXT_CHANNEL_ROOM_ID;

let loop: VoiceLoopback;

beforeAll(async () => {
  loop = await startVoiceLoopback(ROOM);
}, 30_000);

afterAll(async () => {
  await stopVoiceLoopback(loop);
});

/** A's text channel with the room info as A's room data source reads it from the server (once). */
function openChannel() {
  // The request starts here, outside the override, so every subscription shares one promise and a
  // repeated subscribe sends nothing more.
  const info = new HybridRoomRestfulDataSource().getRoomInfoV2(ROOM);
  return openTextChannelState(ROOM, LONG_TEXT_CHANNEL_ID, {
    overrides: [
      roomInfoControllerProvider.overrideWith(() => ({
        subscribe(onData: (v: RoomInfo | null) => void, onError: (e: unknown) => void) {
          // A failed request goes to `onError`, so it reaches the provider as an error. Either
          // callback runs in a later microtask, even when the promise has already settled.
          info.then(onData, onError);
          // Closing does nothing, since a promise cannot be cancelled; a subscriber that leaves
          // early may still be called once.
          return () => undefined;
        },
      })),
      currentVoiceChannelStateControllerProvider.overrideWith(() => VoiceChannelState.initial()),
    ],
  });
}

/** The bot list once it has settled: its value, or its error thrown. */
function botList(ch: ReturnType<typeof openChannel>): Promise<readonly BotInfo[]> {
  const p = botCommandControllerProvider([ROOM, LONG_TEXT_CHANNEL_ID]);
  // A list that stays in loading fails after five seconds under this label, before the test's own
  // time limit has to name the problem.
  return within(
    5_000,
    'the bot list',
    new Promise((resolve, reject) => {
      const sub = ch.container.listen(
        p,
        (_, v) => {
          // Loading states are skipped, so the promise settles on the first value or error after
          // them.
          if (v.status === 'loading') return;
          // With `fireImmediately` this callback can run inside `listen`, before `sub` is
          // assigned, and closing directly would then throw. The microtask runs once the
          // assignment is done.
          queueMicrotask(() => sub.close());
          if (v.status === 'data') resolve(v.value);
          else reject(v.error);
        },
        { fireImmediately: true },
      );
    }),
  );
}

describe('the seeded bot over loopback', () => {
  it('lists the bot with its commands, narrowed by the search text', async () => {
    const ch = openChannel();
    try {
      const list = await botList(ch);
      expect(list.map((bot) => [bot.botAccountInfo?.userId, bot.botAccountInfo?.nickname])).toEqual([[DEMO_BOT_USER_ID, DEMO_BOT_NAME]]);
      const commands = list[0]!.commands!;
      expect(commands.map((c) => c.name)).toEqual([SONG_COMMAND_NAME, '打开面板', '上传歌单']);
      // `required_ === true` turns a missing flag into false, so the table holds plain booleans
      // for optional options too.
      expect(commands[0]!.options!.map((o) => [o.name, o.type, o.required_ === true])).toEqual([
        ['歌名', 'string', true],
        ['音质', 'choice', false],
        ['循环', 'boolean', false],
        ['送给', 'user', false],
        ['封面', 'image', false],
      ]);

      // Of the three command names above, just '上传歌单' is left by this text. The bot stays in the
      // list with fewer commands.
      ch.container.read(botSearchContentProvider.notifier).state = '歌单';
      const narrowed = await botList(ch);
      expect(narrowed[0]!.commands!.map((c) => c.name)).toEqual(['上传歌单']);
    } finally {
      ch.close();
    }
  });

  it('answers a sent command in the channel with the option values it received', async () => {
    const ch = openChannel();
    try {
      // The predicate accepts whatever state it is given, so this waits for a state to arrive and
      // not for a particular message.
      await ch.until('the newest page', () => true);
      const [bot] = await botList(ch);
      const song = bot!.commands!.find((c) => c.id === SONG_COMMAND_ID)!;

      const selected = ch.container.read(selectedBotControllerProvider.notifier);
      selected.selectBotCommand(bot!, song);
      // The indexes follow the option order checked in the test above: 0 歌名, 2 循环, 3 送给, 4 封面.
      // Index 1, 音质, is left out on purpose, to see how the bot reports an option without a value.
      selected.updateOptionState(0, '晴天');
      selected.updateOptionState(2, 'False');
      selected.updateOptionState(3, '@{id:10002} ');
      selected.updateOptionState(4, { name: 'cover.png', url: '/api/storage/files/cover.png', width: 64, height: 64, fsize: 100 });
      const detail = ch.container.read(selectedBotControllerProvider)!;
      // Option 1 is still unset, but 歌名 is the one required option and has its value, so the
      // command may be sent.
      expect(BotCommandDetail.canSend(detail)).toBe(true);

      // The text mentions options 0 and 2, yet the answer below also lists 3 and 4: their values
      // travel in `botAdditionalParams`.
      const text = `/{id:${SONG_COMMAND_ID}} [option_index_0_name_歌名] [option_index_2_name_循环]`;
      expect(await ch.controller().sendTextMessage({ text, botCommand: { botAdditionalParams: BotCommandDetail.botAdditionalParams(detail) } })).toBe(true);
      // Both ids become strings first, so the match does not depend on whether a message carries
      // its user id as a number or as text.
      const answered = await ch.until('the bot answer', (s) => s.messages.some((m) => `${m.userId}` === `${DEMO_BOT_USER_ID}`));
      const answer = answered.messages.find((m) => `${m.userId}` === `${DEMO_BOT_USER_ID}`)!;
      // One line for the command, then one for each option in its declared order. 音质 shows
      // `EMPTY_VALUE`, the mention comes back without its trailing space, and the image becomes a
      // link built from its name and url.
      expect(answer.msg).toBe(
        [`收到指令「${SONG_COMMAND_NAME}」`, '- 歌名：晴天', `- 音质：${EMPTY_VALUE}`, '- 循环：False', '- 送给：@{id:10002}', '- 封面：[cover.png](/api/storage/files/cover.png)'].join('\n'),
      );
      // The command is in the window before its answer (newest first).
      const order = answered.messages.map((m) => (m.msg === text ? 'command' : m === answer ? 'answer' : null)).filter((x) => x != null);
      // Other messages map to null and are filtered out, so seeded history cannot disturb the
      // order. `answer` is matched by identity, which works because it was taken from this same
      // `answered` state.
      expect(order.slice(0, 2)).toEqual(['answer', 'command']);
    } finally {
      ch.close();
    }
  });
});
