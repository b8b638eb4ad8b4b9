import { BasicController } from '../core/basic-controller/basic-controller';
import { paymentLedger } from '../core/basic-controller/payment-ledger-hooks';
import { SettingsService } from '../core/settings/settings-service';
import { clock } from '../lib/clock';
import type { JsonObject, JsonValue } from '../lib/json/json-value';
import { injection } from '../lib/registry';
import { CCErrorArgs, CCTransaktionOptions } from '../protocol/card-payment-records';
import type { CCValues } from '../protocol/master-data-records';
import { answerFor, watchCardAnswers } from './card-answer-watch';
import { type CardOrder, type CardOrderJournal, type JournalEntry, MONEY_ARTS } from './card-order-journal';
import { ALREADY_REPORTED, CcAnswer, GENERAL_FAILURE, RUNNING_CODE, RUNNING_TEXT } from './payment-answers';
import { IPaymentService } from './payment-service';
import {
  cardOrderJournal,
  cardOrderOf,
  markReferenceAsSentCcOk,
  otherOrdersUnder,
} from './pending-transaction-store';
import { replaceRegisteredProvider } from './provider-release';
import { HOBEX_REST_TYPE, istHobexP3Air } from './providers/hobex-rest/hobex-p3air-detection';
import { applyVivaDebugOverride } from './viva-debug-override';

// "SHOW_DBOXCCTRX", the one road from the server into card payments: find the terminal the server
// names, choose the provider by the terminal's type code, make it the one active payment service,
// open the progress screen and start the payment. The dispatch answers only when no provider can
// run it ("F") or the provider's start fails ("R"), an order the terminal approved already
// (from the stored approval, so a card is never charged twice), and a money order while another
// order runs on this page (the provider's own busy answer, given for it: one order at a time per
// provider, and none reaches it without its "started" line); every other answer is the provider's.

const ART_SALE = 0;
const ART_REFUND = 2;
const ART_STATUS = 4;

/** One row of the terminal-type table; the provider's module loads on first use. */
export interface TerminalType {
  readonly providerClass: string;
  /** The progress screen's label is this prefix and the terminal number. */
  readonly labelPrefix: string;
  /**
   * A provider whose `init()` yields false is not registered and runs nothing: the dispatch answers
   * "F" with this text, unless the provider has answered its own "F" already.
   */
  readonly initFailure?: { readonly text: string; readonly answeredByProvider: boolean };
  /**
   * Set for a provider whose `init()` runs at every order; its false result ends the order with
   * this text, except for a status check, which goes on.
   */
  readonly initEveryOrder?: { readonly failureText: string };
  /** A refusal before any provider is used: answered "F" with this text, without a log line. */
  readonly refusal?: (art: number) => string | undefined;
  /**
   * The provider guards a second transaction while one runs itself (the terminal's lock, the
   * service's open transaction): the dispatch leaves the same order sent again to it, and drops
   * another money order unanswered, as the provider would. A money order while a status check
   * runs waits for the check's end, and runs then only while it is still the server's newest
   * card instruction.
   */
  readonly refusesWhileRunning?: true;
  /**
   * The provider's answer to a money order while another order (a money order or a status check)
   * runs: given by the dispatch, before the provider sees it, so nothing starts beside the running
   * one. A type with neither this nor `refusesWhileRunning` makes such an order wait.
   */
  readonly busy?: BusyAnswer;
  /**
   * The provider finishes an order cut off by a restart itself (its own pending record and
   * status check): the dispatch hands such an order to it instead of answering it unclear.
   */
  readonly recoversUnfinished?: true;
  /**
   * A status check is about the running order only: one for another reference while a money
   * order runs is answered unclear without asking the terminal.
   */
  readonly checksRunningOnly?: true;
  /**
   * The provider's answer comes after its start has returned (a result link): the order runs
   * until its outcome is written, not until the start returned, or until the provider is let go,
   * which ends it unclear.
   */
  readonly answersAfterStart?: true;
  /** A registered provider of the class is reused only when this holds (default: always). */
  readonly reusable?: (provider: IPaymentService) => boolean;
  create(): Promise<IPaymentService>;
}

/** How a provider refuses an order while another runs. */
export interface BusyAnswer {
  readonly command: typeof CcAnswer.failed | typeof CcAnswer.unclear;
  readonly code: number;
  readonly text: string;
  /** The provider's hold before it answers unclear. */
  readonly afterMs?: number;
  /** The same order sent again while it runs gets this answer too, instead of waiting for it. */
  readonly repeatsToo?: true;
}

const refusedRunning = (text: string): BusyAnswer => ({ command: CcAnswer.failed, code: RUNNING_CODE, text });

/** GP tom's own words for a terminal at work on another transaction. */
const GPTOM_RUNNING_TEXT = 'Andere Transaktion läuft';
/** The busy answers of Worldline and VR Payment, each provider's own. */
const WORLDLINE_BUSY: BusyAnswer = {
  command: CcAnswer.unclear,
  code: GENERAL_FAILURE,
  text: 'Es laeuft bereits ein Worldline-Vorgang',
  repeatsToo: true,
};
const VR_BUSY: BusyAnswer = {
  command: CcAnswer.unclear,
  code: GENERAL_FAILURE,
  text: 'Es laeuft bereits ein VR-Vorgang',
  afterMs: 3000,
  repeatsToo: true,
};

const worldlineVersion = () => (SettingsService.wpiInterface23 ? 'v23' : 'v21');

/** SoftPay's tap-on-phone SDK; type 18 starts it without a label. */
const SOFTPAY: TerminalType = {
  providerClass: 'SoftpayV2',
  labelPrefix: 'SoftPay ',
  busy: refusedRunning(RUNNING_TEXT),
  checksRunningOnly: true,
  create: async () => new (await import('./providers/softpay/softpay-v2')).SoftpayV2(),
};

/** The terminal types this build has a provider for. */
export const TERMINAL_TYPES: ReadonlyMap<number, TerminalType> = new Map<number, TerminalType>([
  [
    7,
    {
      providerClass: 'CCImplHobexTecs',
      labelPrefix: 'Hobex Tec ',
      refusesWhileRunning: true,
      create: async () => new (await import('./providers/hobex-tecs/cc-impl-hobex-tecs')).CCImplHobexTecs(),
    },
  ],
  [
    4,
    {
      providerClass: 'CcImplSumup',
      labelPrefix: 'Sumup ',
      busy: refusedRunning(RUNNING_TEXT),
      answersAfterStart: true,
      initFailure: { text: 'SumUp Init failed', answeredByProvider: false },
      create: async () => new (await import('./providers/sumup/cc-impl-sumup')).CcImplSumup(),
    },
  ],
  [
    20,
    {
      providerClass: 'CcImplWalleeAti',
      labelPrefix: 'Wallee ATI ',
      busy: refusedRunning(RUNNING_TEXT),
      initFailure: { text: 'Wallee ATI Init failed', answeredByProvider: true },
      create: async () => new (await import('./providers/wallee-ati/cc-impl-wallee-ati')).CcImplWalleeAti(),
    },
  ],
  [
    8,
    {
      providerClass: 'GpTomV2',
      labelPrefix: 'GpTom V2 ',
      busy: refusedRunning(GPTOM_RUNNING_TEXT),
      create: async () => new (await import('./providers/gptom/gp-tom-v2')).GpTomV2(),
    },
  ],
  [
    10,
    {
      providerClass: 'WorldlineV2',
      labelPrefix: 'Worldline V2 ',
      busy: WORLDLINE_BUSY,
      reusable: (provider) => (provider as { version?: string }).version === worldlineVersion(),
      create: async () =>
        new (await import('./providers/worldline/worldline-v2')).WorldlineV2({ version: worldlineVersion() }),
    },
  ],
  [
    13,
    {
      providerClass: 'VrPaymentV2',
      labelPrefix: 'Vr-Payme Terminal ',
      busy: VR_BUSY,
      create: async () => new (await import('./providers/vr-payment/vr-payment-v2')).VrPaymentV2(),
    },
  ],
  [
    17,
    {
      providerClass: 'SpaymentV2',
      labelPrefix: 'S-Payment ',
      busy: refusedRunning(RUNNING_TEXT),
      checksRunningOnly: true,
      create: async () => new (await import('./providers/spayment/spayment-v2')).SpaymentV2(),
    },
  ],
  [11, SOFTPAY],
  [18, SOFTPAY],
  [
    22,
    {
      providerClass: 'VivaWalletV2',
      labelPrefix: 'Viva.com ',
      busy: refusedRunning(RUNNING_TEXT),
      initEveryOrder: { failureText: 'Viva.com Init fehlgeschlagen' },
      // Switched off, it takes no new order; a running clarification goes on.
      refusal: (art) => (art !== ART_STATUS && !SettingsService.vivaEnabled ? VIVA_OFF_TEXT : undefined),
      create: async () => new (await import('./providers/viva/viva-wallet-v2')).VivaWalletV2(),
    },
  ],
  [
    HOBEX_REST_TYPE,
    {
      providerClass: 'HobexRestNew',
      labelPrefix: 'Hobex REST ',
      refusesWhileRunning: true,
      recoversUnfinished: true,
      initEveryOrder: { failureText: 'Hobex REST Init failed (Benutzername/Passwort/TID prüfen)' },
      create: async () => new (await import('./providers/hobex-rest/hobex-rest-new')).HobexRestNew(),
    },
  ],
]);

export const UNKNOWN_LABEL = 'unbekannt';
export const VIVA_OFF_TEXT = 'Viva.com ist deaktiviert (Einstellungen)';
export const START_FAILED_TEXT = 'Transaktionsstatus nach allgemeinem Fehler unklar';
export const REFUND_OF_SALE_REFERENCE_TEXT =
  'Gutschrift abgelehnt: Referenz gehört zu einer genehmigten Zahlung';
export const UNFINISHED_TEXT = 'Zahlungsstatus unklar: Auftrag wurde bereits gestartet, bitte Status prüfen';
export const STATUS_OF_OTHER_TEXT = 'Zahlungsstatus unklar: Statusabfrage passt nicht zum Auftrag';
export const NOT_JOURNALED_TEXT = 'Kartenzahlung nicht gestartet: Auftrag konnte nicht gespeichert werden';
export const stornoOverText = (left: number): string =>
  `Storno abgelehnt: Betrag übersteigt den offenen Betrag der Referenz (${left.toFixed(2)})`;

export interface DispatchSeams {
  /** Opens the progress screen with the terminal label; not awaited. */
  readonly openProgress: (label: string) => void;
  readonly types?: ReadonlyMap<number, TerminalType>;
}

const unknownTerminalText = (nr: number) => `Unbekanntes Terminal ${nr} Bitte App neu starten!`;

function registered(): IPaymentService | undefined {
  return injection.find(IPaymentService);
}

/** A registered provider of another class than the named terminal needs is released and removed. */
async function replaceStaleProvider(
  terminal: CCValues | undefined,
  types: ReadonlyMap<number, TerminalType>,
) {
  const current = registered();
  const type = terminal === undefined ? undefined : types.get(terminal.art);
  if (!current || !type) return;
  if (current.providerClass === type.providerClass && (type.reusable?.(current) ?? true)) return;
  await replaceRegisteredProvider(current, 'setCCTrx');
}

/**
 * The registered provider of the type's class, or a new one, started and registered; undefined
 * when it cannot start: a provider started at every order that refuses it (a status check goes
 * on), or a new one whose start failed.
 */
async function providerFor(
  terminal: CCValues,
  type: TerminalType,
  art: number,
): Promise<IPaymentService | undefined> {
  const current = registered();
  const reuse = current?.providerClass === type.providerClass ? current : undefined;
  if (reuse && !type.initEveryOrder) {
    if (type.initFailure) reuse.ccTerminalOptions = terminal;
    return reuse;
  }
  const provider = reuse ?? (await type.create());
  provider.ccTerminalOptions = terminal;
  const ready = await provider.init();
  if (type.initEveryOrder && !ready && art !== ART_STATUS) return undefined;
  if (type.initFailure && !ready) return undefined;
  return reuse ?? injection.put(IPaymentService, provider, { permanent: true });
}

/** The dispatch's own answer: it is about no order a provider runs, so the journal passes it. */
function answer(command: string, code: number, text: string, source: string): Promise<boolean> {
  const args = new CCErrorArgs(code, text);
  watchCardAnswers().aside(args);
  return BasicController.to.sendObjectToServer(command, args, source);
}

/** The provider's busy answer, given for it: the provider is not asked. */
async function answerBusy(busy: BusyAnswer, source: string): Promise<void> {
  if (busy.afterMs !== undefined) await clock().delay(busy.afterMs);
  await answer(busy.command, busy.code, busy.text, source);
}

/** An order done already: its stored answer again; the terminal is not asked. */
async function answerFromRecord(
  entry: JournalEntry,
  options: CCTransaktionOptions,
  source: string,
): Promise<void> {
  const basic = BasicController.to;
  void basic.loggerService.log(
    `CC-Auftrag ${options.art} zur Referenz ${options.referenzNr} bereits genehmigt: gespeichertes CC-OK erneut gesendet`,
  );
  const command = entry.command ?? CcAnswer.ok;
  const record: JsonObject = entry.answer ?? new Map();
  watchCardAnswers().aside(record);
  // Accepted, it is reported like the provider's own "CC-OK": a status check never reports it again.
  if (!(await basic.sendObjectToServer(command, record, source)) || command !== CcAnswer.ok) return;
  await markReferenceAsSentCcOk(options.referenzNr).catch((error: unknown) => {
    void basic.loggerService.log(`CC-OK zur Referenz ${options.referenzNr} nicht vermerkt: ${String(error)}`);
  });
}

/** The card instructions the server has sent in this run, counted as they come. */
let cardInstructions = 0;

/**
 * After a wait: decided again while it is still the server's newest card instruction. One the
 * server sent another after meanwhile is dropped unanswered, as a provider drops a second
 * transaction: the server's open dialog is the newer one's, which its answer would reach.
 */
function afterWait(turn: number, line: string): 'again' | 'answered' {
  if (turn === cardInstructions) return 'again';
  void BasicController.to.loggerService.log(
    `${line} verworfen: der Server hat inzwischen einen neueren Auftrag gesendet`,
  );
  return 'answered';
}

/** What the journal decides before any provider is asked; true when the order was answered. */
async function answeredByJournal(
  journal: CardOrderJournal,
  order: CardOrder,
  options: CCTransaktionOptions,
  source: string,
  terminalType: TerminalType | undefined,
  turn: number,
): Promise<'answered' | 'again' | 'run'> {
  const basic = BasicController.to;
  const verdict = await journal.verdict(order);
  const line = `CC-Auftrag ${options.art} zur Referenz ${options.referenzNr}`;
  switch (verdict.kind) {
    case 'recorded':
      await answerFromRecord(verdict.entry, options, source);
      return 'answered';
    case 'running': {
      if (terminalType?.refusesWhileRunning) return 'run';
      const busy = terminalType?.busy;
      if (busy?.repeatsToo) {
        void basic.loggerService.log(`${line} laeuft bereits: abgelehnt`);
        await answerBusy(busy, source);
        return 'answered';
      }
      // Never started twice: once the running one has its outcome, the journal answers this one.
      void basic.loggerService.log(`${line} laeuft bereits: wartet auf dessen Ergebnis`);
      await verdict.ended;
      return afterWait(turn, line);
    }
    case 'busy': {
      const { running } = verdict;
      const beside = `Auftrag ${running.art} zur Referenz ${running.reference} laeuft noch`;
      // Started beside it, the running one's result would be lost or answer this one.
      if (terminalType?.busy) {
        void basic.loggerService.log(`${line} abgelehnt: ${beside}`);
        const current = registered();
        if (current?.providerClass === terminalType.providerClass) current.serverMovedOn();
        await answerBusy(terminalType.busy, source);
        return 'answered';
      }
      if (terminalType?.refusesWhileRunning && MONEY_ARTS.has(running.art)) {
        void basic.loggerService.log(`${line} verworfen: ${beside}`);
        return 'answered';
      }
      void basic.loggerService.log(`${line} wartet: ${beside}`);
      await verdict.ended;
      return afterWait(turn, line);
    }
    case 'unfinished':
      if (terminalType?.recoversUnfinished) return 'run';
      void basic.loggerService.log(
        `${line} wurde bereits gestartet und nicht abgeschlossen: nicht erneut gestartet`,
      );
      await answer(CcAnswer.unclear, GENERAL_FAILURE, UNFINISHED_TEXT, source);
      return 'answered';
    case 'over':
      void basic.loggerService.log(`${line} ueber ${options.rechnungsbetrag}: mehr als der offene Betrag`);
      await answer(CcAnswer.failed, GENERAL_FAILURE, stornoOverText(verdict.left), source);
      return 'answered';
    case 'run':
      break;
  }
  if (order.art === ART_REFUND && (await otherOrdersUnder({ ...order, art: ART_SALE })).length > 0) {
    void basic.loggerService.log(`${line} bereits genehmigt: abgelehnt`);
    await answer(CcAnswer.failed, ALREADY_REPORTED, REFUND_OF_SALE_REFERENCE_TEXT, source);
    return 'answered';
  }
  if (order.art === ART_STATUS && terminalType?.checksRunningOnly) {
    const running = journal.otherRunning(order);
    if (running && MONEY_ARTS.has(running.art) && running.reference !== order.reference) {
      void basic.loggerService.log(`${line} passt nicht zum laufenden Auftrag ${running.reference}`);
      await answer(CcAnswer.unclear, GENERAL_FAILURE, STATUS_OF_OTHER_TEXT, source);
      return 'answered';
    }
  }
  return 'run';
}

/** `source` is "SHOW_DBOXCCTRX". Fails (for the router to answer) while no terminal list has come. */
export async function dispatchCardTransaction(
  json: JsonValue,
  source: string,
  seams: DispatchSeams,
): Promise<void> {
  const options = CCTransaktionOptions.fromJson(json);
  paymentLedger().onCcTrx(options);
  cardInstructions += 1;
  await runOrder(options, source, seams, cardInstructions);
}

/** `turn` is the order's place among the card instructions the server sent. */
async function runOrder(
  options: CCTransaktionOptions,
  source: string,
  { openProgress, types = TERMINAL_TYPES }: DispatchSeams,
  turn: number,
): Promise<void> {
  const order = cardOrderOf(options);
  const basic = BasicController.to;
  let journal: CardOrderJournal;
  try {
    journal = await cardOrderJournal();
  } catch (error) {
    // Unread (its load-time rewrite failed, say), it cannot tell a repeat from a new order.
    void basic.loggerService.log(
      `CC-Auftrag zur Referenz ${options.referenzNr} nicht gestartet: Journal nicht gelesen: ${String(error)}`,
    );
    await answer(CcAnswer.failed, GENERAL_FAILURE, NOT_JOURNALED_TEXT, source);
    return;
  }
  watchCardAnswers();
  // The routing needs the REST pending store; it loads with the first card payment, not the start.
  const { hobexRestFuerAuftrag, hobexTecsAlsRest } = await import(
    './providers/hobex-rest/hobex-p3air-routing'
  );
  const useRest = await hobexRestFuerAuftrag(
    options.art,
    await istHobexP3Air(),
    options.referenzNr,
    SettingsService.hobexRestP3Air,
    options.terminalNr,
  );
  const terminals = basic.ccTerminalsOptions.values
    .filter((t) => t.nr === options.terminalNr)
    .map((t) => applyVivaDebugOverride(hobexTecsAlsRest(t, useRest)));
  const terminalType = types.get(terminals[0]?.art ?? -1);
  const decided = await answeredByJournal(journal, order, options, source, terminalType, turn);
  if (decided === 'again') return runOrder(options, source, { openProgress, types }, turn);
  if (decided === 'answered') return;
  if ((await otherOrdersUnder(order)).length > 0) {
    // A restarted counter or a bill paid in parts: a new order, never answered from another's record.
    void basic.loggerService.log(
      `CC-Auftrag ${options.art} zur Referenz ${options.referenzNr} ueber ${options.rechnungsbetrag} ` +
        `an Terminal ${options.terminalNr}: Referenz bereits fuer einen anderen Auftrag verwendet, neuer Auftrag`,
    );
  }
  await replaceStaleProvider(terminals[0], types);

  let label = UNKNOWN_LABEL;
  for (const terminal of terminals) {
    const type = types.get(terminal.art);
    // Types without a provider in this build count as unknown terminals.
    if (!type) continue;
    const refused = type.refusal?.(options.art);
    if (refused !== undefined) {
      await answer(CcAnswer.failed, GENERAL_FAILURE, refused, source);
      return;
    }
    const provider = await providerFor(terminal, type, options.art);
    if (!provider) {
      const text = type.initEveryOrder?.failureText ?? type.initFailure?.text ?? START_FAILED_TEXT;
      // The card-payment log is not part of the start; it loads with the first refusal.
      void import('../core/basic-controller/command-guard-log').then(({ cardPaymentLog }) =>
        cardPaymentLog().logCC(text, { data: new Map(), level: 'ERROR', phase: 'setCCTrx', tag: 'CCTRX' }),
      );
      void basic.loggerService.log(text);
      // A provider that answered its own "F" is not answered twice.
      if (!type.initFailure?.answeredByProvider) await answer(CcAnswer.failed, GENERAL_FAILURE, text, source);
      return;
    }
    basic.paymentService = provider;
    label = `${type.labelPrefix}${options.terminalNr}`;
  }
  if (label === UNKNOWN_LABEL) {
    await answer(CcAnswer.failed, GENERAL_FAILURE, unknownTerminalText(options.terminalNr), source);
    return;
  }

  const provider = basic.paymentService as IPaymentService;
  let id: string;
  if (MONEY_ARTS.has(order.art) && order.reference !== '') {
    let started: Awaited<ReturnType<CardOrderJournal['start']>>;
    try {
      started = await journal.start(order, { resume: terminalType?.recoversUnfinished === true });
    } catch (error) {
      // Not on the disk, so a crash would forget it: the terminal is not asked.
      void basic.loggerService.log(
        `CC-Auftrag zur Referenz ${options.referenzNr} nicht gespeichert: ${String(error)}`,
      );
      await answer(CcAnswer.failed, GENERAL_FAILURE, NOT_JOURNALED_TEXT, source);
      return;
    }
    // Another page took the order meanwhile, or another order began here: decided again.
    if (started.kind !== 'started' && !(started.kind === 'running' && terminalType?.refusesWhileRunning))
      return runOrder(options, source, { openProgress, types }, turn);
    id = started.kind === 'started' ? started.id : journal.begin(order);
  } else id = journal.begin(order);
  // The provider's answers name the order by these options, whatever it is handed after them.
  journal.bind(options, id);
  // Owed after the start: the provider's release ends it, since no answer can come after that.
  if (terminalType?.answersAfterStart && MONEY_ARTS.has(order.art)) journal.owedBy(id, provider);
  provider.options = options;
  openProgress(label);
  try {
    await provider.startPayment();
  } catch (error) {
    void basic.loggerService.log(`Allgemeiner Fehler bei CC-Transaktion! StartPayment() ${String(error)}`);
    // The provider's own answer: the order it started ends unclear.
    await basic.sendObjectToServer(
      CcAnswer.unclear,
      answerFor(options, new CCErrorArgs(GENERAL_FAILURE, START_FAILED_TEXT)),
      source,
    );
  } finally {
    // Only a money order's answer comes after the start; a status check has answered by now.
    if (!terminalType?.answersAfterStart || !MONEY_ARTS.has(order.art)) journal.settled(id);
    // An answer the provider sent without waiting goes once its outcome is written: the order's
    // handling ends with it.
    await journal.idle();
  }
}
