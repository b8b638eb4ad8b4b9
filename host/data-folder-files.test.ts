import { execFileSync } from 'node:child_process';
import * as fs from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { dataFolderToken, TOKEN_FILE, TokenFolderError } from './bridge-token';
import { ScriptedVrPayMeApp } from './devices/vr-payme-app';
import { NodeDeviceInfo } from './facilities/device-info';
import { NodeKeyValueStores } from './facilities/key-value-stores';
import { canMakePipes, mkfifo, NO_PIPES, pipeHasReader, releasePipe } from './facilities/testing/named-pipe';
import { dataLayout } from './node-platform';

// Each file the host opens in its data folder, with something other than a file put in its place:
// the host's call fails or replaces it at once, and leaves no opening waiting on a pipe.

/** Only root makes a device file. */
const ROOT = process.getuid?.() === 0;

let base: string;
let dataDir: string;
/** A pipe planted at a file's path is made here, so that it can be looked at once the host replaced it. */
let side: string;
/** The other end of a pipe the test holds open. */
let heldEnd: number | undefined;

beforeEach(() => {
  base = fs.mkdtempSync(join(tmpdir(), 'servanta-data-files-'));
  dataDir = join(base, 'data');
  side = join(base, 'pipe');
});

afterEach(() => {
  if (heldEnd !== undefined) fs.closeSync(heldEnd);
  heldEnd = undefined;
  if (fs.existsSync(side)) releasePipe(side);
  fs.rmSync(base, { recursive: true, force: true });
});

interface Planted {
  readonly name: string;
  readonly needs: 'a pipe' | 'root' | undefined;
  readonly plant: (target: string) => void;
  /** Why the token file there is not trusted, as the host's line says it. */
  readonly distrust: RegExp;
}

const HELD_BYTES = 'held';

const plants: readonly Planted[] = [
  {
    name: 'a named pipe nobody writes to',
    needs: 'a pipe',
    plant: (target) => {
      mkfifo(side);
      fs.linkSync(side, target);
    },
    distrust: /is a named pipe/,
  },
  {
    // A blocking opening would go through here, and its read wait for the end of the pipe.
    name: 'a named pipe whose other end is held open with bytes in it',
    needs: 'a pipe',
    plant: (target) => {
      mkfifo(side);
      fs.linkSync(side, target);
      heldEnd = fs.openSync(side, fs.constants.O_RDWR | fs.constants.O_NONBLOCK);
      fs.writeSync(heldEnd, HELD_BYTES);
    },
    distrust: /is a named pipe/,
  },
  {
    name: 'a link to a named pipe',
    needs: 'a pipe',
    plant: (target) => {
      mkfifo(side);
      fs.symlinkSync(side, target);
    },
    distrust: /is a link/,
  },
  {
    // Its read never ends.
    name: 'a link to /dev/zero',
    needs: undefined,
    plant: (target) => fs.symlinkSync('/dev/zero', target),
    distrust: /is a link/,
  },
  {
    name: 'a device file like /dev/zero',
    needs: 'root',
    plant: (target) => execFileSync('mknod', [target, 'c', '1', '5'], { stdio: 'ignore' }),
    distrust: /is a special file/,
  },
];

const storesAt = (dir: string) => {
  const layout = dataLayout(dir);
  return new NodeKeyValueStores({ directory: layout.stores, secureDirectory: layout.secure });
};

const VALUE_FILE = 'settings.0123456789ab.value.json';

interface HostFile {
  readonly name: string;
  readonly path: (dir: string) => string;
  /** Files the host would find beside it. */
  readonly beside?: (dir: string) => void;
  /** Uses the file as the host does, and checks the outcome. */
  readonly meets: (dir: string, planted: Planted) => Promise<void>;
}

const unreadableStore = (store: string, key: string) => async (dir: string) => {
  await expect(storesAt(dir).open(store).get(key)).rejects.toMatchObject({ code: 'store_unreadable' });
};

const hostFiles: readonly HostFile[] = [
  {
    name: 'the settings store',
    path: (dir) => join(dataLayout(dir).stores, 'settings.json'),
    meets: unreadableStore('settings', 'server'),
  },
  {
    name: 'the credential store',
    path: (dir) => join(dataLayout(dir).secure, 'secure.json'),
    meets: unreadableStore('secure', 'password'),
  },
  {
    name: "a large value's own file",
    path: (dir) => join(dataLayout(dir).stores, VALUE_FILE),
    beside: (dir) =>
      fs.writeFileSync(
        join(dataLayout(dir).stores, 'settings.json'),
        `[{"catalogue":"${VALUE_FILE}"},["catalogue"]]`,
        { mode: 0o600 },
      ),
    meets: unreadableStore('settings', 'catalogue'),
  },
  {
    name: 'the bridge token',
    path: (dir) => join(dir, TOKEN_FILE),
    meets: async (dir, planted) => {
      const lines: string[] = [];
      const token = await dataFolderToken(dir, (line) => lines.push(line));
      expect(lines).toHaveLength(1);
      expect(lines[0]).toMatch(planted.distrust);
      expect(lines[0]).toMatch(/fresh token/);
      const file = join(dir, TOKEN_FILE);
      expect(fs.lstatSync(file).isFile()).toBe(true);
      expect(fs.readFileSync(file, 'utf8')).toBe(`${token}\n`);
    },
  },
  {
    name: 'the installed-build record',
    path: (dir) => dataLayout(dir).installedPackage,
    meets: async (dir) => {
      const device = new NodeDeviceInfo(
        { package: { buildNumber: '120' } },
        dataLayout(dir).installedPackage,
      );
      // The configured build stands, as for a record that cannot be read.
      expect((await device.package()).buildNumber).toBe('120');
    },
  },
  {
    name: "the VR PayMe app's state",
    path: (dir) => join(dir, 'vr-payme', 'held-result.json'),
    meets: async (dir) => {
      const app = new ScriptedVrPayMeApp({ file: join(dir, 'vr-payme', 'held-result.json') });
      expect([app.heldResult, app.runningReference, app.charges]).toEqual([undefined, undefined, 0]);
    },
  },
];

const missing = (planted: Planted): string | undefined => {
  if (planted.needs === 'a pipe' && !canMakePipes()) return `skipped: ${NO_PIPES}`;
  if (planted.needs === 'root' && !ROOT) return 'skipped: only root makes a device file';
  return undefined;
};

describe('a data folder file that is no regular file', () => {
  for (const file of hostFiles) {
    for (const planted of plants) {
      const skip = missing(planted);
      it.skipIf(skip !== undefined)(
        `${file.name} as ${planted.name}: at once${skip === undefined ? '' : ` (${skip})`}`,
        async () => {
          const target = file.path(dataDir);
          fs.mkdirSync(dirname(target), { recursive: true, mode: 0o700 });
          file.beside?.(dataDir);
          planted.plant(target);
          await file.meets(dataDir, planted);
          if (heldEnd !== undefined) {
            // Nothing was taken out of the pipe.
            const left = Buffer.alloc(16);
            expect(left.toString('utf8', 0, fs.readSync(heldEnd, left))).toBe(HELD_BYTES);
          } else if (planted.needs === 'a pipe') {
            expect(pipeHasReader(side)).toBe(false);
          }
        },
      );
    }
  }
});

describe('a folder at the token file', () => {
  it('ends the start with an error naming it, and is left as it was', async () => {
    const folder = join(dataDir, TOKEN_FILE);
    fs.mkdirSync(join(folder, 'inside'), { recursive: true });
    const lines: string[] = [];
    const failure = dataFolderToken(dataDir, (line) => lines.push(line));
    await expect(failure).rejects.toBeInstanceOf(TokenFolderError);
    await expect(failure).rejects.toThrow(`The token file ${folder} is a folder`);
    expect(lines).toEqual([]);
    expect(fs.readdirSync(dataDir)).toEqual([TOKEN_FILE]);
    expect(fs.readdirSync(folder)).toEqual(['inside']);
  });
});
