import { clock } from '../lib/clock';
import { decodeJson, encodeJson } from '../lib/json';
import { isJsonObject, type JsonObject, type JsonValue } from '../lib/json/json-value';
import { injection } from '../lib/registry';
import { platform } from '../platform/platform';

// The one answer to "was this card order already done?". Every order that can move money is
// written "started" and synced before its terminal, app or REST service is asked, and its outcome
// (approved, refused, unclear, a late result) is written and synced before its answer goes.
// One line per step in an append-only file; the fold of an order's lines is its state.
//
// The rules, and what each one guards against:
// - A crash at any point leaves at least "started": after a restart, a replay of that order is
//   never run again (a second charge or refund); the dispatch answers it unclear, or its
//   provider recovers it from its own status check.
// - An order is its art, reference, amount in cents, currency and terminal: another currency or
//   terminal is another order, never answered with this one's "CC-OK".
// - An outcome is filed under the order its terminal transaction ran for, by the id the journal
//   gave that order when it was handed over (`bind`): an approval that arrives while the provider
//   was handed another order meanwhile (a status check of another bill) never lands under that one.
// - An approval that came after an unclear answer finishes the same order (a late approval):
//   the next replay or status check answers it from the record, once.
// - A repeat while the first runs waits for it; when the first ended unclear it is not started.
// - A money order while another order (a money order or a status check) runs on this page is
//   told "busy" and never written: one provider runs one order at a time, so every answer finds
//   its order, and no order reaches a provider without its "started" line.
// - A record without an amount (a status check's, the older store's) answers only a status
//   check for its reference, never a sale.
// - A storno never takes back more than the approved payments under its reference hold.
// - An order stops running when its outcome is written, before its answer goes: the server's
//   next order, sent as the answer to that "CC-OK", is no second order beside it.
// - An order whose answer its provider gives after its start returned (a result link) ends
//   unclear when that provider is let go: its answer can no longer reach this page, so its
//   repeat is answered unclear instead of waiting for ever, and the next bill is not refused busy.
// - Kept by age and never fewer than the newest `KEEP_AT_LEAST` orders (not lines), whatever
//   the clock does; an entry dated after now is kept.
// - One file per device, appended only while it has the size this page read last (the host's
//   per-path queue and a lock file beside it make that check and the append one step, also for
//   two hosts on one data folder): a page that finds the file grown reads it again first, so two
//   tabs on one data folder see one journal.
// - Appends are synced to the disk: a power cut never loses a step whose answer went.
// - A line cut off or damaged costs only itself; lines of the older store still read.

export const JOURNAL_FILE = '/support/card_approvals.jsonl';
const DAY_MS = 24 * 3600 * 1000;
/** A server replays a week's orders at most; a day more covers an end of day done late. */
export const JOURNAL_KEEP_MS = 8 * DAY_MS;
/** However the clock moved, the newest entries are kept. */
export const KEEP_AT_LEAST = 1000;
/** The currency of records written before the currency was part of the order. */
const UNNAMED = undefined;

const ART_SALE = 0;
const ART_STORNO = 1;
const ART_STATUS = 4;
/** The arts that move money: sale, storno, refund. */
export const MONEY_ARTS: ReadonlySet<number> = new Set([0, 1, 2]);

/** The order a terminal ran, as the server sent it. */
export interface CardOrder {
  readonly art: number;
  readonly reference: string;
  /** In the currency's units; none: a record that answers only a status check. */
  readonly amount?: number;
  readonly currency?: string;
  readonly terminal?: number;
}

/** An order that moved money and what a repeat of it is answered: its "CC-OK" record by default. */
export interface CardApproval {
  readonly order: CardOrder;
  readonly answer: JsonObject;
  /** The answer's command when it is not "CC-OK" (a provider that refuses a repeat, as booked). */
  readonly command?: string;
}

export type OrderState = 'started' | 'approved' | 'refused' | 'unclear';

export interface JournalEntry {
  readonly id: string;
  readonly order: CardOrder;
  readonly state: OrderState;
  readonly answer?: JsonObject;
  readonly command?: string;
  /** When the order was first written (device clock). */
  readonly at: number;
  /** Its place among the file's orders, by its first line: the newest are kept whatever the clock says. */
  readonly seq: number;
}

/** The journal refused a write (full disk, a broken store): the step is not on the disk. */
export class JournalWriteError extends Error {
  override readonly name = 'JournalWriteError';
  constructor(
    readonly reference: string,
    cause: unknown,
  ) {
    super(`The card order "${reference}" did not reach the journal: ${String(cause)}`);
  }
}

export const cents = (amount: number | undefined) =>
  amount === undefined ? undefined : Math.round(amount * 100);

/** Same art, reference, amount to the cent, currency and terminal; a part an older record lacks matches any. */
export function sameOrder(a: CardOrder, b: CardOrder): boolean {
  if (a.art !== b.art || a.reference !== b.reference || cents(a.amount) !== cents(b.amount)) return false;
  if (a.currency !== UNNAMED && b.currency !== UNNAMED && a.currency !== b.currency) return false;
  return a.terminal === undefined || b.terminal === undefined || a.terminal === b.terminal;
}

function lineOf(entry: JournalEntry): string {
  const { order } = entry;
  const record = new Map<string, JsonValue>([
    ['v', 2],
    ['id', entry.id],
    ['state', entry.state],
    ['art', order.art],
    ['referenzNr', order.reference],
  ]);
  const amount = cents(order.amount);
  if (amount !== undefined) record.set('cent', amount);
  if (order.currency !== undefined) record.set('waehrung', order.currency);
  if (order.terminal !== undefined) record.set('terminalNr', order.terminal);
  record.set('at', entry.at);
  if (entry.command !== undefined) record.set('command', entry.command);
  if (entry.answer !== undefined) record.set('answer', entry.answer);
  return `${encodeJson(record)}\n`;
}

const STATES: ReadonlySet<string> = new Set(['started', 'approved', 'refused', 'unclear']);

/** A line of either format; undefined for a damaged one. `fallbackId` names an older line. */
function entryOf(line: string, fallbackId: string, seq: number): JournalEntry | undefined {
  let record: JsonValue;
  try {
    record = decodeJson(line);
  } catch {
    // A line cut off by a crash, or damaged: only it is lost.
    return undefined;
  }
  if (!isJsonObject(record)) return undefined;
  const get = (key: string) => record.get(key);
  const [art, reference, amount, currency, terminal, at, command, answer] = [
    'art',
    'referenzNr',
    'cent',
    'waehrung',
    'terminalNr',
    'at',
    'command',
    'answer',
  ].map(get);
  if (typeof art !== 'number' || typeof reference !== 'string' || typeof at !== 'number') return undefined;
  if (amount !== undefined && typeof amount !== 'number') return undefined;
  if (currency !== undefined && typeof currency !== 'string') return undefined;
  if (terminal !== undefined && typeof terminal !== 'number') return undefined;
  if (command !== undefined && typeof command !== 'string') return undefined;
  if (answer !== undefined && !isJsonObject(answer)) return undefined;
  // The older store wrote approvals only, without a version, state or id.
  const older = get('v') === undefined;
  const id = older ? fallbackId : get('id');
  const state = older ? 'approved' : get('state');
  if (typeof id !== 'string' || typeof state !== 'string' || !STATES.has(state)) return undefined;
  if (state === 'approved' && answer === undefined) return undefined;
  const order: CardOrder = {
    art,
    reference,
    ...(amount === undefined ? {} : { amount: amount / 100 }),
    ...(currency === undefined ? {} : { currency }),
    ...(terminal === undefined ? {} : { terminal }),
  };
  return {
    id,
    order,
    state: state as OrderState,
    at,
    seq,
    ...(answer === undefined ? {} : { answer }),
    ...(command === undefined ? {} : { command }),
  };
}

/** An approval stays, whatever comes after it; any other state gives way to the newer one. */
function folded(before: JournalEntry | undefined, step: JournalEntry): JournalEntry {
  if (before === undefined) return step;
  if (before.state === 'approved') return before;
  return { ...step, at: before.at, seq: before.seq };
}

const newId = (): string =>
  `${clock().now().toString(36)}-${Math.floor(Math.random() * 2 ** 48).toString(36)}`;

/** What this page knows of an order it started: whether it still runs, and when it ended. */
interface Local {
  readonly order: CardOrder;
  running: boolean;
  /** The provider that owes its answer after its start returned. */
  owner?: object;
  readonly ended: Promise<void>;
  end(): void;
  /** Resolves once its provider's handling returned (a status check: after its answer went). */
  readonly settled: Promise<void>;
  settle(): void;
}

function localOf(order: CardOrder): Local {
  let end = () => {};
  const ended = new Promise<void>((resolve) => (end = resolve));
  let settle = () => {};
  const settled = new Promise<void>((resolve) => (settle = resolve));
  return { order, running: true, ended, end, settled, settle };
}

export class CardOrderJournal {
  private readonly entries = new Map<string, JournalEntry>();
  private readonly byReference = new Map<string, Set<string>>();
  private readonly byBooking = new Map<string, Set<string>>();
  /** The orders this page handed to a provider, oldest first, with their local state. */
  private readonly local = new Map<string, Local>();
  /** The bytes of the file this page has read or written; another size means another writer. */
  private knownSize = 0;
  private endsWithNewline = true;
  private nextSeq = 0;
  private loading: Promise<void> | undefined;
  /** Steps are written one after the other, each against the size the one before left. */
  private writing: Promise<unknown> = Promise.resolve();

  constructor(
    private readonly path = JOURNAL_FILE,
    private readonly keepMs = JOURNAL_KEEP_MS,
  ) {}

  /** The app's one journal, loaded on first use. */
  static get to(): CardOrderJournal {
    return injection.find(CardOrderJournal) ?? injection.put(CardOrderJournal, new CardOrderJournal());
  }

  /** Reads the file once; `legacy` are approvals kept elsewhere before, taken over when present. */
  load(legacy: () => Promise<readonly CardApproval[]> = async () => []): Promise<void> {
    this.loading ??= this.firstRead(legacy).catch((error: unknown) => {
      // Tried again at the next use; until then no order is answered from a journal not read.
      this.loading = undefined;
      throw error;
    });
    return this.loading;
  }

  private async firstRead(legacy: () => Promise<readonly CardApproval[]>): Promise<void> {
    const damaged = await this.read();
    const taken = await legacy();
    const now = clock().now();
    const fresh = taken.filter((approval) => !this.approvedFor(approval.order));
    for (const approval of fresh) {
      this.index({
        id: newId(),
        order: approval.order,
        state: 'approved',
        at: now,
        seq: this.nextSeq++,
        ...answerOf(approval),
      });
    }
    const kept = this.kept();
    if (!damaged && fresh.length === 0 && kept.length === this.entries.size) return;
    const keeping = new Set(kept);
    for (const entry of [...this.entries.values()]) if (!keeping.has(entry)) this.forget(entry);
    // Rewritten only while nobody appended since the read; else left for the next load.
    const text = kept.map(lineOf).join('');
    const size = await platform().files.replaceIfSize(this.path, this.knownSize, text);
    if (size !== null) {
      this.knownSize = size;
      this.endsWithNewline = true;
    } else if (fresh.length > 0) {
      await this.read();
      for (const approval of fresh)
        if (!this.approvedFor(approval.order)) await this.recordApproval(approval);
    }
  }

  /** Reads the whole file into the index; true when some line did not read. */
  private async read(): Promise<boolean> {
    const files = platform().files;
    const bytes = (await files.exists(this.path)) ? await files.readBytes(this.path) : new Uint8Array();
    const text = new TextDecoder().decode(bytes);
    this.entries.clear();
    this.byReference.clear();
    this.byBooking.clear();
    this.nextSeq = 0;
    let damaged = false;
    let offset = 0;
    for (const line of text.split('\n')) {
      const at = offset;
      offset += line.length + 1;
      if (line === '') continue;
      const entry = entryOf(line, `older-${at}`, this.nextSeq);
      if (entry === undefined) {
        damaged = true;
        continue;
      }
      // An order's place is its first line: the newest thousand are orders, not lines.
      if (!this.entries.has(entry.id)) this.nextSeq++;
      this.index(entry);
    }
    this.knownSize = bytes.length;
    this.endsWithNewline = text === '' || text.endsWith('\n');
    return damaged || !this.endsWithNewline;
  }

  /** Reads the file again when another page wrote it since. */
  private async refresh(): Promise<void> {
    await this.load();
    await this.writing;
    const stat = await platform().files.stat(this.path);
    if ((stat?.size ?? 0) !== this.knownSize) await this.read();
  }

  /** The approved entries whose "CC-OK" reported `booking` as its reference. */
  private booked(booking: string): JournalEntry[] {
    const list: JournalEntry[] = [];
    for (const id of this.byBooking.get(booking) ?? []) {
      const entry = this.entries.get(id);
      if (entry && this.live(entry)) list.push(entry);
    }
    return list;
  }

  private index(step: JournalEntry): void {
    const entry = folded(this.entries.get(step.id), step);
    this.entries.set(step.id, entry);
    const booking = entry.answer?.get('referenzNr');
    if (entry.state === 'approved' && typeof booking === 'string' && booking !== entry.order.reference) {
      const ids = this.byBooking.get(booking);
      if (ids) ids.add(entry.id);
      else this.byBooking.set(booking, new Set([entry.id]));
    }
    const ids = this.byReference.get(entry.order.reference);
    if (ids) ids.add(entry.id);
    else this.byReference.set(entry.order.reference, new Set([entry.id]));
    const local = this.local.get(entry.id);
    if (local && entry.state !== 'started') this.ended(local);
  }

  private ended(local: Local): void {
    local.running = false;
    local.end();
  }

  private live(entry: JournalEntry): boolean {
    const now = clock().now();
    return entry.seq >= this.nextSeq - KEEP_AT_LEAST || entry.at >= now - this.keepMs || entry.at > now;
  }

  private kept(): JournalEntry[] {
    return [...this.entries.values()].filter((entry) => this.live(entry)).sort((a, b) => a.seq - b.seq);
  }

  private forget(entry: JournalEntry): void {
    this.entries.delete(entry.id);
    this.byReference.get(entry.order.reference)?.delete(entry.id);
  }

  /** The live entries under `reference`, oldest first. */
  private under(reference: string): JournalEntry[] {
    const ids = this.byReference.get(reference);
    if (!ids) return [];
    const list: JournalEntry[] = [];
    for (const id of ids) {
      const entry = this.entries.get(id);
      if (entry && this.live(entry)) list.push(entry);
    }
    return list.sort((a, b) => a.seq - b.seq);
  }

  /**
   * The approval of this very order. A provider's refusal of a repeat stands before it and,
   * answering no money, also counts for the order's other amounts.
   */
  private approvedFor(order: CardOrder): JournalEntry | undefined {
    const approved = this.under(order.reference).filter((e) => e.state === 'approved');
    const refusal = approved.find(
      (e) =>
        e.command !== undefined &&
        e.command !== 'CC-OK' &&
        sameOrder({ ...e.order, amount: order.amount }, order),
    );
    return refusal ?? approved.find((e) => sameOrder(e.order, order));
  }

  private unfinishedFor(order: CardOrder): JournalEntry | undefined {
    return this.under(order.reference).find(
      (e) => (e.state === 'started' || e.state === 'unclear') && sameOrder(e.order, order),
    );
  }

  /** Writes a step against the size last seen; null when another page wrote the file since. */
  private append(step: JournalEntry, check?: () => boolean): Promise<boolean> {
    const run = async (): Promise<boolean> => {
      const text = `${this.endsWithNewline ? '' : '\n'}${lineOf(step)}`;
      let size: number | null;
      try {
        size = await platform().files.appendDurably(this.path, text, this.knownSize);
      } catch (error) {
        throw new JournalWriteError(step.order.reference, error);
      }
      if (size === null) {
        await this.read();
        if (check && !check()) return false;
        return run();
      }
      this.knownSize = size;
      this.endsWithNewline = true;
      this.index({ ...step, seq: this.entries.get(step.id)?.seq ?? this.nextSeq++ });
      return true;
    };
    const written = this.writing.then(run, run);
    this.writing = written.catch(() => undefined);
    return written;
  }

  /** Resolves once the steps asked for so far are written (or failed). */
  async idle(): Promise<void> {
    await this.writing;
  }

  /** What the dispatch does with an order the server sent. */
  async verdict(order: CardOrder): Promise<Verdict> {
    await this.refresh();
    return this.judge(order);
  }

  private judge(order: CardOrder): Verdict {
    if (order.reference === '') return { kind: 'run' };
    const entries = this.under(order.reference);
    // A status check asks the terminal; its approval finishes the open sale it checked.
    if (order.art === ART_STATUS) return { kind: 'run' };
    // A record without an amount never answers an order that moves money.
    if (order.amount === undefined) return { kind: 'run' };
    const done = this.approvedFor(order);
    if (done) return { kind: 'recorded', entry: done };
    // Also one whose "started" line is still on its way to the disk.
    const same = this.runningHere(order, true);
    if (same) return { kind: 'running', ended: same.ended };
    const open = this.unfinishedFor(order);
    if (open) return { kind: 'unfinished', entry: open };
    if (order.art === ART_STORNO) {
      // A storno names the sale's reference, or the booking its "CC-OK" reported.
      const paid = [...new Set([...entries, ...this.booked(order.reference)])].filter(
        (e) => e.state === 'approved' && e.order.art === ART_SALE && e.order.amount !== undefined,
      );
      if (paid.length > 0) {
        // A storno's amount may come signed: what counts is how much goes back.
        const size = (amount: number | undefined) => Math.abs(cents(amount) ?? 0);
        const sum = (list: readonly JournalEntry[]) =>
          list.reduce((total, e) => total + size(e.order.amount), 0);
        const back = entries.filter((e) => e.state === 'approved' && e.order.art === ART_STORNO);
        const left = sum(paid) - sum(back);
        if (size(order.amount) > left) return { kind: 'over', left: left / 100 };
      }
    }
    if (MONEY_ARTS.has(order.art)) {
      const other = this.runningHere(order, false);
      if (other) {
        // A status check ends at its answer; its provider may still finish its own records.
        const check = [...this.checks.values()].includes(other.order);
        return { kind: 'busy', running: other.order, ended: check ? other.settled : other.ended };
      }
    }
    return { kind: 'run' };
  }

  /**
   * A money order or status check this page runs now: `same`, this very order; else another
   * one. An order of another art (a reference request) runs beside anything.
   */
  private runningHere(order: CardOrder, same: boolean): Local | undefined {
    for (const local of this.local.values()) {
      if (!local.running) continue;
      const { art } = local.order;
      if (!MONEY_ARTS.has(art) && art !== ART_STATUS) continue;
      if (sameOrder(local.order, order) === same) return local;
    }
    return undefined;
  }

  /**
   * Writes `order` "started" and synced, as one step with the look-up that allows it: when
   * another page wrote meanwhile and the order is no longer to run, gives that verdict instead.
   * With `resume`, an unfinished entry of the order is taken up again instead of refused.
   */
  async start(
    order: CardOrder,
    { resume = false }: { readonly resume?: boolean } = {},
  ): Promise<Verdict | { readonly kind: 'started'; readonly id: string }> {
    await this.refresh();
    const before = this.judge(order);
    if (resume && before.kind === 'unfinished') {
      // The provider finishes it from its own records: the entry on the disk is this one.
      this.local.delete(before.entry.id);
      this.local.set(before.entry.id, localOf(order));
      return { kind: 'started', id: before.entry.id };
    }
    if (before.kind !== 'run') return before;
    const id = newId();
    const step: JournalEntry = { id, order, state: 'started', at: clock().now(), seq: -1 };
    // Held while its line is written: an order sent meanwhile finds it running.
    const local = localOf(order);
    this.local.set(id, local);
    let changed: Verdict | undefined;
    let written = false;
    try {
      written = await this.append(step, () => {
        this.local.delete(id);
        const now = this.judge(order);
        this.local.set(id, local);
        if (now.kind === 'run') return true;
        changed = now;
        return false;
      });
    } finally {
      if (!written) {
        this.local.delete(id);
        this.ended(local);
        local.settle();
      }
    }
    if (!written) return changed ?? { kind: 'run' };
    return { kind: 'started', id };
  }

  /**
   * An order this page hands to a provider without writing it: a status check, or an order the
   * provider itself refuses while another runs. Its outcome finds it.
   */
  begin(order: CardOrder): string {
    const id = newId();
    this.local.set(id, localOf(order));
    this.checks.set(id, order);
    return id;
  }

  private readonly checks = new Map<string, CardOrder>();
  /** The id of the order each instruction's options were handed over with. */
  private readonly handedWith = new WeakMap<object, string>();

  /** `options` are the instruction the order `id` was handed to its provider with. */
  bind(options: object, id: string): void {
    this.handedWith.set(options, id);
  }

  /** The id of the order handed over with `options`, when it was. */
  idOf(options: object | undefined): string | undefined {
    return options === undefined ? undefined : this.handedWith.get(options);
  }

  /**
   * The provider's work for `id` settled without an outcome of the order: it no longer runs, and
   * a repeat of it is not started again.
   */
  settled(id: string): void {
    const local = this.local.get(id);
    if (!local) return;
    this.ended(local);
    local.settle();
  }

  /** Order `id`'s answer comes from `owner` after its start has returned, or never once it is let go. */
  owedBy(id: string, owner: object): void {
    const local = this.local.get(id);
    if (local) local.owner = owner;
  }

  /**
   * `owner` was let go: the orders whose answer it still owed end unclear, written before they
   * stop running. A refused write leaves them "started", which a repeat also finds unfinished.
   * Yields the orders it ended.
   */
  async released(owner: object): Promise<readonly CardOrder[]> {
    const owed = [...this.local].filter(([, local]) => local.running && local.owner === owner);
    const endings = owed.map(async ([id, local]) => {
      try {
        const entry = this.entries.get(id);
        if (entry?.state === 'started') await this.append({ ...entry, state: 'unclear' });
      } finally {
        this.ended(local);
        local.settle();
      }
    });
    const failed = (await Promise.allSettled(endings)).find(
      (ending): ending is PromiseRejectedResult => ending.status === 'rejected',
    );
    if (failed) throw failed.reason;
    return owed.map(([, local]) => local.order);
  }

  /**
   * The newest order that still runs on this page: the one an answer that names none is for. One
   * that ended (unclear, say) is no longer asked about its terminal here: an answer then is another
   * order's. A money order handed over while another ran is refused by its provider, never
   * approved: a "CC-OK" then is the running one's.
   */
  private current(command: string): string | undefined {
    const ids = [...this.local.keys()];
    for (let i = ids.length - 1; i >= 0; i--) {
      const id = ids[i] as string;
      if (!this.local.get(id)?.running) continue;
      const check = this.checks.get(id);
      if (check) {
        if (!(command === 'CC-OK' && check.art !== ART_STATUS)) return id;
        continue;
      }
      const state = this.entries.get(id)?.state;
      if (state === 'started' || state === 'unclear') return id;
    }
    return undefined;
  }

  /**
   * The entry an answer for `order` finishes, known by the order alone (a provider's own record of
   * a payment it did not start in this instance): its open entry, or its approval. Without an
   * amount, the one open entry of its art under the reference.
   */
  private entryFor(order: CardOrder): string | undefined {
    if (order.amount !== undefined) return (this.unfinishedFor(order) ?? this.approvedFor(order))?.id;
    const open = this.under(order.reference).filter(
      (e) =>
        e.order.art === order.art &&
        (e.state === 'started' || e.state === 'unclear') &&
        sameOrder({ ...e.order, amount: undefined }, { ...order, amount: undefined }),
    );
    return open.length === 1 ? open[0]?.id : undefined;
  }

  /**
   * Writes the outcome of an order before its answer goes: "CC-OK" approved, "F" refused, "R"
   * unclear. A status check's answer only ends it. `target` is the order's id, or the order itself
   * when its provider knows only that; an order the journal has no entry for gets nothing. Without
   * a target, the order that runs on this page now.
   */
  async outcome(command: string, answer: JsonObject, target?: string | CardOrder): Promise<void> {
    if (typeof target === 'object') await this.refresh();
    const id =
      target === undefined
        ? this.current(command)
        : typeof target === 'string'
          ? target
          : this.entryFor(target);
    if (id === undefined) return;
    const check = this.checks.get(id);
    const state: OrderState | undefined =
      command === 'CC-OK'
        ? 'approved'
        : command === 'F'
          ? 'refused'
          : command === 'R'
            ? 'unclear'
            : undefined;
    if (state === undefined) return;
    if (check) {
      // A status check moves no money; its provider records the approval under the order it proved.
      const local = this.local.get(id);
      if (local) this.ended(local);
      this.checks.delete(id);
      return;
    }
    const entry = this.entries.get(id);
    if (!entry) return;
    try {
      // Its provider recorded it already (an approval stays whatever follows it).
      if (entry.state === 'approved' || entry.state === state) return;
      await this.append({ ...entry, state, ...(state === 'approved' ? { answer } : {}) });
    } finally {
      // A refused write leaves the entry "started" (a repeat is answered unclear), but the order
      // no longer runs: its repeat must not wait for it, nor the next bill be refused as busy.
      const local = this.local.get(id);
      if (local) this.ended(local);
    }
  }

  /** The open sale a status check approved, when there is exactly one it can mean. */
  private async finishChecked(check: CardOrder, answer: JsonObject): Promise<boolean> {
    const named = cents(check.amount) ?? 0;
    const open = this.under(check.reference).filter(
      (e) =>
        e.order.art === ART_SALE &&
        (e.state === 'started' || e.state === 'unclear') &&
        (named === 0 || cents(e.order.amount) === named),
    );
    const [only] = open;
    if (open.length !== 1 || !only) return false;
    await this.append({ ...only, state: 'approved', answer });
    return true;
  }

  /**
   * Records an approval a provider reports before its "CC-OK" goes. With the `id` of a written
   * order (the one its terminal transaction ran for) it finishes that entry, whatever order the
   * provider runs by now. Else it finishes the open entry of `approval.order` (also one that ended
   * unclear: a late approval), or it is a new entry. The first approval of an order stays.
   */
  async recordApproval(approval: CardApproval, id?: string): Promise<void> {
    await this.refresh();
    const own = id === undefined ? undefined : this.entries.get(id);
    if (own) {
      if (own.state !== 'approved') await this.append({ ...own, state: 'approved', ...answerOf(approval) });
      return;
    }
    if (approval.order.reference === '') return;
    const { order } = approval;
    const done = this.approvedFor(order);
    if (done && (approval.command === undefined || done.command !== undefined)) return;
    const open = order.amount === undefined ? undefined : this.unfinishedFor(order);
    if (open) {
      await this.append({ ...open, state: 'approved', ...answerOf(approval) });
      return;
    }
    if (
      order.amount === undefined &&
      (await this.finishChecked({ ...order, art: ART_STATUS }, approval.answer))
    )
      return;
    await this.append({
      id: newId(),
      order,
      state: 'approved',
      at: clock().now(),
      seq: -1,
      ...answerOf(approval),
    });
  }

  /** The approval of this very order, if recorded within the kept age. */
  async find(order: CardOrder): Promise<CardApproval | undefined> {
    await this.refresh();
    const entry = order.amount === undefined ? undefined : this.approvedFor(order);
    return entry && approvalOf(entry);
  }

  /** The approvals under `reference`, oldest first. */
  async approvalsUnder(reference: string): Promise<readonly CardApproval[]> {
    await this.refresh();
    return this.under(reference)
      .filter((e) => e.state === 'approved')
      .map(approvalOf);
  }

  /** Another money order or status check this page runs now (not the same one), if any. */
  otherRunning(order: CardOrder): CardOrder | undefined {
    return this.runningHere(order, false)?.order;
  }

  /** How many entries are kept, aged ones included until the next load. */
  get size(): number {
    return this.entries.size;
  }
}

function answerOf(approval: CardApproval): { answer: JsonObject; command?: string } {
  return approval.command === undefined
    ? { answer: approval.answer }
    : { answer: approval.answer, command: approval.command };
}

function approvalOf(entry: JournalEntry): CardApproval {
  return {
    order: entry.order,
    answer: entry.answer ?? new Map(),
    ...(entry.command === undefined ? {} : { command: entry.command }),
  };
}

/** What the journal says of an order the server sent. */
export type Verdict =
  | { readonly kind: 'run' }
  /** Done already: answered from its record, the terminal is not asked. */
  | { readonly kind: 'recorded'; readonly entry: JournalEntry }
  /** The same order runs on this page now: wait for it, then ask again. */
  | { readonly kind: 'running'; readonly ended: Promise<void> }
  /**
   * Another order runs on this page now: the provider's busy answer, or wait for `ended` (a
   * status check's handling, a money order's outcome) and ask again; never started beside it.
   */
  | { readonly kind: 'busy'; readonly running: CardOrder; readonly ended: Promise<void> }
  /** Started and not finished (cut off by a restart, or ended unclear): never started again. */
  | { readonly kind: 'unfinished'; readonly entry: JournalEntry }
  /** A storno over what the reference's payments still hold. */
  | { readonly kind: 'over'; readonly left: number };
