/**
 * The open card of a game to bind: the game's title picture, the entry (a server chooser and the
 * account field, or the label of a command-style card), the bind button and its tip, with the chips
 * "不再显示", "收起" and "帮助" along the top.
 */
import { useEffect, useLayoutEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { showNeedLoginDialog } from '@/core/arch/privacy';
import type { GameBindCardTemplate, PlatformAccountStatInfoItem } from '@/core/domain/game';
import { isBlank, type Argb } from '@/base/utils';
import { DarkableColorConverter, type DarkableColor } from '@/base/utils/color-maths';
import { logger } from '@/base/logger';
import {
  argbToCss,
  BoxDecoration,
  DarkableColorHelper,
  FocusNode,
  GlyphIcon,
  showTrovixBottomSelector,
  TextEditingController,
  TrovixButton,
  TrovixIcons,
  TrovixTextField,
  trovixVar,
  useMediaQuery,
  useTrovixContext,
  useTrovixTheme,
  type TrovixThemeData,
} from '@/design/ui';

export const HIDE_CHIP = '不再显示';
export const COLLAPSE_CHIP = '收起';
export const HELP_CHIP = '帮助';

const TRANSLUCENT_WHITE = 0x33ffffff;

/** A template colour text as a light-and-dark colour; none when blank or unreadable (logged). */
function templateColor(text: string | null): DarkableColor | null {
  if (text == null || isBlank(text)) return null;
  try {
    return DarkableColorConverter.read(text);
  } catch (e) {
    logger.warning(`A binding card colour cannot be read: ${JSON.stringify(text)}: ${String(e)}`);
    return null;
  }
}

/** The template's own colours, each absent unless the server gave one. */
export const GameBindCardTemplateExtension = {
  tipTextColor: (t: GameBindCardTemplate) => templateColor(t.tipsDescColor),
  bindBtnColor: (t: GameBindCardTemplate) => templateColor(t.bindBgColor),
  bindBtnTextColor: (t: GameBindCardTemplate) => templateColor(t.bindTextColor),
};

/** A picture covering its box; nothing for a blank address. */
export const coverPicture = (url: string | null): CSSProperties => (url == null || isBlank(url) ? {} : new BoxDecoration({ image: { url, fit: 'cover' } }).toCss());

const themed = (color: DarkableColor | null, theme: TrovixThemeData): Argb | null => (color == null ? null : DarkableColorHelper.followTheme(color, theme));

export interface GameBindBodyProps {
  readonly template: GameBindCardTemplate;
  readonly onCollapse: () => void;
  readonly onHide: () => void;
  readonly onHelp: () => void;
  readonly isLogin: boolean;
  /** The typed text and the chosen server's key (none when the game has no servers). */
  readonly onBind: (text: string, serverKey: string | null) => void;
}

function Chip({ text, onTap }: { readonly text: string; readonly onTap: () => void }) {
  const theme = useTrovixTheme();
  return (
    <button
      type="button"
      onClick={onTap}
      style={{ border: 'none', margin: 0, padding: '2px 8px', borderRadius: 2, cursor: 'pointer', background: argbToCss(TRANSLUCENT_WHITE), ...theme.textTheme.regular12.inverse.toCss() }}
    >
      {text}
    </button>
  );
}

/** The server chooser: the chosen server's label and a small arrow; a tap opens the bottom selector. */
function ServerChooser({ servers, selected, onPick }: { readonly servers: readonly PlatformAccountStatInfoItem[]; readonly selected: PlatformAccountStatInfoItem | null; readonly onPick: (key: string) => void }) {
  const theme = useTrovixTheme();
  const context = useTrovixContext();
  const choose = async () => {
    const picked = await showTrovixBottomSelector<string>(
      context,
      servers.map((s) => ({ widget: s.value, value: s.key, enabled: true })),
      { defaultValue: selected?.key ?? null },
    );
    if (picked?.value != null) onPick(picked.value);
  };
  return (
    <button
      type="button"
      data-testid="bind-server-chooser"
      onClick={() => void choose()}
      style={{ flex: 'none', display: 'flex', alignItems: 'center', gap: 2, height: '100%', padding: '0 8px', border: 'none', background: 'transparent', cursor: 'pointer', ...theme.textTheme.regular13.primary.toCss() }}
    >
      <span>{selected?.value ?? ''}</span>
      <GlyphIcon icon={TrovixIcons.smallArrowDown} size={12} color={trovixVar('textSecondary2')} />
    </button>
  );
}

export function GameBindBody({ template, onCollapse, onHide, onHelp, isLogin, onBind }: GameBindBodyProps) {
  const theme = useTrovixTheme();
  const tt = theme.textTheme;
  const media = useMediaQuery();
  const [controller] = useState(() => new TextEditingController());
  const [focusNode] = useState(() => new FocusNode());
  const [selectedServer, setSelectedServer] = useState<PlatformAccountStatInfoItem | null>(() => template.server[0] ?? null);

  // Another game's card in the same place starts afresh: its first server, no text, no focus.
  const shownTemplate = useRef(template);
  useLayoutEffect(() => {
    if (shownTemplate.current.equals(template)) return;
    shownTemplate.current = template;
    setSelectedServer(template.server[0] ?? null);
    controller.text = '';
    focusNode.unfocus();
  }, [template, controller, focusNode]);

  // Closing the phone's keyboard ends editing. A browser without an on-screen keyboard never has a
  // bottom inset, so only the keyboard going away counts (not every redraw without one).
  const keyboard = media.viewInsets.bottom;
  const keyboardBefore = useRef(keyboard);
  useEffect(() => {
    if (keyboardBefore.current > 0 && keyboard === 0) focusNode.unfocus();
    keyboardBefore.current = keyboard;
  }, [keyboard, focusNode]);

  const input = template.inputStyle === 'input';
  const buttonColor = themed(GameBindCardTemplateExtension.bindBtnColor(template), theme);
  const buttonTextColor = themed(GameBindCardTemplateExtension.bindBtnTextColor(template), theme);
  const tipColor = themed(GameBindCardTemplateExtension.tipTextColor(template), theme);

  let entry: ReactNode;
  if (input) {
    entry = (
      <div data-testid="bind-entry" style={{ position: 'relative', display: 'flex', alignItems: 'center', height: 36, background: trovixVar('card1') }}>
        {template.server.length > 0 && <ServerChooser servers={template.server} selected={selectedServer} onPick={(key) => setSelectedServer(template.server.find((s) => s.key === key) ?? null)} />}
        <div style={{ flex: 1, minWidth: 0, height: '100%' }}>
          <TrovixTextField
            controller={controller}
            focusNode={focusNode}
            singleLine
            enabled={isLogin}
            textAlign="center"
            hint={{ text: template.inputDesc ?? '', style: tt.regular13.placeholder }}
            style={tt.regular13.primary}
            fillColor={0x00000000}
            borderSide={{ width: 0, color: 0x00000000 }}
            constraints={{ minHeight: 36, maxHeight: 36 }}
          />
        </div>
        {/* A disabled field takes no taps; this layer answers a signed-out user's tap instead. */}
        {!isLogin && (
          <button
            type="button"
            data-testid="bind-field-login"
            aria-label={template.inputDesc ?? ''}
            onClick={() => void showNeedLoginDialog()}
            style={{ position: 'absolute', inset: 0, margin: 0, padding: 0, border: 'none', background: 'transparent', cursor: 'pointer' }}
          />
        )}
      </div>
    );
  } else {
    entry = (
      <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'center', height: 36, background: argbToCss(TRANSLUCENT_WHITE), ...tt.regular13.inverse.toCss() }}>
        {template.inputDesc ?? ''}
      </div>
    );
  }

  return (
    <div className="game-bind-body" data-game-stat={template.gameStat ?? ''} style={{ position: 'relative', width: '100%', height: '100%' }}>
      <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', height: '100%' }}>
        <div data-testid="bind-title-image" style={{ flex: 1, minHeight: 0, alignSelf: 'stretch', ...coverPicture(template.titleImg) }} />
        <div style={{ width: 247, display: 'flex', flexDirection: 'column', gap: 8 }}>
          {entry}
          <TrovixButton
            variant="correct"
            size="s36"
            backgroundColor={buttonColor ?? 0x00000000}
            onTap={() => onBind(controller.text, selectedServer?.key ?? null)}
            data-testid="bind-button"
          >
            <span style={{ ...tt.regular14.inverse.toCss(), fontSize: 14, ...(buttonTextColor != null ? { color: argbToCss(buttonTextColor) } : {}) }}>{template.bindDesc ?? ''}</span>
          </TrovixButton>
        </div>
        <div style={{ padding: '6px 0 10px', ...tt.regular12.tertiary.toCss(), ...(tipColor != null ? { color: argbToCss(tipColor) } : {}) }}>{template.tipsDesc ?? ''}</div>
      </div>
      <div style={{ position: 'absolute', top: 8, left: 8, right: 8, display: 'flex', alignItems: 'center', gap: 6 }}>
        <Chip text={HIDE_CHIP} onTap={onHide} />
        <Chip text={COLLAPSE_CHIP} onTap={onCollapse} />
        <span style={{ flex: 1 }} />
        <Chip text={HELP_CHIP} onTap={onHelp} />
      </div>
    </div>
  );
}
