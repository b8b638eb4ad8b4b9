import { randomUUID } from 'node:crypto';
import mqtt, { type MqttClient } from 'mqtt';
import { decodeJson, encodeJsonBytes, isJsonObject, type JsonValue } from '../../src/lib/json';

// The maker's cloud as cloud pairing meets it: a client of the broker that redeems pairing codes
// published on "QVS/ENROLL/<code>" and answers on the request's "replyTo". The device sends its
// requests one byte per character up to U+00FF (two bytes, low first, above), so the peer reads
// them byte by byte; the codes, ids and topics are plain ASCII. The workstation request that
// follows goes to "<token>/QVS", where the simulator's MQTT side answers it as the venue's server.
//   codes          the codes it knows: name, token and version of each
//   silentSends(n) the next n requests get no answer (a lost answer, a slow cloud)
//   answerLate()   answers the requests it kept silent on, as a cloud that was only slow
//   refuseWith(a)  the next code is answered with these "statusCode" and "success"
//   received       every request as read: topic, text and raw bytes

export interface PairingCode {
  readonly name: string;
  readonly token: string;
  readonly version: string;
}

export interface CloudPairingPeerOptions {
  readonly host: string;
  readonly port: number;
  readonly tls?: { readonly ca: string; readonly user: string; readonly password: string };
  readonly codes: ReadonlyMap<string, PairingCode>;
}

export interface ReceivedPairingRequest {
  readonly topic: string;
  readonly text: string;
  readonly bytes: Uint8Array;
}

const ENROLL_TOPIC = /^QVS\/ENROLL\/([^/]+)$/;
const STATUS_NOT_FOUND = 404;

/** The device's byte form back to text, for requests in plain ASCII and Latin-1. */
export function decodePairingBytes(bytes: Uint8Array): string {
  return Array.from(bytes, (byte) => String.fromCharCode(byte)).join('');
}

export class CloudPairingPeer {
  readonly received: ReceivedPairingRequest[] = [];
  private silent = 0;
  private readonly kept: (() => void)[] = [];
  private refusal: { statusCode: number; success: boolean } | undefined;

  private constructor(
    private readonly client: MqttClient,
    private readonly codes: ReadonlyMap<string, PairingCode>,
  ) {
    client.on('message', (topic, payload) => this.onRequest(topic, new Uint8Array(payload)));
  }

  static async start(options: CloudPairingPeerOptions): Promise<CloudPairingPeer> {
    const client = await mqtt.connectAsync({
      host: options.host,
      port: options.port,
      protocol: options.tls ? 'mqtts' : 'mqtt',
      clientId: `cloud-pairing-${randomUUID()}`,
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
    client.on('error', () => {
      // Lost connections reconnect by themselves.
    });
    await client.subscribeAsync('QVS/ENROLL/+', { qos: 1 });
    return new CloudPairingPeer(client, options.codes);
  }

  silentSends(count: number): void {
    this.silent = count;
  }

  answerLate(): void {
    for (const answer of this.kept.splice(0)) answer();
  }

  refuseWith(statusCode: number, success: boolean): void {
    this.refusal = { statusCode, success };
  }

  async close(): Promise<void> {
    await this.client.endAsync(true);
  }

  private onRequest(topic: string, bytes: Uint8Array): void {
    const match = ENROLL_TOPIC.exec(topic);
    if (!match) return;
    const text = decodePairingBytes(bytes);
    this.received.push({ topic, text, bytes });
    let request: JsonValue;
    try {
      request = decodeJson(text);
    } catch {
      return;
    }
    if (!isJsonObject(request)) return;
    const id = request.get('correlationId');
    const replyTo = request.get('replyTo');
    if (typeof id !== 'string' || typeof replyTo !== 'string' || !replyTo.startsWith(`${topic}/`)) return;
    const answer = this.answerFor(match[1] ?? '', id);
    const send = (): void => {
      this.client.publish(replyTo, Buffer.from(answer), { qos: 1 });
    };
    if (this.silent > 0) {
      this.silent--;
      this.kept.push(send);
      return;
    }
    send();
  }

  private answerFor(code: string, correlationId: string): Uint8Array {
    const known = this.codes.get(code);
    const refusal = this.refusal;
    this.refusal = undefined;
    const status = refusal?.statusCode ?? (known ? 200 : STATUS_NOT_FOUND);
    const success = refusal?.success ?? known !== undefined;
    return encodeJsonBytes(
      new Map<string, JsonValue>([
        ['correlationId', correlationId],
        ['statusCode', status],
        ['success', success],
        [
          'content',
          new Map<string, JsonValue>([
            ['name', known?.name ?? ''],
            ['token', success ? (known?.token ?? '') : ''],
            ['version', known?.version ?? ''],
          ]),
        ],
        ['contentType', 'application/json'],
      ]),
    );
  }
}
