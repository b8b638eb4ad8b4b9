/*
 * Checks that payloads survive the trip through frameEnvelope and FrameReader however the stream
 * is cut. The tests build frames with frameEnvelope, feed pieces to one reader and compare the
 * payloads it returns, in order. A reader keeps state between pushes, so a test that splits a
 * frame must use the same reader for its pieces. The rest covers the length limit and the lifetime
 * of the returned views.
 */
import { describe, expect, it } from 'vitest';
import { FrameDesyncError, FrameReader, frameEnvelope } from './tcp-framing';

const bytes = (...values: number[]) => Uint8Array.from(values);
const text = (frame: Uint8Array) => new TextDecoder().decode(frame);
const frameOf = (s: string) => frameEnvelope(new TextEncoder().encode(s));

describe('frameEnvelope', () => {
  it('prefixes the payload with its big-endian length', () => {
    expect([...frameEnvelope(bytes(7, 8, 9))]).toEqual([0, 0, 0, 3, 7, 8, 9]);
    // 0x010203 is 66051 bytes, so the three low header bytes all differ and a swapped byte order
    // would show.
    expect([...frameEnvelope(new Uint8Array(0x01_02_03)).subarray(0, 4)]).toEqual([0, 1, 2, 3]);
  });
});

describe('FrameReader', () => {
  it('splits two frames that arrive in one chunk, in order', () => {
    const chunk = new Uint8Array([...frameOf('{"a":1}'), ...frameOf('{"b":2}')]);
    expect(new FrameReader().push(chunk).map(text)).toEqual(['{"a":1}', '{"b":2}']);
  });

  it.each([
    ['header split 2 + 2', [2]],
    ['header split 1 + 3', [1]],
    ['payload split', [6]],
    ['byte by byte', [1, 2, 3, 4, 5, 6, 7, 8, 9, 10]],
  ])('reassembles a frame with its %s', (_name, cuts) => {
    const frame = frameOf('{"abc":42}');
    const reader = new FrameReader();
    const out: string[] = [];
    let last = 0;
    // The frame is 14 bytes long and the last cut is its end. "byte by byte" therefore sends ten
    // single bytes and then the remaining four together.
    for (const cut of [...cuts, frame.length]) {
      out.push(...reader.push(frame.subarray(last, cut)).map(text));
      last = cut;
    }
    expect(out).toEqual(['{"abc":42}']);
  });

  it('yields an empty payload for a frame of length 0', () => {
    expect(new FrameReader().push(bytes(0, 0, 0, 0)).map((f) => f.length)).toEqual([0]);
  });

  it('accepts the largest length and waits for its payload', () => {
    const reader = new FrameReader();
    // These four bytes read as 16777216, exactly the limit. The check is "greater than", so the
    // reader takes room for the payload and waits.
    expect(reader.push(bytes(0x01, 0, 0, 0))).toEqual([]);
    expect(reader.push(new Uint8Array(1000))).toEqual([]);
  });

  it('gives up a stream whose length is implausible', () => {
    const reader = new FrameReader();
    expect(() => reader.push(bytes(0x01, 0, 0, 0x01))).toThrowError(new FrameDesyncError(16_777_217).message);
    expect(new FrameDesyncError(16_777_217).message).toBe(
      'Frame-Länge unplausibel (16777217 B) — Stream-Desync, Verbindung wird verworfen',
    );
    // A dead reader swallows even a well-formed frame, because after a desync no position in the
    // stream can be relied on as a header.
    expect(reader.push(frameOf('{}'))).toEqual([]);
  });

  it('reassembles a large frame from many chunks, with the next frame in its last chunk', () => {
    // The pattern repeats after 251 bytes, which does not divide 65536, so a chunk copied to the
    // wrong place changes the content.
    const big = new Uint8Array(1_000_003).map((_, i) => i % 251);
    const first = frameEnvelope(big);
    const stream = new Uint8Array(first.length + 8);
    stream.set(first, 0);
    stream.set(frameOf('next'), first.length);
    const reader = new FrameReader();
    const out: Uint8Array[] = [];
    // The sixteenth and last chunk starts at 983040 and carries the end of the big frame plus all
    // 8 bytes of the next one.
    for (let i = 0; i < stream.length; i += 65_536) out.push(...reader.push(stream.subarray(i, i + 65_536)));
    expect(out.map((f) => f.length)).toEqual([big.length, 4]);
    expect(Buffer.compare(out[0]!, big)).toBe(0);
    expect(text(out[1]!)).toBe('next');
  });

  it('keeps every frame handed out intact while its buffer fills up and the rest moves on', () => {
    // Far more bytes than one buffer's room, cut across headers and payloads alike.
    const payloads = Array.from({ length: 300 }, (_, i) => `{"n":${i},"pad":"${'x'.repeat(i * 7)}"}`);
    const stream = new Uint8Array(payloads.flatMap((p) => [...frameOf(p)]));
    const reader = new FrameReader();
    const out: Uint8Array[] = [];
    for (let i = 0; i < stream.length; i += 333) out.push(...reader.push(stream.subarray(i, i + 333)));
    expect(out.map(text)).toEqual(payloads);
  });

  it('keeps frames handed out intact while more data arrives', () => {
    const reader = new FrameReader();
    const two = frameOf('two');
    // "one" comes back as a view into this chunk, while the header and first letter of "two" go to
    // the reader's buffer. Decoding waits until after the second push, so an overwritten view
    // would be noticed.
    const first = reader.push(new Uint8Array([...frameOf('one'), ...two.subarray(0, 5)]));
    const second = reader.push(two.subarray(5));
    expect([...first, ...second].map(text)).toEqual(['one', 'two']);
  });
});
