/*
 * Gives one BridgeConnection the shape of named channels: invoke becomes a call awaiting its
 * reply, listen a stream that the returned function cancels. Making a channel sends nothing by
 * itself.
 */
import type { JsonValue } from '../../lib/json/json-value';
import type { Channels, EventChannel, MethodChannel, Unsubscribe } from '../channels';
import type { BridgeConnection } from './bridge-connection';

// The device's named method and event channels, answered by the host's stand-ins.

export class BridgeChannels implements Channels {
  constructor(private readonly connection: BridgeConnection) {}

  method(name: string): MethodChannel {
    const connection = this.connection;
    return {
      name,
      invoke: (method: string, args?: JsonValue) => connection.call(name, method, args),
    };
  }

  events(name: string): EventChannel {
    const connection = this.connection;
    return {
      name,
      listen(onEvent, onError, onEnd): Unsubscribe {
        return connection.listen(name, undefined, {
          onEvent,
          // The connection expects both callbacks, so an omitted one becomes a no-op and its
          // signal goes unheard.
          onError: (error) => onError?.(error),
          onEnd: () => onEnd?.(),
        });
      },
    };
  }
}
