import type { IncomingMessage, ServerResponse } from 'node:http';
import { closeTlsStandIn, startTlsStandIn, type TlsStandIn } from '../tls-stand-in';
import { FakeSumUpBackend } from './fake-sumup-backend';

// SumUp's REST API on 127.0.0.1, over HTTPS under SumUp's host name with a certificate made at
// start (the demo and the tests trust it and map the name to this listener). The backend answers
// the routes and keeps every request; the fake SumUp app on the device books into the same one.

export const SUMUP_API_HOST = 'api.sumup.com';

export interface FakeSumUpRestOptions {
  /** The bearer key the routes accept. */
  readonly secretKey: string;
  /** The merchant whose transactions the details route reports. */
  readonly merchantCode: string;
  /** 0 (the default) takes a free port. */
  readonly port?: number;
}

export class FakeSumUpRest {
  private constructor(
    private readonly listener: TlsStandIn,
    readonly backend: FakeSumUpBackend,
  ) {
    listener.server.on('request', (request: IncomingMessage, response: ServerResponse) => {
      // The routes carry no body; it is read only so the connection stays usable.
      request.resume();
      request.on('end', () => {
        const authorization = request.headers.authorization;
        const answer = backend.handle({
          method: request.method ?? 'GET',
          url: request.url ?? '/',
          authorization: typeof authorization === 'string' ? authorization : undefined,
        });
        const body = Buffer.from(answer.body, 'utf8');
        response.writeHead(answer.status, {
          ...(body.byteLength > 0 ? { 'content-type': 'application/json' } : {}),
          'content-length': body.byteLength,
        });
        response.end(body);
      });
    });
  }

  static async start(options: FakeSumUpRestOptions): Promise<FakeSumUpRest> {
    const listener = await startTlsStandIn([SUMUP_API_HOST], options.port);
    return new FakeSumUpRest(listener, new FakeSumUpBackend(options.secretKey, options.merchantCode));
  }

  get port(): number {
    return this.listener.port;
  }

  /** What the device host needs to reach this service under SumUp's name. */
  get standIns() {
    return this.listener.standIns;
  }

  close(): Promise<void> {
    return closeTlsStandIn(this.listener);
  }
}
