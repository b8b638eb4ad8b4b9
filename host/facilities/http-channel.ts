import { operationFromWire, progressToWire, responseToWire } from '../../src/platform/bridge/http-wire';
import { HTTP_CHANNEL } from '../../src/platform/bridge/protocol';
import type { HttpClientFacility, HttpResponse } from '../../src/platform/http';
import type { ChannelRegistry } from '../channels';

// HTTP on the bridge. Each request is a stream the page opens with the request; its one event is
// the answer, then the stream ends. A failure fails the stream with the failure kind as its code;
// so does anything that goes wrong turning the answer into its event. Cancelling the stream, or
// the page going away, cuts the request off. A download that asked for progress gets progress
// events before the answer, one per whole percent (or per PROGRESS_STEP bytes without a total).

const PROGRESS_STEP = 256 * 1024;

export function registerHttpChannel(registry: ChannelRegistry, http: HttpClientFacility): () => void {
  return registry.registerEvents(HTTP_CHANNEL, (value, sink) => {
    const operation = operationFromWire(value);
    const abort = new AbortController();
    const signal = abort.signal;
    const answer = async (): Promise<HttpResponse> => {
      switch (operation.op) {
        case 'upload':
          return http.upload({ ...operation.upload, signal });
        case 'download': {
          let last = -1;
          const onProgress =
            operation.onProgress &&
            ((received: number, total: number): void => {
              const step =
                total > 0 ? Math.floor((received * 100) / total) : Math.floor(received / PROGRESS_STEP);
              if (step === last || signal.aborted) return;
              last = step;
              sink.next(progressToWire(received, total));
            });
          return http.download(
            { ...operation.request, signal },
            operation.targetPath,
            operation.maxBytes,
            onProgress,
          );
        }
        case 'request':
          return http.request({ ...operation.request, signal });
      }
    };
    sink.track(
      answer().then((response) => {
        if (signal.aborted) return;
        sink.next(responseToWire(response));
        sink.end();
      }),
    );
    return () => abort.abort();
  });
}
