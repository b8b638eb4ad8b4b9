import { raceClock } from '../../lib/clock-race';
import type { MethodChannel } from '../../platform/channels';
import { PlatformException } from '../../platform/errors';

// How the built-in printers word their failures, and the bound on a printer that never answers:
// without it a silent device would hold the job, and every job after it, for ever.

/** The longest a built-in printer may take to answer one call. */
export const PRINTER_CALL_LIMIT_MS = 20_000;

/** A failure the back end raises itself; its text reads "Exception: " and the message. */
export class BuiltInPrinterError extends Error {
  override readonly name = 'BuiltInPrinterError';
}

export function failureText(error: unknown): string {
  if (error instanceof BuiltInPrinterError) return `Exception: ${error.message}`;
  if (error instanceof PlatformException) return `PlatformException(${error.code}, ${error.message})`;
  return error instanceof Error ? error.message : String(error);
}

/** `work`, or a failure once `limitMs` have passed on the clock without an answer. */
export function withinTime<T>(work: Promise<T>, limitMs: number, what: string): Promise<T> {
  return raceClock(work, limitMs, (): never => {
    throw new BuiltInPrinterError(`${what}: keine Antwort nach ${limitMs / 1000} s`);
  });
}

/** `channel` with every call bounded by `limitMs`. */
export function boundedChannel(channel: MethodChannel, limitMs = PRINTER_CALL_LIMIT_MS): MethodChannel {
  return {
    name: channel.name,
    invoke: (method, args) => withinTime(channel.invoke(method, args), limitMs, `${channel.name} ${method}`),
  };
}
