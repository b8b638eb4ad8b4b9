/*
 * Runs the Node platform on real files in a temporary root made anew for each test, covering
 * persistence, in-process channels and file modes. The shared platform variable is opened before
 * each test and closed after it, so a test that puts another instance there closes the first one
 * itself.
 */
import { chmod, mkdir, mkdtemp, rm, stat, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { JsonValue } from '../src/lib/json/json-value';
import { createNodePlatform, type NodePlatform } from './node-platform';

let root: string;
let platform: NodePlatform;

beforeEach(async () => {
  root = await mkdtemp(join(tmpdir(), 'servanta-node-platform-'));
  platform = createNodePlatform({ dataDir: root });
});

afterEach(async () => {
  // Closing waits for pending store writes, so it comes before the folder is removed. It may be
  // the second close of the same platform, which the session ignores.
  await platform.close();
  await rm(root, { recursive: true, force: true });
});

describe('createNodePlatform', () => {
  it('serves files and stores from the data folder', async () => {
    await platform.files.writeText('/documents/a.txt', 'a');
    await platform.stores.open('flags').set('x', true);
    // The second instance has file and store objects of its own, so both values must already be in
    // the folder when it reads them.
    const again = createNodePlatform({ dataDir: root });
    expect(await again.files.readText('/documents/a.txt')).toBe('a');
    expect(await again.stores.open('flags').get('x')).toBe(true);
    await again.close();
  });

  it('answers channels from its registry in-process, and ends its streams on close', async () => {
    platform.registry.registerMethods('test/add', {
      add: (args) => (Array.isArray(args) ? args.reduce<number>((sum, n) => sum + Number(n), 0) : 0),
    });
    platform.registry.registerEvents('test/events');
    expect(await platform.channels.method('test/add').invoke('add', [1, 2, 3])).toBe(6);
    // The channel is registered but has no such method, which gives a different code from an
    // unknown channel.
    await expect(platform.channels.method('test/add').invoke('sub')).rejects.toMatchObject({
      code: 'unknown_method',
    });

    const events: JsonValue[] = [];
    const unsubscribe = platform.channels.events('test/events').listen((event) => events.push(event));
    // This listener's unsubscribe is dropped on purpose: only closing the platform can end it. The
    // counts from emit follow: 2 with both, 1 after the unsubscribe, 0 after the close.
    platform.channels.events('test/events').listen(() => {});
    expect(platform.registry.emit('test/events', 'a')).toBe(2);
    unsubscribe();
    expect(platform.registry.emit('test/events', 'b')).toBe(1);
    expect(events).toEqual(['a']);
    await platform.close();
    expect(platform.registry.emit('test/events', 'c')).toBe(0);
  });

  it('reports an unknown event channel to onError after listen returns', async () => {
    // The promise's resolve serves as onError, so the reported error becomes the result; a listen
    // that threw would reject the promise instead.
    const error = await new Promise<Error>((resolve) => {
      platform.channels.events('nope').listen(() => {}, resolve);
    });
    expect(error).toMatchObject({ code: 'unknown_channel' });
  });
});

describe('the data folder', () => {
  // The mask drops the file type bits that stat includes: a regular file's 0o100600 becomes 0o600.
  const modeOf = async (path: string): Promise<number> => (await stat(path)).mode & 0o777;

  it("is the owner's only, what it holds too, also where an earlier run left it open", async () => {
    // The variable is about to be given another platform, and afterEach closes just the one it
    // holds then.
    await platform.close();
    const dataDir = join(root, 'data');
    const folders = ['documents', 'support', 'temporary', 'stores', 'secure'];
    // An earlier run wrote with the umask's modes.
    for (const folder of ['', ...folders]) {
      await mkdir(join(dataDir, folder), { recursive: true });
      // An explicit chmod, since the mode mkdir gives depends on the umask. The empty name in the
      // list stands for the data folder itself.
      await chmod(join(dataDir, folder), 0o755);
    }
    // The .tmp name shows that tightening also covers a leftover that is not a finished store
    // file.
    const storeFiles = ['stores/settings.json', 'stores/settings.json.1a2b.tmp', 'secure/secure.json'];
    for (const file of storeFiles) {
      await writeFile(join(dataDir, file), '{}');
      await chmod(join(dataDir, file), 0o644);
    }

    platform = createNodePlatform({ dataDir });
    // Tightened at start, before anything is written.
    for (const folder of ['', ...folders]) expect(await modeOf(join(dataDir, folder)), folder).toBe(0o700);
    for (const file of storeFiles) expect(await modeOf(join(dataDir, file)), file).toBe(0o600);

    // Store set, write, append and touch each create a new file here, so each way of creating one
    // has its mode checked.
    await platform.stores.open('flags').set('x', true);
    await platform.files.writeText('/documents/a.txt', 'a');
    await platform.files.append('/documents/log.txt', 'line');
    await platform.files.touch('/temporary/marker');
    await platform.files.createDirectory('/support/nested/deeper');
    for (const file of ['stores/flags.json', 'documents/a.txt', 'documents/log.txt', 'temporary/marker']) {
      expect(await modeOf(join(dataDir, file)), file).toBe(0o600);
    }
    // One call made both levels, so the parent created along the way is checked as well as the
    // folder asked for.
    for (const folder of ['support/nested', 'support/nested/deeper']) {
      expect(await modeOf(join(dataDir, folder)), folder).toBe(0o700);
    }
  });
});
