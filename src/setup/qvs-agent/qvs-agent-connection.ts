/*
 * Keeps a broker session going for the agent. start leads into connect, which opens a client,
 * subscribes to the request topic and reports through onConnected. A failed attempt or a lost
 * connection goes to scheduleReconnect, whose timer calls connect again, until stop ends the
 * cycle. Incoming requests are passed to onRequest, and publish sends through the current client.
 */
import { clock, type TimerHandle } from '../../lib/clock';
import type { MqttConnection } from '../../platform/mqtt';
import { platform } from '../../platform/platform';
import type { QvsAgentIdentity } from './qvs-agent-identity';
import type { QvsLog } from './qvs-enrollment-session';
import { QvsStateError } from './qvs-enrollment-session';
import { noMqttEvents, utf8OrEmpty } from './qvs-mqtt-text';

// The agent's own connection to the broker its identity names. A lost connection is rebuilt by
// a new client after a wait that doubles from 5 s up to 60 s, so a broker outage is not hammered.

const FIRST_DELAY_S = 5;
const MAX_DELAY_S = 60;
const encoder = new TextEncoder();

export class QvsAgentConnection {
  /**
   * Undefined while there is no session. Callbacks compare themselves with it to find out whether
   * their client is still the current one.
   */
  private client: MqttConnection | undefined;
  private reconnectTimer: TimerHandle | undefined;
  /**
   * The wait before the next retry, in seconds: 5, 10, 20, 40, then 60, because 80 is capped.
   */
  private delaySeconds = FIRST_DELAY_S;
  private stopped = false;
  /**
   * Keeps a second connect from starting while one is still awaiting the broker.
   */
  private connecting = false;

  constructor(
    private readonly identity: QvsAgentIdentity,
    private readonly lastWill: string,
    private readonly onConnected: () => void,
    private readonly onRequest: (text: string) => void,
    private readonly log: QvsLog,
  ) {}

  get isConnected(): boolean {
    return this.client?.connected === true;
  }

  /**
   * Resolves after the first attempt even if that failed, since connect catches the error and
   * schedules a retry; success is reported by onConnected.
   */
  start(): Promise<void> {
    this.stopped = false;
    return this.connect();
  }

  async publish(topic: string, text: string): Promise<void> {
    const client = this.client;
    // Nothing is queued while offline: the caller gets the error and must decide whether to send
    // again.
    if (client === undefined || !client.connected) throw new QvsStateError('QVS-Agent nicht verbunden.');
    await client.publish(topic, encoder.encode(text));
  }

  async stop(): Promise<void> {
    this.stopped = true;
    clock().clearTimeout(this.reconnectTimer);
    this.reconnectTimer = undefined;
    const client = this.client;
    // Cleared before disconnecting, so a loss reported by that disconnect no longer matches and
    // starts no reconnect.
    this.client = undefined;
    await client?.disconnect().catch(() => {
      // Stopping ends the client either way.
    });
  }

  private async connect(): Promise<void> {
    if (this.stopped || this.connecting) return;
    this.connecting = true;
    const { identity } = this;
    try {
      // Declared ahead of the call so that onLost can compare against the very client this attempt
      // produced.
      let client: MqttConnection | undefined;
      client = await platform().mqtt.connect(
        {
          host: identity.brokerHost,
          port: identity.brokerPort,
          clientId: `qvs-agent-${identity.agentId}`,
          tls: identity.brokerUseTls,
          userName: identity.brokerUsername,
          password: identity.brokerPassword,
          keepAliveSeconds: 15,
          noResponseSeconds: 0,
          connectTimeoutMs: 10_000,
          protocolLevel: 4,
          cleanSession: true,
          will: { topic: identity.statusTopic, payload: this.lastWill },
        },
        {
          ...noMqttEvents,
          onLost: () => {
            // A late loss from a client that was replaced or stopped must not disturb the current
            // state.
            if (this.client !== client) return;
            this.client = undefined;
            // The agent reconnects by itself with its own waits, not the client's.
            void client?.disconnect().catch(() => {});
            this.handleDisconnected();
          },
          onMessage: (topic, payload) => {
            if (topic === identity.requestTopic) this.onRequest(utf8OrEmpty(payload));
          },
        },
      );
      // stop may have run during the await. It could not see this client, which was not stored
      // yet, so the client is ended here.
      if (this.stopped) {
        await client.disconnect();
        return;
      }
      // A connect can resolve without being connected; throwing sends that case down the same
      // retry path as a refusal.
      if (!client.connected) throw new QvsStateError(`Connect-Status ${client.stateText}`);
      this.client = client;
      await client.subscribe(identity.requestTopic, 1);
      // Reset after the subscription, not after the connect, so a broker that accepts logins but
      // fails the subscribe still meets growing waits.
      this.delaySeconds = FIRST_DELAY_S;
      this.log(`QVS-Agent verbunden (${identity.brokerHost}:${identity.brokerPort}).`);
      this.onConnected();
    } catch (error) {
      this.log(`QVS-Agent-Connect fehlgeschlagen: ${String(error)}`);
      this.scheduleReconnect();
    } finally {
      // Also runs on the early return above. The retry timer fires seconds later, when the flag is
      // already down.
      this.connecting = false;
    }
  }

  private scheduleReconnect(): void {
    if (this.stopped) return;
    // Replaces a pending timer, so there is one scheduled retry at most.
    clock().clearTimeout(this.reconnectTimer);
    this.reconnectTimer = clock().setTimeout(() => {
      this.reconnectTimer = undefined;
      void this.connect();
    }, this.delaySeconds * 1000);
    // Doubled after the timer is set, so the current wait uses the old value and the next one the
    // new.
    this.delaySeconds = Math.min(this.delaySeconds * 2, MAX_DELAY_S);
  }

  private handleDisconnected(): void {
    if (this.stopped) return;
    // Logged before scheduling, which doubles the delay; the other way round, a 5 s wait would be
    // announced as 10 s.
    this.log(`QVS-Agent-Verbindung getrennt — Reconnect in ${this.delaySeconds} s.`);
    this.scheduleReconnect();
  }
}
