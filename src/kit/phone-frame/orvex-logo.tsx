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
      <rect x="5" y="5" width="110" height="110" rx="28" fill="none" stroke="#ffffff" stroke-width="10" />
      <path d="M30 38 H90 M60 38 V92" stroke="#ffffff" stroke-width="14" stroke-linecap="round" fill="none" />
      <circle cx="92" cy="92" r="11" fill="#ec6726" />
    </svg>
  );
}
