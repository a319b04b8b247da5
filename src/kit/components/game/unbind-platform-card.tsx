/**
 * The cards that invite the user to bind a game platform: the generic card with its bind button
 * or id input, the Dota2 and PC cards, and the two id inputs. Binding is the caller's: the cards
 * only call back, with the text exactly as typed (no trimming, no checks; the bind flows ignore a
 * blank id).
 */
import { useRef, type CSSProperties, type ReactNode } from 'react';
import type { GameThirdPartyPlatform } from '@/core/domain/game';
import { argbToCss, EdgeInsets, HitArea, hitAreaHostStyle, resolveAssetUrl, TextEditingController, trovixIcon, GlyphIcon, TrovixButton, TrovixTextField, useTrovixContext, useTrovixTheme } from '@/design/ui';
import { blankStr } from '@/base/utils';
import { GamePlatformUnbind, GameThirdPartyPlatformExt, IGameAccountPorts, STEAM_GRADIENT } from './game-platform-unbind';

const WHITE = '#ffffff';
/**
 * The line height is a bare number, which CSS multiplies by the font size: text(14, 500, 1.2,
 * WHITE) gives lines of 16.8 px.
 */
const text = (size: number, weight: 400 | 500, lineHeight: number, color: string): CSSProperties => ({ fontSize: size, fontWeight: weight, lineHeight, color });

/**
 * Only the platform is required. The input takes precedence over the bind button, and the texts
 * have fallbacks, so a card given nothing but a platform is complete.
 */
export interface UnbindPlatformCardProps {
  readonly platform: GameThirdPartyPlatform;
  /**
   * The fallback is chosen with ??, so only null or undefined brings the default line; any other
   * string is shown as it is.
   */
  readonly desc?: string | null;
  /**
   * Used only while the card shows its button. When missing, the label is "绑定我的" followed by the
   * display name.
   */
  readonly bindText?: string | null;
  /**
   * Null and text made of spaces alone leave the chip out. The chip takes no pointer events, so it
   * never blocks what lies beneath it.
   */
  readonly helpText?: string | null;
  /**
   * The handler sits on the wrapper around the button or input, and it stays attached when an
   * input is shown. An input that must not trigger it has to stop its clicks from bubbling, as
   * GameBindInput does.
   */
  readonly onBind?: (() => void) | null;
  /**
   * Called as a plain function on every render of the card, so it should return an element and not
   * use hooks itself. If it returns null, the card falls back to the bind button.
   */
  readonly inputBuilder?: (() => ReactNode) | null;
  readonly icon?: ReactNode;
}

/** The generic card: name and line, then the bind button or the inline input; a help chip. */
export function UnbindPlatformCard({ platform, desc, bindText, helpText, onBind, inputBuilder, icon }: UnbindPlatformCardProps) {
  // This one value switches the whole middle of the card: with null the wrapper gets the button
  // role, the pointer cursor, the enlarged hit area and the drawn button. With an input it has
  // none of these, so the field and its own button are not nested in another button.
  const input = inputBuilder?.() ?? null;
  // Looked up before it is known whether the button is drawn, so bindButtonDecoration must accept
  // every platform passed here, including those that show an input.
  const button = GamePlatformUnbind.bindButtonDecoration(platform);
  return (
    <div className="unbind-platform-card" data-platform={platform} style={{ position: 'relative', width: '100%', height: '100%', boxSizing: 'border-box' }}>
      <div style={{ display: 'flex', flexDirection: 'column', padding: 10, height: '100%', boxSizing: 'border-box' }}>
        <div style={{ display: 'flex', alignItems: 'center', gap: 6 }}>
          {icon}
          <span style={text(14, 500, 1.2, WHITE)}>{GameThirdPartyPlatformExt.displayName(platform)}</span>
          <span style={text(10, 400, 1.3, WHITE)}>{desc ?? '同步游玩数据'}</span>
        </div>
        <div style={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          {/* The bind button is drawn 30 high; its target is a thumb's 44. */}
          <div role={input == null ? 'button' : undefined} onClick={() => onBind?.()} style={input == null ? { ...hitAreaHostStyle, cursor: 'pointer' } : undefined}>
            {input == null && <HitArea />}
            {input ?? (
              <div className="unbind-platform-button" style={{ ...button.toCss(), width: 167, height: 30, display: 'flex', alignItems: 'center', justifyContent: 'center', ...text(12, 500, 1.3, WHITE) }}>
                {bindText ?? `绑定我的${GameThirdPartyPlatformExt.displayName(platform)}`}
              </div>
            )}
          </div>
        </div>
      </div>
      {!blankStr(helpText) && (
        <div className="unbind-platform-help" style={{ position: 'absolute', right: 8, bottom: 8, padding: '3px 8px', background: argbToCss(0x33ffffff), borderRadius: 2, pointerEvents: 'none', ...text(10, 400, 1.3, WHITE) }}>
          {helpText}
        </div>
      )}
    </div>
  );
}

/**
 * Which callback matters depends on the platform: ps uses only onSubmitPsnId, dota2 only
 * onSubmitDota2Id, pc none of them, and the rest use onBind. A callback left out turns the tap
 * into a no-op rather than an error.
 */
export interface PlatformCardCallbacks {
  readonly onBind?: (() => void) | null;
  readonly onSubmitPsnId?: ((id: string) => void) | null;
  /**
   * The unknown result lets an async bind function fit. The promise is dropped by the button, so
   * the function has to deal with its own failures.
   */
  readonly onSubmitDota2Id?: ((id: string) => unknown) | null;
}

/** The card for a platform. */
UnbindPlatformCard.platform = function platformCard(platform: GameThirdPartyPlatform, { onBind, onSubmitPsnId, onSubmitDota2Id }: PlatformCardCallbacks = {}): ReactNode {
  // Steam, epic, xbox and ns have no case of their own and share the default. A platform added to
  // the union lands there too, without a compile error, and gets a derived label such as
  // "绑定我的Epic" and no icon.
  switch (platform) {
    // The label is written out because the derived one would ask to bind the platform, while this
    // button is about a character.
    case 'csgo':
      return (
        <UnbindPlatformCard
          platform="csgo"
          desc="同步游玩数据"
          bindText="绑定角色"
          onBind={onBind}
          icon={<img src={resolveAssetUrl('assets/images/csgo_24x24.png') ?? ''} alt="" width={22} height={22} style={{ objectFit: 'cover', borderRadius: 3 }} />}
        />
      );
    case 'mobile':
      return (
        <UnbindPlatformCard
          platform="mobile"
          bindText="绑定我的手机"
          onBind={onBind}
          icon={
            <span style={{ width: 22, height: 22, borderRadius: 3, background: argbToCss(0xff559f70), display: 'inline-flex', alignItems: 'center', justifyContent: 'center' }}>
              <GlyphIcon icon={trovixIcon(59982)} size={15} color={0xffffffff} />
            </span>
          }
        />
      );
    case 'dota2':
      // The arrow bridges two contracts: the Dota2 card requires a function, while the callback
      // here may be null or absent.
      return <Dota2PlatformUnbindCard onBindId={(id) => onSubmitDota2Id?.(id)} />;
    case 'pc':
      // Nothing is passed on, because this card binds no id: it opens the accelerator page by
      // itself.
      return <PcPlatformUnbindCard />;
    case 'ps':
      // The builder is a new function on each render, but it yields the same component in the same
      // place, so React keeps the GameBindInput instance and the typed text. onBind is not passed,
      // so this card reports only through the submitted id.
      return <UnbindPlatformCard platform="ps" helpText="帮助" inputBuilder={() => <GameBindInput platform="ps" hintText="输入PSN ID" onBind={(id) => onSubmitPsnId?.(id)} />} />;
    default:
      return <UnbindPlatformCard platform={platform} onBind={onBind} />;
  }
};

/** The Dota2 card: a SteamID field and its "绑定角色" button. */
export function Dota2PlatformUnbindCard({ onBindId }: { readonly onBindId: (id: string) => unknown }) {
  return (
    <div className="unbind-platform-card" data-platform="dota2" style={{ display: 'flex', flexDirection: 'column', padding: '8px 0 16px 10px', height: '100%', boxSizing: 'border-box' }}>
      <div style={{ display: 'flex', alignItems: 'center' }}>
        <span style={{ width: 22, height: 22, borderRadius: 1.65, padding: 2, boxSizing: 'border-box', overflow: 'hidden', background: argbToCss(0xffbf2e1a), display: 'inline-flex' }}>
          {/* White on the red badge, and the name in white on the card's dark picture, as on every platform card. */}
          <img src={resolveAssetUrl('assets/images/dota2_game_filled_24x24.png') ?? ''} alt="" style={{ width: '100%', height: '100%', objectFit: 'cover', filter: 'brightness(0) invert(1)' }} />
        </span>
        <span style={{ marginLeft: 8, ...text(14, 500, 1.4, WHITE) }}>Dota2</span>
        <span style={{ marginLeft: 6, ...text(10, 400, 1.4, WHITE) }}>同步游玩数据</span>
      </div>
      <div style={{ flex: 1 }} />
      <Dota2BindInputWidget onBind={onBindId} />
    </div>
  );
}

/** The SteamID field and the button that hands its text on as typed (not awaited). */
export function Dota2BindInputWidget({ onBind }: { readonly onBind: (id: string) => unknown }) {
  // The controller holds the typed text, so it has to stay the same object across renders. It is
  // created on the first render only; an initial value written inside useRef would construct a
  // spare one on every render.
  const controller = useRef<TextEditingController | null>(null);
  controller.current ??= new TextEditingController();
  // The field's colours and text styles come from the theme, unlike the card's labels, which are
  // fixed white for the picture behind them.
  const theme = useTrovixTheme();
  const scheme = theme.colorScheme;
  const tt = theme.textTheme;
  return (
    <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
      <div style={{ padding: '0 100px', alignSelf: 'stretch' }}>
        <TrovixTextField
          controller={controller.current}
          singleLine
          keyboardType="text"
          hint={{ text: '输入SteamID', style: tt.regular12.placeholder }}
          style={tt.regular12.primary}
          fillColor={scheme.background2}
          borderRadius={3}
          contentPadding="7px 0"
        />
      </div>
      <div style={{ height: 8 }} />
      <TrovixButton variant="filled" size="s30" backgroundColor={0xffd10906} padding={EdgeInsets.symmetric({ horizontal: 100 })} onTap={() => void onBind(controller.current!.text)}>
        绑定角色
      </TrovixButton>
    </div>
  );
}

/** The PC card: the accelerator's hardware score. */
export function PcPlatformUnbindCard() {
  // The context is read during render, where hooks are allowed, and kept for the tap, which
  // happens outside of it.
  const screen = useTrovixContext();
  // The port is looked up at the tap and not while rendering, so the card can be drawn before any
  // port is needed, and a replaced port takes effect on the next tap.
  const open = () => IGameAccountPorts.get().openTrovixAcc(screen);
  return (
    <div className="unbind-platform-card" data-platform="pc" style={{ display: 'flex', flexDirection: 'column', padding: '8px 10px 36px 10px', height: '100%', boxSizing: 'border-box' }}>
      <div style={{ display: 'flex', alignItems: 'center' }}>
        <img src={resolveAssetUrl('assets/images/game_acc_bind_34_34.png') ?? ''} alt="" width={26} height={26} style={{ objectFit: 'cover', borderRadius: 2 }} />
        <span style={{ marginLeft: 8, ...text(14, 500, 1.4, WHITE) }}>特洛维加速器</span>
        <span style={{ marginLeft: 6, ...text(10, 400, 1.4, WHITE) }}>下载查看电脑评分</span>
      </div>
      <div style={{ flex: 1 }} />
      <div style={{ display: 'flex' }}>
        <TrovixButton variant="gradient" size="s30" gradient={STEAM_GRADIENT} radius={2} padding={EdgeInsets.only({ left: 35, right: 36 })} onTap={open}>
          点击查看硬件评分
        </TrovixButton>
      </div>
    </div>
  );
}

/** An account id field and its "绑定" button in the platform's colours. */
export function GameBindInput({ platform, hintText, onBind }: { readonly platform: GameThirdPartyPlatform; readonly hintText: string; readonly onBind: (id: string) => void }) {
  // Each input owns its controller, so two inputs on one screen do not share text. The button
  // reads the text at the moment of the tap, so typing needs no state in this component.
  const controller = useRef<TextEditingController | null>(null);
  // Filled in before the first return, which is what makes the non-null assertion in the tap
  // handler hold.
  controller.current ??= new TextEditingController();
  const tt = useTrovixTheme().textTheme;
  return (
    <div className="game-bind-input" style={{ display: 'flex', alignItems: 'center', justifyContent: 'center', gap: 6 }} onClick={(e) => e.stopPropagation()}>
      <div style={{ width: 167, height: 30 }}>
        <TrovixTextField
          controller={controller.current}
          singleLine
          hint={{ text: hintText, style: tt.regular12.placeholder }}
          style={tt.regular12.primary}
          borderRadius={3}
          contentPadding={0}
          constraints={{ minHeight: 30, maxHeight: 30 }}
        />
      </div>
      <TrovixButton variant="correct" size="s30" radius={3} decoration={GamePlatformUnbind.bindButtonDecoration(platform)} style={{ width: 68 }} onTap={() => onBind(controller.current!.text)}>
        绑定
      </TrovixButton>
    </div>
  );
}
