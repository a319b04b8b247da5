/*
 * Builds the one-line origin strip of a message and wraps it in an ink well under the message
 * width rule. The parts are inline elements inside a single block, which is what lets one ellipsis
 * cut the whole line when it is too long. Blank parts are skipped, and the command alone decides
 * whether the strip reacts to taps.
 */
import type { ReactElement } from 'react';
import type { IMMessageSource } from '@/core/domain';
import { argbToCss, TrovixInkWell, TrovixNetworkImage, useTrovixContext, useTrovixTheme } from '@/design/ui';
import { isNotBlank } from '@/base/utils';
import { withMessageConstraints } from '../trovix-im-card';
import { cardProtocolTap } from './run-card-protocol';

/**
 * The strip under a message that names where it came from: icon, title, a separator, subtitle, on
 * one line. With a command it is tappable; a failure is logged with the error alone.
 */
export function TrovixIMSource({ source, 'data-testid': testId }: { source: IMMessageSource; 'data-testid'?: string }): ReactElement {
  const theme = useTrovixTheme();
  const context = useTrovixContext();
  const s = theme.colorScheme;
  const primary = theme.textTheme;
  const { icon, title, subtitle } = source;
  // Computed once because each flag is used twice: for its own text and for the separator, which
  // needs both. A title with a blank subtitle therefore ends without a dangling line.
  const hasTitle = isNotBlank(title);
  const hasSubtitle = isNotBlank(subtitle);
  // The empty prefix adds no card name in front of the error. The result can be null, and the ink
  // well below is disabled in that case.
  const onTap = cardProtocolTap(source.protocol, context, '');

  // The colour comes after the spread text style, so it wins over a colour that toCss may have
  // set; swapping the two would let the style's own colour through. The icon and the separator are
  // inline boxes aligned to the middle, because block children would break the single line.
  const line = (
    <div
      data-im-source-line=""
      style={{ whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis', ...primary.regular12.style.copyWith({ height: 16 / 12 }).toCss(), color: argbToCss(s.textPrimary1) }}
    >
      {isNotBlank(icon) && (
        <span data-im-source-icon="" style={{ display: 'inline-block', width: 14, height: 14, marginRight: 4, verticalAlign: 'middle', overflow: 'hidden' }}>
          <TrovixNetworkImage url={icon!} width={14} height={14} fit="cover" />
        </span>
      )}
      {hasTitle && <span style={{ fontWeight: 500, fontVariationSettings: '"wght" 500' }}>{title}</span>}
      {hasTitle && hasSubtitle && (
        <span data-im-source-separator="" style={{ display: 'inline-flex', justifyContent: 'center', width: 5, height: 10, margin: '0 4px', verticalAlign: 'middle' }}>
          <span style={{ width: 0.5, height: 10, background: argbToCss(s.textSecondary2) }} />
        </span>
      )}
      {hasSubtitle && <span>{subtitle}</span>}
    </div>
  );

  // The background and the ink well share the radius of 3, so the tap effect and the strip have
  // the same corners. The padding is inside the ink well, which makes the space around the text
  // tappable too.
  return withMessageConstraints(
    <TrovixInkWell variant="primary05" borderRadius={3} onTap={onTap} enabled={onTap != null} data-testid={testId}>
      <div style={{ padding: '7px 10px', background: argbToCss(s.background2), borderRadius: 3 }}>{line}</div>
    </TrovixInkWell>,
  );
}
