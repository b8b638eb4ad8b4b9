import type { JsonValue } from '../../lib/json/json-value';
import type { PlatformException } from '../errors';
import type { TcpConnectOptions, TcpHandlers, TcpSocket, TcpSockets } from '../tcp';
import type { BridgeConnection } from './bridge-connection';
import { TCP_CHANNEL } from './protocol';
import { bytesToWire, WireFields } from './wire-fields';

// TCP sockets opened by the host. Each socket is a stream: "open" settles connect, "data" and
// "close" go to the socket's handlers. A stream that fails before "open" fails connect; one that
// fails later (the bridge dropped, say) closes the socket with that error.

export class BridgeTcpSockets implements TcpSockets {
  constructor(private readonly connection: BridgeConnection) {}

  connect(options: TcpConnectOptions, handlers: TcpHandlers): Promise<TcpSocket> {
    const args = new Map<string, JsonValue>([
      ['host', options.host],
      ['port', options.port],
      ['timeoutMs', Math.round(options.timeoutMs)],
      ['noDelay', options.noDelay ?? false],
    ]);
    return new Promise<TcpSocket>((resolve, reject) => {
      let socket: BridgeTcpSocket | undefined;
      let closed = false;
      const closeWith = (error?: string): void => {
        if (closed) return;
        closed = true;
        handlers.onClose(error === undefined ? {} : { error });
      };
      const cancel = this.connection.listen(TCP_CHANNEL, args, {
        onEvent: (value) => {
          try {
            const fields = WireFields.result(value, `${TCP_CHANNEL} event`);
            const type = fields.text('type');
            if (type === 'open') {
              socket = new BridgeTcpSocket(
                this.connection,
                fields.integer('socket'),
                fields.text('remoteHost'),
                fields.integer('remotePort'),
              );
              resolve(socket);
            } else if (type === 'data' && socket) {
              handlers.onData(fields.bytes('data'));
            } else if (type === 'close') {
              closeWith(fields.optionalText('error'));
            }
          } catch (error) {
            // A reply the page cannot read; the socket is of no further use.
            cancel();
            if (socket) closeWith((error as Error).message);
            else reject(error);
          }
        },
        onError: (error: PlatformException) => {
          if (socket) closeWith(error.message);
          else reject(error);
        },
        onEnd: () => {
          if (socket) closeWith();
        },
      });
    });
  }

  async probe(host: string, port: number, timeoutMs: number): Promise<boolean> {
    const value = await this.connection.call(
      TCP_CHANNEL,
      'probe',
      new Map<string, JsonValue>([
        ['host', host],
        ['port', port],
        ['timeoutMs', Math.round(timeoutMs)],
      ]),
    );
    if (typeof value !== 'boolean')
      throw WireFields.badReply(`${TCP_CHANNEL}.probe`, 'expected true or false');
    return value;
  }
}

class BridgeTcpSocket implements TcpSocket {
  constructor(
    private readonly connection: BridgeConnection,
    private readonly id: number,
    readonly remoteHost: string,
    readonly remotePort: number,
  ) {}

  async write(data: Uint8Array): Promise<void> {
    await this.connection.call(
      TCP_CHANNEL,
      'write',
      new Map<string, JsonValue>([
        ['socket', this.id],
        ['data', bytesToWire(data)],
      ]),
    );
  }

  async close(): Promise<void> {
    await this.connection.call(TCP_CHANNEL, 'close', new Map<string, JsonValue>([['socket', this.id]]));
  }
}
