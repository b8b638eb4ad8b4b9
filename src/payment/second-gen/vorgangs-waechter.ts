import { cardPaymentLog, type GuardLevel } from '../../core/basic-controller/command-guard-log';
import { DateTime, formatIsoLocal } from '../../lib/date-time';
import type { JsonObject } from '../../lib/json/json-value';
import type { CCTransaktionOptions } from '../../protocol/card-payment-records';
import type { CardOrder } from '../card-order-journal';
import { cardOrderOf, orderIdOf } from '../pending-transaction-store';

// One per provider instance: numbers its transactions (generations) and says which candidate
// answers may still reach the server. A delivered final locks its generation, so no unclear "R"
// follows it; an answer decided for an older generation is stale. Sends nothing itself.

/** The answer of one generation as a provider decided it, frozen at that moment. */
export class Vorgang {
  constructor(
    readonly generation: number,
    readonly art: number | undefined,
    readonly serverRef: string,
    readonly terminalRef: string,
    readonly entschieden: DateTime,
    /** The order the transaction started for, kept with it: what its outcome is recorded under. */
    readonly auftrag?: CardOrder,
    /** The journal's id of that order, when it was handed over: its answers are filed under it. */
    readonly auftragsId?: string,
  ) {}

  alsLogDaten(): JsonObject {
    const out: JsonObject = new Map();
    if (this.art !== undefined) out.set('art', this.art);
    out.set('referenzNr', this.serverRef);
    if (this.terminalRef !== '') out.set('transactionId', this.terminalRef);
    out.set('entschieden', formatIsoLocal(this.entschieden));
    return out;
  }
}

/** A generation and the order it runs, as a transaction took them at its start. */
export interface Lauf {
  readonly generation: number;
  readonly auftrag: CCTransaktionOptions | undefined;
}

export class VorgangsWaechter {
  private _generation = 0;
  private _gesperrt = false;
  private _auftrag: CCTransaktionOptions | undefined;

  get generation(): number {
    return this._generation;
  }

  /** A final answer of the current generation was delivered. */
  get gesperrt(): boolean {
    return this._gesperrt;
  }

  /** `auftrag` is the order the generation runs; a later order set on the provider does not change it. */
  neuerVorgang(auftrag?: CCTransaktionOptions): number {
    this._gesperrt = false;
    this._generation += 1;
    this._auftrag = auftrag;
    return this._generation;
  }

  /**
   * The order the current generation runs from now on, when a transaction starts inside a
   * generation it continues (a sale under the reference a number request issued).
   */
  auftragSetzen(auftrag: CCTransaktionOptions): void {
    this._auftrag = auftrag;
  }

  /** The current generation and its order, for a transaction that may outlive it. */
  lauf(): Lauf {
    return { generation: this._generation, auftrag: this._auftrag };
  }

  /**
   * The options an answer of the current generation (or of `lauf`) names: its own order's.
   * Options of the same reference (a status check that joins it) are read as they came; with no
   * order of its own (an end of day), the current ones.
   */
  optionenDesVorgangs<T extends CCTransaktionOptions | undefined>(
    current: T,
    lauf: Lauf = this.lauf(),
  ): T | CCTransaktionOptions {
    const own = lauf.auftrag;
    if (own === undefined || current?.referenzNr === own.referenzNr) return current;
    return own;
  }

  /** The order the current generation runs, as the approvals store keys it. */
  get auftrag(): CardOrder | undefined {
    return this._auftrag === undefined ? undefined : cardOrderOf(this._auftrag);
  }

  /**
   * The answer as decided now, of the current generation or of the one a transaction took at its
   * start (`lauf`): a generation begun since makes it stale, and it names its own order.
   */
  schnappschuss(
    art: number | undefined,
    {
      serverRef = '',
      terminalRef = '',
      auftrag,
      lauf = this.lauf(),
    }: { serverRef?: string; terminalRef?: string; auftrag?: CardOrder | undefined; lauf?: Lauf } = {},
  ): Vorgang {
    const own = lauf.auftrag;
    return new Vorgang(
      lauf.generation,
      art,
      serverRef,
      terminalRef,
      DateTime.now(),
      auftrag ?? (own === undefined ? undefined : cardOrderOf(own)),
      orderIdOf(own),
    );
  }

  /** False when a newer generation began while the answer was under way. */
  sperren(vorgang: Vorgang): boolean {
    if (vorgang.generation !== this._generation) return false;
    this._gesperrt = true;
    return true;
  }

  darfKlaeren(vorgang: Vorgang): boolean {
    return vorgang.generation === this._generation && !this._gesperrt;
  }
}

export interface LogFinalArgs {
  readonly event: string;
  readonly vorgang: Vorgang;
  readonly detail: string;
  readonly dispatched: boolean;
  readonly provider: string;
  readonly traceId: string;
  readonly code?: number;
}

/** The one payment-log line of every final or unclear decision; never fails. */
export async function logFinal({
  event,
  vorgang,
  detail,
  dispatched,
  provider,
  traceId,
  code,
}: LogFinalArgs): Promise<void> {
  try {
    const data = new Map(vorgang.alsLogDaten());
    data.set('dispatched', dispatched);
    if (code !== undefined) data.set('code', code);
    data.set('detail', detail);
    const level: GuardLevel = event === 'final.CC-OK' ? 'INFO' : 'WARN';
    await cardPaymentLog().logCC(event, { data, level, phase: event, tag: provider, traceId });
  } catch {
    // The payment log never stops an answer.
  }
}
