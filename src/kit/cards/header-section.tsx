/*
 * Draws a blue gradient strip with a centred title cut to the space it has. Paddings, corner
 * radius and the default text size follow the window through the two hooks, whereas a fontSize
 * passed in is used as plain pixels and does not scale.
 */
import { useAdaptiveSizes, useScreenUnits } from '../sizes';
import { withOpacity } from '../tokens';
import { diagonalGradient } from './surface-css';

const Blue = 0xff06417d;

export interface HeaderSectionProps {
  readonly title: string;
  /** Default `AdaptiveTextSize.headline3`. */
  readonly fontSize?: number;
  /** Default 700. */
  readonly fontWeight?: number;
}

/** The blue heading strip on top of the login and information cards. */
export function HeaderSection({ title, fontSize, fontWeight = 700 }: HeaderSectionProps) {
  const u = useScreenUnits();
  const sizes = useAdaptiveSizes();
  // Used for the top corners only; the bottom ones stay square so that the strip can sit flush on
  // the content below it.
  const radius = u.r(10);
  return (
    <div
      data-testid="header-section"
      style={{
        padding: `${u.h(10)}px ${u.w(10)}px`,
        borderRadius: `${radius}px ${radius}px 0 0`,
        background: diagonalGradient(Blue, withOpacity(Blue, 0.8)),
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <span style={{ width: `${u.w(12)}px`, flex: 'none' }} />
      <h2
        class="orvex-ellipsis"
        style={{
          margin: 0,
          fontFamily: 'inherit',
          color: '#ffffff',
          fontSize: `${fontSize ?? sizes.headline3}px`,
          fontWeight,
          textAlign: 'center',
        }}
      >
        {title}
      </h2>
    </div>
  );
}
