import { type Clock, clock } from '../../../lib/clock';
import type { JsonObject } from '../../../lib/json/json-value';
import { injection } from '../../../lib/registry';
import type { MqttConnection } from '../../../platform/mqtt';
import { platform } from '../../../platform/platform';
import { BroadcastStreamController, type EventStream } from '../../broadcast-stream';
import { ConnectionHint } from '../../connection-hint';
import { ConnectionException } from '../../network-exceptions';
import { ExpectedSourceHolder, findWaitDialogClock, RequestLock } from '../../network-hooks';
import { type NetworkRequest, NetworkResponse, NetworkStrategy } from '../../network-types';
import { roamNotes, type TransportRoamNotes } from '../../roam-notes';
import { uuidV4 } from '../tcp/uuid-v4';
import { MqttConnectionCycle } from './mqtt-connection-cycle';
import { MqttDebugLogger, type MqttDetails, MqttEventJournal } from './mqtt-debug-logger';
import { MqttFailoverWatch } from './mqtt-failover-watch';
import {
  commandFacts,
  decodeAnswer,
  fileEnvelope,
  id8,
  isPaymentContext,
  type MqttAnswer,
  type MqttTopics,
  mqttTopics,
  requestEnvelope,
} from './mqtt-message-format';
import { mqttNetEvent } from './mqtt-net-events';
import { type Deferred, deferred, type PendingRequest } from './mqtt-pending-request';
import { MqttRequestTimers } from './mqtt-request-timers';
import {
  errorText,
  type MqttStrategyConfig,
  MqttStrategyState,
  TRANSPORT,
  WechselErgebnis,
} from './mqtt-strategy-config';

/*
 * The transport that reaches the POS server through an MQTT broker: the venue's own, or the
 * maker's cloud brokers over TLS. One request at a time travels as one message on the request
 * topic and is answered on the workstation's reply topic. Built for a lossy Wi-Fi: a late answer
 * never fails a request (it is reported every report interval and waited for), a publish the
 * broker does not acknowledge quickly forces a reconnect and is published again with the same id,
 * and card-payment requests are left alone in all of that. Every step goes to the trace file and
 * its journal, and as "net" events to the cloud diagnostics.
 *
 * Two things go beyond the plain road, so nothing is lost: a payment result that cannot go out
 * (no connection, publish failed) is kept as the pending request and published once the broker is
 * back; and a file counts as delivered only when the server answered it. A refusal while not
 * connected and a request cut off by `disconnect` fail as connection failures, which the
 * repository shows as the connection hint.
 *
 * Here the connection and the request exchange; beside it the pending request and its timers
 * (mqtt-pending-request, mqtt-request-timers), the connection cycle with the offline refusals
 * (mqtt-connection-cycle), the fail-over watch (mqtt-failover-watch), the "net" events
 * (mqtt-net-events), and the states and settings (mqtt-strategy-config).
 */

export {
  type MqttStrategyConfig,
  MqttStrategyState,
  pubackWait,
  WechselErgebnis,
} from './mqtt-strategy-config';

/** A file without an answer this long counts as not delivered. */
export const FILE_ANSWER_TIMEOUT_MS = 60_000;
const CONNECT_TIMEOUT_MS = 20_000;

export class MqttStrategySimple extends NetworkStrategy {
  private state: MqttStrategyState = MqttStrategyState.disconnected;
  private client: MqttConnection | undefined;
  private topics: MqttTopics;
  private pending: PendingRequest | undefined;
  private readonly files = new Map<string, Deferred<NetworkResponse>>();
  private readonly status = new BroadcastStreamController<boolean>();
  /** Received messages are handled one after the other, in arrival order. */
  private inbound: Promise<void> = Promise.resolve();
  /** PUBACKs that came before their publish's id was known. */
  private readonly earlyAcks = new Set<number>();
  private hostName: string;
  private connectingFlag = false;
  private readonly cycle: MqttConnectionCycle;
  private readonly failover: MqttFailoverWatch;
  private readonly timers: MqttRequestTimers;

  constructor(private readonly config: MqttStrategyConfig) {
    super();
    this.hostName = config.host;
    this.topics = mqttTopics(config.topicPrefix, config.workstation);
    const netEvent = (category: string, text: string, isError: boolean, extra?: JsonObject) =>
      this.netEvent(category, text, isError, extra);
    this.cycle = new MqttConnectionCycle(
      () => ({
        keepAliveSeconds: config.keepAliveSeconds,
        noResponseSeconds: config.noResponseSeconds,
        host: this.hostName,
      }),
      netEvent,
    );
    this.failover = new MqttFailoverWatch({
      state: () => this.state,
      connecting: () => this.connectingFlag,
      pendingPayment: () => this.pending?.payment,
      host: () => this.hostName,
      switchWanted: config.onHostSwitchWanted,
      netEvent,
    });
    this.timers = new MqttRequestTimers({
      config,
      state: () => this.state,
      pending: () => this.pending,
      client: () => this.client,
      trace: (category, message, details) => this.trace(category, message, details),
      netEvent,
    });
  }

  get host(): string {
    return this.hostName;
  }

  get connectionState(): MqttStrategyState {
    return this.state;
  }

  get isConnected(): boolean {
    return this.state === MqttStrategyState.connected;
  }

  get connectionStatus(): EventStream<boolean> {
    return this.status.stream;
  }

  /** True while `connect` runs. */
  get isConnecting(): boolean {
    return this.connectingFlag;
  }

  get hasPendingRequest(): boolean {
    return this.pending !== undefined;
  }

  get pendingIsPayment(): boolean {
    return this.pending?.payment ?? false;
  }

  initialize(): Promise<void> {
    return this.connect();
  }

  async connect(): Promise<void> {
    if (this.state === MqttStrategyState.connected) return;
    this.setState(MqttStrategyState.connecting, 'connect()');
    this.connectingFlag = true;
    const config = this.config;
    this.topics = mqttTopics(config.topicPrefix, config.workstation);
    const facility = config.mqtt ?? platform().mqtt;
    const userName = config.userName !== undefined && config.userName !== '' ? config.userName : undefined;
    let client: MqttConnection;
    try {
      client = await facility.connect(
        {
          host: this.hostName,
          port: config.port,
          clientId: config.clientId,
          tls: config.tls,
          keepAliveSeconds: config.keepAliveSeconds,
          noResponseSeconds: config.noResponseSeconds,
          connectTimeoutMs: CONNECT_TIMEOUT_MS,
          ...(userName === undefined ? {} : { userName, password: config.password ?? '' }),
        },
        {
          onLost: () => this.onLost(client),
          onReconnecting: () => this.onReconnecting(client),
          onReconnected: () => this.onReconnected(client),
          onPingSent: () => {
            if (this.client === client) this.cycle.pingSent();
          },
          onPongReceived: (latency) => {
            if (this.client === client) this.cycle.pongReceived(latency);
          },
          onMessage: (topic, payload) => {
            if (this.client !== client) return;
            // Answers count only on the topic every request names as "replyTo"; any other
            // client of the broker could answer on another.
            if (topic !== this.topics.reply) {
              this.trace('MSG-FOREIGN', 'Message on another topic than replyTo dropped', {
                bytes: payload.length,
              });
              return;
            }
            this.inbound = this.inbound.then(() => this.onMessage(payload));
          },
          onPublishAcknowledged: (messageId) => {
            if (this.client === client) this.onPuback(messageId);
          },
          onClosed: () => {},
        },
      );
    } catch (error) {
      this.connectingFlag = false;
      config.onHostFailed?.(this.hostName, error);
      throw error;
    }
    this.client = client;
    if (!client.connected) {
      this.setState(MqttStrategyState.disconnected, 'connect failed');
      this.connectingFlag = false;
      const error = new ConnectionException(`MQTT connection failed: ${client.stateText}`);
      config.onHostFailed?.(this.hostName, error);
      throw error;
    }
    await client.subscribe(this.topics.reply, 1);
    this.connectingFlag = false;
    this.cycle.markConnected();
    this.setState(MqttStrategyState.connected, 'connected');
    config.onHostConfirmed?.(this.hostName);
    await this.publishKeptPayment();
  }

  async execute(request: NetworkRequest): Promise<NetworkResponse> {
    const requestId = request.requestId ?? uuidV4();
    const facts = commandFacts(request.body);
    const source =
      facts.source !== undefined && facts.source !== ''
        ? facts.source
        : (injection.find(ExpectedSourceHolder)?.expectedSource ?? 'unknown');
    const payment = isPaymentContext(source, facts.type);
    const route = request.route;
    this.trace('REQ-START', '>>> sendRequest called', {
      requestId,
      route,
      method: request.method,
      source,
      mqttState: this.state,
      hasActiveRequest: this.pending !== undefined,
      pendingId: this.pending?.requestId ?? 'null',
    });
    const connected = this.state === MqttStrategyState.connected;
    if (!connected && !(payment && this.pending === undefined)) {
      if (this.pending === undefined) throw this.refuse(requestId, route, source);
    }
    if (this.pending !== undefined) return this.throttle(requestId, route, source);

    const pending: PendingRequest = {
      requestId,
      route,
      source,
      payment,
      sentAt: this.now(),
      answer: deferred<NetworkResponse>(),
      payload: undefined,
      messageId: undefined,
      acknowledged: false,
      unsent: false,
      reportTimer: undefined,
      watchdog: undefined,
      watchdogFired: false,
    };
    this.pending = pending;
    this.trace('REQ-ACTIVE', 'Completer created, starting timeout timer', { requestId, route, source });
    this.timers.startReportTimer(pending);
    try {
      pending.payload = requestEnvelope(request, requestId, this.config.applicationId, this.topics.reply);
    } catch (error) {
      return this.publishFailed(pending, error);
    }
    if (!connected) {
      // A payment result waits for the broker instead of being refused.
      pending.unsent = true;
      this.blockedWhileOffline(requestId, route, source);
    } else {
      const failure = await this.publishPending(pending);
      if (failure !== undefined) {
        if (!payment) return this.publishFailed(pending, failure);
        pending.unsent = true;
      }
    }

    this.trace('REQ-WAITING', 'Waiting for response...', { requestId });
    try {
      const response = await pending.answer.promise;
      this.trace('REQ-COMPLETE', '<<< Response received', { requestId, statusCode: response.statusCode });
      return response;
    } finally {
      if (this.pending === pending) {
        this.timers.cancelReportTimer(pending);
        this.clearPending();
      }
    }
  }

  /** Posts a file; delivered only once the server answered it (`FILE_ANSWER_TIMEOUT_MS` at most). */
  async sendFile(file: string, local: boolean, path: string, route?: string): Promise<NetworkResponse> {
    const client = this.client;
    if (client === undefined || !client.connected || this.state !== MqttStrategyState.connected) {
      return new NetworkResponse(503, new Map([['error', 'Not connected']]));
    }
    const correlationId = uuidV4();
    const wait = deferred<NetworkResponse>();
    try {
      const bytes = await platform().files.readBytes(file);
      const envelope = fileEnvelope({
        correlationId,
        applicationId: this.config.applicationId,
        replyTo: this.topics.reply,
        localPath: file,
        targetPath: path,
        local,
        bytes,
        ...(route === undefined ? {} : { route }),
      });
      this.files.set(correlationId, wait);
      await client.publish(this.topics.request, envelope);
    } catch (error) {
      this.files.delete(correlationId);
      return new NetworkResponse(500, new Map([['error', `File upload failed: ${errorText(error)}`]]));
    }
    const time = this.clock();
    const timer = time.setTimeout(
      () => wait.resolve(new NetworkResponse(504, new Map([['error', 'File upload unanswered']]))),
      FILE_ANSWER_TIMEOUT_MS,
    );
    try {
      return await wait.promise;
    } finally {
      time.clearTimeout(timer);
      this.files.delete(correlationId);
    }
  }

  async disconnect(): Promise<void> {
    await this.close(false);
  }

  /** Ends the connection; a payment result kept across (a switch of endpoint) goes out on the next. */
  private async close(keepPayment: boolean): Promise<void> {
    this.setState(MqttStrategyState.intentionalDisconnect, 'disconnect()');
    const pending = this.pending;
    if (pending !== undefined && keepPayment && pending.payment) {
      pending.unsent = true;
      pending.messageId = undefined;
      pending.acknowledged = false;
    } else if (pending !== undefined) {
      this.timers.cancelReportTimer(pending);
      pending.answer.reject(new ConnectionException('Connection closed'));
      this.clearPending();
    }
    for (const wait of this.files.values())
      wait.resolve(new NetworkResponse(503, new Map([['error', 'Connection closed']])));
    this.files.clear();
    const client = this.client;
    this.client = undefined;
    await this.inbound;
    try {
      await client?.disconnect();
    } catch {
      // The client is gone either way.
    }
    if (this.pending === undefined) injection.find(RequestLock)?.clearRequestInFlight();
  }

  async dispose(): Promise<void> {
    this.failover.stop();
    await this.disconnect();
    this.status.close();
  }

  // ---- the request road

  /** Not connected: a connection failure the repository shows as the hint; nothing is kept. */
  private refuse(requestId: string, route: string, source: string): ConnectionException {
    this.trace('REQ-BLOCKED', 'Connection lost', { state: this.state, requestId });
    this.blockedWhileOffline(requestId, route, source);
    injection.find(RequestLock)?.clearRequestInFlight();
    return new ConnectionException(`Connection lost - state: MqttStrategyState.${this.state}`, {
      statusCode: 503,
      route,
    });
  }

  private blockedWhileOffline(_requestId: string, route: string, source: string): void {
    MqttEventJournal.add('requestBlocked', `Keine Verbindung (${this.state})`, {
      details: { route, source },
    });
    const refused = this.cycle.refusal(source);
    this.roam().noteBlockedSend(TRANSPORT, this.state, source);
    if (refused === 1) {
      this.netEvent(
        'REQUEST-BLOCKED',
        `no connection state=${this.state} source=${source} route=${route}`,
        true,
      );
    }
  }

  private throttle(requestId: string, route: string, source: string): NetworkResponse {
    const pending = this.pending;
    const age = pending === undefined ? undefined : this.now() - pending.sentAt;
    this.trace('REQ-BLOCKED', 'Request throttled - already active', {
      pendingId: pending?.requestId ?? 'null',
      newRequestId: requestId,
    });
    MqttEventJournal.add('requestBlocked', 'Bereits ein Request aktiv', {
      details: { blockierterRequest: route, source, aktiverRequest: pending?.requestId.slice(0, 8) ?? '?' },
    });
    this.netEvent(
      'REQUEST-THROTTLED',
      `pending=${id8(pending?.requestId)} pendingAgeMs=${age ?? '?'} blocked=${route} source=${source}`,
      true,
    );
    this.roam().noteThrottledTap(TRANSPORT, source, age ?? null);
    injection.find(RequestLock)?.clearRequestInFlight();
    return new NetworkResponse(
      429,
      new Map([['error', 'Request throttled - only one request allowed at a time']]),
    );
  }

  /** Publishes the pending request's payload; gives the error when it could not. */
  private async publishPending(pending: PendingRequest): Promise<unknown> {
    const client = this.client;
    const payload = pending.payload;
    if (client === undefined || payload === undefined) return new ConnectionException('Not connected');
    this.trace('REQ-PUBLISH', 'Publishing message to broker', {
      requestId: pending.requestId,
      topic: this.topics.request,
    });
    pending.acknowledged = false;
    try {
      const messageId = await client.publish(this.topics.request, payload);
      pending.messageId = messageId;
      pending.unsent = false;
      if (this.earlyAcks.delete(messageId)) pending.acknowledged = true;
    } catch (error) {
      return error;
    }
    this.trace('REQ-PUBLISHED', 'Message published successfully', {
      requestId: pending.requestId,
      msgId: pending.messageId ?? 'null',
    });
    pending.watchdogFired = false;
    this.timers.startWatchdog(pending);
    return undefined;
  }

  private publishFailed(pending: PendingRequest, error: unknown): NetworkResponse {
    const text = errorText(error);
    const { requestId, route, source } = pending;
    this.trace('REQ-PUBLISH-FAIL', `Failed to publish: ${text}`, { requestId, route, error: text });
    MqttEventJournal.add('requestPublishFailed', 'Nachricht konnte nicht gesendet werden', {
      details: { route, source, fehler: text },
    });
    this.netEvent('PUBLISH-FAIL', `route=${route} error=${text}`, true);
    this.roam().noteBlockedSend(TRANSPORT, 'publish_fail', source);
    this.timers.cancelReportTimer(pending);
    if (this.pending === pending) this.clearPending();
    return new NetworkResponse(503, new Map([['error', `Publish failed: ${text}`]]));
  }

  /** A payment result kept while offline goes out now that the broker is back. */
  private async publishKeptPayment(): Promise<void> {
    const pending = this.pending;
    if (pending === undefined || !pending.unsent || this.state !== MqttStrategyState.connected) return;
    const failure = await this.publishPending(pending);
    if (failure !== undefined) {
      this.netEvent('REPUBLISH', `failed: ${errorText(failure)}`, true);
    }
  }

  private clearPending(): void {
    const pending = this.pending;
    if (pending !== undefined) this.clock().clearTimeout(pending.watchdog);
    this.pending = undefined;
    injection.find(RequestLock)?.clearRequestInFlight();
  }

  // ---- PUBACK

  private onPuback(messageId: number): void {
    const pending = this.pending;
    if (pending === undefined || pending.messageId === undefined) {
      // The publish call may not have told its id yet.
      if (pending !== undefined) this.earlyAcks.add(messageId);
      return;
    }
    if (pending.messageId !== messageId) return;
    pending.acknowledged = true;
    this.timers.stopWatchdog(pending);
    this.trace('PUBACK', 'Broker acknowledged pending publish', {
      msgId: messageId,
      pendingId: pending.requestId,
    });
  }

  // ---- received messages

  private async onMessage(payload: Uint8Array): Promise<void> {
    let answer: MqttAnswer;
    try {
      answer = await decodeAnswer(payload);
    } catch {
      // A payload that is not an answer is dropped.
      return;
    }
    try {
      this.roam().noteInbound(TRANSPORT);
      findWaitDialogClock()?.noteServerMessage();
      void MqttDebugLogger.messageReceived(answer.correlationId, answer.statusCode, answer.contentType);
      const id = answer.correlationId;
      if (id === undefined) return;
      const file = this.files.get(id);
      if (file !== undefined) {
        this.files.delete(id);
        file.resolve(new NetworkResponse(answer.statusCode, answer.content));
        return;
      }
      const pending = this.pending;
      if (pending !== undefined && !pending.answer.settled && id === pending.requestId) {
        const elapsed = this.now() - pending.sentAt;
        this.timers.cancelReportTimer(pending);
        this.clearPending();
        void MqttDebugLogger.completerEvent(id, `Duration: ${elapsed}ms`);
        void MqttDebugLogger.responseMatched(id, answer.statusCode, elapsed);
        this.roam().noteResponseOk(TRANSPORT, answer.statusCode, elapsed);
        pending.answer.resolve(new NetworkResponse(answer.statusCode, answer.content));
        return;
      }
      const expected = pending === undefined ? [] : [pending.requestId];
      void MqttDebugLogger.responseUnmatched(id, expected);
      MqttEventJournal.add('responseUnmatched', 'Antwort passt zu keinem offenen Request', {
        details: {
          antwortId: id8(id),
          erwartet: pending === undefined ? 'keiner' : id8(pending.requestId),
          statusCode: answer.statusCode,
        },
      });
      this.netEvent(
        'RESPONSE-UNMATCHED',
        `got=${id8(id)} expected=${pending === undefined ? 'none' : id8(pending.requestId)} statusCode=${answer.statusCode}`,
        true,
      );
    } catch {
      // A fault while handling one message ends its handling only.
    }
  }

  // ---- connection loss and automatic reconnect

  private onLost(client: MqttConnection): void {
    if (this.client !== client || this.state === MqttStrategyState.intentionalDisconnect) return;
    const pending = this.pending;
    if (pending !== undefined) {
      this.timers.stopWatchdog(pending);
      // The waiter hears of it once the outage has lasted; the next answer takes the hint away.
      ConnectionHint.instance.showOnce();
    }
    const before = this.state;
    this.cycle.lost();
    MqttEventJournal.add('connectionLost', 'MQTT-Verbindung zum Broker verloren', {
      details: { host: this.hostName, vorherState: before },
    });
    this.netEvent('DISCONNECT', `broker connection lost host=${this.hostName}`, true);
    this.setState(MqttStrategyState.reconnecting, 'onDisconnected');
  }

  private onReconnecting(client: MqttConnection): void {
    if (this.client !== client || this.state === MqttStrategyState.intentionalDisconnect) return;
    const pending = this.pending;
    if (pending !== undefined) this.timers.stopWatchdog(pending);
    this.cycle.recordLoss();
    this.setState(MqttStrategyState.reconnecting, 'auto-reconnect');
  }

  private onReconnected(client: MqttConnection): void {
    if (this.client !== client || this.state === MqttStrategyState.intentionalDisconnect) return;
    const outage = this.cycle.reconnected();
    this.failover.resetDeferrals();
    this.config.onHostConfirmed?.(this.hostName);
    const pending = this.pending;
    const seconds = outage === undefined ? undefined : Math.floor(outage / 1000);
    MqttEventJournal.add(
      'connectionRestored',
      `MQTT-Verbindung wiederhergestellt${seconds === undefined ? '' : ` (nach ${seconds}s)`}`,
      {
        details: {
          host: this.hostName,
          hatAktivenRequest: String(pending !== undefined),
          ...(seconds === undefined ? {} : { disconnectDauerSek: seconds }),
        },
      },
    );
    this.netEvent(
      'RECONNECTED',
      `host=${this.hostName}${seconds === undefined ? '' : ` after=${seconds}s`} pendingRequest=${pending !== undefined}`,
      false,
    );
    this.setState(MqttStrategyState.connected, 'auto-reconnected');
    client.subscribe(this.topics.reply, 1).catch(() => {
      // The session keeps the subscription; a failed renewal changes nothing.
    });
    if (pending === undefined) return;
    if (pending.unsent) {
      void this.publishKeptPayment();
      return;
    }
    if (pending.acknowledged || pending.payload === undefined) return;
    if (pending.payment) {
      this.netEvent(
        'REPUBLISH-SKIP',
        `cc transaction active - unacked publish NOT resent pendingId=${id8(pending.requestId)}`,
        true,
      );
      return;
    }
    if (!this.config.republishOnReconnect) return;
    MqttEventJournal.add('reloadSent', 'Republish: Publish war unbestätigt (kein PUBACK) - erneut gesendet', {
      details: { pendingId: id8(pending.requestId) },
    });
    this.netEvent(
      'REPUBLISH',
      `unacked publish resent after reconnect pendingId=${id8(pending.requestId)}`,
      false,
    );
    const payload = pending.payload;
    client.publish(this.topics.request, payload).then(
      (messageId) => {
        if (this.pending !== pending) return;
        pending.messageId = messageId;
        if (this.earlyAcks.delete(messageId)) pending.acknowledged = true;
        this.timers.startReportTimer(pending);
      },
      (error: unknown) => this.netEvent('REPUBLISH', `failed: ${errorText(error)}`, true),
    );
  }

  // ---- state and diagnostics

  private setState(next: MqttStrategyState, reason: string): void {
    const previous = this.state;
    if (previous === next) return;
    this.state = next;
    void MqttDebugLogger.connectionStateChange(previous, next, reason);
    this.roam().noteTransportState(TRANSPORT, previous, next, reason);
    this.netEvent(
      'STATE',
      `${previous} -> ${next} reason=${reason}`,
      next === MqttStrategyState.disconnected,
    );
    const wasConnected = previous === MqttStrategyState.connected;
    const isConnected = next === MqttStrategyState.connected;
    if (wasConnected !== isConnected) this.status.add(isConnected);
    this.failover.update();
  }

  // ---- cloud endpoint fail-over

  /** Sets the fail-over watch for the current state again (after a switch that did not happen). */
  wacheErneutAufziehen(): void {
    this.failover.update();
  }

  /** Whether a switch may cut in now: never while connecting or connected; a pending request delays it. */
  get darfWechseln(): boolean {
    return this.failover.darfWechseln;
  }

  /** Disconnects and connects this transport to `target`; a pending request fails with "Connection closed". */
  async wechsleHost(target: string): Promise<WechselErgebnis> {
    if (target === this.hostName) return WechselErgebnis.gleicherHost;
    if (!this.darfWechseln) {
      this.netEvent('FAILOVER', `Wechsel auf ${target} jetzt nicht zulaessig`, false);
      return WechselErgebnis.abgelehnt;
    }
    if (this.failover.switching) {
      this.netEvent('FAILOVER', `Wechsel laeuft bereits — ${target} verworfen`, false);
      return WechselErgebnis.bereitsLaufend;
    }
    this.failover.switching = true;
    this.failover.resetDeferrals();
    this.netEvent('FAILOVER', `wechsle ${this.hostName} -> ${target}`, false);
    try {
      // A payment result goes on to the new endpoint with its id; everything else fails as closed.
      await this.close(true);
      this.hostName = target;
      await this.connect();
    } finally {
      this.failover.switching = false;
    }
    return WechselErgebnis.gestartet;
  }

  /** A "net" event of the cloud diagnostics and, while tracing, a "⏱️ [NET]" line. */
  private netEvent(category: string, text: string, isError: boolean, extra?: JsonObject): void {
    mqttNetEvent(this.config.workstation, this.state, category, text, isError, extra);
  }

  private trace(category: string, message: string, details: MqttDetails): void {
    void MqttDebugLogger.log(category, message, { details });
  }

  private roam(): TransportRoamNotes {
    return roamNotes();
  }

  private clock(): Clock {
    return clock();
  }

  private now(): number {
    return clock().now();
  }
}
