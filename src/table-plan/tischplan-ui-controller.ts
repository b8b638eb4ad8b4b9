import { type ReadonlySignal, type Signal, signal } from '@preact/signals-core';
import { BasicController } from '../core/basic-controller/basic-controller';
import { TextEditingController } from '../kit/text-fields/text-editing-controller';
import { clock, type TimerHandle } from '../lib/clock';
import { injection } from '../lib/registry';
import { CustomLogger } from '../logging/custom-logger';
import type { TischplanOptions } from '../protocol/table-plan-records';
import { WaiterKeyManager } from '../readers/waiter-key-manager';
import { isTischplanVisible } from './plan-visibility';
import { sendPlain } from './table-plan-commands';
import { beendeUmbuchung } from './tisch-menu-eintraege';
import { TISCHPLAN_SOURCE, TischplanController } from './tischplan-controller';

// The plan's two one-second timers: the automatic log-off after the waiter's idle time ("T-KE"),
// and the countdown to the automatic refresh ("T-REFRESH"). Both read the options of the latest
// plan on every tick, and both count only while the plan itself is on screen. In waiter-key mode
// the controller also answers a removed key with "EXITKEY".

const TICK_MS = 1000;
const EXIT_CODE = 'EXIT';

/** Writes a trace line while the performance trace is on. */
function trace(text: string, startedMs: number): void {
  if (CustomLogger.performanceTrace)
    CustomLogger.logTraceSync(`⏱️ [PERF] ${text}${clock().now() - startedMs}ms`);
}

export class TischplanUiController {
  /** A server dialog lies over the plan: the refresh countdown is held at its full value. */
  menuOffen = false;
  /** A full-screen sub-page of the plan is open: the automatic log-off does not fire. */
  abmeldungAngehalten = false;
  /** A sub-page holds the screen upright: the plan page does not let it turn. */
  orientierungGehalten = false;
  /** The "Manuell" press being handled; a second press meanwhile is ignored. */
  manuellOffen = false;
  /** Full value of the refresh countdown, in seconds. */
  refreshSekunden = 0;
  /** The table number typed on the overview's number entry; it outlives every plan refresh. */
  readonly nummerEingabe = new TextEditingController();
  private readonly countdown: Signal<number> = signal(0);
  private vglMs = 0;
  private waiterKeys: WaiterKeyManager | undefined;
  private abmeldungTimer: TimerHandle | undefined;
  private refreshTimer: TimerHandle | undefined;

  constructor(
    /** Source of the commands it sends ("SHOW_DBOXTISCHPLAN"). */
    readonly source: string,
    /** The options when the controller was made; read once, at start. */
    readonly planOptions: TischplanOptions,
  ) {}

  static get to(): TischplanUiController {
    return injection.get(TischplanUiController);
  }

  static find(): TischplanUiController | undefined {
    return injection.find(TischplanUiController);
  }

  /** Seconds left until the automatic refresh. */
  get refreshCountdown(): ReadonlySignal<number> {
    return this.countdown;
  }

  onInit(): void {
    this.vglMs = clock().now();
    const started = clock().now();
    this.registerWaiterKeys();
    trace('TischplanUiCtrl.onInit: waiterKey setup ', started);
    this.refreshSekunden = this.planOptions.timeoutRefresh;
    this.countdown.value = this.planOptions.timeoutRefresh;
    this.refreshTimer = clock().setInterval(() => this.refreshTick(), TICK_MS);
    this.abmeldungTimer = clock().setInterval(() => this.abmeldungTick(), TICK_MS);
  }

  onClose(): void {
    const started = clock().now();
    clock().clearInterval(this.abmeldungTimer);
    this.abmeldungTimer = undefined;
    clock().clearInterval(this.refreshTimer);
    this.refreshTimer = undefined;
    this.countdown.value = 0;
    trace('TischplanUiCtrl.onClose: cancelTimers ', started);
    const unregistering = clock().now();
    this.waiterKeys?.unregisterPage(TISCHPLAN_SOURCE);
    this.waiterKeys = undefined;
    trace('TischplanUiCtrl.onClose: waiterKey unregister ', unregistering);
    trace('TischplanUiCtrl.onClose: total ', started);
  }

  /** Restarts the idle time: the waiter did something on a sub-page or in a bar. */
  setTimer(): void {
    this.vglMs = clock().now();
  }

  /** A waiter key is in the reader in waiter-key mode: the plan does not log him off. */
  get abmeldenPerKellnerschlossGesperrt(): boolean {
    if (!BasicController.to.waiterKeyLock) return false;
    return injection.find(WaiterKeyManager)?.hasActiveWaiterKeySession ?? false;
  }

  /** The options of the plan now on screen. */
  private get options(): TischplanOptions {
    const controller = TischplanController.find();
    return controller?.hasOptions ? controller.tiOptions : this.planOptions;
  }

  private registerWaiterKeys(): void {
    if (!BasicController.to.waiterKeyLock) return;
    const manager = injection.find(WaiterKeyManager);
    if (!manager) return;
    this.waiterKeys = manager;
    manager.registerPage((event) => {
      if (event.code === EXIT_CODE) sendPlain('EXITKEY', this.source);
    }, TISCHPLAN_SOURCE);
  }

  private abmeldungTick(): void {
    const now = clock().now();
    const elapsed = Math.trunc((now - this.vglMs) / 1000);
    const options = this.options;
    let limit = options.bediener.isChef ? options.timeoutChefAbmeldung : options.timeoutAbmeldung;
    if (limit > 0) limit *= 60;
    if (!isTischplanVisible() || this.abmeldenPerKellnerschlossGesperrt || limit <= 0) {
      this.vglMs = now;
      return;
    }
    if (elapsed < limit || this.abmeldungAngehalten) return;
    this.vglMs = now;
    sendPlain('T-KE', this.source);
  }

  private refreshTick(): void {
    const r = this.options.timeoutRefresh;
    if (r !== this.refreshSekunden) {
      this.refreshSekunden = r;
      this.countdown.value = r;
    }
    const expected = BasicController.to.currentSource ?? '';
    const otherDialog = expected.startsWith('SHOW_') && expected !== TISCHPLAN_SOURCE;
    if (!isTischplanVisible() || otherDialog) {
      this.countdown.value = this.refreshSekunden;
      clearUmbuchenSessionIfLeft();
      return;
    }
    const model = TischplanController.find()?.hasOptions ? TischplanController.to.tiplan : undefined;
    if (model && (model.umbuchenAktiv.peek() || model.isUmbuchung)) {
      this.countdown.value = this.refreshSekunden;
      return;
    }
    if (this.menuOffen) {
      this.countdown.value = this.refreshSekunden;
      return;
    }
    if (this.refreshSekunden < 1) {
      this.countdown.value = 0;
      return;
    }
    const left = this.countdown.peek() - 1;
    if (left > 0) {
      this.countdown.value = left;
      return;
    }
    this.countdown.value = this.refreshSekunden;
    sendPlain('T-REFRESH', this.source);
  }
}

/** A rebooking started on this device ends when the plan is left or another dialog opens. */
function clearUmbuchenSessionIfLeft(): void {
  const controller = TischplanController.find();
  if (!controller?.hasOptions) return;
  if (controller.tiplan.umbuchenAktiv.peek()) beendeUmbuchung(controller.tiplan);
}
