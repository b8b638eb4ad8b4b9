/*
 * Keeps a connection open in a loop and measures how long numbered frames take to come back. The
 * loop connects, waits until the connection ends, clears what belonged to it, pauses and tries
 * again. While connected, a timer sends pings and files a time-out for each under its sequence
 * number; incoming bytes are cut into frames, and a matching answer cancels the time-out and
 * yields a round-trip time. Stopping clears the running flag first, because the loop ends only
 * when it sees that flag.
 */
import { clock, type TimerHandle } from '../../lib/clock';
import { platform } from '../../platform/platform';
import type { TcpSocket } from '../../platform/tcp';
import { ProbeStats } from './probe-stats';

// The network probe: one TCP connection to an echo endpoint, a 16-byte PING every second, the
// endpoint's PONG echoing sequence number and send time; answers, time-outs, late and malformed
// answers and connection events are counted. Reconnects 2 s after a loss for as long as it runs.

export const FRAME_BYTES = 16;
const PING = [0x50, 0x49, 0x4e, 0x47] as const;
const PONG = [0x50, 0x4f, 0x4e, 0x47] as const;
const PING_MS = 1000;
const REPLY_TIMEOUT_MS = 5000;
const CONNECT_TIMEOUT_MS = 5000;
const RECONNECT_MS = 2000;

/** A PING (or, with `pong`, a PONG) of `sequence` stamped with `sentMs` (ms since the epoch). */
export function probeFrame(sequence: number, sentMs: number, pong = false): Uint8Array {
  const frame = new Uint8Array(FRAME_BYTES);
  frame.set(pong ? PONG : PING, 0);
  const view = new DataView(frame.buffer);
  // Big-endian, and cut to 32 bits, so the number in the frame starts over at 0 after
  // 4,294,967,295.
  view.setUint32(4, sequence >>> 0, false);
  // Nanoseconds, rounded to whole microseconds: 1.5 ms become 1,500 µs and then 1,500,000.
  // Present-day epoch times in nanoseconds exceed what a number holds exactly, hence the BigInt.
  view.setBigInt64(8, BigInt(Math.round(sentMs * 1000)) * 1000n, false);
  return frame;
}

function isPong(frame: Uint8Array): boolean {
  return PONG.every((byte, i) => frame[i] === byte);
}

export class ProbeEngine {
  running = false;
  connected = false;
  private socket: TcpSocket | undefined;
  private pingTimer: TimerHandle | undefined;
  private sequence = 0;
  /**
   * Pings still waiting for an answer, by sequence number, with their time-out timers.
   */
  private readonly pending = new Map<number, TimerHandle>();
  private buffer = new Uint8Array(0);
  readonly stats: ProbeStats;
  private disconnected: (() => void) | undefined;
  private loop: Promise<void> | undefined;

  constructor(
    readonly host: string,
    readonly port: number,
  ) {
    this.stats = new ProbeStats(clock().now());
  }

  async start(): Promise<void> {
    if (this.running) return;
    this.running = true;
    this.stats.startTime = clock().now();
    // Not awaited, so start returns before there is a connection; stop waits for this promise.
    this.loop = this.run();
  }

  async stop(): Promise<void> {
    this.running = false;
    const time = clock();
    time.clearInterval(this.pingTimer);
    this.pingTimer = undefined;
    const socket = this.socket;
    this.socket = undefined;
    this.connected = false;
    await socket?.close().catch(() => {
      // Closing a dead socket changes nothing.
    });
    // Releases connectOnce from its wait even if the socket reports no close.
    this.disconnected?.();
    this.dropPending();
    // If the loop is in its pause before a reconnection, this lasts until that pause is over.
    await this.loop;
  }

  private async run(): Promise<void> {
    const time = clock();
    while (this.running) {
      try {
        await this.connectOnce();
      } catch {
        this.stats.connectErrors++;
      }
      this.connected = false;
      this.dropPending();
      time.clearInterval(this.pingTimer);
      this.pingTimer = undefined;
      if (!this.running) return;
      await time.delay(RECONNECT_MS);
    }
  }

  private async connectOnce(): Promise<void> {
    // Created before connecting, so a close that comes early still finds its resolver.
    const ended = new Promise<void>((resolve) => {
      this.disconnected = resolve;
    });
    const socket = await platform().tcp.connect(
      { host: this.host, port: this.port, timeoutMs: CONNECT_TIMEOUT_MS, noDelay: true },
      {
        onData: (chunk) => this.receive(chunk),
        onClose: (info) => {
          if (info.error !== undefined) this.stats.socketErrors++;
          this.connected = false;
          this.stats.disconnects++;
          this.stats.lastDisconnectAt = clock().now();
          this.disconnected?.();
        },
      },
    );
    if (!this.running) {
      // Stopped while connecting: this late connection is closed at once and never pinged over.
      await socket.close().catch(() => {});
      return;
    }
    this.socket = socket;
    this.connected = true;
    this.stats.connects++;
    this.stats.lastConnectAt = clock().now();
    const time = clock();
    time.clearInterval(this.pingTimer);
    this.pingTimer = time.setInterval(() => this.ping(), PING_MS);
    // The interval fires only after its first second, so the first ping is sent by hand.
    this.ping();
    await ended;
    if (this.socket === socket) this.socket = undefined;
  }

  private ping(): void {
    const socket = this.socket;
    if (!this.connected || socket === undefined) return;
    const sequence = ++this.sequence;
    const time = clock();
    const frame = probeFrame(sequence, time.now());
    // Filed before the write, so an answer cannot arrive ahead of its entry.
    this.pending.set(
      sequence,
      time.setTimeout(() => {
        if (this.pending.delete(sequence)) this.stats.timeouts++;
      }, REPLY_TIMEOUT_MS),
    );
    this.stats.sent++;
    socket.write(frame).catch(() => {
      this.stats.sendErrors++;
    });
  }

  private receive(chunk: Uint8Array): void {
    // TCP keeps no frame borders. With 10 bytes left over and 30 new ones, two frames are read
    // from the 40 and 8 bytes wait for the next chunk.
    const joined = new Uint8Array(this.buffer.length + chunk.length);
    joined.set(this.buffer, 0);
    joined.set(chunk, this.buffer.length);
    let offset = 0;
    while (joined.length - offset >= FRAME_BYTES) {
      this.frame(joined.subarray(offset, offset + FRAME_BYTES));
      offset += FRAME_BYTES;
    }
    this.buffer = joined.slice(offset);
  }

  private frame(frame: Uint8Array): void {
    if (!isPong(frame)) {
      this.stats.badFrames++;
      return;
    }
    // The frame is a view into the joined buffer; without its offset, a second frame would be read
    // from the first one's bytes.
    const view = new DataView(frame.buffer, frame.byteOffset, FRAME_BYTES);
    const sequence = view.getUint32(4, false);
    const timer = this.pending.get(sequence);
    // The number is no longer pending: its ping timed out, was answered before, or was dropped
    // with its connection.
    if (timer === undefined) {
      this.stats.lateReplies++;
      return;
    }
    const time = clock();
    time.clearTimeout(timer);
    this.pending.delete(sequence);
    // The send time comes back in the answer, so both ends of the measurement use this side's
    // clock: 40,000 µs between them give 40 ms.
    const sentMicros = view.getBigInt64(8, false) / 1000n;
    const nowMicros = BigInt(Math.round(time.now() * 1000));
    this.stats.recordRtt(sequence, Number(nowMicros - sentMicros) / 1000);
  }

  private dropPending(): void {
    const time = clock();
    // Pings cut off by a lost connection or a stop are not counted as time-outs.
    for (const timer of this.pending.values()) time.clearTimeout(timer);
    this.pending.clear();
  }
}
