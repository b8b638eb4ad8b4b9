/*
 * Checks how room graphics are fetched, cached and refused, and how image types are told by their
 * bytes. A test places files in the simulator, asks `GrafikCacheService` for a name and compares
 * the picture with the recorded downloads, the disk, the file reads and the log lines. One
 * simulator serves all tests, while data folder, device, network service and registry entries are
 * made anew for each. The cache is static and outlives a test, so it has to be reset together with
 * the simulator.
 */
import { mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { createNodePlatform, type NodePlatform } from '../../host/node-platform';
import { type RunningPosSimulator, startPosSimulator } from '../../sim/pos-simulator';
import { injection } from '../lib/registry';
import { CustomLogger } from '../logging/custom-logger';
import { SERVER_PICTURE_MAX_BYTES } from '../network/network-file-road';
import { PrinterLogoStore, TransportSettings } from '../network/network-hooks';
import { NetworkService } from '../network/network-service';
import { CommunicationLayer } from '../network/network-types';
import {
  IRemoteDataHandlerRepository,
  REMOTE_DATA_HANDLER_TAG,
} from '../network/remote-data-handler-repository';
import { pictureType } from '../network/server-pictures';
import { Platform } from '../platform/platform';
import { GRAFIK_FOLDER, GrafikCacheService } from './grafik-cache-service';

// The room graphics over the real file road: the network service's HTTP transport against the
// simulator on 127.0.0.1, the files landing in the device's temporary folder.

class Settings extends TransportSettings {
  /**
   * Plain HTTP is the one road used here; MQTT and cloud are also switched off in the call to
   * `initialize`.
   */
  networkProtocol = 'http';
  tcpServerPort = 0;
  httpConnectTimeoutMs = 1000;
  httpReceiveTimeoutMs = 2000;
  httpRetryWindowSeconds = 15;
  serverMqttKeepAlive = 20;
  serverMqttNoResponse = 30;
  enableVEKService = true;
  cloudToken = undefined;
  communicationLayer = CommunicationLayer.requestResponse;
}

class NoPrinterLogo extends PrinterLogoStore {
  /**
   * Writes nothing, so it adds no file to what `filesOnDisk` lists.
   */
  async saveBase64ToFile(): Promise<string> {
    return '';
  }
}

/** The repository as the graphics see it: it lends its connected network service. */
class ConnectedRepository extends IRemoteDataHandlerRepository {
  /**
   * Takes a service that is already initialized; whoever creates it must also end it, as
   * `afterEach` does. The methods below send nothing and return fixed answers.
   */
  constructor(readonly remoteService: NetworkService) {
    super();
  }
  async handleDataRemoteRequest(): Promise<boolean> {
    return true;
  }
  async initRemoteData(): Promise<number> {
    return 1;
  }
  async cancelRemoteData(): Promise<boolean> {
    return true;
  }
}

/**
 * The PNG signature followed by three filler bytes: enough to be recognised by type, though not a
 * picture that could be drawn.
 */
const PNG = Uint8Array.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 1, 2, 3]);
const SVG = new TextEncoder().encode('<?xml version="1.0"?>\n<svg xmlns="http://www.w3.org/2000/svg"/>');

let sim: RunningPosSimulator;
let dataDir: string;
let device: NodePlatform;
let service: NetworkService;
let logLines: string[];

beforeAll(async () => {
  // Port 0 lets the system choose a free port, so parallel runs do not collide. The chosen one is
  // read back from `sim.httpPort`.
  sim = await startPosSimulator({ port: 0, httpPort: 0, host: '127.0.0.1' });
});

afterAll(async () => {
  await sim.close();
});

beforeEach(async () => {
  // Both resets are needed: the name cases below all end at x.png, and a leftover cache entry or
  // recorded download would spoil the exact download lists.
  sim.reset();
  GrafikCacheService._reset();
  dataDir = mkdtempSync(join(tmpdir(), 'servanta-grafik-'));
  device = createNodePlatform({ dataDir });
  injection.put(Platform, device);
  injection.put(TransportSettings, new Settings());
  injection.put(PrinterLogoStore, new NoPrinterLogo());
  service = new NetworkService();
  await service.initialize({
    appBuild: '4711',
    appId: 'APP',
    baseUrl: `http://127.0.0.1:${sim.httpPort}`,
    mqttHost: '',
    mqttPort: 0,
    vekHost: '',
    vekPort: 0,
    useCloud: false,
    useMqtt: false,
    localNetwork: true,
    workstation: '7',
  });
  // Registered last, since it lends the service that has just been initialized.
  injection.put(IRemoteDataHandlerRepository, new ConnectedRepository(service), {
    tag: REMOTE_DATA_HANDLER_TAG,
  });
  logLines = [];
  // Installed after the service has started, so `logLines` holds what is logged during the test
  // itself and exact counts are possible.
  vi.spyOn(CustomLogger, 'log').mockImplementation(async (line: string) => {
    logLines.push(line);
  });
});

afterEach(async () => {
  vi.restoreAllMocks();
  // The service ends while registry and device still exist. The folder is deleted last, after the
  // device that writes to it has closed.
  await service.end();
  injection.reset();
  await device.close();
  rmSync(dataDir, { recursive: true, force: true });
});

/** The downloads the simulator answered, by file name. */
const downloads = () =>
  sim.commands
    .filter((c) => c.kind === 'fileDownload')
    .map((c) => decodeURIComponent(c.route.split('/').pop()!.split('?')[0]!));

/** Every file below the device's data folder, relative to it. */
function filesOnDisk(): string[] {
  // Cutting one character more than the folder's length also removes the separator, which leaves
  // paths such as temporary/x.png.
  return readdirSync(dataDir, { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile())
    .map((entry) => join(entry.parentPath, entry.name).slice(dataDir.length + 1));
}

describe('GrafikCacheService', () => {
  it('fetches a graphic once from "bitmaps" for every element that shows it, at once or later', async () => {
    sim.putFile(GRAFIK_FOLDER, 'pflanze.png', PNG);
    // Both requests start before either has an answer, so the second must join the running
    // download. All three spellings, with either kind of slash, come down to pflanze.png and yield
    // the same object.
    const [a, b] = await Promise.all([
      GrafikCacheService.getGrafik('pflanze.png'),
      GrafikCacheService.getGrafik('grafiken/pflanze.png'),
    ]);
    const later = await GrafikCacheService.getGrafik('C:\\Orvex\\Bitmaps\\pflanze.png');
    expect(downloads()).toEqual(['pflanze.png']);
    expect(a).toBe(b);
    expect(later).toBe(a);
    expect(a?.path).toBe('/temporary/pflanze.png');
    expect(a?.url).toBe('data:image/png;base64,iVBORw0KGgoBAgM=');
  });

  it.each([
    ['../../x.png', 'x.png'],
    ['/etc/x.png', 'x.png'],
    ['..\\..\\Windows\\x.png', 'x.png'],
  ])('keeps the hostile name "%s" inside the temporary folder as "%s"', async (name, stored) => {
    sim.putFile(GRAFIK_FOLDER, stored, SVG);
    const picture = await GrafikCacheService.getGrafik(name);
    expect(picture?.path).toBe(`/temporary/${stored}`);
    // The SVG is stored under a name ending in .png, yet the data URL says SVG: the type follows
    // the content, not the extension.
    expect(picture?.url.startsWith('data:image/svg+xml;base64,')).toBe(true);
    expect(downloads()).toEqual([stored]);
    expect(filesOnDisk().filter((path) => !path.startsWith('temporary/'))).toEqual([]);
  });

  // After the folders are cut off, these names leave blanks, nothing or a parent reference, so
  // there is no file to ask for and no request goes out.
  it.each(['', '   ', '..', 'grafiken/', 'a\\..'])('asks nothing for the name "%s"', async (name) => {
    expect(await GrafikCacheService.getGrafik(name)).toBeUndefined();
    expect(downloads()).toEqual([]);
  });

  it('keeps a file the server lacks blank for the run, without asking again', async () => {
    expect(await GrafikCacheService.getGrafik('fehlt.png')).toBeUndefined();
    // The file appears after the first answer, yet the second request stays blank and causes no
    // download. A missing file is remembered, unlike a failed download, which is tried again.
    sim.putFile(GRAFIK_FOLDER, 'fehlt.png', PNG);
    expect(await GrafikCacheService.getGrafik('fehlt.png')).toBeUndefined();
    expect(downloads()).toEqual(['fehlt.png']);
  });

  it('shows no picture for a file that is no image, whatever its name says', async () => {
    sim.putFile(
      GRAFIK_FOLDER,
      'boese.png',
      new TextEncoder().encode('<html><script>alert(1)</script></html>'),
    );
    sim.putFile(GRAFIK_FOLDER, 'leer.png', new Uint8Array());
    expect(await GrafikCacheService.getGrafik('boese.png')).toBeUndefined();
    expect(await GrafikCacheService.getGrafik('leer.png')).toBeUndefined();
  });

  it('reads a picture once on its way to the page', async () => {
    sim.putFile(GRAFIK_FOLDER, 'kamin.png', PNG);
    // The spy still calls the real method; it counts reads to show that recognising the type and
    // building the data URL share one.
    const reads = vi.spyOn(device.files, 'readBytes');
    expect((await GrafikCacheService.getGrafik('kamin.png'))?.url).toMatch(/^data:image\/png;base64,/);
    expect(reads.mock.calls.map(([path]) => path)).toEqual(['/temporary/kamin.png']);
  });

  it('refuses a picture past its bound without keeping or reading it, and does not ask again', async () => {
    const huge = new Uint8Array(SERVER_PICTURE_MAX_BYTES + 1);
    // With the PNG signature in front the content would pass as an image, so the refusal rests on
    // the size, one byte past the bound.
    huge.set(PNG);
    sim.putFile(GRAFIK_FOLDER, 'riesig.png', huge);
    const reads = vi.spyOn(device.files, 'readBytes');
    expect(await GrafikCacheService.getGrafik('riesig.png')).toBeUndefined();
    expect(await GrafikCacheService.getGrafik('riesig.png')).toBeUndefined();
    expect(downloads()).toEqual(['riesig.png']);
    expect(reads).not.toHaveBeenCalled();
    // Matches any path containing the name, so a partly written file would be noticed too.
    expect(filesOnDisk().filter((path) => path.includes('riesig'))).toEqual([]);
    expect(logLines).toEqual([
      expect.stringMatching(/^GrafikCacheService: Grafik "riesig.png" nicht ladbar: /),
    ]);
  });

  it('takes a picture of exactly its bound', async () => {
    // The bound is inclusive: this size is accepted, one byte more is refused above.
    const largest = new Uint8Array(SERVER_PICTURE_MAX_BYTES);
    largest.set(PNG);
    sim.putFile(GRAFIK_FOLDER, 'gross.png', largest);
    expect((await GrafikCacheService.getGrafik('gross.png'))?.path).toBe('/temporary/gross.png');
  });

  it('logs a failed download once and tries again at the next request', async () => {
    sim.putFile(GRAFIK_FOLDER, 'tresen.svg', SVG);
    // Only the next download is answered with 503. The file is already in place, so the second
    // request succeeds without further setup.
    sim.answerNext({ statusCode: 503, content: new Map([['message', 'busy']]) }, { kind: 'fileDownload' });
    expect(await GrafikCacheService.getGrafik('tresen.svg')).toBeUndefined();
    expect(logLines).toHaveLength(1);
    expect(logLines[0]).toMatch(/^GrafikCacheService: Grafik "tresen.svg" nicht ladbar: /);
    expect((await GrafikCacheService.getGrafik('tresen.svg'))?.path).toBe('/temporary/tresen.svg');
    // Two entries for two requests: the failed download is not repeated within the first request,
    // and the simulator records it as well.
    expect(downloads()).toEqual(['tresen.svg', 'tresen.svg']);
  });
});

describe('pictureType', () => {
  // The two RIFF rows begin alike and differ near the end, so the opening bytes alone must not
  // decide for WebP.
  it.each([
    ['PNG', [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a], 'image/png'],
    ['JPEG', [0xff, 0xd8, 0xff, 0xe0], 'image/jpeg'],
    ['GIF', [0x47, 0x49, 0x46, 0x38, 0x39, 0x61], 'image/gif'],
    ['BMP', [0x42, 0x4d, 0, 0], 'image/bmp'],
    ['WebP', [0x52, 0x49, 0x46, 0x46, 0, 0, 0, 0, 0x57, 0x45, 0x42, 0x50], 'image/webp'],
    ['RIFF without WebP', [0x52, 0x49, 0x46, 0x46, 0, 0, 0, 0, 0x57, 0x41, 0x56, 0x45], undefined],
    ['text', [...new TextEncoder().encode('hello')], undefined],
  ])('reads %s by its bytes', (_, bytes, type) => {
    expect(pictureType(Uint8Array.from(bytes))).toBe(type);
  });

  // Leading blanks, an XML declaration, a comment or a doctype may precede the root element, but
  // the root must be svg itself. An svg inside html does not count, nor does a longer name such as
  // svgx.
  it.each([
    ['<svg xmlns="http://www.w3.org/2000/svg"></svg>', 'image/svg+xml'],
    ['  <?xml version="1.0"?><!-- Tresen --><svg>', 'image/svg+xml'],
    ['<!DOCTYPE svg PUBLIC "-//W3C//DTD SVG 1.1//EN" "x"><svg>', 'image/svg+xml'],
    ['<html><svg></svg></html>', undefined],
    ['<svgx>', undefined],
  ])('reads the text %s', (text, type) => {
    expect(pictureType(new TextEncoder().encode(text))).toBe(type);
  });
});
