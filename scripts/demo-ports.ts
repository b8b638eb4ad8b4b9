import { createSocket } from 'node:dgram';
import { createServer } from 'node:net';
import { MDNS_DEFAULT_PORT } from '../host/devices/mdns-querier';
import { DEFAULT_PORT } from '../host/main';
import { PRINTER_PORT } from '../sim/printer/fake-network-printer';

// The ports `npm start` listens on, each moved by its variable. They are read and tried before
// the build: a port that is taken ends the start at once, in one line naming the port and the
// variable that moves it, rather than after the build with the listener's stack.

export type DemoPortName =
  | 'SERVANTA_PORT'
  | 'SIM_PORT'
  | 'SIM_HTTP_PORT'
  | 'SIM_VEK_PORT'
  | 'SIM_MQTT_PORT'
  | 'SIM_MQTTS_PORT'
  | 'SIM_MDNS_PORT'
  | 'SIM_PROBE_PORT'
  | 'PRINTER_PORT'
  | 'PRINTER_VIEW_PORT'
  | 'LOG_SERVICE_PORT'
  | 'QVS_PORTAL_PORT';

interface DemoPortRow {
  readonly name: DemoPortName;
  readonly fallback: number;
  /** What listens there, as the refusal names it. */
  readonly what: string;
  /** The mDNS responder shares its UDP port, as responders do; the rest are TCP listeners. */
  readonly udp?: true;
}

/** Every listener of the demo is on this address (the cloud's further endpoints aside). */
export const DEMO_HOST = '127.0.0.1';

export const DEMO_PORTS: readonly DemoPortRow[] = [
  { name: 'SERVANTA_PORT', fallback: DEFAULT_PORT, what: 'the device host (the app)' },
  { name: 'SIM_PORT', fallback: 20014, what: "the POS simulator's TCP port" },
  // 20030 and 20013 are the app's defaults for the downloads and the VEK service.
  { name: 'SIM_HTTP_PORT', fallback: 20030, what: "the simulator's HTTP side" },
  { name: 'SIM_VEK_PORT', fallback: 20013, what: "the simulator's VEK port" },
  { name: 'SIM_MQTT_PORT', fallback: 20040, what: "the embedded broker's plain port" },
  { name: 'SIM_MQTTS_PORT', fallback: 20883, what: "the embedded broker's TLS port" },
  { name: 'SIM_MDNS_PORT', fallback: MDNS_DEFAULT_PORT, what: "the simulator's mDNS responder", udp: true },
  // The network probe's default port.
  { name: 'SIM_PROBE_PORT', fallback: 7777, what: "the network probe's echo peer" },
  { name: 'PRINTER_PORT', fallback: PRINTER_PORT, what: 'the simulated receipt printer' },
  { name: 'PRINTER_VIEW_PORT', fallback: 9180, what: "the printer's page" },
  { name: 'LOG_SERVICE_PORT', fallback: 9190, what: 'the simulated log service' },
  { name: 'QVS_PORTAL_PORT', fallback: 9185, what: "the QVS portal's page" },
];

export type DemoPorts = Readonly<Record<DemoPortName, number>>;

/** A port variable the demo cannot start with; its message is the one line the start prints. */
export class DemoPortError extends Error {
  override readonly name = 'DemoPortError';
}

const row = (name: DemoPortName): DemoPortRow =>
  DEMO_PORTS.find((entry) => entry.name === name) as DemoPortRow;

/** The ports a start names; unset or empty takes the default, 0 a free port. */
export function demoPorts(env: NodeJS.ProcessEnv): DemoPorts {
  const ports = {} as Record<DemoPortName, number>;
  for (const { name, fallback } of DEMO_PORTS) {
    const text = env[name];
    if (text === undefined || text === '') {
      ports[name] = fallback;
      continue;
    }
    const port = /^\d{1,5}$/.test(text) ? Number(text) : Number.NaN;
    if (!(port >= 0 && port <= 65_535)) {
      throw new DemoPortError(
        `${name}="${text}" is no port: give a number from 1 to 65535 (0: a free one), or leave it unset (${fallback})`,
      );
    }
    ports[name] = port;
  }
  const byPort = new Map<string, DemoPortName>();
  for (const { name, udp } of DEMO_PORTS) {
    if (ports[name] === 0) continue;
    const key = `${udp ? 'udp' : 'tcp'} ${ports[name]}`;
    const other = byPort.get(key);
    if (other)
      throw new DemoPortError(
        `${other} and ${name} both name port ${ports[name]}: give each a port of its own`,
      );
    byPort.set(key, name);
  }
  return ports;
}

/** The system's reason a listen failed, as its code (EADDRINUSE, EACCES …), or none. */
function tryListen(port: number, host: string, udp: boolean): Promise<string | undefined> {
  return new Promise((resolve) => {
    const failed = (error: NodeJS.ErrnoException) => resolve(error.code ?? error.message);
    if (udp) {
      const socket = createSocket({ type: 'udp4', reuseAddr: true });
      socket.once('error', (error) => {
        socket.close();
        failed(error);
      });
      socket.bind(port, host, () => socket.close(() => resolve(undefined)));
      return;
    }
    const server = createServer();
    server.once('error', failed);
    server.listen(port, host, () => server.close(() => resolve(undefined)));
  });
}

/** The one line for a listener that could not have its port. */
export function portRefusal(name: DemoPortName, port: number, host: string, reason: string): string {
  const { what } = row(name);
  const why =
    reason === 'EADDRINUSE'
      ? 'is taken'
      : reason === 'EACCES'
        ? 'needs privileges this account does not have'
        : `cannot be had (${reason})`;
  return `Port ${port} on ${host} (${name}, ${what}) ${why}: free it, or move it with ${name}=<another port>`;
}

/**
 * Tries every port as its listener will take it, on `DEMO_HOST` and on `moreHosts` for the ports
 * listed there; the first that cannot be had is refused.
 */
export async function checkDemoPorts(
  ports: DemoPorts,
  moreHosts: readonly { readonly host: string; readonly names: readonly DemoPortName[] }[] = [],
): Promise<void> {
  const tries = DEMO_PORTS.flatMap(({ name, udp }) => [
    { name, host: DEMO_HOST, udp: udp === true },
    ...moreHosts
      .filter((more) => more.names.includes(name))
      .map(({ host }) => ({ name, host, udp: udp === true })),
  ]).filter(({ name }) => ports[name] !== 0);
  const reasons = await Promise.all(tries.map(({ name, host, udp }) => tryListen(ports[name], host, udp)));
  const index = reasons.findIndex((reason) => reason !== undefined);
  const failed = tries[index];
  if (failed)
    throw new DemoPortError(
      portRefusal(failed.name, ports[failed.name], failed.host, reasons[index] as string),
    );
}

/**
 * The refusal for a listen that failed after the check (something took the port in between),
 * or none where the error is not of a listen on one of `ports`.
 */
export function listenRefusal(error: unknown, ports: DemoPorts): DemoPortError | undefined {
  const failure = error as NodeJS.ErrnoException & { port?: unknown; address?: unknown };
  if (failure?.syscall !== 'listen' && failure?.syscall !== 'bind') return undefined;
  const entry = DEMO_PORTS.find(({ name }) => ports[name] !== 0 && ports[name] === failure.port);
  if (!entry || typeof failure.code !== 'string') return undefined;
  const host = typeof failure.address === 'string' ? failure.address : DEMO_HOST;
  return new DemoPortError(portRefusal(entry.name, ports[entry.name], host, failure.code));
}
