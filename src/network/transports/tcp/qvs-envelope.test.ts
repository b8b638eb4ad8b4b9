/*
 * Pins the bytes a request is sent as and the payloads that count as its answer. On the way out,
 * the hand-written encoder is held against the general JSON writer, for the text, the frame and
 * the refusals alike. On the way in, payloads pass through gunzip, decoding and id matching, and
 * bad ones must come back as undefined rather than reject. Tests that compare timestamps put a
 * fake clock into the shared registry first, because the encoder reads the time itself. The
 * timestamp cache and the frame slab live in their modules and outlast a single test.
 */
import { gzipSync } from 'node:zlib';
import { afterEach, describe, expect, it } from 'vitest';
import { Clock } from '../../../lib/clock';
import { DateTime, formatIsoLocal } from '../../../lib/date-time';
import {
  decodeJson,
  encodeJson,
  type JsonEncodable,
  type JsonObject,
  JsonReal,
  type JsonValue,
} from '../../../lib/json';
import { injection } from '../../../lib/registry';
import { FakeClock } from '../../../lib/testing/fake-clock';
import { NetworkRequest, type NetworkRequestInit, NetworkResponse } from '../../network-types';
import { gzipBomb } from './gzip-bomb';
import { GunzipLimitError, QVS_MAX_RESPONSE_BYTES, QvsEnvelope } from './qvs-envelope';
import { frameEnvelope } from './tcp-framing';
import { answerPayload } from './testing/framed-test-peer';

const RID = 'req-1';
const CID = 'cid-1';
const utf8 = (text: string) => new TextEncoder().encode(text);
const obj = (entries: Array<[string, JsonValue]>): JsonObject => new Map(entries);

// Takes the fake clock out of the registry again; otherwise a later test would be stamped with an
// earlier test's time.
afterEach(() => injection.reset());

/**
 * Encodes and parses back, for tests that look at single entries. Key order and escaping need the
 * text itself, as in the first test.
 */
function encoded(request: NetworkRequest): JsonObject {
  return decodeJson(QvsEnvelope.encodeRequest(request, CID, RID)) as JsonObject;
}

describe('QvsEnvelope.encodeRequest', () => {
  it('writes the keys in their order, with the local time of the call', () => {
    // Built from local fields and printed as local time, so the expected text holds in any time
    // zone. The 42 ms must come out padded, as ".042".
    const fake = new FakeClock(DateTime.local(2024, 3, 9, 14, 5, 7, 42).epochMs);
    injection.put(Clock, fake);
    const request = new NetworkRequest({
      route: '/qvs/boniersystem/12',
      body: obj([['type', 'TISCH']]),
      headers: new Map([
        ['app_id', 'dev-7'],
        ['app_build', '1.0.0'],
      ]),
      method: 'POST',
    });
    const text = new TextDecoder().decode(QvsEnvelope.encodeRequest(request, CID, RID));
    expect(text).toBe(
      '{"requestId":"req-1","correlationId":"cid-1","acceptEncoding":"gzip","maxResponseBytes":16777216,' +
        '"route":"/qvs/boniersystem/12","method":"POST","parameter":{"app_id":"dev-7","app_build":"1.0.0"},' +
        '"body":{"type":"TISCH"},"timestamp":"2024-03-09T14:05:07.042"}',
    );
  });

  it('sends an empty parameter map for a request without headers', () => {
    const envelope = encoded(new NetworkRequest({ route: '/x', method: 'GET' }));
    expect(envelope.get('parameter')).toEqual(new Map());
    // The request names no body either; it still goes out as an empty object, not as null and not
    // left out.
    expect(envelope.get('body')).toEqual(new Map());
    expect(envelope.get('method')).toBe('GET');
  });

  it('sends the raw body text even when the request has a body map too', () => {
    const envelope = encoded(
      new NetworkRequest({ route: '/qvs/files', rawBody: 'QUJD', body: obj([['a', 1]]) }),
    );
    expect(envelope.get('body')).toBe('QUJD');
  });
});

// The encoder has three ways to the same text: one pass when no text needs an escape, piece by
// piece when some do, and the JSON writer for unusual shapes. These tests keep the ways from
// drifting apart, so a change to one of them must still match `written`.
describe('QvsEnvelope.encodeRequest, as the JSON writer writes the envelope map', () => {
  /** The envelope as one map through the JSON writer: what every request must come out as. */
  const written = (request: NetworkRequest, correlationId = CID, requestId = RID): string =>
    encodeJson(
      new Map<string, JsonEncodable>([
        ['requestId', requestId],
        ['correlationId', correlationId],
        ['acceptEncoding', 'gzip'],
        ['maxResponseBytes', 16_777_216],
        ['route', request.route],
        ['method', request.method],
        ['parameter', new Map(request.headers ?? [])],
        ['body', request.rawBody ?? request.body],
        ['timestamp', formatIsoLocal(DateTime.now())],
      ]),
    );
  const decoded = (bytes: Uint8Array) => new TextDecoder().decode(bytes);
  // Wraps the number 1 in `depth` arrays: nested(2) is [[1]]. The envelope and the body map add
  // two levels, so nested(510) reaches exactly 512 and nested(511) makes 513.
  const nested = (depth: number): JsonValue => (depth === 0 ? 1 : [nested(depth - 1)]);

  // The cases steer the encoder down its different ways. Negative zero must be written as 0, and
  // 1e-7 as it stands. An emoji is a surrogate pair, so it fails the escape test and goes through
  // JSON.stringify, which leaves it whole but escapes the lone surrogate. Nested values, JsonReal
  // and bigint send the body to the writer. Keys such as "12" must keep their place, which a plain
  // object would not grant them.
  it.each<[string, Partial<NetworkRequestInit>]>([
    [
      'a flat body of every plain kind',
      {
        body: obj([
          ['text', 'Tisch 4'],
          ['int', 7],
          ['zero', -0],
          ['fraction', 0.1],
          ['tiny', 1e-7],
          ['yes', true],
          ['no', false],
          ['none', null],
        ]),
      },
    ],
    [
      'texts that need escaping',
      {
        route: '/qvs/"quoted"\\path',
        method: 'PO\nST',
        headers: new Map([
          ['app\tid', 'dev "7"'],
          ['emoji', 'Kaffee ☕ und 😀'],
          ['lone', '\ud800'],
        ]),
        body: obj([
          ['zeile', 'eins\nzwei'],
          ['\u0001key', 'Grüße'],
        ]),
      },
    ],
    [
      'a nested body',
      {
        body: obj([
          [
            'args',
            obj([
              ['tisch', 4],
              ['preis', new JsonReal(2)],
            ]),
          ],
          ['liste', [1, 'a', null]],
        ]),
      },
    ],
    [
      'reals and 64-bit integers',
      {
        body: obj([
          ['preis', new JsonReal(2.5)],
          ['gross', 9_007_199_254_740_993n],
        ]),
      },
    ],
    ['an empty body and no headers', { body: new Map(), headers: undefined }],
    [
      'a flat body beside several headers and an integer-like key',
      {
        headers: new Map([
          ['app_id', 'dev-7'],
          ['app_build', '1.0.0'],
          ['12', 'zwölf'],
        ]),
        body: obj([
          ['type', 'POLLING'],
          ['7', 'sieben'],
          ['source', 'INIT'],
        ]),
      },
    ],
    ['a raw body', { rawBody: 'QUJD', body: obj([['a', 1]]) }],
    ['the deepest body the envelope takes', { body: obj([['tief', nested(510)]]) }],
  ])('writes %s', (_name, init) => {
    // The expected text and both encodings read the clock separately, so the time has to stand
    // still between them.
    injection.put(Clock, new FakeClock(DateTime.local(2024, 3, 9, 14, 5, 7, 42).epochMs));
    const request = new NetworkRequest({
      route: '/qvs/boniersystem/12',
      method: 'POST',
      headers: new Map([['app_id', 'dev-7']]),
      ...init,
    });
    // Ids that need escaping and plain ones, which take different ways through the encoder.
    for (const [correlationId, requestId] of [
      ['cid-"1"', 'rid\\1'],
      ['1928af06-1175-4b94-9ace-ba1004cea462', '54c4d891-769f-4de3-927c-54ac9d89511f'],
    ] as const) {
      const expected = written(request, correlationId, requestId);
      expect(decoded(QvsEnvelope.encodeRequest(request, correlationId, requestId))).toBe(expected);
      // The frame must hold the same UTF-8 behind its length prefix, whether it was written into
      // the slab or into a buffer of its own.
      expect(QvsEnvelope.encodeRequestFrame(request, correlationId, requestId)).toEqual(
        frameEnvelope(new TextEncoder().encode(expected)),
      );
    }
  });

  // The encoder hands such a body to the writer inside a small map under the key "body". That is
  // why the path still reads $.body.n, and why the depth limit falls at the same level as for the
  // whole envelope.
  it.each<[string, JsonObject, string]>([
    ['an unsafe integer', obj([['n', 2 ** 53]]), 'at $.body.n'],
    ['Infinity', obj([['n', Number.POSITIVE_INFINITY]]), 'at $.body.n'],
    ['nesting one level too deep for the envelope', obj([['tief', nested(511)]]), 'Nesting deeper than 512'],
  ])('refuses a body with %s as the writer refuses the envelope', (_name, body, detail) => {
    const request = new NetworkRequest({ route: '/x', body });
    const refusal = (encode: () => unknown): string => {
      try {
        encode();
      } catch (error) {
        return (error as Error).message;
      }
      // Stands for "no error thrown", so an encoder that accepts the body shows up as a differing
      // message.
      return 'written';
    };
    const expected = refusal(() => written(request));
    // Without this check the comparisons below would also pass if nothing refused the body at all.
    expect(expected).toContain(detail);
    expect(refusal(() => QvsEnvelope.encodeRequest(request, CID, RID))).toBe(expected);
    expect(refusal(() => QvsEnvelope.encodeRequestFrame(request, CID, RID))).toBe(expected);
  });

  it('frames many envelopes one after another, each intact, small and large alike', () => {
    injection.put(Clock, new FakeClock(DateTime.local(2024, 3, 9, 14, 5, 7, 42).epochMs));
    // Texts over 2,729 UTF-16 units bypass the slab, so the eight bodies of 20,000 (i = 0, 50, ...
    // 350) get their own buffers between the small ones. The small bodies alone come to about
    // 157,000 bytes, as "ü" takes two, which forces the 64 KiB slab to be replaced more than once.
    // It also makes byte length and text length differ, which a wrong length prefix would reveal.
    const requests = Array.from(
      { length: 400 },
      (_, i) => new NetworkRequest({ route: '/r', rawBody: 'ü'.repeat(i % 50 === 0 ? 20_000 : i) }),
    );
    // All frames first, so that a later one overwriting an earlier one's bytes would show.
    const frames = requests.map((request, i) => QvsEnvelope.encodeRequestFrame(request, `c${i}`, `r${i}`));
    const damaged = frames.filter((frame, i) => {
      // Encoded into a buffer of its own, away from the slab, so the expected bytes cannot suffer
      // from the same overwriting.
      const expected = frameEnvelope(QvsEnvelope.encodeRequest(requests[i]!, `c${i}`, `r${i}`));
      return Buffer.compare(frame, expected) !== 0;
    });
    expect(damaged).toHaveLength(0);
  });

  // Whole milliseconds from 1970 on may use the cached head of their second; the fractional and
  // the negative instant must be written in full.
  it.each<[string, number]>([
    ['whole milliseconds, within one second', DateTime.local(2024, 3, 9, 14, 5, 7, 5).epochMs],
    ['the next second', DateTime.local(2024, 3, 9, 14, 5, 8, 999).epochMs],
    ['a fractional millisecond', DateTime.local(2024, 3, 9, 14, 5, 8, 999).epochMs + 0.25],
    ['a time before 1970', DateTime.local(1969, 12, 31, 23, 59, 59, 120).epochMs],
  ])('stamps the local time for %s', (_name, now) => {
    const fake = new FakeClock(now);
    injection.put(Clock, fake);
    // The steps add up: 5 ms becomes 5, 6, 96 and 96, which tries padding with two zeros and with
    // one. Starting at 999 ms, the second step crosses into the next second, so the cached head
    // has to be renewed.
    for (const step of [0, 1, 90, 0]) {
      fake.advance(step);
      const stamp = encoded(new NetworkRequest({ route: '/x' })).get('timestamp');
      expect(stamp).toBe(formatIsoLocal(DateTime.now()));
    }
  });
  it('follows a change of the time zone within one second', () => {
    const zone = process.env.TZ;
    // A fixed instant in UTC, unlike the local times elsewhere, since here the zone changes while
    // the instant stays. The second is the same for both stamps, so only the offset check can
    // renew the cached head: 14:05 becomes 23:05 at nine hours ahead.
    injection.put(Clock, new FakeClock(Date.UTC(2024, 2, 9, 14, 5, 7, 42)));
    const stamp = () => encoded(new NetworkRequest({ route: '/x' })).get('timestamp');
    try {
      process.env.TZ = 'UTC';
      expect(stamp()).toBe('2024-03-09T14:05:07.042');
      process.env.TZ = 'Asia/Tokyo';
      expect(stamp()).toBe('2024-03-09T23:05:07.042');
    } finally {
      // Assigning undefined would store the text "undefined" as the zone, so a variable that was
      // not set has to be deleted.
      if (zone === undefined) delete process.env.TZ;
      else process.env.TZ = zone;
    }
  });
});

describe('QvsEnvelope.maybeGunzip', () => {
  it.each([
    ['empty', []],
    ['the single byte 0x1F', [0x1f]],
    ['plain JSON', [...utf8('{"a":1}')]],
    ['0x1F without 0x8B', [0x1f, 0x00, 0x01]],
  ])('passes %s on unchanged', async (_name, bytes) => {
    const input = Uint8Array.from(bytes);
    // Compares identity, not content: a payload without the two magic bytes comes back as the same
    // array, uncopied.
    expect(await QvsEnvelope.maybeGunzip(input)).toBe(input);
  });

  it('gunzips what starts with the gzip magic', async () => {
    const text = `{"big":"${'x'.repeat(100_000)}"}`;
    const out = await QvsEnvelope.maybeGunzip(new Uint8Array(gzipSync(utf8(text))));
    expect(new TextDecoder().decode(out)).toBe(text);
  });

  it('rejects a damaged gzip stream', async () => {
    const gz = new Uint8Array(gzipSync(utf8('{"a":1}')));
    // A gzip stream ends in a 4-byte checksum and a 4-byte length; cutting six bytes leaves half
    // the checksum. The second stream has the right magic but names compression method 1, where
    // deflate is 8.
    await expect(QvsEnvelope.maybeGunzip(gz.subarray(0, gz.length - 6))).rejects.toThrow();
    await expect(QvsEnvelope.maybeGunzip(Uint8Array.from([0x1f, 0x8b, 1, 2, 3]))).rejects.toThrow();
  });

  it('unpacks up to the limit, and not a byte beyond', async () => {
    const text = `{"big":"${'x'.repeat(100_000)}"}`;
    const gz = new Uint8Array(gzipSync(utf8(text)));
    // The text is ASCII, so its length is also its byte count, 100,010. Exactly that many bytes
    // are allowed; a limit of 100,009 must reject.
    expect(await QvsEnvelope.maybeGunzip(gz, text.length)).toHaveLength(text.length);
    await expect(QvsEnvelope.maybeGunzip(gz, text.length - 1)).rejects.toBeInstanceOf(GunzipLimitError);
  });

  it('stops a 2 MiB stream of 2 GiB zeros at the 16 MiB an answer may have', async () => {
    const bomb = gzipBomb(2048);
    expect(bomb.length).toBeLessThan(2.5 * 1024 * 1024);
    // Turns the rejection into a value so its fields can be read. Had the call resolved, the value
    // would be bytes and the instance check would fail.
    const error = await QvsEnvelope.maybeGunzip(bomb).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(GunzipLimitError);
    const { limitBytes, unpackedBytes } = error as GunzipLimitError;
    expect(limitBytes).toBe(QVS_MAX_RESPONSE_BYTES);
    // It stops with the first piece past the limit, whatever size the inflater's pieces have.
    expect(unpackedBytes).toBeGreaterThan(QVS_MAX_RESPONSE_BYTES);
    expect(unpackedBytes).toBeLessThan(QVS_MAX_RESPONSE_BYTES + 1024 * 1024);
  });
});

describe('QvsEnvelope.tryDecodeResponse', () => {
  const ids = { requestId: RID, correlationId: CID };
  const content = obj([
    ['type', 'INIT'],
    ['preis', new JsonReal(2.5)],
  ]);

  it.each([false, true])('reads a plain and a gzipped answer alike (gzip: %s)', async (gzip) => {
    const response = await QvsEnvelope.tryDecodeResponse(answerPayload(ids, 200, content, { gzip }), RID);
    expect(response).toEqual(new NetworkResponse(200, content));
    // Equality of maps leaves the order of keys open; writing the content out again pins the order
    // and the real number too.
    expect(encodeJson(response!.content)).toBe('{"type":"INIT","preis":2.5}');
  });

  it('gives content null to an answer without one', async () => {
    expect(await QvsEnvelope.tryDecodeResponse(answerPayload(ids, 204), RID)).toEqual(
      new NetworkResponse(204, null),
    );
  });

  // Each case leaves just one id to match by. Only the last passes a set of accepted correlation
  // ids; the others pass undefined, so the request id alone must do.
  it.each<[string, { requestId?: string | null; correlationId?: string | null }, string[] | undefined]>([
    ['its request id', { correlationId: 'other' }, undefined],
    ['the request id as correlation id', { requestId: null, correlationId: RID }, undefined],
    [
      "an earlier attempt's correlation id",
      { requestId: 'other', correlationId: 'cid-0' },
      ['cid-0', 'cid-1'],
    ],
  ])('accepts an answer that echoes %s', async (_name, echo, accepted) => {
    const payload = answerPayload(ids, 200, 'ok', echo);
    const response = await QvsEnvelope.tryDecodeResponse(payload, RID, accepted && new Set(accepted));
    expect(response?.content).toBe('ok');
  });

  it('ignores an answer that echoes neither the request id nor an accepted correlation id', async () => {
    const payload = answerPayload(ids, 200, 'ok', { requestId: 'other', correlationId: 'cid-9' });
    expect(await QvsEnvelope.tryDecodeResponse(payload, RID, new Set(['cid-0', 'cid-1']))).toBeUndefined();
  });

  // Where ids can be read at all they match the request, so it is the form of the answer that
  // turns it away. In the UTF-8 case 0xC3 needs a continuation byte and gets 0x28, while the
  // closing quote and brace keep the JSON otherwise complete. The bomb opens like a real answer
  // but holds 17 MiB of zeros, past the 16 MiB limit.
  it.each<[string, Uint8Array]>([
    ['statusCode 0', answerPayload(ids, 0, 'x')],
    ['a negative statusCode', answerPayload(ids, -200, 'x')],
    ['statusCode 200.0', answerPayload(ids, new JsonReal(200), 'x')],
    ['statusCode "200"', answerPayload(ids, '200', 'x')],
    ['no statusCode', utf8('{"requestId":"req-1","content":1}')],
    ['a JSON array', utf8('[{"requestId":"req-1","statusCode":200}]')],
    ['a JSON text', utf8('"req-1"')],
    ['not JSON', utf8('{"requestId":"req-1","statusCode":200')],
    [
      'malformed UTF-8',
      Uint8Array.from([...utf8('{"requestId":"req-1","statusCode":200,"content":"'), 0xc3, 0x28, 0x22, 0x7d]),
    ],
    ['a damaged gzip stream', Uint8Array.from([0x1f, 0x8b, 8, 0, 0, 0])],
    [
      'a gzip stream that unpacks past 16 MiB',
      gzipBomb(17, utf8('{"requestId":"req-1","statusCode":200,"content":"')),
    ],
    ['an empty payload', new Uint8Array(0)],
  ])('ignores %s', async (_name, payload) => {
    // Undefined must be the resolved value: a rejection would fail here, since callers rely on
    // decoding that never rejects.
    await expect(QvsEnvelope.tryDecodeResponse(payload, RID, new Set([CID]))).resolves.toBeUndefined();
  });
});
