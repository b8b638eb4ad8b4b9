import { describe, expect, it } from 'vitest';
import { MqttInboundFilter, type SkippedPublish } from './mqtt-inbound-stream';

// The filter between the broker's bytes and the MQTT parser, fed the same packets cut into chunks
// of every size: what passes must be exactly the packets taken in, in order; what is too large is
// skipped and reported with its packet id; a PUBLISH waits while it may not start.

const MAX = 200;

/** A fixed header: the type byte and the remaining length as MQTT writes it. */
function fixedHeader(first: number, remaining: number): number[] {
  const bytes = [first];
  let left = remaining;
  do {
    let digit = left % 128;
    left = Math.floor(left / 128);
    if (left > 0) digit |= 0x80;
    bytes.push(digit);
  } while (left > 0);
  return bytes;
}

function publish(topic: string, payloadBytes: number, qos: 0 | 1, id = 0): Buffer {
  const topicBytes = Buffer.from(topic, 'utf8');
  const variable = [topicBytes.length >> 8, topicBytes.length & 0xff, ...topicBytes];
  if (qos > 0) variable.push(id >> 8, id & 0xff);
  const payload = Buffer.alloc(payloadBytes, 0x61);
  return Buffer.concat([
    Buffer.from(fixedHeader(0x30 | (qos << 1), variable.length + payloadBytes)),
    Buffer.from(variable),
    payload,
  ]);
}

const connack = Buffer.from([0x20, 0x02, 0x00, 0x00]);
const pingresp = Buffer.from([0xd0, 0x00]);
const puback = (id: number) => Buffer.from([0x40, 0x02, id >> 8, id & 0xff]);

const kept = [connack, publish('QVS/12', 20, 1, 7), pingresp, publish('QVS/12', 150, 0), puback(3)];
const large = [publish('QVS/12', 300, 1, 0x1234), publish('QVS/12', 20_000, 0)];
// Taken in, too large, taken in, too large, taken in …
const stream = Buffer.concat([kept[0], large[0], kept[1], kept[2], large[1], kept[3], kept[4]] as Buffer[]);

function feedInChunks(size: number, filter: MqttInboundFilter, may = () => true): Buffer {
  const out: Buffer[] = [];
  for (let at = 0; at < stream.length; at += size) {
    const { out: parts, rest } = filter.feed(stream.subarray(at, at + size), may);
    expect(rest).toBeUndefined();
    out.push(...parts);
  }
  return Buffer.concat(out);
}

describe('the inbound filter', () => {
  it.each([1, 2, 3, 5, 7, 64, 299, 1000, stream.length])(
    'passes every packet within the bound and skips the larger, in chunks of %i bytes',
    (size) => {
      const skipped: SkippedPublish[] = [];
      const filter = new MqttInboundFilter(MAX, (s) => skipped.push(s));
      expect(feedInChunks(size, filter).equals(Buffer.concat(kept))).toBe(true);
      expect(skipped).toEqual([
        { bytes: large[0]?.length, qos: 1, messageId: 0x1234 },
        { bytes: large[1]?.length, qos: 0, messageId: undefined },
      ]);
    },
  );

  it('stops before a PUBLISH while one may not start and gives the rest from its first byte', () => {
    const filter = new MqttInboundFilter(MAX, () => {});
    const first = Buffer.concat([connack, pingresp, kept[1] as Buffer, puback(3)]);
    // The PUBLISH's header is cut between two chunks.
    const one = filter.feed(first.subarray(0, connack.length + pingresp.length + 1), () => false);
    expect(Buffer.concat(one.out).equals(Buffer.concat([connack, pingresp]))).toBe(true);
    expect(one.rest).toBeUndefined();
    const two = filter.feed(first.subarray(connack.length + pingresp.length + 1), () => false);
    expect(two.out).toEqual([]);
    expect(two.rest?.equals(first.subarray(connack.length + pingresp.length))).toBe(true);
    // Fed again once it may: all of it passes.
    const three = filter.feed(two.rest as Buffer, () => true);
    expect(Buffer.concat(three.out).equals(Buffer.concat([kept[1] as Buffer, puback(3)]))).toBe(true);
  });

  it('passes a header it cannot read on to the parser, which names the fault', () => {
    const filter = new MqttInboundFilter(MAX, () => {});
    const broken = Buffer.from([0x30, 0xff, 0xff, 0xff, 0xff, 0x01, 0x02]);
    expect(Buffer.concat(filter.feed(broken, () => true).out).equals(broken)).toBe(true);
  });
});
