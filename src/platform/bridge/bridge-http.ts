import { PlatformException } from '../errors';
import {
  type HttpClientFacility,
  HttpException,
  type HttpProgress,
  type HttpRequest,
  type HttpResponse,
  type HttpUpload,
  isHttpFailureKind,
} from '../http';
import type { BridgeConnection } from './bridge-connection';
import { eventFromWire, type HttpEvent, type HttpOperation, operationToWire } from './http-wire';
import { HTTP_CHANNEL } from './protocol';

// HTTP requests made by the host. Each is a stream whose one event is the answer; aborting the
// request's signal cancels the stream, which cuts the request off on the host.

export class BridgeHttp implements HttpClientFacility {
  constructor(private readonly connection: BridgeConnection) {}

  request(request: HttpRequest): Promise<HttpResponse> {
    return this.run({ op: 'request', request }, request.signal);
  }

  upload(upload: HttpUpload): Promise<HttpResponse> {
    return this.run({ op: 'upload', upload }, upload.signal);
  }

  download(
    request: HttpRequest,
    targetPath: string,
    maxBytes?: number,
    onProgress?: HttpProgress,
  ): Promise<HttpResponse> {
    return this.run({ op: 'download', request, targetPath, maxBytes, onProgress }, request.signal);
  }

  private run(operation: HttpOperation, signal: AbortSignal | undefined): Promise<HttpResponse> {
    return new Promise<HttpResponse>((resolve, reject) => {
      if (signal?.aborted) {
        reject(new HttpException('cancel', 'Request cancelled'));
        return;
      }
      let done = false;
      const finish = (outcome: () => void): void => {
        if (done) return;
        done = true;
        signal?.removeEventListener('abort', onAbort);
        outcome();
      };
      const cancel = this.connection.listen(HTTP_CHANNEL, operationToWire(operation), {
        onEvent: (value) => {
          let event: HttpEvent;
          try {
            event = eventFromWire(value);
          } catch (error) {
            cancel();
            finish(() => reject(error));
            return;
          }
          if (event.type === 'response') finish(() => resolve(event.response));
          else if (!done && operation.op === 'download') operation.onProgress?.(event.received, event.total);
        },
        onError: (error) => finish(() => reject(typedFailure(error))),
        onEnd: () =>
          finish(() => reject(new HttpException('unknown', 'The host ended the request without an answer'))),
      });
      const onAbort = (): void => {
        cancel();
        finish(() => reject(new HttpException('cancel', 'Request cancelled')));
      };
      signal?.addEventListener('abort', onAbort, { once: true });
    });
  }
}

/** A failure whose code is a failure kind is an HttpException again; file errors pass unchanged. */
function typedFailure(error: PlatformException): PlatformException {
  if (error.constructor === PlatformException && isHttpFailureKind(error.code)) {
    return new HttpException(error.code, error.message);
  }
  return error;
}
