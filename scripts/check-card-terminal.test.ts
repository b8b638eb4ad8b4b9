import { chmod, mkdir, mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { delimiter, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type PrebuiltEntry, prebuiltEntry } from '../host/testing/prebuilt-entry';
import { runChild } from '../host/testing/run-child';
import { UnknownCardTerminalError } from './demo-card-terminals';

// A SERVANTA_CARD_TERMINAL the demo does not have ends `npm start` at once, before its build, in
// one line naming the values it takes; start.ts refuses it the same way when run on its own.

const ROOT = fileURLToPath(new URL('..', import.meta.url));
const CHECK = join(ROOT, 'scripts', 'check-card-terminal.ts');
const START = join(ROOT, 'scripts', 'start.ts');
/** What the build step prints here: the start script's `vite` is a stand-in that stops the chain. */
const BUILD_REACHED = 'the build was reached';

/** The one line of the refusal; its wording is the error's, which names the values taken. */
const refusal = (value: string) => `${new UnknownCardTerminalError(value).message}\n`;
/** npm start's chain starts tsx's command for each step; that takes seconds on a busy machine. */
const SLOW = 30_000;

let root: string;
let fakeBin: string;
/** The two scripts bundled, so that a run of one on its own starts as plain node does. */
let entries: Record<'check' | 'start', PrebuiltEntry>;

beforeAll(async () => {
  const [check, start] = await Promise.all([prebuiltEntry(CHECK), prebuiltEntry(START)]);
  entries = { check, start };
  root = await mkdtemp(join(tmpdir(), 'servanta-check-'));
  fakeBin = join(root, 'bin');
  await mkdir(fakeBin);
  const vite = join(fakeBin, 'vite');
  await writeFile(vite, `#!/bin/sh\necho '${BUILD_REACHED}'\nexit 3\n`);
  await chmod(vite, 0o755);
});

afterAll(async () => {
  await Promise.all([entries?.check.dispose(), entries?.start.dispose()]);
  await rm(root, { recursive: true, force: true });
});

function env(value: string): NodeJS.ProcessEnv {
  return { ...process.env, SERVANTA_CARD_TERMINAL: value, SERVANTA_DATA_DIR: join(root, 'data') };
}

/** A script run on its own. */
function runEntry(entry: PrebuiltEntry, value: string) {
  return runChild(process.execPath, [entry.script], { env: env(value), cwd: ROOT });
}

/** `npm start`'s command, run the way npm runs it, with the stand-in `vite` first on PATH. */
async function runStartScript(value: string) {
  const manifest: { scripts: Record<string, string> } = JSON.parse(
    await readFile(join(ROOT, 'package.json'), 'utf8'),
  );
  const path = [fakeBin, join(ROOT, 'node_modules', '.bin'), process.env.PATH].join(delimiter);
  return runChild('sh', ['-c', manifest.scripts.start!], {
    env: { ...env(value), PATH: path },
    cwd: ROOT,
    timeoutMs: SLOW,
  });
}

describe('the check before the build', () => {
  it.concurrent.each(['', 'hobex', 'vrpayment'])('lets %j through, saying nothing', async (value) => {
    const run = await runEntry(entries.check, value);
    expect(run).toEqual({ code: 0, stdout: '', stderr: '' });
  });

  it.concurrent.each(['bogus', 'Hobex', 'gp-tom'])('ends on %j with one line and no stack', async (value) => {
    const run = await runEntry(entries.check, value);
    expect(run.code).not.toBe(0);
    expect(run.stderr).toBe(refusal(value));
    expect(run.stderr).toMatch(
      /use one of hobex, gptom, wallee, sumup, spayment, softpay, viva, worldline, vrpayment,/,
    );
    expect(run.stderr).not.toMatch(/^\s+at /m);
  });
});

describe('npm start', () => {
  it.concurrent(
    'ends on an unknown terminal before the build',
    async () => {
      const run = await runStartScript('bogus');
      expect(run.code).not.toBe(0);
      expect(run.stderr).toBe(refusal('bogus'));
      expect(run.stdout).not.toContain(BUILD_REACHED);
    },
    SLOW,
  );

  it.concurrent(
    'goes on to the build with hobex',
    async () => {
      const run = await runStartScript('hobex');
      expect(run).toMatchObject({ code: 3, stdout: `${BUILD_REACHED}\n` });
    },
    SLOW,
  );
});

describe('start.ts run on its own', () => {
  it('ends on an unknown terminal with one line and no stack', async () => {
    const run = await runEntry(entries.start, 'bogus');
    expect(run.code).not.toBe(0);
    expect(run.stderr).toBe(refusal('bogus'));
    expect(run.stdout).toBe('');
  });
});
