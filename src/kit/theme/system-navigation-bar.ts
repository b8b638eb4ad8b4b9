import { type ArgbColor, cssColor } from '../tokens';

// The web form of the system navigation bar: the document's "theme-color", which browsers and
// WebView shells use for their own bars, with the icon brightness beside it.

export interface SystemNavigationBarStyle {
  readonly color: ArgbColor;
  /** Brightness of the bar's icons: dark icons on a light bar and vice versa. */
  readonly iconBrightness: 'light' | 'dark';
}

const MetaName = 'theme-color';

export function setSystemNavigationBarStyle(style: SystemNavigationBarStyle): void {
  if (typeof document === 'undefined') return;
  let meta = document.head.querySelector<HTMLMetaElement>(`meta[name="${MetaName}"]`);
  if (!meta) {
    meta = document.createElement('meta');
    meta.name = MetaName;
    document.head.append(meta);
  }
  meta.content = cssColor(style.color);
  meta.dataset.iconBrightness = style.iconBrightness;
}

/** The bar's style as last set, if any; `color` is the CSS text. */
export function readSystemNavigationBarStyle(): { color: string; iconBrightness: string } | undefined {
  if (typeof document === 'undefined') return undefined;
  const meta = document.head.querySelector<HTMLMetaElement>(`meta[name="${MetaName}"]`);
  if (!meta) return undefined;
  return { color: meta.content, iconBrightness: meta.dataset.iconBrightness ?? '' };
}
