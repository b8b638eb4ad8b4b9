/*
 * Each tick reads a batch of pending events from the store, picks a credential, posts the batch as
 * JSON and hands the status and body to the answer step, which settles the events in the store.
 * The timer sets off the ticks; a busy flag keeps two from overlapping and a paused flag ends
 * sending for good on this object. A network error, or a status the answer step does not handle,
 * leaves the store untouched, so the same events come up again. Classifying an answer is a pure
 * step that does not touch the store.
 */
import { SettingsService } from '../../core/settings/settings-service';
import { clock, type TimerHandle } from '../../lib/clock';
import { decodeJson, encodeJson } from '../../lib/json';
import { isJsonObject, type JsonObject, type JsonValue } from '../../lib/json/json-value';
import { injection } from '../../lib/registry';
import { API_KEY_HEADER, LogServiceConfig, usableApiKey } from '../../logging/log-service/log-service-config';
import { platform } from '../../platform/platform';
import { LedgerEnrollment } from './ledger-enrollment';
import { credentialTarget } from './ledger-service-address';
import type { LedgerStore, PendingLedgerEvent } from './ledger-store';
import type { LedgerUploadRunner } from './payment-ledger';

// Drains the ledger's outbox to the maker's ledger service every 30 s, 100 events a request. The
// service answers per event: each is then deleted, moved to the dead letters, or kept for the next
// attempt, so no event is lost by a failed upload. A device token is used when one is stored,
// else the log-service key; credentials go only to the log server over https (or loopback).

export const UPLOAD_PERIOD_MS = 30_000;
const CONNECT_TIMEOUT_MS = 5000;
const RECEIVE_TIMEOUT_MS = 15_000;

/** The service's verdict on one batch. */
export class AckDecision {
  /**
   * Both sets stay empty here; the flag alone carries the meaning, so it has to be tested before
   * the sets are consulted.
   */
  static readonly ALL = new AckDecision(new Set(), new Set(), true);
  constructor(
    readonly acknowledged: ReadonlySet<string>,
    readonly rejected: ReadonlySet<string>,
    readonly acknowledgeAll: boolean,
  ) {}
}

const ACK_KEYS = ['accepted', 'duplicates', 'rejected'] as const;

/**
 * Takes plain strings as well as objects with a string event_id and drops everything else: ["a",
 * {"event_id": "b"}, 5] gives a and b. A value that is not an array counts as an empty list.
 */
function ids(value: JsonValue | undefined): string[] {
  if (!Array.isArray(value)) return [];
  return value.flatMap((item) => {
    if (typeof item === 'string') return [item];
    const id = isJsonObject(item) ? item.get('event_id') : undefined;
    return typeof id === 'string' ? [id] : [];
  });
}

function decodeBody(bytes: Uint8Array): JsonValue | undefined {
  try {
    return decodeJson(new TextDecoder().decode(bytes));
  } catch {
    // An empty or unreadable body names no event.
    return undefined;
  }
}

const debug = (line: string) => console.debug(`[PaymentLedger] ${line}`);

export class LedgerUploader implements LedgerUploadRunner {
  private timer: TimerHandle | undefined;
  private busy = false;
  private paused = false;

  constructor(
    private readonly store: LedgerStore,
    private readonly device: () => JsonObject,
    private readonly enrollment: LedgerEnrollment = LedgerEnrollment.instance,
  ) {}

  /** True once the service refused the log-service key: nothing goes out until the next start. */
  get isPaused(): boolean {
    return this.paused;
  }

  start(): void {
    // A second interval would overwrite the handle of the first, which stop() could then no longer
    // clear.
    if (this.timer !== undefined) return;
    this.timer = clock().setInterval(() => void this.tick(), UPLOAD_PERIOD_MS);
  }

  /**
   * Ends the timer only; a tick already under way runs to its end. Forgetting the handle is what
   * lets start() set a new timer.
   */
  stop(): void {
    clock().clearInterval(this.timer);
    this.timer = undefined;
  }

  /**
   * An answer without a single one of the three keys accepts the whole batch under a 2xx status.
   * One key is enough to switch to event-by-event handling, and duplicates count as acknowledged
   * because the service already has them.
   */
  static classifyAcks(body: JsonValue | undefined): AckDecision {
    if (!isJsonObject(body) || !ACK_KEYS.some((key) => body.has(key))) return AckDecision.ALL;
    return new AckDecision(
      new Set([...ids(body.get('accepted')), ...ids(body.get('duplicates'))]),
      new Set(ids(body.get('rejected'))),
      false,
    );
  }

  async applyAcks(batch: readonly PendingLedgerEvent[], body: JsonValue | undefined): Promise<void> {
    const decision = LedgerUploader.classifyAcks(body);
    // An id named in neither list matches no branch and stays in the outbox for a later tick. With
    // a, b, c sent and accepted [a], rejected [b], only c is left pending. An id in both lists is
    // acknowledged, since that test comes first.
    for (const pending of batch) {
      const id = pending.event.eventId;
      if (decision.acknowledgeAll || decision.acknowledged.has(id)) await this.store.ack(pending);
      else if (decision.rejected.has(id)) await this.store.reject(pending);
    }
  }

  /** One upload attempt; never throws. */
  async tick(): Promise<void> {
    // This return stands outside the try on purpose: inside it, the finally would clear the busy
    // flag that belongs to the tick still running.
    if (this.busy || this.paused) return;
    try {
      if (!SettingsService.paymentLedgerEnabled) return;
      const endpoint = SettingsService.paymentLedgerUploadUrl.trim();
      if (endpoint === '') return;
      // No await lies between the check above and this line, so two ticks cannot both get past it.
      this.busy = true;
      const batch = await this.store.pendingBatch();
      if (batch.length === 0) return;
      const config = injection.find(LogServiceConfig);
      // Checked before the token or the key is read, so neither goes into a request for another
      // address.
      if (!credentialTarget(endpoint, config?.host)) {
        debug('Upload-Adresse ist nicht die des Log-Servers über https: nichts gesendet');
        return;
      }
      const token = SettingsService.paymentLedgerBearerToken.trim();
      // Enrollment runs beside this attempt, which goes on with the log-service key. A later tick
      // reads the token setting afresh.
      if (token === '') void this.enrollment.tryEnroll();
      const apiKey = token === '' ? usableApiKey((await config?.diagnosticsApiKey()) ?? '') : undefined;
      // With neither credential the batch simply stays pending.
      if (token === '' && apiKey === undefined) return;
      const headers = new Map([
        token !== '' ? ['Authorization', `Bearer ${token}`] : [API_KEY_HEADER, apiKey ?? ''],
        ['Content-Type', 'application/json'],
      ] as [string, string][]);
      const body: JsonObject = new Map<string, JsonValue>([
        ['device', this.device()],
        ['events', batch.map((pending) => pending.event.toJson())],
      ]);
      let response: { status: number; body: Uint8Array };
      // A failed request changes nothing in the store. If the service did receive the batch, the
      // repeat can come back under duplicates, which clears it.
      try {
        response = await platform().http.request({
          method: 'POST',
          url: endpoint,
          headers,
          body: encodeJson(body),
          connectTimeoutMs: CONNECT_TIMEOUT_MS,
          sendTimeoutMs: RECEIVE_TIMEOUT_MS,
          receiveTimeoutMs: RECEIVE_TIMEOUT_MS,
        });
      } catch (error) {
        debug(`Upload fehlgeschlagen (Netz?): ${String(error)}`);
        return;
      }
      // Awaited so that busy holds until the store has been updated; otherwise the next tick could
      // read the same batch again.
      await this.answer(response.status, decodeBody(response.body), batch, token !== '');
    } catch (error) {
      debug(`Upload fehlgeschlagen: ${String(error)}`);
    } finally {
      this.busy = false;
    }
  }

  private async answer(
    status: number,
    body: JsonValue | undefined,
    batch: readonly PendingLedgerEvent[],
    withToken: boolean,
  ): Promise<void> {
    if (status >= 200 && status <= 299) {
      await this.applyAcks(batch, body);
      return;
    }
    if (status === 400) {
      // A refusal that names its bad events dead-letters those alone; the rest go again.
      const decision = LedgerUploader.classifyAcks(body);
      // A body that names no rejected event condemns the whole batch, because keeping it would
      // send the same refused request again and again.
      const named = !decision.acknowledgeAll && decision.rejected.size > 0;
      for (const pending of batch) {
        if (!named || decision.rejected.has(pending.event.eventId)) await this.store.reject(pending);
      }
      debug(
        named
          ? `Upload-Batch 400 → ${decision.rejected.size} Event(s) Deadletter`
          : 'Upload-Batch 400 → Deadletter',
      );
      return;
    }
    // Other statuses, 500 for instance, fall out here with the batch still pending.
    if (status !== 401 && status !== 403) return;
    if (withToken) {
      // The empty token is stored before enrollment begins, so the clearing cannot wipe out a
      // newly issued one.
      await SettingsService.setPaymentLedgerBearerToken('');
      void this.enrollment.tryEnroll();
      debug(`Geräte-Token abgelehnt (${status}) — verworfen, Re-Enrollment angestoßen`);
      return;
    }
    // Nothing in this class sets the flag back, so calling start() again on the same object does
    // not lift the pause.
    this.paused = true;
    debug(`Upload-Auth fehlgeschlagen (${status}) — Upload bis zum nächsten App-Start pausiert`);
  }
}
