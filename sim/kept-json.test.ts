/*
 * Checks that splicing a kept value into an answer changes nothing a client can see. The same
 * catalogue is sent once plain and once kept, through both envelope encoders and the bare JSON
 * functions, and the bytes are compared directly or after unpacking. The other cases cover JSON
 * without a kept value and a kept value that was changed afterwards.
 */
import { gunzipSync, gzipSync } from 'node:zlib';
import { describe, expect, it } from 'vitest';
import { encodeJsonBytes, type JsonObject, type JsonValue } from '../src/lib/json';
import { encodeAnswerJson, gzipAnswerJson, keepEncoded } from './kept-json';
import { encodeAnswerEnvelope } from './qvs-exchange';
import { simAnswers } from './sim-answers';
import { encodeVekAnswer } from './vek-listener';

/**
 * Each call builds new maps. Kept values are found by object identity, so a second catalogue with
 * equal content is still encoded the ordinary way.
 */
const catalogue = (): JsonObject =>
  new Map<string, JsonValue>([
    [
      'artikelItems',
      Array.from(
        { length: 3000 },
        (_, nr) =>
          new Map<string, JsonValue>([
            ['nr', nr],
            ['bezeichnung', `Limonade "${nr}" mit Holunderblüten`],
          ]),
      ),
    ],
    ['untergruppen', []],
  ]);

/** Byte for byte; a plain comparison of large arrays is slow. */
const same = (a: Uint8Array, b: Uint8Array): boolean => Buffer.from(a).equals(Buffer.from(b));

const ids = { requestId: 'r-1', correlationId: 'c-1' };

describe('a kept catalogue', () => {
  it('is sent as the very bytes of the whole answer encoded afresh, and unpacks to them gzipped', () => {
    const plain = catalogue();
    const kept = keepEncoded(catalogue());
    const at = simAnswers.instruction('REFRESH_ARV', plain).content as JsonObject;
    // Taken once and put into both answers, so that they cannot differ in their date.
    const date = at.get('kassendatum') as string;
    const answer = (options: JsonObject) => ({
      statusCode: 200,
      content: new Map<string, JsonValue>([
        ['type', 'REFRESH_ARV'],
        ['options', options],
        ['kassendatum', date],
      ]),
    });
    const expected = encodeAnswerEnvelope(ids, answer(plain), 'never');
    expect(same(encodeAnswerEnvelope(ids, answer(kept), 'never'), expected)).toBe(true);
    // Compressed twice over, so the kept blocks are reused; one gzip member, as a whole compression.
    for (let round = 0; round < 2; round++) {
      const gzipped = encodeAnswerEnvelope(ids, answer(kept), 'always');
      expect(same(gunzipSync(gzipped), expected)).toBe(true);
      // The gzip mark, method 8 for deflate, and flags 0, meaning no optional header fields.
      expect([...gzipped.subarray(0, 4)]).toEqual([0x1f, 0x8b, 8, 0]);
      expect(gzipped.length).toBeLessThan(expected.length / 4);
    }
    // `gunzipSync` throws on plain bytes, so this also shows that "auto" compresses an answer of
    // this size.
    expect(same(gunzipSync(encodeAnswerEnvelope(ids, answer(kept), 'auto')), expected)).toBe(true);
    expect(
      same(
        gunzipSync(encodeVekAnswer('c-1', answer(kept), 'always')),
        encodeVekAnswer('c-1', answer(plain), 'never'),
      ),
    ).toBe(true);
    expect(
      same(encodeVekAnswer('c-1', answer(kept), 'never'), encodeVekAnswer('c-1', answer(plain), 'never')),
    ).toBe(true);
    expect(same(encodeAnswerJson(kept), encodeJsonBytes(plain))).toBe(true);
    // Here the kept value is the whole JSON: the splice starts at 0 and the text before and after
    // it is empty.
    expect(same(gunzipSync(gzipAnswerJson(encodeAnswerJson(kept))), encodeJsonBytes(plain))).toBe(true);
  });

  it('leaves any other answer to a compression of its own', () => {
    const json = encodeJsonBytes(catalogue());
    expect(same(gzipAnswerJson(json), gzipSync(json))).toBe(true);
  });

  it('is encoded afresh once one of its entries was replaced', () => {
    const kept = keepEncoded(catalogue());
    // The number of entries stays at two, so only the comparison of each entry by identity can
    // notice the new list.
    kept.set('untergruppen', [new Map<string, JsonValue>([['id', 'UG']])]);
    const answer = { statusCode: 200, content: new Map<string, JsonValue>([['options', kept]]) };
    expect(new TextDecoder().decode(encodeAnswerEnvelope(ids, answer, 'never'))).toContain('"id":"UG"');
  });
});
