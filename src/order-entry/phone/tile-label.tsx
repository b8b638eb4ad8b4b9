import { FitText } from '../../kit/text/fit-text';

// The label of a catalogue tile: centred, at most three lines, its own line breaks kept. A word
// too long for the tile makes the text smaller rather than break in the middle; only a word too
// long even at the smallest size is broken, so that no letters are cut off.

const MIN_FONT = 10;

export function TileLabel({ text, fontSize }: { readonly text: string; readonly fontSize: number }) {
  return (
    <FitText
      text={text}
      fontSize={fontSize}
      minFontSize={MIN_FONT}
      maxLines={3}
      lineHeight={1.1}
      breakLongWords
      style={{
        width: '100%',
        textAlign: 'center',
        whiteSpace: 'pre-line',
        overflowWrap: 'normal',
        fontWeight: 600,
      }}
    />
  );
}
