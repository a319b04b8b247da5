// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { serviceLocator } from '@/base/locator';
import { Notifier, ProviderContainer, ProviderScope } from '@/core/arch/providers';
import { ITrovixUi, trovixUiWith } from '@/core/arch/services';
import { RoomTeamBind, TeamSetting } from '@/core/voice-domain';
import { CommonTeamRepository } from '@/features/voice/application/repository-doubles.fixture';
import type { PublishTeamArgs } from '@/features/voice/application/team-up';
import { currentVoiceChannelStateControllerProvider } from '@/features/voice/application/channel-detail';
import { TeamBindDetail } from '@/features/voice/application/channel-detail/im';
import { TeamUpInputWidget } from './team-up-input';
import { appendTag, initialContent, initialSize, sizeItems, tagsInText } from './team-up-rules';

/**
 * The order of these tags is the recommended order that the publishing checks below expect back.
 */
const bind = RoomTeamBind.create({ teamChanId: 'v9', tags: ['王者', '上分', '娱乐'] });
const detail = (setting: TeamSetting | null, capacity = 5) => TeamBindDetail.create(setting, bind, capacity);

describe('team-up rules', () => {
  // A setting with blank content doesn't count as valid for the size, which falls back to the
  // capacity of 5 instead of the limit of 4. The blank text itself is still kept as the starting
  // content.
  it('starts from a valid setting, else from the capacity', () => {
    const valid = detail(TeamSetting.create({ content: '来人', memberLimit: 4 }));
    expect([initialContent(valid), initialSize(valid)]).toEqual(['来人', 4]);
    const blank = detail(TeamSetting.create({ content: '  ', memberLimit: 4 }));
    expect([initialContent(blank), initialSize(blank)]).toEqual(['  ', 5]);
    expect(sizeItems(0)).toEqual([]);
    expect(sizeItems(3)).toEqual(['1', '2', '3']);
  });

  it.each<[string, string, string]>([
    ['appends with a space', 'a', 'a 王者'],
    ['alone on an empty text', '', '王者'],
  ])('a tag tap %s', (_, text, out) => expect(appendTag(text, '王者')).toBe(out));

  // Matching is by substring: 上分 is found inside 求上分人 and 娱乐 inside 娱乐局. The text mentions 娱乐
  // first, but the result follows the tag list, and 王者 is left out because it doesn't occur.
  it('publishes the tags found, in the recommended order, also inside longer words', () => {
    expect(tagsInText('娱乐局 求上分人', ['王者', '上分', '娱乐'])).toEqual(['上分', '娱乐']);
  });
});

/**
 * Stands in for the voice channel state with just channelId, the one field the widget reads when
 * publishing. The cast at the override covers the rest of the state's type.
 */
class FakeVoiceState extends Notifier<{ channelId: string | null }> {
  constructor(private readonly channelId: string | null) {
    super();
  }
  build() {
    return { channelId: this.channelId };
  }
}

describe('TeamUpInputWidget publishing', () => {
  let published: PublishTeamArgs[];
  let toasts: string[];
  // The callbacks look up both variables when they are called, so they write to the arrays made
  // for the current test. All three toast kinds share one list, so an unexpected extra toast of
  // any kind fails the comparison.
  beforeEach(() => {
    published = [];
    toasts = [];
    serviceLocator.registerSingleton(ITrovixUi.token, trovixUiWith({ toast: { warning: (m: string) => void toasts.push(m), success: (m: string) => void toasts.push(m), error: (m: string) => void toasts.push(m) } }));
    serviceLocator.registerSingleton(CommonTeamRepository.token, {
      publishRoomTeamBinds: (_r: string, a: PublishTeamArgs) => {
        published.push(a);
        return Promise.resolve('CODE1');
      },
    } as unknown as CommonTeamRepository);
  });
  // The widget is unmounted before the locator is emptied, so nothing still rendered can ask for a
  // service that is gone. The reset also lets the next test register the same tokens again.
  afterEach(async () => {
    cleanup();
    await serviceLocator.reset();
  });

  // With no saved setting the text starts empty and the size starts at the capacity of 3.
  function setup(inSheet: boolean, voiceChannel: string | null) {
    const container = new ProviderContainer({ overrides: [currentVoiceChannelStateControllerProvider.overrideWithNotifier(() => new FakeVoiceState(voiceChannel) as never)] });
    const onSend = vi.fn();
    render(
      <ProviderScope container={container}>
        <TeamUpInputWidget roomId="r1" teamBindDetail={detail(null, 3)} inSheet={inSheet} onSend={onSend} />
      </ProviderScope>,
    );
    return { onSend };
  }

  // The button only tests for an empty string, so one space enables it. The click then gets as far
  // as the voice channel check, which warns and returns before the repository is called.
  it('the button follows the text, spaces count; in a voice channel outside the sheet nothing is sent', async () => {
    setup(false, 'v1');
    const send = () => screen.getByTestId('team-up-send') as HTMLButtonElement;
    expect(send().disabled).toBe(true);
    fireEvent.change(screen.getByTestId('team-up-text'), { target: { value: ' ' } });
    expect(send().disabled).toBe(false);
    await act(async () => fireEvent.click(send()));
    expect(toasts).toEqual(['请先退出当前语音频道']);
    expect(published).toEqual([]);
  });

  // The voice channel is set here too, so it is inSheet that lets the post through. Tapping the
  // first tag turns 上分 into "上分 王者", and the published tags come back in list order, 王者 first.
  it('inside the sheet it publishes with the size and tags, and hands over the code', async () => {
    const { onSend } = setup(true, 'v1');
    fireEvent.change(screen.getByTestId('team-up-text'), { target: { value: '上分' } });
    fireEvent.click(screen.getAllByTestId('team-up-tag')[0]!);
    // The async act waits for the publishing promise, so the toast and the onSend call have
    // happened before the checks.
    await act(async () => fireEvent.click(screen.getByTestId('team-up-send')));
    expect(published).toEqual([{ content: '上分 王者', memberLimit: 3, tags: ['王者', '上分'], teamChanId: 'v9' }]);
    expect(toasts).toEqual(['发布成功']);
    expect(onSend).toHaveBeenCalledWith('CODE1');
  });
});
