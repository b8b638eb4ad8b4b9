import type { JsonValue } from '../../src/lib/json/json-value';
import { TCP_CHANNEL } from '../../src/platform/bridge/protocol';
import { WireFields } from '../../src/platform/bridge/wire-fields';
import { SocketException } from '../../src/platform/errors';
import type { TcpCloseInfo } from '../../src/platform/tcp';
import { BridgeSession } from '../bridge-session';
import type { ChannelRegistry, ClientSession } from '../channels';
import { base64Of, bytesOfBase64 } from './node-base64';
import { HOLD_BACK_ABOVE_BYTES, READ_AGAIN_AT_BYTES } from './send-backlog';
import { type NodeTcpSocket, type NodeTcpSockets, TcpErrorCode } from './tcp';

// TCP sockets on the bridge. A socket is a stream the page opens with the connect options; its
// events are "open" (with the socket's number), "data" and a last "close". Writes and closes are
// calls naming the socket. A socket belongs to the page that opened it: only that page can use it,
// and it is destroyed when the page cancels the stream or goes away.
//
// A peer may send faster than the page reads. While more than HOLD_BACK_ABOVE_BYTES of what went
// to the page still waits in the host, the socket stops reading, until the page has taken all but
// READ_AGAIN_AT_BYTES; the peer then waits in the system's buffers, and nothing is dropped.

export { HOLD_BACK_ABOVE_BYTES, READ_AGAIN_AT_BYTES } from './send-backlog';

interface OpenSocket {
  readonly session: ClientSession;
  readonly socket: NodeTcpSocket;
}

export function registerTcpChannel(registry: ChannelRegistry, tcp: NodeTcpSockets): () => void {
  const sockets = new Map<number, OpenSocket>();
  let nextSocket = 1;

  const owned = (
    value: JsonValue | undefined,
    method: string,
    session: ClientSession,
  ): [WireFields, NodeTcpSocket] => {
    const fields = WireFields.args(value, `${TCP_CHANNEL}.${method}`);
    const id = fields.integer('socket');
    const entry = sockets.get(id);
    if (!entry || entry.session !== session) {
      throw new SocketException(TcpErrorCode.closed, `Socket ${id} is not open`);
    }
    return [fields, entry.socket];
  };

  const unregisterEvents = registry.registerEvents(TCP_CHANNEL, (value, sink, { session }) => {
    const fields = WireFields.args(value, `${TCP_CHANNEL}.connect`);
    const options = {
      host: fields.text('host'),
      port: fields.integer('port'),
      timeoutMs: fields.integer('timeoutMs'),
      noDelay: fields.optionalBoolean('noDelay') ?? false,
    };
    const id = nextSocket++;
    let socket: NodeTcpSocket | undefined;
    let cancelled = false;
    // Data that lands before "open" has gone out waits, so the page always hears "open" first.
    let early: Uint8Array[] | undefined = [];
    const backlog = session instanceof BridgeSession ? session.backlog : undefined;
    let holding = false;
    const holdBackWhileFull = (): void => {
      if (holding || !socket || !backlog || backlog.bytes <= HOLD_BACK_ABOVE_BYTES) return;
      holding = true;
      socket.pause();
      backlog.whenAtMost(READ_AGAIN_AT_BYTES, () => {
        holding = false;
        if (!cancelled) socket?.resume();
      });
    };
    tcp
      .connect(options, {
        onData: (chunk) => {
          if (early) {
            early.push(chunk);
            return;
          }
          sink.next(dataEvent(chunk));
          holdBackWhileFull();
        },
        onClose: (info) => {
          sockets.delete(id);
          sink.next(closeEvent(info));
          sink.end();
        },
      })
      .then(
        (connected) => {
          if (cancelled) {
            connected.destroy();
            return;
          }
          socket = connected;
          sockets.set(id, { session, socket: connected });
          sink.next(
            new Map<string, JsonValue>([
              ['type', 'open'],
              ['socket', id],
              ['remoteHost', connected.remoteHost],
              ['remotePort', connected.remotePort],
            ]),
          );
          for (const chunk of early ?? []) sink.next(dataEvent(chunk));
          early = undefined;
          holdBackWhileFull();
        },
        (error: unknown) => sink.fail(error),
      );
    return () => {
      cancelled = true;
      sockets.delete(id);
      socket?.destroy();
    };
  });

  const unregisterMethods = registry.registerMethods(TCP_CHANNEL, {
    write: async (value, { session }) => {
      const [fields, socket] = owned(value, 'write', session);
      // Text that is not canonical base64 goes to the strict decoder, which names the fault.
      await socket.write(bytesOfBase64(fields.text('data')) ?? fields.bytes('data'));
    },
    // Closing a socket that is closed already (or not this page's) is done at once.
    close: async (value, { session }) => {
      const id = WireFields.args(value, `${TCP_CHANNEL}.close`).integer('socket');
      const entry = sockets.get(id);
      if (entry && entry.session === session) await entry.socket.close();
    },
    probe: (value) => {
      const fields = WireFields.args(value, `${TCP_CHANNEL}.probe`);
      return tcp.probe(fields.text('host'), fields.integer('port'), fields.integer('timeoutMs'));
    },
  });

  return () => {
    unregisterMethods();
    unregisterEvents();
  };
}

function dataEvent(chunk: Uint8Array): JsonValue {
  return new Map<string, JsonValue>([
    ['type', 'data'],
    ['data', base64Of(chunk)],
  ]);
}

function closeEvent(info: TcpCloseInfo): JsonValue {
  const event = new Map<string, JsonValue>([['type', 'close']]);
  if (info.error !== undefined) event.set('error', info.error);
  return event;
}
