/*
 * Checks how RecordReader turns the keys of a JSON object into typed values, first through a table
 * of rules, then through tests of single behaviours. For a table row, readField puts the input
 * under the key k and runs the rule on a reader of that object, and check compares the value or
 * the RecordReadError that comes out. The same readField holds listSliced against list. A fake
 * clock, registered before each test, fixes the time that lenient dates fall back to.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Clock } from '../clock';
import { DateTime, parseIso8601 } from '../date-time';
import { decodeJson } from '../json';
import { type JsonObject, JsonReal, type JsonValue, jsonObject } from '../json/json-value';
import { injection } from '../registry';
import { FakeClock } from '../testing/fake-clock';
import { anyJson, bool, int, int64, real, text } from './kinds';
import { fail, RecordReadError } from './read-errors';
import { asObject, RecordReader, type Shape } from './record-reader';

/**
 * Date.UTC counts months from 0, so the 5 is June: 15 June 2024, 10:30:00.250 UTC.
 */
const NOW_MS = Date.UTC(2024, 5, 15, 10, 30, 0, 250);
/**
 * Made from the constant and not from the clock, because the table below calls it while the file
 * loads, before beforeEach has registered a clock.
 */
const now = () => DateTime.fromEpochMs(NOW_MS);

beforeEach(() => {
  // The same instant as now(), so a lenient date that falls back to the current time equals the
  // expected value exactly.
  injection.put(Clock, new FakeClock(NOW_MS));
});
afterEach(() => injection.reset());

/** Marks a row whose key is left out of the object. */
const MISSING = Symbol('missing');
/**
 * A symbol can never be a JSON value, so a missing key stays distinct from null. The rows need
 * both: a required key fails with "required, missing" in one case and "required, got null" in the
 * other.
 */
type Input = JsonValue | typeof MISSING;
/** Marks a row whose read must fail with a reason containing the text. */
const fails = (reason: string) => ({ fails: reason });
/**
 * The union with unknown is just unknown, so the compiler checks nothing here; check tells the two
 * cases apart at run time by the property `fails`. An expected value that has a property of that
 * name would be taken for a failure.
 */
type Outcome = unknown | { fails: string };

/**
 * Both fields have defaults, so an empty object reads as Info('?', 0). The rows for a nested
 * record that is missing or null rely on this.
 */
class Info {
  constructor(
    readonly name: string,
    readonly count: number,
  ) {}
  static fromJson(json: JsonObject): Info {
    const r = new RecordReader('Info', json);
    return new Info(r.defaulted('name', text, '?'), r.defaulted('count', int, 0));
  }
}

/**
 * The counterpart of Info: n has no default, so a bad or absent n fails, which the tests use to
 * place a failure at a chosen list element.
 */
class Row {
  constructor(readonly n: number) {}
  /**
   * Does not use `this`, so the rules can pass it on as a bare function, Row.fromJson.
   */
  static fromJson(json: JsonObject): Row {
    return new Row(new RecordReader('Row', json).required('n', int));
  }
}

function readField(input: Input, rule: (r: RecordReader) => unknown): unknown {
  // For MISSING the object still holds another key, so the rule meets an object that lacks k and
  // not an empty one.
  const json = jsonObject(input === MISSING ? [['other', 1]] : [['k', input]]);
  return rule(new RecordReader('Tisch', json));
}

/**
 * Runs one row. A failure must be a RecordReadError for the key k whose reason contains the given
 * text; any other outcome, undefined included, is compared by toEqual.
 */
function check(rule: (r: RecordReader) => unknown, input: Input, outcome: Outcome): void {
  // The null test comes first, as typeof null is 'object' too and `in` throws on null.
  if (outcome !== null && typeof outcome === 'object' && 'fails' in outcome) {
    const thrown = captureError(() => readField(input, rule));
    expect(thrown).toBeInstanceOf(RecordReadError);
    // This holds for a bad list element as well: the key stays that of the list, and the index
    // stands in the reason, as in "element 1: expected an integer, got a text".
    expect((thrown as RecordReadError).key).toBe('k');
    // Contained, not equal, so that a row may give only the part that matters. For 2n ** 60n the
    // whole reason starts with "expected an integer", while the row names just the range and the
    // value.
    expect((thrown as RecordReadError).reason).toContain(outcome.fails);
  } else {
    expect(readField(input, rule)).toEqual(outcome);
  }
}

/**
 * Gives back what `run` throws, so that a test can look at the fields and not only the message.
 * Only a synchronous throw is caught; a rejected promise would count as a read that succeeded.
 */
function captureError(run: () => unknown): unknown {
  try {
    run();
  } catch (error) {
    return error;
  }
  // Outside the try, or the catch above would return this error as if the read had thrown it.
  throw new Error('expected the read to fail');
}

/**
 * 1152921504606846976: beyond Number.MAX_SAFE_INTEGER, 2 ** 53 - 1, yet within 64 bits. A strict
 * int fails on it, a lenient one gives its default.
 */
const BIG = 2n ** 60n;
const anObject = jsonObject([['a', 1]]);

type Row4 = [label: string, input: Input, outcome: Outcome];
/**
 * Rules differ mostly in what they do without a usable value. For a missing or null key, required
 * fails, defaulted gives its default and optional gives undefined. A present value of the wrong
 * kind still fails in these three; only lenient replaces it too, so '2' read as a lenient int
 * gives 0. The written kind of a number counts: 5 and new JsonReal(5) are different inputs, int
 * takes the first, strictReal the second, anyNumber both. The rule flag never fails on its rows
 * and is true for a real true alone, not for 1 or 'true'.
 */
const rules: Record<string, [rule: (r: RecordReader) => unknown, rows: Row4[]]> = {
  'required int': [
    (r) => r.required('k', int),
    [
      ['missing', MISSING, fails('required, missing')],
      ['null', null, fails('required, got null')],
      ['integer', 5, 5],
      ['safe bigint', 5n, 5],
      ['whole real', new JsonReal(5), fails('expected an integer, got a real')],
      ['numeric text', '5', fails('expected an integer, got a text')],
      ['integer beyond the safe range', BIG, fails(`within ±${Number.MAX_SAFE_INTEGER}, got ${BIG}`)],
    ],
  ],
  'required text': [
    (r) => r.required('k', text),
    [
      ['text kept untrimmed', ' a ', ' a '],
      ['empty text', '', ''],
      ['integer', 1, fails('expected a text, got an integer')],
      ['list', [], fails('expected a text, got a list')],
    ],
  ],
  'required int64': [
    (r) => r.required('k', int64),
    [
      ['bigint', 2n ** 62n, 2n ** 62n],
      ['number', 5, 5n],
      ['real', new JsonReal(5), fails('expected an integer, got a real')],
    ],
  ],
  'defaulted text': [
    (r) => r.defaulted('k', text, 'd'),
    [
      ['missing', MISSING, 'd'],
      ['null', null, 'd'],
      ['text', 'x', 'x'],
      ['integer', 3, fails('expected a text, got an integer')],
    ],
  ],
  'defaulted flag': [
    (r) => r.defaulted('k', bool, false),
    [
      ['missing', MISSING, false],
      ['true', true, true],
      ['number 1', 1, fails('expected a flag, got an integer')],
      ['text true', 'true', fails('expected a flag, got a text')],
    ],
  ],
  'optional int': [
    (r) => r.optional('k', int),
    [
      ['missing', MISSING, undefined],
      ['null', null, undefined],
      ['integer', 3, 3],
      ['flag', true, fails('expected an integer, got a flag')],
    ],
  ],
  untyped: [
    (r) => r.untyped('k', 'd'),
    [
      ['missing', MISSING, 'd'],
      ['null', null, 'd'],
      ['list', [1, 'x'], [1, 'x']],
      ['object', anObject, anObject],
      ['real', new JsonReal(2), new JsonReal(2)],
    ],
  ],
  'flag test': [
    (r) => r.flag('k'),
    [
      ['missing', MISSING, false],
      ['null', null, false],
      ['true', true, true],
      ['false', false, false],
      ['number 1', 1, false],
      ['text true', 'true', false],
      ['object', anObject, false],
    ],
  ],
  'any number, default 0': [
    (r) => r.anyNumber('k', 0),
    [
      ['missing', MISSING, 0],
      ['null', null, 0],
      ['integer', 5, 5],
      ['real', new JsonReal(2.5), 2.5],
      ['bigint', 2n ** 60n, 2 ** 60],
      ['numeric text', '5', fails('expected a number, got a text')],
      ['flag', true, fails('expected a number, got a flag')],
    ],
  ],
  'any number without default': [
    (r) => r.anyNumber('k'),
    [
      ['missing', MISSING, fails('required, missing')],
      ['null', null, fails('required, got null')],
      ['integer', 5, 5],
    ],
  ],
  'strict real, default 0': [
    (r) => r.strictReal('k', 0),
    [
      ['missing', MISSING, 0],
      ['null', null, 0],
      ['whole real', new JsonReal(5), 5],
      ['real', new JsonReal(1.5), 1.5],
      ['integer literal', 5, fails('expected a real, got an integer')],
      ['numeric text', '5.0', fails('expected a real, got a text')],
    ],
  ],
  'strict real without default': [
    (r) => r.strictReal('k'),
    [
      ['missing', MISSING, fails('required, missing')],
      ['real', new JsonReal(0.5), 0.5],
    ],
  ],
  'text form': [
    (r) => r.textForm('k'),
    [
      ['missing', MISSING, ''],
      ['null', null, ''],
      ['text as it is', ' x ', ' x '],
      ['integer 12', 12, '12'],
      ['real 12.0', new JsonReal(12), '12.0'],
      ['real 1.5', new JsonReal(1.5), '1.5'],
      ['negative integer', -7, '-7'],
      ['big integer', 2n ** 63n - 1n, '9223372036854775807'],
      ['true', true, 'true'],
      ['false', false, 'false'],
      [
        'object as JSON text',
        jsonObject([
          ['b', 1],
          ['a', [new JsonReal(2), 'x', null]],
        ]),
        '{"b":1,"a":[2.0,"x",null]}',
      ],
      ['list as JSON text', [1, 'zwei'], '[1,"zwei"]'],
    ],
  ],
  'text form, null as text': [
    (r) => r.textForm('k', 'null'),
    [
      ['missing', MISSING, 'null'],
      ['null', null, 'null'],
      ['integer', 3, '3'],
    ],
  ],
  'lenient int': [
    (r) => r.lenient('k', int, 0),
    [
      ['missing', MISSING, 0],
      ['null', null, 0],
      ['integer', 7, 7],
      ['whole real', new JsonReal(2), 0],
      ['numeric text', '2', 0],
      ['beyond the safe range', BIG, 0],
    ],
  ],
  'validated int, defaulted': [
    (r) => r.validated('k', int),
    [
      ['missing', MISSING, undefined],
      ['null', null, undefined],
      ['integer', 3, undefined],
      ['text', 'x', fails('expected an integer, got a text')],
    ],
  ],
  'validated int, required': [
    (r) => r.validated('k', int, { required: true }),
    [
      ['missing', MISSING, fails('required, missing')],
      ['integer', 3, undefined],
    ],
  ],
  'validated record': [
    (r) => r.validated('k', Row.fromJson, { required: true }),
    [
      ['record', jsonObject([['n', 1]]), undefined],
      ['text', 'x', fails('expected an object, got a text')],
    ],
  ],
  'lenient date': [
    (r) => r.lenientDate('k'),
    [
      ['missing', MISSING, now()],
      ['null', null, now()],
      ['empty text', '', now()],
      ['a word', 'gestern', now()],
      ['local text', '2024-03-05T14:07:09', parseIso8601('2024-03-05T14:07:09')],
      ['text with Z', '2024-03-05T14:07:09Z', DateTime.utc(2024, 3, 5, 14, 7, 9)],
      ['number', 20240305, fails('expected an ISO-8601 date text, got an integer')],
      ['flag', true, fails('expected an ISO-8601 date text, got a flag')],
      ['object', anObject, fails('expected an ISO-8601 date text, got an object')],
    ],
  ],
  'strict date': [
    (r) => r.strictDate('k'),
    [
      ['missing', MISSING, fails('required, missing')],
      ['null', null, fails('required, got null')],
      ['text with Z, kept in UTC', '2024-03-05T14:07:09Z', DateTime.utc(2024, 3, 5, 14, 7, 9)],
      ['date only', '2024-03-05', DateTime.local(2024, 3, 5)],
      ['empty text', '', fails('expected an ISO-8601 date, got ""')],
      ['a word', 'morgen', fails('expected an ISO-8601 date, got "morgen"')],
      ['number', 5, fails('expected an ISO-8601 date text, got an integer')],
    ],
  ],
  'strict date, fixed fallback, to local': [
    (r) => r.strictDate('k', { fallback: DateTime.utc(2000, 1, 1), toLocal: true }),
    [
      ['missing', MISSING, DateTime.utc(2000, 1, 1)],
      ['null', null, DateTime.utc(2000, 1, 1)],
      ['text with Z', '2024-03-05T14:07:09Z', DateTime.utc(2024, 3, 5, 14, 7, 9).toLocal()],
      ['unparsable', 'x', fails('expected an ISO-8601 date')],
    ],
  ],
  'nested, defaulted': [
    (r) => r.nested('k', Info.fromJson),
    [
      ['missing: read from an empty object', MISSING, new Info('?', 0)],
      ['null: read from an empty object', null, new Info('?', 0)],
      ['object', jsonObject([['count', 2]]), new Info('?', 2)],
      ['text', 'x', fails('expected an object, got a text')],
      ['list', [], fails('expected an object, got a list')],
    ],
  ],
  'nested, required': [
    (r) => r.nestedRequired('k', Info.fromJson),
    [
      ['missing', MISSING, fails('required, missing')],
      ['null', null, fails('required, got null')],
      ['object', jsonObject([['name', 'n']]), new Info('n', 0)],
      ['integer', 1, fails('expected an object, got an integer')],
    ],
  ],
  'list of ints, defaulted': [
    (r) => r.list('k', int),
    [
      ['missing', MISSING, []],
      ['null', null, []],
      ['empty', [], []],
      ['integers', [1, 2], [1, 2]],
      ['a text among them', [1, 'x'], fails('element 1: expected an integer, got a text')],
      ['a null among them', [null], fails('element 0: expected an integer, got null')],
      ['object', anObject, fails('expected a list, got an object')],
    ],
  ],
  'list of reals': [
    (r) => r.list('k', real),
    [
      ['reals', [new JsonReal(1), new JsonReal(2.5)], [1, 2.5]],
      ['an integer among them', [new JsonReal(1), 5], fails('element 1: expected a real, got an integer')],
    ],
  ],
  'list of records, required': [
    (r) => r.listRequired('k', Row.fromJson),
    [
      ['missing', MISSING, fails('required, missing')],
      ['records', [jsonObject([['n', 1]]), jsonObject([['n', 2]])], [new Row(1), new Row(2)]],
      [
        'a text among them',
        [jsonObject([['n', 1]]), 'x'],
        fails('element 1: expected an object, got a text'),
      ],
      ['text', 'x', fails('expected a list, got a text')],
    ],
  ],
  'list of any values': [(r) => r.list('k', anyJson), [['kept', [null, 1, 'x'], [null, 1, 'x']]]],
};

describe('reading rules', () => {
  // A group for each rule and a test for each row, so a failure is reported by the rule's name and
  // the row's label, and the other rows still run.
  for (const [name, [rule, rows]] of Object.entries(rules)) {
    describe(name, () => {
      it.each(rows)('%s', (_label, input, outcome) => check(rule, input, outcome));
    });
  }
});

describe('listSliced reads what list reads', () => {
  // Turns a read into something toEqual can compare, whether it returns, throws or gives a
  // promise: await takes the plain value of list as well as the promise of listSliced. Wrapping
  // under `value` or `message` keeps a value that was read from ever equalling a failure. Errors
  // of other types are thrown on and fail the test.
  const outcomeOf = async (read: () => unknown): Promise<unknown> => {
    try {
      return { value: await read() };
    } catch (error) {
      if (!(error instanceof RecordReadError)) throw error;
      return { message: error.message };
    }
  };
  // Lengths and slice sizes are chosen so that the bad element meets the slice borders. In [1, 2,
  // 3, 'x', 5] the 'x' at index 3 is a slice of its own with size 1, ends the second slice with
  // size 2, opens the second with size 3 and ends the first with size 4.
  const rows: [string, Shape<unknown>, Input][] = [
    ['missing', int, MISSING],
    ['null', int, null],
    ['empty', int, []],
    ['integers', int, [1, 2, 3, 4, 5]],
    ['a text among them', int, [1, 2, 3, 'x', 5]],
    ['no list', int, anObject],
    ['records', Row.fromJson, [jsonObject([['n', 1]]), jsonObject([['n', 2]]), jsonObject([['n', 3]])]],
    [
      'a bad record last',
      Row.fromJson,
      [jsonObject([['n', 1]]), jsonObject([['n', 2]]), jsonObject([['n', 'x']])],
    ],
    ['a text among records', Row.fromJson, [jsonObject([['n', 1]]), 'x']],
  ];
  it.each(rows)('%s, in slices of 1 to 4', async (_label, shape, input) => {
    // The result of list is the standard, failures included. As the messages are compared in full,
    // an element's index must count from the start of the list and not from the start of its
    // slice.
    const whole = await outcomeOf(() => readField(input, (r) => r.list('k', shape)));
    for (const perSlice of [1, 2, 3, 4]) {
      const pause = () => Promise.resolve();
      expect(
        await outcomeOf(() => readField(input, (r) => r.listSliced('k', shape, pause, perSlice))),
      ).toEqual(whole);
    }
  });

  it('pauses between slices only', async () => {
    let pauses = 0;
    const pause = async () => {
      pauses++;
    };
    const r = new RecordReader('Tisch', jsonObject([['k', [1, 2, 3, 4, 5]]]));
    expect(await r.listSliced('k', int, pause, 2)).toEqual([1, 2, 3, 4, 5]);
    // Five elements in twos make the slices 1-2, 3-4 and 5, with a pause in each of the two gaps;
    // none comes before the first slice or after the last.
    expect(pauses).toBe(2);
    pauses = 0;
    // One slice holds the whole list, so there is no gap to pause in.
    await r.listSliced('k', int, pause, 5);
    expect(pauses).toBe(0);
  });
});

describe('RecordReader', () => {
  it('matches keys exactly', () => {
    const r = new RecordReader('Tisch', jsonObject([['Tinr', 3]]));
    // The default shows that the key was not found: a reader that ignored case would give 3 here.
    expect(r.defaulted('tinr', int, 0)).toBe(0);
    expect(r.defaulted('Tinr', int, 0)).toBe(3);
  });

  describe('reads the first of several spellings that is present and not null', () => {
    // A null counts as absent and the search goes on to the next spelling, while false is a value
    // and ends it. A search for the first truthy value would wrongly give true in the third row.
    const read = (entries: [string, JsonValue][]) =>
      new RecordReader('Artikel', jsonObject(entries)).defaulted(['isGangabruf', 'IsGangabruf'], bool, false);
    it.each([
      ['only the second', [['IsGangabruf', true]], true],
      [
        'the first null',
        [
          ['isGangabruf', null],
          ['IsGangabruf', true],
        ],
        true,
      ],
      [
        'the first false',
        [
          ['isGangabruf', false],
          ['IsGangabruf', true],
        ],
        false,
      ],
      ['neither', [], false],
    ] as [string, [string, JsonValue][], boolean][])('%s', (_label, entries, expected) => {
      expect(read(entries)).toBe(expected);
    });

    it('names the key it read, or all of them when none is there', () => {
      const r = new RecordReader('Artikel', jsonObject([['IsGangabruf', 1]]));
      // The first spelling is absent, so the message names the second, where the 1 that is no flag
      // was found.
      expect(() => r.required(['isGangabruf', 'IsGangabruf'], bool)).toThrow(
        'Artikel."IsGangabruf": expected a flag',
      );
      // With no key found there is no single one to name, so the spellings are joined by " | ".
      expect(() => r.required(['a', 'b'], bool)).toThrow('Artikel."a | b": required, missing');
    });
  });

  it('fails with the record, the key and the reason', () => {
    const error = captureError(() =>
      new RecordReader('Tisch', jsonObject([['tinr', 'zwölf']])).required('tinr', int),
    ) as RecordReadError;
    expect(error).toBeInstanceOf(RecordReadError);
    // The message is put together from the record, the key in quotes and the reason, which the
    // error also keeps apart in its fields.
    expect(error.message).toBe('Tisch."tinr": expected an integer, got a text');
    expect([error.record, error.key, error.reason]).toEqual([
      'Tisch',
      'tinr',
      'expected an integer, got a text',
    ]);
  });

  it('names the path of a failure inside nested records and lists', () => {
    // The names Inner and Middle never show up in the messages below: seen from the outermost
    // record, only the keys that lead to a nested record count.
    const readInner = (json: JsonObject) => new RecordReader('Inner', json).required('y', int);
    const readMiddle = (json: JsonObject) => {
      const r = new RecordReader('Middle', json);
      return [r.nested('sub', readInner), r.list('rows', Row.fromJson)];
    };
    // Gives a function and does not read yet, as toThrow and captureError have to make the call
    // themselves.
    const read = (text: string) => () =>
      new RecordReader('Outer', decodeJson(text)).nested('info', readMiddle);
    // The path grows from the inside out: the failure at y gets the step sub in Middle, then info
    // in Outer, while key and reason stay as they were.
    expect(read('{"info":{"sub":{"y":"1"}}}')).toThrow('Outer.info.sub."y": expected an integer, got a text');
    expect(read('{"info":{"sub":{}}}')).toThrow('Outer.info.sub."y": required, missing');
    // sub has to be valid here, because readMiddle reads it first and would fail before it came to
    // rows. The second n is written 1.0, a real, so int refuses it though its value is whole.
    expect(read('{"info":{"sub":{"y":1},"rows":[{"n":1},{"n":1.0}]}}')).toThrow(
      'Outer.info.rows[1]."n": expected an integer, got a real',
    );
    // A list is no object, so no record sub ever begins. The failure belongs to the record that
    // holds the key: the path stops at Outer.info, and sub is the key, not a step.
    const error = captureError(read('{"info":{"sub":[]}}')) as RecordReadError;
    expect([error.record, error.key, error.reason]).toEqual([
      'Outer.info',
      'sub',
      'expected an object, got a list',
    ]);
  });

  it('lets errors that are no read failure pass unchanged', () => {
    // Compared by toBe below, so the very same object must come out. A programming error wrapped
    // as a RecordReadError would look like bad data. Both nested and custom are tried, since both
    // call functions handed to them.
    const fault = new TypeError('bug in a reader');
    const r = new RecordReader('Outer', jsonObject([['info', jsonObject()]]));
    expect(
      captureError(() =>
        r.nested('info', () => {
          throw fault;
        }),
      ),
    ).toBe(fault);
    expect(
      captureError(() =>
        r.custom('info', () => {
          throw fault;
        }),
      ),
    ).toBe(fault);
  });

  it('runs a record rule of its own, failing typed through fail', () => {
    // fail returns never, so the function's type stays boolean, and its ReadFailure knows neither
    // record nor key; the reader adds those, as the message for b shows.
    const yesNo = (value: JsonValue | undefined) =>
      value === 'ja' ? true : value === 'nein' ? false : fail('expected ja or nein');
    const r = new RecordReader(
      'Abfrage',
      jsonObject([
        ['a', 'ja'],
        ['b', 'vielleicht'],
      ]),
    );
    expect(r.custom('a', yesNo)).toBe(true);
    expect(() => r.custom('b', yesNo)).toThrow('Abfrage."b": expected ja or nein');
    // The key c is absent, and the rule is still called, with undefined. A custom rule therefore
    // decides for itself what a missing or null value means.
    expect(r.custom('c', (value) => value)).toBeUndefined();
  });

  it.each([
    [null, 'null'],
    [[], 'a list'],
    ['{}', 'a text'],
    [5, 'an integer'],
    [undefined, 'nothing'],
  ])('needs an object: %j fails', (value, kind) => {
    const error = captureError(() => asObject(value, 'Tisch')) as RecordReadError;
    expect(error).toBeInstanceOf(RecordReadError);
    expect(error.message).toBe(`Tisch: expected an object, got ${kind}`);
    // The value as a whole was wrong before any key was read, so there is none to name, and the
    // message has only the record.
    expect(error.key).toBeUndefined();
    // The constructor refuses the same values as asObject. The undefined row is left out, as
    // undefined is no JSON value.
    if (value !== undefined) expect(() => new RecordReader('Tisch', value)).toThrow(RecordReadError);
  });

  it('reads numbers from decoded JSON by their written kind', () => {
    // A fraction or an exponent makes a literal a real, so 5.0 and 1e3 are reals while 5 is an
    // integer. The last number is 2 ** 63 - 1, which a JS number cannot hold exactly.
    const r = new RecordReader('Betrag', decodeJson('{"a":5,"b":5.0,"c":1e3,"d":9223372036854775807}'));
    expect(() => r.strictReal('a')).toThrow('expected a real, got an integer');
    expect([r.strictReal('b'), r.strictReal('c'), r.anyNumber('a')]).toEqual([5, 1000, 5]);
    expect(r.required('d', int64)).toBe(9223372036854775807n);
    // The value int64 has just read exactly is refused by int, which fails outside the safe range
    // and does not round.
    expect(() => r.required('d', int)).toThrow('within ±');
  });
});
