// The server's extra buttons of the number pad ("buttonItems": code to label). The phone drops
// every "#" of code and label, the tablet only the first one of each.

export interface NumExtraButton {
  readonly code: string;
  readonly label: string;
}

/** The code that also shows the phone's "Scanner" button. */
export const SCANNER_CODE = '1';

export function phoneExtraButtons(items: ReadonlyMap<string, string>): NumExtraButton[] {
  return [...items].map(([code, label]) => ({
    code: code.replaceAll('#', ''),
    label: label.replaceAll('#', ''),
  }));
}

export function tabletExtraButtons(items: ReadonlyMap<string, string>): NumExtraButton[] {
  return [...items].map(([code, label]) => ({ code: code.replace('#', ''), label: label.replace('#', '') }));
}

/** "ueberschrift" trimmed, or "Eingabe" (phone). */
export function phoneNumTitle(header: string): string {
  return header.trim() || 'Eingabe';
}

/** "bezeichnungEingabe" trimmed, or "Eingabe" (phone). */
export function phoneNumLabel(description: string): string {
  return description.trim() || 'Eingabe';
}

/** "bezeichnungEingabe" as sent, or "Wert eingeben" when empty (tablet). */
export function tabletNumLabel(description: string): string {
  return description === '' ? 'Wert eingeben' : description;
}
