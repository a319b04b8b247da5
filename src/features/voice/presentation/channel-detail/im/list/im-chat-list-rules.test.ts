/*
 * Pins down the message list's row keys and its scroll arithmetic as pure functions, so no list is
 * mounted and no DOM is needed. Key cases compare the texts built for two items, since equal text
 * is what makes two rows one row. Scroll cases feed plain numbers for rows, offsets and extents;
 * the preload ones also carry the last direction from step to step, as the list model does between
 * scroll events.
 */
import { describe, expect, it } from 'vitest';
import { IMMessageType } from '@/core/domain/message';
import { ChatDateHeader, IMMessageDivider, MessageSpacer, type ChatItem } from '@/features/voice/application/channel-detail/im';
import { IMMessage, VoicePack } from '@/core/voice-domain';
import { imChatListItemKey } from './im-chat-list-item-key';
import { observeRows, offsetAfterJump, preloadDecision, restoredOffset, shortBottomSlack, shortContentExceeds, type PreloadDirection } from './im-chat-list-rules';

/**
 * The patch is spread last, so a case can override the type too. A case that gives no id gets a
 * message with nothing but its own object to be keyed by.
 */
const message = (patch: Partial<IMMessage>): ChatItem => ({ kind: 'message', message: IMMessage.create({ msgType: IMMessageType.markdown, ...patch }) });

describe('imChatListItemKey', () => {
  it('keeps the key of a sent message when the server copy with its ack id replaces the local copy', () => {
    const local = message({ localSendId: 'ack-1', status: 'sending' });
    const echo = message({ imSeq: '900', trochatAckId: 'ack-1', status: 'sent' });
    // Both copies give the tuple ["im-message-ack","ack-1"]: the echo through its ack id, which is
    // looked at before its sequence id 900, and the local copy through its send id. A differing
    // key would make React remount the row and lose its state.
    expect(imChatListItemKey(echo)).toBe(imChatListItemKey(local));
    // A stored message without an ack id is keyed by its sequence id, apart from the ack keys.
    expect(imChatListItemKey(message({ imSeq: 'ack-1' }))).not.toBe(imChatListItemKey(local));
  });

  // The last column says whether the two keys must be equal. The id shapes are picked to collide
  // if keys were joined carelessly: sequence id 7 gives "7" and its spacer "s7", while the text id
  // "s7" is no plain number and so becomes a tuple starting with "[".
  it.each<[string, ChatItem, ChatItem, boolean]>([
    ['two messages with one sequence id', message({ imSeq: '5' }), message({ imSeq: '5', msg: 'edited' }), true],
    ['an empty ack id falls back to the send id', message({ trochatAckId: '', localSendId: 'x' }), message({ localSendId: 'x' }), true],
    ['every divider', { kind: 'divider', divider: new IMMessageDivider() }, { kind: 'divider', divider: new IMMessageDivider() }, true],
    ['spacers of one message', { kind: 'spacer', spacer: new MessageSpacer('7') }, { kind: 'spacer', spacer: new MessageSpacer('7') }, true],
    ['a message and its own spacer', message({ imSeq: '7' }), { kind: 'spacer', spacer: new MessageSpacer('7') }, false],
    ['a message and the spacer of a text id', message({ imSeq: 's7' }), { kind: 'spacer', spacer: new MessageSpacer('7') }, false],
    ['a number id and a text id', message({ imSeq: '7' }), message({ imSeq: '["im-message-seq","7"]' }), false],
    ['a sequence id shaped like a send id key', message({ imSeq: '["im-message-ack","x"]' }), message({ localSendId: 'x' }), false],
    ['a message of a text id and the spacer of another', message({ imSeq: 'a' }), { kind: 'spacer', spacer: new MessageSpacer('a') }, false],
    ['spacers without an id', { kind: 'spacer', spacer: new MessageSpacer('') }, { kind: 'spacer', spacer: new MessageSpacer('') }, false],
    ['messages without any id', message({}), message({}), false],
    ['date headers of one time', { kind: 'dateHeader', header: ChatDateHeader.at(1000) }, { kind: 'dateHeader', header: ChatDateHeader.at(1000) }, true],
    [
      'voice packs by path, time and user',
      { kind: 'voicePack', voicePack: VoicePack.create({ path: 'a', createTime: 1, userId: 2 }) },
      { kind: 'voicePack', voicePack: VoicePack.create({ path: 'a', createTime: 1, userId: 3 }) },
      false,
    ],
  ])('%s', (_, a, b, equal) => {
    expect(imChatListItemKey(a) === imChatListItemKey(b)).toBe(equal);
  });

  // Each call wraps the same record in a new item object, so a key taken from the wrapper would
  // differ on every rebuild.
  it('keys an id-less item by its record, which stays the same when the item list is rebuilt', () => {
    const record = IMMessage.create({ msgType: IMMessageType.markdown });
    expect(imChatListItemKey({ kind: 'message', message: record })).toBe(imChatListItemKey({ kind: 'message', message: record }));
    const spacer = new MessageSpacer('');
    expect(imChatListItemKey({ kind: 'spacer', spacer })).toBe(imChatListItemKey({ kind: 'spacer', spacer }));
  });
});

describe('preloadDecision', () => {
  // The older end is at 0, the newer end at 3000; the zones are 300 deep.
  const range = { minScrollExtent: 0, maxScrollExtent: 3000, preloadHeight: 300 };
  // Plays a scroll as a series of steps, handing each decision's direction back to the next one,
  // and lists the loads as direction@offset.
  const run = (steps: readonly [pixels: number, direction: PreloadDirection | null][]) => {
    let last: PreloadDirection | null = null;
    const loads: string[] = [];
    for (const [pixels, userDirection] of steps) {
      const d = preloadDecision({ ...range, pixels, userDirection, lastDirection: last });
      last = d.lastDirection;
      if (d.load) loads.push(`${d.load}@${pixels}`);
    }
    return loads;
  };

  it('loads once while the user moves back and forth inside the top zone', () => {
    expect(run([[400, 'older'], [250, 'older'], [280, 'newer'], [200, 'older'], [10, 'older']])).toEqual(['older@250']);
  });

  // At 299 the view is still inside the 300 deep zone, so the second 250 loads nothing; reaching
  // 300 arms it again and the third 250 loads.
  it('re-arms after leaving the zone by a full preload height', () => {
    expect(run([[250, 'older'], [299, 'newer'], [250, 'older'], [300, 'newer'], [250, 'older']])).toEqual(['older@250', 'older@250']);
  });

  // 2800 is within the bottom zone, which begins at 2700, but the move is towards older messages,
  // so nothing loads. The newer load at 2900 does not hold back the older one at 100.
  it('loads newer near the bottom only when scrolling down, and each direction fires on its own', () => {
    expect(run([[2800, 'older'], [2900, 'newer'], [2950, 'newer'], [100, 'older']])).toEqual(['newer@2900', 'older@100']);
  });
});

describe('observeRows', () => {
  it('reports the rows in the viewport by index with their visible fractions', () => {
    const o = observeRows(
      [
        { index: 2, top: -50, bottom: 50 },
        { index: 1, top: 50, bottom: 150 },
        { index: 0, top: 150, bottom: 250 },
        { index: 3, top: -200, bottom: -50 },
        { index: null, top: 0, bottom: 10 },
      ],
      200,
    )!;
    // Rows come back sorted by index, whatever order they were measured in. Row 2 shows 50 of its
    // 100 pixels, hence 0.5; row 3 ends above the top edge, and the row without an index is left
    // out though it is on screen.
    expect(o.displaying.map((d) => [d.index, d.fraction])).toEqual([
      [0, 0.5],
      [1, 1],
      [2, 0.5],
    ]);
    expect(o.first.index).toBe(0);
    expect(o.byIndex.get(1)?.visibleExtent).toBe(100);
  });

  it('makes no observation when nothing is on screen', () => {
    expect(observeRows([{ index: 0, top: 300, bottom: 400 }], 200)).toBeNull();
  });
});

describe('positions', () => {
  const m = { pixels: 1000, minScrollExtent: -500, maxScrollExtent: 2000 };
  // A distance counts back from the largest extent: 2000 - 300 = 1700, while 2000 - 5000 falls
  // below the range and stops at -500. Moving content down lowers the offset: 1000 - 200 = 800.
  it.each([
    ['a kept distance', restoredOffset(300, m), 1700],
    ['a distance past the top clamps', restoredOffset(5000, m), -500],
    ['content moved down by 200', offsetAfterJump(200, m), 800],
    ['content moved up past the end clamps', offsetAfterJump(-5000, m), 2000],
  ])('%s', (_, got, want) => expect(got).toBe(want));

  // Content exactly as tall as the viewport still fits. The slack is the room left under the
  // column, 800 - 500 = 300, and never goes negative.
  it('switches to the centred layout only past the viewport, and takes the free room below a short list', () => {
    expect([shortContentExceeds(800, 800), shortContentExceeds(800.0005, 800)]).toEqual([false, true]);
    expect([shortBottomSlack(800, 500), shortBottomSlack(800, 900)]).toEqual([300, 0]);
  });
});
