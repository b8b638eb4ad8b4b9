import { randomUUID } from 'node:crypto';
import mqtt, { type MqttClient } from 'mqtt';
import type { TimerHandle } from '../../src/lib/clock';
import { decodeJson, type JsonValue } from '../../src/lib/json';
import { encodeBase64 } from '../../src/platform/bridge/base64';
import { encodeAnswerJson, gzipAnswerJson } from '../kept-json';
import {
  BadRequestEnvelopeError,
  GZIP_FROM_BYTES,
  type GzipMode,
  type SimAnswer,
  type SimRequest,
} from '../qvs-exchange';
import type { SimCore } from '../sim-core';

/*
 * The POS server's side of MQTT: a client of the broker that reads every request from the shared
 * request topic ("QVS", or "<token>/QVS" through the cloud) and answers on the topic the request
 * names in "replyTo". Requests go through the same core as the TCP and HTTP sides, so a request id
 * seen before is not acted on again and gets its stored answer. Faults: "stall" sends no answer,
 * "delay" sends it later on the clock, "drop" drops the simulator's broker connection.
 */

export interface SimMqttSideOptions {
  readonly host: string;
  readonly port: number;
  readonly tls?: { readonly ca: string; readonly user: string; readonly password: string };
  readonly gzip: () => GzipMode;
}

const REQUEST_TOPICS = ['QVS', '+/QVS'];

export class SimMqttSide {
  private readonly timers = new Set<TimerHandle>();

  private constructor(
    private readonly core: SimCore,
    private readonly client: MqttClient,
    private readonly gzip: () => GzipMode,
  ) {
    client.on('message', (_topic, payload) => this.onRequest(payload));
  }

  static async connect(core: SimCore, options: SimMqttSideOptions): Promise<SimMqttSide> {
    const client = await mqtt.connectAsync({
      host: options.host,
      port: options.port,
      protocol: options.tls ? 'mqtts' : 'mqtt',
      clientId: `pos-sim-${randomUUID()}`,
      // The broker keeps the subscription while the simulator is away, as a server's session.
      clean: false,
      reconnectPeriod: 200,
      ...(options.tls
        ? {
            ca: options.tls.ca,
            username: options.tls.user,
            password: options.tls.password,
            servername: options.host,
          }
        : {}),
    });
    noDelay(client);
    client.on('connect', () => noDelay(client));
    client.on('error', () => {
      // Lost connections reconnect by themselves; nothing else to do.
    });
    await client.subscribeAsync(REQUEST_TOPICS, { qos: 1 });
    return new SimMqttSide(core, client, options.gzip);
  }

  get connected(): boolean {
    return this.client.connected;
  }

  /** The broker connection is cut; the client reconnects by itself. */
  dropConnection(): void {
    this.client.stream.destroy();
  }

  async close(): Promise<void> {
    for (const timer of this.timers) this.core.time().clearTimeout(timer);
    this.timers.clear();
    await this.client.endAsync(true);
  }

  private onRequest(payload: Buffer): void {
    let request: SimRequest & { readonly replyTo: string };
    try {
      request = decodeMqttRequest(payload);
    } catch (error) {
      this.core.reportError(error instanceof Error ? error : new Error(String(error)));
      return;
    }
    const { answer, fault } = this.core.receive(request, 'mqtt');
    const send = (): void => {
      this.client.publish(request.replyTo, Buffer.from(this.answerBytes(request, answer)), { qos: 1 });
    };
    switch (fault?.kind) {
      case 'stall':
        return;
      case 'drop':
        this.dropConnection();
        return;
      case 'delay': {
        const time = this.core.time();
        const sent = this.core.owe(() => this.timers.has(timer));
        const timer = time.setTimeout(() => {
          this.timers.delete(timer);
          sent();
          send();
        }, fault.ms);
        this.timers.add(timer);
        return;
      }
      default:
        send();
    }
  }

  private answerBytes(request: SimRequest, answer: SimAnswer): Uint8Array {
    const envelope = new Map<string, JsonValue>([
      ['correlationId', request.correlationId],
      ['statusCode', answer.statusCode],
      ['success', answer.statusCode < 400],
    ]);
    if (answer.content !== undefined) envelope.set('content', answer.content);
    else if (answer.bytes !== undefined) envelope.set('content', encodeBase64(answer.bytes));
    const bytes = encodeAnswerJson(envelope);
    const mode = this.gzip();
    const gzip = answer.gzip ?? (mode === 'always' || (mode === 'auto' && bytes.length >= GZIP_FROM_BYTES));
    return gzip ? gzipAnswerJson(bytes) : bytes;
  }
}

/** A request or file envelope; a file envelope has no "requestId" and is known by its correlation id. */
export function decodeMqttRequest(payload: Uint8Array): SimRequest & { readonly replyTo: string } {
  const value = decodeJson(payload);
  if (!(value instanceof Map)) throw new BadRequestEnvelopeError('MQTT request is not a JSON object');
  const text = (key: string): string => {
    const v = value.get(key);
    if (typeof v !== 'string') throw new BadRequestEnvelopeError(`MQTT request lacks the text "${key}"`);
    return v;
  };
  const correlationId = text('correlationId');
  const requestId = value.get('requestId');
  const parameter = value.get('parameter');
  return {
    requestId: typeof requestId === 'string' ? requestId : correlationId,
    correlationId,
    route: text('route'),
    method: text('method'),
    parameter: parameter instanceof Map ? parameter : new Map(),
    body: value.get('body') ?? null,
    replyTo: text('replyTo'),
  };
}

/** The server's answers go out at once, not behind the next segment. */
function noDelay(client: MqttClient): void {
  const stream = client.stream as { setNoDelay?: (on: boolean) => void };
  stream.setNoDelay?.(true);
}
