// Where the PDF view puts its pages and which it draws. A server's PDF may have thousands of
// pages and pages of any size: only the pages in view and the next two are drawn (one before, for
// scrolling back), a page's canvas holds at most PDF_MAX_PIXEL pixels, and at most PDF_MAX_SEITEN
// pages are shown. The view opens with a page at its whole width, as phone PDF viewers do; a
// double tap zooms to where the body text is readable, and back.

/** Pages the view shows at most; the rest is named in a notice (printing is not bounded). */
export const PDF_MAX_SEITEN = 500;
/** Pixels one page's canvas holds at most; a page larger than that is drawn coarser. */
export const PDF_MAX_PIXEL = 8 * 1024 * 1024;
/** Space around and between the pages, in CSS px. */
export const SEITEN_ABSTAND = 12;
/** Pages drawn after the last one in view. */
export const VORAUS = 2;
/** Body text is readable from this size in CSS px on. */
export const LESBAR_PX = 12;
export const ZOOM_MIN = 0.5;
export const ZOOM_MAX = 4;

export const klemmeZoom = (zoom: number): number => Math.min(ZOOM_MAX, Math.max(ZOOM_MIN, zoom));

/** A page's size at scale 1 (PDF points). */
export interface SeitenFormat {
  readonly breite: number;
  readonly hoehe: number;
}

export interface SeitenLage {
  /** Each page's top in CSS px. */
  readonly oben: readonly number[];
  /** Each page's height in CSS px. */
  readonly hoehen: readonly number[];
  readonly gesamt: number;
}

/** The pages one below the other, each `seitenBreite` CSS px wide. */
export function seitenLage(formate: readonly SeitenFormat[], seitenBreite: number): SeitenLage {
  const oben: number[] = [];
  const hoehen: number[] = [];
  let y = SEITEN_ABSTAND;
  for (const format of formate) {
    const hoehe = format.breite > 0 ? Math.round((seitenBreite * format.hoehe) / format.breite) : 0;
    oben.push(y);
    hoehen.push(hoehe);
    y += hoehe + SEITEN_ABSTAND;
  }
  return { oben, hoehen, gesamt: y };
}

/** The pages drawn, [von, bis) by index, for a view from `sichtOben` that is `sichtHoehe` high. */
export function gezeichneteSeiten(
  lage: SeitenLage,
  sichtOben: number,
  sichtHoehe: number,
): { readonly von: number; readonly bis: number } {
  const anzahl = lage.oben.length;
  if (anzahl === 0) return { von: 0, bis: 0 };
  // The first page whose bottom lies below the view's top.
  let lo = 0;
  let hi = anzahl - 1;
  while (lo < hi) {
    const mid = (lo + hi) >> 1;
    if ((lage.oben[mid] as number) + (lage.hoehen[mid] as number) > sichtOben) hi = mid;
    else lo = mid + 1;
  }
  const erste = lo;
  let letzte = erste;
  const unten = sichtOben + Math.max(sichtHoehe, 1);
  while (letzte + 1 < anzahl && (lage.oben[letzte + 1] as number) < unten) letzte++;
  return { von: Math.max(0, erste - 1), bis: Math.min(anzahl, letzte + 1 + VORAUS) };
}

/** The scale a page `cssBreite` wide is drawn at on a screen of `dpr`, held within PDF_MAX_PIXEL. */
export function zeichenMassstab(
  format: SeitenFormat,
  cssBreite: number,
  dpr: number,
): { readonly massstab: number; readonly begrenzt: boolean } {
  const gewuenscht = format.breite > 0 ? (cssBreite / format.breite) * dpr : 0;
  const flaeche = format.breite * format.hoehe;
  const erlaubt = flaeche > 0 ? Math.sqrt(PDF_MAX_PIXEL / flaeche) : gewuenscht;
  return gewuenscht > erlaubt
    ? { massstab: erlaubt, begrenzt: true }
    : { massstab: gewuenscht, begrenzt: false };
}

/** A text piece as the PDF library gives it: its text and its transform [a, b, c, d, e, f]. */
export interface TextStueck {
  readonly str?: string;
  readonly transform?: readonly number[];
  readonly height?: number;
}

/** The body text's size in points: the size most characters of the page have; undefined without text. */
export function koerperSchrift(stuecke: readonly TextStueck[]): number | undefined {
  const zeichen = new Map<number, number>();
  for (const stueck of stuecke) {
    const laenge = stueck.str?.trim().length ?? 0;
    if (laenge === 0) continue;
    const t = stueck.transform;
    const groesse = t !== undefined && t.length >= 4 ? Math.hypot(t[2] as number, t[3] as number) : 0;
    const pt = Math.round((groesse > 0 ? groesse : (stueck.height ?? 0)) * 2) / 2;
    if (pt > 0) zeichen.set(pt, (zeichen.get(pt) ?? 0) + laenge);
  }
  let beste: number | undefined;
  let meiste = 0;
  for (const [pt, anzahl] of zeichen) {
    if (anzahl > meiste) {
      beste = pt;
      meiste = anzahl;
    }
  }
  return beste;
}

/** Where a double tap on a page that fits the width takes it when its text reads already. */
export const DOPPELTIPP_ZOOM = 2;

/**
 * The zoom where the body text reads: fitted to the width (1), or more where the body text would
 * be under LESBAR_PX there (a phone). Without text to measure, fitted to the width.
 */
export function lesbarZoom(
  koerperPt: number | undefined,
  seitenBreitePt: number,
  passendeBreite: number,
): number {
  if (koerperPt === undefined || seitenBreitePt <= 0 || passendeBreite <= 0) return 1;
  const px = (koerperPt * passendeBreite) / seitenBreitePt;
  // Rounded up to whole percent, so that the text reaches the size and not a hair below it.
  return klemmeZoom(Math.max(1, Math.ceil((LESBAR_PX / px) * 100) / 100));
}

/**
 * The zoom a double tap gives: from the whole width to readable text (at least DOPPELTIPP_ZOOM
 * where the text reads already), from any zoom beyond the whole width back to it.
 */
export function doppeltippZoom(zoom: number, lesbar: number): number {
  if (zoom > 1.01) return 1;
  return klemmeZoom(Math.max(lesbar, DOPPELTIPP_ZOOM));
}

/** The notice of a document with more pages than the view shows. */
export function seitenHinweis(anzahl: number): string {
  return `Die Ausgabe hat ${anzahl} Seiten – angezeigt werden die ersten ${PDF_MAX_SEITEN}.`;
}

/** The notice of a page drawn coarser than the zoom asks for. */
export const GROB_HINWEIS = 'Sehr große Seiten werden in geringerer Auflösung angezeigt.';
