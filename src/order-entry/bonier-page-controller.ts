import { BasicController } from '../core/basic-controller/basic-controller';
import { clock, type TimerHandle } from '../lib/clock';
import { AppNavigator } from '../lib/navigation/navigator';
import { injection } from '../lib/registry';
import { CustomLogger } from '../logging/custom-logger';
import type { StreamSubscription } from '../network/broadcast-stream';
import type { BonierenOptions } from '../protocol/order-entry-records';
import { type WaiterKeyEvent, WaiterKeyManager } from '../readers/waiter-key-manager';
import { BonController } from './bon-controller';
import { BonierAktion } from './bonier-action-event';
import { BONIEREN_SOURCE } from './order-entry-state';

// The order route's page controller: it watches for inactivity. After the configured minutes
// without a waiter action on the visible order screen it sends "T_TI" (leave the table) or
// "BEENDEN" (log the waiter out); a pulled waiter key sends the same at once. The route makes a
// fresh one on every build, so exactly one check runs while order entry is shown.

const CHECK_MS = 1000;
const ROUTE_PART = 'BonierPage';

/** The command and minutes the options ask for: leaving the table wins, then logging out, else none. */
export function timeoutVon(options: BonierenOptions | undefined): { kommando?: string; minuten: number } {
  if (options && options.timeoutTischVerlassen >= 1)
    return { kommando: 'T_TI', minuten: options.timeoutTischVerlassen };
  if (options && options.timeoutBedienerabmeldung >= 1) {
    return { kommando: 'BEENDEN', minuten: options.timeoutBedienerabmeldung };
  }
  return { minuten: 0 };
}

function trace(text: string, since: number): void {
  if (CustomLogger.performanceTrace) {
    CustomLogger.logTraceSync(`⏱️ [PERF] BonierPageCtrl.${text} ${clock().now() - since}ms`);
  }
}

export class BonierPageController {
  /** Sent on inactivity and on a pulled key. */
  timeoutKommando = 'BEENDEN';
  /** The minutes found at the start; the stop event sets it to 0. */
  timeoutMinuten = 0;
  /** The check is suspended: the side-dish dialog sets it while open; closing the page sets it. */
  timeoutPausiert = false;
  private timer: TimerHandle | undefined;
  private vglMs = 0;
  private subscription: StreamSubscription | undefined;
  private waiterKeyManager: WaiterKeyManager | undefined;

  onInit(): void {
    const started = clock().now();
    this.vglMs = started;
    this.registerWaiterKey();
    trace('onInit: waiterKey setup', started);
    this.subscription = BonController.to.eventBus.listen((event) => {
      if (event.aktion === BonierAktion.timeout) {
        this.timeoutMinuten = 0;
        clock().clearInterval(this.timer);
        this.timer = undefined;
      } else {
        this.setTime();
      }
    });
    const { kommando, minuten } = timeoutVon(BonController.to.bonierungOptions);
    if (kommando) this.timeoutKommando = kommando;
    this.timeoutMinuten = minuten;
    this.timer = clock().setInterval(() => this.check(), CHECK_MS);
    if (CustomLogger.performanceTrace) {
      CustomLogger.logTraceSync(
        `⏱️ [PERF] BonierPageCtrl.onInit: total ${clock().now() - started}ms (minutes=${this.timeoutMinuten})`,
      );
    }
  }

  onClose(): void {
    const started = clock().now();
    clock().clearInterval(this.timer);
    this.timer = undefined;
    this.timeoutPausiert = true;
    trace('onClose: timer+state', started);
    if (this.waiterKeyManager) {
      try {
        this.waiterKeyManager.unregisterPage(BONIEREN_SOURCE);
      } catch {
        // The key manager is gone already; nothing is left to unregister.
      }
      this.waiterKeyManager = undefined;
    }
    trace('onClose: waiterKey unregister', started);
    this.subscription?.cancel();
    this.subscription = undefined;
    trace('onClose: total', started);
  }

  /** The reference time of the check becomes now. */
  setTime(): void {
    this.vglMs = clock().now();
  }

  /** Whether the check timer runs. */
  get isRunning(): boolean {
    return this.timer !== undefined;
  }

  private registerWaiterKey(): void {
    try {
      if (!BasicController.to.waiterKeyLock) return;
      const manager = injection.find(WaiterKeyManager);
      if (!manager) return;
      manager.registerPage((event: WaiterKeyEvent) => {
        if (event.code === 'EXIT') void this.sendTimeout();
      }, BONIEREN_SOURCE);
      this.waiterKeyManager = manager;
    } catch {
      // Order entry runs without waiter-key events then.
    }
  }

  /** The 1-second check. Time spent elsewhere, in a dialog or while suspended never counts. */
  private check(): void {
    const { kommando, minuten } = timeoutVon(BonController.to.bonierungOptions);
    if (kommando) this.timeoutKommando = kommando;
    const basic = BasicController.to;
    const visible = (injection.find(AppNavigator)?.isTopRoute(ROUTE_PART) ?? false) || basic.isBonierVisible;
    if (visible && basic.bonierenIsCurrent && minuten > 0 && !this.timeoutPausiert) {
      const seconds = Math.floor((clock().now() - this.vglMs) / 1000);
      if (seconds < minuten * 60) return;
      this.setTime();
      void this.sendTimeout();
      return;
    }
    this.setTime();
  }

  private async sendTimeout(): Promise<void> {
    try {
      await BasicController.to.send(this.timeoutKommando, '', BONIEREN_SOURCE);
    } catch (error) {
      CustomLogger.log(`Bonieren: ${this.timeoutKommando}: ${String(error)}`).catch(() => undefined);
    }
  }
}

/** Replaces the registered page controller with a fresh one (the old one's check stops first). */
export function ersetzeBonierPageController(): BonierPageController {
  injection.delete(BonierPageController);
  return injection.put(BonierPageController, new BonierPageController(), { permanent: false });
}

/** Removes `controller` when it is still the registered one (the route left the screen). */
export function entferneBonierPageController(controller: BonierPageController): void {
  if (injection.find(BonierPageController) === controller) injection.delete(BonierPageController);
}
