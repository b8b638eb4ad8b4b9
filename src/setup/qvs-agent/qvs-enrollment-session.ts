/*
 * Takes a single pairing attempt from the drawn code to an identity or an error. waitForEnrollment
 * connects to the enrolment broker, subscribes to the topic of the code and waits on the identity
 * promise. An accepted message, the expiry, a cancel and a connection failure all go through
 * settle, where the first outcome wins; messages that fail decoding or validation are logged and
 * the wait goes on. Whichever way it ends, tearDown then clears the timer and disconnects.
 */
import { clock, type TimerHandle } from '../../lib/clock';
import { decodeJson, isJsonObject } from '../../lib/json';
import type { MqttConnection } from '../../platform/mqtt';
import { platform } from '../../platform/platform';
import { QvsAgentIdentity } from './qvs-agent-identity';
import { noMqttEvents, utf8OrEmpty } from './qvs-mqtt-text';

// One pairing attempt: the device shows a six-digit code, the technician types it into the
// portal, and the portal publishes the identity on the topic named after the code.

export const QVS_CODE_LIFETIME_MS = 300_000;

export class QvsPairingCancelled extends Error {
  override readonly name = 'QvsPairingCancelled';
  constructor() {
    super('Pairing abgebrochen.');
  }
}

export class QvsPairingExpired extends Error {
  override readonly name = 'QvsPairingExpired';
  constructor() {
    super('Pairing-Code abgelaufen.');
  }
}

/** A state the attempt cannot go on from; its text is shown as it is. */
export class QvsStateError extends Error {
  override readonly name = 'QvsStateError';
}

export interface QvsEnrollBrokerConfig {
  readonly host: string;
  readonly port: number;
  readonly tls: true;
  readonly username: string;
  readonly password: string;
  readonly allowedHosts: ReadonlySet<string>;
}

export type QvsLog = (message: string) => void;

/** A number below 1 000 000 from the secure random source, rejection-sampled so each is as likely. */
export function drawEnrollmentNumber(): number {
  const words = new Uint32Array(1);
  // 2^32 is 4 294 967 296 and leaves 967 296 when divided by 1 000 000, so the limit is 4 294 000
  // 000. Words from there on are drawn again; otherwise the numbers 0 to 967 295 would come up
  // slightly more often.
  const limit = 2 ** 32 - (2 ** 32 % 1_000_000);
  for (;;) {
    crypto.getRandomValues(words);
    const word = words[0] ?? 0;
    if (word < limit) return word % 1_000_000;
  }
}

/**
 * Leading zeros are kept: 42 becomes '000042', and the topic uses that same form.
 */
export function enrollmentCode(drawn: number): string {
  return String(drawn).padStart(6, '0');
}

export class QvsEnrollmentSession {
  readonly code: string;
  private started = false;
  private cancelled = false;
  /**
   * Set once a message is accepted, so later ones are ignored; settled also covers expiry, cancel
   * and errors.
   */
  private done = false;
  private settled = false;
  private client: MqttConnection | undefined;
  private expiry: TimerHandle | undefined;
  /**
   * A Promise runs its executor at once, so both functions are assigned before the constructor
   * ends.
   */
  private resolveIdentity!: (identity: QvsAgentIdentity) => void;
  private rejectIdentity!: (error: Error) => void;
  readonly identity: Promise<QvsAgentIdentity>;

  constructor(
    private readonly config: QvsEnrollBrokerConfig,
    private readonly log: QvsLog,
    drawn: number = drawEnrollmentNumber(),
  ) {
    this.code = enrollmentCode(drawn);
    this.identity = new Promise((resolve, reject) => {
      this.resolveIdentity = resolve;
      this.rejectIdentity = reject;
    });
    // Whoever waits sees the outcome; an unobserved one must not count as unhandled.
    this.identity.catch(() => {});
  }

  get topic(): string {
    return `QVS/ENROLL/${this.code}`;
  }

  async waitForEnrollment(): Promise<QvsAgentIdentity> {
    if (this.started) throw new QvsStateError('QvsEnrollmentSession ist single-use.');
    // A cancel before the start only leaves a flag, which takes effect here before any connection
    // is made.
    if (this.cancelled) throw new QvsPairingCancelled();
    this.started = true;
    try {
      const client = await platform().mqtt.connect(
        {
          host: this.config.host,
          port: this.config.port,
          clientId: `qvs-enroll-${this.code}`,
          tls: true,
          userName: this.config.username,
          password: this.config.password,
          keepAliveSeconds: 30,
          noResponseSeconds: 0,
          connectTimeoutMs: 10_000,
          protocolLevel: 4,
          cleanSession: true,
        },
        { ...noMqttEvents, onMessage: (topic, payload) => this.onMessage(topic, payload) },
      );
      this.client = client;
      // A cancel during connecting has already settled the promise; awaiting it throws that error
      // and skips the subscription.
      if (this.settled) return await this.identity;
      // A resolved connect is not taken as proof of a live connection, so the client's state is
      // checked before subscribing.
      if (!client.connected)
        throw new QvsStateError(`Enroll-Broker nicht erreichbar (Status ${client.stateText}).`);
      await client.subscribe(this.topic, 1);
      // The 300 000 ms, or five minutes, begin after the subscription, so time spent connecting is
      // not taken off.
      this.expiry = clock().setTimeout(() => this.settle(new QvsPairingExpired()), QVS_CODE_LIFETIME_MS);
      this.log('QVS-Pairing wartet auf Code-Eingabe im Portal (gültig 5 min).');
      return await this.identity;
    } catch (error) {
      // Passes connect and subscribe failures on to those who await identity; if the promise is
      // already settled, this changes nothing.
      this.settle(error instanceof Error ? error : new Error(String(error)));
      throw error;
    } finally {
      this.tearDown();
    }
  }

  /**
   * Does not disconnect by itself: the rejection ends waitForEnrollment, and its finally block
   * does the cleanup.
   */
  async cancel(): Promise<void> {
    this.cancelled = true;
    if (this.started) this.settle(new QvsPairingCancelled());
  }

  private onMessage(topic: string, payload: Uint8Array): void {
    if (this.done || topic !== this.topic) return;
    let json: unknown;
    try {
      json = decodeJson(utf8OrEmpty(payload));
    } catch {
      // Undefined fails the object check below, so undecodable text and JSON of another type share
      // one log line.
      json = undefined;
    }
    if (!isJsonObject(json)) {
      this.log('QVS-Enrollment verworfen (kein valides JSON).');
      return;
    }
    if (!QvsAgentIdentity.isValidEnrollment(json, this.config.allowedHosts)) {
      this.log('QVS-Enrollment verworfen (Validierung/Broker-Allowlist).');
      return;
    }
    this.done = true;
    try {
      this.settle(QvsAgentIdentity.fromJson(json));
    } catch (error) {
      this.settle(error instanceof Error ? error : new Error(String(error)));
    }
  }

  /**
   * Later calls are ignored, so a cancel or expiry after an accepted identity cannot turn success
   * into failure.
   */
  private settle(outcome: QvsAgentIdentity | Error): void {
    if (this.settled) return;
    this.settled = true;
    if (outcome instanceof QvsAgentIdentity) this.resolveIdentity(outcome);
    else this.rejectIdentity(outcome);
  }

  /**
   * The disconnect is not awaited, so the outcome reaches the caller without waiting for the
   * broker.
   */
  private tearDown(): void {
    clock().clearTimeout(this.expiry);
    this.expiry = undefined;
    const client = this.client;
    this.client = undefined;
    client?.disconnect().catch(() => {
      // A failed goodbye leaves nothing to clean up.
    });
  }
}
