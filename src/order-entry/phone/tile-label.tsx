import './phone-bon-page.css';
import { FitText, MIN_LABEL_PX } from '../../kit/text/fit-text';

// The label of a catalogue tile: centred, at most three lines, its own line breaks kept. A word
// too long for the tile makes the text smaller rather than break in the middle; only a word too
// long even at the smallest readable size is hyphenated, so that no letters are cut off.

export function TileLabel({ text, fontSize }: { readonly text: string; readonly fontSize: number }) {
  return (
    <FitText
      text={text}
      fontSize={Math.max(fontSize, MIN_LABEL_PX)}
      minFontSize={MIN_LABEL_PX}
      maxLines={3}
      lineHeight={1.1}
      breakLongWords
      class="oe-tile-label"
    />
  );
}
