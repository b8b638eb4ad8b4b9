import type { JsonObject } from '../lib/json/json-value';
import type { EventStream } from './broadcast-stream';
import type { HttpClientResponse } from './http-client-types';

// What other subsystems use of the server connection. The repository registers the one
// NetworkService of each connection set-up under this class.

export interface NetworkInitOptions {
  readonly appBuild: string;
  readonly appId: string;
  /** The server's base URL; the TCP transport takes its host part. */
  readonly baseUrl: string;
  readonly mqttHost: string;
  readonly mqttPort: number;
  readonly vekHost: string;
  readonly vekPort: number;
  readonly useCloud: boolean;
  readonly useMqtt: boolean;
  /** Accepted for the caller's sake; the transport choice does not depend on it. */
  readonly localNetwork: boolean;
  readonly workstation: string;
}

export abstract class IServerRequest {
  abstract initialize(options: NetworkInitOptions): Promise<void>;
  /** Sends one command; the route defaults to the workstation's command route. */
  abstract send(body: JsonObject, route?: string): Promise<HttpClientResponse>;
  /** The start command, or the refresh command when `refresh` is set. */
  abstract start(refresh?: boolean): Promise<HttpClientResponse>;
  /** The server's device list. */
  abstract wsConfig(): Promise<HttpClientResponse>;
  /**
   * Downloads a file of a server folder into the temporary folder; data: path, filename, size. A
   * file past `maxBytes` is refused.
   */
  abstract getFile(fileName: string, folder: string, maxBytes?: number): Promise<HttpClientResponse>;
  /** Uploads a file; `local` and `path` tell the server where to keep it. */
  abstract sendFile(file: string, local: boolean, path: string): Promise<HttpClientResponse>;
  /** Kept for the payment framework, which calls it; does nothing. */
  abstract log(): Promise<void>;
  abstract get connectionStatus(): EventStream<boolean>;
  abstract get isConnected(): boolean;
  abstract shutdownAsync(reason?: string): Promise<void>;
  abstract end(): Promise<void>;
}
