// Tests only: "SHOW_DBOXRECHNUNG" options as the server writes them (amounts as reals).

export const RECHNUNG = 'SHOW_DBOXRECHNUNG';

export interface RechnungOptionenFelder {
  /** JSON text of the positions. */
  readonly positionen?: string;
  /** JSON text of the payments made. */
  readonly zahlungen?: string;
  readonly rechnungsbetrag?: string;
  readonly fremdbetrag?: string;
  readonly waehrung?: string;
  readonly femdwaehrung?: string;
}

export function rechnungOptionen(f: RechnungOptionenFelder = {}): string {
  return (
    `{"positionen":${f.positionen ?? '[{"menge":2.0,"bezeichnung":"Cola 0,33 l","betrag":7.2}]'},` +
    `"rechnungsbetrag":${f.rechnungsbetrag ?? '7.2'},"rechnungsbetragFemdwaehrung":${f.fremdbetrag ?? '0.0'},` +
    `"waehrung":${JSON.stringify(f.waehrung ?? 'EUR')},"femdwaehrung":${JSON.stringify(f.femdwaehrung ?? '')},` +
    `"zahlungen":${f.zahlungen ?? '[]'}}`
  );
}
