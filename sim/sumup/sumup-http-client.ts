import { PlatformException } from '../../src/platform/errors';
import type { HttpClientFacility, HttpRequest, HttpResponse } from '../../src/platform/http';
import type { FakeSumUpBackend } from './fake-sumup-backend';

// Tests only: an HTTP client whose requests to SumUp's API host the backend answers in memory;
// every other host is refused.

export function sumUpHttpClient(backend: FakeSumUpBackend, host = 'api.sumup.com'): HttpClientFacility {
  const refuse = () => Promise.reject(new PlatformException('unavailable', 'only SumUp is answered'));
  return {
    request: async (request: HttpRequest): Promise<HttpResponse> => {
      const url = new URL(request.url);
      if (url.protocol !== 'https:' || url.host !== host) return refuse();
      const answer = backend.handle({
        method: request.method,
        url: `${url.pathname}${url.search}`,
        authorization: request.headers?.get('Authorization'),
      });
      return { status: answer.status, headers: [], body: new TextEncoder().encode(answer.body) };
    },
    upload: refuse,
    download: refuse,
  };
}
