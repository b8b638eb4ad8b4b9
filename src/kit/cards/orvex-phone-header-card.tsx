import type { ComponentChildren } from 'preact';
import { useAdaptiveSizes, useScreenUnits } from '../sizes';
import { White, withOpacity } from '../tokens';
import { HeaderSection } from './header-section';
import { AssetImage } from './orvex-symbol';
import { diagonalGradient } from './surface-css';

export interface OrvexPhoneHeaderCardProps {
  /** Asset path of the picture under the title, usually the app symbol. */
  readonly image: string;
  readonly title: string;
  /** Shown below the picture, in order. */
  readonly rows: readonly ComponentChildren[];
  readonly fontSize?: number;
  readonly fontWeight?: number;
}

/** The phone login and information card: title strip, app symbol, then the page's rows. */
export function OrvexPhoneHeaderCard({
  image,
  title,
  rows,
  fontSize,
  fontWeight,
}: OrvexPhoneHeaderCardProps) {
  const u = useScreenUnits();
  const sizes = useAdaptiveSizes();
  return (
    <div
      data-testid="orvex-phone-header-card"
      style={{
        margin: `${u.w(4)}px`,
        padding: `${sizes.paddingSmall}px`,
        borderRadius: `${sizes.radiusMedium}px`,
        background: diagonalGradient(White, withOpacity(White, 0.95)),
        display: 'flex',
        flexDirection: 'column',
      }}
    >
      <HeaderSection title={title} fontSize={fontSize} fontWeight={fontWeight} />
      <div style={{ height: `${sizes.paddingMedium}px`, flex: 'none' }} />
      <AssetImage image={image} width="100%" height={u.size.height * 0.1} />
      <div style={{ height: `${sizes.paddingLarge}px`, flex: 'none' }} />
      {rows.map((row, index) => (
        // The rows are positional: the page passes them in a fixed order.
        <div key={index}>{row}</div>
      ))}
    </div>
  );
}
