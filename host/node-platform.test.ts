import { mkdtemp, rm } from 'node:fs/promises';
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
  await platform.close();
  await rm(root, { recursive: true, force: true });
});

describe('createNodePlatform', () => {
  it('serves files and stores from the data folder', async () => {
    await platform.files.writeText('/documents/a.txt', 'a');
    await platform.stores.open('flags').set('x', true);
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
    await expect(platform.channels.method('test/add').invoke('sub')).rejects.toMatchObject({
      code: 'unknown_method',
    });

    const events: JsonValue[] = [];
    const unsubscribe = platform.channels.events('test/events').listen((event) => events.push(event));
    platform.channels.events('test/events').listen(() => {});
    expect(platform.registry.emit('test/events', 'a')).toBe(2);
    unsubscribe();
    expect(platform.registry.emit('test/events', 'b')).toBe(1);
    expect(events).toEqual(['a']);
    await platform.close();
    expect(platform.registry.emit('test/events', 'c')).toBe(0);
  });

  it('reports an unknown event channel to onError after listen returns', async () => {
    const error = await new Promise<Error>((resolve) => {
      platform.channels.events('nope').listen(() => {}, resolve);
    });
    expect(error).toMatchObject({ code: 'unknown_channel' });
  });
});
