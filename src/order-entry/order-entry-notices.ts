// Short notices order entry shows over its screen (a wrong PLU, no courses, a split amount out of
// range). The controller only publishes them; the layouts draw them as snackbars.

export type MeldungsArt = 'fehler' | 'warnung' | 'hinweis';

export interface BonierMeldung {
  readonly titel: string;
  readonly text: string;
  /** "fehler": red with white text; "warnung": orange with white text; "hinweis": white with dark text. */
  readonly art: MeldungsArt;
  readonly unten?: boolean;
  readonly dauerMs?: number;
}

export const Meldungen = {
  pluFormat: {
    titel: 'Fehler',
    text: 'Ungültiges Format. Bitte verwenden Sie: Menge x PLU (z.B. 2x101)',
    art: 'fehler',
  },
  pluFehlt: { titel: 'Fehler', text: 'Bitte PLU eingeben', art: 'fehler' },
  keineGaenge: {
    titel: 'Keine Gänge',
    text: 'Es sind keine Gänge verfügbar',
    art: 'warnung',
    unten: true,
    dauerMs: 2000,
  },
  splitWert: { titel: 'Anzahl/Betrag', text: 'Der Wert ist nicht zulässig max. 99999.999', art: 'hinweis' },
} as const satisfies Record<string, BonierMeldung>;
