import type { IMAlertCardVO } from '@/core/domain';
import { logger } from '@/base/logger';
import type { RunnerContext } from '@/core/protocol';
import { ITrovixProtocolService } from '@/services/app-services';
import { BoxDecoration, EdgeInsets, TrovixButton, argbToCss, useTrovixContext, useTrovixIMCardTheme, useTrovixTheme, type TrovixVoiceAdaptiveThemeData } from '@/design/ui';
import { notBlankStr } from '@/base/utils';
import { NotSupportCard } from '../not-support-card';
import { TrovixIMCard, withCardConstraints } from '../trovix-im-card';

const padding = EdgeInsets.symmetric({ horizontal: 12, vertical: 16 });
const alertErrorPrefix = 'execute protocol error: ';

/**
 * The alert card's buttons, from the numbered voice-adaptive entries: the secondary button is
 * `adaptiveDecoration4` (the first general background) with `adaptiveColor23` (the first primary
 * text); the primary one is `adaptiveDecoration2` (the brand gradient) with `adaptiveColor21` (white).
 * Both with 3-pixel corners instead of the palette's 5.
 */
export function alertButtonLooks(v: TrovixVoiceAdaptiveThemeData) {
  const corners = (d: BoxDecoration) => new BoxDecoration({ color: d.color, gradient: d.gradient, border: d.border, shape: d.shape, borderRadius: 3 });
  return {
    secondary: { decoration: corners(v.adaptiveDecoration4), text: v.adaptiveColor23 },
    primary: { decoration: corners(v.adaptiveDecoration2), text: v.adaptiveColor21 },
  };
}

/**
 * Starts an alert button's command without waiting for it: the card has nothing to do once the
 * command runs. A failure, whether the text cannot be read or the run rejects later, is logged and
 * never escapes as an unhandled rejection, so the buttons stay usable.
 */
export function startAlertProtocol(protocol: string | null | undefined, context: RunnerContext | null): void {
  if (!notBlankStr(protocol)) return;
  const fail = (e: unknown) => logger.error(`${alertErrorPrefix}${String(e)}`, e);
  try {
    const run = ITrovixProtocolService.get().getTrovixProtocolHandleByStr(protocol).runByContext(context);
    Promise.resolve(run).catch(fail);
  } catch (e) {
    fail(e);
  }
}

/** A centred notice with up to two action buttons, or one disabled button. */
export function TrovixIMAlertCard({ card }: { card?: IMAlertCardVO | null }) {
  const theme = useTrovixTheme();
  const palette = useTrovixIMCardTheme();
  const context = useTrovixContext();
  if (card == null) return <NotSupportCard />;
  const tt = theme.textTheme;
  const looks = alertButtonLooks(theme.voiceAdaptiveTheme);
  const title = notBlankStr(card.title) ? card.title : null;
  const subtitle = notBlankStr(card.subtitle) ? card.subtitle : null;
  const secondaryLabel = tt.regular12.style.toCss({ color: argbToCss(looks.secondary.text) });
  const primaryLabel = tt.medium12.style.toCss({ color: argbToCss(looks.primary.text) });

  let actions;
  if (notBlankStr(card.disableText)) {
    actions = (
      <div data-testid="im-alert-disabled" style={{ opacity: 0.4, alignSelf: 'stretch' }}>
        <TrovixButton variant="filled" size="s30" disabled decoration={looks.secondary.decoration}>
          <span style={secondaryLabel}>{card.disableText}</span>
        </TrovixButton>
      </div>
    );
  } else {
    const cancel = notBlankStr(card.cancelText) ? card.cancelText : null;
    const confirm = notBlankStr(card.confirmText) ? card.confirmText : null;
    actions =
      cancel != null || confirm != null ? (
        <div style={{ display: 'flex', flexDirection: 'row', gap: 8, alignSelf: 'stretch' }}>
          {cancel != null ? (
            <div style={{ flex: '1 1 0', minWidth: 0 }}>
              <TrovixButton variant="filled" size="s30" decoration={looks.secondary.decoration} onTap={() => startAlertProtocol(card.cancelProtocol, context)} data-testid="im-alert-cancel">
                <span style={secondaryLabel}>{cancel}</span>
              </TrovixButton>
            </div>
          ) : null}
          {confirm != null ? (
            <div style={{ flex: '1 1 0', minWidth: 0 }}>
              <TrovixButton variant="gradient" size="s30" decoration={looks.primary.decoration} onTap={() => startAlertProtocol(card.confirmProtocol, context)} data-testid="im-alert-confirm">
                <span style={primaryLabel}>{confirm}</span>
              </TrovixButton>
            </div>
          ) : null}
        </div>
      ) : null;
  }

  // The buttons share the whole card width, so a card with buttons is as wide as its rule allows
  // (the wide, zero-high request is clamped to it).
  const content = (
    <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 12, minWidth: 0, ...(actions != null ? { width: '100vw', maxWidth: '100%' } : {}) }}>
      {title != null || subtitle != null ? (
        <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 2, textAlign: 'center', minWidth: 0 }}>
          {title != null ? <div style={tt.medium15.style.copyWith({ height: 1.4 }).toCss({ color: argbToCss(palette.color4) })}>{title}</div> : null}
          {subtitle != null ? <div style={tt.regular12.style.copyWith({ height: 16 / 12 }).toCss({ color: argbToCss(palette.color6) })}>{subtitle}</div> : null}
        </div>
      ) : null}
      {actions}
    </div>
  );
  return withCardConstraints(TrovixIMCard.outlined({ content, margin: padding, 'data-testid': 'im-alert-card' }));
}
