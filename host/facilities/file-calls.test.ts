import * as fs from 'node:fs';
import * as os from 'node:os';
import * as nodePath from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { nodeFileCalls, writeAll } from './file-calls';

// Node's own calls, made on plain descriptors: a descriptor's number is given again by the next
// opening, so a handle closed twice must never close what was opened since.

let base: string;

beforeEach(() => {
  base = fs.mkdtempSync(nodePath.join(os.tmpdir(), 'file-calls-'));
});

afterEach(() => {
  fs.rmSync(base, { recursive: true, force: true });
});

describe('a handle', () => {
  it('closed twice leaves the file opened since alone', async () => {
    const first = await nodeFileCalls.open(nodePath.join(base, 'first'), 'w');
    await first.close();
    const second = await nodeFileCalls.open(nodePath.join(base, 'second'), 'w');
    await first.close();
    await writeAll(second, Buffer.from('still open'));
    await second.close();
    expect(fs.readFileSync(nodePath.join(base, 'second'), 'utf8')).toBe('still open');
  });

  it('closed refuses its calls with a typed error', async () => {
    const handle = await nodeFileCalls.open(nodePath.join(base, 'file'), 'w');
    await handle.close();
    await expect(handle.write(Buffer.from('x'), 0, 1)).rejects.toMatchObject({ code: 'EBADF' });
    await expect(handle.datasync()).rejects.toMatchObject({ code: 'EBADF' });
  });
});
