// Receipt text as printer bytes. The ticket selects code table 16 (Windows-1252): the Latin-1
// range maps byte for byte, and the typographic characters Windows-1252 adds above 0x7F print as
// themselves. Anything else becomes "?", so one odd character never costs the whole line.
// Control characters (below 0x20: ESC, GS, FS, DLE, ...) are dropped: in the text they would be
// printer commands of the server's making (kick the drawer, reset, switch the code page); the
// ticket's own commands come from the markup alone.

const FIRST_PRINTABLE = 0x20;

/** `text` without the characters below 0x20. */
export function withoutControlCharacters(text: string): string {
  let kept = '';
  for (const char of text) if ((char.codePointAt(0) ?? 0) >= FIRST_PRINTABLE) kept += char;
  return kept;
}

/** What the printer cannot show, in place of the character. */
export const UNPRINTABLE = 0x3f; // "?"

/** Characters the server's texts carry that are written another way on paper. */
const REWRITES: readonly [RegExp, string][] = [
  [/€/g, 'EUR'],
  [/[\u2019\u00b4]/g, "'"],
  [/»/g, '"'],
  [/\u00a0/g, ' '],
  [/\u2022/g, '.'],
];

/** Windows-1252's characters at 0x80 to 0x9F, by code point. */
const WINDOWS_1252_HIGH = new Map<number, number>([
  [0x201a, 0x82],
  [0x0192, 0x83],
  [0x201e, 0x84],
  [0x2026, 0x85],
  [0x2020, 0x86],
  [0x2021, 0x87],
  [0x02c6, 0x88],
  [0x2030, 0x89],
  [0x0160, 0x8a],
  [0x2039, 0x8b],
  [0x0152, 0x8c],
  [0x017d, 0x8e],
  [0x2018, 0x91],
  [0x201c, 0x93],
  [0x201d, 0x94],
  [0x2013, 0x96],
  [0x2014, 0x97],
  [0x02dc, 0x98],
  [0x2122, 0x99],
  [0x0161, 0x9a],
  [0x203a, 0x9b],
  [0x0153, 0x9c],
  [0x017e, 0x9e],
  [0x0178, 0x9f],
]);

/** The printer's bytes for one line of text (without its line feed). */
export function encodeReceiptText(text: string): number[] {
  let rewritten = withoutControlCharacters(text);
  for (const [pattern, replacement] of REWRITES) rewritten = rewritten.replace(pattern, replacement);
  const bytes: number[] = [];
  // By code point, so a character outside the BMP is one "?", not two.
  for (const char of rewritten) {
    const code = char.codePointAt(0) ?? UNPRINTABLE;
    bytes.push(code <= 0xff ? code : (WINDOWS_1252_HIGH.get(code) ?? UNPRINTABLE));
  }
  return bytes;
}
