/*
 * Feeds envelope texts to the reader that works at once and to the sliced one, and compares both
 * with an expected answer or undefined. The samples are chosen to take both routes through the
 * code: the compact scan, and the JSON reader over the whole text when that scan gives up or the
 * content does not decode.
 */
import { describe, expect, it } from 'vitest';
import { JsonReal, type JsonValue } from '../../../lib/json';
import { NetworkResponse } from '../../network-types';
import { readAnswerEnvelope, readAnswerEnvelopeSliced } from './answer-reader';

const utf8 = (text: string) => new TextEncoder().encode(text);

/** The answer read at once; read in slices of 1 to 4 characters, it must be the same. */
async function read(text: string): Promise<unknown> {
  const atOnce = readAnswerEnvelope(utf8(text));
  for (const chars of [1, 2, 3, 4]) {
    // Slices this short split keys, numbers and literals across a pause, which the default slice
    // size would hardly do on such small texts.
    const sliced = await readAnswerEnvelopeSliced(utf8(text), () => Promise.resolve(), chars);
    expect(sliced, `in slices of ${chars}`).toEqual(atOnce);
  }
  return atOnce;
}

const answer = (
  requestId: string | undefined,
  correlationId: string | undefined,
  status: number,
  content: JsonValue,
) => ({
  requestId,
  correlationId,
  response: new NetworkResponse(status, content),
});

describe('readAnswerEnvelope', () => {
  // The values show what plain JSON parsing would lose: 5.0 stays a real, apart from the integer
  // 5, and 9007199254740993 (2^53 + 1) has no exact double, so it is a bigint.
  const content = new Map<string, JsonValue>([
    ['10', 'zehn'],
    ['2', 'zwei'],
    ['preis', new JsonReal(5)],
    ['id', 9007199254740993n],
  ]);
  const contentText = '{"10":"zehn","2":"zwei","preis":5.0,"id":9007199254740993}';

  // The compact form the server writes and every other way of writing the same envelope.
  it.each([
    [
      'compact, content last',
      `{"requestId":"r-1","correlationId":"c-1","statusCode":200,"content":${contentText}}`,
    ],
    [
      'with whitespace',
      ` { "requestId" : "r-1", "correlationId":"c-1",\n"statusCode": 200, "content": ${contentText} } `,
    ],
    ['content first', `{"content":${contentText},"requestId":"r-1","correlationId":"c-1","statusCode":200}`],
    [
      'an escaped id',
      `{"requestId":"r\\u002d1","correlationId":"c-1","statusCode":200,"content":${contentText}}`,
    ],
    [
      'a repeated key, the later one winning',
      `{"requestId":"x","statusCode":500,"requestId":"r-1","correlationId":"c-1","statusCode":200,"content":${contentText}}`,
    ],
  ])('reads an envelope written %s', async (_name, text) => {
    // With the content first, the compact scan takes everything up to the last brace as content;
    // that does not decode, so the whole text is read instead. The repeated keys stay on the
    // compact route, where a later value overwrites the earlier one.
    expect(await read(text)).toEqual(answer('r-1', 'c-1', 200, content));
  });

  it.each([
    [
      'no content',
      '{"requestId":"r-1","correlationId":"c-1","statusCode":204}',
      answer('r-1', 'c-1', 204, null),
    ],
    ['no ids', '{"statusCode":202,"content":"ok"}', answer(undefined, undefined, 202, 'ok')],
    [
      'ids that are no texts',
      '{"requestId":null,"correlationId":7,"statusCode":202}',
      answer(undefined, undefined, 202, null),
    ],
    [
      'an unknown key',
      '{"statusCode":202,"server":"x","content":[1]}',
      answer(undefined, undefined, 202, [1]),
    ],
    [
      'a text with a closing brace as content',
      '{"statusCode":200,"content":"}"}',
      answer(undefined, undefined, 200, '}'),
    ],
  ])('reads an envelope with %s', async (_name, text, expected) => {
    // A missing content becomes null, and an id that is not a string becomes undefined without
    // costing the answer.
    expect(await read(text)).toEqual(expected);
  });

  it.each([
    ['a comma after the last key', '{"requestId":"r-1","statusCode":200,}'],
    ['something after the content', '{"statusCode":200,"content":{"a":1}}}'],
    ['content that is cut short', '{"statusCode":200,"content":{"a":1}'],
    ['a status with a leading zero', '{"statusCode":0200}'],
    ['a real status', '{"statusCode":200.0}'],
    ['a status past the safe integers', '{"statusCode":90071992547409930}'],
    ['a control character in an id', '{"requestId":"r\u00011","statusCode":200}'],
    ['an empty object', '{}'],
    ['a byte order mark', '\ufeff{"statusCode":200}'],
    ['content that does not read', '{"statusCode":200,"content":{"a":01}}'],
  ])('refuses %s', async (_name, text) => {
    // A refusal needs both routes to fail: 200.0 stops the compact scan at the point, and the
    // whole reading then yields a real, which is no status. The byte order mark is kept by the
    // decoder, so the text does not start with a brace.
    expect(await read(text)).toBeUndefined();
  });
});
