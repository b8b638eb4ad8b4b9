import { gzipSync } from 'node:zlib';
import { afterEach, describe, expect, it } from 'vitest';
import { Clock } from '../../../lib/clock';
import { DateTime } from '../../../lib/date-time';
import { FakeClock } from '../../../lib/fake-clock';
import { decodeJson, encodeJson, type JsonObject, JsonReal, type JsonValue } from '../../../lib/json';
import { injection } from '../../../lib/registry';
import { NetworkRequest, NetworkResponse } from '../../network-types';
import { answerPayload } from './framed-test-peer';
import { QvsEnvelope } from './qvs-envelope';

const RID = 'req-1';
const CID = 'cid-1';
const utf8 = (text: string) => new TextEncoder().encode(text);
const obj = (entries: Array<[string, JsonValue]>): JsonObject => new Map(entries);

afterEach(() => injection.reset());

function encoded(request: NetworkRequest): JsonObject {
  return decodeJson(QvsEnvelope.encodeRequest(request, CID, RID)) as JsonObject;
}

describe('QvsEnvelope.encodeRequest', () => {
  it('writes the keys in their order, with the local time of the call', () => {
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

describe('QvsEnvelope.maybeGunzip', () => {
  it.each([
    ['empty', []],
    ['the single byte 0x1F', [0x1f]],
    ['plain JSON', [...utf8('{"a":1}')]],
    ['0x1F without 0x8B', [0x1f, 0x00, 0x01]],
  ])('passes %s on unchanged', async (_name, bytes) => {
    const input = Uint8Array.from(bytes);
    expect(await QvsEnvelope.maybeGunzip(input)).toBe(input);
  });

  it('gunzips what starts with the gzip magic', async () => {
    const text = `{"big":"${'x'.repeat(100_000)}"}`;
    const out = await QvsEnvelope.maybeGunzip(new Uint8Array(gzipSync(utf8(text))));
    expect(new TextDecoder().decode(out)).toBe(text);
  });

  it('rejects a damaged gzip stream', async () => {
    const gz = new Uint8Array(gzipSync(utf8('{"a":1}')));
    await expect(QvsEnvelope.maybeGunzip(gz.subarray(0, gz.length - 6))).rejects.toThrow();
    await expect(QvsEnvelope.maybeGunzip(Uint8Array.from([0x1f, 0x8b, 1, 2, 3]))).rejects.toThrow();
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
    expect(encodeJson(response!.content)).toBe('{"type":"INIT","preis":2.5}');
  });

  it('gives content null to an answer without one', async () => {
    expect(await QvsEnvelope.tryDecodeResponse(answerPayload(ids, 204), RID)).toEqual(
      new NetworkResponse(204, null),
    );
  });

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
    ['an empty payload', new Uint8Array(0)],
  ])('ignores %s', async (_name, payload) => {
    await expect(QvsEnvelope.tryDecodeResponse(payload, RID, new Set([CID]))).resolves.toBeUndefined();
  });
});
