/**
 * The team-up input of a team-bound text channel (and of the team-up sheet): the post's text, the
 * team size and the recommended tags, published as a team card message.
 */
import { useEffect, useRef, useState, type CSSProperties } from 'react';
import { useProviderContainer, type ProviderContainer } from '@/core/arch/providers';
import { trovixUi } from '@/core/arch/services';
import { GlyphIcon, trovixVoiceIcon } from '@/design/ui';
import { publishRoomTeamUp } from '@/features/voice/application/team-up';
import { currentVoiceChannelStateControllerProvider } from '@/features/voice/application/channel-detail';
import type { TeamBindDetail } from '@/features/voice/application/channel-detail/im';
import { showTroVixVoiceListSheet, showTrovixVoiceModelBottomSheet } from '../../../kit';
import { appendTag, initialContent, initialSize, LEAVE_VOICE_FIRST, MEMBER_COUNT_TITLE, PUBLISH_FAILED, PUBLISHED, RECOMMENDED_TAGS_LABEL, recommendedTags, sizeItems, tagsInText, TEAM_UP_HINT, TEAM_UP_TITLE } from './team-up-rules';

const titleTextStyle: CSSProperties = { fontSize: 12, fontWeight: 400, lineHeight: 1.3 };

/** Opens the size picker; nothing opens without items. */
export function showSelectMemberCountBottomSheet(items: readonly string[], current: string, onChoose: (size: number) => void): Promise<void> {
  // This is reached when the capacity is 0, as it is without a team binding: sizeItems then yields
  // an empty list.
  if (items.length === 0) return Promise.resolve();
  // The key is both the visible title and what selectedKey is matched against, so callers must
  // pass the current size in the same string form, such as "4".
  const rows = items.map((key) => ({ key, title: key, isWarning: false, highlight: false, action: null }));
  return showTroVixVoiceListSheet(
    rows,
    (_i, item) => {
      // Turns the key back into the number it was made from; a key that doesn't parse changes
      // nothing.
      const n = Number.parseInt(item.key, 10);
      if (Number.isFinite(n)) onChoose(n);
      return Promise.resolve(true);
    },
    { title: MEMBER_COUNT_TITLE, selectedKey: current, selectable: true, autoClose: true },
  );
}

/**
 * The button may not shrink or wrap, so a long list of tags overflows its row and scrolls sideways
 * instead of squeezing the labels.
 */
function TagWidget({ tag, onTap }: { tag: string; onTap: () => void }) {
  return (
    <button type="button" data-testid="team-up-tag" onClick={onTap} style={{ height: 24, padding: '0 9px', borderRadius: 3, border: 'none', background: 'rgba(107,92,255,0.1)', fontSize: 12, marginRight: 8, whiteSpace: 'nowrap', flex: '0 0 auto' }}>
      {tag}
    </button>
  );
}

export interface TeamUpEditAreaProps {
  readonly tags: readonly string[];
  readonly onTag: (tag: string) => void;
  readonly onSend: (size: number) => void;
  /**
   * The largest team size on offer and the fallback when initialSize is null. At 0 the size button
   * opens no picker.
   */
  readonly capacity: number;
  readonly initialSize: number | null;
  readonly sendEnabled: boolean;
}

/**
 * Owns only the chosen size and passes it up at the moment of sending. The text stays with the
 * parent, which is why tags are reported one by one through onTag and sendEnabled comes in as a
 * prop.
 */
export function TeamUpEditArea({ tags, onTag, onSend, capacity, initialSize: start, sendEnabled }: TeamUpEditAreaProps) {
  // The props are read on the first render only, so a later change of capacity or initial size
  // doesn't replace the size on display.
  const [size, setSize] = useState(start ?? capacity);
  return (
    <div>
      <div style={{ display: 'flex', alignItems: 'center', padding: '0 12px' }}>
        <span style={titleTextStyle}>{MEMBER_COUNT_TITLE}</span>
        <button
          type="button"
          data-testid="team-up-size"
          onClick={() => void showSelectMemberCountBottomSheet(sizeItems(capacity), String(size), setSize)}
          style={{ marginLeft: 8, height: 24, borderRadius: 3, border: 'none', background: 'rgba(0,0,0,0.05)', display: 'flex', alignItems: 'center', padding: 0 }}
        >
          <span style={{ fontSize: 12, padding: '0 12px' }}>{size}</span>
          <span style={{ padding: '0 12px 0 0', display: 'flex' }}>
            <GlyphIcon icon={trovixVoiceIcon(0xe7b2)} size={8} />
          </span>
        </button>
        <div style={{ flex: 1 }} />
        <button
          type="button"
          data-testid="team-up-send"
          disabled={!sendEnabled}
          onClick={() => onSend(size)}
          style={{ height: 30, padding: '0 11px', borderRadius: 15, border: 'none', color: '#fff', background: '#6b5cff', fontSize: 12, opacity: sendEnabled ? 1 : 0.4 }}
        >
          发送
        </button>
      </div>
      <div style={{ height: 4 }} />
      {tags.length > 0 && (
        <div style={{ height: 40, display: 'flex', alignItems: 'center', overflowX: 'auto', padding: '0 12px' }}>
          <span style={{ ...titleTextStyle, whiteSpace: 'nowrap', marginRight: 8 }}>{RECOMMENDED_TAGS_LABEL}</span>
          {tags.map((t) => (
            <TagWidget key={t} tag={t} onTap={() => onTag(t)} />
          ))}
        </div>
      )}
    </div>
  );
}

export interface TeamUpInputWidgetProps {
  readonly roomId: string;
  /**
   * When null, the capacity falls back to 0 and publishing goes ahead without a team channel from
   * the binding.
   */
  readonly teamBindDetail: TeamBindDetail | null;
  /**
   * Keeps the edit area open regardless of focus and skips the check for a voice channel the user
   * is still in.
   */
  readonly inSheet: boolean;
  /**
   * Called only after a successful publish, with a code that is not blank.
   */
  readonly onSend: (code: string) => void;
}

/**
 * Holds the post's text and lays the edit area out below it. Sending runs from the edit area's
 * button through publish, which combines the current text with the size handed up and reports the
 * resulting code to onSend.
 */
export function TeamUpInputWidget({ roomId, teamBindDetail, inSheet, onSend }: TeamUpInputWidgetProps) {
  const container = useProviderContainer();
  // Evaluated once at mount, so a binding that changes later doesn't overwrite what the user has
  // typed.
  const [text, setText] = useState(() => initialContent(teamBindDetail));
  const [focused, setFocused] = useState(false);
  const ref = useRef<HTMLTextAreaElement>(null);
  // A ref rather than state, because it has to change immediately: a second tap before the next
  // render would still see an old state value and publish twice.
  const publishing = useRef(false);
  const tags = recommendedTags(teamBindDetail);

  // Outside the sheet this also opens the edit area, since focusing the text sets focused.
  useEffect(() => {
    ref.current?.focus();
  }, []);

  const publish = async (size: number) => {
    if (text === '' || publishing.current) return;
    // Tags are derived from the final text, not from the taps. A tag typed by hand counts, and one
    // that was tapped and then deleted does not.
    const chosen = tagsInText(text, tags);
    // Read at the moment of sending rather than subscribed to, so the check uses the current
    // channel and changes of voice state don't re-render the input. Returning here is fine for the
    // guard, which is set only afterwards.
    if (!inSheet && container.read(currentVoiceChannelStateControllerProvider).channelId != null) {
      void trovixUi().toast.warning(LEAVE_VOICE_FIRST);
      return;
    }
    publishing.current = true;
    try {
      const code = await publishRoomTeamUp(roomId, { content: text, memberLimit: size, tags: chosen, teamChanId: teamBindDetail?.roomTeamBind.teamChanId ?? '' });
      // A missing or blank code counts as a failed publish: the error toast shows, onSend is not
      // called and the text stays in place for another try.
      if (code != null && code.trim() !== '') {
        void trovixUi().toast.success(PUBLISHED);
        // If the text area still has focus outside the sheet, this lets the edit area collapse. It
        // comes before onSend because the owner may close the sheet in that callback.
        ref.current?.blur();
        onSend(code);
      } else {
        void trovixUi().toast.error(PUBLISH_FAILED);
      }
    } finally {
      // Runs after a throw as well, so a failed attempt doesn't block later ones.
      publishing.current = false;
    }
  };

  // Closing only sets the height to 0 and leaves TeamUpEditArea mounted, so the chosen size
  // survives losing focus.
  const open = inSheet || focused;
  // Fixed numbers, because a CSS height transition needs a definite end value. The 40 px
  // difference is the tag row, so the two must change together.
  const areaHeight = tags.length > 0 ? 78 : 38;
  return (
    <div
      data-testid="team-up-input"
      onTouchMove={(e) => e.stopPropagation()}
      onPointerMove={(e) => e.stopPropagation()}
      style={{ borderTop: '0.5px solid rgba(0,0,0,0.08)', touchAction: 'pan-y' }}
      onFocus={() => setFocused(true)}
      onBlur={(e) => {
        // Blur bubbles up from the text area and the buttons. When focus merely moves to another
        // control inside, such as the size button, the area must stay open, or it would collapse
        // under the tap.
        if (!e.currentTarget.contains(e.relatedTarget as Node | null)) setFocused(false);
      }}
    >
      <div style={{ padding: '8px 12px' }}>
        <textarea
          ref={ref}
          data-testid="team-up-text"
          value={text}
          placeholder={TEAM_UP_HINT}
          rows={1}
          onChange={(e) => setText(e.target.value)}
          style={{ width: '100%', boxSizing: 'border-box', resize: 'none', border: 'none', borderRadius: 5, padding: '6px 10px', fontSize: 16, maxHeight: 16 * 1.5 * 5 + 12, background: 'rgba(0,0,0,0.04)', fontFamily: 'inherit' }}
        />
      </div>
      <div style={{ height: open ? areaHeight : 0, overflow: 'hidden', transition: 'height 250ms' }}>
        <TeamUpEditArea
          tags={tags}
          capacity={teamBindDetail?.teamCapacity ?? 0}
          initialSize={initialSize(teamBindDetail)}
          sendEnabled={text !== ''}
          onTag={(tag) => {
            const next = appendTag(text, tag);
            setText(next);
            // Deferred until React has put the new text into the text area. Set right away, the
            // caret position would be clipped to the length of the old text.
            queueMicrotask(() => ref.current?.setSelectionRange(next.length, next.length));
          }}
          onSend={(n) => void publish(n)}
        />
      </div>
    </div>
  );
}

/** The team-up sheet ("组队"); completes with the post's code, or nothing when dismissed. */
export function showCommonTeamUpBottomSheet(container: ProviderContainer, roomId: string, teamBindDetail: TeamBindDetail | null): Promise<string | undefined> {
  // The container is passed along because TeamUpInputWidget inside the sheet reads one through
  // useProviderContainer.
  return showTrovixVoiceModelBottomSheet<string>(
    (sheet) => (
      <CommonTeamContentWidget roomId={roomId} teamBindDetail={teamBindDetail} onClose={(code) => sheet.close(code)} />
    ),
    { heightFraction: 0.5, container },
  );
}

/**
 * Both ways out go through onClose: with the code after a successful post, and without one from
 * the close button.
 */
export function CommonTeamContentWidget({ roomId, teamBindDetail, onClose }: { roomId: string; teamBindDetail: TeamBindDetail | null; onClose: (code?: string) => void }) {
  return (
    <div
      data-testid="common-team-content"
      role="presentation"
      onClick={(e) => {
        // Only a tap on the bare area itself drops the focus; taps on the title bar or the input
        // have another target. The edit area stays open afterwards because inSheet is set.
        if (e.target === e.currentTarget && document.activeElement instanceof HTMLElement) document.activeElement.blur();
      }}
    >
      <div style={{ height: 37, padding: '10px 12px', boxSizing: 'border-box', position: 'relative', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <span style={{ fontSize: 13, fontWeight: 400, lineHeight: 1.3 }}>{TEAM_UP_TITLE}</span>
        <button type="button" aria-label="关闭" onClick={() => onClose()} style={{ position: 'absolute', right: 12, border: 'none', background: 'none' }}>
          <GlyphIcon icon={trovixVoiceIcon(0xe721)} size={18} />
        </button>
      </div>
      <TeamUpInputWidget roomId={roomId} teamBindDetail={teamBindDetail} inSheet onSend={(code) => onClose(code)} />
      <div style={{ height: 'env(keyboard-inset-height, 0px)' }} />
    </div>
  );
}
