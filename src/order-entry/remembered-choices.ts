// The tab and section a waiter chose last, per menu card, kept in memory for the run (across
// tables) until the next code login forgets them. Never written to storage.

/** A remembered section or sub-group: its tile index and its id. */
export interface GemerkteSparte {
  readonly index: number;
  readonly sparte: string;
}

/** Flag-store keys order entry writes or clears beside the memory. */
export const OrderEntryFlagKeys = {
  /** Every non-empty last section; the side-dish switch falls back on it after a restart. */
  persistedLetzteSparte: 'key_persisted_letzte_sparte',
  /** Written by the category grid with a section id and its tile index. */
  letzteSparte: 'key_letzte_sparte',
  sparteIndex: 'key_sparte_index',
  tabIndex: 'tabIndex',
  tabIndex995: 'tabIndex995',
} as const;

/** The remember key of a card: "tabIndex-" + the trimmed card id, or "tabIndex" without one. */
export function tabIndexStorageKey(karte: string | undefined): string {
  const trimmed = karte?.trim() ?? '';
  return trimmed === '' ? 'tabIndex' : `tabIndex-${trimmed}`;
}

export class KartenunterteilungGedaechtnis {
  private readonly tabs = new Map<string, number>();
  private readonly sparten = new Map<string, GemerkteSparte>();

  tab(key: string): number | undefined {
    return this.tabs.get(key);
  }

  sparte(key: string): GemerkteSparte | undefined {
    return this.sparten.get(key);
  }

  merkeTab(key: string, index: number): void {
    this.tabs.set(key, index);
  }

  merkeSparte(key: string, sparte: GemerkteSparte): void {
    this.sparten.set(key, sparte);
  }

  vergiss(): void {
    this.tabs.clear();
    this.sparten.clear();
  }
}
