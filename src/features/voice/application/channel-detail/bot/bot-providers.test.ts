/*
 * Runs the real bot command controller in a provider container whose user, channel and room info
 * are replaced by fixed values. A helper builds that container, waits for the list to leave its
 * loading state and reduces it to pairs of bot id and command names, which the cases compare. The
 * cases cover the permission and command filters, the search text, the inputs that give an empty
 * list and the missing user, which gives an error instead.
 */
import { describe, expect, it } from 'vitest';
import { ProviderContainer } from '@/core/arch/providers';
import type { AsyncValue } from '@/core/arch/paging';
import { BotInfo, Channel, RoomInfo } from '@/core/voice-domain';
import { voiceSignedInUserProvider } from '../../home';
import { roomInfoControllerProvider } from '../../room-state';
import { getChannelInfoProvider } from '../channel-providers';
import { ACCOUNT_ERROR, botCommandControllerProvider, botSearchContentProvider } from './bot-providers';

const everywhere = [{ type: 1, allow: true }];
/**
 * The ids and texts are chosen for the cases below: 10001 is the default signed-in user of setup,
 * and a search for "ab" hits bot 900 twice (name and description) but finds nothing in 901 or -1.
 */
const bots = [
  { bot_account_info: { user_id: 900 }, permissions: [...everywhere, { type: 2, id: '10001', allow: true }], commands: [{ id: '1', name: 'xAbY' }, { id: '2', name: 'other', description: 'has AB inside' }, { id: '3', name: 'zzz' }] },
  { bot_account_info: { user_id: 901 }, permissions: [...everywhere, { type: 2, id: '10001', allow: true }], commands: [{ id: '4', name: 'nope' }] },
  // The official bot: only commands the channel check lets through ("0" grants).
  { bot_account_info: { user_id: -1 }, commands: [{ id: '5', name: 'official ok', permission: '0' }, { id: '6', name: 'official no' }] },
].map((b) => BotInfo.fromJson(b));

function setup({ visitor = false, user = { userId: '10001' } as { userId: string } | null, channel = Channel.create({ channelId: 'c1' }) as Channel | null, info = true } = {}) {
  const roomInfo = RoomInfo.fromJson({ room: { is_visitor: visitor, create_by: '1' }, bot_infos: bots.map((b) => BotInfo.toJson(b)) });
  const c = new ProviderContainer({
    overrides: [
      voiceSignedInUserProvider.overrideWithValue(user as never),
      getChannelInfoProvider.overrideWith(() => Promise.resolve(channel)),
      roomInfoControllerProvider.overrideWith(() => ({
        // Delivers its value synchronously and then stays silent, so the room info future settles
        // without a timer. With info false it delivers null, which is a loaded but absent room and
        // not an endless load.
        subscribe(onData: (v: RoomInfo | null) => void) {
          onData(info ? roomInfo : null);
          return () => undefined;
        },
      })),
    ],
  });
  const p = botCommandControllerProvider(['r1', 'c1']);
  const settled = () =>
    new Promise<AsyncValue<readonly BotInfo[]>>((resolve) => {
      // The comma expression resolves and then yields true, while a loading state yields false, so
      // the caller learns whether it can stop waiting.
      const done = (v: AsyncValue<readonly BotInfo[]>) => v.status !== 'loading' && (resolve(v), true);
      if (done(c.read(p))) return;
      // Reached when the first read was still loading. The subscription closes itself on the first
      // settled state.
      const s = c.listen(p, (_, v) => {
        if (done(v)) s.close();
      });
    });
  const commands = async () => {
    const v = await settled();
    if (v.status !== 'data') throw new Error(String(v.status === 'error' ? v.error : v.status));
    return v.value.map((b) => [b.botAccountInfo?.userId, (b.commands ?? []).map((x) => x.name)]);
  };
  return { c, settled, commands };
}

describe('botCommandControllerProvider', () => {
  it('keeps usable bots; the official bot keeps only commands that pass the channel check', async () => {
    expect(await setup().commands()).toEqual([
      [900, ['xAbY', 'other', 'zzz']],
      [901, ['nope']],
      [-1, ['official ok']],
    ]);
  });

  it('a search keeps name or description matches, any case, and drops bots left empty', async () => {
    const { c, commands } = setup();
    // Set before the list is first read, so the first build already sees the search text.
    c.read(botSearchContentProvider.notifier).state = 'ab';
    expect(await commands()).toEqual([[900, ['xAbY', 'other']]]);
  });

  it.each<[string, Parameters<typeof setup>[0], unknown]>([
    ['a visitor gets no bot', { visitor: true }, []],
    ['no channel gives []', { channel: null }, []],
    ['no room info gives []', { info: false }, []],
  ])('%s', async (_, opts, expected) => {
    expect(await setup(opts).commands()).toEqual(expected);
  });

  it('no signed-in user fails with "账号异常"', async () => {
    const v = await setup({ user: null }).settled();
    // When the status is not an error the expression is false, which fails the comparison too.
    expect(v.status === 'error' && (v.error as Error).message).toBe(ACCOUNT_ERROR);
  });
});
