import { Platform } from '../platform';
import { BridgeChannels } from './bridge-channels';
import { BridgeConnection, type ConnectionState, type WebSocketFactory } from './bridge-connection';
import { BridgeDeviceInfo } from './bridge-device-info';
import { BridgeFiles } from './bridge-files';
import { BridgeHttp } from './bridge-http';
import { BridgeKeyValueStores } from './bridge-stores';
import { BridgeTcpSockets } from './bridge-tcp';
import { LazyBridgeMqttClients } from './lazy-bridge-mqtt';
import { takePageToken } from './page-token';
import { BRIDGE_PATH } from './protocol';

// The platform as a page has it: every facility answered by the device host over one WebSocket.

export interface BridgeOptions {
  /** Makes the socket; the browser's WebSocket when not given (tests under Node pass `ws`). */
  readonly webSocket?: WebSocketFactory;
}

export class BridgeTokenMissingError extends Error {
  override readonly name = 'BridgeTokenMissingError';
  constructor() {
    super(
      'The page has no bridge token: open it by the launch address the device host printed (with "#token=")',
    );
  }
}

export interface BridgeTarget {
  /** The bridge of the host that served this page ("ws://127.0.0.1:8710/bridge"). */
  readonly url: string;
  readonly token: string;
}

/** This page's bridge and token; undefined when the page has no token. */
export function pageBridgeTarget(): BridgeTarget | undefined {
  const token = takePageToken({ location, history, storage: sessionStorage });
  if (!token) return undefined;
  const scheme = location.protocol === 'https:' ? 'wss:' : 'ws:';
  return { url: `${scheme}//${location.host}${BRIDGE_PATH}`, token };
}

export class BridgePlatform extends Platform {
  readonly files: BridgeFiles;
  readonly stores: BridgeKeyValueStores;
  readonly tcp: BridgeTcpSockets;
  readonly device: BridgeDeviceInfo;
  readonly channels: BridgeChannels;
  override readonly http: BridgeHttp;
  override readonly mqtt: LazyBridgeMqttClients;

  private constructor(readonly connection: BridgeConnection) {
    super();
    this.files = new BridgeFiles(connection);
    this.stores = new BridgeKeyValueStores(connection);
    this.tcp = new BridgeTcpSockets(connection);
    this.device = new BridgeDeviceInfo(connection);
    this.channels = new BridgeChannels(connection);
    this.http = new BridgeHttp(connection);
    this.mqtt = new LazyBridgeMqttClients(connection);
  }

  /**
   * Connects to the bridge at `url` ("ws://127.0.0.1:8710/bridge"). Returns at once; calls made
   * before the socket opens wait for it. `whenOpen()` tells when it is open.
   */
  static connect(url: string, token: string, options: BridgeOptions = {}): BridgePlatform {
    const factory = options.webSocket ?? ((target: string) => new globalThis.WebSocket(target));
    return new BridgePlatform(new BridgeConnection(url, token, factory));
  }

  /** Connects to the host that served this page, with the token of its launch address. */
  static fromPage(options: BridgeOptions = {}): BridgePlatform {
    const target = pageBridgeTarget();
    if (!target) throw new BridgeTokenMissingError();
    return BridgePlatform.connect(target.url, target.token, options);
  }

  get state(): ConnectionState {
    return this.connection.state;
  }

  whenOpen(): Promise<void> {
    return this.connection.whenOpen();
  }

  close(): void {
    this.connection.close();
  }
}
