import { type ChildProcess, execFile, spawn } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { accessSync, constants } from 'node:fs';
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { connect as tcpConnect } from 'node:net';
import { tmpdir, userInfo } from 'node:os';
import { delimiter, join } from 'node:path';
import { promisify } from 'node:util';
import { unusedPort } from '../../../host/testing/unused-port';
import { type BrokerCertificate, makeBrokerCertificate } from '../../../sim/mqtt/broker-certificate';

// Debian's mosquitto as the standard broker the MQTT end-to-end tests run against: a process of
// its own on a free loopback port, TLS with a certificate made at start, a password file made with
// mosquitto_passwd (the device's cloud account and the simulator's), and persistence, so that a
// restart keeps the sessions and their queued messages as a production broker does.

const run = promisify(execFile);

export interface MosquittoBroker {
  readonly host: string;
  readonly port: number;
  readonly certificate: BrokerCertificate;
  /** The device's cloud broker account. */
  readonly device: { readonly user: string; readonly password: string };
  /** The simulator's account. */
  readonly server: { readonly user: string; readonly password: string };
  /** Ends the process (it saves its sessions) and waits for it. */
  stop(): Promise<void>;
  /** Starts it again on the same port with the same configuration. */
  start(): Promise<void>;
  close(): Promise<void>;
}

export class MosquittoMissingError extends Error {
  override readonly name = 'MosquittoMissingError';
  constructor() {
    super(
      "No mosquitto found: the MQTT end-to-end tests need Debian's broker (apt-get install -y mosquitto)",
    );
  }
}

const SEARCH = ['/usr/sbin', '/usr/bin', '/usr/local/sbin', '/usr/local/bin'];

function executable(name: string): string | undefined {
  for (const dir of [...(process.env.PATH ?? '').split(delimiter), ...SEARCH]) {
    if (!dir) continue;
    const candidate = join(dir, name);
    try {
      accessSync(candidate, constants.X_OK);
      return candidate;
    } catch {
      // Not in this folder.
    }
  }
  return undefined;
}

/** The broker and its password tool, when both are installed. */
export function findMosquitto(): { readonly broker: string; readonly passwd: string } | undefined {
  const broker = executable('mosquitto');
  const passwd = executable('mosquitto_passwd');
  return broker && passwd ? { broker, passwd } : undefined;
}

/** The broker binds it itself: a port no other test's listener is handed meanwhile. */
const freePort = unusedPort;

function accepts(port: number): Promise<boolean> {
  return new Promise((resolve) => {
    const socket = tcpConnect({ host: '127.0.0.1', port });
    socket.once('connect', () => {
      socket.destroy();
      resolve(true);
    });
    socket.once('error', () => resolve(false));
  });
}

export async function startMosquitto(): Promise<MosquittoBroker> {
  const tools = findMosquitto();
  if (!tools) throw new MosquittoMissingError();
  const dir = await mkdtemp(join(tmpdir(), 'servanta-mosquitto-'));
  const [certificate, port] = await Promise.all([makeBrokerCertificate(), freePort()]);
  const device = { user: 'DIVIVADERAR', password: randomBytes(15).toString('base64url') };
  const server = { user: 'pos-sim', password: randomBytes(15).toString('base64url') };
  const passwordFile = join(dir, 'passwd');
  await writeFile(join(dir, 'cert.pem'), certificate.cert);
  await writeFile(join(dir, 'key.pem'), certificate.key, { mode: 0o600 });
  await writeFile(passwordFile, '', { mode: 0o600 });
  for (const account of [device, server]) {
    await run(tools.passwd, ['-b', passwordFile, account.user, account.password]);
  }
  await writeFile(
    join(dir, 'mosquitto.conf'),
    [
      `user ${userInfo().username}`,
      'persistence true',
      `persistence_location ${dir}/`,
      'log_dest stderr',
      'log_type error',
      `listener ${port} 127.0.0.1`,
      `certfile ${join(dir, 'cert.pem')}`,
      `keyfile ${join(dir, 'key.pem')}`,
      'allow_anonymous false',
      `password_file ${passwordFile}`,
      '',
    ].join('\n'),
  );

  let child: ChildProcess | undefined;
  let output = '';
  const start = async (): Promise<void> => {
    if (child) return;
    const started = spawn(tools.broker, ['-c', join(dir, 'mosquitto.conf')], {
      stdio: ['ignore', 'ignore', 'pipe'],
    });
    child = started;
    started.stderr?.on('data', (chunk: Buffer) => {
      output = (output + chunk.toString()).slice(-4000);
    });
    for (let i = 0; i < 100; i++) {
      if (started.exitCode !== null) break;
      if (await accepts(port)) return;
      await new Promise((resolve) => setTimeout(resolve, 50));
    }
    throw new Error(`mosquitto did not start on port ${port}: ${output}`);
  };
  const stop = async (): Promise<void> => {
    const running = child;
    child = undefined;
    if (!running || running.exitCode !== null) return;
    await new Promise<void>((resolve) => {
      running.once('exit', () => resolve());
      running.kill('SIGTERM');
    });
  };
  await start();
  return {
    host: '127.0.0.1',
    port,
    certificate,
    device,
    server,
    start,
    stop,
    async close() {
      await stop();
      await rm(dir, { recursive: true, force: true });
    },
  };
}
