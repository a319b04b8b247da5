/**
 * The "创建房间" page: avatar (picture or the name's initials), name, room kind from the server's
 * templates and the public switch. "创建" sends the form; on success the page closes over a home
 * screen that already shows the new room.
 */
import { useEffect, useRef, useState, type CSSProperties } from 'react';
import { AsyncValue } from '@/core/arch/paging';
import { useProviderContainer, useWatch } from '@/core/arch/providers';
import { trovixUi } from '@/core/arch/services';
import { ErrorLoadStateWidget } from '@/kit/common';
import { TrovixAccountInfoProvider } from '@/features/featurekit';
import { HybridNavigator, useJuRouterState } from '@/services/host';
import { logger } from '@/base/logger';
import { argbToCss, GlyphIcon, TrovixCircularProgressIndicator, TrovixIcons, TrovixScaffold, TrovixSwitchBox, TrovixTitleAppBar, trovixVar, trovixVoiceIcon, useMediaQuery, useTrovixVoiceTheme } from '@/design/ui';
import { stackOf } from '@/base/utils';
import { NameLimits, type RoomTemplate } from '@/core/voice-domain';
import { roomCreateControllerProvider, roomTemplateControllerProvider } from '../../application/room-create';
import { showPhotoPermissionConfirmDialog } from '../kit';

export const CREATE_ROOM_TITLE = '创建房间';
export const AVATAR_SIZE_HINT = '建议房间图标尺寸 512x512';
export const ROOM_NAME_CAPTION = '房间名称 (创建后仍可任意变更名称)';
export const ROOM_KIND_CAPTION = '房间类别';
export const PUBLIC_ROOM_TITLE = '公开房间';
export const PUBLIC_ROOM_DESC = '开启后房间将处于公开状态，并拥有固定房间ID--其他用户也可以通过ID直接访问并加入到房间中';
export const CREATE_BUTTON = '创建';
/**
 * Goes to the input's `maxLength`, which limits what the user types, not a value set by code: a
 * longer default name would still be shown whole.
 */
export const ROOM_NAME_MAX = NameLimits.roomNameOnCreate;

/** The glyph of each template icon key; a key not listed shows no glyph. */
export const TEMPLATE_ICONS: Readonly<Record<string, number>> = {
  'icon-app': 59231,
  'icon-fight': 59249,
  'icon-game': 59201,
  'icon-friends-new': 59268,
};
const CAMERA_GLYPH = 59185;

/** Two chips in a row between 12-pixel margins with a 10-pixel gap. */
export function templateChipWidth(screenWidth: number): number {
  // On a 390-pixel screen this gives (390 - 24 - 10) / 2 = 178, and 178 + 10 + 178 fills the 366
  // pixels between the margins. The numbers must stay in step with the form's side padding and the
  // chip row's `gap`; chips any wider would wrap to one per row.
  return (screenWidth - 24 - 10) / 2;
}

const accent = trovixVar('voiceColorBrand', '#5865f2');
const textPrimary = trovixVar('textPrimary1', '#ffffff');
const textSecondary = trovixVar('textSecondary1', '#a6a8ae');
const fieldBackground = trovixVar('generalColorBg3', '#2e3137');

export interface CreateRoomScreenProps {
  /** Closes the page; the router's pop by default. */
  readonly onClose?: () => void;
}

/**
 * Shows a spinner, an error view or the form, depending on the template load. The form's fields
 * write straight into the state behind `roomCreateControllerProvider`, and `createRoom` works from
 * that state, so the button can sit outside the form and passes just the user id.
 */
export function CreateRoomScreen({ onClose }: CreateRoomScreenProps) {
  const router = useJuRouterState();
  // A given `onClose` wins over the router. With neither, closing does nothing.
  const close = onClose ?? (() => (router == null ? undefined : HybridNavigator.of(router).pop()));
  const container = useProviderContainer();
  const templates = useWatch(roomTemplateControllerProvider);
  const userId = TrovixAccountInfoProvider.userIdOf();
  // The voice theme's page gradient, top to bottom (the room settings pages stand on it too).
  const pageGradient = useTrovixVoiceTheme().colorScheme.voiceGradient3.colors;
  // Shared with the form, whose photo prompt has to know too whether the page is still there.
  const mounted = useMounted();
  const failure = templates.status === 'error' ? templates.error : null;
  // Logging sits in an effect keyed on the error, so rendering again with the same error does not
  // log it again.
  useEffect(() => {
    if (failure != null) logger.error(`Room templates failed: ${String(failure)}`, failure, stackOf(failure));
  }, [failure]);

  let body;
  // The spinner is for a load with nothing to show yet. A reload that still holds the earlier list
  // falls through to the form, which keeps it mounted together with its typed name. An error does
  // replace the form, even if an older list exists.
  if (templates.status === 'loading' && !templates.hasValue) {
    body = (
      <div data-testid="create-room-loading" style={{ display: 'flex', alignItems: 'center', justifyContent: 'center', height: '100%' }}>
        <TrovixCircularProgressIndicator size={44} />
      </div>
    );
  } else if (templates.status === 'error') {
    // Invalidating makes the provider load again, which moves the page on from this branch.
    body = <ErrorLoadStateWidget reload={() => container.invalidate(roomTemplateControllerProvider)} />;
  } else {
    const create = async () => {
      // Without a user id a press ends here, before any loading toast or request.
      if (userId == null) return;
      const ok = await trovixUi().toast.withLoading(() => container.read(roomCreateControllerProvider.notifier).createRoom(userId));
      // The user may have left while the request ran, and a router pop would then take off some
      // other page. When `ok` is false the page stays open with its inputs, ready for another try.
      if (ok && mounted.current) close();
    };
    body = (
      <div style={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
        <div style={{ flex: 1, overflowY: 'auto', padding: '0 12px' }}>
          <CreateRoomForm templates={AsyncValue.latest(templates) ?? []} mounted={mounted} />
        </div>
        <div style={{ padding: '12px 12px 24px' }}>
          <button type="button" onClick={() => void create()} style={{ width: '100%', height: 44, border: 'none', borderRadius: 8, background: accent, color: '#fff', fontSize: 16, fontWeight: 600 }}>
            {CREATE_BUTTON}
          </button>
        </div>
      </div>
    );
  }

  // The gradient is painted on the outer element, so the scaffold and the title bar are both given
  // the fully transparent 0x00000000; an opaque colour in either would cover it.
  return (
    <div data-testid="create-room-page" style={{ height: '100dvh', background: `linear-gradient(${pageGradient.map((c) => argbToCss(c)).join(', ')})` }}>
      <TrovixScaffold
        backgroundColor={0x00000000}
        appBar={
          <TrovixTitleAppBar
            title={CREATE_ROOM_TITLE}
            hideBackButton
            backgroundColor={0x00000000}
            leading={
              <button type="button" aria-label="关闭" onClick={close} style={{ background: 'none', border: 'none', padding: 8, color: textPrimary }}>
                <GlyphIcon icon={TrovixIcons.close} size={20} />
              </button>
            }
          />
        }
        body={body}
      />
    </div>
  );
}

/**
 * Returns the ref itself rather than a boolean, so that a handler resuming after an `await` reads
 * the present value and not the one from its own render. It turns true once the first render is
 * committed, and the effect sets it again on every mount, so React's Strict Mode remount does not
 * leave it false.
 */
function useMounted() {
  const mounted = useRef(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return mounted;
}

/**
 * The thumb is white in both positions; the track colour is what tells on from off.
 */
const switchColors = { activeThumbColor: '#ffffff', inactiveThumbColor: '#ffffff', activeTrackColor: accent, inactiveTrackColor: trovixVar('generalColorBg1', '#4f545c') };

const caption: CSSProperties = { color: textSecondary, fontSize: 13, margin: '20px 0 8px' };

/**
 * Edits the shared form state in place. Each value is watched through its own `select`, so the
 * component follows just the fields it shows, and the typed name is the one thing kept locally.
 */
function CreateRoomForm({ templates, mounted }: { readonly templates: readonly RoomTemplate[]; readonly mounted: { readonly current: boolean } }) {
  const container = useProviderContainer();
  // Looks the notifier up at each use instead of holding on to one from an earlier render.
  const controller = () => container.read(roomCreateControllerProvider.notifier);
  // Until the user types, the field shows the form's default name, which may arrive after the page
  // opened (the account info still loading) or change with the shown name: the field and the name
  // that is sent never differ. Once typed, the text is the user's.
  const [typed, setTyped] = useState<string | null>(null);
  const formName = useWatch(roomCreateControllerProvider.select((s) => s.roomName));
  // `??` and not `||`, because an empty string is a typed value: with `||`, clearing the field
  // would bring the default name straight back.
  const name = typed ?? formName;
  // A form reset after typing (a new shown name) keeps the typed name in the form too.
  useEffect(() => {
    // Say the user typed `Mine` and the nickname then changes to `Bob`: the form resets to
    // `Bob的房间`, the two differ, and `Mine` is written back. Once they agree the condition is false
    // and the effect rests. While nothing is typed, the reset stands and the field follows it.
    if (typed != null && formName !== typed) container.read(roomCreateControllerProvider.notifier).setRoomName(typed);
  }, [container, typed, formName]);
  // An empty string means no picture was chosen, and the square then falls back to `iconText`.
  const avatar = useWatch(roomCreateControllerProvider.select((s) => s.roomAvatar));
  const iconText = useWatch(roomCreateControllerProvider.select((s) => s.roomNameAvatar));
  const isPublic = useWatch(roomCreateControllerProvider.select((s) => s.isPublic));
  const pickAvatar = async () => {
    // Anything but a granted permission ends the pick. `mounted` is handed over as a function, so
    // the dialog code can ask again after its own waits.
    if (!(await showPhotoPermissionConfirmDialog({ mounted: () => mounted.current }))) return;
    // Nothing is taken from this call here: the uploaded picture shows up through the form's
    // `roomAvatar`, watched above.
    controller().imagePicker();
  };
  return (
    <>
      <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', padding: '26px 0' }}>
        <button type="button" aria-label="房间头像" data-testid="room-avatar-picker" onClick={() => void pickAvatar()} style={{ position: 'relative', width: 80, height: 80, padding: 0, border: 'none', background: 'none' }}>
          {avatar !== '' ? (
            <img data-testid="room-avatar-image" src={avatar} alt="" style={{ width: 80, height: 80, borderRadius: 12, objectFit: 'cover', display: 'block' }} />
          ) : (
            <span
              data-testid="room-avatar-text"
              style={{ width: 80, height: 80, borderRadius: 12, background: accent, color: '#fff', fontSize: 34, fontWeight: 600, display: 'flex', alignItems: 'center', justifyContent: 'center' }}
            >
              {iconText}
            </span>
          )}
          <span style={{ position: 'absolute', top: -8, right: -8, width: 30, height: 30, borderRadius: 15, background: fieldBackground, display: 'flex', alignItems: 'center', justifyContent: 'center', color: textPrimary }}>
            <GlyphIcon icon={trovixVoiceIcon(CAMERA_GLYPH)} size={16} />
          </span>
        </button>
        <p style={{ marginTop: 12, marginBottom: 0, color: textSecondary, fontSize: 12 }}>{AVATAR_SIZE_HINT}</p>
      </div>
      <p style={caption}>{ROOM_NAME_CAPTION}</p>
      <input
        aria-label={ROOM_NAME_CAPTION}
        value={name}
        maxLength={ROOM_NAME_MAX}
        onChange={(e) => {
          // Both writes are needed. The local one marks the name as the user's own, so later
          // default names no longer replace it; the one to the form makes it the name that is sent
          // and updates the letters in the square.
          setTyped(e.target.value);
          controller().setRoomName(e.target.value);
        }}
        style={{ width: '100%', boxSizing: 'border-box', height: 44, padding: '0 12px', borderRadius: 8, border: 'none', background: fieldBackground, color: textPrimary, fontSize: 15 }}
      />
      <p style={caption}>{ROOM_KIND_CAPTION}</p>
      <TemplateChips templates={templates} />
      <div style={{ display: 'flex', alignItems: 'center', padding: '15px 0' }}>
        <div style={{ flex: 1, marginRight: 25 }}>
          <div style={{ color: textPrimary, fontSize: 15, fontWeight: 500 }}>{PUBLIC_ROOM_TITLE}</div>
          <div style={{ marginTop: 4, color: textSecondary, fontSize: 12 }}>{PUBLIC_ROOM_DESC}</div>
        </div>
        <TrovixSwitchBox {...switchColors} value={isPublic} semanticsLabel={PUBLIC_ROOM_TITLE} onChanged={(v) => controller().setPublicState(v)} />
      </div>
    </>
  );
}

/**
 * The choice lives in the form state and not here. If the chosen id is missing from `templates`,
 * no chip is marked and the form still keeps and sends that id.
 */
function TemplateChips({ templates }: { readonly templates: readonly RoomTemplate[] }) {
  const container = useProviderContainer();
  const chosen = useWatch(roomCreateControllerProvider.select((s) => s.templateId));
  // Measured from the screen and not from the parent element, so it holds as long as the page
  // spans the full width.
  const width = templateChipWidth(useMediaQuery().size.width);
  return (
    <div role="radiogroup" aria-label={ROOM_KIND_CAPTION} style={{ display: 'flex', flexWrap: 'wrap', gap: 10 }}>
      {templates.map((t) => {
        const selected = t.templateId === chosen;
        // The declared type says `number`, but an unlisted key gives undefined at run time. The
        // null check below then leaves out the glyph, and the chip shows its name alone.
        const glyph = TEMPLATE_ICONS[t.templateIcon];
        // Used for the label and the glyph alike; the chip's background is the same whether it is
        // chosen or not.
        const color = selected ? accent : textPrimary;
        return (
          <button
            key={t.templateId}
            type="button"
            role="radio"
            aria-checked={selected}
            onClick={() => container.read(roomCreateControllerProvider.notifier).setTemplate(t.templateId, t.templateName)}
            style={{ width, height: 44, boxSizing: 'border-box', display: 'flex', alignItems: 'center', justifyContent: 'center', gap: 6, border: 'none', borderRadius: 8, background: fieldBackground, color }}
          >
            {glyph == null ? null : <GlyphIcon icon={trovixVoiceIcon(glyph)} size={16} color={color} />}
            <span>{t.templateName}</span>
          </button>
        );
      })}
    </div>
  );
}
