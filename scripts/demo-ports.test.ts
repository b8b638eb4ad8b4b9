/*
 * Covers three steps of port handling: reading the variables into a port for each row, trying
 * those ports with real listeners, and turning a failed listen into the same refusal line. The
 * socket tests begin with ports found unused, occupy one through the shared `held` list and expect
 * the check to name it. What is in that list is released after each test, so a port held in one
 * cannot fail the next.
 */
import { createSocket } from 'node:dgram';
import { createServer } from 'node:net';
import { afterEach, describe, expect, it } from 'vitest';
import { unusedPort } from '../host/testing/unused-port';
import {
  checkDemoPorts,
  DEMO_PORTS,
  DemoPortError,
  type DemoPortName,
  type DemoPorts,
  demoPorts,
  listenRefusal,
  portRefusal,
} from './demo-ports';
import { type HeldPort, holdPort } from './testing/hold-port';

// The ports `npm start` reads and tries before its build. The refusals through the real
// `npm start` are in start-refusals.test.ts.

const held: HeldPort[] = [];

afterEach(async () => {
  // `splice(0)` empties the list while handing its entries over, so a later test never releases a
  // port twice.
  await Promise.all(held.splice(0).map((port) => port.release()));
});

async function hold(port: number, host = '127.0.0.1', udp = false): Promise<void> {
  held.push(await holdPort(port, host, udp));
}

async function freePorts(): Promise<DemoPorts> {
  const ports = {} as Record<DemoPortName, number>;
  // The cast above holds only because this loop fills a number in for every row of `DEMO_PORTS`.
  for (const { name } of DEMO_PORTS) ports[name] = await unusedPort();
  return ports;
}

describe('the ports a start names', () => {
  it('takes the defaults for unset and empty variables', () => {
    const ports = demoPorts({ SIM_PORT: '' });
    expect(ports).toEqual(Object.fromEntries(DEMO_PORTS.map(({ name, fallback }) => [name, fallback])));
    // These three fallbacks are imported constants: the literal numbers catch a change to them,
    // which the comparison with the table would follow silently.
    expect([ports.SERVANTA_PORT, ports.SIM_MDNS_PORT, ports.PRINTER_PORT]).toEqual([8710, 5353, 9100]);
  });

  it('takes a number, and 0 for a free port even twice', () => {
    // The duplicate check skips 0, so two rows may both hold it.
    expect(demoPorts({ SIM_PORT: '32001', SIM_VEK_PORT: '0', PRINTER_PORT: '0' })).toMatchObject({
      SIM_PORT: 32001,
      SIM_VEK_PORT: 0,
      PRINTER_PORT: 0,
    });
  });

  // 70000 passes the digit pattern and fails on the range; "-1", "9185 " and "1e3" fail the
  // pattern, although `Number` alone would read them as -1, 9185 and 1000.
  it.each([
    ['SIM_PORT', 'abc'],
    ['SIM_PORT', '70000'],
    ['SIM_PORT', '-1'],
    ['QVS_PORTAL_PORT', '9185 '],
    ['PRINTER_PORT', '1e3'],
  ])('refuses %s=%j in one line', (name, value) => {
    expect(() => demoPorts({ [name]: value })).toThrow(DemoPortError);
    expect(() => demoPorts({ [name]: value })).toThrow(`${name}="${value}" is no port`);
  });

  it('refuses two variables on one port, the default of one included', () => {
    // 20014 is the default of the unset `SIM_PORT`, which comes first in the line because its row
    // comes first in the table.
    expect(() => demoPorts({ PRINTER_PORT: '20014' })).toThrow(
      'SIM_PORT and PRINTER_PORT both name port 20014: give each a port of its own',
    );
  });
});

describe('the try before the build', () => {
  it('passes free ports, and those set to 0', async () => {
    await expect(checkDemoPorts({ ...(await freePorts()), SIM_PORT: 0 })).resolves.toBeUndefined();
  });

  it.each(DEMO_PORTS)('refuses $name when another program holds it', async ({ name, udp }) => {
    const ports = await freePorts();
    // The mDNS row has to be held over UDP, since a TCP listener on the same number would not
    // collide with it.
    await hold(ports[name], '127.0.0.1', udp);
    await expect(checkDemoPorts(ports)).rejects.toThrow(
      new DemoPortError(portRefusal(name, ports[name], '127.0.0.1', 'EADDRINUSE')),
    );
  });

  it('shares the mDNS port with a responder that shares it, as the announcer does', async () => {
    const ports = await freePorts();
    // Sharing needs `reuseAddr` on both sockets; the try sets it on its own as well.
    const responder = createSocket({ type: 'udp4', reuseAddr: true });
    await new Promise<void>((resolve) => responder.bind(ports.SIM_MDNS_PORT, '127.0.0.1', resolve));
    // Wrapped in the shape of a held port, so the clean-up after the test closes this socket too.
    held.push({ release: () => new Promise<void>((done) => responder.close(() => done())) });
    await expect(checkDemoPorts(ports)).resolves.toBeUndefined();
  });

  it('tries the ports named for the further hosts there too', async () => {
    const ports = await freePorts();
    await hold(ports.SIM_MQTTS_PORT, '127.0.0.3');
    await expect(checkDemoPorts(ports)).resolves.toBeUndefined();
    await expect(checkDemoPorts(ports, [{ host: '127.0.0.3', names: ['SIM_MQTTS_PORT'] }])).rejects.toThrow(
      `Port ${ports.SIM_MQTTS_PORT} on 127.0.0.3 (SIM_MQTTS_PORT,`,
    );
  });

  it('names the variable in the line', () => {
    expect(portRefusal('PRINTER_PORT', 32008, '127.0.0.1', 'EADDRINUSE')).toBe(
      'Port 32008 on 127.0.0.1 (PRINTER_PORT, the simulated receipt printer) is taken: free it, or move it with PRINTER_PORT=<another port>',
    );
  });
});

describe('a listen that failed after the try', () => {
  it('is refused in the same line when it is one of the ports', async () => {
    const ports = await freePorts();
    await hold(ports.LOG_SERVICE_PORT);
    // A real failure is used because the refusal is built from the error's own `syscall`, `port`,
    // `address` and `code`.
    const error = await new Promise<unknown>((resolve) => {
      createServer().once('error', resolve).listen(ports.LOG_SERVICE_PORT, '127.0.0.1');
    });
    expect(listenRefusal(error, ports)?.message).toBe(
      portRefusal('LOG_SERVICE_PORT', ports.LOG_SERVICE_PORT, '127.0.0.1', 'EADDRINUSE'),
    );
    // With the row at 0 no port matches the error's, and a plain error has no `syscall`; both give
    // no refusal.
    expect(listenRefusal(error, { ...ports, LOG_SERVICE_PORT: 0 })).toBeUndefined();
    expect(listenRefusal(new Error('no listen'), ports)).toBeUndefined();
  });
});
