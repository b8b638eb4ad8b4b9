import type { ArgbColor } from '../tokens';
import type { IconData } from './icon-data';
import { OrvexIcon } from './orvex-icon';
import { TarvikIcon } from './svg-tarvik-icons';
import type { TarvikIcons } from './tarvik-icons';

/** What kit components take as an icon: a glyph or one of the app's own icons. */
export type KitIcon = IconData | TarvikIcons;

export interface KitIconViewProps {
  readonly icon: KitIcon;
  readonly size: number;
  readonly color: ArgbColor;
  readonly label?: string;
}

export function KitIconView({ icon, size, color, label }: KitIconViewProps) {
  if (typeof icon === 'string') return <TarvikIcon icon={icon} size={size} color={color} label={label} />;
  return <OrvexIcon icon={icon} size={size} color={color} label={label} />;
}
