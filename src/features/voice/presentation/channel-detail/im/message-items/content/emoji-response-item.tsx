/**
 * Emoji reply chips under a message: the emoji and how many replied with it, highlighted when the
 * user is among them. A tap toggles the user's reply at once and asks the server afterwards; a
 * refusal rolls the chip back. Counts change with a short roll.
 */
import { createContext, useContext, useEffect, useRef, useState, type ReactNode } from 'react';
import { EmojiUtil, customEmojiNameUrlCache, presentEmojiFile } from '@/kit/common/emoji';
import { TrovixImage } from '@/design/ui';
import { chatPictureOrigin, type MessageEmoji } from '@/core/voice-domain';

/** Measures one line of text in a CSS font; the canvas in a browser, an estimate where it has none. */
export interface TextMeasurer {
  measure(text: string, fontSize: number, fontFamily: string): { width: number; height: number };
}

/**
 * Rounded up to whole pixels: "12" at size 12 gives 2 × 12 × 0.6 = 14.4, so 15 wide, and 15.6, so
 * 16 high.
 */
function estimate(text: string, fontSize: number) {
  // Tabular figures are all one width; about 0.6 em in the fonts the app uses.
  return { width: Math.ceil(text.length * fontSize * 0.6), height: Math.ceil(fontSize * 1.3) };
}

export const canvasTextMeasurer: TextMeasurer = {
  measure(text, fontSize, fontFamily) {
    // Null when there is no document, when the canvas gives no 2D context or when asking for one
    // throws; each case falls back to the estimate.
    const ctx = typeof document === 'undefined' ? null : (() => {
      try {
        return document.createElement('canvas').getContext('2d');
      } catch {
        return null;
      }
    })();
    if (ctx == null) return estimate(text, fontSize);
    // The font has to be set before measuring, otherwise the width would be that of the canvas
    // default font.
    ctx.font = `${fontSize}px ${fontFamily}`;
    const m = ctx.measureText(text);
    // The width is rounded up because the viewport clips its overflow, and a fraction lost here
    // would cut the last digit. The height comes from the font size alone, by the same 1.3 factor
    // as the estimate.
    return { width: Math.ceil(m.width), height: Math.ceil(fontSize * 1.3) };
  },
};

/**
 * The default value makes the roller work without a provider; supplying one replaces the
 * measuring, as the tests do.
 */
export const TextMeasurerScope = createContext<TextMeasurer>(canvasTextMeasurer);

const EMOJI_SIZE = 18;

/** The view of an emoji reply token: a custom emoji, a configured one, a unicode one; else null. */
export function getEmoji(token: string): ReactNode {
  // The custom form is tried first. "[customAb_smile.png]" yields "smile.png" as its second group,
  // which becomes the file name on the picture host unless the cache already holds a URL for the
  // whole token, brackets included.
  const custom = /^\[(custom\w+)_([^[\]]+)\]$/.exec(token);
  if (custom != null) {
    const url = customEmojiNameUrlCache.get(token) ?? `${chatPictureOrigin()}/pic/${custom[2] ?? ''}`;
    return TrovixImage.network(url, { width: EMOJI_SIZE, height: EMOJI_SIZE });
  }
  // This looser pattern also matches unicode tokens such as "[128512_😀]". A token found neither as
  // a file nor with a non-blank image URL must therefore fall through to the unicode check instead
  // of ending here. A file takes precedence over a network image.
  if (/^\[[^[]+\]$/.test(token)) {
    const file = presentEmojiFile(token);
    if (file != null) return <EmojiFileView path={file.path} read={file.read} />;
    const img = EmojiUtil.instance.getEmojiImg(token)?.url;
    if (img != null && img.trim() !== '') return TrovixImage.network(img, { width: EMOJI_SIZE, height: EMOJI_SIZE });
  }
  // Digits, optionally several groups parted by commas, then an underscore and the text to show.
  // Only the text after that underscore is drawn; the digits just identify the form.
  const unicode = /^\[(\d+(,\d+)*)_(.*?)\]$/.exec(token);
  if (unicode != null) return <span style={{ fontSize: 14, lineHeight: '18px' }}>{unicode[3]}</span>;
  return null;
}

function EmojiFileView({ path, read }: { path: string; read: () => Promise<Uint8Array | null> }) {
  const [url, setUrl] = useState<string | null>(null);
  // Reads the file into an object URL. The span keeps its 18 px box while the read runs or when it
  // yields null, so the chip does not jump in size. A new path or a read function with a new
  // identity starts over.
  useEffect(() => {
    let live = true;
    let made: string | null = null;
    void read().then((bytes) => {
      // A read that finishes after the cleanup must not create a URL, since nothing would be left
      // to revoke it.
      if (!live || bytes == null) return;
      made = URL.createObjectURL(new Blob([bytes.slice()]));
      setUrl(made);
    });
    return () => {
      live = false;
      // An object URL keeps its data alive until it is revoked or the document goes away.
      if (made != null) URL.revokeObjectURL(made);
    };
  }, [path, read]);
  return <span data-emoji-file={path} style={{ display: 'inline-block', width: EMOJI_SIZE, height: EMOJI_SIZE }}>{url != null && <img src={url} alt="" style={{ width: EMOJI_SIZE, height: EMOJI_SIZE, objectFit: 'fill' }} />}</span>;
}

/**
 * Used both for the incoming animation and for the timeout that removes the outgoing number, so
 * the two end together.
 */
export const ROLL_MS = 200;
export const SIZE_MS = 150;
/**
 * How far, in pixels, a number travels while it fades in or out; the direction gives it its sign.
 */
const SLIDE = 8;
const ROLL_KEYFRAMES = `
@keyframes trovix-roll-in { from { transform: translateY(var(--roll-from)); opacity: 0 } to { transform: translateY(0); opacity: 1 } }
@keyframes trovix-roll-out { from { transform: translateY(0); opacity: 1 } to { transform: translateY(var(--roll-to)); opacity: 0 } }
`;

export interface EmojiResponseCountRollerProps {
  readonly emoji: ReactNode;
  readonly count: number;
  readonly fontSize: number;
  readonly color: string;
  readonly background: string;
  readonly radius: number;
  readonly border: string | null;
  readonly onTap: () => void;
}

/** The chip with its rolling count. */
export function EmojiResponseCountRoller({ emoji, count, fontSize, color, background, radius, border, onTap }: EmojiResponseCountRollerProps) {
  const measurer = useContext(TextMeasurerScope);
  const [displayed, setDisplayed] = useState(count);
  const [previous, setPrevious] = useState<number | null>(null);
  const [direction, setDirection] = useState(1);
  const [pressed, setPressedState] = useState(false);
  const [rollId, setRollId] = useState(0);
  // The latest count that arrived during a press. A later one overwrites it, so 1 → 2 → 3 under
  // the finger becomes a single roll from 1 to 3.
  const pending = useRef<number | null>(null);
  const pressedRef = useRef(false);
  // Mirrors the displayed state but changes at once, so a commit compares with the newest number
  // even before React has rendered it.
  const displayedRef = useRef(count);
  // The last count taken from the prop. It starts equal to the first one, so mounting starts no
  // roll.
  const parentCount = useRef(count);

  // Starts a roll unless the number is already shown. The direction and the outgoing number must
  // be taken before the ref is overwritten: for 9 → 10 that gives direction 1 and outgoing 9. If a
  // roll is still running, its incoming number becomes the outgoing one and the older number
  // disappears.
  const commitCountChange = (next: number) => {
    if (next === displayedRef.current) return;
    setDirection(displayedRef.current < next ? 1 : -1);
    setPrevious(displayedRef.current);
    displayedRef.current = next;
    setDisplayed(next);
    setRollId((n) => n + 1);
  };
  // Empties the slot before committing, so a parked count is used once. If the count went away and
  // came back during the press, nothing rolls.
  const commitPendingCountIfNeeded = () => {
    const p = pending.current;
    pending.current = null;
    if (p != null && p !== displayedRef.current) commitCountChange(p);
  };
  // The ref is what the count effect checks, without waiting for a render; the state drives the
  // shrink styling.
  const setPressed = (value: boolean) => {
    pressedRef.current = value;
    setPressedState(value);
  };

  useEffect(() => {
    if (count === parentCount.current) return;
    parentCount.current = count;
    if (pressedRef.current) pending.current = count;
    else commitCountChange(count);
  }, [count]);

  // The roll ends when its animation would: the outgoing text is dropped.
  useEffect(() => {
    // Zero means no roll has started yet. A new roll changes the id and so cancels the earlier
    // timeout, which would otherwise cut the new roll short.
    if (rollId === 0) return;
    const t = setTimeout(() => setPrevious(null), ROLL_MS);
    return () => clearTimeout(t);
  }, [rollId]);

  const family = 'system-ui, sans-serif';
  // Measured for the incoming number, so the viewport heads for its new width as soon as the roll
  // starts and the CSS transition covers the change.
  const size = measurer.measure(String(displayed), fontSize, family);
  // The outgoing number is positioned absolutely, so it overlaps the incoming one and only the
  // latter takes up space. The roll id in the key makes React mount new elements for each roll,
  // which restarts the CSS animations. Going up, the old number moves to −8 px and the new one
  // comes from 8 px.
  const text = (n: number, role: 'in' | 'out' | 'still') => {
    const anim =
      role === 'in'
        ? { animation: `trovix-roll-in ${ROLL_MS}ms ease-out both`, ['--roll-from' as string]: `${SLIDE * direction}px` }
        : role === 'out'
          ? // The outgoing count is gone after the first three quarters of the roll.
            { animation: `trovix-roll-out ${ROLL_MS * 0.75}ms linear both`, ['--roll-to' as string]: `${-SLIDE * direction}px` }
          : {};
    return (
      <span key={`${role}-${n}-${rollId}`} data-roll={role} style={{ position: role === 'out' ? 'absolute' : 'relative', left: 0, top: 0, whiteSpace: 'nowrap', ...anim }}>
        {n}
      </span>
    );
  };
  return (
    <span
      role="button"
      data-testid="EmojiResponseChip"
      data-pressed={pressed ? '' : undefined}
      onPointerDown={() => setPressed(true)}
      onPointerUp={() => {
        // The press ends first and a parked count is shown before the tap is reported, so the
        // count change caused by the tap itself finds no press and rolls right away.
        setPressed(false);
        commitPendingCountIfNeeded();
        onTap();
      }}
      onPointerCancel={() => {
        // A cancelled touch releases the chip and any parked count but does not count as a tap.
        setPressed(false);
        commitPendingCountIfNeeded();
      }}
      onClick={(e) => e.stopPropagation()}
      style={{
        display: 'inline-flex',
        alignItems: 'center',
        padding: '4px 6px',
        background,
        borderRadius: radius,
        border: border ?? undefined,
        transform: pressed ? 'scale(0.95)' : 'scale(1)',
        transition: pressed ? 'transform 100ms ease-out' : 'transform 250ms cubic-bezier(0.34, 1.56, 0.64, 1)',
        touchAction: 'manipulation',
        userSelect: 'none',
        cursor: 'pointer',
      }}
    >
      <style>{ROLL_KEYFRAMES}</style>
      <span style={{ display: 'inline-flex', width: EMOJI_SIZE, height: EMOJI_SIZE, alignItems: 'center', justifyContent: 'center' }}>{emoji}</span>
      <span style={{ width: 4 }} />
      <span
        data-count-viewport=""
        data-count={displayed}
        style={{
          position: 'relative',
          display: 'inline-flex',
          alignItems: 'center',
          overflow: 'hidden',
          width: size.width,
          height: size.height,
          transition: `width ${SIZE_MS}ms ease-out`,
          willChange: 'width',
          fontSize,
          fontFeatureSettings: '"tnum"',
          fontVariantNumeric: 'tabular-nums',
          color,
          fontFamily: family,
        }}
      >
        {previous != null ? (
          <>
            {text(previous, 'out')}
            {text(displayed, 'in')}
          </>
        ) : (
          text(displayed, 'still')
        )}
      </span>
    </span>
  );
}

export interface EmojiResponseItemWidgetProps {
  readonly emoji: MessageEmoji;
  /** Adds (true) or removes (false) the user's reply; answers whether the server took it. */
  readonly onToggle: (add: boolean) => Promise<boolean>;
}

/** One emoji reply chip, toggled optimistically. */
export function EmojiResponseItemWidget({ emoji, onToggle }: EmojiResponseItemWidgetProps) {
  // The initialiser runs for the first entry only; later entries enter through the comparison with
  // the seen one.
  const [state, setState] = useState(() => ({ mine: emoji.hasMe === 1, count: emoji.count }));
  const stateRef = useRef(state);
  stateRef.current = state;
  const mounted = useRef(true);
  useEffect(() => {
    // Set again on setup because React's strict mode runs the cleanup and the effect once more in
    // development, which would otherwise leave the flag false on a mounted chip.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  // A server entry that confirms the optimistic values keeps them; one that differs wins.
  const [seen, setSeen] = useState(emoji);
  // Adjusts the state during render, so React renders again with the new values before drawing the
  // children. Recording the entry as seen is what ends this, because entries are compared by
  // identity. With 3 and the highlight shown, an entry of 3 and 1 changes nothing, while 7 and 0
  // replaces both.
  if (seen !== emoji) {
    setSeen(emoji);
    if (!(emoji.count === state.count && (emoji.hasMe ?? 0) >= 1 === state.mine)) setState({ mine: emoji.hasMe === 1, count: emoji.count });
  }
  const token = emoji.emoji;
  // The early returns must stay below the hooks, which React requires to run in the same order on
  // each render.
  if (token == null || token === '') return null;
  const view = getEmoji(token);
  if (view == null) return null;

  // Flips the reply before asking. From 1 with the user's reply it shows 0 and calls
  // onToggle(false). A thrown error counts as a refusal, so callers of this handler see no
  // rejection from the request.
  const handleTap = async () => {
    const wasMine = stateRef.current.mine;
    setState((s) => ({ mine: !wasMine, count: s.count + (wasMine ? -1 : 1) }));
    let ok: boolean;
    try {
      ok = await onToggle(!wasMine);
    } catch {
      ok = false;
    }
    // The undo adds or subtracts one from the current count instead of restoring a saved number,
    // so steps made by other taps in the meantime survive. An accepted request leaves the
    // optimistic values as they are, and an unmounted chip is left alone.
    if (!ok && mounted.current) setState((s) => ({ mine: wasMine, count: s.count + (wasMine ? 1 : -1) }));
  };

  const mine = state.mine;
  return (
    <span data-emoji-reply={token} data-mine={mine ? '' : undefined} style={{ display: 'inline-flex' }}>
      <EmojiResponseCountRoller
        emoji={view}
        count={state.count}
        fontSize={12}
        color={mine ? 'var(--trovix-reply-highlight-text, #3d7bff)' : 'var(--trovix-text-secondary, #b5bac1)'}
        background={mine ? 'var(--trovix-reply-highlight-fill, rgba(61,123,255,0.12))' : 'var(--trovix-chip-neutral, rgba(128,128,128,0.16))'}
        radius={4}
        border={mine ? '1px solid var(--trovix-reply-highlight-border, #3d7bff)' : null}
        onTap={() => void handleTap()}
      />
    </span>
  );
}
