/**
 * The room information page: name, avatar, banner and introduction. Managers edit and submit them
 * ("保存", or for a hot room "申请" for review); everyone else reads them.
 */
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { useProviderContainer, useWatch } from '@/core/arch/providers';
import { IFilePicker, trovixUi } from '@/core/arch/services';
import { HybridNavigator, useJuRouterState } from '@/services/host';
import { logger } from '@/base/logger';
import { argbToCss, TrovixEmptyStatus, TrovixScaffold, TrovixTitleAppBar, useTrovixVoiceRoomSettingTheme } from '@/design/ui';
import { blankStr, readBuildEnv, tryBoolean } from '@/base/utils';
import { NameLimits, Room } from '@/core/voice-domain';
import { roomDataProvider, trovixVoiceUserIdProvider } from '../../application/home';
import { RoomSettingContent, roomSettingContentControllerProvider } from '../../application/room-setting';
import { AdaptiveAlignTextField, RoomPanelAvatar } from '../home';
import { AsyncValueWidgetBuilder } from '@/kit/common';
import type { RoomInfoSettingArgs } from '../routes';
import { DEFAULT_ROOM_BANNER, DEFAULT_ROOM_BANNER_SETTING, roomWord } from './room-setting-texts';

/**
 * Passed to the name field as its maxLength; the page's test expects 50 here and 88 for the
 * introduction.
 */
export const ROOM_NAME_LIMIT = NameLimits.roomNameOnEdit;
export const ROOM_INTRODUCTION_LIMIT = NameLimits.roomIntroduction;
/**
 * Shown only when a normal room's edit is accepted. A hot room changes its button label instead.
 */
export const SAVED_TOAST = '保存成功';

/** The banner drawn while none is chosen: the build's setting, else the bundled picture. */
export function defaultRoomBanner(): string {
  const set = readBuildEnv(DEFAULT_ROOM_BANNER_SETTING);
  // The bundled path gets a leading slash so that it resolves from the site root, whatever the
  // address of the current page. A configured value is used as it stands apart from trimming, and
  // one made only of blanks counts as not set.
  return set == null || blankStr(set) ? `/${DEFAULT_ROOM_BANNER}` : set.trim();
}

/**
 * Whether the page holds a change it can send. A blank name or introduction is never sent (the
 * request leaves blank values out), so clearing one alone is no change: counting it would enable
 * the button and report "保存成功" for an edit the server never got.
 */
export function hasSendableEdit(content: RoomSettingContent, avatar: string | null, pic: string | null, introduction: string, name: string): boolean {
  const room = content.roomInfo.room;
  // Blank texts are swapped for the stored ones before the comparison. With 'Den' and 'hello'
  // stored, an empty name and 'new words' compare as 'Den' and 'new words', so only the
  // introduction counts as changed. The avatar and the banner are compared as given.
  return RoomSettingContent.isRoomInfoEdited(content, avatar, pic, blankStr(introduction) ? (room?.introduction ?? '') : introduction, blankStr(name) ? (room?.roomName ?? '') : name);
}

/**
 * A normal room has one label. For a hot room the label follows the disabled state alone, so
 * "申请中..." appears after a submit and also while nothing has been changed yet.
 */
export function submitLabel(hot: boolean, disabled: boolean): string {
  if (!hot) return '保存';
  return disabled ? '申请中...' : '申请';
}

export interface RoomInfoSettingScreenProps extends RoomInfoSettingArgs {
  /** Closes the page; the router's pop by default. */
  readonly onClose?: () => void;
}

/**
 * Tells code that resumes after an await whether the page is still there. The flag is set inside
 * the effect, not as the initial value, so it turns true again if React runs the cleanup and then
 * the effect once more. As a ref it causes no render.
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
 * Holds the form in local state, apart from the watched room content: the content fills the form
 * once, then each render compares the two to decide whether the button is enabled. A submit sends
 * the form through the repository and either closes the page or, for a hot room, leaves it open
 * with the button disabled.
 */
export function RoomInfoSettingScreen({ roomId, isGroup, pendingChange, onClose }: RoomInfoSettingScreenProps) {
  const router = useJuRouterState();
  // Without a router and without onClose, closing does nothing.
  const close = onClose ?? (() => (router == null ? undefined : HybridNavigator.of(router).pop()));
  const container = useProviderContainer();
  const content = useWatch(roomSettingContentControllerProvider(roomId));
  const theme = useTrovixVoiceRoomSettingTheme();
  const mounted = useMounted();
  const W = roomWord(isGroup);
  // An empty string stands for "not filled yet" in the two texts, and null does the same for the
  // two pictures. The effect below relies on this to know what it may fill.
  const [name, setName] = useState(pendingChange?.name ?? '');
  const [introduction, setIntroduction] = useState(pendingChange?.introduction ?? '');
  const [avatar, setAvatar] = useState<string | null>(pendingChange?.avatar ?? null);
  const [banner, setBanner] = useState<string | null>(pendingChange?.pic ?? null);
  // Starts as true when an edit is already waiting, so a second one cannot be sent on top of it.
  // Nothing on this page sets it back to false; the button stays disabled until the page is opened
  // anew.
  const [hasSubmit, setHasSubmit] = useState(pendingChange != null);
  const filled = useRef(false);

  // Once, with the first room: empty values take the stored ones, so a waiting edit wins.
  const first = content.status === 'data' ? content.value.roomInfo.room : null;
  useEffect(() => {
    if (first == null || filled.current) return;
    // Set before the values are filled, and never reset. A later room object, for example after a
    // refresh, then cannot overwrite what the user is typing or refill a field that was cleared.
    filled.current = true;
    // With a waiting name 'Wait' and no waiting introduction, the name stays 'Wait' and the
    // introduction becomes the stored 'hello'. The updater form reads the value at that moment, so
    // text that is already there is kept.
    setName((v) => (v === '' ? (first.roomName ?? '') : v));
    setIntroduction((v) => (v === '' ? (first.introduction ?? '') : v));
    setAvatar((v) => v ?? first.roomAvatar ?? null);
    setBanner((v) => v ?? first.roomPic ?? null);
  }, [first]);

  // Shared by the avatar and the banner; apply is the state setter of the picture that was
  // clicked.
  const pick = async (apply: (address: string) => void) => {
    const images = await IFilePicker.get().pickAndUploadImages();
    // An empty pick keeps the current picture, and an upload that ends after the page has closed
    // is dropped.
    if (images.length === 0 || !mounted.current) return;
    const image = images[0] as { url?: unknown } | null;
    // Only the first image counts. When it carries no text url the value becomes an empty string,
    // which for the banner means that the default picture is drawn.
    apply(typeof image?.url === 'string' ? image.url : '');
  };

  const body = AsyncValueWidgetBuilder.buildAsyncStateWidget(
    content,
    (c) => {
      const room = c.roomInfo.room;
      if (room == null) {
        return (
          <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'center', height: '100%' }}>
            <TrovixEmptyStatus />
          </div>
        );
      }
      // The flag may be a number, as 1 in the tests, hence the conversion. Anything that does not
      // convert to true is treated as a normal room.
      const hot = tryBoolean(room.isHot) === true;
      const edited = hasSendableEdit(c, avatar, banner, introduction, name);
      // Two separate reasons disable the button: an edit already submitted or waiting, and a form
      // with nothing to send.
      const disabled = hasSubmit || !edited;
      const submit = async () => {
        // The user id and the repository are read at the moment of the press, so the page does not
        // render again when they change.
        const userId = container.read(trovixVoiceUserIdProvider);
        const repository = container.read(roomDataProvider);
        const accepted = await repository.roomEdit(roomId, name, introduction, avatar, banner, userId);
        // On a refusal hasSubmit stays false and the form keeps its values, so the user can press
        // again.
        if (!accepted || !mounted.current) return;
        setHasSubmit(true);
        // A hot room's edit still has to be reviewed, so there is no success toast, no refresh and
        // no closing; the disabled "申请中..." button is the answer.
        if (hot) return;
        void trovixUi().toast.success(SAVED_TOAST);
        // Not awaited, so the page closes without waiting for it. A failed refresh is only logged,
        // because the edit itself has already been accepted.
        repository.refreshRoomInfo(roomId).catch((e: unknown) => logger.warning(`Room info not refreshed: ${String(e)}`, e));
        if (mounted.current) close();
      };
      const card = { background: argbToCss(theme.color1), borderRadius: 12, overflow: 'hidden' } as const;
      const divider = <div style={{ height: 1, margin: '0 12px', background: argbToCss(theme.color4) }} />;
      // Decides three things together: whether the texts are fields or plain spans, whether the
      // picture buttons react, and whether the submit bar exists at all.
      const editable = c.canManageRoom;
      return (
        // A tap on the bare page lets go of the field being typed in (the keyboard's own way is Tab).
        <div role="presentation" style={{ display: 'flex', flexDirection: 'column', height: '100%' }} onClick={(e) => e.target === e.currentTarget && (document.activeElement as HTMLElement | null)?.blur()}>
          <div style={{ flex: 1, overflowY: 'auto', padding: '10px 12px' }}>
            <div style={card}>
              <TextRow title={`${W}名称`} stored={room.roomName ?? ''} editable={editable} value={name} onChange={setName} maxLength={ROOM_NAME_LIMIT} />
              {divider}
              <Row title={`${W}头像`}>
                <button type="button" aria-label={`${W}头像`} disabled={!editable} onClick={() => void pick(setAvatar)} style={pictureButton}>
                  <RoomPanelAvatar room={Room.copyWith(room, { roomAvatar: avatar })} side={50} textSize={18} radius={8} />
                </button>
              </Row>
              {divider}
              <Row title={`${W}横幅`}>
                <button type="button" aria-label={`${W}横幅`} disabled={!editable} onClick={() => void pick(setBanner)} style={pictureButton}>
                  <img data-testid="room-banner" src={blankStr(banner) ? defaultRoomBanner() : banner!} alt="" style={{ display: 'block', width: 100, height: 50, borderRadius: 8, objectFit: 'cover', background: argbToCss(theme.color3) }} />
                </button>
              </Row>
              {divider}
              <TextRow title={`${W}简介`} stored={room.introduction ?? ''} editable={editable} value={introduction} onChange={setIntroduction} maxLength={ROOM_INTRODUCTION_LIMIT} />
            </div>
          </div>
          {editable ? (
            <div style={{ padding: '10px 12px', paddingBottom: 'max(10px, env(safe-area-inset-bottom))', background: argbToCss(theme.appBar.backgroundColor ?? theme.color1) }}>
              <button
                type="button"
                disabled={disabled}
                onClick={() => void submit()}
                style={{ width: '100%', height: 44, borderRadius: 5, border: 'none', color: '#fff', fontSize: 15, background: disabled ? 'rgba(88, 101, 242, 0.4)' : '#5865f2' }}
              >
                {submitLabel(hot, disabled)}
              </button>
            </div>
          ) : null}
        </div>
      );
    },
    { reload: () => container.invalidate(roomSettingContentControllerProvider(roomId)) },
  );

  // Only the first and the last colour of the theme's gradient are drawn. If the list is empty, 0
  // is used, which is fully transparent as an ARGB value.
  const g = theme.gradient.colors;
  return (
    <div data-testid="room-info-setting-page" style={{ height: '100dvh', background: `linear-gradient(${argbToCss(g[0] ?? 0)}, ${argbToCss(g[g.length - 1] ?? 0)})` }}>
      <TrovixScaffold backgroundColor={0x00000000} appBar={<TrovixTitleAppBar title={`${W}信息`} backgroundColor={0x00000000} />} body={body} />
    </div>
  );
}

const pictureButton = { padding: 0, border: 'none', background: 'none', cursor: 'pointer' } as const;

function Row({ title, children }: { readonly title: string; readonly children: ReactNode }) {
  return (
    <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', padding: '13px 12px' }}>
      <span style={{ fontSize: 14 }}>{title}</span>
      {children}
    </div>
  );
}

/**
 * An editor sees the form value, with the stored text as the hint once the field is empty; this
 * fits the rule that a blank text is not sent. A reader sees the stored text, so a waiting edit
 * held in the form is not shown to them.
 */
function TextRow(props: { readonly title: string; readonly stored: string; readonly editable: boolean; readonly value: string; readonly onChange: (v: string) => void; readonly maxLength: number }) {
  return (
    <div style={{ display: 'flex', alignItems: 'flex-start', padding: '13px 12px' }}>
      <span style={{ fontSize: 14, marginRight: 61, whiteSpace: 'nowrap' }}>{props.title}</span>
      <span style={{ flex: 1, minWidth: 0, maxHeight: 60, overflow: 'hidden', textAlign: 'right' }}>
        {props.editable ? (
          <AdaptiveAlignTextField value={props.value} onChange={props.onChange} maxLength={props.maxLength} hintText={props.stored} />
        ) : (
          <span data-testid="plain-value" style={{ fontSize: 14, opacity: 0.7 }}>
            {props.stored}
          </span>
        )}
      </span>
    </div>
  );
}
