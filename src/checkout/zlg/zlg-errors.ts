// Payment entry cannot open without its master data: a clear message instead of an index error.

export class ZlgStammdatenFehlen extends Error {
  override readonly name = 'ZlgStammdatenFehlen';
}

export const KEINE_ZAHLUNGSARTEN = 'Es sind keine Zahlungsarten vorhanden.';
export const KEINE_WAEHRUNGEN = 'Es sind keine Währungen vorhanden.';
