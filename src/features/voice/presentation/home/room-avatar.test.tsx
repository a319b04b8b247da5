// @vitest-environment jsdom
import { cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { RoomIcon } from '@/core/voice-domain';
import { RoomIcons, RoomPanelAvatar } from './room-avatar';

// Checks the two ways a room's avatar is drawn, initials or picture, and the badge icon beside
// room names. The elements are found by their data attributes, so the tests do not depend on how
// the network image renders.
afterEach(cleanup);

describe('RoomPanelAvatar', () => {
  // Latin "ab" keeps both letters, the Chinese name is cut to its first character, and a blank
  // name leaves the square without text.
  it.each([
    ['ab', 'ab'],
    ['语音', '语'],
    ['   ', ''],
  ])('a room without picture named %j shows %j on a coloured square', (name, initials) => {
    const { container } = render(<RoomPanelAvatar room={{ roomName: name, roomAvatar: '' }} textSize={16} side={48} radius={12} />);
    const square = container.querySelector<HTMLElement>('[data-room-avatar="text"]')!;
    expect(square.textContent).toBe(initials);
    // No colour is passed in, so this shows that the default background applies.
    expect(square.style.background).not.toBe('');
    expect([square.style.width, square.style.height]).toEqual(['48px', '48px']);
  });

  it('a room with a picture shows it in a square of the given radius over the backdrop', () => {
    const { container } = render(<RoomPanelAvatar room={{ roomName: 'ab', roomAvatar: 'https://pic.example/a.png' }} textSize={16} side={40} radius={10} backdropColor="red" />);
    const box = container.querySelector<HTMLElement>('[data-room-avatar="picture"]')!;
    expect(box.style.borderRadius).toBe('10px');
    expect(box.style.background).toBe('red');
    // Empty text proves the initials are not drawn along with the picture.
    expect(box.textContent).toBe('');
  });
});

describe('RoomIcons', () => {
  const icon = (url: string) => RoomIcon.fromJson({ room_icon_id: 1, icon: url, desc: '' });

  it('shows only the first of two icons', () => {
    const { container } = render(<RoomIcons icons={[icon('a.png'), icon('b.png')]} />);
    expect(container.querySelectorAll('[data-room-icon]')).toHaveLength(1);
  });

  it.each([[[]], [null], [undefined]])('renders nothing for %j', (icons) => {
    const { container } = render(<RoomIcons icons={icons} />);
    // Not even an empty wrapper may remain, as its width and margin would shift the room name.
    expect(container.innerHTML).toBe('');
  });
});
