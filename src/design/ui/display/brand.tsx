import { trovixVar, useTrovixTheme, type IconData } from '../theme';
import { cssColor, GlyphIcon, SvgGenImage, TrovixIcons, TrovixUiAssets, useIconTheme, type ColorValue } from '../image';

/** The brand's name as the marks show it. */
const brandName = '特洛维';

export interface TrovixBottomLogoProps {
  /** The strip and chip colour; `brand` when absent. */
  readonly color?: ColorValue | null;
  readonly label: string;
}

/** The brand footer drawn under long screenshots of web pages. */
export function TrovixBottomLogo({ color, label }: TrovixBottomLogoProps) {
  const theme = useTrovixTheme();
  const fill = cssColor(color ?? trovixVar('brand'));
  const base = theme.textTheme.regular12.style;
  return (
    <div data-bottom-logo="" style={{ boxSizing: 'border-box', height: 52, padding: '16px 0', background: fill, display: 'flex', justifyContent: 'center', alignItems: 'center' }}>
      <div style={{ display: 'flex', alignItems: 'center', borderRadius: 12, background: trovixVar('generalColorWhite'), padding: '0 2px 0 6px' }}>
        <span style={{ padding: '4px 0', display: 'flex' }}>
          <GlyphIcon icon={TrovixIcons.logo} size={14} color={trovixVar('brand')} />
        </span>
        <span style={{ width: 2 }} />
        <span style={{ ...base.copyWith({ fontWeight: 700, height: 1.2 }).toCss({ color: trovixVar('brand') }) }}>{brandName}</span>
        <span style={{ display: 'flex', alignItems: 'center', borderRadius: 12, background: fill, margin: '2px 2px 2px 3px' }}>
          <span style={{ paddingLeft: 4, display: 'flex' }}>
            <GlyphIcon icon={TrovixIcons.footerChip} size={12} color={trovixVar('generalColorWhite')} />
          </span>
          <span style={{ width: 2 }} />
          <span style={{ ...base.copyWith({ fontWeight: 500, height: 1.4 }).toCss({ color: trovixVar('generalColorWhite') }) }}>{label}</span>
          <span style={{ width: 5 }} />
        </span>
      </div>
    </div>
  );
}

/** The brand mark: the logo glyph and the word mark, in the brand colour. */
export function TrovixBrand() {
  return (
    <span role="img" aria-label={brandName} style={{ display: 'inline-flex', alignItems: 'center' }}>
      <GlyphIcon icon={TrovixIcons.logo} size={19.2} color={trovixVar('brand')} />
      <span style={{ width: 3.2 }} />
      {TrovixUiAssets.brandVelmoraChinese.svg(16, { colorFilter: trovixVar('brand') })}
    </span>
  );
}

export interface VersionedBrandProps {
  readonly version: string;
  readonly icon: IconData;
  /** The vector word mark. */
  readonly logoAsset: SvgGenImage;
  readonly ratio: number;
  readonly spacing: number;
}

/**
 * The brand mark with a version line under the word mark. Sizes follow the ambient icon size (20
 * when unset) and the tint is the ambient icon colour.
 */
export function VersionedBrand({ version, icon, logoAsset, ratio, spacing }: VersionedBrandProps) {
  const theme = useTrovixTheme();
  const ambient = useIconTheme();
  const s = ambient.size ?? 20;
  const tint = ambient.color ?? null;
  const versionStyle = theme.textTheme.regular10.style
    .copyWith({ fontSize: s / (ratio + 1), fontWeight: 500 })
    .toCss({ color: tint != null ? cssColor(tint) : trovixVar('textPrimary1') });
  return (
    <span style={{ display: 'inline-flex', alignItems: 'center' }}>
      <GlyphIcon icon={icon} size={s * ratio} color={tint} />
      <span style={{ width: spacing }} />
      <span style={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-start', transform: `translateY(${s * 0.1}px)` }}>
        {logoAsset.svg((s * ratio) / (ratio + 1), tint != null ? { colorFilter: tint, alt: brandName } : { alt: brandName })}
        <span style={versionStyle}>{version}</span>
      </span>
    </span>
  );
}

/** The versioned brand as the settings page shows it. */
export function settingsVersionedBrand(appVersion: string) {
  return <VersionedBrand version={`v${appVersion}`} icon={TrovixIcons.versionedLogo} logoAsset={TrovixUiAssets.trovixVoiceLogoText} ratio={1} spacing={4} />;
}
