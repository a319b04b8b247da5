/*
 * Runs the read-state controller in a provider container whose channel repository is a stub that
 * answers with one prepared read state or throws. The answer waits behind a gate, so a test can
 * act on the controller both during the load and after it. The groups follow the slots from what
 * the load produces, through live counting that depends on the bottom flag, to the clearing of the
 * server slots. Published lists are collected as well, which tells a real change from a call that
 * did nothing.
 */
import { describe, expect, it } from 'vitest';
import { ProviderContainer } from '@/core/arch';
import { AsyncValue } from '@/core/arch/paging';
import { IMMessageReadState, ReadState } from '@/core/voice-domain';
import { getIMChannelRepositoryProvider, type IMChannelRepository } from '@/features/voice/infrastructure';
import { channelReadStatesControllerProvider, firstValidReadState } from './channel-read-states-controller';

type Answer = Record<string, unknown> | 'fail';

/**
 * Listens to the provider at once, which starts the load and keeps the controller alive; the
 * request then stays pending until load() opens the gate.
 */
function world(answer: Answer) {
  let resolve: () => void = () => undefined;
  const gate = new Promise<void>((r) => (resolve = r));
  const repository = {
    async getChannelReadState(): Promise<ReadState | null> {
      await gate;
      if (answer === 'fail') throw new Error('offline');
      return ReadState.fromJson(answer);
    },
  } as unknown as IMChannelRepository;
  const c = new ProviderContainer({ overrides: [getIMChannelRepositoryProvider.overrideWithValue(repository)] });
  const p = channelReadStatesControllerProvider(['r1', 'c1']);
  const notes: (readonly IMMessageReadState[])[] = [];
  c.listen(p, (_, v) => {
    if (v.status === 'data') notes.push(v.value);
  });
  const controller = c.read(p.notifier);
  const slots = () => AsyncValue.valueOf(c.read(p)) ?? [];
  // Registered before the gate opens: without fireImmediately a listener hears later changes only,
  // so one added after the answer could wait forever.
  const loaded = new Promise<void>((done) => c.listen(p, (_, v) => v.status !== 'loading' && done()));
  const load = async () => {
    resolve();
    await loaded;
  };
  return { c, controller, slots, load, notes };
}

/** A slot as [count, id, isAt, isTop, isServer]. */
const shape = (s: IMMessageReadState) => [s.messageCount, s.messageId, s.isAt, s.isTop, s.isFromServer];
const NEW = [0, null, false, false, false];
const NEW_AT = [0, null, true, false, false];

describe('the read-state slots after the load', () => {
  // The last column is the raw id kept for the divider, which is not filtered as the slots are:
  // "0" makes no server slot and still comes back as '0'. Here only the failed request leaves
  // null.
  it.each<[string, Answer, unknown[][], string | null]>([
    ['unread and a mention', { message_count: 12, last_unread_message_id: '5001', mention_count: 1, last_at_message_id: '5003' }, [[12, '5001', false, true, true], [1, '5003', true, true, true], NEW, NEW_AT], '5001'],
    ['last unread "0"', { message_count: 3, last_unread_message_id: '0' }, [NEW, NEW_AT], '0'],
    ['last unread blank', { message_count: 3, last_unread_message_id: ' ' }, [NEW, NEW_AT], ' '],
    ['no mentions counted', { message_count: 2, last_unread_message_id: '7', mention_count: 0, last_at_message_id: '8' }, [[2, '7', false, true, true], NEW, NEW_AT], '7'],
    ['a count of 0 with an id', { message_count: 0, last_unread_message_id: '7' }, [[0, '7', false, true, true], NEW, NEW_AT], '7'],
    ['a failed request', 'fail', [NEW, NEW_AT], null],
  ])('%s', async (_, answer, expected, lastUnread) => {
    const w = world(answer);
    await w.load();
    expect(w.slots().map(shape)).toEqual(expected);
    expect(w.controller.lastUnreadMessageId).toBe(lastUnread);
  });

  it('a server slot with count 0 exists but is never the tip', async () => {
    const w = world({ message_count: 0, last_unread_message_id: '7' });
    await w.load();
    expect(w.slots()[0]!.isValid).toBe(false);
    expect(firstValidReadState(w.slots())).toBeNull();
  });

  // The four calls come before the gate opens, when there is no settled list to change.
  // setAtBottom still stores its flag, but message '100' is dropped and not queued, so the loaded
  // slots show the server's 4 and empty live counters.
  it('drops every operation while the load runs', async () => {
    const w = world({ message_count: 4, last_unread_message_id: '9' });
    w.controller.setAtBottom(false);
    w.controller.addNewMessageReadState('100', false);
    w.controller.clearReadState(false, true);
    w.controller.changeReadTipPosition();
    await w.load();
    expect(w.slots().map(shape)).toEqual([[4, '9', false, true, true], NEW, NEW_AT]);
  });
});

describe('live counting', () => {
  it('counts nothing while the newest message is on screen (the start)', async () => {
    const w = world({});
    await w.load();
    w.controller.addNewMessageReadState('100', false);
    w.controller.addNewMessageReadState('101', true);
    expect(w.slots().map(shape)).toEqual([NEW, NEW_AT]);
  });

  it('counts messages away from the bottom, pointing at the first; a mention only in the mentions slot', async () => {
    const w = world({});
    await w.load();
    w.controller.setAtBottom(false);
    // The first report sets the id to '100'; the next two raise the count to 3 and leave the id.
    // '103' goes to the slot whose isAt matches, so the plain count does not become 4.
    for (const id of ['100', '101', '102']) w.controller.addNewMessageReadState(id, false);
    w.controller.addNewMessageReadState('103', true);
    expect(w.slots().map(shape)).toEqual([
      [3, '100', false, false, false],
      [1, '103', true, false, false],
    ]);
    expect(firstValidReadState(w.slots())?.messageId).toBe('100');
  });

  it('back at the bottom both new slots empty; a second report changes nothing and tells nobody', async () => {
    const w = world({});
    await w.load();
    w.controller.setAtBottom(false);
    w.controller.addNewMessageReadState('100', false);
    w.controller.addNewMessageReadState('101', true);
    w.controller.setAtBottom(true);
    expect(w.slots().map(shape)).toEqual([
      [0, '', false, false, false],
      [0, '', true, false, false],
    ]);
    expect(firstValidReadState(w.slots())).toBeNull();
    // A repeated flag returns before anything is cleared, so no further list is published.
    const seen = w.notes.length;
    w.controller.setAtBottom(true);
    expect(w.notes.length).toBe(seen);
  });

  it('publishes a new list on every change', async () => {
    const w = world({});
    await w.load();
    w.controller.setAtBottom(false);
    const before = w.notes.length;
    w.controller.addNewMessageReadState('100', false);
    w.controller.addNewMessageReadState('101', false);
    expect(w.notes.length).toBe(before + 2);
    expect(w.notes.at(-1)).not.toBe(w.notes.at(-2));
  });
});

describe('clearing the server slots', () => {
  it('clearing the unread slot moves a valid mentions tip to the bottom', async () => {
    const w = world({ message_count: 12, last_unread_message_id: '5001', mention_count: 1, last_at_message_id: '5003' });
    await w.load();
    // Clearing the server's unread slot first takes isTop off the mentions slot, then empties the
    // unread one. The mentions slot keeps its count of 1, which makes it the first valid slot
    // afterwards.
    w.controller.clearReadState(false, true);
    expect(w.slots().slice(0, 2).map(shape)).toEqual([
      [0, '', false, true, true],
      [1, '5003', true, false, true],
    ]);
    expect(firstValidReadState(w.slots())?.isAt).toBe(true);
    w.controller.clearReadState(true, true);
    expect(firstValidReadState(w.slots())).toBeNull();
  });

  it('a slot that is not there is left alone', async () => {
    const w = world({});
    await w.load();
    const before = w.notes.length;
    // An empty answer makes no server slots, so the search finds no index and returns before
    // publishing.
    w.controller.clearReadState(true, true);
    expect(w.notes.length).toBe(before);
  });
});
