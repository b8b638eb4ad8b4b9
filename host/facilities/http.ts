import { randomBytes } from 'node:crypto';
import {
  type ClientRequest,
  Agent as HttpAgent,
  request as httpRequest,
  type IncomingMessage,
} from 'node:http';
import { Agent as HttpsAgent, request as httpsRequest } from 'node:https';
import type { Socket } from 'node:net';
import { type Clock, clock as registeredClock, type TimerHandle } from '../../src/lib/clock';
import { PlatformException } from '../../src/platform/errors';
import type { Files } from '../../src/platform/files';
import {
  HTTP_BAD_REQUEST,
  type HttpClientFacility,
  HttpException,
  type HttpFailureKind,
  type HttpHeader,
  type HttpRequest,
  type HttpRequestBase,
  type HttpResponse,
  type HttpUpload,
} from '../../src/platform/http';

// HTTP/1.1 requests on the device host. The three time-outs run on the injectable clock and are
// stall limits: connecting, a write that does not drain, the wait for the answer's head and for
// each further piece of its body. Redirects are not followed; every status is an answer.

export interface NodeHttpOptions {
  /** Where uploads are read from and downloads written to. */
  readonly files: Files;
  /** Clock of the time-outs; the registered clock when not given. */
  readonly clock?: Clock;
}

/** Kept-alive connections that stay idle this long are closed. */
const KEEP_ALIVE_IDLE_MS = 15_000;
/** Bodies go out in pieces of this size, so the send time-out sees progress. */
const WRITE_PIECE = 64 * 1024;

const CERTIFICATE_CODES = new Set([
  'CERT_HAS_EXPIRED',
  'CERT_NOT_YET_VALID',
  'CERT_REVOKED',
  'CERT_UNTRUSTED',
  'DEPTH_ZERO_SELF_SIGNED_CERT',
  'SELF_SIGNED_CERT_IN_CHAIN',
  'UNABLE_TO_GET_ISSUER_CERT',
  'UNABLE_TO_GET_ISSUER_CERT_LOCALLY',
  'UNABLE_TO_VERIFY_LEAF_SIGNATURE',
  'ERR_TLS_CERT_ALTNAME_INVALID',
]);

export class NodeHttp implements HttpClientFacility {
  private readonly plainAgent = new HttpAgent({ keepAlive: true, timeout: KEEP_ALIVE_IDLE_MS });
  private readonly tlsAgent = new HttpsAgent({ keepAlive: true, timeout: KEEP_ALIVE_IDLE_MS });
  private readonly running = new Set<ClientRequest>();

  constructor(private readonly options: NodeHttpOptions) {}

  request(request: HttpRequest): Promise<HttpResponse> {
    return this.send(request, request.body === undefined ? undefined : toBytes(request.body));
  }

  async upload(upload: HttpUpload): Promise<HttpResponse> {
    const content = await this.options.files.readBytes(upload.filePath);
    const boundary = `----servanta${randomBytes(12).toString('hex')}`;
    const head =
      `--${boundary}\r\n` +
      `Content-Disposition: form-data; name="${formName(upload.field)}"; filename="${formName(upload.fileName)}"\r\n` +
      'Content-Type: application/octet-stream\r\n\r\n';
    const body = Buffer.concat([Buffer.from(head, 'utf8'), content, Buffer.from(`\r\n--${boundary}--\r\n`)]);
    const headers = new Map(upload.headers ?? []);
    for (const name of [...headers.keys()]) if (name.toLowerCase() === 'content-type') headers.delete(name);
    headers.set('content-type', `multipart/form-data; boundary=${boundary}`);
    return this.send({ ...upload, headers }, new Uint8Array(body));
  }

  async download(request: HttpRequest, targetPath: string): Promise<HttpResponse> {
    // A target outside the app folders is refused before anything is fetched.
    await this.options.files.stat(targetPath);
    const response = await this.send(request, request.body === undefined ? undefined : toBytes(request.body));
    if (response.status < 200 || response.status > 299) return response;
    await this.options.files.writeBytes(targetPath, response.body);
    return { status: response.status, headers: response.headers, body: new Uint8Array(0) };
  }

  /** Cuts every running request and closes the kept-alive connections. */
  destroyAll(): void {
    for (const request of this.running) request.destroy();
    this.running.clear();
    this.plainAgent.destroy();
    this.tlsAgent.destroy();
  }

  private send(request: HttpRequestBase, body: Uint8Array | undefined): Promise<HttpResponse> {
    const clock = this.options.clock ?? registeredClock();
    return new Promise<HttpResponse>((resolve, reject) => {
      let url: URL;
      try {
        url = new URL(request.url);
      } catch {
        reject(new PlatformException(HTTP_BAD_REQUEST, `Not a URL: ${request.url}`));
        return;
      }
      const tls = url.protocol === 'https:';
      if (!tls && url.protocol !== 'http:') {
        reject(new PlatformException(HTTP_BAD_REQUEST, `Not an http or https URL: ${request.url}`));
        return;
      }
      if (request.signal?.aborted) {
        reject(new HttpException('cancel', 'Request cancelled'));
        return;
      }
      const headers: Record<string, string> = {};
      for (const [name, value] of request.headers ?? []) headers[name] = value;
      if (body !== undefined) headers['content-length'] = String(body.byteLength);

      let outgoing: ClientRequest;
      try {
        outgoing = (tls ? httpsRequest : httpRequest)({
          method: request.method,
          hostname: url.hostname.replace(/^\[|\]$/g, ''),
          port: url.port === '' ? undefined : Number(url.port),
          path: `${url.pathname}${url.search}`,
          headers,
          agent: tls ? this.tlsAgent : this.plainAgent,
        });
      } catch (error) {
        // Node refuses a bad method or a header with line breaks before anything goes out.
        reject(new PlatformException(HTTP_BAD_REQUEST, (error as Error).message));
        return;
      }
      this.running.add(outgoing);

      let timer: TimerHandle | undefined;
      let settled = false;
      const stopTimer = (): void => {
        clock.clearTimeout(timer);
        timer = undefined;
      };
      const fail = (error: HttpException): void => {
        if (settled) return;
        settled = true;
        stopTimer();
        cleanup();
        outgoing.destroy();
        reject(error);
      };
      const watch = (kind: HttpFailureKind, ms: number, what: string): void => {
        stopTimer();
        timer = clock.setTimeout(() => fail(new HttpException(kind, `${what} timed out after ${ms} ms`)), ms);
      };
      const onAbort = (): void => fail(new HttpException('cancel', 'Request cancelled'));
      request.signal?.addEventListener('abort', onAbort, { once: true });
      const cleanup = (): void => {
        this.running.delete(outgoing);
        request.signal?.removeEventListener('abort', onAbort);
      };

      const writeBody = (): void => {
        watch('sendTimeout', request.sendTimeoutMs, 'Sending the request');
        const data = body ?? new Uint8Array(0);
        let offset = 0;
        const next = (): void => {
          if (settled) return;
          if (offset >= data.byteLength) {
            outgoing.end(() => {
              if (!settled) watch('receiveTimeout', request.receiveTimeoutMs, 'Waiting for the answer');
            });
            return;
          }
          const piece = data.subarray(offset, offset + WRITE_PIECE);
          offset += piece.byteLength;
          outgoing.write(piece, () => {
            if (settled) return;
            watch('sendTimeout', request.sendTimeoutMs, 'Sending the request');
            next();
          });
        };
        next();
      };

      outgoing.on('socket', (socket: Socket) => {
        if (!socket.connecting) {
          writeBody();
          return;
        }
        watch('connectionTimeout', request.connectTimeoutMs, `Connecting to ${url.host}`);
        socket.once(tls ? 'secureConnect' : 'connect', () => {
          if (!settled) writeBody();
        });
      });

      outgoing.on('response', (incoming: IncomingMessage) => {
        const chunks: Buffer[] = [];
        watch('receiveTimeout', request.receiveTimeoutMs, 'Receiving the answer');
        incoming.on('data', (chunk: Buffer) => {
          chunks.push(chunk);
          if (!settled) watch('receiveTimeout', request.receiveTimeoutMs, 'Receiving the answer');
        });
        incoming.on('aborted', () => fail(new HttpException('connectionError', 'The answer was cut off')));
        incoming.on('error', (error) => fail(failureOf(error)));
        incoming.on('end', () => {
          if (settled) return;
          settled = true;
          stopTimer();
          cleanup();
          resolve({
            status: incoming.statusCode ?? 0,
            headers: headerList(incoming.rawHeaders),
            body: new Uint8Array(Buffer.concat(chunks)),
          });
        });
      });

      outgoing.on('error', (error) => fail(failureOf(error)));
    });
  }
}

function toBytes(body: string | Uint8Array): Uint8Array {
  return typeof body === 'string' ? new Uint8Array(Buffer.from(body, 'utf8')) : body;
}

/** A name inside a quoted form-data parameter: quotes and line breaks escaped as browsers do. */
function formName(name: string): string {
  return name.replace(/\r/g, '%0D').replace(/\n/g, '%0A').replace(/"/g, '%22');
}

function headerList(raw: readonly string[]): HttpHeader[] {
  const headers: HttpHeader[] = [];
  for (let i = 0; i + 1 < raw.length; i += 2)
    headers.push({ name: raw[i]!.toLowerCase(), value: raw[i + 1]! });
  return headers;
}

function failureOf(error: Error): HttpException {
  const code = (error as NodeJS.ErrnoException).code;
  if (code !== undefined && CERTIFICATE_CODES.has(code))
    return new HttpException('badCertificate', error.message);
  // Errno codes (ECONNREFUSED, ECONNRESET, ENOTFOUND ...): the connection could not be made or broke.
  if (code !== undefined && /^E[A-Z0-9]+$/.test(code)) {
    return new HttpException('connectionError', error.message);
  }
  return new HttpException('unknown', error.message);
}
