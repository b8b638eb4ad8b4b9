import { clock } from '../../../lib/clock';
import type { DiRurIvod2Platform } from './agent-channel';
import type { VekTracer } from './vek-trace';

// The two guarded sends to the agent: each waits with a time-out, traces its course and measures
// its duration. A call that outlives its time-out is only no longer waited for.

export const TEXT_SEND_TIMEOUT_MS = 2000;
export const LONG_SEND_TIMEOUT_MS = 60_000;
/** A failed tracked send refuses requests for this long. */
export const SEND_SUSPECT_MS = 3000;

export class NativeSendTimeoutError extends Error {
  override readonly name = 'NativeSendTimeoutError';
}

export interface SendSuspectWindow {
  /** Until this time (ms) requests are refused; undefined when closed. */
  sendSuspectUntil: number | undefined;
}

function withTimeout<T>(work: Promise<T>, ms: number, text: string): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const time = clock();
    const timer = time.setTimeout(() => reject(new NativeSendTimeoutError(text)), ms);
    work.then(
      (value) => {
        time.clearTimeout(timer);
        resolve(value);
      },
      (error: unknown) => {
        time.clearTimeout(timer);
        reject(error);
      },
    );
  });
}

export function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

export interface TextSendOptions {
  readonly timeoutMs?: number;
  /** A failure opens the send-suspect window, a success closes it. */
  readonly trackSendSuspect?: boolean;
}

export class VekNativeSends {
  constructor(
    private readonly agent: () => DiRurIvod2Platform,
    private readonly tracer: VekTracer,
    private readonly window: SendSuspectWindow,
  ) {}

  async sendMessage(
    message: string,
    correlationId: string,
    method: string,
    route: string,
    options: TextSendOptions = {},
  ): Promise<void> {
    const timeoutMs = options.timeoutMs ?? TEXT_SEND_TIMEOUT_MS;
    const track = options.trackSendSuspect ?? false;
    const time = clock();
    const started = time.now();
    this.tracer.trace('SEND', 'Sending message to native layer', {
      correlationId,
      details: { route, method, messageLength: message.length, timeoutMs },
    });
    try {
      await withTimeout(
        this.agent().sendMessage(message),
        timeoutMs,
        `Native send timeout after ${Math.floor(timeoutMs / 1000)}s`,
      );
    } catch (error) {
      this.tracer.trace('SEND', 'Native send failed', {
        correlationId,
        details: { route, method, durationMs: time.now() - started, error: errorText(error) },
        isError: true,
      });
      if (track) this.window.sendSuspectUntil = time.now() + SEND_SUSPECT_MS;
      throw error;
    }
    if (track) this.window.sendSuspectUntil = undefined;
    const durationMs = time.now() - started;
    this.tracer.slowOperation(
      'native_send_message',
      durationMs,
      { route, method, messageLength: message.length },
      correlationId,
    );
    this.tracer.trace('SEND', 'Native send completed', {
      correlationId,
      details: { route, method, durationMs },
    });
  }

  async sendBinary(bytes: Uint8Array, correlationId: string, route: string): Promise<void> {
    const time = clock();
    const started = time.now();
    const method = 'POST';
    this.tracer.trace('SEND-BIN', 'Sending binary payload to native layer', {
      correlationId,
      details: { route, method, bytes: bytes.length, timeoutMs: LONG_SEND_TIMEOUT_MS },
    });
    try {
      await withTimeout(
        this.agent().sendBinaryData(bytes),
        LONG_SEND_TIMEOUT_MS,
        `Native binary send timeout after ${LONG_SEND_TIMEOUT_MS / 1000}s`,
      );
    } catch (error) {
      this.tracer.trace('SEND-BIN', 'Native binary send failed', {
        correlationId,
        details: { route, method, durationMs: time.now() - started, error: errorText(error) },
        isError: true,
      });
      throw error;
    }
    const durationMs = time.now() - started;
    this.tracer.slowOperation(
      'native_send_binary',
      durationMs,
      { route, method, bytes: bytes.length },
      correlationId,
    );
    this.tracer.trace('SEND-BIN', 'Native binary send completed', {
      correlationId,
      details: { route, method, durationMs },
    });
  }
}
