/*
 * Exercises the spill journal against real files in a temporary folder made for each test, so the
 * bytes on disk can be checked next to what readAll gives. Tests seed the journal with node:fs,
 * let HangSpillFile work on it through NodeFiles, and compare text, line counts or parsed objects.
 * Going behind the class's back like this needs a quiet queue, so seeding comes before the
 * operations and these are awaited before the disk is looked at.
 */
import * as fs from 'node:fs';
import * as os from 'node:os';
import * as nodePath from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { NodeFiles } from '../../../host/facilities/files';
import { decodeJson, encodeJson } from '../../lib/json';
import type { JsonObject, JsonValue } from '../../lib/json/json-value';
import type { Files } from '../../platform/files';
import { HangSpillFile } from './hang-spill-file';

let base: string;
let files: NodeFiles;
let realPath: string;

const entry = (fields: Record<string, JsonValue>): JsonObject => new Map(Object.entries(fields));
const content = (): string => fs.readFileSync(realPath, 'utf8');
/**
 * The piece after the final line feed is dropped, so this counts finished lines; a torn end would
 * be missing from the result.
 */
const lines = (): string[] => content().split('\n').slice(0, -1);
const plain = (value: JsonValue): unknown => JSON.parse(encodeJson(value));

/** `count` lines of `{"n": i}`, each followed by a line feed. */
function journal(count: number, from = 0): string {
  return Array.from({ length: count }, (_, i) => `${encodeJson(entry({ n: from + i }))}\n`).join('');
}

beforeEach(() => {
  base = fs.mkdtempSync(nodePath.join(os.tmpdir(), 'hang-spill-'));
  files = new NodeFiles({
    documents: nodePath.join(base, 'documents'),
    support: nodePath.join(base, 'support'),
    temporary: nodePath.join(base, 'temporary'),
  });
  // Must stay the real place of SPILL_FILE_PATH; otherwise seeded content would never reach the
  // class and the checks would look at the wrong file.
  realPath = nodePath.join(base, 'support', 'hang_spill.jsonl');
});

afterEach(() => {
  fs.rmSync(base, { recursive: true, force: true });
});

describe('append and readAll', () => {
  it('keeps one compact JSON object per line and reads them back oldest first', async () => {
    const spill = new HangSpillFile(files);
    await spill.append(entry({ type: 'error', data: entry({ message: 'a', n: 1 }) }));
    await spill.append(entry({ type: 'event', data: entry({ message: 'b' }) }));
    expect(content()).toBe(
      '{"type":"error","data":{"message":"a","n":1}}\n{"type":"event","data":{"message":"b"}}\n',
    );
    expect((await spill.readAll()).map(plain)).toEqual([
      { type: 'error', data: { message: 'a', n: 1 } },
      { type: 'event', data: { message: 'b' } },
    ]);
  });

  it('puts a line feed before the new record when a crash tore the last line', async () => {
    // The last byte is "2", not a line feed, so append puts one in front of its record. Without it
    // both would run together into one broken line and n 3 would be lost as well.
    fs.writeFileSync(realPath, '{"n":1}\n{"n":2');
    const spill = new HangSpillFile(files);
    await spill.append(entry({ n: 3 }));
    expect(content()).toBe('{"n":1}\n{"n":2\n{"n":3}\n');
    // The torn line is skipped, the others are read.
    expect((await spill.readAll()).map(plain)).toEqual([{ n: 1 }, { n: 3 }]);
  });

  it('skips blank lines, lines that are no object and broken JSON', async () => {
    // The object cut off after its colon fails to parse, while the line ended by "\r\n" and the
    // last one without a line feed are whole and still count.
    fs.writeFileSync(realPath, '{"n":1}\n\n   \n[1,2]\n"text"\n{"n":\n{"n":2}\r\n{"n":3}');
    expect((await new HangSpillFile(files).readAll()).map(plain)).toEqual([{ n: 1 }, { n: 2 }, { n: 3 }]);
  });

  it('reads a missing journal as empty', async () => {
    expect(await new HangSpillFile(files).readAll()).toEqual([]);
  });
});

describe('capping long texts', () => {
  const long = (length: number): string => 'x'.repeat(length);

  // The limit itself is allowed: 4000 characters pass, 4001 lose one. The mark comes on top of the
  // 4000 and names the original length.
  it.each([
    [3999, long(3999)],
    [4000, long(4000)],
    [4001, `${long(4000)}…[gekürzt, 4001 Zeichen]`],
    [10_000, `${long(4000)}…[gekürzt, 10000 Zeichen]`],
  ])('a text of %i characters is stored as expected', async (length, stored) => {
    const spill = new HangSpillFile(files);
    await spill.append(entry({ message: long(length) }));
    const [read] = await spill.readAll();
    expect(read?.get('message')).toBe(stored);
  });

  it('caps texts at any depth and leaves other values alone', async () => {
    const spill = new HangSpillFile(files);
    await spill.append(
      entry({
        data: entry({ list: [1, true, null, entry({ inner: long(4001) }), [long(4002)]] }),
      }),
    );
    const [read] = await spill.readAll();
    expect(plain(read ?? null)).toEqual({
      data: {
        list: [
          1,
          true,
          null,
          { inner: `${long(4000)}…[gekürzt, 4001 Zeichen]` },
          [`${long(4000)}…[gekürzt, 4002 Zeichen]`],
        ],
      },
    });
  });
});

describe('bounds', () => {
  it('leaves 500 lines alone and trims the 501st line to the newest 250', async () => {
    // These are n 0 to 498, so the first append makes exactly 500 lines, which is not over the
    // limit. The next makes 501, and the trim keeps 250 of them, n 251 to 500.
    fs.writeFileSync(realPath, journal(499));
    const spill = new HangSpillFile(files);
    await spill.append(entry({ n: 499 }));
    expect(lines()).toHaveLength(500);
    await spill.append(entry({ n: 500 }));
    expect(lines()).toHaveLength(250);
    expect(lines()[0]).toBe('{"n":251}');
    expect(lines().at(-1)).toBe('{"n":500}');
  });

  it('trims a 300 KiB journal of long lines to the newest that fit into 256 KiB', async () => {
    // Six lines of 51,200 bytes with their line feeds: 307,200 bytes.
    const longLine = (i: number): string => `{"n":${i},"pad":"${'p'.repeat(51_199 - 16)}"}`;
    // The fixed parts of a line take 16 bytes while i has one digit, so 51,183 letters and the
    // line feed make 51,200. With the appended line there are seven lines, far from 500, so the
    // byte limit alone starts the trim.
    fs.writeFileSync(realPath, Array.from({ length: 6 }, (_, i) => `${longLine(i)}\n`).join(''));
    expect(fs.statSync(realPath).size).toBe(307_200);
    const spill = new HangSpillFile(files);
    await spill.append(entry({ n: 6 }));
    // The new line (8 bytes) and five long lines (256,000 bytes) fit; a sixth would not.
    expect(lines().map((line) => (decodeJson(line) as JsonObject).get('n'))).toEqual([1, 2, 3, 4, 5, 6]);
    expect(fs.statSync(realPath).size).toBe(256_008);
  });

  it('deletes a journal above 2 MiB before it writes the new line', async () => {
    // 393,216 lines of 8 bytes are 3,145,728 bytes, above 2,097,152. The file is deleted unread,
    // so no torn end is looked for and the new line stands alone.
    fs.writeFileSync(realPath, `${'{"n":0}\n'.repeat(393_216)}`); // 3 MiB
    const spill = new HangSpillFile(files);
    await spill.append(entry({ n: 1 }));
    expect(content()).toBe('{"n":1}\n');
  });

  it('clear deletes the journal and succeeds on a missing one', async () => {
    const spill = new HangSpillFile(files);
    await spill.clear();
    await spill.append(entry({ n: 1 }));
    await spill.clear();
    expect(fs.existsSync(realPath)).toBe(false);
  });
});

describe('order and failures', () => {
  it('runs operations in call order: appends queued before a clear are cleared with it', async () => {
    const spill = new HangSpillFile(files);
    // Nothing is awaited between these calls, so their order comes from the queue alone. seenEarly
    // runs before the second append and finds only n 1; the clear removes both entries, so
    // seenLate finds only n 3.
    const first = spill.append(entry({ n: 1 }));
    const seenEarly = spill.readAll();
    const second = spill.append(entry({ n: 2 }));
    const cleared = spill.clear();
    const third = spill.append(entry({ n: 3 }));
    const seenLate = spill.readAll();
    await Promise.all([first, second, cleared, third]);
    expect((await seenEarly).map(plain)).toEqual([{ n: 1 }]);
    expect((await seenLate).map(plain)).toEqual([{ n: 3 }]);
  });

  it('a failing append loses only its entry, and the next one is written', async () => {
    let failAppends = 1;
    const flaky = new Proxy(files, {
      get(target, key, receiver) {
        const value: unknown = Reflect.get(target, key, receiver);
        if (key === 'append') {
          return (path: string, data: string) => {
            // The count drops after the comparison: the first call sees 1 and fails, the second
            // sees 0 and reaches the disk.
            if (failAppends-- > 0) return Promise.reject(new Error('disk full'));
            return target.append(path, data);
          };
        }
        return typeof value === 'function' ? value.bind(target) : value;
      },
    }) as Files;
    const spill = new HangSpillFile(flaky);
    await expect(spill.append(entry({ n: 1 }))).resolves.toBeUndefined();
    await spill.append(entry({ n: 2 }));
    expect((await spill.readAll()).map(plain)).toEqual([{ n: 2 }]);
  });

  it('a failing read gives an empty list', async () => {
    fs.mkdirSync(realPath, { recursive: true }); // a folder where the journal should be
    const spill = new HangSpillFile(files);
    expect(await spill.readAll()).toEqual([]);
  });
});
