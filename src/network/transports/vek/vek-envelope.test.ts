/*
 * Checks the JSON texts built for the agent, the decoding of its answers and the messaging id,
 * with the functions of vek-envelope called directly. Envelopes are parsed back before they are
 * compared, so key order is checked apart from the values. A fresh world is started before each
 * test and closed after it; the messaging id tests change its settings and its clock to steer the
 * rotation number.
 */
import { gzipSync } from 'node:zlib';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { encodeJsonBytes, type JsonValue } from '../../../lib/json';
import { NetworkRequest } from '../../network-types';
import { startVekWorld, type VekWorld } from './testing/vek-test-kit';
import {
  decodeAnswerEnvelope,
  fileEnvelopeText,
  messagingIdOf,
  requestEnvelopeText,
  VekAnswerFormatError,
} from './vek-envelope';

let world: VekWorld;

beforeEach(() => {
  world = startVekWorld();
});

afterEach(async () => {
  await world.close();
});

/**
 * Wraps only the outermost record in a Map, the form the JSON encoder takes for an object. Nested
 * objects are passed on as they are, which is why the cases below build `content` as a Map
 * themselves.
 */
const bytes = (value: Record<string, JsonValue> | JsonValue[]): Uint8Array =>
  encodeJsonBytes(Array.isArray(value) ? value : new Map(Object.entries(value)));

describe('request and file envelopes', () => {
  it('writes the keys in order; no header map gives an empty parameter object', () => {
    const request = new NetworkRequest({ route: '/qvs/boniersystem/7', body: new Map([['type', 'OK']]) });
    const envelope = JSON.parse(requestEnvelopeText(request, 'c-1'));
    expect(Object.keys(envelope)).toEqual([
      'correlationId',
      'acceptEncoding',
      'route',
      'method',
      'parameter',
      'body',
      'timestamp',
    ]);
    expect(envelope).toMatchObject({
      correlationId: 'c-1',
      acceptEncoding: 'gzip',
      parameter: {},
      method: 'POST',
    });
    // Three or six fraction digits both pass, so the pattern holds for a millisecond and for a
    // microsecond timestamp.
    expect(envelope.timestamp).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}(\d{3})?$/);
  });

  it('a file ending in /abc.txt for "logs", local, names the file and takes the file route', () => {
    const text = fileEnvelopeText({
      correlationId: 'f-1',
      filePath: '/documents/x/abc.txt',
      bytes: new TextEncoder().encode('hallo'),
      local: true,
      path: 'logs',
      route: '',
      replyTo: 'QVS/7',
      appId: '7_dev',
    });
    expect(JSON.parse(text)).toMatchObject({
      correlationId: 'f-1',
      route: '/qvs/files',
      method: 'POST',
      parameter: { app_id: '7_dev', app_build: '1.0.0', path: 'logs', local: 'true', fileName: 'abc.txt' },
      replyTo: 'QVS/7',
      body: 'aGFsbG8=',
    });
  });
});

describe('answer envelopes', () => {
  const answer = { correlationId: 'a-1', content: new Map(Object.entries({ type: 'SHOW_DBOXTISCHPLAN' })) };

  it('without "statusCode" is 200; gzipped or not, the same answer', async () => {
    const plainAnswer = await decodeAnswerEnvelope(bytes(answer));
    // The same bytes gzipped start with the gzip magic and are unpacked first; the result must not
    // show which way the answer came.
    const zipped = await decodeAnswerEnvelope(new Uint8Array(gzipSync(bytes(answer))));
    expect(plainAnswer).toEqual(zipped);
    expect(plainAnswer).toMatchObject({
      kind: 'answer',
      answer: { correlationId: 'a-1', statusCode: 200, instructionType: 'SHOW_DBOXTISCHPLAN' },
    });
  });

  it.each([['a top-level array is ignored', bytes(['x']), { kind: 'notObject', decodedType: 'List' }]])(
    '%s',
    async (_case, input, expected) => {
      expect(await decodeAnswerEnvelope(input)).toEqual(expected);
    },
  );

  it.each([
    ['"statusCode" as the text "200"', bytes({ correlationId: 'a', statusCode: '200' })],
    ['a numeric correlation id', bytes({ correlationId: 5 })],
    ['a content type that is no text', bytes({ correlationId: 'a', content: new Map([['type', 3]]) })],
  ])('%s fails the whole message', async (_case, input) => {
    // The error class matters here: the input is valid JSON, and one field of the wrong type
    // rejects the message instead of being replaced by a default.
    await expect(decodeAnswerEnvelope(input)).rejects.toThrow(VekAnswerFormatError);
  });

  it.each([
    ['a one-byte 0x1F (not gunzipped, no JSON)', Uint8Array.of(0x1f)],
    ['malformed UTF-8', Uint8Array.of(0x7b, 0xff, 0x7d)],
    ['a damaged gzip stream', Uint8Array.of(0x1f, 0x8b, 1, 2, 3)],
  ])('%s fails', async (_case, input) => {
    // No error class is named, because these inputs fail at different stages: the JSON parser, the
    // strict UTF-8 decoder and the gunzip step.
    await expect(decodeAnswerEnvelope(input)).rejects.toThrow();
  });
});

describe('the messaging id', () => {
  it.each([
    ['stored 9: the next start stores 0', 9, 0, '7_dev-r00'],
    ['nothing stored: stores 0', undefined, 0, '7_dev-r00'],
    ['stored 3: stores 4', 3, 4, '7_dev-r04'],
  ])('%s', (_case, stored, next, id) => {
    // The rotation is kept in a module variable, so it must be unset when a case starts. Stored 3
    // gives (3 + 1) % 10 = 4 and the suffix "04"; stored 9 wraps round to 0 and "00".
    world.settings.stored = stored;
    expect(messagingIdOf('7_dev')).toBe(id);
    expect(world.settings.stored).toBe(next);
    // Worked out once per run: the same suffix again, nothing stored anew.
    world.settings.stored = 5;
    expect(messagingIdOf('7_dev')).toBe(id);
  });

  it('unreadable settings: the time modulo 100, nothing stored', () => {
    world.settings.readable = false;
    // 1,800,000,000,042 % 100 = 42, hence the suffix "r42". This fallback can reach 99, while the
    // stored rotation stays within 0 to 9.
    world.clock.setNow(1_800_000_000_042);
    expect(messagingIdOf('7_dev')).toBe('7_dev-r42');
    expect(world.settings.stored).toBeUndefined();
  });
});
