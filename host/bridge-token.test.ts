import { chown, mkdir, mkdtemp, readdir, readFile, rm, stat, symlink, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { dataFolderToken, TOKEN_FILE } from './bridge-token';

// The data folder's token: kept for its owner alone, the same over the same folder, new in a new
// one; a file that cannot be trusted gives way to a fresh token, and the host says so.

let root: string;
let folders = 0;

beforeAll(async () => {
  root = await mkdtemp(join(tmpdir(), 'servanta-token-'));
});

afterAll(async () => {
  await rm(root, { recursive: true, force: true });
});

async function freshFolder(): Promise<string> {
  const folder = join(root, `data-${folders++}`);
  await mkdir(folder, { recursive: true });
  return folder;
}

/** A token of the right form that some earlier start could have written. */
const PLANTED = 'P'.repeat(43);

const anotherAccounts: [string, (file: string) => Promise<void>, RegExp] = [
  "that is another account's",
  async (file) => {
    await writeFile(file, `${PLANTED}\n`, { mode: 0o600 });
    await chown(file, 4242, 4242);
  },
  /another account's/,
];

describe('the data folder token', () => {
  it('is made for a new folder, kept for its owner alone, and the same at the next start', async () => {
    const dataDir = join(root, 'new', 'data');
    const lines: string[] = [];
    const first = await dataFolderToken(dataDir, (line) => lines.push(line));
    expect(first).toMatch(/^[A-Za-z0-9_-]{43}$/);
    const file = join(dataDir, TOKEN_FILE);
    expect(await readFile(file, 'utf8')).toBe(`${first}\n`);
    expect((await stat(file)).mode & 0o777).toBe(0o600);
    expect((await stat(dataDir)).mode & 0o777).toBe(0o700);

    expect(await dataFolderToken(dataDir, (line) => lines.push(line))).toBe(first);
    expect(await dataFolderToken(await freshFolder(), (line) => lines.push(line))).not.toBe(first);
    expect(lines).toEqual([]);
    // Written beside and renamed over: nothing half-written is left.
    expect(await readdir(dataDir)).toEqual([TOKEN_FILE]);
  });

  it.for<[string, (file: string) => Promise<void>, RegExp]>([
    ['that holds no token', (file) => writeFile(file, 'not a token\n', { mode: 0o600 }), /holds no token/],
    [
      'that is too long',
      (file) => writeFile(file, `${PLANTED}${'x'.repeat(100)}`, { mode: 0o600 }),
      /holds no token/,
    ],
    ['that is empty', (file) => writeFile(file, '', { mode: 0o600 }), /holds no token/],
    [
      'that other accounts could read',
      (file) => writeFile(file, `${PLANTED}\n`, { mode: 0o644 }),
      /open to other accounts/,
    ],
    anotherAccounts,
    [
      'that is a link to a token elsewhere',
      async (file) => {
        const elsewhere = join(root, `elsewhere-${folders}`);
        await writeFile(elsewhere, `${PLANTED}\n`, { mode: 0o600 });
        await symlink(elsewhere, file);
      },
      /is a link/,
    ],
  ])('is made afresh over a file %s, and the host says so', async ([, plant, reason], { skip }) => {
    // Only root may hand a file to another account.
    if (plant === anotherAccounts[1] && process.getuid?.() !== 0)
      skip('not root: no file can be handed to another account');
    const dataDir = await freshFolder();
    const file = join(dataDir, TOKEN_FILE);
    await plant(file);
    const lines: string[] = [];
    const token = await dataFolderToken(dataDir, (line) => lines.push(line));
    expect(token).toMatch(/^[A-Za-z0-9_-]{43}$/);
    expect(token).not.toBe(PLANTED);
    expect(await readFile(file, 'utf8')).toBe(`${token}\n`);
    const info = await stat(file);
    expect(info.isFile() && (info.mode & 0o777) === 0o600 && info.uid === process.getuid?.()).toBe(true);
    expect(lines).toHaveLength(1);
    expect(lines[0]).toMatch(reason);
    expect(lines[0]).toMatch(/fresh token/);
    expect(lines[0]).not.toContain(token);
    expect(lines[0]).not.toContain(PLANTED);
    // The fresh token is kept from then on.
    expect(await dataFolderToken(dataDir, (line) => lines.push(line))).toBe(token);
    expect(lines).toHaveLength(1);
  });
});
