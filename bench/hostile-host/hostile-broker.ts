import { createServer, type Server, type Socket } from 'node:net';

// A hostile MQTT broker on 127.0.0.1 for the hostile bench: it speaks as much MQTT 3.1/3.1.1 as a
// device needs (CONNACK, SUBACK, PINGRESP, PUBACK) and answers every request published on "QVS"
// on the request's "replyTo" at once, as the server would. Beside that it can send the device a
// message of any size, made up as it is written (never held here), and flood the device's reply
// topic as fast as its socket takes it. Its writes wait for the socket, so what piles up lies in
// the device host, not here.

const CONNACK = Buffer.from([0x20, 0x02, 0x00, 0x00]);
const PINGRESP = Buffer.from([0xd0, 0x00]);
const CHUNK_BYTES = 1024 * 1024;

function remainingLengthBytes(length: number): number[] {
  const bytes: number[] = [];
  let left = length;
  do {
    let digit = left % 128;
    left = Math.floor(left / 128);
    if (left > 0) digit |= 0x80;
    bytes.push(digit);
  } while (left > 0);
  return bytes;
}

/** The head of a PUBLISH (fixed header, topic, packet id) whose payload has `payloadBytes`. */
function publishHead(topic: string, payloadBytes: number, qos: 0 | 1, id: number): Buffer {
  const name = Buffer.from(topic, 'utf8');
  const variable = [
    name.length >> 8,
    name.length & 0xff,
    ...name,
    ...(qos === 1 ? [id >> 8, id & 0xff] : []),
  ];
  return Buffer.from([
    0x30 | (qos << 1),
    ...remainingLengthBytes(variable.length + payloadBytes),
    ...variable,
  ]);
}

function publish(topic: string, payload: Buffer, qos: 0 | 1, id: number): Buffer {
  return Buffer.concat([publishHead(topic, payload.length, qos, id), payload]);
}

export interface HostileBroker {
  readonly port: number;
  /** Requests answered so far. */
  readonly answered: number;
  /** The device's connections so far. */
  readonly connections: number;
  /** Sends the device one message of `bytes` on its reply topic; resolves once written. */
  sendHuge(bytes: number): Promise<void>;
  /**
   * Puts `count` answers of `bytes` each for other requests on the reply topic ahead of the next
   * request's own answer; resolves with the milliseconds from the request to the last byte of
   * the own answer written (the device host read all before it by then).
   */
  answerBehind(count: number, bytes: number): Promise<number>;
  /** Floods the reply topic with answers nobody asked for, `messageBytes` each, until stopped. */
  flood(messageBytes: number): { stop(): Promise<number> };
  close(): Promise<void>;
}

export async function startHostileBroker(replyTopic: string): Promise<HostileBroker> {
  let device: Socket | undefined;
  let answered = 0;
  let connections = 0;
  let nextId = 1;
  let behind: { count: number; bytes: number; written: (ms: number) => void } | undefined;
  const id = (): number => {
    nextId = (nextId % 65_535) + 1;
    return nextId;
  };
  const write = (socket: Socket, bytes: Buffer): Promise<void> =>
    new Promise((resolve) => {
      if (socket.write(bytes)) resolve();
      else socket.once('drain', () => resolve());
    });

  const server: Server = createServer((socket) => {
    socket.on('error', () => {});
    let buffered = Buffer.alloc(0);
    socket.on('data', (chunk: Buffer) => {
      buffered = Buffer.concat([buffered, chunk]);
      for (;;) {
        let length = 0;
        let multiplier = 1;
        let at = 1;
        while (at < buffered.length && at <= 4) {
          const digit = buffered[at] as number;
          length += (digit & 0x7f) * multiplier;
          multiplier *= 128;
          at++;
          if ((digit & 0x80) === 0) break;
        }
        if (at > buffered.length || buffered.length < at + length || buffered.length < 2) return;
        const first = buffered[0] as number;
        const body = buffered.subarray(at, at + length);
        buffered = buffered.subarray(at + length);
        handle(socket, first, body);
      }
    });
  });

  const handle = (socket: Socket, first: number, body: Buffer): void => {
    switch (first >> 4) {
      case 1:
        connections++;
        device = socket;
        socket.setNoDelay(true);
        socket.write(CONNACK);
        break;
      case 8: // SUBSCRIBE: granted at QoS 1
        socket.write(Buffer.from([0x90, 0x03, body[0] as number, body[1] as number, 0x01]));
        break;
      case 12:
        socket.write(PINGRESP);
        break;
      case 3: {
        const qos = (first >> 1) & 3;
        const topicLength = ((body[0] as number) << 8) | (body[1] as number);
        let at = 2 + topicLength;
        if (qos > 0) {
          socket.write(Buffer.from([0x40, 0x02, body[at] as number, body[at + 1] as number]));
          at += 2;
        }
        answer(socket, body.subarray(at));
        break;
      }
      case 14:
        socket.end();
        break;
    }
  };

  /** The server's answer to a request, on its "replyTo". */
  const answer = (socket: Socket, payload: Buffer): void => {
    let request: { correlationId?: string; replyTo?: string };
    try {
      request = JSON.parse(payload.toString('utf8')) as typeof request;
    } catch {
      return;
    }
    if (request.correlationId === undefined || request.replyTo === undefined) return;
    const reply = { correlationId: request.correlationId, statusCode: 202, content: { type: 'OK' } };
    const own = publish(request.replyTo, Buffer.from(JSON.stringify(reply)), 1, id());
    answered++;
    const queued = behind;
    behind = undefined;
    if (!queued) {
      socket.write(own);
      return;
    }
    const started = Date.now();
    const replyTo = request.replyTo;
    void (async () => {
      for (let i = 0; i < queued.count; i++) {
        const head = `{"correlationId":"other-${i}","statusCode":200,"content":"`;
        const filler = 'x'.repeat(Math.max(0, queued.bytes - head.length - 2));
        await write(socket, publish(replyTo, Buffer.from(`${head}${filler}"}`), 1, id()));
      }
      await write(socket, own);
      queued.written(Date.now() - started);
    })();
  };

  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const port = (server.address() as { port: number }).port;
  return {
    port,
    get answered() {
      return answered;
    },
    get connections() {
      return connections;
    },
    async sendHuge(bytes) {
      const socket = device;
      if (!socket) throw new Error('no device connected');
      await write(socket, publishHead(replyTopic, bytes, 1, id()));
      const chunk = Buffer.alloc(CHUNK_BYTES, 0x61);
      for (let left = bytes; left > 0; left -= CHUNK_BYTES) {
        await write(socket, left >= CHUNK_BYTES ? chunk : chunk.subarray(0, left));
      }
    },
    answerBehind(count, bytes) {
      return new Promise((resolve) => {
        behind = { count, bytes, written: resolve };
      });
    },
    flood(messageBytes) {
      let running = true;
      let sent = 0;
      const filler = 'x'.repeat(Math.max(0, messageBytes - 80));
      const done = (async () => {
        while (running) {
          const socket = device;
          if (!socket || socket.destroyed) break;
          const body = JSON.stringify({ correlationId: `flood-${sent}`, statusCode: 200, content: filler });
          await write(socket, publish(replyTopic, Buffer.from(body), 0, 0));
          sent++;
        }
      })();
      void done;
      return {
        // A write held up by the device ends the loop once it goes through.
        async stop() {
          running = false;
          return sent;
        },
      };
    },
    async close() {
      device?.destroy();
      await new Promise((resolve) => server.close(resolve));
    },
  };
}
