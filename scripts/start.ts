import { resolve } from 'node:path';
import { startDeviceHost } from '../host/device-host';
import { DEFAULT_PORT } from '../host/main';
import { startPosSimulator } from '../sim/pos-simulator';
import { FakeNetworkPrinter, PRINTER_PORT } from '../sim/printer/fake-network-printer';
import { demoVenue } from '../sim/venue/demo-venue';

// `npm start`: the demo venue on this machine. The POS simulator plays the venue's server, the
// device host serves the built app; a device that was never set up is pointed at the simulator.

const SIM_PORT = Number(process.env.SIM_PORT ?? 20014);
// The downloads (room graphics) go over HTTP; 20030 is the app's default port for them.
const SIM_HTTP_PORT = Number(process.env.SIM_HTTP_PORT ?? 20030);
const HOST_PORT = Number(process.env.SERVANTA_PORT ?? DEFAULT_PORT);
// The venue's receipt printer, and the page that shows what it printed.
const PRINTER_TCP_PORT = Number(process.env.PRINTER_PORT ?? PRINTER_PORT);
const PRINTER_VIEW_PORT = Number(process.env.PRINTER_VIEW_PORT ?? 9180);

const printer = await FakeNetworkPrinter.start({ port: PRINTER_TCP_PORT, viewPort: PRINTER_VIEW_PORT });

const sim = await startPosSimulator({
  port: SIM_PORT,
  httpPort: SIM_HTTP_PORT,
  venue: { ...demoVenue, receiptPrinter: printer.address },
  onBadRequest: (error) => console.warn(`[sim] ${error.message}`),
});
const host = await startDeviceHost({
  port: HOST_PORT,
  appDir: resolve('dist'),
  dataDir: resolve(process.env.SERVANTA_DATA_DIR ?? '.data'),
});

const settings = host.platform.stores.open('settings');
const stored = await settings.getAll();
const demoDefaults: Array<[string, string | boolean]> = [
  ['key-wsnr', '1'],
  ['key-intern-ip', sim.host],
  ['key-tcp-server-port', String(sim.port)],
  ['key-network-protocol', 'tcp'],
  ['key-intern-mode', true],
];
for (const [key, value] of demoDefaults) {
  if (!stored.has(key)) await settings.set(key, value);
}
// The printer chosen on the device is the venue's receipt printer.
const flags = host.platform.stores.open('flags');
if ((await flags.get('key-printer-address')) === undefined) {
  await flags.set('key-printer-address', printer.address);
  await flags.set('key-printer-name', 'Bondrucker (Simulator)');
}

console.log(`POS simulator on ${sim.host}:${sim.port} (HTTP ${sim.httpPort})`);
console.log(`Receipt printer on ${printer.address}; printed receipts: ${printer.viewUrl}`);
console.log(`\nServanta is ready: open ${host.url}\n`);

const stop = async (): Promise<void> => {
  await host.close();
  await sim.close();
  await printer.close();
  process.exit(0);
};
process.once('SIGINT', () => void stop());
process.once('SIGTERM', () => void stop());
