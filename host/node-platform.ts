import { chmodSync, mkdirSync } from 'node:fs';
import { join } from 'node:path';
import type { Clock } from '../src/lib/clock';
import { Platform } from '../src/platform/platform';
import { ChannelRegistry } from './channels';
import { type DeviceFactsConfig, NodeDeviceInfo } from './facilities/device-info';
import { FOLDER_MODE, NodeFiles } from './facilities/files';
import { type HttpLimits, type HttpStandIns, NodeHttp } from './facilities/http';
import { NodeKeyValueStores } from './facilities/key-value-stores';
import { NodeMqttClients } from './facilities/mqtt';
import { NodeTcpSockets } from './facilities/tcp';
import { InProcessChannels, InProcessSession } from './in-process-channels';

// The device facilities as Node implements them, usable in-process without a browser. The device
// host serves the same instances to its pages. The data folder is the owner's only, also when an
// earlier run left it open to others.

export interface NodePlatformOptions {
  /** Holds documents/, support/, temporary/, stores/ and secure/. */
  readonly dataDir: string;
  readonly device?: DeviceFactsConfig;
  /** Channels to answer from; a fresh registry when not given. */
  readonly registry?: ChannelRegistry;
  /** Clock of the socket and HTTP time-outs; the registered clock when not given. */
  readonly clock?: Clock;
  /** How large an HTTP answer may be; the facility's defaults when not given. */
  readonly httpLimits?: HttpLimits;
  /** CAs (PEM) the MQTT client trusts besides the system's, e.g. a venue broker's own. */
  readonly mqttTrustedCas?: readonly string[];
  /** Outside HTTP hosts answered on this machine (the demo's and the tests' fakes). */
  readonly httpStandIns?: HttpStandIns;
  /** Where the MQTT client notes a message it dropped; console.warn when not given. */
  readonly mqttLog?: (line: string) => void;
}

/** Where each facility keeps its data below the data folder. */
export function dataLayout(dataDir: string) {
  return {
    documents: join(dataDir, 'documents'),
    support: join(dataDir, 'support'),
    temporary: join(dataDir, 'temporary'),
    stores: join(dataDir, 'stores'),
    secure: join(dataDir, 'secure'),
    installedPackage: join(dataDir, 'device', 'installed-package.json'),
  } as const;
}

export class NodePlatform extends Platform {
  readonly files: NodeFiles;
  readonly stores: NodeKeyValueStores;
  readonly tcp: NodeTcpSockets;
  readonly device: NodeDeviceInfo;
  readonly channels: InProcessChannels;
  override readonly http: NodeHttp;
  override readonly mqtt: NodeMqttClients;
  readonly registry: ChannelRegistry;
  /** The host's data folder; stand-ins of other apps on the device keep their state below it. */
  readonly dataDir: string;
  private readonly session = new InProcessSession();

  constructor(options: NodePlatformOptions) {
    super();
    this.dataDir = options.dataDir;
    const layout = dataLayout(options.dataDir);
    mkdirSync(options.dataDir, { recursive: true, mode: FOLDER_MODE });
    chmodSync(options.dataDir, FOLDER_MODE);
    this.files = new NodeFiles({
      documents: layout.documents,
      support: layout.support,
      temporary: layout.temporary,
    });
    this.stores = new NodeKeyValueStores({ directory: layout.stores, secureDirectory: layout.secure });
    this.tcp = new NodeTcpSockets(options.clock ? { clock: options.clock } : {});
    this.device = new NodeDeviceInfo(options.device, layout.installedPackage);
    this.http = new NodeHttp({
      files: this.files,
      ...(options.clock ? { clock: options.clock } : {}),
      ...options.httpLimits,
      ...(options.httpStandIns ? { standIns: options.httpStandIns } : {}),
    });
    this.mqtt = new NodeMqttClients({
      ...(options.clock ? { clock: options.clock } : {}),
      ...(options.mqttTrustedCas ? { trustedCas: options.mqttTrustedCas } : {}),
      ...(options.mqttLog ? { log: options.mqttLog } : {}),
    });
    this.registry = options.registry ?? new ChannelRegistry();
    this.channels = new InProcessChannels(this.registry, this.session);
  }

  /** Ends the in-process subscriptions, every socket and HTTP request, and waits for pending store writes. */
  async close(): Promise<void> {
    this.session.close();
    this.tcp.destroyAll();
    this.http.destroyAll();
    this.mqtt.destroyAll();
    await this.stores.flush();
  }
}

export function createNodePlatform(options: NodePlatformOptions): NodePlatform {
  return new NodePlatform(options);
}
