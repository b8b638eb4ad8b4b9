/*
 * Decides from the page count, the visible route, the waiter lock and manual entry whether the
 * shared chip reader should run for the login. Changes to these end in `evaluate`, which compares
 * `sollLesen` with the `reading` flag and calls `start` or `stop`. Both are asynchronous, so
 * `generation` marks the current run: a continuation that finds a newer number gives up without
 * touching the state. The reader reports back through `onChipCaptured`, and that callback's
 * identity also tells whether the reader still belongs to the login.
 */
import { effect, signal } from '@preact/signals-core';
import { BasicController } from '../core/basic-controller/basic-controller';
import { FlagStore } from '../core/settings/flag-store';
import { clock } from '../lib/clock';
import { navigator } from '../lib/navigation/navigator';
import { injection } from '../lib/registry';
import type { NfcResult } from '../readers/chip/chip-id';
import type { NfcController } from '../readers/chip/nfc-controller';
import { CodeController, LOGIN_SOURCE } from './code-controller';

// The chip login: while the waiter login is on screen with a page attached, chip login is the
// waiter lock ("INIT_BONIERSYSTEM" waiter lock 9) and not switched off on the device, and the
// waiter does not type his code, the chip reader reads for the login; a chip becomes "OK"
// {"code": the chip id, "mode": 1}. After a captured chip the next read waits 3 s, so one tap does
// not log in twice. The chip readers load with the first read, outside the start.

export const CHIP_LOCK_KIND = 9;
export const QUIET_MS = 3000;
const LOGIN_SLOT = 5;

export type NfcLoginState = 'idle' | 'reading' | 'captured' | 'error';

/**
 * A condition that throws while being read, for instance because a service is not ready, counts as
 * false, so the login does not read on doubtful state.
 */
function safely(read: () => boolean): boolean {
  try {
    return read();
  } catch {
    return false;
  }
}

export class NfcLoginController {
  readonly state = signal<NfcLoginState>('idle');
  private attachedPages = 0;
  /**
   * Already true during the quiet wait and the module load, when `state` does not yet say
   * 'reading'. This keeps a second `evaluate` from starting a parallel run.
   */
  private reading = false;
  private lastCapture: number | undefined;
  private observers: (() => void)[] = [];
  private stopFuture: Promise<void> | undefined;
  /**
   * Raised by `start`, `stopSteps` and `releaseForOtherReader`, so that older awaits and read
   * results recognise themselves as outdated.
   */
  private generation = 0;
  private controller: NfcController | undefined;
  /**
   * One fixed function per controller, because stop and release compare it by identity before they
   * touch the reader.
   */
  private readonly onChipCaptured = (result: NfcResult) => this.chipCaptured(result);

  static ensure(): NfcLoginController {
    return injection.putIfAbsent(NfcLoginController, () => new NfcLoginController());
  }

  static get to(): NfcLoginController {
    return injection.get(NfcLoginController);
  }

  static get chipleserAlsKellnerschloss(): boolean {
    return safely(
      () => BasicController.to.bonierSystemInitOptions?.kellnerschlossSettings.art === CHIP_LOCK_KIND,
    );
  }

  static get chipLeserDeaktiviert(): boolean {
    return safely(() => FlagStore.to.get('key-chipleser-disabled') === true);
  }

  static get freigegeben(): boolean {
    return NfcLoginController.chipleserAlsKellnerschloss && !NfcLoginController.chipLeserDeaktiviert;
  }

  static get manuelleEingabeErreichbar(): boolean {
    return safely(() => injection.find(CodeController)?.offers('manuellAnmelden') ?? false);
  }

  onInit(): void {
    const code = injection.find(CodeController);
    if (code) {
      // An effect runs once on creation. The signal is read before the flag is tested, so this
      // first run subscribes without evaluating. Both effects share the flag, so it is cleared
      // only after the second one exists.
      let first = true;
      this.observers.push(
        effect(() => {
          code.refreshCounter.value;
          if (!first) this.evaluateAfterFrame();
        }),
      );
      this.observers.push(
        effect(() => {
          code.manualEntry.value;
          if (!first) this.evaluate();
        }),
      );
      first = false;
    }
    const basic = injection.find(BasicController);
    if (basic) {
      let first = true;
      this.observers.push(
        effect(() => {
          basic.shellIndex.value;
          if (!first) this.evaluate();
          first = false;
        }),
      );
    }
  }

  onClose(): void {
    // `splice(0)` empties the list while handing out the disposers, so a second close does not
    // dispose them again.
    for (const dispose of this.observers.splice(0)) dispose();
    void this.stop();
  }

  attachPage(): void {
    this.attachedPages += 1;
    this.evaluate();
  }

  detachPage(): void {
    if (this.attachedPages > 0) this.attachedPages -= 1;
    if (this.attachedPages < 1) void this.stop();
    else this.evaluate();
  }

  /** Whether the login reads chips now. */
  sollLesen(): boolean {
    const code = injection.find(CodeController);
    if (!code || this.attachedPages <= 0 || !NfcLoginController.freigegeben) return false;
    // `peek` avoids subscribing, as this also runs inside the effects of `onInit`.
    if (code.manualEntry.peek()) return false;
    return anmeldungSichtbar();
  }

  async start(): Promise<void> {
    // A running stop must finish first, or its late cleanup would hit the new read. The conditions
    // are tested after the wait because they may have changed meanwhile.
    if (this.stopFuture) await this.stopFuture;
    if (this.reading || !this.sollLesen()) return;
    this.reading = true;
    this.generation += 1;
    const g = this.generation;
    if (this.lastCapture !== undefined) {
      // A capture at 10,000 ms and a start at 10,500 ms leave 2500 ms to wait; a start at 14,000
      // ms gives -1000 and reads at once.
      const quiet = QUIET_MS - (clock().now() - this.lastCapture);
      if (quiet > 0) {
        await clock().delay(quiet);
        if (this.generation !== g || !this.sollLesen()) {
          // Only the current run may clear the flag. Leaving it set here would block later starts,
          // while an outdated run would clear the flag of its successor.
          if (this.generation === g) this.reading = false;
          return;
        }
      }
      this.lastCapture = undefined;
    }
    const { NfcController } = await import('../readers/chip/nfc-controller');
    // A stop or release may have come while the module loaded; the reader must then stay
    // untouched.
    if (this.generation !== g) return;
    const nfc = injection.putIfAbsent(NfcController, () => new NfcController());
    this.controller = nfc;
    nfc.source = LOGIN_SOURCE;
    nfc.onChipCaptured = this.onChipCaptured;
    nfc.isActive = true;
    this.state.value = 'reading';
    // Not awaited, so `start` resolves once the read is under way. The handlers check the
    // generation, so the late end of an old read does not alter a newer one.
    nfc.startReadingNfcUntilStopped().then(
      () => {
        if (this.generation !== g) return;
        this.reading = false;
        // 'captured' and 'error' outlast the end of the read; only 'reading' falls back to 'idle'.
        if (this.state.peek() === 'reading') this.state.value = 'idle';
      },
      () => {
        if (this.generation !== g) return;
        this.reading = false;
        this.state.value = 'error';
      },
    );
  }

  stop(): Promise<void> {
    // Callers during a running stop share its promise, so the reader is not finished twice in
    // parallel.
    if (this.stopFuture) return this.stopFuture;
    const future = this.stopSteps().finally(() => {
      if (this.stopFuture === future) this.stopFuture = undefined;
    });
    this.stopFuture = future;
    return future;
  }

  /** The chip-read dialog takes the reader over: it is handed on without finishing the read. */
  releaseForOtherReader(): void {
    this.generation += 1;
    this.reading = false;
    if (this.state.peek() === 'reading') this.state.value = 'idle';
    const nfc = this.controller;
    if (nfc && nfc.onChipCaptured === this.onChipCaptured) {
      nfc.stopReading();
      nfc.onChipCaptured = undefined;
    }
  }

  private async stopSteps(): Promise<void> {
    this.generation += 1;
    this.reading = false;
    if (this.state.peek() === 'reading') this.state.value = 'idle';
    const nfc = this.controller;
    // If another user has installed its own callback, the reader is no longer the login's and is
    // left running.
    if (nfc && nfc.onChipCaptured === this.onChipCaptured) {
      nfc.stopReading();
      await nfc.finishNfc();
      nfc.onChipCaptured = undefined;
    }
  }

  private evaluate(): void {
    if (!this.sollLesen()) void this.stop();
    else if (!this.reading) void this.start();
  }

  private evaluateAfterFrame(): void {
    // Evaluates now, after the current microtasks and on the next frame, because the visible route
    // may change only after the signal. The last step is skipped where no `requestAnimationFrame`
    // exists, as in node.
    this.evaluate();
    queueMicrotask(() => this.evaluate());
    if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => this.evaluate());
  }

  private async chipCaptured(result: NfcResult): Promise<boolean> {
    // A chip may still arrive after the login has gone or typing has begun; false reports it as
    // not taken.
    if (!this.sollLesen()) return false;
    // With decimal numbers wanted, 04A1B2C3D4E5F6 is sent as 1303689068602870, otherwise as the id
    // text.
    const id = (result.qz.chipNrDezimal ? result.numericId.toString() : result.stringId).trim();
    if (id === '') {
      this.state.value = 'error';
      return false;
    }
    // Set before the send, so the quiet time also covers the wait for the answer.
    this.lastCapture = clock().now();
    this.state.value = 'captured';
    this.reading = false;
    if (await CodeController.to.sendNfcCode(id)) return true;
    this.state.value = 'error';
    // The new start first waits out what is left of the 3 s, so a chip still lying on the reader
    // is not sent again at once.
    void this.start();
    return false;
  }
}

/** The login is on screen: the shell's login slot, or the login's own route. */
function anmeldungSichtbar(): boolean {
  try {
    const nav = navigator();
    // The shell stays the top route while its slots change, so the slot decides there. `peek`
    // again avoids a subscription.
    if (nav.isTopRoute('PosShellPage')) return BasicController.to.shellIndex.peek() === LOGIN_SLOT;
    return nav.isTopRoute('DboxCodePage');
  } catch {
    return false;
  }
}
