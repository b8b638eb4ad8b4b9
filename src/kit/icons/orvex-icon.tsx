import { type ArgbColor, cssColor } from '../tokens';
import type { IconData } from './icon-data';

export interface OrvexIconProps {
  readonly icon: IconData;
  /** Width and height in logical pixels. */
  readonly size: number;
  /** Default: the surrounding text colour. */
  readonly color?: ArgbColor;
  /** Spoken name; without it the icon is decorative. */
  readonly label?: string;
}

/** A glyph of `MaterialIcons` (or any `IconData`) at a size, in a colour. */
export function OrvexIcon({ icon, size, color, label }: OrvexIconProps) {
  return (
    <svg
      class="orvex-icon"
      data-icon={icon.name}
      viewBox={icon.viewBox ?? '0 0 24 24'}
      width={size}
      height={size}
      role={label ? 'img' : undefined}
      aria-label={label}
      aria-hidden={label ? undefined : 'true'}
      style={{ color: color === undefined ? undefined : cssColor(color), flex: 'none', display: 'block' }}
    >
      <path d={icon.path} fill="currentColor" />
    </svg>
  );
}
