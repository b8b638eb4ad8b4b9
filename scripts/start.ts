import { resolve } from 'node:path';
import { startDeviceHost } from '../host/device-host';
import { bluetoothPrinterStandIn } from '../host/devices/bluetooth-printer/bluetooth-printer-stand-in';
import {
  builtInPrinters,
  builtInPrintersStandIn,
} from '../host/devices/builtin-printers/builtin-printers-stand-in';
import { MDNS_DEFAULT_PORT } from '../host/devices/mdns-querier';
import { DEFAULT_PORT } from '../host/main';
import { DEMO_RUNNING_BUILD, demoAppUpdate } from '../sim/app-update/venue-app-update';
import { CloudPairingPeer } from '../sim/cloud-pairing/cloud-pairing-peer';
import { demoHobexAccount } from '../sim/hobex-rest/demo-hobex-account';
import { FakeHobexRest } from '../sim/hobex-rest/fake-hobex-rest';
import { FakeLogService } from '../sim/log-service/fake-log-service';
import { startMdnsAnnouncer } from '../sim/mdns-announcer';
import { startSimBroker } from '../sim/mqtt/sim-broker';
import { startPosSimulator } from '../sim/pos-simulator';
import { FakeNetworkPrinter, PRINTER_PORT } from '../sim/printer/fake-network-printer';
import { ProbeEcho } from '../sim/probe-echo';
import { demoSumUpAccount } from '../sim/sumup/demo-sumup-account';
import { FakeSumUpRest, SUMUP_API_HOST } from '../sim/sumup/fake-sumup-rest';
import { joinStandIns } from '../sim/tls-stand-in';
import type { Venue } from '../sim/venue/demo-venue';
import { demoVenue } from '../sim/venue/demo-venue';
import { venueScreens } from '../sim/venue/screens';
import { CHIP_LOCK, chipVenue, GUEST_CHIP } from '../sim/venue/screens/chip-screen';
import { waiterKeyVenue } from '../sim/venue/screens/waiter-key-screen';
import { venueChef, venueWaiters } from '../sim/venue/venue-waiters';
import { demoBuiltInPrinter, writeDemoBuiltInPrinter } from './demo-builtin-printer';
import { cardTerminalBanner, demoCardTerminalOrExit, scriptDemoCardTerminals } from './demo-card-terminals';
import {
  startDemoCloudEndpoints,
  takeEndpointCommands,
  writeDemoCloudEndpoints,
} from './demo-cloud-endpoints';
import { chipBanner, waiterKeyBanner } from './demo-lock-banners';
import { DEMO_CLOUD_TOKEN, demoVenueMode, writeDemoMqttSettings } from './demo-mqtt';
import { startDemoQvsPortal, writeDemoQvsSettings } from './demo-qvs';
import { writeDemoSettings } from './demo-settings';

// `npm start`: the demo venue on this machine. The POS simulator plays the venue's server, the
// device host serves the built app; a device that was never set up is pointed at the simulator.

const SIM_PORT = Number(process.env.SIM_PORT ?? 20014);
// The downloads (room graphics) go over HTTP; 20030 is the app's default port for them.
const SIM_HTTP_PORT = Number(process.env.SIM_HTTP_PORT ?? 20030);
// The VEK service the device's native agent connects to; 20013 is the app's default VEK port.
// The mDNS responder the device's LAN set-up asks, on loopback.
const MDNS_PORT = Number(process.env.SIM_MDNS_PORT ?? MDNS_DEFAULT_PORT);
const SIM_VEK_PORT = Number(process.env.SIM_VEK_PORT ?? 20013);
// The network probe's echo peer, on the probe's default port.
const PROBE_PORT = Number(process.env.SIM_PROBE_PORT ?? 7777);
const HOST_PORT = Number(process.env.SERVANTA_PORT ?? DEFAULT_PORT);
// The venue's receipt printer, and the page that shows what it printed.
const PRINTER_TCP_PORT = Number(process.env.PRINTER_PORT ?? PRINTER_PORT);
const PRINTER_VIEW_PORT = Number(process.env.PRINTER_VIEW_PORT ?? 9180);
// The embedded broker of the cloud-style venue: a plain port (the venue's local broker) and a TLS
// port with the cloud account; SERVANTA_VENUE=mqtt or =cloud points the device at it.
const MQTT_PORT = Number(process.env.SIM_MQTT_PORT ?? 20040);
const MQTTS_PORT = Number(process.env.SIM_MQTTS_PORT ?? 20883);
const VENUE_MODE = demoVenueMode(process.env.SERVANTA_VENUE);
// SERVANTA_WAITER_KEYS=1: the venue logs its waiters in by the key on the (simulated) USB reader.
const WAITER_KEYS = process.env.SERVANTA_WAITER_KEYS === '1';
// SERVANTA_CARD_TERMINAL=gptom: the venue pays on a GP tom terminal (the GP tom app on the device);
// =wallee: on the wallee payment application; =sumup: on the SumUp app; =spayment: on S-Payment's
// S-POS bridge; =softpay: on SoftPay's tap on the phone; =viva: on the Viva.com app; =worldline: on
// a Worldline terminal (WPI); =vrpayment: on the VR PayMe app. Unset or =hobex: the venue's hobex
// terminal. `npm start` refuses other values before its build; this is for starts without it.
const CARD_TERMINAL = demoCardTerminalOrExit(process.env.SERVANTA_CARD_TERMINAL);
// The QVS portal's page, where a technician types the device's pairing code.
const QVS_PORTAL_PORT = Number(process.env.QVS_PORTAL_PORT ?? 9185);
// SERVANTA_CHIPS=1: the waiters log in by chip, and the plan's "Chip" reads and manages guest chips.
const CHIPS = process.env.SERVANTA_CHIPS === '1';
// SERVANTA_BUILTIN_PRINTER=sunmi|imin|worldline: the device prints on that built-in printer.
const BUILTIN_PRINTER = demoBuiltInPrinter(process.env.SERVANTA_BUILTIN_PRINTER);
// SERVANTA_APP_UPDATE=1: the device runs build 120, the venue offers 121 and demands it at Start.
const APP_UPDATE = process.env.SERVANTA_APP_UPDATE === '1';

function startVenue(): Venue {
  if (CHIPS) return chipVenue(demoVenue, venueScreens, CHIP_LOCK);
  return WAITER_KEYS ? waiterKeyVenue(demoVenue, venueScreens) : demoVenue;
}

// The maker's log service, simulated: it takes the payment ledger's uploads and the payment trace.
const LOG_SERVICE_PORT = Number(process.env.LOG_SERVICE_PORT ?? 9190);
const LOG_SERVICE_KEY = 'demo-log-service-key';

// hobex's cloud REST service, answered on this machine under hobex's name; a device set up as a
// P3 Air (SERVANTA_DEVICE_MODEL) drives the venue's hobex terminal through it once the setting
// "Hobex auf P3 Air über REST" is on.
const hobexRest = await FakeHobexRest.start(demoHobexAccount());
// SumUp's REST API the same way, under SumUp's name; the SumUp app on the device books into it.
const sumUpRest = await FakeSumUpRest.start(demoSumUpAccount());
const deviceModel = process.env.SERVANTA_DEVICE_MODEL;

const printer = await FakeNetworkPrinter.start({ port: PRINTER_TCP_PORT, viewPort: PRINTER_VIEW_PORT });
const logService = await FakeLogService.start({
  port: LOG_SERVICE_PORT,
  diagnosticsKey: LOG_SERVICE_KEY,
  clientKey: LOG_SERVICE_KEY,
});

const broker = await startSimBroker({ plainPort: MQTT_PORT, tlsPort: MQTTS_PORT });
// In cloud mode the cloud has two more endpoints, on 127.0.0.2 and .3; "stop" in this terminal takes
// the device's off the network.
const moreEndpoints = VENUE_MODE === 'cloud' ? await startDemoCloudEndpoints(broker) : [];
const sim = await startPosSimulator({
  port: SIM_PORT,
  mqtt: [broker, ...moreEndpoints].map((endpoint) => ({ host: endpoint.host, port: endpoint.plainPort })),
  httpPort: SIM_HTTP_PORT,
  vekPort: SIM_VEK_PORT,
  venue: {
    ...startVenue(),
    ...(CARD_TERMINAL.venueTerminal ? { cardTerminal: CARD_TERMINAL.venueTerminal } : {}),
    receiptPrinter: printer.address,
    // SERVANTA_BT_RECEIPTS=1: the bills name no printer and go to the one chosen on the device.
    receiptsOnDevicePrinter: process.env.SERVANTA_BT_RECEIPTS === '1' || BUILTIN_PRINTER !== undefined,
    customerDisplay: true,
    tips: true,
    tipWithSignature: true,
    fax: true,
    ...(APP_UPDATE ? { appUpdate: demoAppUpdate() } : {}),
    // The chef login of a P3 Air lists the day's card payments of the terminal named here.
    terminalsBeforeChef: true,
  },
  onBadRequest: (error) => console.warn(`[sim] ${error.message}`),
});
const probeEcho = await ProbeEcho.start({ port: PROBE_PORT, host: sim.host });
// The server's mDNS announcement, on loopback, so the LAN set-up ("Kasse im Netzwerk suchen") finds it.
const mdns = await startMdnsAnnouncer({ port: MDNS_PORT, httpPort: sim.httpPort ?? SIM_HTTP_PORT });
const host = await startDeviceHost({
  port: HOST_PORT,
  appDir: resolve('dist'),
  dataDir: resolve(process.env.SERVANTA_DATA_DIR ?? '.data'),
  // The QVS portal's log-bundle uploads go to https on the broker's host, with its certificate.
  httpStandIns: joinStandIns(hobexRest.standIns, sumUpRest.standIns, {
    hosts: new Map(),
    trusted: [broker.certificate.cert],
  }),
  sumUp: sumUpRest.backend,
  device: {
    ...(deviceModel ? { device: { model: deviceModel } } : {}),
    ...(APP_UPDATE ? { package: { buildNumber: DEMO_RUNNING_BUILD } } : {}),
  },
  // The embedded broker's certificate is made at this start; the device trusts exactly it.
  mqttTrustedCas: [broker.certificate.cert],
  // The Bluetooth printer's receipts show on the network printer's page beside its own.
  extensions: [
    bluetoothPrinterStandIn({
      onReceipt: (receipt) => printer.record(receipt.bytes, `Bluetooth ${receipt.printer}`),
      networkPrinters: [{ name: 'Bondrucker Theke', address: printer.address }],
    }),
    // So do the receipts of the printers built into a handheld (Sunmi, iMin, Worldline).
    builtInPrintersStandIn(builtInPrinters((elements, name) => printer.recordElements(elements, name))),
  ],
  mdnsPort: mdns.port,
});

// SERVANTA_VENUE=pairing on a device never set up: it keeps no workstation, so Start opens the
// first-run screen and pairs with the cloud by the code.
const deviceSettings = host.platform.stores.open('settings');
const pairingDevice = VENUE_MODE === 'pairing' && (await deviceSettings.get('key-wsnr')) === undefined;
await writeDemoSettings(host.platform.stores, {
  simHost: sim.host,
  simPort: sim.port,
  simHttpPort: sim.httpPort ?? SIM_HTTP_PORT,
  simVekPort: sim.vekPort ?? SIM_VEK_PORT,
  printerAddress: printer.address,
  logService: { url: logService.baseUrl, apiKey: LOG_SERVICE_KEY },
});

if (pairingDevice) await deviceSettings.remove('key-wsnr');
// The maker's cloud for cloud pairing: it redeems the demo's code on the embedded broker.
const PAIRING_CODE = '004711';
const pairingPeer = await CloudPairingPeer.start({
  host: broker.host,
  port: broker.plainPort,
  codes: new Map([[PAIRING_CODE, { name: 'Gasthaus Zur Linde', token: DEMO_CLOUD_TOKEN, version: '2.1' }]]),
});
await writeDemoMqttSettings(host.platform.stores, VENUE_MODE, {
  host: broker.host,
  plainPort: broker.plainPort,
  tlsPort: broker.tlsPort ?? MQTTS_PORT,
  user: broker.user,
  password: broker.password,
});

// After the MQTT settings, whose probe target it replaces in cloud mode: the simulator stays up
// while an endpoint is stopped, so the stop reads as the broker's, not the network's.
await writeDemoCloudEndpoints(
  host.platform.stores,
  VENUE_MODE,
  [broker, ...moreEndpoints],
  `${sim.host}:${sim.port}`,
);
const endEndpointCommands =
  moreEndpoints.length > 0
    ? takeEndpointCommands(process.stdin, [broker, ...moreEndpoints], (line) => console.log(line))
    : undefined;
await writeDemoQvsSettings(host.platform.stores, broker);
const qvsPortal = await startDemoQvsPortal(broker, QVS_PORTAL_PORT);
if (BUILTIN_PRINTER)
  await writeDemoBuiltInPrinter(host.platform.stores, host.platform.files, BUILTIN_PRINTER);

await scriptDemoCardTerminals((control) => host.control.find(control));

const logins = [...venueWaiters, venueChef].map((waiter) => `${waiter.code} ${waiter.name}`).join(', ');
console.log(
  `POS simulator "${demoVenue.initOptions.get('betriebName')}" on ${sim.host}:${sim.port} (HTTP ${sim.httpPort}, VEK ${sim.vekPort})`,
);
console.log(`Receipt printer on ${printer.address}`);
if (BUILTIN_PRINTER) console.log(`The device prints on its built-in printer: ${BUILTIN_PRINTER}`);
console.log(`mDNS announcement "QVS-API" (_http._tcp) on 127.0.0.1:${mdns.port}`);
console.log(
  `MQTT broker (embedded) on ${broker.host}:${broker.plainPort}, TLS with the cloud account on ${broker.tlsPort}` +
    (VENUE_MODE === 'cloud'
      ? ` — the device talks the cloud way (TLS), on three endpoints (${[broker, ...moreEndpoints].map((b) => b.host).join(', ')}); type "stop" to take the device's off the network, "start" to bring it back`
      : VENUE_MODE === 'mqtt'
        ? ' — the device talks MQTT'
        : ''),
);
console.log(`Cloud pairing (simulated cloud) redeems the code ${PAIRING_CODE}`);
console.log(`Log service (simulated, takes the payment ledger) on ${logService.baseUrl}`);
console.log(`QVS portal (simulated): pair the device by its code on ${qvsPortal.page.url}`);
for (const line of cardTerminalBanner(
  CARD_TERMINAL,
  new URL(`control/${CARD_TERMINAL.control}`, host.url).href,
  host.token,
  deviceModel,
))
  console.log(line);
console.log(`SumUp REST API (simulated, HTTPS under ${SUMUP_API_HOST}) on 127.0.0.1:${sumUpRest.port}`);
console.log(`Logins: ${logins}`);
if (WAITER_KEYS) for (const line of waiterKeyBanner(venueWaiters, host.url, host.token)) console.log(line);
if (CHIPS) for (const line of chipBanner(venueWaiters, GUEST_CHIP, host.url, host.token)) console.log(line);
// The launch address carries the page's token: it is for the account that ran `npm start`.
console.log(`\nServanta is ready: open ${host.launchUrl}`);
console.log(`(the address is also in ${host.launchFile}, readable by this account only)`);
console.log(
  `Customer display: open ${host.launchUrl.replace('/#', '/display.html#')} in a window of its own`,
);
console.log(`Printed receipts: open ${printer.viewUrl}\n`);

const stop = async (): Promise<void> => {
  await host.close();
  await pairingPeer.close();
  await sim.close();
  await probeEcho.close();
  await mdns.close();
  await qvsPortal.close();
  endEndpointCommands?.();
  for (const endpoint of moreEndpoints) await endpoint.close();
  await broker.close();
  await printer.close();
  await hobexRest.close();
  await sumUpRest.close();
  await logService.close();
  process.exit(0);
};
process.once('SIGINT', () => void stop());
process.once('SIGTERM', () => void stop());
