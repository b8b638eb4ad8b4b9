import { clock, type TimerHandle } from '../../../lib/clock';
import type { MqttNetEvent } from './mqtt-net-events';
import { MqttStrategyState } from './mqtt-strategy-config';

// The cloud endpoint fail-over watch: a connection that has not come back for 45 s asks for
// another endpoint; a pending request delays the ask by one expiry, a pending payment by three.

/** A connection that has not come back for this long asks for another endpoint. */
export const FAILOVER_WATCH_MS = 45_000;
const FAILOVER_WATCH_S = 45;
/** Watch expiries a pending request, and a pending payment, delay the switch by. */
const DEFERRALS_REQUEST = 1;
const DEFERRALS_PAYMENT = 3;

/** What the watch reads of its transport. */
export interface FailoverWatchSubject {
  state(): MqttStrategyState;
  connecting(): boolean;
  /** Whether the pending request is a payment; none without one. */
  pendingPayment(): boolean | undefined;
  host(): string;
  /** Asked once the watch expired and a switch may cut in; no watch without it. */
  readonly switchWanted: ((host: string) => void) | undefined;
  readonly netEvent: MqttNetEvent;
}

export class MqttFailoverWatch {
  private watch: TimerHandle | undefined;
  private deferrals = 0;
  /** True while a switch of endpoint runs. */
  switching = false;

  constructor(private readonly subject: FailoverWatchSubject) {}

  /** Whether a switch may cut in now: never while connecting or connected; a pending request delays it. */
  get darfWechseln(): boolean {
    const subject = this.subject;
    if (subject.connecting()) return false;
    const state = subject.state();
    if (state === MqttStrategyState.connected || state === MqttStrategyState.intentionalDisconnect) {
      return false;
    }
    const payment = subject.pendingPayment();
    if (payment === undefined) return true;
    return this.deferrals >= (payment ? DEFERRALS_PAYMENT : DEFERRALS_REQUEST);
  }

  resetDeferrals(): void {
    this.deferrals = 0;
  }

  /** Sets the watch for the current state: cleared while connected, started otherwise. */
  update(): void {
    if (this.subject.switchWanted === undefined) return;
    const time = clock();
    const state = this.subject.state();
    if (state === MqttStrategyState.connected || state === MqttStrategyState.intentionalDisconnect) {
      time.clearTimeout(this.watch);
      this.watch = undefined;
      return;
    }
    this.watch ??= time.setTimeout(() => this.expired(), FAILOVER_WATCH_MS);
  }

  stop(): void {
    clock().clearTimeout(this.watch);
    this.watch = undefined;
  }

  private expired(): void {
    this.watch = undefined;
    const subject = this.subject;
    if (this.darfWechseln) {
      subject.netEvent(
        'FAILOVER',
        `Reconnect zu ${subject.host()} seit ${FAILOVER_WATCH_S}s erfolglos`,
        true,
      );
      subject.switchWanted?.(subject.host());
      return;
    }
    this.deferrals++;
    subject.netEvent(
      'FAILOVER',
      `aufgeschoben #${this.deferrals} — Request laeuft (payment=${subject.pendingPayment() ?? false})`,
      false,
    );
    this.update();
  }
}
