import { access, mkdir, mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { TOKEN_FILE, TokenFolderError } from '../host/bridge-token';
import { runChild } from '../host/testing/run-child';
import { unusedPort } from '../host/testing/unused-port';
import { UnknownBuiltInPrinterError } from './demo-builtin-printer';
import { UnknownCardTerminalError } from './demo-card-terminals';
import { UnknownVenueModeError } from './demo-mqtt';
import { UnknownSwitchValueError } from './demo-options';
import { DEMO_PORTS, type DemoPortName, portRefusal } from './demo-ports';
import { type HeldPort, holdPort } from './testing/hold-port';

// The real `npm start` with a value it cannot start with, or a port that is taken: it ends at
// once, before the build, with exit code 1 and one line on stderr that names the variable, no
// stack. The build would write the app folder, which it points at a folder of the test's. A data
// folder the host cannot keep its token in ends it the same way.

const ROOT = fileURLToPath(new URL('..', import.meta.url));
/** npm, node and the checks start in about a second; the time leaves room for a loaded machine. */
const SLOW = 30_000;

let root: string;

beforeAll(async () => {
  root = await mkdtemp(join(tmpdir(), 'servanta-refusals-'));
});

afterAll(async () => {
  await rm(root, { recursive: true, force: true });
});

/** Every port variable on a port of its own that nothing holds. */
async function freePortsEnv(): Promise<Record<DemoPortName, string>> {
  const env = {} as Record<DemoPortName, string>;
  for (const { name } of DEMO_PORTS) env[name] = String(await unusedPort());
  return env;
}

async function npmStart(env: NodeJS.ProcessEnv, dataDir = join(root, 'data')) {
  const appDir = join(root, `app-${Math.random().toString(36).slice(2)}`);
  const run = await runChild('npm', ['start', '--silent'], {
    env: { ...process.env, ...env, SERVANTA_APP_DIR: appDir, SERVANTA_DATA_DIR: dataDir },
    cwd: ROOT,
    timeoutMs: SLOW,
  });
  const built = await access(appDir).then(
    () => true,
    () => false,
  );
  return { ...run, built };
}

function expectRefusal(run: Awaited<ReturnType<typeof npmStart>>, line: string) {
  expect(run).toEqual({ code: 1, stdout: '', stderr: `${line}\n`, built: false });
}

describe('npm start with a value it does not take', () => {
  it.concurrent.each([
    ['SERVANTA_CARD_TERMINAL', 'bogus', new UnknownCardTerminalError('bogus')],
    ['SERVANTA_CARD_TERMINAL', 'Hobex', new UnknownCardTerminalError('Hobex')],
    ['SERVANTA_VENUE', 'lan', new UnknownVenueModeError('lan')],
    ['SERVANTA_BUILTIN_PRINTER', 'epson', new UnknownBuiltInPrinterError('epson')],
    ['SERVANTA_WAITER_KEYS', 'yes', new UnknownSwitchValueError('SERVANTA_WAITER_KEYS', 'yes')],
    ['SERVANTA_CHIPS', 'on', new UnknownSwitchValueError('SERVANTA_CHIPS', 'on')],
    ['SERVANTA_BT_RECEIPTS', ' 1', new UnknownSwitchValueError('SERVANTA_BT_RECEIPTS', ' 1')],
    ['SERVANTA_APP_UPDATE', 'true', new UnknownSwitchValueError('SERVANTA_APP_UPDATE', 'true')],
  ])(
    'ends on %s=%j before the build, in one line',
    async (name, value, error) => {
      expectRefusal(await npmStart({ ...(await freePortsEnv()), [name]: value }), error.message);
    },
    SLOW,
  );

  it.concurrent.each([
    ['PRINTER_PORT', 'abc'],
    ['SIM_PORT', '65536'],
  ])(
    'ends on %s=%j before the build, in one line',
    async (name, value) => {
      const run = await npmStart({ ...(await freePortsEnv()), [name]: value });
      expect(run.stderr).toMatch(new RegExp(`^${name}="${value}" is no port: [^\\n]+\\n$`));
      expect(run).toMatchObject({ code: 1, stdout: '', built: false });
    },
    SLOW,
  );
});

describe('npm start with a port taken', () => {
  const held: HeldPort[] = [];

  afterAll(async () => {
    await Promise.all(held.splice(0).map((port) => port.release()));
  });

  async function hold(port: string, host = '127.0.0.1', udp = false): Promise<void> {
    held.push(await holdPort(Number(port), host, udp));
  }

  it.concurrent.each(DEMO_PORTS)(
    'ends on $name before the build, naming it',
    async ({ name, udp }) => {
      const env = await freePortsEnv();
      await hold(env[name], '127.0.0.1', udp);
      expectRefusal(await npmStart(env), portRefusal(name, Number(env[name]), '127.0.0.1', 'EADDRINUSE'));
    },
    SLOW,
  );

  it.concurrent(
    "ends on the cloud's TLS port taken on a further endpoint's address",
    async () => {
      const env = await freePortsEnv();
      await hold(env.SIM_MQTTS_PORT, '127.0.0.2');
      expectRefusal(
        await npmStart({ ...env, SERVANTA_VENUE: 'cloud' }),
        portRefusal('SIM_MQTTS_PORT', Number(env.SIM_MQTTS_PORT), '127.0.0.2', 'EADDRINUSE'),
      );
    },
    SLOW,
  );
});

describe('npm start over a data folder with a folder at its token file', () => {
  it(
    'ends before the build, in one line naming the folder',
    async () => {
      const dataDir = join(root, 'data-token-folder');
      const folder = join(dataDir, TOKEN_FILE);
      await mkdir(folder, { recursive: true });
      expectRefusal(await npmStart(await freePortsEnv(), dataDir), new TokenFolderError(folder).message);
    },
    SLOW,
  );
});
