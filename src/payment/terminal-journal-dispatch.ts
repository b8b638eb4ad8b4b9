import { BasicController } from '../core/basic-controller/basic-controller';
import { getDialog } from '../dialogs/wait-dialog/get-dialog';
import { clock, type TimerHandle } from '../lib/clock';
import type { JsonValue } from '../lib/json/json-value';
import { AppNavigator } from '../lib/navigation/navigator';
import { injection } from '../lib/registry';
import { CCTerminaljournalOptions } from '../protocol/card-payment-records';
import type { CCValues } from '../protocol/master-data-records';
import { answerEndOfDayFailed, JOURNAL_WAIT_TEXT } from './end-of-day-answers';
import { GENERAL_FAILURE } from './payment-answers';
import { IPaymentService } from './payment-service';
import { releaseProvider, replaceRegisteredProvider } from './provider-release';

// "SHOW_DBOXCCTERMINALJOURNAL", a card terminal's end of day: find the terminal, and for a type
// whose provider runs an end of day, run it under a wait dialog; the provider answers the server.
// Every other terminal is answered "OK" at once. The type table is data: a provider with an end
// of day adds one row. Whatever fails on the way is answered "F" with why, never "OK".

/** How a provider of one terminal type is found for its end of day. */
export interface EndOfDayType {
  readonly providerClass: string;
  create(): Promise<IPaymentService>;
  /**
   * A registered provider of another class: "replace" releases and removes it, and the new
   * provider stays unregistered either way; "keep" leaves it registered.
   */
  readonly otherRegistered: 'replace' | 'keep';
  /** A new provider is initialised (its result is not looked at). */
  readonly init: boolean;
  /** The provider is given the terminal record, registered or new. */
  readonly terminalRecord: boolean;
  /** A new provider is released once its end of day is over. */
  readonly releaseAfter: boolean;
}

/** The terminal types with an end of day in this build, by type code. */
export const END_OF_DAY_TYPES: ReadonlyMap<number, EndOfDayType> = new Map([
  [
    7,
    {
      providerClass: 'CCImplHobexTecs',
      create: async () => new (await import('./providers/hobex-tecs/cc-impl-hobex-tecs')).CCImplHobexTecs(),
      otherRegistered: 'keep',
      init: true,
      terminalRecord: true,
      releaseAfter: false,
    },
  ],
  [
    8,
    {
      providerClass: 'GpTomV2',
      create: async () => new (await import('./providers/gptom/gp-tom-v2')).GpTomV2(),
      otherRegistered: 'replace',
      init: false,
      terminalRecord: false,
      releaseAfter: false,
    },
  ],
  [
    13,
    {
      providerClass: 'VrPaymentV2',
      create: async () => new (await import('./providers/vr-payment/vr-payment-v2')).VrPaymentV2(),
      otherRegistered: 'replace',
      init: true,
      terminalRecord: false,
      releaseAfter: false,
    },
  ],
  [
    17,
    {
      providerClass: 'SpaymentV2',
      create: async () => new (await import('./providers/spayment/spayment-v2')).SpaymentV2(),
      otherRegistered: 'keep',
      init: true,
      terminalRecord: false,
      releaseAfter: true,
    },
  ],
  [
    // Card payments reach the wallee ATI provider as type 20; its end of day comes as type 19.
    19,
    {
      providerClass: 'CcImplWalleeAti',
      create: async () => new (await import('./providers/wallee-ati/cc-impl-wallee-ati')).CcImplWalleeAti(),
      otherRegistered: 'keep',
      init: true,
      terminalRecord: true,
      releaseAfter: false,
    },
  ],
]);

/** The wait dialog closes after this long; the end of day goes on and still answers. */
export const JOURNAL_DIALOG_TIMEOUT_MS = 10_000;
/** The pause before a registered provider of the terminal's class runs its end of day. */
export const REGISTERED_PROVIDER_PAUSE_MS = 100;

export const endOfDayFailedText = (error: unknown): string =>
  `Tagesabschluss fehlgeschlagen: ${error instanceof Error ? error.message : String(error)}`;

export interface JournalSeams {
  readonly types?: ReadonlyMap<number, EndOfDayType>;
}

function closeAllDialogs(): void {
  injection.find(AppNavigator)?.closeAllDialogs({ force: true });
}

const CALLER = 'setCCTerminalJournal';

/** The provider that runs the end of day, and whether it is to be released afterwards. */
async function endOfDayProvider(
  terminal: CCValues,
  type: EndOfDayType,
): Promise<{ provider: IPaymentService; releaseAfter: boolean }> {
  const current = injection.find(IPaymentService);
  if (current?.providerClass === type.providerClass) {
    await clock().delay(REGISTERED_PROVIDER_PAUSE_MS);
    if (type.terminalRecord) current.ccTerminalOptions = terminal;
    return { provider: current, releaseAfter: false };
  }
  if (current && type.otherRegistered === 'replace') await replaceRegisteredProvider(current, CALLER);
  const provider = await type.create();
  if (type.terminalRecord) provider.ccTerminalOptions = terminal;
  if (type.init) await provider.init();
  return { provider, releaseAfter: type.releaseAfter };
}

/** `source` is "SHOW_DBOXCCTERMINALJOURNAL"; the router does not wait for it. */
export async function dispatchTerminalJournal(
  json: JsonValue,
  source: string,
  { types = END_OF_DAY_TYPES }: JournalSeams = {},
): Promise<void> {
  const options = CCTerminaljournalOptions.fromJson(json);
  const basic = BasicController.to;
  let running = true;
  let timer: TimerHandle | undefined;
  try {
    const candidates = basic.ccTerminalsOptions.values.filter((t) => t.nr === options.terminalNr);
    const terminal = candidates.find((t) => types.has(t.art));
    const type = terminal && types.get(terminal.art);
    if (!terminal || !type) {
      running = false;
      basic.divDialogOpen = false;
      await basic.send('OK', '', source);
      return;
    }
    const { provider, releaseAfter } = await endOfDayProvider(terminal, type);
    basic.paymentService = provider;
    // "Abbrechen" only gives the waiter the screen back: the provider's answer still follows.
    getDialog(JOURNAL_WAIT_TEXT, source, { showCancel: true, onCancel: () => {} });
    timer = clock().setTimeout(() => {
      if (!running || !basic.divDialogOpen) return;
      basic.divDialogOpen = false;
      closeAllDialogs();
    }, JOURNAL_DIALOG_TIMEOUT_MS);
    try {
      await provider.endOfDay();
    } finally {
      if (releaseAfter) await releaseProvider(provider, CALLER);
    }
    closeAllDialogs();
  } catch (error) {
    try {
      closeAllDialogs();
    } finally {
      running = false;
      basic.divDialogOpen = false;
    }
    await answerEndOfDayFailed(GENERAL_FAILURE, endOfDayFailedText(error));
  } finally {
    running = false;
    basic.divDialogOpen = false;
    clock().clearTimeout(timer);
  }
}
