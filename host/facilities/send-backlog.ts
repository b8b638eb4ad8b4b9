import type { WebSocket } from 'ws';

// What the host has sent toward a page and the page has not taken yet. A page that reads slowly
// (a busy WebView) lets this grow; a source that can wait (a TCP socket) holds back while it is
// large, so that the host's memory does not grow with what a fast peer sends.

/** A source that can wait stops reading while more than this waits toward the page… */
export const HOLD_BACK_ABOVE_BYTES = 1024 * 1024;
/** …and reads again once the page has taken all but this. */
export const READ_AGAIN_AT_BYTES = 256 * 1024;

/** The bytes sent toward a page that still wait in the host. */
export interface SendBacklog {
  readonly bytes: number;
  /** Calls `listener` once, as soon as at most `bytes` wait (at once when that is so already). */
  whenAtMost(bytes: number, listener: () => void): void;
}

interface Waiting {
  readonly bytes: number;
  readonly listener: () => void;
}

/**
 * The backlog of one page's WebSocket: what `ws` holds plus what its socket holds. It learns that
 * some has gone out from the send callbacks: every frame is sent with `sent` as its callback.
 */
export class WebSocketBacklog implements SendBacklog {
  private waiting: Waiting[] = [];

  constructor(private readonly socket: Pick<WebSocket, 'bufferedAmount'>) {}

  get bytes(): number {
    return this.socket.bufferedAmount;
  }

  /** The callback of every send; a frame has gone out, or failed to because the socket closed. */
  readonly sent = (): void => {
    if (this.waiting.length === 0) return;
    const bytes = this.bytes;
    if (!this.waiting.some((entry) => bytes <= entry.bytes)) return;
    const due = this.waiting.filter((entry) => bytes <= entry.bytes);
    this.waiting = this.waiting.filter((entry) => bytes > entry.bytes);
    for (const entry of due) entry.listener();
  };

  whenAtMost(bytes: number, listener: () => void): void {
    if (this.bytes <= bytes) listener();
    else this.waiting.push({ bytes, listener });
  }
}
