/*
 * Follows a private-chat tip from its JSON to the tap on it: the records read the wire form, the
 * template layout cuts the text into plain and action segments, and the tap handlers call a host.
 * One parsed tip serves as shared input for the layout and tap tests and is never changed. Hosts
 * are built per test, so recorded calls don't mix. The ban record is checked at the end for its
 * own reading rules.
 */
import { describe, expect, it, vi } from 'vitest';
import { initTestLogger } from '@/base/logger';
import { JsonTypeError } from '@/base/utils';
import { IMBanInfo } from './im-ban-info';
import { IMTipActionItemDTO, IMTipActionType, IMTipActionsDTO, IMTipActionsTipType } from './im-tip-actions';
import { handleTipAction, handleTipTap, layoutTipTemplate, tipReactsToTap, type TipActionHost } from './im-tip-template';

/**
 * Each action covers one layout case: a known kind, a kind that reads as unknown, no kind at all,
 * and words that look like a placeholder themselves.
 */
const tip = IMTipActionsDTO.fromJson({
  actions: {
    user: { text: 'Tom', action: 'user_profile', addition: { user_id: 12 } },
    later: { text: 'later', action: 'something_new' },
    bare: { text: 'bare' },
    tricky: { text: '${user}', action: 'protocol', addition: { protocol: 'trovix://{}' } },
  },
  protocol: 'trovix://{"protocol_type":"x"}',
  tip_type: 'protocol',
});

describe('IMTipActionsDTO and IMTipActionItemDTO', () => {
  // A present but unmatched value, even one differing only in case, becomes unknown. A missing or
  // null one must stay null, so it may not reach fromWire, which would answer unknown for it.
  it.each<[unknown, IMTipActionType | null]>([
    ['user_profile', IMTipActionType.userProfile],
    ['chat_group_approval', IMTipActionType.chatGroupApproval],
    ['USER_PROFILE', IMTipActionType.unknown],
    [3, IMTipActionType.unknown],
    [undefined, null],
    [null, null],
  ])('reads action %j as %s', (wire, expected) => {
    expect(IMTipActionItemDTO.fromJson({ action: wire }).action).toBe(expected);
  });

  it('reads the tip type the same way and writes wire texts', () => {
    expect(IMTipActionsDTO.fromJson({ tip_type: 'ban_user' }).tipType).toBe(IMTipActionsTipType.banUser);
    expect(IMTipActionsDTO.fromJson({ tip_type: 1 }).tipType).toBe(IMTipActionsTipType.unknown);
    // Writing loses the unmatched text: "x" is read as unknown and goes out as "unknown". The null
    // protocol is left out, while the empty action gains its three keys.
    expect(IMTipActionsDTO.toJson(IMTipActionsDTO.fromJson({ tip_type: 'x', actions: { a: {} } }))).toEqual({
      actions: { a: { text: null, action: null, addition: null } },
      tip_type: 'unknown',
    });
  });

  it('writes an action item read from {} as three null keys, and a tip read from {} as {}', () => {
    expect(IMTipActionItemDTO.toJson(IMTipActionItemDTO.fromJson({}))).toStrictEqual({ text: null, action: null, addition: null });
    expect(IMTipActionsDTO.toJson(IMTipActionsDTO.fromJson({}))).toStrictEqual({});
  });

  // One malformed action rejects the whole tip, unlike an unmatched action kind, which is
  // tolerated.
  it.each([
    ['a list of actions', { actions: [] }],
    ['a text action', { actions: { a: 'x' } }],
    ['a null action', { actions: { a: null } }],
    ['a numeric text', { actions: { a: { text: 1 } } }],
    ['a list addition', { actions: { a: { addition: [] } } }],
  ])('fails the read on %s', (_label, json) => {
    expect(() => IMTipActionsDTO.fromJson(json)).toThrow(JsonTypeError);
  });

  // Reading back builds new maps, so a comparison by reference would fail here.
  it('round-trips and compares its maps by value', () => {
    expect(IMTipActionsDTO.equals(IMTipActionsDTO.fromJson(IMTipActionsDTO.toJson(tip)), tip)).toBe(true);
  });
});

describe('layoutTipTemplate', () => {
  // The match at position 0 has no words before it, so no empty text segment is emitted. The
  // unmatched placeholder joins the pending plain text, which is why the rest arrives as one
  // segment.
  it('replaces the first placeholder and leaves one that names no action as written', () => {
    expect(layoutTipTemplate('${user} joined, ${nobody} left', tip)).toEqual([
      { kind: 'action', name: 'user', text: ' Tom ', item: tip.actions!.user, tappable: true },
      { kind: 'text', text: ' joined, ${nobody} left' },
    ]);
  });

  it('never scans a substituted value again: its words stay plain text', () => {
    const segments = layoutTipTemplate('see ${tricky}!', tip);
    expect(segments.map((s) => s.text)).toEqual(['see ', ' ${user} ', '!']);
    expect(segments.filter((s) => s.kind === 'action')).toHaveLength(1);
  });

  // The first has the kind unknown and the second a null kind; both fail the tappable test, so the
  // words get no spaces around them.
  it.each([
    ['an unknown action', 'later', 'later'],
    ['an action without kind', 'bare', 'bare'],
  ])('draws %s inert and without padding', (_label, name, words) => {
    expect(layoutTipTemplate(`\${${name}}`, tip)).toEqual([{ kind: 'action', name, text: words, item: tip.actions![name], tappable: false }]);
  });

  // A name needs at least one word character and no space, so the malformed forms stay in one
  // piece. "constructor" exists on every plain object's prototype and would be taken for an action
  // without the own-property check.
  it.each<[string | null, IMTipActionsDTO | null, string[]]>([
    [null, tip, []],
    ['${user}', null, ['${user}']],
    ['${}${ user}$user{user}', tip, ['${}${ user}$user{user}']],
    ['${constructor}', tip, ['${constructor}']],
    ['${user}${user}', tip, [' Tom ', ' Tom ']],
  ])('lays out %j', (text, t, expected) => {
    expect(layoutTipTemplate(text, t).map((s) => s.text)).toEqual(expected);
  });

  // The two spaces are the padding of a tappable action around its empty words.
  it('gives an action without words an empty text', () => {
    const t = IMTipActionsDTO.fromJson({ actions: { a: { action: 'protocol' } } });
    expect(layoutTipTemplate('${a}', t)[0]!.text).toBe('  ');
  });
});

describe('tip taps', () => {
  function host(run: (c: string) => unknown = () => undefined) {
    return { openUserProfile: vi.fn<(id: string) => void>(), runProtocol: vi.fn(run) } satisfies TipActionHost;
  }

  it.each<[string, unknown, string | null]>([
    ['a numeric id', 12, '12'],
    ['a text id', 'u1', 'u1'],
    ['an object id', { id: 1 }, null],
    ['no id', undefined, null],
  ])('opens a profile for %s', (_label, userId, expected) => {
    const h = host();
    handleTipAction(IMTipActionType.userProfile, { user_id: userId }, h);
    expect(h.openUserProfile.mock.calls).toEqual(expected == null ? [] : [[expected]]);
  });

  // Four calls are made but one command runs: the first is blank, the second has another kind
  // although it carries a command, and the third has no kind.
  it('runs a command action unless it is blank, and ignores the other actions', () => {
    const h = host();
    handleTipAction(IMTipActionType.protocol, { protocol: ' ' }, h);
    handleTipAction(IMTipActionType.notifySetting, { protocol: 'p' }, h);
    handleTipAction(null, { protocol: 'p' }, h);
    handleTipAction(IMTipActionType.protocol, { protocol: 'p' }, h);
    expect(h.runProtocol.mock.calls).toEqual([['p']]);
  });

  it('logs a failing command, thrown or rejected, and does not throw', async () => {
    const log = initTestLogger();
    handleTipAction(IMTipActionType.protocol, { protocol: 'a' }, host(() => {
      throw new Error('boom');
    }));
    handleTipTap(tip, host(() => Promise.reject(new Error('later'))));
    // The rejection is logged from a promise callback, so the test must yield to the microtask
    // queue before it looks at the log. The thrown error was logged synchronously and therefore
    // comes first.
    await Promise.resolve();
    await Promise.resolve();
    expect(log.messages('error')).toEqual(['Failed to execute protocol: a', `Failed to execute protocol: ${tip.protocol}`]);
  });

  it('reacts to a tap on the tip only with a tip type, and runs only a non-blank tip command', () => {
    expect(tipReactsToTap(IMTipActionsDTO.fromJson({}))).toBe(false);
    expect(tipReactsToTap(tip)).toBe(true);
    const h = host();
    handleTipTap(IMTipActionsDTO.fromJson({ tip_type: 'protocol', protocol: '  ' }), h);
    // A ban tip has a type and so reacts to taps, yet its command isn't run, because the handler
    // also requires the protocol type.
    handleTipTap(IMTipActionsDTO.fromJson({ tip_type: 'ban_user', protocol: 'p' }), h);
    expect(h.runProtocol).not.toHaveBeenCalled();
  });
});

describe('IMBanInfo', () => {
  it('reads highlight items as text and writes only present keys', () => {
    const ban = IMBanInfo.fromJson({ high_light: [3, 'x'], create_by: '42' });
    expect(ban.highlight).toEqual(['3', 'x']);
    // The strict comparison also fails on keys holding undefined, so it proves that absent fields
    // are left out. The text "42" comes back as a number.
    expect(IMBanInfo.toJson(ban)).toStrictEqual({ high_light: ['3', 'x'], create_by: 42 });
  });

  it.each([
    ['a null item', { high_light: ['a', null] }],
    ['a text instead of a list', { high_light: 'a' }],
  ])('fails on %s', (_label, json) => {
    expect(() => IMBanInfo.fromJson(json)).toThrow(JsonTypeError);
  });
});
