import type { JsonObject } from '../lib/json/json-value';

// Where fatal records go besides the application log: the cloud diagnostics logger registers
// itself under this class. Without a registered sink the forwarding is skipped.

export interface CloudErrorOptions {
  readonly error?: unknown;
  /** The screen or place the error came from; empty when none. */
  readonly screen?: string;
  readonly stackTrace?: string;
}

export abstract class CloudErrorSink {
  /** Takes the error and returns at once; never fails into the caller. `extra` may be empty. */
  abstract logError(message: string, extra: JsonObject, options?: CloudErrorOptions): void;
}
