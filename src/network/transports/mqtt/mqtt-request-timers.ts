/*
 * Arms, fires and clears timers whose handles live on the pending request itself; the class keeps
 * only its subject. Each start clears the old handle first, so a request holds at most one timer
 * of each kind. A callback keeps the request it was armed for and compares it with the one in
 * flight when it fires, because that may have changed. The report path then arms itself again,
 * while the watchdog path ends in a forced reconnect of the client.
 */
import { clock } from '../../../lib/clock';
import type { MqttConnection } from '../../../platform/mqtt';
import { roamNotes } from '../../roam-notes';
import { type MqttDetails, MqttEventJournal } from './mqtt-debug-logger';
import { id8 } from './mqtt-message-format';
import type { MqttNetEvent } from './mqtt-net-events';
import type { PendingRequest } from './mqtt-pending-request';
import {
  errorText,
  type MqttStrategyConfig,
  type MqttStrategyState,
  pubackWait,
  TRANSPORT,
} from './mqtt-strategy-config';

// The pending request's two timers. The report timer: a late answer is reported every report
// interval and waited for, never failed. The PUBACK watchdog: a publish the broker does not
// acknowledge in time forces a reconnect, after which it goes out again with the same id. A
// card payment has neither.

/** What the timers read of their transport. */
export interface RequestTimersSubject {
  readonly config: MqttStrategyConfig;
  state(): MqttStrategyState;
  /**
   * A function, not a value: a timer fires long after it was armed and has to see the request in
   * flight at that moment.
   */
  pending(): PendingRequest | undefined;
  client(): MqttConnection | undefined;
  readonly trace: (category: string, message: string, details: MqttDetails) => void;
  readonly netEvent: MqttNetEvent;
}

export class MqttRequestTimers {
  constructor(private readonly subject: RequestTimersSubject) {}

  // ---- the report timer: a late answer is reported, never failed

  startReportTimer(pending: PendingRequest): void {
    const { config, trace } = this.subject;
    const time = clock();
    time.clearTimeout(pending.reportTimer);
    pending.reportTimer = undefined;
    // Whole seconds serve the texts alone; the timer runs on the exact milliseconds. An interval
    // of 8500 reads "8s" but fires after 8500 ms.
    const seconds = Math.floor(config.reportIntervalMs / 1000);
    trace('TIMER-START', `Starting timeout timer (${seconds}s)`, {
      source: pending.source,
      pendingId: pending.requestId,
      mqttState: this.subject.state(),
    });
    // Comes after the clearing and the TIMER-START trace, so a payment leaves here with no timer
    // but with one start line in the trace.
    if (pending.payment) {
      trace('TIMER-SKIP', '*** NO TIMEOUT for CC transaction ***', {
        source: pending.source,
        pendingId: pending.requestId,
      });
      MqttEventJournal.add('ccTransactionProtection', 'Kein Timeout - CC-Transaktion aktiv');
      return;
    }
    trace('TIMER-ACTIVE', `Timer started, will fire in ${seconds}s`, { pendingId: pending.requestId });
    pending.reportTimer = time.setTimeout(() => this.reportFired(pending), config.reportIntervalMs);
  }

  /**
   * Ends the chain when the request is gone or answered; otherwise reports the wait and arms the
   * next round.
   */
  private reportFired(pending: PendingRequest): void {
    const { config, trace } = this.subject;
    pending.reportTimer = undefined;
    // Compares the object, not the id, so a timer left over from an earlier request finds
    // undefined here and reports nothing about its successor.
    const current = this.subject.pending() === pending ? pending : undefined;
    trace('TIMER-FIRED', '*** TIMEOUT FIRED ***', {
      pendingCompleter: current === undefined ? 'null' : 'exists',
      isCompleted: current === undefined ? 'N/A' : current.answer.settled,
      pendingId: this.subject.pending()?.requestId ?? 'null',
    });
    if (current === undefined || current.answer.settled) {
      const why =
        current === undefined ? 'No pending completer - abort' : 'Completer already completed - abort';
      trace('TIMER-ABORT', why, { pendingId: this.subject.pending()?.requestId ?? 'null' });
      return;
    }
    trace('TIMER-PROCESS', 'Processing timeout', {
      source: pending.source,
      pendingId: pending.requestId,
    });
    // Counted from the send, so it grows with each round: with 8000 ms intervals the third report
    // notes about 24000 ms, while the texts still say 8s.
    const waited = clock().now() - pending.sentAt;
    const seconds = Math.floor(config.reportIntervalMs / 1000);
    roamNotes().noteSlowPending(TRANSPORT, pending.source, waited);
    trace('TIMER-TIMEOUT', 'No response yet - reporting, still waiting', {
      source: pending.source,
      correlationId: pending.requestId,
    });
    MqttEventJournal.add('requestTimeout', `Keine Antwort nach ${seconds}s - warte weiter (kein RELOAD)`, {
      details: { source: pending.source },
    });
    this.subject.netEvent(
      'TIMEOUT',
      `no response after ${seconds}s request=${id8(pending.requestId)} source=${pending.source} -> keep waiting`,
      true,
    );
    // This call turns a one-shot timeout into a repeating one. The answer is not touched, so a
    // response that comes later can still complete it.
    this.startReportTimer(pending);
  }

  /**
   * Also ends the repetition, since a next round is armed only from a firing.
   */
  cancelReportTimer(pending: PendingRequest): void {
    clock().clearTimeout(pending.reportTimer);
    pending.reportTimer = undefined;
  }

  // ---- PUBACK watchdog

  startWatchdog(pending: PendingRequest): void {
    const { config } = this.subject;
    const time = clock();
    time.clearTimeout(pending.watchdog);
    pending.watchdog = undefined;
    // The old timer is already cleared, so a call that stops here leaves the request without a
    // watchdog.
    if (!config.fastReconnect || pending.payment || pending.acknowledged) return;
    const ms = pubackWait(config.pubackTimeoutMs);
    // The bounded wait is handed on so that the texts name the time really waited: a setting of
    // 100 waits and reports 500 ms.
    pending.watchdog = time.setTimeout(() => this.watchdogFired(pending, ms), ms);
  }

  /** Stops the pending request's watchdog (acknowledged, lost, or done). */
  stopWatchdog(pending: PendingRequest): void {
    clock().clearTimeout(pending.watchdog);
    pending.watchdog = undefined;
  }

  private watchdogFired(pending: PendingRequest, ms: number): void {
    const { trace, netEvent } = this.subject;
    pending.watchdog = undefined;
    // An acknowledgement or an answer makes the reconnect pointless, and a request no longer in
    // flight must not tear down the connection another one uses.
    if (this.subject.pending() !== pending || pending.acknowledged || pending.answer.settled) return;
    if (pending.watchdogFired || pending.payment) return;
    // Set before the reconnect starts. If the watchdog is armed again after the republish, its
    // firing returns above, so one request does not force reconnect after reconnect.
    pending.watchdogFired = true;
    trace('FAST-RECONNECT', `No PUBACK in ${ms}ms -> force reconnect`, {
      pendingId: pending.requestId,
      mqttState: this.subject.state(),
    });
    MqttEventJournal.add(
      'reloadSent',
      `Fast-Reconnect: kein PUBACK nach ${ms}ms - Verbindung wird erzwungen neu aufgebaut (Republish mit gleicher ID)`,
      { details: { pendingId: id8(pending.requestId) } },
    );
    netEvent(
      'FAST-RECONNECT',
      `no PUBACK in ${ms}ms pendingId=${id8(pending.requestId)} -> doAutoReconnect(force), republish with same requestId`,
      true,
    );
    // Not awaited, as a timer callback has no caller to wait for it. A rejection becomes a net
    // event instead of going unhandled, and without a client the whole chain is skipped.
    this.subject
      .client()
      ?.forceReconnect()
      .catch((error: unknown) => {
        netEvent('FAST-RECONNECT', `doAutoReconnect failed: ${errorText(error)}`, true);
      });
  }
}
