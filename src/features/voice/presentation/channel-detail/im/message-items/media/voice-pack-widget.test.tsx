// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ProviderContainer, ProviderScope } from '@/core/arch/providers';
import { createMediaQueryData, MediaQuery, TrovixTheme, trovixLightThemeData } from '@/design/ui';
import { VoicePack } from '@/core/voice-domain';
import { VoicePackActionsScope, VoicePackWidget, voicePackPlayerName } from './voice-pack-widget';

afterEach(cleanup);

/**
 * Supplies the provider container, theme and media query around the node. The actions scope is
 * left to each test, because its default of null turns the name into plain text.
 */
function show(node: ReactNode) {
  return render(
    <ProviderScope container={new ProviderContainer()}>
      <TrovixTheme data={trovixLightThemeData()}>
        <MediaQuery data={createMediaQueryData({ size: { width: 400, height: 800 }, devicePixelRatio: 3 })}>{node}</MediaQuery>
      </TrovixTheme>
    </ProviderScope>,
  );
}

describe('voice-pack line', () => {
  it.each([
    ['the room nickname first', { room_nickname: '队长', nickname: '小鹿' }, '队长'],
    ['the nickname without a room nickname', { room_nickname: ' ', nickname: '小鹿' }, '小鹿'],
    ['nothing without either', {}, ''],
  ])('the player: %s', (_, json, name) => {
    // In the second case the room nickname is a single space, which counts as blank, so the name
    // falls through to 小鹿. An empty pack gives an empty string instead of undefined.
    expect(voicePackPlayerName(VoicePack.fromJson(json))).toBe(name);
  });

  it('the pack’s name opens its actions', () => {
    const open = vi.fn(() => Promise.resolve());
    const pack = VoicePack.fromJson({ nickname: '小鹿', name: '欢呼' });
    show(
      <VoicePackActionsScope.Provider value={open}>
        <VoicePackWidget pack={pack} />
      </VoicePackActionsScope.Provider>,
    );
    // textContent joins the player, the fixed phrase and the pack name without separators; the
    // visible spacing comes from the flex gap, and the icon adds no text.
    expect(screen.getByTestId('voice-pack-line').textContent).toBe('小鹿播放了语音包欢呼');
    fireEvent.click(screen.getByTestId('voice-pack-name'));
    // The pack must be the one that was rendered; the container and context only have to be
    // present.
    expect(open).toHaveBeenCalledWith(expect.anything(), pack, expect.anything());
  });
});
