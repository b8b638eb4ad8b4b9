/*
 * Checks how an instruction is read, made and written, and how a command's argument is wrapped.
 * Text goes through decodeJson and Instruction.fromJson; the results are compared field by field
 * or after encodeJson, which shows key order and whether a number stays a real. Three ways of
 * making an instruction can take the current time: a read without a usable date, initial() and
 * forCommand(). A fake clock is therefore registered before each test and removed after it.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Clock } from '../lib/clock';
import { DateTime } from '../lib/date-time';
import { decodeJson, encodeJson, JsonReal } from '../lib/json';
import { jsonReal, RecordReadError } from '../lib/reading';
import { injection } from '../lib/registry';
import { FakeClock } from '../lib/testing/fake-clock';
import { Instruction, ResponseArgs } from './instruction';

const NOW_MS = Date.UTC(2024, 5, 15, 10, 30);
/**
 * Builds the expected date from the same milliseconds the fake clock holds, so equals() can demand
 * the exact instant.
 */
const now = () => DateTime.fromEpochMs(NOW_MS);

// Must run before any instruction is made, since the fallback date is taken at that moment.
beforeEach(() => {
  injection.put(Clock, new FakeClock(NOW_MS));
});
afterEach(() => injection.reset());

const read = (text: string) => Instruction.fromJson(decodeJson(text));

describe('Instruction.fromJson', () => {
  it('reads an answer that holds only "type" with null options and the current local time', () => {
    const instruction = read('{"type":"SHOW_DBOXBONIEREN"}');
    expect(instruction.type).toBe('SHOW_DBOXBONIEREN');
    expect(instruction.options).toBeNull();
    expect(instruction.kassendatum.equals(now())).toBe(true);
    // The fallback is a local time, although the clock was set from a UTC value.
    expect(instruction.kassendatum.isUtc).toBe(false);
  });

  it('keeps blanks around the type', () => {
    // The doubled backslash leaves \t for the JSON decoder, which turns it into a real tab; the
    // expected text holds that tab directly.
    expect(read('{"type":"  SHOW_DBOXTISCHPLAN \\t"}').type).toBe('  SHOW_DBOXTISCHPLAN \t');
  });

  it.each([
    ['an object, keys in arrival order', '{"2":1,"b":2.0,"1":"x"}', ['2', 'b', '1']],
    ['a list', '[1,"a"]', [1, 'a']],
    ['a text', '"abc"', 'abc'],
    ['an integer', '7', 7],
    ['a real', '7.0', new JsonReal(7)],
    ['null', 'null', null],
  ])('keeps options as received: %s', (_label, optionsText, expected) => {
    const { options } = read(`{"type":"X","options":${optionsText}}`);
    // Decoded objects are Maps. Their keys are spread into a list because toEqual ignores the
    // order of Map entries, while here "2", "b", "1" must stay in arrival order; a plain object
    // would move "1" and "2" to the front.
    expect(options instanceof Map ? [...options.keys()] : options).toEqual(expected);
  });

  // A text that is no date counts like a missing one. "2024-13-01" has the right shape but month
  // 13, and is not rolled over into the next year.
  it.each(['""', '"kein Datum"', '"2024-13-01"', 'null'])(
    'takes now for the kassendatum %s',
    (kassendatum) => {
      expect(read(`{"type":"X","kassendatum":${kassendatum}}`).kassendatum.equals(now())).toBe(true);
    },
  );

  it('reads a kassendatum with Z as that instant and one without a zone as local clock time', () => {
    const utc = read('{"type":"X","kassendatum":"2024-03-05T14:07:09.123456Z"}').kassendatum;
    // The six decimals .123456 split into 123 milliseconds and 456 microseconds, so nothing below
    // the millisecond is lost.
    expect(utc.equals(DateTime.utc(2024, 3, 5, 14, 7, 9, 123, 456))).toBe(true);
    const local = read('{"type":"X","kassendatum":"2024-03-05T14:07:09.123456"}').kassendatum;
    expect(local.equals(DateTime.local(2024, 3, 5, 14, 7, 9, 123, 456))).toBe(true);
    expect(local.toIsoString()).toBe('2024-03-05T14:07:09.123456');
  });

  // Keys are case-sensitive, and the leniency for "kassendatum" covers texts and null alone: a
  // number, flag or object there makes the whole answer unreadable.
  it.each([
    ['no type', '{"options":{}}', 'Instruction."type": required, missing'],
    ['a null type', '{"type":null}', 'Instruction."type": required, got null'],
    ['a number as type', '{"type":5}', 'Instruction."type": expected a text, got an integer'],
    ['a key in other capitals', '{"Type":"X"}', 'Instruction."type": required, missing'],
    ['a number as kassendatum', '{"type":"X","kassendatum":20240305}', 'Instruction."kassendatum": expected'],
    ['a flag as kassendatum', '{"type":"X","kassendatum":true}', 'Instruction."kassendatum": expected'],
    ['an object as kassendatum', '{"type":"X","kassendatum":{}}', 'Instruction."kassendatum": expected'],
    ['a list as answer', '[{"type":"X"}]', 'Instruction: expected an object, got a list'],
  ])('finds an answer with %s unreadable', (_label, text, message) => {
    expect(() => read(text)).toThrow(RecordReadError);
    expect(() => read(text)).toThrow(message);
  });
});

describe('Instruction', () => {
  it('writes type and options, without the kassendatum', () => {
    const instruction = read('{"type":" X ","options":{"b":[1,2.0],"a":null},"kassendatum":"2024-03-05"}');
    // The date in the input is gone, the blanks around X remain, "b" still precedes "a" and 2.0
    // has not become 2.
    expect(encodeJson(instruction.toJson())).toBe('{"type":" X ","options":{"b":[1,2.0],"a":null}}');
    // Missing options are read as null and then written out as null, so the key is present in the
    // output either way.
    expect(encodeJson(read('{"type":"X"}').toJson())).toBe('{"type":"X","options":null}');
  });

  it('starts an INIT configuration with the empty text as options and now', () => {
    const initial = Instruction.initial();
    expect([initial.type, initial.options]).toEqual(['INIT', '']);
    expect(initial.kassendatum.equals(now())).toBe(true);
    expect(encodeJson(initial.toJson())).toBe('{"type":"INIT","options":""}');
  });

  it('answers a command by itself with empty options and now', () => {
    const own = Instruction.forCommand('UPLOAD_LOG');
    // The options here are an empty Map, written as {}, whereas initial() puts a text there.
    expect(encodeJson(own.toJson())).toBe('{"type":"UPLOAD_LOG","options":{}}');
    expect(own.kassendatum.equals(now())).toBe(true);
  });
});

describe('ResponseArgs', () => {
  // The value is passed on without conversion: the text "42" stays a text, and the real 2 is
  // wrapped by jsonReal so that it goes out as 2.0 and not as 2.
  it.each([
    ['the integer 3', 3, '{"value":3}'],
    ['the real 2.0', jsonReal(2), '{"value":2.0}'],
    ['a text of two digits', '42', '{"value":"42"}'],
    ['a flag', true, '{"value":true}'],
    ['null', null, '{"value":null}'],
    ['an object', new Map([['z', 1]]), '{"value":{"z":1}}'],
    ['a list', ['a', 1], '{"value":["a",1]}'],
  ])('writes %s under "value"', (_label, value, text) => {
    expect(encodeJson(new ResponseArgs(value).toJson())).toBe(text);
  });
});
