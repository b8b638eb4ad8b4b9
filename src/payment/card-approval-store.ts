import { clock } from '../lib/clock';
import { decodeJson, encodeJson } from '../lib/json';
import { isJsonObject, type JsonObject, type JsonValue } from '../lib/json/json-value';
import { injection } from '../lib/registry';
import { platform } from '../platform/platform';

// Every order that moved money (a sale's approval, a storno's or a refund's outcome), kept so that
// a server sending the same order again, however late, is answered from the record and the card
// is never charged twice. An order is the same when its art, reference, amount and terminal are:
// a reference reused for another bill is a new order. Entries are kept by age, not by count, one
// line each in an append-only file: a record is one append, a lookup one map access, and a line
// cut off by a crash costs only itself. The file is rewritten whole only at load, to drop what
// aged out or did not read.

export const APPROVALS_FILE = '/support/card_approvals.jsonl';
const DAY_MS = 24 * 3600 * 1000;
/** A server replays a week's orders at most; a day more covers an end of day done late. */
export const APPROVAL_KEEP_MS = 8 * DAY_MS;

/** The order a terminal ran, as the server sent it. Unknown amount or terminal match any. */
export interface CardOrder {
  readonly art: number;
  readonly reference: string;
  readonly amount?: number;
  readonly terminal?: number;
}

/** An order that moved money and what a repeat of it is answered: its "CC-OK" record by default. */
export interface CardApproval {
  readonly order: CardOrder;
  readonly answer: JsonObject;
  /** The answer's command when it is not "CC-OK" (a provider that refuses a repeat, as booked). */
  readonly command?: string;
}

interface Entry extends CardApproval {
  readonly at: number;
}

/** A store refused a write (full disk, a broken store). */
export class ApprovalStoreWriteError extends Error {
  override readonly name = 'ApprovalStoreWriteError';
  constructor(
    readonly reference: string,
    cause: unknown,
  ) {
    super(`The approval of "${reference}" did not reach the store: ${String(cause)}`);
  }
}

const cents = (amount: number | undefined) => (amount === undefined ? undefined : Math.round(amount * 100));

/** Same art, reference, amount to the cent and terminal; an unknown part matches any. */
export function sameOrder(a: CardOrder, b: CardOrder): boolean {
  if (a.art !== b.art || a.reference !== b.reference) return false;
  const [ca, cb] = [cents(a.amount), cents(b.amount)];
  if (ca !== undefined && cb !== undefined && ca !== cb) return false;
  return a.terminal === undefined || b.terminal === undefined || a.terminal === b.terminal;
}

function lineOf({ order, answer, command, at }: Entry): string {
  const record = new Map<string, JsonValue>([
    ['art', order.art],
    ['referenzNr', order.reference],
  ]);
  const amount = cents(order.amount);
  if (amount !== undefined) record.set('cent', amount);
  if (order.terminal !== undefined) record.set('terminalNr', order.terminal);
  record.set('at', at);
  if (command !== undefined) record.set('command', command);
  record.set('answer', answer);
  return `${encodeJson(record)}\n`;
}

function entryOf(line: string): Entry | undefined {
  try {
    const record = decodeJson(line);
    if (!isJsonObject(record)) return undefined;
    const [art, reference, amount, terminal, at, command, answer] = [
      'art',
      'referenzNr',
      'cent',
      'terminalNr',
      'at',
      'command',
      'answer',
    ].map((key) => record.get(key));
    if (typeof art !== 'number' || typeof reference !== 'string' || typeof at !== 'number') return undefined;
    if (!isJsonObject(answer)) return undefined;
    if (amount !== undefined && typeof amount !== 'number') return undefined;
    if (terminal !== undefined && typeof terminal !== 'number') return undefined;
    if (command !== undefined && typeof command !== 'string') return undefined;
    const order: CardOrder = {
      art,
      reference,
      ...(amount === undefined ? {} : { amount: amount / 100 }),
      ...(terminal === undefined ? {} : { terminal }),
    };
    return { order, answer, at, ...(command === undefined ? {} : { command }) };
  } catch {
    // A line cut off by a crash, or damaged: only it is lost.
    return undefined;
  }
}

export class CardApprovalStore {
  private readonly byReference = new Map<string, Entry[]>();
  private loading: Promise<void> | undefined;
  private readonly waiting = new Set<{ readonly order: CardOrder; readonly recorded: () => void }>();

  constructor(
    private readonly path = APPROVALS_FILE,
    private readonly keepMs = APPROVAL_KEEP_MS,
  ) {}

  /** The app's one store, loaded on first use. */
  static get to(): CardApprovalStore {
    return injection.find(CardApprovalStore) ?? injection.put(CardApprovalStore, new CardApprovalStore());
  }

  /** Reads the file once; `legacy` are approvals kept elsewhere before, taken over when present. */
  load(legacy: () => Promise<readonly CardApproval[]> = async () => []): Promise<void> {
    this.loading ??= this.read(legacy).catch((error: unknown) => {
      // Tried again at the next use; until then no order is answered from a store not read.
      this.loading = undefined;
      throw error;
    });
    return this.loading;
  }

  private async read(legacy: () => Promise<readonly CardApproval[]>): Promise<void> {
    const files = platform().files;
    const text = (await files.exists(this.path)) ? await files.readText(this.path) : '';
    const cutOff = clock().now() - this.keepMs;
    const lines = text.split('\n');
    let dropped = text !== '' && !text.endsWith('\n');
    for (const line of lines) {
      if (line === '') continue;
      const entry = entryOf(line);
      if (entry === undefined || entry.at < cutOff) {
        dropped = true;
        continue;
      }
      this.index(entry);
    }
    const taken = await legacy();
    for (const approval of taken) {
      if (!this.match(approval.order)) this.index({ ...approval, at: clock().now() });
    }
    // Rewritten beside and renamed: a crash leaves the old file or the new one, never half of one.
    if (dropped || taken.length > 0) await files.writeText(this.path, this.entries().map(lineOf).join(''));
  }

  private index(entry: Entry): void {
    const list = this.byReference.get(entry.order.reference);
    if (list) list.push(entry);
    else this.byReference.set(entry.order.reference, [entry]);
  }

  private entries(): Entry[] {
    return [...this.byReference.values()].flat().sort((a, b) => a.at - b.at);
  }

  private live(reference: string): Entry[] {
    const cutOff = clock().now() - this.keepMs;
    return (this.byReference.get(reference) ?? []).filter((entry) => entry.at >= cutOff);
  }

  private match(order: CardOrder): Entry | undefined {
    return this.live(order.reference).find((entry) => sameOrder(entry.order, order));
  }

  /** The live entries under `reference`, oldest first. */
  async under(reference: string): Promise<readonly CardApproval[]> {
    await this.load();
    return this.live(reference);
  }

  /** The record of this very order, if it moved money within the kept age. */
  async find(order: CardOrder): Promise<CardApproval | undefined> {
    await this.load();
    return this.match(order);
  }

  /**
   * Records an order's outcome; awaited before its answer goes. The first record of an order stays.
   * A failed write keeps the record for this run and fails with `ApprovalStoreWriteError`.
   */
  async record(approval: CardApproval): Promise<void> {
    if (approval.order.reference === '') return;
    await this.load();
    if (this.match(approval.order)) return;
    const entry: Entry = { ...approval, at: clock().now() };
    this.index(entry);
    for (const waiter of [...this.waiting]) if (sameOrder(waiter.order, approval.order)) waiter.recorded();
    try {
      await platform().files.append(this.path, lineOf(entry));
    } catch (error) {
      throw new ApprovalStoreWriteError(approval.order.reference, error);
    }
  }

  /**
   * Resolves once `order` is recorded (in memory, its write under way); `stop` ends the wait
   * unresolved. Lets the same order sent again be answered before the first one's answer landed.
   */
  whenRecorded(order: CardOrder): { readonly recorded: Promise<void>; stop(): void } {
    let waiter: { readonly order: CardOrder; readonly recorded: () => void } | undefined;
    const recorded = new Promise<void>((resolve) => {
      waiter = {
        order,
        recorded: () => {
          if (waiter) this.waiting.delete(waiter);
          resolve();
        },
      };
      this.waiting.add(waiter);
    });
    return { recorded, stop: () => waiter && this.waiting.delete(waiter) };
  }

  /** How many orders are kept, aged ones included until the next load. */
  get size(): number {
    let count = 0;
    for (const list of this.byReference.values()) count += list.length;
    return count;
  }
}
