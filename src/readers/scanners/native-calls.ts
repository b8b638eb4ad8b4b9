import { JsonReal, type JsonValue } from '../../lib/json/json-value';
import { PlatformException } from '../../platform/errors';
import { platform } from '../../platform/platform';

// Calls from a native side arrive on the channel's event stream as {"method": name, "args": ...};
// calls to it go through the channel's methods. Both halves of one channel name.

export interface NativeCall {
  readonly method: string;
  readonly args: ReadonlyMap<string, JsonValue>;
}

/** The call an event carries, or undefined for anything that is not one. */
export function readNativeCall(event: JsonValue): NativeCall | undefined {
  if (!(event instanceof Map)) return undefined;
  const method = event.get('method');
  if (typeof method !== 'string') return undefined;
  const args = event.get('args');
  return { method, args: args instanceof Map ? args : new Map() };
}

/** Listens to the native side's calls on `channel`; the result stops listening. */
export function onNativeCalls(channel: string, handle: (call: NativeCall) => void): () => void {
  return platform()
    .channels.events(channel)
    .listen(
      (event) => {
        const call = readNativeCall(event);
        if (call) handle(call);
      },
      (error) => console.debug(`[${channel}] ${error.message}`),
    );
}

/** "start": the answer as a bool, none counting as true; a native failure is false. */
export async function invokeStart(channel: string): Promise<boolean> {
  try {
    const answer = await platform().channels.method(channel).invoke('start');
    return answer === null || answer === undefined ? true : answer === true;
  } catch (error) {
    if (!(error instanceof PlatformException)) throw error;
    console.debug(`[${channel}] start: ${error.message}`);
    return false;
  }
}

/** "stop": a native failure is ignored, the scanner counts as off. */
export async function invokeStop(channel: string): Promise<void> {
  try {
    await platform().channels.method(channel).invoke('stop');
  } catch (error) {
    if (!(error instanceof PlatformException)) throw error;
    console.debug(`[${channel}] stop: ${error.message}`);
  }
}

/** A native value as its text; none is empty. */
export function nativeText(value: JsonValue | undefined): string {
  if (value === undefined || value === null) return '';
  return typeof value === 'string' ? value : String(value);
}

/** A native number, whole or real, or undefined for anything else. */
export function nativeNumber(value: JsonValue | undefined): number | undefined {
  if (typeof value === 'number') return value;
  if (value instanceof JsonReal) return value.value;
  return undefined;
}
