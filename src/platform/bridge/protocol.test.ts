/*
 * Holds the two ways of decodeHostMessage to the same results: the patterns for the two common
 * frames and the JSON reader for the rest. Each message is encoded, decoded as written, and
 * decoded again with an extra space that forces the reader. Malformed frames must be refused, and
 * a frame given as bytes must read like its text.
 */
import { describe, expect, it } from 'vitest';
import type { JsonValue } from '../../lib/json/json-value';
import { encodeBase64 } from './base64';
import { BridgeProtocolError, decodeHostMessage, encodeMessage, type HostMessage } from './protocol';

/** The same frame with a space after its first brace: the same JSON, which only the reader takes. */
const readerForm = (frame: string): string => `{ ${frame.slice(1)}`;

/**
 * Since 53 is odd, the 200 values all differ (0, 53, 106, 159, 212, 9, ...), which spreads them
 * over the byte range.
 */
const bytes = encodeBase64(Uint8Array.from({ length: 200 }, (_, i) => (i * 53) & 255));

describe('decodeHostMessage reads the host frames as the JSON reader does', () => {
  // Key order in these literals matters, as the encoder keeps it and the patterns match one order
  // only. The large id has 15 digits, the most the pattern takes; Number.MAX_SAFE_INTEGER further
  // down has 16 and goes to the reader.
  it.each<[string, HostMessage]>([
    ['an empty reply', { t: 'reply', id: 0, ok: true, v: null }],
    ['an empty reply with a large id', { t: 'reply', id: 999_999_999_999_999, ok: true, v: null }],
    [
      'TCP bytes',
      {
        t: 'event',
        sid: 7,
        ch: 'platform/tcp',
        v: new Map([
          ['type', 'data'],
          ['data', bytes],
        ]),
      },
    ],
    [
      'no bytes',
      {
        t: 'event',
        sid: 0,
        ch: 'platform/tcp',
        v: new Map([
          ['type', 'data'],
          ['data', ''],
        ]),
      },
    ],
    [
      'bytes of another channel',
      {
        t: 'event',
        sid: 2,
        ch: 'vendor/ü',
        v: new Map([
          ['type', 'data'],
          ['data', 'QQ=='],
        ]),
      },
    ],
    // These miss the patterns by a little and take the reader.
    ['a reply with a value', { t: 'reply', id: 3, ok: true, v: 'x' }],
    [
      'a reply with an error',
      { t: 'reply', id: 3, ok: false, err: { type: 'PlatformException', code: 'c', message: 'm' } },
    ],
    ['an event of another type', { t: 'event', sid: 1, ch: 'platform/tcp', v: new Map([['type', 'close']]) }],
    [
      'data that is not base64 text',
      {
        t: 'event',
        sid: 1,
        ch: 'platform/tcp',
        v: new Map([
          ['type', 'data'],
          ['data', 'a"b\\c'],
        ]),
      },
    ],
    ['a counter too long for the pattern', { t: 'reply', id: Number.MAX_SAFE_INTEGER, ok: true, v: null }],
    [
      'more keys in the value',
      {
        t: 'event',
        sid: 1,
        ch: 'c',
        v: new Map<string, JsonValue>([
          ['type', 'data'],
          ['data', 'QQ=='],
          ['more', 1],
        ]),
      },
    ],
    [
      'a channel with a quote',
      {
        t: 'event',
        sid: 1,
        ch: 'a"b',
        v: new Map([
          ['type', 'data'],
          ['data', 'QQ=='],
        ]),
      },
    ],
  ])('%s', (_, message) => {
    const frame = encodeMessage(message);
    const decoded = decodeHostMessage(frame);
    expect(decoded).toStrictEqual(message);
    // Comparing with the reader's own result catches a pattern that drifts from it, even in a
    // detail the expected message does not show.
    expect(decoded).toStrictEqual(decodeHostMessage(readerForm(frame)));
  });

  // A pattern made too lax would accept one of these frames before the reader could refuse it. The
  // control character is a real one inside the frame, because TypeScript resolves the escape in
  // the literal.
  it.each([
    ['a leading zero', '{"t":"reply","id":01,"ok":true,"v":null}'],
    ['a sign', '{"t":"reply","id":-1,"ok":true,"v":null}'],
    ['a fraction', '{"t":"reply","id":1.0,"ok":true,"v":null}'],
    ['an empty channel', '{"t":"event","sid":1,"ch":"","v":{"type":"data","data":""}}'],
    [
      'a control character in the channel',
      '{"t":"event","sid":1,"ch":"a\u0001","v":{"type":"data","data":""}}',
    ],
    ['text after the frame', '{"t":"reply","id":1,"ok":true,"v":null}x'],
    ['a cut frame', '{"t":"event","sid":1,"ch":"c","v":{"type":"data","data":"QQ=="}'],
  ])('refuses %s as the reader does', (_, frame) => {
    expect(() => decodeHostMessage(frame)).toThrow(BridgeProtocolError);
  });

  it('reads the same frame as bytes', () => {
    const message: HostMessage = { t: 'reply', id: 5, ok: true, v: null };
    // Bytes skip the patterns, which are tried on strings only, so this empty reply takes the
    // reader although its text would match.
    expect(decodeHostMessage(new TextEncoder().encode(encodeMessage(message)))).toStrictEqual(message);
  });
});
