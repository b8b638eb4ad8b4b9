import { OrvexEmblemShapes } from '../icons/orvex-emblem';

// The app symbol of the login and information cards: the maker's emblem in its brand colours on a
// light ground, drawn as a vector so that no image file has to ship.

/** The asset name the pages pass for the app symbol. */
export const OrvexSymbolAsset = 'assets/images/orvex_symbol.png';

export interface AssetImageProps {
  /** An asset path; the app symbol is drawn as a vector, any other path is loaded as an image. */
  readonly image: string;
  readonly width: string;
  readonly height: number;
}

/** An asset fitted inside its box, centred. */
export function AssetImage({ image, width, height }: AssetImageProps) {
  if (image === OrvexSymbolAsset) {
    return (
      <svg
        class="orvex-symbol"
        data-asset={image}
        viewBox="0 0 120 120"
        preserveAspectRatio="xMidYMid meet"
        role="img"
        aria-label="Orvex"
        style={{ display: 'block', width, height: `${height}px`, flex: 'none' }}
      >
        <OrvexEmblemShapes ink={0xff06417d} />
      </svg>
    );
  }
  return (
    <img
      src={image}
      alt=""
      data-asset={image}
      style={{ display: 'block', width, height: `${height}px`, objectFit: 'contain', flex: 'none' }}
    />
  );
}
