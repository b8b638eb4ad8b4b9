import type { Server } from 'node:https';
import { createServer } from 'node:https';
import type { AddressInfo } from 'node:net';
import { generate } from 'selfsigned';
import type { HttpStandIns } from '../host/facilities/http';

// A loopback HTTPS listener standing in for an outside service under its own host names: its
// certificate is made at start for exactly those names (and 127.0.0.1), not a CA, and its key
// never leaves this process. The device host trusts that one certificate beside the system's.

export interface TlsStandIn {
  readonly server: Server;
  readonly port: number;
  /** The certificate to trust (PEM). */
  readonly certificate: string;
  /** What the device host needs to reach the listener under the service's names. */
  readonly standIns: HttpStandIns;
}

export async function startTlsStandIn(names: readonly string[], port = 0): Promise<TlsStandIn> {
  const pems = await generate([{ name: 'commonName', value: names[0] ?? 'localhost' }], {
    keyType: 'ec',
    curve: 'P-256',
    extensions: [
      { name: 'basicConstraints', cA: false },
      {
        name: 'subjectAltName',
        altNames: [
          ...names.map((value) => ({ type: 2 as const, value })),
          { type: 7 as const, ip: '127.0.0.1' },
        ],
      },
    ],
  });
  const server = createServer({ key: pems.private, cert: pems.cert });
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, '127.0.0.1', () => resolve());
  });
  const bound = (server.address() as AddressInfo).port;
  const target = { host: '127.0.0.1', port: bound };
  return {
    server,
    port: bound,
    certificate: pems.cert,
    standIns: {
      hosts: new Map(names.map((name) => [name, target] as const)),
      trusted: [pems.cert],
    },
  };
}

/** Closes the listener and its open connections. */
export function closeTlsStandIn(standIn: TlsStandIn): Promise<void> {
  return new Promise<void>((resolve) => {
    standIn.server.close(() => resolve());
    standIn.server.closeAllConnections();
  });
}

/** Several stand-ins at once: every one's names, every one's certificate. */
export function joinStandIns(...all: readonly HttpStandIns[]): HttpStandIns {
  return {
    hosts: new Map(all.flatMap((one) => [...one.hosts])),
    trusted: all.flatMap((one) => one.trusted ?? []),
  };
}
