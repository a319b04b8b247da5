// @vitest-environment jsdom
import { cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { OnlineItemType, TrovixVoiceAccountInfo } from '@/core/voice-domain';
import { getOnlineItemModels, OnlineItemModel, OnlineSettingItem, VoiceStatusColors } from './online-item-model';
import { OnlineStateTip } from './online-state-tip';

afterEach(cleanup);

/**
 * Gives undefined both for a null element and for one without a glyph inside, so a missing glyph
 * shows up as a failed comparison and not as a thrown error.
 */
const glyphOf = (el: Element | null) => el?.querySelector('[data-glyph]')?.getAttribute('data-glyph');

describe('the online status options', () => {
  it('lists the four options in order with their texts, glyphs and wire codes', () => {
    const models = getOnlineItemModels();
    // Code points are compared in hex and wire codes as text. Online and offline share the glyph
    // e73d, so this table cannot tell their looks apart; the colour check below does that.
    expect(models.map((m) => [m.type, m.title, m.description, m.icon.codePoint.toString(16), String(OnlineItemType.wireOf(m.type))])).toEqual([
      ['online', '在线', '', 'e73d', '1'],
      ['leave', '离开', '表示无法及时处理消息', 'e773', '5'],
      ['notIgnore', '请勿打扰', '表示不想被打扰，不会收到消息通知', 'e7a8', '6'],
      ['offline', '离线 (隐身)', '其他人看到你是离线的，可正常使用功能', 'e73d', '0'],
    ]);
    expect(models.map((m) => m.color)).toEqual([VoiceStatusColors.onlineGreen, VoiceStatusColors.awayOrange, VoiceStatusColors.busyRed, VoiceStatusColors.offlineGrey]);
    expect(OnlineItemType.nameOf('notIgnore')).toBe('OnlineItemType.notIgnore');
  });

  it('builds a new list on every call, so a caller that edits one leaves the next alone', () => {
    const first = getOnlineItemModels();
    // Empties the first array in place. Were one array shared between calls, the next call would
    // return length 0 here, not 4.
    (first as OnlineItemModel[]).splice(0, 4);
    expect(getOnlineItemModels()).toHaveLength(4);
    expect(getOnlineItemModels()).not.toBe(getOnlineItemModels());
  });

  it.each([
    [1, '在线'],
    [2, '在线'],
    [5, '离开'],
    [6, '请勿打扰'],
    [0, '离线 (隐身)'],
    [3, '离线 (隐身)'],
    [4, '离线 (隐身)'],
  ] as const)('the server value %s selects "%s"', (wire, title) => {
    // Seven codes map onto four options: 2 joins 1 as online, while 3 and 4 join 0 as offline. The
    // code goes through the account's JSON parsing, so the test covers that mapping together with
    // the lookup by type.
    const state = TrovixVoiceAccountInfo.fromJson({ online_state: wire }).onlineState;
    expect(getOnlineItemModels().find((m) => m.type === state)?.title).toBe(title);
  });

  it('copyWith keeps title, glyph, colour and type and clears only the description', () => {
    // Index 1 is the away option, which has a description. Index 0 has an empty one already, so a
    // copy that cleared nothing would pass unnoticed there.
    const leave = getOnlineItemModels()[1]!;
    expect(OnlineItemModel.copyWith(leave)).toEqual({ ...leave, description: '' });
    expect(leave.description).toBe('表示无法及时处理消息');
  });
});

describe('OnlineSettingItem', () => {
  // Draws all four rows with the same current type and returns them in list order. The query
  // covers the whole document, so a second render in one test needs a cleanup first.
  const rows = (current?: OnlineItemType | null) => {
    render(
      <div>
        {getOnlineItemModels().map((m) => (
          <OnlineSettingItem key={m.type} model={m} current={current} />
        ))}
      </div>,
    );
    return [...document.querySelectorAll<HTMLElement>('[data-online-option]')];
  };

  it.each([
    [undefined, []],
    [null, []],
    ['leave', ['leave']],
    ['offline', ['offline']],
  ] as const)('with the current type %s checks %j', (current, checked) => {
    const shown = rows(current);
    // Collects the types of the rows that hold a check mark, so a mark on a wrong row or on
    // several rows fails as well as a missing one.
    expect(shown.filter((r) => r.querySelector('[data-testid="online-check"]') != null).map((r) => r.dataset['onlineOption'])).toEqual(checked);
  });

  it('is 50 high without a description and 70 with one, and handles no tap of its own', () => {
    const shown = rows('online');
    // Only the online option has an empty description, hence one 50 followed by three 70s.
    expect(shown.map((r) => r.style.height)).toEqual(['50px', '70px', '70px', '70px']);
    expect(shown.some((r) => r.getAttribute('role') != null || r.onclick != null)).toBe(false);
    // The queries below take the first row in the document and the text of the whole body, so the
    // four earlier rows have to be gone.
    cleanup();
    render(<OnlineSettingItem model={OnlineItemModel.copyWith(getOnlineItemModels()[1]!)} />);
    expect(document.querySelector<HTMLElement>('[data-online-option]')!.style.height).toBe('50px');
    expect(document.body.textContent).toBe('离开');
  });
});

describe('OnlineStateTip', () => {
  it('fills and rings the badge with the given colour, else with the page grey', () => {
    render(
      <>
        <OnlineStateTip onlineState="leave" glyphSize={14} ringWidth={3} ringColor="rgb(1, 2, 3)" />
        <OnlineStateTip onlineState="offline" glyphSize={8} ringWidth={2} />
      </>,
    );
    const [given, plain] = [...document.querySelectorAll<HTMLElement>('[data-online-state]')];
    expect(given!.dataset['ringColor']).toBe('rgb(1, 2, 3)');
    expect(given!.style.border).toBe('3px solid rgb(1, 2, 3)');
    // Without a ring colour the badge falls back to the page grey, and the same value feeds both
    // border and fill, which the next check reads from the background.
    expect(plain!.dataset['ringColor']).toBe(VoiceStatusColors.pageGrey);
    expect(plain!.style.background).toContain('voice-color37');
    expect([glyphOf(given!), glyphOf(plain!)]).toEqual(['e773', 'e73d']);
  });
});
