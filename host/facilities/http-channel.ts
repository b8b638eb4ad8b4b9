import { operationFromWire, responseToWire } from '../../src/platform/bridge/http-wire';
import { HTTP_CHANNEL } from '../../src/platform/bridge/protocol';
import type { HttpClientFacility, HttpResponse } from '../../src/platform/http';
import type { ChannelRegistry } from '../channels';

// HTTP on the bridge. Each request is a stream the page opens with the request; its one event is
// the answer, then the stream ends. A failure fails the stream with the failure kind as its code;
// so does anything that goes wrong turning the answer into its event. Cancelling the stream, or
// the page going away, cuts the request off.

export function registerHttpChannel(registry: ChannelRegistry, http: HttpClientFacility): () => void {
  return registry.registerEvents(HTTP_CHANNEL, (value, sink) => {
    const operation = operationFromWire(value);
    const abort = new AbortController();
    const signal = abort.signal;
    const answer = async (): Promise<HttpResponse> => {
      switch (operation.op) {
        case 'upload':
          return http.upload({ ...operation.upload, signal });
        case 'download':
          return http.download({ ...operation.request, signal }, operation.targetPath, operation.maxBytes);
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
