import { OrvexEmblemShapes } from '../../kit/icons/orvex-emblem';
import { FontFamilies } from '../../kit/tokens/font-families';

// The maker's white logo: an emblem and the word mark, drawn as a vector so it stays sharp at
// any size.

export function TarvikLogoWhite() {
  return (
    <svg
      class="home-logo"
      viewBox="0 0 640 170"
      preserveAspectRatio="xMidYMid meet"
      role="img"
      aria-label="TARVIK ORVEX"
    >
      <g transform="translate(20 25)">
        <OrvexEmblemShapes ink={0xffffffff} />
      </g>
      <text
        x="172"
        y="92"
        fill="#ffffff"
        style={{ fontFamily: FontFamilies.display, fontWeight: 600, fontSize: '66px', letterSpacing: '6px' }}
      >
        TARVIK
      </text>
      <text
        x="176"
        y="140"
        fill="#ffffff"
        fill-opacity="0.82"
        style={{ fontFamily: FontFamilies.display, fontWeight: 400, fontSize: '34px', letterSpacing: '17px' }}
      >
        ORVEX
      </text>
    </svg>
  );
}
