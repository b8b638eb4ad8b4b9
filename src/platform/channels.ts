import type { JsonValue } from '../lib/json/json-value';

// Named method and event channels: the device's native plug-ins keep their channel names,
// methods, arguments and results; the host answers them.

export interface MethodChannel {
  readonly name: string;
  /** Fails with a PlatformException when the channel or method is unknown or the native side fails. */
  invoke(method: string, args?: JsonValue): Promise<JsonValue>;
}

export type Unsubscribe = () => void;

export interface EventChannel {
  readonly name: string;
  /** `onEnd` runs once when the native side closes the stream (not after an error or unsubscribe). */
  listen(
    onEvent: (event: JsonValue) => void,
    onError?: (error: Error) => void,
    onEnd?: () => void,
  ): Unsubscribe;
}

export interface Channels {
  method(name: string): MethodChannel;
  events(name: string): EventChannel;
}
