import { signal } from '@preact/signals-core';
import { BasicController } from '../../core/basic-controller/basic-controller';
import { cardPaymentLog } from '../../core/basic-controller/command-guard-log';
import { SettingsService } from '../../core/settings/settings-service';
import { clock, type TimerHandle } from '../../lib/clock';
import { formatBetrag } from '../../lib/format/decimal-round';
import type { JsonValue } from '../../lib/json/json-value';
import { injection } from '../../lib/registry';
import { CCErrorArgs } from '../../protocol/card-payment-records';
import {
  activeCCTrxService,
  type CCTrxPaymentService,
  optionsOf,
  PaymentKeepAwakeHook,
} from './cctrx-service';

// The card-transaction screen's progress: five phases that two timers move on (1.5 s and 3 s
// after the start, and then nothing more until the screen is replaced), and the "Status prüfen"
// button offered after a delay that depends on the provider. The delay runs from the payment's
// first page: the status check the server sends after an unclear answer is a page of the same
// payment, so the button is there at once when the delay has passed. The screen does not learn
// how the payment ends; the provider answers the server itself.

export type PhaseStatus = 'pending' | 'active' | 'done';

export interface PhaseStep {
  readonly label: string;
  readonly status: PhaseStatus;
}

/** The status query of the previous payment. */
export const ART_KLAERUNG = 4;
export const FIRST_STEP_MS = 1500;
export const SECOND_STEP_MS = 3000;
export const STATUS_CHECK_DELAY_MS = {
  worldlineV2: 180_000,
  vivaWalletV2: 270_000,
  vrPaymentV2: 210_000,
  other: 90_000,
} as const;

export const STATUS_CHECK_SOURCE = 'SHOW_DBOXCCTRX';
export const STATUS_CHECK_CODE = -7;
export const STATUS_CHECK_TEXT = 'Transaktionsstatus unklar, manuelle Statusprüfung angefordert';

/** The timeline at the start: connecting, then four steps to come. */
export function phasenAufbauen(art: number | undefined): PhaseStep[] {
  return [
    { label: 'Verbindung', status: 'active' },
    { label: 'Terminal initialisiert', status: 'pending' },
    { label: art === ART_KLAERUNG ? 'Status prüfen' : 'Karte / Bank', status: 'pending' },
    { label: 'Bestätigung', status: 'pending' },
    { label: 'Beleg', status: 'pending' },
  ];
}

/** The delay before the button is offered; undefined: never (hobex TECS). */
export function statusCheckDelayMs(service: CCTrxPaymentService | undefined): number | undefined {
  switch (service?.ccTrxKind) {
    case 'hobexTecs':
      return undefined;
    case 'worldlineV2':
      return STATUS_CHECK_DELAY_MS.worldlineV2;
    case 'vivaWalletV2':
      return STATUS_CHECK_DELAY_MS.vivaWalletV2;
    case 'vrPaymentV2':
      return STATUS_CHECK_DELAY_MS.vrPaymentV2;
    default:
      return STATUS_CHECK_DELAY_MS.other;
  }
}

/** Two decimals, a comma, " €"; empty without an amount. */
export function formatCCBetrag(amount: number | undefined): string {
  if (amount === undefined || !Number.isFinite(amount)) return '';
  return `${formatBetrag(amount, ',')} €`;
}

/** Up to 8 characters whole; a longer reference its first 8 and "…". */
export function trxRefShort(referenz: string | undefined): string {
  if (referenz === undefined || referenz === '') return '';
  const chars = [...referenz];
  return chars.length <= 8 ? referenz : `${chars.slice(0, 8).join('')}…`;
}

/**
 * When the card payment on screen began, by its reference: a later page with the same reference
 * (the status check of the payment) counts from there. One payment runs at a time.
 */
export class CCTrxPaymentStart {
  private last: { readonly referenz: string; readonly at: number } | undefined;

  /** The start of the payment `referenz`; a page without a reference counts from `now`. */
  since(referenz: string | undefined, now: number): number {
    if (referenz === undefined || referenz === '') return now;
    if (this.last?.referenz !== referenz) this.last = { referenz, at: now };
    return this.last.at;
  }
}

function step(phases: readonly PhaseStep[], done: number, active: number): PhaseStep[] {
  return phases.map((phase, index) => {
    if (index === done) return { ...phase, status: 'done' };
    if (index === active) return { ...phase, status: 'active' };
    return phase;
  });
}

export interface CCTrxProgressSeams {
  /** Default: the active payment service of `BasicController`. */
  readonly service?: () => CCTrxPaymentService | undefined;
  /** Default: the setting "key-keep-awake-during-payment". */
  readonly keepAwakeEnabled?: () => boolean;
  /** Default: the app's one, kept in the registry. */
  readonly paymentStart?: () => CCTrxPaymentStart;
}

const appPaymentStart = () => injection.putIfAbsent(CCTrxPaymentStart, () => new CCTrxPaymentStart());

function keepAwakeSetting(): boolean {
  try {
    return SettingsService.keepAwakeDuringPayment;
  } catch {
    // Settings not loaded (a test or an early start): the setting's default.
    return true;
  }
}

export class CCTrxProgress {
  readonly phases = signal<readonly PhaseStep[]>([]);
  readonly showStatusButton = signal(false);
  readonly statusChecking = signal(false);
  private keepAwakeHeld = false;
  private shown = false;
  private readonly timers: TimerHandle[] = [];
  private readonly findService: () => CCTrxPaymentService | undefined;
  private readonly keepAwakeEnabled: () => boolean;
  private readonly paymentStart: () => CCTrxPaymentStart;

  constructor(
    readonly terminal: string,
    {
      service = activeCCTrxService,
      keepAwakeEnabled = keepAwakeSetting,
      paymentStart = appPaymentStart,
    }: CCTrxProgressSeams = {},
  ) {
    this.findService = service;
    this.keepAwakeEnabled = keepAwakeEnabled;
    this.paymentStart = paymentStart;
    this.phases.value = phasenAufbauen(this.art);
  }

  private get options() {
    return optionsOf(this.findService());
  }

  /** The transaction kind; undefined when there is no payment service. */
  get art(): number | undefined {
    return this.options?.art;
  }

  get formattedAmount(): string {
    return formatCCBetrag(this.options?.rechnungsbetrag);
  }

  get trxRef(): string {
    return trxRefShort(this.options?.referenzNr);
  }

  /** The waiter is told the payment is unclear: on its status check, and once the delay has passed. */
  get unclear(): boolean {
    return this.art === ART_KLAERUNG || this.showStatusButton.value;
  }

  /** The screen is shown: log, timers, keep-awake. */
  start(): void {
    if (this.shown) return;
    this.shown = true;
    const art = this.art;
    const data = new Map<string, JsonValue>([
      ['art', art ?? null],
      ['klaerung', art === ART_KLAERUNG],
      ['terminal', this.terminal],
    ]);
    void cardPaymentLog().logCC('cctrx.page.init', {
      data,
      level: 'INFO',
      phase: 'cctrx.page.init',
      tag: 'CCTRX',
    });
    const delay = statusCheckDelayMs(this.findService());
    if (delay !== undefined) {
      const now = clock().now();
      const due = this.paymentStart().since(this.options?.referenzNr, now) + delay;
      if (due <= now) this.showStatusButton.value = true;
      else this.after(due - now, () => (this.showStatusButton.value = true));
    }
    this.after(FIRST_STEP_MS, () => (this.phases.value = step(this.phases.peek(), 0, 1)));
    this.after(SECOND_STEP_MS, () => (this.phases.value = step(this.phases.peek(), 1, 2)));
    if (this.keepAwakeEnabled()) {
      this.keepAwakeHeld = true;
      void injection
        .find(PaymentKeepAwakeHook)
        ?.acquire()
        .catch(() => undefined);
    }
  }

  /** The screen was replaced: timers end, keep-awake goes back. */
  dispose(): void {
    if (!this.shown) return;
    this.shown = false;
    const ticker = clock();
    for (const timer of this.timers) ticker.clearTimeout(timer);
    this.timers.length = 0;
    if (this.keepAwakeHeld) {
      this.keepAwakeHeld = false;
      void injection
        .find(PaymentKeepAwakeHook)
        ?.release()
        .catch(() => undefined);
    }
  }

  /** "Status prüfen": GP tom checks again itself; every other provider answers "R" -7. */
  async onStatusCheckPressed(): Promise<void> {
    if (this.statusChecking.peek()) return;
    const service = this.findService();
    if (service?.ccTrxKind === 'gpTomV2' && service.triggerStatusRecheck) {
      this.statusChecking.value = true;
      try {
        await service.triggerStatusRecheck();
      } finally {
        if (this.shown) this.statusChecking.value = false;
      }
      return;
    }
    if (service?.ccTrxKind === 'hobexTecs') service.markManualStatusCheckRequested?.();
    if (this.shown) this.statusChecking.value = true;
    try {
      await BasicController.to.sendObjectToServer(
        'R',
        new CCErrorArgs(STATUS_CHECK_CODE, STATUS_CHECK_TEXT),
        STATUS_CHECK_SOURCE,
      );
    } catch (error) {
      if (this.shown) this.statusChecking.value = false;
      throw error;
    }
  }

  private after(ms: number, change: () => void): void {
    this.timers.push(
      clock().setTimeout(() => {
        if (this.shown) change();
      }, ms),
    );
  }
}
