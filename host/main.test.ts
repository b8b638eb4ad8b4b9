/*
 * Checks the command line in two ways: as a real child process, for its exit code and stderr, and
 * by calling readCommandLine directly where the address check alone matters. One bundle and one
 * temporary root serve all the tests, and each spawned run gets its own data folder below that
 * root.
 */
import { spawn } from 'node:child_process';
import { existsSync } from 'node:fs';
import { mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { TOKEN_FILE, TokenFolderError } from './bridge-token';
import { NonLoopbackBindError } from './device-host';
import { readCommandLine } from './main';
import { type PrebuiltEntry, prebuiltEntry } from './testing/prebuilt-entry';

// The command line: a host address other machines reach ends the command before anything opens;
// a data folder the host cannot keep its token in ends it too, in one line.

const MAIN = fileURLToPath(new URL('./main.ts', import.meta.url));

let root: string;
let appDir: string;
let main: PrebuiltEntry;

beforeAll(async () => {
  main = await prebuiltEntry(MAIN);
  root = await mkdtemp(join(tmpdir(), 'servanta-main-'));
  appDir = join(root, 'app');
  await mkdir(appDir);
  // Without this page the command would stop at its check for a built app, also with exit code 1,
  // and never reach the data folder.
  await writeFile(join(appDir, 'index.html'), '<!doctype html><title>app</title>');
});

afterAll(async () => {
  await main?.dispose();
  await rm(root, { recursive: true, force: true });
});

function runMain(
  args: readonly string[],
  env: NodeJS.ProcessEnv = {},
): Promise<{ code: number | null; stderr: string }> {
  return new Promise((resolve, reject) => {
    // Node leaves out variables whose value is undefined, so a host or port set in the developer's
    // shell does not reach the child; the case's own env is spread last and wins.
    const child = spawn(process.execPath, [main.script, ...args], {
      env: { ...process.env, SERVANTA_HOST: undefined, SERVANTA_PORT: undefined, ...env },
      stdio: ['ignore', 'ignore', 'pipe'],
    });
    let stderr = '';
    child.stderr.on('data', (data: Buffer) => {
      stderr += data.toString('utf8');
    });
    child.once('error', reject);
    child.once('exit', (code) => resolve({ code, stderr }));
  });
}

describe('the host address', () => {
  it.each([
    ['--host 0.0.0.0', ['--host', '0.0.0.0'], {}],
    ['SERVANTA_HOST=::', [], { SERVANTA_HOST: '::' }],
  ])('ends the command for %s with a message and exit code 1', async (_case, args, env) => {
    // The argument count keeps the cases apart: data-2 for the flag, data-0 for the variable.
    const dataDir = join(root, `data-${args.length}`);
    const { code, stderr } = await runMain(
      [...args, '--port', '0', '--app-dir', appDir, '--data-dir', dataDir],
      env,
    );
    expect(code).toBe(1);
    expect(stderr).toMatch(/loopback only/);
    expect(existsSync(dataDir)).toBe(false);
  });

  it.each([
    ['127.0.0.1', true],
    ['127.10.0.1', true],
    ['::1', true],
    ['0:0:0:0:0:0:0:1', true],
    ['LOCALHOST', true],
    ['0.0.0.0', false],
    ['128.0.0.1', false],
    ['::', false],
    ['192.168.178.20', false],
    ['localhost.example', false],
  ])('reads --host %s as loopback: %s', (host, accepted) => {
    const read = () => readCommandLine(['--host', host], {});
    // The address comes back as typed, so LOCALHOST keeps its capitals.
    if (accepted) expect(read().bindHost).toBe(host);
    else expect(read).toThrow(NonLoopbackBindError);
  });
});

describe('the data folder', () => {
  it('ends the command in one line naming a folder where the token file belongs', async () => {
    const dataDir = join(root, 'data-token-folder');
    const folder = join(dataDir, TOKEN_FILE);
    // A directory at the token file's own path makes it impossible to keep a file there.
    await mkdir(folder, { recursive: true });
    const { code, stderr } = await runMain(['--port', '0', '--app-dir', appDir, '--data-dir', dataDir]);
    // Comparing the whole of stderr rules out a stack trace or any second line.
    expect({ code, stderr }).toEqual({ code: 1, stderr: `${new TokenFolderError(folder).message}\n` });
  });
});
