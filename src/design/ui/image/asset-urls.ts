/** The design system's own package name, under which its assets are addressed. */
export const trovixUiPackage = 'trovix_ui';

// The artwork of the design system ships with the app bundle as files of their own, each under its
// hashed name (cached for good), never inlined: inlined, every picture's bytes rode in the table,
// and so in the code of the first screen that resolves any name, though a screen draws a few of
// them at most. The table holds only the short URLs; a picture is fetched when it is first drawn.
const bundled = import.meta.glob<string>('./assets/**/*.{svg,png,webp,gif,jpg}', { query: '?url&no-inline', import: 'default', eager: true });

/**
 * The URL of a packaged asset: by its path in the package ("assets/images/x.png") or by the
 * package-qualified name ("packages/trovix_ui/assets/images/x.png"). Pictures the design system
 * draws as vectors answer to their raster names too. Null when the package has no such asset.
 */
export function resolveAssetUrl(name: string, packageName: string | null = null): string | null {
  let path = name;
  const qualified = /^packages\/([^/]+)\/(.*)$/.exec(name);
  if (qualified) {
    if (qualified[1] !== trovixUiPackage) return null;
    path = qualified[2]!;
  } else if (packageName != null && packageName !== trovixUiPackage) {
    return null;
  }
  return bundled[`./${path}`] ?? bundled[`./${path.replace(/\.(png|webp|gif|jpe?g)$/, '.svg')}`] ?? null;
}
