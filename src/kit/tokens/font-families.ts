// Every font is self-hosted from npm packages (see kit-styles.ts): nothing is fetched at run time.
// The design names "NotoSans" and "Google Sans" stay in each stack after the bundled face, so a
// device that has them installed locally may still fall back to them.

export const FontFamilies = {
  /** Body and theme text ("NotoSans" in the design). */
  text: "'Inter', 'Noto Sans', system-ui, sans-serif",
  /** Tab labels and headings ("Google Sans" in the design). */
  display: "'Poppins', 'Google Sans', 'Inter', system-ui, sans-serif",
  /** Hand-written accents, e.g. the signature line. */
  script: "'Great Vibes', cursive",
} as const;
