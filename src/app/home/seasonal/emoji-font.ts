/// <reference types="vite/client" />

import magnetFace from '@fontsource/noto-color-emoji/files/noto-color-emoji-3-400-normal.woff?url';
import treeFace from '@fontsource/noto-color-emoji/files/noto-color-emoji-4-400-normal.woff?url';
import charmsFace from '@fontsource/noto-color-emoji/files/noto-color-emoji-7-400-normal.woff?url';

// The colour emoji of the greetings, bundled so that a device without an emoji face of its own
// still shows them. Only the three subsets that hold these seven emoji are declared, each for
// exactly its emoji, so nothing else is ever fetched. The WOFF files are used on purpose: the
// WOFF2 forms of these colour subsets load in Chromium but draw nothing.

export const GreetingEmojiFamily = 'Servanta Emoji';

/** The bundled face first, then the platforms' own. */
export const EmojiFontFamily = `'${GreetingEmojiFamily}', 'Noto Color Emoji', 'Apple Color Emoji', 'Segoe UI Emoji', sans-serif`;

const Faces: ReadonlyArray<readonly [url: string, unicodeRange: string]> = [
  [treeFace, 'U+1F384'],
  [charmsFace, 'U+1F340, U+1F344, U+1F41E, U+1F437, U+2B50'],
  [magnetFace, 'U+1F9F2'],
];

let declared = false;

/** Declares the faces once and asks for the ones `text` needs; until they are there, the platform's draw. */
export function loadGreetingEmoji(text: string): void {
  if (typeof document === 'undefined' || !document.fonts || typeof FontFace === 'undefined') return;
  if (!declared) {
    declared = true;
    for (const [url, unicodeRange] of Faces) {
      document.fonts.add(new FontFace(GreetingEmojiFamily, `url(${url}) format('woff')`, { unicodeRange }));
    }
  }
  document.fonts.load(`40px '${GreetingEmojiFamily}'`, text).catch(() => {
    // A face that cannot load leaves the platform's emoji in its place; nothing depends on it.
  });
}
