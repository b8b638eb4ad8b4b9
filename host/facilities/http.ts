import { randomBytes } from 'node:crypto';
import {
  type ClientRequest,
  Agent as HttpAgent,
  request as httpRequest,
  type IncomingMessage,
} from 'node:http';
import { Agent as HttpsAgent, request as httpsRequest } from 'node:https';
import type { Socket } from 'node:net';
import { PassThrough } from 'node:stream';
import { rootCertificates } from 'node:tls';
import { type Clock, clock as registeredClock, type TimerHandle } from '../../src/lib/clock';
import { PlatformException } from '../../src/platform/errors';
import {
  HTTP_BAD_REQUEST,
  HTTP_MAX_RESPONSE_BYTES,
  HTTP_RESPONSE_TOO_LARGE,
  type HttpClientFacility,
  HttpException,
  type HttpFailureKind,
  type HttpHeader,
  type HttpProgress,
  type HttpRequest,
  type HttpRequestBase,
  type HttpResponse,
  type HttpUpload,
} from '../../src/platform/http';
import type { NodeFiles } from './files';

// HTTP/1.1 requests on the device host. The three time-outs run on the injectable clock and are
// stall limits: connecting, a write that does not drain, the wait for the answer's head and for
// each further piece of its body. Redirects are not followed; every status is an answer.
// A server decides how much it sends, so bodies are bounded: one held in memory by
// maxResponseBytes, a download streamed to its file by maxDownloadBytes. Past the limit the
// connection is cut at once and the call fails with HTTP_RESPONSE_TOO_LARGE.

export interface HttpLimits {
  /** Largest answer body held in memory; HTTP_MAX_RESPONSE_BYTES when not given. */
  readonly maxResponseBytes?: number;
  /** Largest body a download writes to its file; DEFAULT_MAX_DOWNLOAD_BYTES when not given. */
  readonly maxDownloadBytes?: number;
}

/**
 * Where the demo and the tests stand in for an outside service: its host name is answered by a
 * loopback listener, whose own certificate is trusted beside the system's. The request keeps the
 * name (Host header, TLS server name), so the certificate is checked against it as usual.
 */
export interface HttpStandIns {
  readonly hosts: ReadonlyMap<string, { readonly host: string; readonly port: number }>;
  /** PEM certificates trusted in addition to the system's. */
  readonly trusted?: readonly string[];
}

export interface NodeHttpOptions extends HttpLimits {
  /** Outside hosts answered on this machine; none when not given. */
  readonly standIns?: HttpStandIns;
  /** Where uploads are read from and downloads written to. */
  readonly files: NodeFiles;
  /** Clock of the time-outs; the registered clock when not given. */
  readonly clock?: Clock;
}

/** Downloads go to disk, not memory; the cap only keeps an endless answer from filling the disk. */
export const DEFAULT_MAX_DOWNLOAD_BYTES = 1024 * 1024 * 1024;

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
  private readonly maxResponseBytes: number;
  private readonly maxDownloadBytes: number;

  constructor(private readonly options: NodeHttpOptions) {
    this.maxResponseBytes = options.maxResponseBytes ?? HTTP_MAX_RESPONSE_BYTES;
    this.maxDownloadBytes = options.maxDownloadBytes ?? DEFAULT_MAX_DOWNLOAD_BYTES;
  }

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

  async download(
    request: HttpRequest,
    targetPath: string,
    maxBytes?: number,
    onProgress?: HttpProgress,
  ): Promise<HttpResponse> {
    // A target outside the app folders is refused before anything is fetched.
    await this.options.files.stat(targetPath);
    // The caller's bound may only lower the facility's.
    const limit =
      maxBytes !== undefined && maxBytes >= 0
        ? Math.min(maxBytes, this.maxDownloadBytes)
        : this.maxDownloadBytes;
    const body = request.body === undefined ? undefined : toBytes(request.body);
    return this.send(request, body, { path: targetPath, limit, onProgress });
  }

  /** Cuts every running request and closes the kept-alive connections. */
  destroyAll(): void {
    for (const request of this.running) request.destroy();
    this.running.clear();
    this.plainAgent.destroy();
    this.tlsAgent.destroy();
  }

  /** A 2xx body goes to the download's file when one is given, any other body into memory. */
  private send(
    request: HttpRequestBase,
    body: Uint8Array | undefined,
    download?: { readonly path: string; readonly limit: number; readonly onProgress?: HttpProgress },
  ): Promise<HttpResponse> {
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
      const hostname = url.hostname.replace(/^\[|\]$/g, '');
      const standIn = this.options.standIns?.hosts.get(hostname.toLowerCase());
      if (standIn) headers.host = url.host;
      const trusted = this.options.standIns?.trusted;

      let outgoing: ClientRequest;
      try {
        outgoing = (tls ? httpsRequest : httpRequest)({
          method: request.method,
          hostname: standIn?.host ?? hostname,
          port: standIn?.port ?? (url.port === '' ? undefined : Number(url.port)),
          path: `${url.pathname}${url.search}`,
          headers,
          agent: tls ? this.tlsAgent : this.plainAgent,
          ...(tls && standIn ? { servername: hostname } : {}),
          ...(tls && trusted?.length ? { ca: [...rootCertificates, ...trusted] } : {}),
        });
      } catch (error) {
        // Node refuses a bad method or a header with line breaks before anything goes out.
        reject(new PlatformException(HTTP_BAD_REQUEST, (error as Error).message));
        return;
      }
      this.running.add(outgoing);

      let timer: TimerHandle | undefined;
      let settled = false;
      let receiving: BodyTarget | undefined;
      const stopTimer = (): void => {
        clock.clearTimeout(timer);
        timer = undefined;
      };
      const fail = (error: PlatformException): void => {
        if (settled) return;
        settled = true;
        stopTimer();
        cleanup();
        outgoing.destroy();
        receiving?.discard(error);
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
        if (settled) {
          incoming.destroy();
          return;
        }
        const status = incoming.statusCode ?? 0;
        const toFile = download !== undefined && status >= 200 && status <= 299;
        const limit = toFile ? download.limit : this.maxResponseBytes;
        const tooLarge = (): PlatformException =>
          new PlatformException(
            HTTP_RESPONSE_TOO_LARGE,
            `The answer from ${url.host} is larger than ${limit} bytes${toFile ? ' for a download' : ''}`,
          );
        // The answer to HEAD, 204 and 304 carries no body, whatever length its head names.
        const bodyless = request.method.toUpperCase() === 'HEAD' || status === 204 || status === 304;
        const announced = bodyless ? 0 : Number(incoming.headers['content-length']);
        if (Number.isFinite(announced) && announced > limit) {
          // Refused on the head: not one byte of the body is read.
          fail(tooLarge());
          incoming.destroy();
          return;
        }
        const target = toFile
          ? new FileTarget(this.options.files, download.path, incoming, (error) => fail(error))
          : new MemoryTarget();
        receiving = target;
        let received = 0;
        watch('receiveTimeout', request.receiveTimeoutMs, 'Receiving the answer');
        incoming.on('data', (chunk: Buffer) => {
          if (settled) return;
          received += chunk.byteLength;
          if (received > limit) {
            // Stop reading at once: the rest is never buffered.
            fail(tooLarge());
            incoming.destroy();
            return;
          }
          target.take(chunk);
          if (toFile) download?.onProgress?.(received, Number.isFinite(announced) ? announced : -1);
          watch('receiveTimeout', request.receiveTimeoutMs, 'Receiving the answer');
        });
        incoming.on('aborted', () => fail(new HttpException('connectionError', 'The answer was cut off')));
        incoming.on('error', (error) => fail(failureOf(error)));
        incoming.on('end', () => {
          if (settled) return;
          // The whole body is in: what the connection does from here is no longer this answer's.
          settled = true;
          stopTimer();
          cleanup();
          target.finish().then(
            (content) => resolve({ status, headers: headerList(incoming.rawHeaders), body: content }),
            (error: unknown) => reject(asPlatformFailure(error)),
          );
        });
      });

      outgoing.on('error', (error) => fail(failureOf(error)));
    });
  }
}

/** Where an answer's body goes while it arrives. */
interface BodyTarget {
  take(chunk: Buffer): void;
  /** The body to answer with, once the last piece is in. */
  finish(): Promise<Uint8Array>;
  /** The request failed: nothing of the body is kept. */
  discard(error: PlatformException): void;
}

class MemoryTarget implements BodyTarget {
  private chunks: Buffer[] = [];

  take(chunk: Buffer): void {
    this.chunks.push(chunk);
  }

  finish(): Promise<Uint8Array> {
    const body = new Uint8Array(Buffer.concat(this.chunks));
    this.chunks = [];
    return Promise.resolve(body);
  }

  discard(): void {
    this.chunks = [];
  }
}

/**
 * Streams the body into the download's file (beside it, renamed over it at the end). The answer
 * is paused while the disk lags behind, so no more than a buffer's worth waits in memory.
 */
class FileTarget implements BodyTarget {
  private readonly pipe = new PassThrough();
  private readonly written: Promise<void>;

  constructor(
    files: NodeFiles,
    path: string,
    private readonly incoming: IncomingMessage,
    onFailure: (error: PlatformException) => void,
  ) {
    this.pipe.on('drain', () => incoming.resume());
    // A discarded pipe's error reaches the writer through its reading; this keeps it off the process.
    this.pipe.on('error', () => {});
    this.written = files.writeFrom(path, this.pipe);
    // A file that cannot be written ends the request at once, not when the body is in.
    this.written.catch((error: unknown) => onFailure(asPlatformFailure(error)));
  }

  take(chunk: Buffer): void {
    if (!this.pipe.write(chunk)) this.incoming.pause();
  }

  async finish(): Promise<Uint8Array> {
    this.pipe.end();
    await this.written;
    return new Uint8Array(0);
  }

  discard(error: PlatformException): void {
    this.pipe.destroy(error);
  }
}

function asPlatformFailure(error: unknown): PlatformException {
  return error instanceof PlatformException
    ? error
    : new HttpException('unknown', error instanceof Error ? error.message : String(error));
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
