import { OrvexEmblemShapes } from '../icons/orvex-emblem';

// The light logo of the dark bars (phone app bar, tablet menu panel): the maker's emblem, drawn as
// a vector so it stays sharp at any size and needs no image file.

/** The name the design gives the light logo; kept on the element for tests and automation. */
export const OrvexLogoWhiteAsset = 'assets/images/logo_weiß.png';

export interface OrvexLogoWhiteProps {
  readonly width: number;
  readonly height: number;
}

/** The emblem fitted inside `width` × `height`, centred. */
export function OrvexLogoWhite({ width, height }: OrvexLogoWhiteProps) {
  return (
    <svg
      class="orvex-logo"
      data-asset={OrvexLogoWhiteAsset}
      viewBox="0 0 120 120"
      width={width}
      height={height}
      preserveAspectRatio="xMidYMid meet"
      role="img"
      aria-label="Orvex"
      style={{ display: 'block', flex: 'none' }}
    >
      <OrvexEmblemShapes ink={0xffffffff} />
    </svg>
  );
}
