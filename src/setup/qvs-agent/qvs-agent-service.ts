/*
 * Decides when the agent runs and with which identity. Startup checks the setting, loads the
 * identity and hands it to a runtime; pairing opens a session whose result passes through
 * complete, which ends the old runtime, saves the identity and starts a new runtime if the agent
 * is enabled. The session field marks the current attempt, and a result from any other session is
 * discarded. Startup failures end in the log, while pairing failures also reach whoever awaits
 * outcome.
 */
import { SettingsService } from '../../core/settings/settings-service';
import { CustomLogger } from '../../logging/custom-logger';
import { type QvsAgentIdentity, type QvsIdentityStore, SecureQvsIdentityStore } from './qvs-agent-identity';
import { QvsAgentRuntime } from './qvs-agent-runtime';
import {
  type QvsEnrollBrokerConfig,
  QvsEnrollmentSession,
  type QvsLog,
  QvsPairingCancelled,
  QvsPairingExpired,
  QvsStateError,
} from './qvs-enrollment-session';
import { type QvsHealthSource, ServantaQvsHealthSource } from './qvs-health-source';
import { type QvsLogSource, ServantaQvsLogSource } from './qvs-log-bundle';

// The agent's owner: switches it on and off, keeps the identity, runs the pairing attempts and
// starts and stops the runtime.

export interface QvsAgentServiceParts {
  readonly store?: QvsIdentityStore;
  readonly health?: QvsHealthSource;
  readonly logs?: QvsLogSource;
  readonly log?: QvsLog;
  /**
   * Replaces the random draw, so that a caller can fix the pairing code in advance.
   */
  readonly drawCode?: () => number;
}

const appLog: QvsLog = (message) => {
  CustomLogger.log(`QVS-Agent: ${message}`).catch(() => {
    // A failed log line is not the agent's concern.
  });
};

export class QvsIdentitySaveError extends Error {
  override readonly name = 'QvsIdentitySaveError';
}

/** A late result of an attempt that a newer one replaced. */
class QvsPairingStale extends QvsPairingCancelled {}

export class QvsAgentService {
  private static current: QvsAgentService | undefined;
  private readonly store: QvsIdentityStore;
  private readonly health: QvsHealthSource;
  private readonly logs: QvsLogSource;
  readonly log: QvsLog;
  private readonly drawCode: (() => number) | undefined;
  private runtime: QvsAgentRuntime | undefined;
  private session: QvsEnrollmentSession | undefined;
  private identity: QvsAgentIdentity | undefined;
  /**
   * Weak keys let a finished session and its promise go together, so no entry has to be removed by
   * hand.
   */
  private readonly outcomes = new WeakMap<QvsEnrollmentSession, Promise<QvsAgentIdentity>>();

  constructor(parts: QvsAgentServiceParts = {}) {
    this.store = parts.store ?? new SecureQvsIdentityStore();
    this.health = parts.health ?? new ServantaQvsHealthSource();
    this.logs = parts.logs ?? new ServantaQvsLogSource();
    this.log = parts.log ?? appLog;
    this.drawCode = parts.drawCode;
  }

  static get instance(): QvsAgentService {
    QvsAgentService.current ??= new QvsAgentService();
    return QvsAgentService.current;
  }

  /** For tests and the demo: the instance later calls get. */
  static useInstance(service: QvsAgentService | undefined): void {
    QvsAgentService.current = service;
  }

  /**
   * True as soon as a runtime is assigned, so also while it is still connecting; it does not tell
   * whether the broker is reached.
   */
  get isRunning(): boolean {
    return this.runtime !== undefined;
  }

  async startIfEnabled(): Promise<void> {
    try {
      if (!SettingsService.qvsAgentEnabled) return;
      const identity = await this.loadIdentity();
      if (identity === null) {
        this.log('aktiviert, aber noch nicht gepairt — Pairing über die Einstellungen starten.');
        return;
      }
      await this.startRuntime(identity);
    } catch (error) {
      this.log(`Start fehlgeschlagen: ${String(error)}`);
    }
  }

  /**
   * The setting is written first because startIfEnabled reads it back and would return early on
   * the old value.
   */
  async setEnabled(enabled: boolean): Promise<void> {
    await SettingsService.setQvsAgentEnabled(enabled);
    if (enabled) await this.startIfEnabled();
    else await this.stop();
  }

  async loadIdentity(): Promise<QvsAgentIdentity | null> {
    if (this.identity !== undefined) return this.identity;
    const loaded = await this.store.load();
    // Only a found identity is cached; after null, the next call asks the store again.
    if (loaded !== null) this.identity = loaded;
    return loaded;
  }

  async stop(): Promise<void> {
    const runtime = this.runtime;
    // Cleared before the await, so a second stop() finds nothing to do and a new runtime can be
    // assigned while this one winds down.
    this.runtime = undefined;
    await runtime?.stop();
  }

  async startPairing(): Promise<QvsEnrollmentSession> {
    // Ends the previous attempt first, so its code is no longer waited on once a new one is shown.
    await this.session?.cancel();
    const host = SettingsService.qvsEnrollHost;
    const username = SettingsService.qvsEnrollUsername;
    const password = SettingsService.qvsEnrollPassword;
    if (host === '' || username === '' || password === '')
      throw new QvsStateError(
        'QVS-Enroll-Zugangsdaten fehlen (Host/User/Passwort in den Einstellungen setzen — von Ops bereitgestellt, §2).',
      );
    // The identity may name only the enrolment host or the local machine as its broker. The host
    // is lower-cased here because the validation looks names up in lower case.
    const config: QvsEnrollBrokerConfig = {
      host,
      port: SettingsService.qvsEnrollPort,
      tls: true,
      username,
      password,
      allowedHosts: new Set([host.toLowerCase(), 'localhost', '127.0.0.1']),
    };
    // Without drawCode this passes undefined, and the session's default parameter draws a random
    // number.
    const session = new QvsEnrollmentSession(config, this.log, this.drawCode?.());
    this.session = session;
    const outcome = this.complete(session);
    // Marks a rejection as handled in case nobody asks for the outcome. The original promise is
    // stored, so those who await it still get the error.
    outcome.catch(() => {});
    this.outcomes.set(session, outcome);
    return session;
  }

  /** The attempt's end: the identity once it is kept in the secure store; rejects otherwise. */
  outcome(session: QvsEnrollmentSession): Promise<QvsAgentIdentity> {
    // A session not started by this service has no entry; its own promise is returned, which does
    // not cover the saving.
    return this.outcomes.get(session) ?? session.identity;
  }

  async cancelPairing(): Promise<void> {
    const session = this.session;
    // Cleared before cancelling, so a result that arrives at the same moment no longer counts as
    // current in complete.
    this.session = undefined;
    await session?.cancel();
  }

  /**
   * The attempt ends first so that it cannot bring in a new identity, then the runtime stops, and
   * only then do the cached and the stored identity go.
   */
  async unpair(): Promise<void> {
    await this.cancelPairing();
    await this.stop();
    this.identity = undefined;
    await this.store.delete();
    this.log('Identität gelöscht (unpaired).');
  }

  private async complete(session: QvsEnrollmentSession): Promise<QvsAgentIdentity> {
    try {
      const identity = await session.waitForEnrollment();
      // The attempt may have been cancelled or replaced after its result came in. Checking here
      // leaves the running agent and the stored identity untouched.
      if (this.session !== session) {
        this.log('Pairing-Ergebnis verworfen — Runde ist nicht mehr aktuell.');
        throw new QvsPairingStale();
      }
      // startRuntime returns early while a runtime is held, so without this stop the agent would
      // go on under the old identity.
      await this.stop();
      this.identity = identity;
      try {
        await this.store.save(identity);
      } catch (error) {
        // Not kept means not paired at the next start: the pairing is reported as failed.
        throw new QvsIdentitySaveError(`Identität nicht gespeichert (${String(error)})`);
      }
      this.log(`Pairing erfolgreich (Site ${identity.siteId}).`);
      if (SettingsService.qvsAgentEnabled) await this.startRuntime(identity);
      return identity;
    } catch (error) {
      // Already logged above. The check has to come before the one for QvsPairingCancelled, its
      // base class, or a second line would follow.
      if (error instanceof QvsPairingStale) throw error;
      if (error instanceof QvsPairingExpired)
        this.log('Pairing-Code abgelaufen — neue Runde über die Einstellungen.');
      else if (error instanceof QvsPairingCancelled) this.log('Pairing abgebrochen.');
      else this.log(`Pairing fehlgeschlagen: ${String(error)}`);
      throw error;
    } finally {
      // An older attempt may end after a newer one has begun and must not clear the newer one's
      // entry.
      if (this.session === session) this.session = undefined;
    }
  }

  private async startRuntime(identity: QvsAgentIdentity): Promise<void> {
    if (this.runtime !== undefined) return;
    const runtime = new QvsAgentRuntime({ identity, health: this.health, logs: this.logs, log: this.log });
    // Assigned before start is awaited, so a second call returns early and stop() can reach a
    // runtime that is still connecting.
    this.runtime = runtime;
    await runtime.start();
    this.log(`Agent gestartet (Site ${identity.siteId}).`);
  }
}
