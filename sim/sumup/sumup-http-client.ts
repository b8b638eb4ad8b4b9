import type { HttpClientFacility, HttpRequest, HttpResponse } from '../../src/platform/http';
import type { FakeSumUpBackend } from './fake-sumup-backend';

// Tests only: an HTTP client whose requests to SumUp's API host the backend answers in memory;
// every other request goes to `others`.

export function sumUpHttpClient(
  backend: FakeSumUpBackend,
  others: HttpClientFacility,
  host = 'api.sumup.com',
): HttpClientFacility {
  return {
    request: async (request: HttpRequest): Promise<HttpResponse> => {
      const url = new URL(request.url);
      if (url.protocol !== 'https:' || url.host !== host) return others.request(request);
      const answer = backend.handle({
        method: request.method,
        url: `${url.pathname}${url.search}`,
        authorization: request.headers?.get('Authorization'),
      });
      return { status: answer.status, headers: [], body: new TextEncoder().encode(answer.body) };
    },
    upload: (upload) => others.upload(upload),
    download: (request, path, maxBytes) => others.download(request, path, maxBytes),
  };
}
