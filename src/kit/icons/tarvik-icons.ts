/// <reference types="vite/client" />

// The app's own icons. Each member's name is the file name of its SVG under "assets/appicons/":
// adding an icon means adding a member here and an asset file of exactly the same name.

export enum TarvikIcons {
  OK = 'OK',
  Minus = 'Minus',
  Lupe = 'Lupe',
  Zimmer = 'Zimmer',
  Stammgaeste = 'Stammgaeste',
  Reload = 'Reload',
  Rechnungskorrektur = 'Rechnungskorrektur',
  PfeilUnten = 'PfeilUnten',
  PfeilOben = 'PfeilOben',
  Loeschen = 'Loeschen',
  Chip = 'Chip',
  BelegteTische = 'BelegteTische',
}

export const TarvikIconAssetFolder = 'assets/appicons/';

/** The member's name: the text after the last "." of its written form ("TarvikIcons.Lupe" → "Lupe"). */
export function tarvikIconMemberName(icon: TarvikIcons): string {
  const text = String(icon);
  return text.slice(text.lastIndexOf('.') + 1);
}

/** "assets/appicons/" + the member's name, exact case, + ".svg". */
export function tarvikIconAssetPath(icon: TarvikIcons): string {
  return `${TarvikIconAssetFolder}${tarvikIconMemberName(icon)}.svg`;
}

// Bundled with the app: the markup is inlined at build time, nothing is fetched at run time.
const assetMarkup: Record<string, string> = import.meta.glob<string>('./assets/appicons/*.svg', {
  query: '?raw',
  import: 'default',
  eager: true,
});

/** Asset path ("assets/appicons/Lupe.svg") → SVG markup, for every bundled asset file. */
export const TarvikIconAssets: ReadonlyMap<string, string> = new Map(
  Object.entries(assetMarkup).map(([file, markup]) => [file.replace('./', ''), markup]),
);

export class MissingIconAssetError extends Error {
  override readonly name = 'MissingIconAssetError';
  constructor(readonly assetPath: string) {
    super(`no icon asset ${assetPath}`);
  }
}

/** The SVG markup of a member's asset. */
export function tarvikIconMarkup(icon: TarvikIcons): string {
  const path = tarvikIconAssetPath(icon);
  const markup = TarvikIconAssets.get(path);
  if (markup === undefined) throw new MissingIconAssetError(path);
  return markup;
}
