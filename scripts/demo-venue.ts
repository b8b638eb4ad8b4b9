import type { Readable } from 'node:stream';
import { startDeviceHost } from '../host/device-host';
import { bluetoothPrinterStandIn } from '../host/devices/bluetooth-printer/bluetooth-printer-stand-in';
import {
  builtInPrinters,
  builtInPrintersStandIn,
} from '../host/devices/builtin-printers/builtin-printers-stand-in';
import { DEMO_RUNNING_BUILD, demoAppUpdate } from '../sim/app-update/venue-app-update';
import { CloudPairingPeer } from '../sim/cloud-pairing/cloud-pairing-peer';
import { demoHobexAccount } from '../sim/hobex-rest/demo-hobex-account';
import { FakeHobexRest, HOBEX_CERTIFICATE_NAMES } from '../sim/hobex-rest/fake-hobex-rest';
import { FakeLogService } from '../sim/log-service/fake-log-service';
import { startMdnsAnnouncer } from '../sim/mdns-announcer';
import { startSimBroker } from '../sim/mqtt/sim-broker';
import { startPosSimulator } from '../sim/pos-simulator';
import { FakeNetworkPrinter } from '../sim/printer/fake-network-printer';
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
import { writeDemoBuiltInPrinter } from './demo-builtin-printer';
import { cardTerminalBanner, scriptDemoCardTerminals } from './demo-card-terminals';
import {
  startDemoCloudEndpoints,
  takeEndpointCommands,
  writeDemoCloudEndpoints,
} from './demo-cloud-endpoints';
import { chipBanner, waiterKeyBanner } from './demo-lock-banners';
import { DEMO_CLOUD_TOKEN, writeDemoMqttSettings } from './demo-mqtt';
import type { DemoOptions } from './demo-options';
import type { DemoPortName } from './demo-ports';
import { startDemoQvsPortal, writeDemoQvsSettings } from './demo-qvs';
import { writeDemoSettings } from './demo-settings';

// The demo venue on this machine, started from the options `npm start` read: the POS simulator
// plays the venue's server, the device host serves the built app; a device that was never set up
// is pointed at the simulator. Its banner names every port it listens on, with the variable that
// moves it, or says that it is a free one taken at start.

export interface RunningDemo {
  /** What runs where, and how to script it. */
  readonly banner: readonly string[];
  /** The app's launch address, with the page's token. */
  readonly launchUrl: string;
  /** The lines under the launch address: the other addresses to open. */
  readonly more: readonly string[];
  close(): Promise<void>;
}

/** "host:port (VARIABLE)", or "(a free port)" for a listener no variable moves. */
const at = (host: string, port: number | undefined, variable?: DemoPortName) =>
  `${host}:${port} (${variable ?? 'a free port'})`;

/** "url (VARIABLE)". */
const page = (url: string | undefined, variable: DemoPortName) => `${url} (${variable})`;

// The maker's log service, simulated: it takes the payment ledger's uploads and the payment trace.
const LOG_SERVICE_KEY = 'demo-log-service-key';
// The maker's cloud for cloud pairing: it redeems the demo's code on the embedded broker.
const PAIRING_CODE = '004711';

export async function startDemoVenue(options: DemoOptions, stdin: Readable): Promise<RunningDemo> {
  const { ports, venueMode, cardTerminal, builtInPrinter, deviceModel, appUpdate } = options;
  const venue = (): Venue => {
    if (options.chips) return chipVenue(demoVenue, venueScreens, CHIP_LOCK);
    return options.waiterKeys ? waiterKeyVenue(demoVenue, venueScreens) : demoVenue;
  };
  const closers: (() => Promise<void> | void)[] = [];
  const close = async (): Promise<void> => {
    for (const closer of closers.reverse()) await closer();
  };

  try {
    // hobex's cloud REST service, answered on this machine under hobex's name; a device set up as
    // a P3 Air (SERVANTA_DEVICE_MODEL) drives the venue's hobex terminal through it once the
    // setting "Hobex auf P3 Air über REST" is on.
    const hobexRest = await FakeHobexRest.start(demoHobexAccount());
    closers.push(() => hobexRest.close());
    // SumUp's REST API the same way, under SumUp's name; the SumUp app on the device books into it.
    const sumUpRest = await FakeSumUpRest.start(demoSumUpAccount());
    closers.push(() => sumUpRest.close());

    // The venue's receipt printer, and the page that shows what it printed.
    const printer = await FakeNetworkPrinter.start({
      port: ports.PRINTER_PORT,
      viewPort: ports.PRINTER_VIEW_PORT,
    });
    closers.push(() => printer.close());
    const logService = await FakeLogService.start({
      port: ports.LOG_SERVICE_PORT,
      diagnosticsKey: LOG_SERVICE_KEY,
      clientKey: LOG_SERVICE_KEY,
    });
    closers.push(() => logService.close());

    // The embedded broker of the cloud-style venue: a plain port (the venue's local broker) and a
    // TLS port with the cloud account; SERVANTA_VENUE=mqtt or =cloud points the device at it.
    const broker = await startSimBroker({ plainPort: ports.SIM_MQTT_PORT, tlsPort: ports.SIM_MQTTS_PORT });
    closers.push(() => broker.close());
    // In cloud mode the cloud has two more endpoints, on 127.0.0.2 and .3; "stop" in this terminal
    // takes the device's off the network.
    const moreEndpoints = venueMode === 'cloud' ? await startDemoCloudEndpoints(broker) : [];
    closers.push(async () => {
      for (const endpoint of moreEndpoints) await endpoint.close();
    });
    const sim = await startPosSimulator({
      port: ports.SIM_PORT,
      mqtt: [broker, ...moreEndpoints].map((endpoint) => ({ host: endpoint.host, port: endpoint.plainPort })),
      // The downloads (room graphics) go over HTTP; the VEK service is the one the device's
      // native agent connects to.
      httpPort: ports.SIM_HTTP_PORT,
      vekPort: ports.SIM_VEK_PORT,
      venue: {
        ...venue(),
        ...(cardTerminal.venueTerminal ? { cardTerminal: cardTerminal.venueTerminal } : {}),
        receiptPrinter: printer.address,
        receiptsOnDevicePrinter: options.btReceipts || builtInPrinter !== undefined,
        customerDisplay: true,
        tips: true,
        tipWithSignature: true,
        fax: true,
        ...(appUpdate ? { appUpdate: demoAppUpdate() } : {}),
        // The chef login of a P3 Air lists the day's card payments of the terminal named here.
        terminalsBeforeChef: true,
      },
      onBadRequest: (error) => console.warn(`[sim] ${error.message}`),
    });
    closers.push(() => sim.close());
    // The network probe's echo peer.
    const probeEcho = await ProbeEcho.start({ port: ports.SIM_PROBE_PORT, host: sim.host });
    closers.push(() => probeEcho.close());
    // The server's mDNS announcement, on loopback, so the LAN set-up ("Kasse im Netzwerk suchen")
    // finds it.
    const mdns = await startMdnsAnnouncer({
      port: ports.SIM_MDNS_PORT,
      httpPort: sim.httpPort ?? ports.SIM_HTTP_PORT,
    });
    closers.push(() => mdns.close());
    const host = await startDeviceHost({
      port: ports.SERVANTA_PORT,
      appDir: options.appDir,
      dataDir: options.dataDir,
      // The QVS portal's log-bundle uploads go to https on the broker's host, with its certificate.
      httpStandIns: joinStandIns(hobexRest.standIns, sumUpRest.standIns, {
        hosts: new Map(),
        trusted: [broker.certificate.cert],
      }),
      sumUp: sumUpRest.backend,
      device: {
        ...(deviceModel ? { device: { model: deviceModel } } : {}),
        ...(appUpdate ? { package: { buildNumber: DEMO_RUNNING_BUILD } } : {}),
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
    closers.push(() => host.close());

    // SERVANTA_VENUE=pairing on a device never set up: it keeps no workstation, so Start opens
    // the first-run screen and pairs with the cloud by the code.
    const deviceSettings = host.platform.stores.open('settings');
    const pairingDevice = venueMode === 'pairing' && (await deviceSettings.get('key-wsnr')) === undefined;
    await writeDemoSettings(host.platform.stores, {
      simHost: sim.host,
      simPort: sim.port,
      simHttpPort: sim.httpPort ?? ports.SIM_HTTP_PORT,
      simVekPort: sim.vekPort ?? ports.SIM_VEK_PORT,
      printerAddress: printer.address,
      logService: { url: logService.baseUrl, apiKey: LOG_SERVICE_KEY },
    });
    if (pairingDevice) await deviceSettings.remove('key-wsnr');

    const pairingPeer = await CloudPairingPeer.start({
      host: broker.host,
      port: broker.plainPort,
      codes: new Map([
        [PAIRING_CODE, { name: 'Gasthaus Zur Linde', token: DEMO_CLOUD_TOKEN, version: '2.1' }],
      ]),
    });
    closers.push(() => pairingPeer.close());
    await writeDemoMqttSettings(host.platform.stores, venueMode, {
      host: broker.host,
      plainPort: broker.plainPort,
      tlsPort: broker.tlsPort ?? ports.SIM_MQTTS_PORT,
      user: broker.user,
      password: broker.password,
    });
    // After the MQTT settings, whose probe target it replaces in cloud mode: the simulator stays
    // up while an endpoint is stopped, so the stop reads as the broker's, not the network's.
    await writeDemoCloudEndpoints(
      host.platform.stores,
      venueMode,
      [broker, ...moreEndpoints],
      `${sim.host}:${sim.port}`,
    );
    if (moreEndpoints.length > 0) {
      const endCommands = takeEndpointCommands(stdin, [broker, ...moreEndpoints], (line) =>
        console.log(line),
      );
      closers.push(endCommands);
    }
    await writeDemoQvsSettings(host.platform.stores, broker);
    // The QVS portal's page, where a technician types the device's pairing code.
    const qvsPortal = await startDemoQvsPortal(broker, ports.QVS_PORTAL_PORT);
    closers.push(() => qvsPortal.close());
    if (builtInPrinter)
      await writeDemoBuiltInPrinter(host.platform.stores, host.platform.files, builtInPrinter);

    await scriptDemoCardTerminals((control) => host.control.find(control));

    const hostPort = new URL(host.url).port;
    const logins = [...venueWaiters, venueChef].map((waiter) => `${waiter.code} ${waiter.name}`).join(', ');
    const talks =
      venueMode === 'cloud'
        ? ' — the device talks the cloud way (TLS), on three endpoints; type "stop" to take the device\'s off the network, "start" to bring it back'
        : venueMode === 'mqtt'
          ? ' — the device talks MQTT'
          : '';
    const furtherEndpoints = moreEndpoints.map(
      (endpoint) =>
        `The cloud's endpoint on ${at(endpoint.host, endpoint.tlsPort, 'SIM_MQTTS_PORT')}, its plain port on ${at(endpoint.host, endpoint.plainPort)}`,
    );
    const banner = [
      `Device host (serves the app) on ${at(sim.host, Number(hostPort), 'SERVANTA_PORT')}`,
      `POS simulator "${demoVenue.initOptions.get('betriebName')}" on ${at(sim.host, sim.port, 'SIM_PORT')}, HTTP on ${at(sim.host, sim.httpPort, 'SIM_HTTP_PORT')}, VEK on ${at(sim.host, sim.vekPort, 'SIM_VEK_PORT')}`,
      `Network probe's echo peer on ${at(probeEcho.host, probeEcho.port, 'SIM_PROBE_PORT')}`,
      `Receipt printer on ${at(printer.host, printer.port, 'PRINTER_PORT')}, its page on ${page(printer.viewUrl, 'PRINTER_VIEW_PORT')}`,
      ...(builtInPrinter ? [`The device prints on its built-in printer: ${builtInPrinter}`] : []),
      `mDNS announcement "QVS-API" (_http._tcp) on ${at('127.0.0.1', mdns.port, 'SIM_MDNS_PORT')}, UDP`,
      `MQTT broker (embedded) on ${at(broker.host, broker.plainPort, 'SIM_MQTT_PORT')}, TLS with the cloud account on ${at(broker.host, broker.tlsPort, 'SIM_MQTTS_PORT')}${talks}`,
      ...furtherEndpoints,
      `Cloud pairing (simulated cloud) redeems the code ${PAIRING_CODE}`,
      `Log service (simulated, takes the payment ledger) on ${page(logService.baseUrl, 'LOG_SERVICE_PORT')}`,
      `QVS portal (simulated): pair the device by its code on ${page(qvsPortal.page.url, 'QVS_PORTAL_PORT')}; it takes log bundles on https://${at(broker.host, qvsPortal.portal.uploadPort)}`,
      `hobex REST API (simulated, HTTPS under ${HOBEX_CERTIFICATE_NAMES.join(', ')}) on ${at('127.0.0.1', hobexRest.port)}`,
      `SumUp REST API (simulated, HTTPS under ${SUMUP_API_HOST}) on ${at('127.0.0.1', sumUpRest.port)}`,
      ...cardTerminalBanner(
        cardTerminal,
        new URL(`control/${cardTerminal.control}`, host.url).href,
        host.token,
        deviceModel,
      ),
      `Logins: ${logins}`,
      ...(options.waiterKeys ? waiterKeyBanner(venueWaiters, host.url, host.token) : []),
      ...(options.chips ? chipBanner(venueWaiters, GUEST_CHIP, host.url, host.token) : []),
    ];
    // The launch address carries the page's token: it is for the account that ran `npm start`.
    const more = [
      `(the address is also in ${host.launchFile}, readable by this account only)`,
      `Customer display: open ${host.launchUrl.replace('/#', '/display.html#')} in a window of its own`,
      `Printed receipts: open ${printer.viewUrl}`,
    ];
    return { banner, launchUrl: host.launchUrl, more, close };
  } catch (error) {
    await close().catch(() => undefined);
    throw error;
  }
}
