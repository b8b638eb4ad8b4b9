import { clock, type TimerHandle } from '../../lib/clock';
import { decodeJson, encodeJson, isJsonObject, type JsonObject } from '../../lib/json';
import { uuidV4 } from '../../network/transports/tcp/uuid-v4';
import type { MqttClients, MqttConnection } from '../../platform/mqtt';
import { Workstation } from '../mdns/mdns-records';
import { noMqttEvents, utf8OrEmpty } from '../qvs-agent/qvs-mqtt-text';
import {
  encodePairingPayload,
  enrollmentRequest,
  type MqttEnrollmentResponse,
  readApiResponseContent,
  readEnrollmentResponse,
  workstationRequest,
} from './cloud-pairing-records';

// One run's client of the maker's cloud broker: redeem a pairing code, then ask the venue's server
// through the cloud for its workstations. Each request waits for the answer with its correlation
// id on a reply topic only this device listens to; an unanswered request is sent again twice, with
// the same id, so a late answer to any of the sends completes it.

export const CONNECT_ATTEMPTS = 10;
export const CONNECT_PAUSE_MS = 1000;
export const ANSWER_WAIT_MS = 10_000;
export const RESEND_PAUSE_MS = 1000;
/** The first send and two repeats. */
export const MAX_RETRY = 2;

/** The broker could not be reached, or no answer came in time. */
export class CloudPairingTimeout extends Error {
  override readonly name = 'CloudPairingTimeout';
}

/** A state the service cannot work from (no device id, disposed, not connected). */
export class CloudPairingStateError extends Error {
  override readonly name = 'CloudPairingStateError';
}

export interface CloudBrokerEndpoint {
  readonly host: string;
  readonly port: number;
  readonly user: string;
  readonly password: string;
}

export interface CloudPairingServiceDeps {
  readonly mqtt: MqttClients;
  readonly endpoint: CloudBrokerEndpoint;
  /** The device id of the flag store ("key-uniqueid"), as stored. */
  readonly appId: unknown;
  readonly newId?: () => string;
}

interface Pending {
  resolve(answer: JsonObject): void;
  reject(error: Error): void;
}

export class CloudPairingService {
  readonly appId: string;
  private client: MqttConnection | undefined;
  private readonly pending = new Map<string, Pending>();
  private replyTopic = '';
  private disposed = false;

  constructor(private readonly deps: CloudPairingServiceDeps) {
    if (typeof deps.appId !== 'string' || deps.appId === '') {
      throw new CloudPairingStateError(
        'Geräte-ID fehlt im Flag-Speicher ("key-uniqueid"); sie hätte beim Start angelegt werden müssen.',
      );
    }
    this.appId = deps.appId;
  }

  async enroll(code: string): Promise<MqttEnrollmentResponse> {
    const requestTopic = `QVS/ENROLL/${code}`;
    const replyTopic = `${requestTopic}/${this.appId}`;
    await this.ensureConnected();
    await this.subscribe(replyTopic);
    const id = this.newId();
    const answer = await this.sendRequest(id, encodeJson(enrollmentRequest(id, replyTopic)), requestTopic);
    return readEnrollmentResponse(answer);
  }

  async fetchWorkstations(token: string): Promise<Workstation[]> {
    const requestTopic = `${token}/QVS`;
    const replyTopic = `${requestTopic}/${this.appId}`;
    await this.ensureConnected();
    await this.subscribe(replyTopic);
    const id = this.newId();
    const answer = await this.sendRequest(
      id,
      encodeJson(workstationRequest(id, this.appId, replyTopic)),
      requestTopic,
    );
    const content = readApiResponseContent(answer);
    const data = isJsonObject(content) ? content.get('data') : undefined;
    if (!Array.isArray(data)) return [];
    return data.flatMap((item) => (isJsonObject(item) ? [Workstation.fromJson(item)] : []));
  }

  async dispose(): Promise<void> {
    this.disposed = true;
    for (const entry of this.pending.values())
      entry.reject(new CloudPairingStateError('CloudPairingService disposed'));
    this.pending.clear();
    const client = this.client;
    this.client = undefined;
    if (client === undefined) return;
    try {
      await client.disconnect();
    } catch {
      // The run is over; a failed goodbye leaves nothing behind.
    }
  }

  private newId(): string {
    return (this.deps.newId ?? uuidV4)();
  }

  private async ensureConnected(): Promise<void> {
    if (this.client?.connected) return;
    const { host, port, user, password } = this.deps.endpoint;
    for (let attempt = 1; attempt <= CONNECT_ATTEMPTS; attempt++) {
      if (this.disposed) throw new CloudPairingStateError('CloudPairingService disposed');
      if (this.client === undefined) {
        try {
          this.client = await this.deps.mqtt.connect(
            {
              host,
              port,
              clientId: `PAIRING-${this.appId}`,
              tls: true,
              userName: user,
              password,
              keepAliveSeconds: 30,
              noResponseSeconds: 0,
              connectTimeoutMs: 10_000,
              protocolLevel: 4,
              cleanSession: true,
            },
            { ...noMqttEvents, onMessage: (topic, payload) => this.handleIncoming(topic, payload) },
          );
        } catch {
          // A failed attempt counts; the next one follows after the pause.
        }
      }
      if (this.client?.connected) return;
      await sleep(CONNECT_PAUSE_MS);
    }
    throw new CloudPairingTimeout(`MQTT-Verbindung zu ${host}:${port} konnte nicht aufgebaut werden.`);
  }

  /** The previous reply topic stays subscribed; its messages are ignored from now on. */
  private async subscribe(topic: string): Promise<void> {
    if (topic === this.replyTopic) return;
    const client = this.client;
    if (client === undefined) throw new CloudPairingStateError('Nicht mit dem Cloud-Broker verbunden.');
    await client.subscribe(topic, 1);
    this.replyTopic = topic;
  }

  private handleIncoming(topic: string, payload: Uint8Array): void {
    if (topic !== this.replyTopic) return;
    let json: unknown;
    try {
      json = decodeJson(utf8OrEmpty(payload));
    } catch {
      return;
    }
    if (!isJsonObject(json)) return;
    const id = json.get('correlationId');
    if (typeof id !== 'string') return;
    const entry = this.pending.get(id);
    if (entry === undefined) return;
    this.pending.delete(id);
    entry.resolve(json);
  }

  private async sendRequest(id: string, text: string, topic: string, retry = 0): Promise<JsonObject> {
    const answer = new Promise<JsonObject>((resolve, reject) => this.pending.set(id, { resolve, reject }));
    let timer: TimerHandle | undefined;
    try {
      const client = this.client;
      if (client === undefined || !client.connected) {
        throw new CloudPairingStateError('Nicht mit dem Cloud-Broker verbunden.');
      }
      await client.publish(topic, encodePairingPayload(text));
      return await Promise.race([
        answer,
        new Promise<never>((_, reject) => {
          timer = clock().setTimeout(
            () => reject(new CloudPairingTimeout('Keine Antwort der Cloud innerhalb von 10 s.')),
            ANSWER_WAIT_MS,
          );
        }),
      ]);
    } catch (error) {
      this.pending.delete(id);
      if (retry >= MAX_RETRY || this.disposed) throw error;
      await sleep(RESEND_PAUSE_MS);
      return this.sendRequest(id, text, topic, retry + 1);
    } finally {
      clock().clearTimeout(timer);
    }
  }
}

function sleep(ms: number): Promise<void> {
  return new Promise((resolve) => clock().setTimeout(resolve, ms));
}
