/*
 * Compares requests as JSON text after toJson and encodeJson, so key order and the null written
 * for absent headers or a missing id count as much as the values.
 */
import { describe, expect, it } from 'vitest';
import { encodeJson } from '../lib/json/json-encode';
import { CommunicationLayer, communicationLayerText, NetworkRequest } from './network-types';

describe('NetworkRequest', () => {
  it('writes its five keys, the raw body in place of the body map when set', () => {
    const request = new NetworkRequest({
      route: '/qvs/files',
      body: new Map([['ignored', true]]),
      rawBody: 'QUJD',
      headers: new Map([['app_id', 'A']]),
      requestId: 'r-1',
    });
    // toJson takes `rawBody ?? body`, so the `ignored` entry must not appear anywhere in the text.
    expect(encodeJson(request.toJson())).toBe(
      '{"route":"/qvs/files","body":"QUJD","headers":{"app_id":"A"},"method":"POST","correlationId":"r-1"}',
    );
  });

  it('defaults to an empty body, POST and request-response', () => {
    const request = new NetworkRequest({ route: '/r' });
    expect(encodeJson(request.toJson())).toBe(
      '{"route":"/r","body":{},"headers":null,"method":"POST","correlationId":null}',
    );
    // The layer is not among the JSON keys, so its default has to be read from the field.
    expect(request.layer).toBe(CommunicationLayer.requestResponse);
  });

  it('prints a layer as "CommunicationLayer." and its name', () => {
    expect(communicationLayerText(CommunicationLayer.fireAndForget)).toBe('CommunicationLayer.fireAndForget');
  });
});
