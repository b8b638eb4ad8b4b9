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
        <rect x="0" y="0" width="120" height="120" rx="30" fill="none" stroke="#ffffff" stroke-width="9" />
        <path
          d="M30 38 H90 M60 38 V92"
          stroke="#ffffff"
          stroke-width="13"
          stroke-linecap="round"
          fill="none"
        />
        <circle cx="92" cy="92" r="11" fill="#ec6726" />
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
