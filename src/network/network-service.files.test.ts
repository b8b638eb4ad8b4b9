/*
 * Runs a real NetworkService against local peers and checks what reaches the wire, the disk and
 * the caller for downloads, uploads and the choice of transport. The fixtures are module variables
 * rebuilt before each test: a host platform on a fresh data folder, both peers, and the settings
 * and logo store put into the registry. A test picks a protocol, initialises the service, scripts
 * the peer's answer, makes the call, then reads the peers' recorded requests and the files on the
 * host. The set-up must come first, because the service and the file code find their collaborators
 * through the registry.
 */
import { mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createNodePlatform, type NodePlatform } from '../../host/node-platform';
import type { JsonObject } from '../lib/json/json-value';
import { injection } from '../lib/registry';
import { Platform } from '../platform/platform';
import { HttpClientError } from './http-client-types';
import { FileTransferNotSupportedError, UnsafeFileNameError } from './network-file-road';
import { PrinterLogoStore, TransportSettings } from './network-hooks';
import { NetworkService } from './network-service';
import { NetworkServiceStateError } from './network-service-errors';
import { DefaultTransportFactory } from './network-transports';
import { CommunicationLayer } from './network-types';
import { HttpStrategy } from './transports/http/http-strategy';
import { HttpTestPeer, json, type PeerHandler } from './transports/http/testing/http-test-peer';
import type { TcpStrategy } from './transports/tcp/tcp-strategy';
import { answerPayload, FramedTestPeer } from './transports/tcp/testing/framed-test-peer';

// Files through the service over the real transports: the HTTP transport against a small
// node:http peer, the TCP transport against a framed peer with the HTTP peer as its fall-back.

class Settings extends TransportSettings {
  /**
   * The fields are writable, unlike the readonly ones they implement, so that a test can switch
   * the protocol before it initialises a service. The MQTT getters keep the defaults of the base
   * class.
   */
  networkProtocol = 'http';
  /**
   * Replaced in the set-up by the port the framed peer reports once it has started.
   */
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

/**
 * Keeps the base64 text it is handed, so a test can tell both that the logo was stored and that it
 * was not. The path it returns plays no part, as the download code ignores it.
 */
class RecordingLogoStore extends PrinterLogoStore {
  readonly saved: string[] = [];
  async saveBase64ToFile(base64: string): Promise<string> {
    this.saved.push(base64);
    return '/documents/qzlogo.bmp';
  }
}

type Protocol = 'http' | 'tcp';

let dataDir: string;
let host: NodePlatform;
let http: HttpTestPeer;
let tcp: FramedTestPeer;
let settings: Settings;
let logos: RecordingLogoStore;
/**
 * Stays undefined in the tests that only use the factory; the tear-down then has no service to
 * end.
 */
let service: NetworkService | undefined;

beforeEach(async () => {
  dataDir = mkdtempSync(join(tmpdir(), 'network-files-'));
  host = createNodePlatform({ dataDir });
  // The download code reads the stored file through the registered platform, so this host must be
  // in the registry before a transfer runs.
  injection.put(Platform, host);
  http = await HttpTestPeer.start();
  tcp = await FramedTestPeer.start();
  // Anything but a file transfer is a plain empty answer on TCP.
  tcp.autoAnswer = (request) => answerPayload(request, 200, new Map());
  settings = new Settings();
  settings.tcpServerPort = tcp.port;
  injection.put(TransportSettings, settings);
  logos = new RecordingLogoStore();
  injection.put(PrinterLogoStore, logos);
});

// The order matters: the service ends while its peers still answer, the host closes before its
// folder is removed, and the registry is emptied so that the next test starts without these
// fixtures. It also ends services that were never initialised.
afterEach(async () => {
  await service?.end();
  service = undefined;
  await tcp.stop();
  await http.close();
  await host.close();
  injection.reset();
  rmSync(dataDir, { recursive: true, force: true });
});

async function connected(protocol: Protocol): Promise<NetworkService> {
  settings.networkProtocol = protocol;
  // Assigned before `initialize` is awaited, so the tear-down ends the service even when the
  // set-up rejects.
  service = new NetworkService();
  await service.initialize({
    appBuild: '4711',
    appId: 'APP',
    baseUrl: http.baseUrl,
    mqttHost: '',
    mqttPort: 0,
    vekHost: '',
    vekPort: 0,
    useCloud: false,
    useMqtt: false,
    localNetwork: true,
    workstation: '12',
  });
  return service;
}

function bytes(content: Buffer): PeerHandler {
  return (_seen, response) => {
    response.writeHead(200, { 'content-type': 'application/octet-stream' });
    response.end(content);
  };
}

/** The HTTP peer's requests other than the HTTP transport's reachability probe. */
function fileRequests() {
  // Compares the whole URL, so a command route such as "/qvs/boniersystem/12" would still be
  // counted.
  return http.requests.filter((request) => request.url !== '/qvs/boniersystem');
}

/** Every file below the data folder, relative to it. */
function filesOnDisk(): string[] {
  // `parentPath` is absolute; cutting the data folder's length plus one also removes the separator
  // after it.
  return readdirSync(dataDir, { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile())
    .map((entry) => join(entry.parentPath, entry.name).slice(dataDir.length + 1));
}

// The expectations are the same for both protocols because a download on TCP goes through that
// transport's HTTP fall-back.
describe.each<Protocol>(['http', 'tcp'])('getFile over %s', (protocol) => {
  it('downloads over HTTP into the temporary folder and names path, file name and size', async () => {
    const files = await connected(protocol);
    // Includes zero bytes and a byte that is not valid UTF-8 on its own, so any detour through
    // text would show in the comparison below.
    const content = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0, 1, 2]);
    http.answer(bytes(content));
    const answer = await files.getFile('tisch 4.png', 'bitmaps');

    expect(answer.statusCode).toBe(200);
    // Spreading the map gives its entries in insertion order, so this also fixes the order path,
    // filename, size.
    expect([...(answer.data as JsonObject)]).toEqual([
      ['path', '/temporary/tisch 4.png'],
      ['filename', 'tisch 4.png'],
      ['size', content.length],
    ]);
    expect(Buffer.from(await host.files.readBytes('/temporary/tisch 4.png'))).toEqual(content);
    const [request] = fileRequests();
    expect(request?.method).toBe('GET');
    expect(request?.url).toBe('/qvs/files/tisch%204.png?path=bitmaps&local=false');
    expect(logos.saved).toEqual([]);
  });

  // The stored name starts after the last separator of either kind. In "a/b\c.png" the slash is at
  // index 1 and the backslash at 3, so the name is cut from index 4 and "c.png" remains.
  it.each([
    ['../../etc/passwd', 'passwd'],
    ['a/b\\c.png', 'c.png'],
    ['..\\..\\boot.ini', 'boot.ini'],
  ])('stores the server name "%s" as "%s" inside the temporary folder', async (name, stored) => {
    const files = await connected(protocol);
    http.answer(bytes(Buffer.from('inhalt')));
    const answer = await files.getFile(name, 'bitmaps');

    expect((answer.data as JsonObject).get('path')).toBe(`/temporary/${stored}`);
    expect((answer.data as JsonObject).get('filename')).toBe(stored);
    expect(await host.files.readText(`/temporary/${stored}`)).toBe('inhalt');
    // Searches the whole data folder and not just the temporary one, so a second copy elsewhere
    // below it would fail the test.
    const written = filesOnDisk().filter((path) => path.endsWith(stored));
    expect(written).toHaveLength(1);
    expect(written[0]?.startsWith('..')).toBe(false);
    // The server is still asked for the name it gave, as one path segment.
    expect(fileRequests()[0]?.url).toBe(`/qvs/files/${encodeURIComponent(name)}?path=bitmaps&local=false`);
  });

  // After the cut, "" and "bilder/" leave an empty name, while ".." and "a\.." leave "..". The
  // target path is worked out before the transport is called, hence no file request.
  it.each(['', '..', 'bilder/', 'a\\..'])(
    'refuses the server name "%s", which leaves no plain name, before asking',
    async (name) => {
      const files = await connected(protocol);
      await expect(files.getFile(name, 'bitmaps')).rejects.toBeInstanceOf(UnsafeFileNameError);
      expect(fileRequests()).toEqual([]);
    },
  );

  it('also stores "qzlogo.bmp" as the printer logo, as base64', async () => {
    const files = await connected(protocol);
    http.answer(bytes(Buffer.from([1, 2, 3, 4])));
    await files.getFile('qzlogo.bmp', 'mobileinterfaces\\images');
    // The four bytes are read back from the downloaded file: the first three encode to "AQID", the
    // last one to "BA==".
    expect(logos.saved).toEqual(['AQIDBA==']);
  });

  it('turns a failed download into an HTTP client error with the status and its texts', async () => {
    const files = await connected(protocol);
    http.answer(json(404, { message: 'Datei fehlt' }));
    // Turns the rejection into a value for several checks. Should the call succeed, its answer
    // fails the class check that follows.
    const failure = await files.getFile('fehlt.png', 'bitmaps').catch((error: unknown) => error);

    // The error arrives as the HTTP client's own type and is not mapped to `NotFoundException`, so
    // callers of `getFile` have to read the status from its response.
    expect(failure).toBeInstanceOf(HttpClientError);
    const response = (failure as HttpClientError).response;
    expect(response?.statusCode).toBe(404);
    expect([...((response?.data as JsonObject | undefined)?.keys() ?? [])]).toEqual(['message', 'error']);
    expect(await host.files.exists('/temporary/fehlt.png')).toBe(false);
  });
});

describe('sendFile', () => {
  // Runs after the outer set-up, which creates the host this file is written to.
  beforeEach(async () => {
    await host.files.writeBytes('/documents/bon 7.png', new Uint8Array([1, 2, 3, 4]));
  });

  it('uploads over HTTP as multipart to the file route, with folder and local flag', async () => {
    const files = await connected('http');
    http.answer(json(201, { saved: 'bon 7.png' }));
    const answer = await files.sendFile('/documents/bon 7.png', true, 'SIGN');

    expect(answer.statusCode).toBe(201);
    expect([...(answer.data as JsonObject)]).toEqual([['saved', 'bon 7.png']]);
    const [request] = fileRequests();
    expect(request?.method).toBe('POST');
    expect(request?.url).toBe('/qvs/files?path=SIGN&local=true');
    expect(request?.headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
    // Latin-1 maps every byte to one character, so the part header can be searched for although
    // the body also carries binary content.
    expect(request?.body.toString('latin1')).toContain('filename="bon 7.png"');
  });

  it('uploads over TCP as a base64 body to the file route', async () => {
    const files = await connected('tcp');
    // Set only after the connection stands. Routes other than the upload keep the empty map, so
    // other commands do not receive the upload's text.
    tcp.autoAnswer = (request) =>
      answerPayload(request, 200, request.route === '/qvs/files' ? 'gespeichert' : new Map());
    const answer = await files.sendFile('/documents/bon 7.png', false, 'BitmapsFax');

    expect([answer.statusCode, answer.data]).toEqual([200, 'gespeichert']);
    const upload = tcp.requests.find((request) => request.route === '/qvs/files');
    expect(upload?.envelope.get('body')).toBe('AQIDBA==');
    const parameter = upload?.envelope.get('parameter') as JsonObject | undefined;
    // The local flag travels as the text "false", not as a boolean.
    expect([parameter?.get('path'), parameter?.get('local')]).toEqual(['BitmapsFax', 'false']);
    // Unlike a download, an upload on TCP stays on the framed connection and leaves the HTTP
    // fall-back unused.
    expect(fileRequests()).toEqual([]);
  });

  // `uploadFile` accepts a missing transport and names it "Null" in its error, so the caller gets
  // a file transfer error here, whereas a download in the same state is refused with a state
  // error.
  it('before the first set-up refuses the upload with a text ending in Null', async () => {
    service = new NetworkService();
    const failure = await service.sendFile('/documents/bon 7.png', true, 'SIGN').catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(FileTransferNotSupportedError);
    expect((failure as Error).message).toBe('File upload not supported for current strategy: Null');
  });

  it('before the first set-up refuses a download as not initialised', async () => {
    service = new NetworkService();
    await expect(service.getFile('plan.png', 'bitmaps')).rejects.toBeInstanceOf(NetworkServiceStateError);
  });
});

describe('transport choice', () => {
  // Initialises by hand because `connected` takes just "http" and "tcp". Both protocols report the
  // kind "http"; QUIC is an option of that transport and not a kind of its own.
  it.each(['http', 'quic'])('protocol "%s" runs the HTTP transport', async (protocol) => {
    settings.networkProtocol = protocol;
    service = new NetworkService();
    await service.initialize({
      appBuild: '1',
      appId: 'APP',
      baseUrl: http.baseUrl,
      mqttHost: '',
      mqttPort: 0,
      vekHost: '',
      vekPort: 0,
      useCloud: false,
      useMqtt: false,
      localNetwork: true,
      workstation: '12',
    });
    expect(service.transportKind).toBe('http');
    expect(service.isConnected).toBe(true);
    http.setDefault(json(200, { type: 'INIT' }));
    const answer = await service.start();
    expect((answer.data as JsonObject).get('type')).toBe('INIT');
    // The last request is checked, since the reachability probe may stand before it. The "12" is
    // the workstation given to `initialize`.
    expect(http.requests.at(-1)?.url).toBe('/qvs/boniersystem/12/start');
  });

  it.each([false, true])('the factory builds the HTTP transport with QUIC %s', (quic) => {
    const built = new DefaultTransportFactory().create(
      {
        kind: 'http',
        config: {
          baseUrl: http.baseUrl,
          connectTimeoutMs: 700,
          receiveTimeoutMs: 2000,
          retryWindowMs: 15_000,
          quic,
          hangReporter: () => {},
        },
      },
      quic ? 'quic' : 'http',
    );
    expect(built).toBeInstanceOf(HttpStrategy);
    // 700 differs from the 1000 in `Settings`, which shows that the time-out comes from the config
    // passed in.
    expect([(built as HttpStrategy).useQuic, (built as HttpStrategy).connectTimeoutMs]).toEqual([quic, 700]);
  });

  it('the factory gives the TCP transport an HTTP fall-back on the same base URL', () => {
    const built = new DefaultTransportFactory().create(
      {
        kind: 'tcp',
        config: {
          host: '127.0.0.1',
          port: tcp.port,
          baseUrl: http.baseUrl,
          appId: 'APP',
          workstation: '12',
          connectTimeoutMs: 1000,
          receiveTimeoutMs: 2000,
          retryWindowMs: 15_000,
          hangReporter: () => {},
        },
      },
      'tcp',
    );
    const fallback = (built as TcpStrategy).httpFallback;
    // `httpStrategyForFiles` returns the fall-back only when it is an `HttpStrategy`; with
    // anything else, downloads on TCP would be refused as unsupported.
    expect(fallback).toBeInstanceOf(HttpStrategy);
    expect((fallback as HttpStrategy).baseUrl).toBe(http.baseUrl);
  });

  it('fetches an answer too large for TCP again over HTTP, with the same request id', async () => {
    const files = await connected('tcp');
    // Only the command route answers 513, with no content, so the 4000 items checked below can
    // have come over HTTP alone.
    tcp.autoAnswer = (request) =>
      request.route === '/qvs/boniersystem/12'
        ? answerPayload(request, 513, null)
        : answerPayload(request, 200, new Map());
    http.answer(json(200, { type: 'ARTIKEL', items: 4000 }));
    const answer = await files.send(new Map([['type', 'ARTIKEL']]));

    expect(answer.statusCode).toBe(200);
    expect((answer.data as JsonObject).get('items')).toBe(4000);
    const tcpRequest = tcp.requests.find((request) => request.route === '/qvs/boniersystem/12');
    // Taken without the probe filter: on TCP the repeated command is the first request the HTTP
    // peer sees.
    const [refetch] = http.requests;
    expect(refetch?.method).toBe('POST');
    expect(refetch?.url).toBe('/qvs/boniersystem/12');
    expect(refetch?.headers.requestid).toBe(tcpRequest?.requestId);
    expect(JSON.parse(refetch?.body.toString('utf8') ?? '')).toEqual({ type: 'ARTIKEL' });
  });
});
