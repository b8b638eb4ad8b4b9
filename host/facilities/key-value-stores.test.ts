import { mkdtemp, readdir, readFile, rm, stat, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { encodeJson } from '../../src/lib/json/json-encode';
import { JsonReal, type JsonValue } from '../../src/lib/json/json-value';
import { NodeKeyValueStores } from './key-value-stores';

let root: string;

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
    expect([...(all.get('nested') as Map<string, JsonValue>).keys()]).toEqual(['z', '2', '1']);
    expect(await reopened.get('nothing')).toBeNull();
    expect(await reopened.get('ratio')).toBeUndefined();
  });

  it('writes the file as the whole content encoded, however it was reached', async () => {
    const stores = storesAt(root);
    await writeFile(join(root, 'stores', 'flags.json'), '{"loaded":[1,2.5],"gone":true}');
    const flags = stores.open('flags');
    await flags.set(
      'catalogue',
      new Map<string, JsonValue>([['items', ['Käse "Spezial"', new JsonReal(4)]]]),
    );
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
    expect(await readFile(join(root, 'stores', 'flags.json'), 'utf8')).toBe(encodeJson(expected));
  });

  it('keeps each store in its own file and applies changes in call order', async () => {
    const stores = storesAt(root);
    const flags = stores.open('flags');
    const other = stores.open('key_value-2');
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
      expect(() => storesAt(root).open(name)).toThrow(expect.objectContaining({ code: 'bad_store_name' }));
    },
  );

  it('reports a store it cannot read, without its content for the credential store', async () => {
    const stores = storesAt(root);
    await stores.open('settings').set('x', 1);
    await stores.open('secure').set('token', 'x');
    await writeFile(join(root, 'stores', 'settings.json'), '{"x":');
    await writeFile(join(root, 'secure', 'secure.json'), '{"token":"hunter2"');
    const reopened = storesAt(root);
    await expect(reopened.open('settings').get('x')).rejects.toMatchObject({ code: 'store_unreadable' });
    const failure = reopened.open('secure').get('token');
    await expect(failure).rejects.toMatchObject({ code: 'store_unreadable' });
    await expect(failure).rejects.not.toThrow(/hunter2/);
  });
});
