import type { Socket } from 'node:net';
import { Duplex } from 'node:stream';

// What stands between the broker's socket and the MQTT library's parser, so that a broker can
// neither make the host hold a message of any size nor make it read faster than the page takes:
// - a PUBLISH larger than the bound (the same 16 MiB a TCP answer may have) is skipped byte by
//   byte as it arrives, never held, and acknowledged when it wants so, so that the broker does
//   not send it again; the connection and everything after it go on;
// - while held (the page is behind), reading stops before the next PUBLISH and goes on once
//   released; acknowledgements, pings and the broker's other packets before it still come through.
// Nothing received is dropped by holding: the broker waits, as a TCP peer does.

/** The largest MQTT packet taken in, header included: as large as a TCP answer may be. */
export const MQTT_MAX_PACKET_BYTES = 16 * 1024 * 1024;

const PUBLISH = 3;
const PUBACK = 0x40;
/** The fixed header is one type byte and at most four bytes of remaining length. */
const MAX_HEADER_BYTES = 5;

/** A PUBLISH that was too large and skipped. */
export interface SkippedPublish {
  /** The whole packet's size. */
  readonly bytes: number;
  readonly qos: number;
  /** Its packet id (QoS 1 and 2), when the packet held one. */
  readonly messageId: number | undefined;
}

interface Skipping {
  readonly bytes: number;
  readonly qos: number;
  /** What is left of the packet after its fixed header. */
  remaining: number;
  /** Bytes of the variable header read: topic length (2), topic (counted only), packet id (2). */
  read: number;
  topicLength: number;
  idHigh: number;
  messageId: number | undefined;
}

/** What a chunk gives the parser; `rest` is what waits because a PUBLISH may not start now. */
export interface Filtered {
  readonly out: Buffer[];
  readonly rest: Buffer | undefined;
}

/** Splits the broker's bytes into packets as far as it must: fixed headers, and oversized PUBLISHes. */
export class MqttInboundFilter {
  /** Bytes of a fixed header begun in an earlier chunk. */
  private header: number[] = [];
  /** Bytes of the current packet still to pass on. */
  private passing = 0;
  private skipping: Skipping | undefined;
  /** A header that cannot be read: everything passes on, and the parser names the fault. */
  private broken = false;

  constructor(
    private readonly maxPacketBytes: number,
    private readonly onSkipped: (skipped: SkippedPublish) => void,
  ) {}

  feed(chunk: Buffer, mayStartPublish: () => boolean): Filtered {
    if (this.broken) return { out: [chunk], rest: undefined };
    const out: Buffer[] = [];
    let runStart = 0;
    let i = 0;
    while (i < chunk.length) {
      if (this.passing > 0) {
        const n = Math.min(this.passing, chunk.length - i);
        this.passing -= n;
        i += n;
        continue;
      }
      if (this.skipping !== undefined) {
        i = this.skip(this.skipping, chunk, i);
        runStart = i;
        continue;
      }
      // A fixed header: its start in this chunk (earlier bytes of it are in `header`).
      const headerStart = i;
      const earlier = this.header;
      const bytes = [...earlier];
      while (i < chunk.length && !headerComplete(bytes) && bytes.length < MAX_HEADER_BYTES)
        bytes.push(chunk[i++] as number);
      if (!headerComplete(bytes)) {
        if (bytes.length >= MAX_HEADER_BYTES) return this.breakDown(out, chunk, runStart, earlier);
        // The header goes on in the next chunk.
        if (headerStart > runStart) out.push(chunk.subarray(runStart, headerStart));
        this.header = bytes;
        return { out, rest: undefined };
      }
      this.header = [];
      const first = bytes[0] as number;
      const remaining = remainingLength(bytes);
      const size = bytes.length + remaining;
      if (first >> 4 === PUBLISH && !mayStartPublish()) {
        if (headerStart > runStart) out.push(chunk.subarray(runStart, headerStart));
        return { out, rest: Buffer.concat([Buffer.from(earlier), chunk.subarray(headerStart)]) };
      }
      if (first >> 4 === PUBLISH && size > this.maxPacketBytes) {
        if (headerStart > runStart) out.push(chunk.subarray(runStart, headerStart));
        this.skipping = {
          bytes: size,
          qos: (first >> 1) & 3,
          remaining,
          read: 0,
          topicLength: 0,
          idHigh: 0,
          messageId: undefined,
        };
        if (remaining === 0) this.skipDone(this.skipping);
        runStart = i;
        continue;
      }
      if (earlier.length > 0) {
        // The header's first bytes came in the chunk before: they go before this chunk's run.
        if (headerStart > runStart) out.push(chunk.subarray(runStart, headerStart));
        out.push(Buffer.from(earlier));
        runStart = headerStart;
      }
      this.passing = remaining;
    }
    if (chunk.length > runStart) out.push(runStart === 0 ? chunk : chunk.subarray(runStart));
    return { out, rest: undefined };
  }

  /** Skips what `chunk` holds of the oversized packet from `at`; gives where the skip ended. */
  private skip(skipping: Skipping, chunk: Buffer, at: number): number {
    const s = skipping;
    let i = at;
    // The variable header as far as the packet id; the topic is counted, never kept.
    while (i < chunk.length && s.remaining > 0) {
      const headEnd = s.read < 2 ? 2 : 2 + s.topicLength + (s.qos > 0 ? 2 : 0);
      if (s.read >= headEnd) break;
      if (s.read >= 2 && s.read < 2 + s.topicLength) {
        const n = Math.min(2 + s.topicLength - s.read, s.remaining, chunk.length - i);
        s.read += n;
        s.remaining -= n;
        i += n;
        continue;
      }
      const byte = chunk[i++] as number;
      s.remaining--;
      if (s.read === 0) s.topicLength = byte << 8;
      else if (s.read === 1) s.topicLength |= byte;
      else if (s.read === 2 + s.topicLength) s.idHigh = byte;
      else s.messageId = (s.idHigh << 8) | byte;
      s.read++;
    }
    const n = Math.min(s.remaining, chunk.length - i);
    s.remaining -= n;
    i += n;
    if (s.remaining === 0) this.skipDone(s);
    return i;
  }

  private skipDone(skipping: Skipping): void {
    this.skipping = undefined;
    this.onSkipped({ bytes: skipping.bytes, qos: skipping.qos, messageId: skipping.messageId });
  }

  private breakDown(out: Buffer[], chunk: Buffer, runStart: number, earlier: number[]): Filtered {
    this.broken = true;
    this.header = [];
    if (earlier.length > 0) out.push(Buffer.from(earlier));
    out.push(chunk.subarray(runStart));
    return { out, rest: undefined };
  }
}

function headerComplete(bytes: readonly number[]): boolean {
  return bytes.length >= 2 && ((bytes[bytes.length - 1] as number) & 0x80) === 0;
}

function remainingLength(bytes: readonly number[]): number {
  let value = 0;
  for (let i = bytes.length - 1; i >= 1; i--) value = value * 128 + ((bytes[i] as number) & 0x7f);
  return value;
}

/**
 * The MQTT library's stream over the broker's socket, through the filter. `hold` stops reading
 * before the next PUBLISH, `release` goes on; a skipped QoS 1 PUBLISH is acknowledged here.
 */
export class MqttInboundStream extends Duplex {
  private readonly packets: MqttInboundFilter;
  private held = false;
  /** Bytes read that wait because a PUBLISH may not start while held. */
  private waiting: Buffer | undefined;

  constructor(
    private readonly source: Socket,
    maxPacketBytes: number,
    onSkipped: (skipped: SkippedPublish) => void,
  ) {
    super({ allowHalfOpen: false });
    this.packets = new MqttInboundFilter(maxPacketBytes, (skipped) => {
      if (skipped.qos === 1 && skipped.messageId !== undefined) {
        this.write(Buffer.from([PUBACK, 2, skipped.messageId >> 8, skipped.messageId & 0xff]));
      }
      onSkipped(skipped);
    });
    source.on('data', (chunk: Buffer) => this.takeIn(chunk));
    source.on('end', () => this.push(null));
    source.on('error', (error) => this.destroy(error));
    source.on('close', () => this.destroy());
  }

  /** True while reading waits before a PUBLISH. */
  get isWaiting(): boolean {
    return this.waiting !== undefined;
  }

  setNoDelay(on: boolean): void {
    this.source.setNoDelay(on);
  }

  hold(): void {
    this.held = true;
  }

  release(): void {
    if (!this.held) return;
    this.held = false;
    const waiting = this.waiting;
    this.waiting = undefined;
    if (waiting !== undefined) this.takeIn(waiting);
    if (this.waiting === undefined && !this.destroyed) this.source.resume();
  }

  override _read(): void {
    if (this.waiting === undefined) this.source.resume();
  }

  override _write(chunk: Buffer, _encoding: BufferEncoding, done: (error?: Error | null) => void): void {
    if (this.source.write(chunk)) done();
    else this.source.once('drain', () => done());
  }

  override _final(done: (error?: Error | null) => void): void {
    this.source.end();
    done();
  }

  override _destroy(error: Error | null, done: (error?: Error | null) => void): void {
    this.source.destroy();
    done(error);
  }

  private takeIn(chunk: Buffer): void {
    const { out, rest } = this.packets.feed(chunk, () => !this.held);
    let full = false;
    for (const part of out) if (!this.push(part)) full = true;
    if (rest !== undefined) this.waiting = rest;
    if (full || rest !== undefined) this.source.pause();
  }
}
