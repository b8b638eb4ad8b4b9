import { randomUUID } from 'node:crypto';
import { createServer, type Server } from 'node:https';
import type { AddressInfo } from 'node:net';
import mqtt, { type MqttClient } from 'mqtt';
import type { RunningSimBroker } from '../mqtt/sim-broker';

/*
 * The device portal on the simulator's broker: it redeems a pairing code by publishing an agent
 * identity on the code's topic (naming the same broker), asks the agent for things on its request
 * topic, and takes log bundles on an https upload address with a one-time token. What it did and
 * what it got is recorded in order.
 */

export interface PortalRecord {
  readonly kind: 'enrol' | 'request' | 'response' | 'status' | 'upload';
  readonly topic?: string;
  readonly text?: string;
  readonly bytes?: Uint8Array;
}

export interface QvsPortalAgent {
  readonly tenantId: string;
  readonly customerId: string;
  readonly siteId: string;
  readonly agentId: string;
}

export interface QvsPortalOptions {
  /** The identity the portal hands out; a fresh one by default. The demo keeps one across starts. */
  readonly agent?: QvsPortalAgent;
}

export class QvsPortal {
  readonly records: PortalRecord[] = [];
  private readonly tokens = new Set<string>();

  private constructor(
    private readonly broker: RunningSimBroker,
    private readonly client: MqttClient,
    private readonly uploads: Server,
    readonly agent: QvsPortalAgent,
  ) {}

  static async start(broker: RunningSimBroker, options: QvsPortalOptions = {}): Promise<QvsPortal> {
    const client = await mqtt.connectAsync({
      host: broker.host,
      port: broker.plainPort,
      clientId: 'qvs-portal-sim',
      reconnectPeriod: 0,
    });
    const uploads = createServer({ cert: broker.certificate.cert, key: broker.certificate.key });
    const agent = options.agent ?? {
      tenantId: 'servanta-demo',
      customerId: randomUUID(),
      siteId: randomUUID(),
      agentId: randomUUID(),
    };
    const portal = new QvsPortal(broker, client, uploads, agent);
    uploads.on('request', (request, response) => {
      const token = request.url?.split('/').at(-1) ?? '';
      const chunks: Buffer[] = [];
      request.on('data', (chunk: Buffer) => chunks.push(chunk));
      request.on('end', () => {
        if (request.method !== 'POST' || !portal.tokens.delete(token)) {
          response.writeHead(404).end();
          return;
        }
        portal.records.push({
          kind: 'upload',
          text: request.headers['content-type'],
          bytes: Buffer.concat(chunks),
        });
        response.writeHead(204).end();
      });
    });
    await new Promise<void>((resolve) => uploads.listen(0, broker.host, resolve));
    client.on('message', (topic, payload) => {
      // Its own requests come back on the subscription; they are recorded when sent.
      if (topic === portal.topic('request')) return;
      const kind = topic.endsWith('/response') ? 'response' : 'status';
      portal.records.push({ kind, topic, text: payload.toString('utf8') });
    });
    await client.subscribeAsync(portal.topic('#'), { qos: 1 });
    return portal;
  }

  topic(suffix: string): string {
    const { tenantId, customerId, siteId, agentId } = this.agent;
    return `qvs/${tenantId}/${customerId}/${siteId}/${agentId}/${suffix}`;
  }

  /** The technician typed the device's code: the identity goes to the code's topic. */
  async redeem(code: string): Promise<void> {
    const text = JSON.stringify({
      ...this.agent,
      brokerHost: this.broker.host,
      brokerPort: this.broker.plainPort,
      brokerUseTls: false,
      brokerUsername: '',
      brokerPassword: '',
    });
    const topic = `QVS/ENROLL/${code}`;
    this.records.push({ kind: 'enrol', topic, text });
    await this.client.publishAsync(topic, text, { qos: 1 });
  }

  /** The port the log bundles are uploaded to (HTTPS, a free one taken at start). */
  get uploadPort(): number {
    return (this.uploads.address() as AddressInfo).port;
  }

  /** A fresh one-time upload address on this host. */
  uploadUrl(): string {
    const token = randomUUID();
    this.tokens.add(token);
    return `https://${this.broker.host}:${this.uploadPort}/upload/${token}`;
  }

  async request(correlationId: string, route: string, method: string, parameter: object = {}): Promise<void> {
    const text = JSON.stringify({ correlationId, route, method, parameter });
    this.records.push({ kind: 'request', topic: this.topic('request'), text });
    await this.client.publishAsync(this.topic('request'), text, { qos: 1 });
  }

  async close(): Promise<void> {
    await this.client.endAsync(true);
    await new Promise<void>((resolve) => this.uploads.close(() => resolve()));
  }
}
