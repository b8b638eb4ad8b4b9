/*
 * Checks NodeKeyValueStores against real files in a temporary folder that is made anew for each
 * test. A restart is played by building a second NodeKeyValueStores over the same folders, so what
 * it returns has to come from disk. The first group covers kinds, order, copies, file modes and
 * refusals; the second covers values long enough to get a file of their own beside the store file.
 * Its crash cases run a separate writer process, prepared once before the tests, that is killed at
 * a chosen file write, and then open what it left.
 */
import { spawn } from 'node:child_process';
import { mkdtemp, readdir, readFile, rm, stat, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { encodeJson } from '../../src/lib/json/json-encode';
import { JsonReal, type JsonValue } from '../../src/lib/json/json-value';
import { type PrebuiltEntry, prebuiltEntry } from '../testing/prebuilt-entry';
import { LARGE_VALUE_LENGTH, NodeKeyValueStores } from './key-value-stores';
import { WRITER_VALUES } from './testing/store-writer';

/**
 * Resolved against this module, so the working directory the tests are started from does not
 * matter.
 */
const WRITER = fileURLToPath(new URL('./testing/store-writer.ts', import.meta.url));

let root: string;
let writer: PrebuiltEntry;

beforeAll(async () => {
  writer = await prebuiltEntry(WRITER);
});

afterAll(async () => {
  // The optional call matters when the preparation above failed: writer is then still undefined,
  // and the clean-up adds no second error.
  await writer?.dispose();
});

/**
 * Each call returns an independent instance over the same two folders. Tests call it again to read
 * back what an earlier instance wrote.
 */
const storesAt = (dir: string) =>
  new NodeKeyValueStores({ directory: join(dir, 'stores'), secureDirectory: join(dir, 'secure') });

beforeEach(async () => {
  root = await mkdtemp(join(tmpdir(), 'servanta-stores-'));
});

afterEach(async () => {
  await rm(root, { recursive: true, force: true });
});

describe('NodeKeyValueStores', () => {
  it('keeps values with their kinds and order across a restart', async () => {
    const settings = storesAt(root).open('settings');
    const nested: JsonValue = new Map<string, JsonValue>([
      ['z', 1],
      ['2', new JsonReal(5)],
      ['1', [true, null, 'x']],
    ]);
    await settings.set('server-port', 4711);
    // This is 2^53 + 1, which a plain number cannot hold: it would come back as 9007199254740992.
    // The test thus fails if the value passes through a double on its way to disk or back.
    await settings.set('big', 9007199254740993n);
    await settings.set('ratio', new JsonReal(1));
    await settings.set('nested', nested);
    await settings.set('nothing', null);
    await settings.remove('ratio');

    const reopened = storesAt(root).open('settings');
    const all = await reopened.getAll();
    expect([...all.keys()]).toEqual(['server-port', 'big', 'nested', 'nothing']);
    expect(all.get('big')).toBe(9007199254740993n);
    expect(all.get('nested')).toEqual(nested);
    // Equality of Maps ignores the order of keys, so the order is checked apart. The keys are
    // chosen for it: a plain object would list '1' and '2' before 'z'.
    expect([...(all.get('nested') as Map<string, JsonValue>).keys()]).toEqual(['z', '2', '1']);
    // A stored null and a missing key must stay distinguishable: 'nothing' was set to null,
    // 'ratio' was removed.
    expect(await reopened.get('nothing')).toBeNull();
    expect(await reopened.get('ratio')).toBeUndefined();
  });

  it('writes the file as the whole content encoded, however it was reached', async () => {
    const stores = storesAt(root);
    // Written after storesAt and before the store is opened: writeFile makes no folder, so
    // building the stores has to have made it.
    await writeFile(join(root, 'stores', 'flags.json'), '{"loaded":[1,2.5],"gone":true}');
    const flags = stores.open('flags');
    await flags.set(
      'catalogue',
      new Map<string, JsonValue>([['items', ['Käse "Spezial"', new JsonReal(4)]]]),
    );
    // Setting an existing key keeps its place, so 'loaded' stays first. Removing 'gone' and
    // setting it again later moves it behind 'n'.
    await flags.set('loaded', 'again');
    await flags.remove('gone');
    await flags.set('n', 1);
    await flags.set('n', 2);
    await flags.set('gone', false);
    const expected = new Map<string, JsonValue>([
      ['loaded', 'again'],
      ['catalogue', new Map<string, JsonValue>([['items', ['Käse "Spezial"', new JsonReal(4)]]])],
      ['n', 2],
      ['gone', false],
    ]);
    // Compares the text itself, not the parsed content, so a different order, number form or
    // escape shows up.
    expect(await readFile(join(root, 'stores', 'flags.json'), 'utf8')).toBe(encodeJson(expected));
  });

  const inner = (...entries: [string, JsonValue][]) => new Map<string, JsonValue>(entries);
  // The last column says whether the second set must replace the file. Numeric equality is not
  // enough to skip the write: 1 and JsonReal(1) differ in kind, and the same keys in another order
  // count as a change.
  it.each<[string, JsonValue, JsonValue, boolean]>([
    ['the same text', 'Bier', 'Bier', false],
    [
      'an equal object with its keys in the same order',
      inner(['a', [1, new JsonReal(2)]], ['b', null]),
      inner(['a', [1, new JsonReal(2)]], ['b', null]),
      false,
    ],
    ['another text', 'Bier', 'Wein', true],
    ['a real for an integer', 1, new JsonReal(1), true],
    ['a 64-bit integer for a small one', 1, 1n, true],
    ['the same keys in another order', inner(['a', 1], ['b', 2]), inner(['b', 2], ['a', 1]), true],
    ['a longer list', [1], [1, 1], true],
  ])(
    'writes the file again for %s only when it changes what is stored',
    async (_case, first, second, rewritten) => {
      const flags = storesAt(root).open('flags');
      const file = join(root, 'stores', 'flags.json');
      await flags.set('key_persisted_letzte_sparte', first);
      // Taken after the first set has finished, as there has to be a file to compare with.
      const before = await stat(file);
      await flags.set('key_persisted_letzte_sparte', second);
      // Every write puts a new file in the old one's place.
      expect((await stat(file)).ino !== before.ino).toBe(rewritten);
      // Checks the value even where no write is expected. A missing key would turn into null here
      // and fail against each of the second values.
      expect(encodeJson((await flags.get('key_persisted_letzte_sparte')) ?? null)).toBe(encodeJson(second));
    },
  );

  it('keeps each store in its own file and applies changes in call order', async () => {
    const stores = storesAt(root);
    const flags = stores.open('flags');
    const other = stores.open('key_value-2');
    // The calls are started without waiting in between. In 'flags' the clear must take away a = 2
    // but not b = 3, which was asked for later; 'a' in the other store is untouched by it.
    const writes = [
      flags.set('a', 1),
      flags.set('a', 2),
      other.set('a', 'x'),
      flags.clear(),
      flags.set('b', 3),
    ];
    await Promise.all(writes);
    const reopened = storesAt(root);
    expect(await reopened.open('flags').getAll()).toEqual(new Map([['b', 3]]));
    expect(await reopened.open('key_value-2').getAll()).toEqual(new Map([['a', 'x']]));
    expect((await readdir(join(root, 'stores'))).sort()).toEqual(['flags.json', 'key_value-2.json']);
  });

  it('hands out copies, so a caller cannot change the store behind its back', async () => {
    const store = storesAt(root).open('settings');
    const list: JsonValue[] = [1];
    await store.set('list', list);
    // Changes the caller's list after the set, and below the list returned by get. Both pushes
    // must leave the stored [1] as it was.
    list.push(2);
    const read = (await store.get('list')) as JsonValue[];
    read.push(3);
    expect(await store.get('list')).toEqual([1]);
  });

  it('keeps the credential store apart, readable by the owner only', async () => {
    const stores = storesAt(root);
    await stores.open('secure').set('mqtt-password', 'hunter2');
    await stores.open('settings').set('x', 1);
    const secureFile = join(root, 'secure', 'secure.json');
    // The mask drops the file type bits that stat also puts in mode, leaving the permissions.
    expect((await stat(secureFile)).mode & 0o777).toBe(0o600);
    expect((await stat(join(root, 'secure'))).mode & 0o777).toBe(0o700);
    expect(await readdir(join(root, 'stores'))).toEqual(['settings.json']);
    expect(await readFile(join(root, 'stores', 'settings.json'), 'utf8')).not.toContain('hunter2');
    expect(await storesAt(root).open('secure').get('mqtt-password')).toBe('hunter2');
  });

  it('leaves no temporary files behind', async () => {
    const store = storesAt(root).open('settings');
    await Promise.all(Array.from({ length: 20 }, (_, i) => store.set(`k${i}`, i)));
    expect(await readdir(join(root, 'stores'))).toEqual(['settings.json']);
  });

  it.each(['', '../settings', 'a/b', 'a.json', 'x'.repeat(65), 'sp ace'])(
    'refuses the store name "%s"',
    (name) => {
      // The name is refused by open itself, with a throw and not a rejected promise, hence the
      // function around the call.
      expect(() => storesAt(root).open(name)).toThrow(expect.objectContaining({ code: 'bad_store_name' }));
    },
  );

  it('reports a store it cannot read, without its content for the credential store', async () => {
    const stores = storesAt(root);
    await stores.open('settings').set('x', 1);
    await stores.open('secure').set('token', 'x');
    // The files are damaged after the sets have finished, so no later write can replace them. Both
    // texts are JSON that breaks off.
    await writeFile(join(root, 'stores', 'settings.json'), '{"x":');
    await writeFile(join(root, 'secure', 'secure.json'), '{"token":"hunter2"');
    const reopened = storesAt(root);
    // Opening a damaged store does not throw; the error arrives with the first read.
    await expect(reopened.open('settings').get('x')).rejects.toMatchObject({ code: 'store_unreadable' });
    const failure = reopened.open('secure').get('token');
    await expect(failure).rejects.toMatchObject({ code: 'store_unreadable' });
    // The same rejection is examined a second time, now for its message: the secret from the
    // damaged file must not appear in it.
    await expect(failure).rejects.not.toThrow(/hunter2/);
  });
});

describe('NodeKeyValueStores with large values', () => {
  const large = (letter: string): string => letter.repeat(LARGE_VALUE_LENGTH);
  const storeFolder = () => join(root, 'stores');
  // Matches finished value files only. A temporary one ends in .tmp and is not counted.
  const valueFiles = async () =>
    (await readdir(storeFolder())).filter((file) => file.endsWith('.value.json'));

  it('keeps a large value in a file of its own, which a small change leaves alone', async () => {
    const flags = storesAt(root).open('flags');
    await flags.set('first', 1);
    await flags.set('catalogue', new Map<string, JsonValue>([['items', [large('k'), new JsonReal(2)]]]));
    await flags.set('last', 'x');
    const [file] = await valueFiles();
    expect(file).toMatch(/^flags\.[0-9a-f]{12}\.value\.json$/);
    const before = await stat(join(storeFolder(), file as string));
    const storeFile = await readFile(join(storeFolder(), 'flags.json'), 'utf8');
    // With a large value the store file is a list of two parts: the entries, where the large one
    // is replaced by its file's name, and the keys for which that was done. The second part tells
    // such a name from an ordinary text.
    expect(storeFile).toBe(`[{"first":1,"catalogue":"${file}","last":"x"},["catalogue"]]`);

    await flags.set('last', 'y');
    expect(await valueFiles()).toEqual([file]);
    // An unchanged modification time shows that the value file was not written again under the
    // same name.
    expect((await stat(join(storeFolder(), file as string))).mtimeMs).toBe(before.mtimeMs);

    const all = await storesAt(root).open('flags').getAll();
    expect([...all.keys()]).toEqual(['first', 'catalogue', 'last']);
    expect(all.get('catalogue')).toEqual(new Map([['items', [large('k'), new JsonReal(2)]]]));
    expect(all.get('last')).toBe('y');
  });

  it('removes the file of a value replaced, made small or removed', async () => {
    const flags = storesAt(root).open('flags');
    await flags.set('a', large('a'));
    const [first] = await valueFiles();
    await flags.set('b', large('b'));
    await flags.set('a', large('c'));
    expect(await valueFiles()).toHaveLength(2);
    // A replaced large value gets a new file name instead of overwriting the old file. Two files
    // remain: the new one for 'a' and the one for 'b'.
    expect(await valueFiles()).not.toContain(first);
    await flags.set('a', 'small');
    await flags.remove('b');
    expect(await valueFiles()).toEqual([]);
    // Once no large value is left, the store file is a plain object again.
    expect(await readFile(join(storeFolder(), 'flags.json'), 'utf8')).toBe('{"a":"small"}');
    await flags.set('b', large('b'));
    await flags.clear();
    expect(await readdir(storeFolder())).toEqual(['flags.json']);
  });

  it('reads a store written before, with its large values inside, and keeps them', async () => {
    const old = new Map<string, JsonValue>([
      ['flag', true],
      ['catalogue', [large('k'), 9007199254740993n]],
      ['options', new Map<string, JsonValue>([['n', new JsonReal(1)]])],
    ]);
    // Building the stores makes the folder that the next line writes into.
    await storesAt(root).open('settings');
    await writeFile(join(storeFolder(), 'flags.json'), encodeJson(old));
    const flags = storesAt(root).open('flags');
    expect(await flags.getAll()).toEqual(old);

    await flags.set('flag', false);
    // Reading alone accepts the large value inside the store file; after a change to another key
    // it is found in a file of its own.
    expect(await valueFiles()).toHaveLength(1);
    const reopened = await storesAt(root).open('flags').getAll();
    expect([...reopened.keys()]).toEqual(['flag', 'catalogue', 'options']);
    expect(reopened.get('catalogue')).toEqual([large('k'), 9007199254740993n]);
    expect(reopened.get('options')).toEqual(old.get('options'));
    expect(reopened.get('flag')).toBe(false);
  });

  it('removes at opening the value and temporary files a crash left', async () => {
    const flags = storesAt(root).open('flags');
    await flags.set('catalogue', large('k'));
    const [file] = await valueFiles();
    const leftovers = [
      'flags.0123456789ab.value.json',
      'flags.json.a1b2c3.tmp',
      'flags.0123456789ab.value.json.a1b2c3.tmp',
    ];
    for (const leftover of leftovers) await writeFile(join(storeFolder(), leftover), '{"half');
    // Belongs to another store by its prefix, so opening 'flags' must leave it in place.
    await writeFile(join(storeFolder(), 'other.0123456789ab.value.json'), '"kept"');
    // The read waits for the opening, so the folder can be listed afterwards with the leftovers
    // gone.
    expect(await storesAt(root).open('flags').get('catalogue')).toBe(large('k'));
    expect((await readdir(storeFolder())).sort()).toEqual(
      ['flags.json', file, 'other.0123456789ab.value.json'].sort(),
    );
  });

  it.each([
    ['a value file outside the folder', '[{"catalogue":"../secure/secure.json"},["catalogue"]]'],
    ['a key without an entry', '[{},["catalogue"]]'],
    ['a missing value file', '[{"catalogue":"flags.0123456789ab.value.json"},["catalogue"]]'],
    ['another shape', '[{"a":1}]'],
  ])('reports a store file with %s as unreadable', async (_, content) => {
    await storesAt(root).open('flags');
    await writeFile(join(storeFolder(), 'flags.json'), content);
    // In the cases that damage 'catalogue' the key asked for is 'a': one bad reference makes the
    // whole store unreadable, not just its own entry.
    await expect(storesAt(root).open('flags').get('a')).rejects.toMatchObject({ code: 'store_unreadable' });
  });

  // The writer's file writes: the value file "a", the store naming it, the store with round 0,
  // the value file "b", the store naming it, the store with round 1. Dying in write n leaves the
  // store as the writes before n made it.
  it.each([
    [1, undefined, undefined],
    [2, undefined, undefined],
    [3, 0, undefined],
    [4, 0, 0],
    [5, 0, 0],
    [6, 1, 0],
    [7, 1, 1],
  ])('leaves the store whole when the process dies in its file write %i', async (crashAt, value, round) => {
    await runWriter(storeFolder(), join(root, 'secure'), crashAt);
    // Has to come before the folder is listed, since opening removes leftovers. With crashAt 5,
    // for example, value file "b" may exist, but the store still names "a", so value 0 and round 0
    // are read and one value file remains.
    const all = await storesAt(root).open('flags').getAll();
    expect(all.get('catalogue')).toBe(value === undefined ? undefined : WRITER_VALUES[value]);
    expect(all.get('round')).toBe(round);
    const files = (await readdir(storeFolder())).sort();
    // Dying in write 1 or 2 means no store file was finished, so after the opening nothing is
    // left, not even value file "a".
    if (crashAt <= 2) expect(files).toEqual([]);
    else expect(files).toEqual(['flags.json', ...(await valueFiles())].sort());
    expect(await valueFiles()).toHaveLength(value === undefined ? 0 : 1);
  });
});

/** Runs the store writer until it dies in its `crashAt`-th file write. */
function runWriter(directory: string, secureDirectory: string, crashAt: number): Promise<void> {
  // Needs writer to be set by beforeAll. The child's output goes to the test's own, so an error in
  // the writer can be seen there.
  return new Promise((resolve, reject) => {
    const child = spawn(process.execPath, [writer.script, directory, secureDirectory, String(crashAt)], {
      stdio: ['ignore', 'inherit', 'inherit'],
    });
    // A process that could not be started may never report an exit; without this the promise could
    // stay pending until the test times out.
    child.once('error', reject);
    // Only death by SIGKILL counts. A normal exit, even with code 0, rejects, so a writer that
    // never reached the chosen write cannot pass for a crash.
    child.once('exit', (code, signal) =>
      signal === 'SIGKILL' ? resolve() : reject(new Error(`the writer ended without the crash (${code})`)),
    );
  });
}
