// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { useEffect, useState, type ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AsyncNotifier, ProviderContainer, ProviderScope } from '@/core/arch/providers';
import { BotCommand, BotInfo, TrovixVoiceUser, type BotCommandOption } from '@/core/voice-domain';
import { IMChannelAtItem, IMChannelDetailState, iMAtSearchContentProvider, iMChannelDetailControllerProvider, type IMChannelDetailController } from '@/features/voice/application/channel-detail/im';
import { latestCreatedBotOptionIndexProvider, selectBotOptionControllerProvider, selectedBotControllerProvider } from '@/features/voice/application/channel-detail/bot';
import { IMChannelInputController, IMChatInput } from '../input';
import { TrovixVoiceBottomSheetLayerController, type SheetContentBuilder } from '../sheet-layer';
import { BotInputHeader, botMissingOptionsCheck, ChoicesList, ERROR_COLOR, hasOptionToken, OTHER_OPTIONS_TITLE, REQUIRED_OPTIONS_TITLE } from './bot-option-list';
import { optionPosition } from './bot-option-inline-input';

const sheets = vi.hoisted(() => ({ listSheet: vi.fn() }));
vi.mock('../../../kit', async (importOriginal) => ({ ...(await importOriginal<object>()), showTroVixVoiceListSheet: sheets.listSheet, openImagePicker: vi.fn() }));

class QuietChannel extends AsyncNotifier<IMChannelDetailState> {
  build(): Promise<IMChannelDetailState> {
    return Promise.resolve(IMChannelDetailState.create());
  }
}

/** A page layer that draws what it is asked to show, and counts its shows and hides. */
class FakeLayer {
  readonly controller = new TrovixVoiceBottomSheetLayerController();
  shows = 0;
  hides = 0;
  draw: ((b: SheetContentBuilder | null) => void) | null = null;
  constructor() {
    this.controller.attachLayer({
      show: (b) => {
        this.shows++;
        this.draw?.(b);
      },
      hide: () => {
        this.hides++;
        this.draw?.(null);
        return Promise.resolve();
      },
    });
  }
}

function LayerView({ layer }: { layer: FakeLayer }) {
  const [builder, setBuilder] = useState<SheetContentBuilder | null>(null);
  useEffect(() => {
    layer.draw = (b) => setBuilder(() => b);
    return () => {
      layer.draw = null;
    };
  }, [layer]);
  return <div data-testid="fake-layer">{builder?.() as ReactNode}</div>;
}

const option = (json: Record<string, unknown>) => json;
const commandOf = (options: Record<string, unknown>[]) => BotCommand.fromJson({ id: '7', name: '点歌', description: '点一首歌', options });
const bot = BotInfo.fromJson({ bot_account_info: { user_id: 900, nickname: '点歌姬' } });
const member = TrovixVoiceUser.create({ userId: 42, nickname: '小鹿' });

let container: ProviderContainer;
beforeEach(() => {
  vi.useFakeTimers({ toFake: ['requestAnimationFrame', 'cancelAnimationFrame'] });
  container = new ProviderContainer({ overrides: [iMChannelDetailControllerProvider(['r1', 'c1']).overrideWithNotifier(() => new QuietChannel() as unknown as IMChannelDetailController)] });
  sheets.listSheet.mockReset();
});
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

/** The composer with the page's choices layer, as the text channel page holds it; `pick` plays the palette. */
function composer() {
  const controller = new IMChannelInputController();
  const layer = new FakeLayer();
  const onAtOpen = vi.fn();
  const onAtClose = vi.fn();
  render(
    <ProviderScope container={container}>
      <IMChatInput controller={controller} roomId="r1" channelId="c1" channelName="聊天" roomRoles={[]} channels={[]} onBotCommandOpen={() => {}} onAtOpen={onAtOpen} onAtClose={onAtClose} inVoiceChannel={false} selectChoicesSheetController={layer.controller} botInputHeader={<BotInputHeader />} />
      <LayerView layer={layer} />
    </ProviderScope>,
  );
  const field = () => screen.getByTestId('im-chat-textarea') as HTMLTextAreaElement;
  const chip = (i: number) => screen.getAllByTestId('bot-option-chip').find((c) => c.getAttribute('data-position') === String(i))!;
  const input = (i: number) => within(chip(i)).getByTestId('bot-option-input') as HTMLInputElement;
  const frame = () => act(() => vi.advanceTimersToNextFrame());
  const pick = async (options: Record<string, unknown>[]) => {
    act(() => controller.addCommand(bot, commandOf(options)));
    await frame();
  };
  const value = (i: number) => container.read(selectedBotControllerProvider)?.commandInfo.options?.[i]?.value;
  const typeInto = (i: number, text: string) => fireEvent.change(input(i), { target: { value: text, selectionStart: text.length, selectionEnd: text.length } });
  return { controller, layer, onAtOpen, onAtClose, field, chip, input, frame, pick, value, typeInto };
}

const rows = (id: string) => screen.queryAllByTestId(id).map((r) => r.textContent);

describe('option chips in the composer', () => {
  it('a first option of kind true/false opens True/False at once; False sets the value, closes and focuses the composer', async () => {
    const ui = composer();
    await ui.pick([option({ name: '循环', type: 5, choices: [{ name: '是' }] }), option({ name: '歌名', type: 3 })]);
    expect(rows('bot-choice-row')).toEqual(['True', 'False']);
    expect(container.read(selectBotOptionControllerProvider)?.name).toBe('循环');
    fireEvent.click(screen.getAllByTestId('bot-choice-row')[1]!);
    expect(ui.value(0)).toBe('False');
    expect(rows('bot-choice-row')).toEqual([]);
    expect(document.activeElement).toBe(ui.field());
    expect(ui.input(0).value).toBe('False');
  });

  it('a tap on a true/false chip while another option is active opens its sheet, which stays open', async () => {
    const ui = composer();
    await ui.pick([option({ name: '歌名', type: 3 }), option({ name: '循环', type: 5 })]);
    expect(container.read(selectBotOptionControllerProvider)?.name).toBe('歌名');
    fireEvent.click(ui.chip(1));
    expect(container.read(selectBotOptionControllerProvider)?.name).toBe('循环');
    expect(rows('bot-choice-row')).toEqual(['True', 'False']);
  });

  it.each([
    ['user', 6, 1, 2],
    ['role', 8, 0, 1],
  ])('a %s option (kind %d) opens the mention list: %d time(s) when made, %d after a tap', async (_kind, type, onCreate, afterTap) => {
    const ui = composer();
    await ui.pick([option({ name: '送给', type })]);
    expect(ui.onAtOpen).toHaveBeenCalledTimes(onCreate);
    fireEvent.click(ui.chip(0));
    await ui.frame();
    expect(ui.onAtOpen).toHaveBeenCalledTimes(afterTap);
  });

  it('"@ab" in a value searches members, and a picked member goes into the chip, not the composer', async () => {
    const ui = composer();
    await ui.pick([option({ name: '歌名', type: 3 })]);
    fireEvent.focus(ui.input(0));
    ui.typeInto(0, '给@');
    expect(ui.onAtOpen).toHaveBeenCalledTimes(1);
    ui.typeInto(0, '给@ab');
    expect(container.read(iMAtSearchContentProvider)).toBe('ab');
    const before = ui.field().value;
    act(() => ui.controller.addAt(IMChannelAtItem.member(member)));
    expect(ui.input(0).value).toBe('给@{id:42} ');
    expect(ui.value(0)).toBe('给@{id:42} ');
    expect(ui.field().value).toBe(before);
  });

  it('Backspace takes the blank after a mention, then the whole mention; in an empty value it focuses the composer', async () => {
    const ui = composer();
    await ui.pick([option({ name: '歌名', type: 3 })]);
    ui.typeInto(0, 'x @{id:42} ');
    const backspace = () => fireEvent.keyDown(ui.input(0), { key: 'Backspace' });
    backspace();
    expect(ui.input(0).value).toBe('x @{id:42}');
    backspace();
    expect(ui.input(0).value).toBe('x ');
    backspace();
    backspace();
    expect(ui.input(0).value).toBe('');
    expect(document.activeElement).toBe(ui.field());
    ui.input(0).focus();
    backspace();
    expect(document.activeElement).toBe(ui.field());
  });

  it('an option with an error keeps the error outline while focused', async () => {
    const ui = composer();
    await ui.pick([option({ name: '歌名', type: 3, required: true })]);
    expect(document.activeElement).toBe(ui.input(0));
    expect(ui.chip(0).getAttribute('data-focused')).toBe('true');
    act(() => container.read(selectedBotControllerProvider.notifier).showError());
    expect(ui.chip(0).getAttribute('data-error')).toBe('true');
    expect(document.activeElement).toBe(ui.input(0));
    expect(ui.chip(0).style.boxShadow).toContain(ERROR_COLOR);
  });

  it('a token whose position does not parse takes no space', () => {
    expect([optionPosition('2'), optionPosition('99999999999999999999'), optionPosition(undefined)]).toEqual([2, -1, -1]);
  });
});

describe('the image chip menu', () => {
  it("删除 clears option 1's picture and value and leaves option 0", async () => {
    const ui = composer();
    const { openImagePicker } = await import('../../../kit');
    vi.mocked(openImagePicker).mockResolvedValue([{ name: 'c.png', url: '/f/c.png', width: 2, height: 2, fsize: 4 }]);
    await ui.pick([option({ name: '歌名', type: 3 }), option({ name: '封面', type: 11 })]);
    ui.typeInto(0, '晴天');
    fireEvent.click(ui.chip(1));
    await act(async () => {
      await Promise.resolve();
      await Promise.resolve();
    });
    expect(within(ui.chip(1)).getByTestId('bot-option-image-name').textContent).toBe('c.png');
    expect(container.read(selectedBotControllerProvider)?.commandInfo.images?.map((i) => i.optionIndex)).toEqual([1]);
    // A second tap opens the menu; its 删除 entry removes the picture.
    fireEvent.click(ui.chip(1));
    const [items, onTap] = sheets.listSheet.mock.calls[0]! as [{ key: string; title: string }[], (i: number, item: { key: string }) => Promise<boolean>];
    expect(items.map((i) => i.title)).toEqual(['预览', '更换', '删除']);
    await act(() => onTap(2, items[2]!));
    const detail = container.read(selectedBotControllerProvider)!;
    expect([detail.commandInfo.options?.[0]?.value, detail.commandInfo.options?.[1]?.value, detail.commandInfo.images]).toEqual(['晴天', null, []]);
    expect(within(ui.chip(1)).getByTestId('bot-option-image-name').textContent).toBe('');
  });
});

describe('botMissingOptionsCheck', () => {
  const options = [option({ name: 'a(1).', type: 3, required: true }), option({ name: '次', type: 3 })];
  const select = () => container.read(selectedBotControllerProvider.notifier).selectBotCommand(bot, commandOf(options));

  it('without the command token: clears the active option, hides the layer and resets the last position', () => {
    const layer = new FakeLayer();
    select();
    container.read(selectBotOptionControllerProvider.notifier).state = container.read(selectedBotControllerProvider)!.commandInfo.options![0]! as BotCommandOption;
    container.read(latestCreatedBotOptionIndexProvider.notifier).state = 1;
    botMissingOptionsCheck('just text', container, layer.controller, () => {});
    expect([container.read(selectBotOptionControllerProvider), layer.hides, container.read(latestCreatedBotOptionIndexProvider)]).toEqual([null, 1, 0]);
  });

  it('offers only the deleted option under its heading; a tap appends its token with blanks, hides and activates it', async () => {
    const ui = composer();
    await ui.pick(options);
    const text = ui.field().value.replace('[option_index_1_name_次]', '');
    fireEvent.change(ui.field(), { target: { value: text, selectionStart: text.length, selectionEnd: text.length } });
    expect(rows('bot-option-row')).toEqual(['次']);
    expect(screen.getByTestId('bot-option-list').textContent).toContain(OTHER_OPTIONS_TITLE);
    expect(screen.getByTestId('bot-option-list').textContent).not.toContain(REQUIRED_OPTIONS_TITLE);
    fireEvent.click(screen.getByTestId('bot-option-row'));
    expect(ui.field().value).toBe(`${text} [option_index_1_name_次] `);
    expect(rows('bot-option-row')).toEqual([]);
    await ui.frame();
    expect(document.activeElement).toBe(ui.input(1));
  });

  it('with every token present it neither shows nor hides the layer', () => {
    const layer = new FakeLayer();
    select();
    botMissingOptionsCheck('/{id:7} [option_index_5_name_a(1).] [option_index_1_name_次]', container, layer.controller, () => {});
    expect([layer.shows, layer.hides]).toEqual([0, 0]);
  });

  it.each([
    ['[option_index_9_name_a(1).]', 'a(1).', true],
    ['[option_index_0_name_aX1Y.]', 'a(1).', false],
    ['[option_index_0_name_a(1)x]', 'a(1).', false],
    ['[option_index__name_次]', '次', false],
  ])('%s holds the token of %s: %s', (text, name, present) => {
    expect(hasOptionToken(text, name)).toBe(present);
  });
});

describe('ChoicesList and BotInputHeader', () => {
  it.each([
    ['标准', ['标准']],
    ['', []],
  ])('with the text %j marks %j', (current, marked) => {
    render(<ChoicesList choices={[{ name: '标准' }, { name: '高品质' }] as never} current={current} onSelect={() => {}} />);
    expect(screen.getAllByTestId('bot-choice-row').filter((r) => r.querySelector('[aria-label="已选"]') != null).map((r) => r.textContent)).toEqual(marked);
  });

  it('turns to the error colour when showError sets an error, and back to the description when it clears', () => {
    const c = container;
    c.read(selectedBotControllerProvider.notifier).selectBotCommand(bot, commandOf([option({ name: '歌名', description: '要播放的歌', type: 3, required: true })]));
    render(
      <ProviderScope container={c}>
        <BotInputHeader />
      </ProviderScope>,
    );
    const detail = () => screen.getByTestId('bot-input-header-detail');
    expect([screen.getByTestId('bot-input-header-title').textContent, detail().textContent]).toEqual(['点歌 ', '点一首歌']);
    act(() => {
      c.read(selectBotOptionControllerProvider.notifier).state = c.read(selectedBotControllerProvider)!.commandInfo.options![0]!;
    });
    expect([detail().textContent, detail().getAttribute('data-error')]).toEqual(['要播放的歌', 'false']);
    act(() => c.read(selectedBotControllerProvider.notifier).showError());
    expect([detail().textContent, detail().getAttribute('data-error')]).toEqual(['此项为必填项', 'true']);
    act(() => c.read(selectedBotControllerProvider.notifier).updateOptionState(0, '晴天'));
    expect([detail().textContent, detail().getAttribute('data-error')]).toEqual(['要播放的歌', 'false']);
  });
});
