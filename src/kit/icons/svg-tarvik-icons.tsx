import { type ArgbColor, cssColor } from '../tokens';
import {
  type TarvikIcons,
  tarvikIconAssetPath,
  tarvikIconMarkup,
  tarvikIconMemberName,
} from './tarvik-icons';

// An app icon drawn size × size, fitted and centred, every opaque pixel in the given colour: the
// SVG serves as a mask over a box filled with the colour (source-in).

const maskUrls = new Map<string, string>();

function maskUrl(icon: TarvikIcons): string {
  const path = tarvikIconAssetPath(icon);
  let url = maskUrls.get(path);
  if (url === undefined) {
    url = `url("data:image/svg+xml;charset=utf-8,${encodeURIComponent(tarvikIconMarkup(icon).trim())}")`;
    maskUrls.set(path, url);
  }
  return url;
}

export interface TarvikIconProps {
  readonly icon: TarvikIcons;
  readonly color: ArgbColor;
  readonly size: number;
  /** Spoken name; without it the icon is decorative. */
  readonly label?: string;
}

export function TarvikIcon({ icon, color, size, label }: TarvikIconProps) {
  const mask = maskUrl(icon);
  return (
    <span
      class="orvex-tarvik-icon"
      data-asset={tarvikIconAssetPath(icon)}
      data-icon={tarvikIconMemberName(icon)}
      role="img"
      aria-label={label}
      aria-hidden={label ? undefined : 'true'}
      style={{
        display: 'inline-block',
        flex: 'none',
        width: `${size}px`,
        height: `${size}px`,
        backgroundColor: cssColor(color),
        maskImage: mask,
        WebkitMaskImage: mask,
        maskSize: 'contain',
        WebkitMaskSize: 'contain',
        maskPosition: 'center',
        WebkitMaskPosition: 'center',
        maskRepeat: 'no-repeat',
        WebkitMaskRepeat: 'no-repeat',
      }}
    />
  );
}

export class SvgTarvikIcons {
  private constructor() {}

  /** The picture of an app icon, `size` × `size`, tinted with `color`. */
  static Icons(icon: TarvikIcons, color: ArgbColor, size: number) {
    return <TarvikIcon icon={icon} color={color} size={size} />;
  }
}
