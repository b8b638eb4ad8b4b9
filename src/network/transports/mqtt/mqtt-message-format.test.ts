/*
 * Checks the functions that name the MQTT client and topics, build the outgoing envelopes, decode
 * answers and classify or shorten values for the transport. Envelopes are compared as whole JSON
 * strings, so the order of the keys counts as much as their values.
 */
import { gzipSync } from 'node:zlib';
import { describe, expect, it } from 'vitest';
import { decodeJson, encodeJson } from '../../../lib/json';
import { NetworkRequest } from '../../network-types';
import {
  decodeAnswer,
  fileEnvelope,
  id8,
  isPaymentContext,
  mqttClientId,
  mqttTopics,
  requestEnvelope,
} from './mqtt-message-format';

const text = (bytes: Uint8Array): string => new TextDecoder().decode(bytes);

describe('the MQTT message format', () => {
  it('names the client "qvs-client-" + application id + "-" + workstation', () => {
    expect(mqttClientId('RedidavoV2', '999')).toBe('qvs-client-RedidavoV2-999');
  });

  // Without a prefix the topic has no leading part. "default" is written out like any other
  // prefix, and the reply topic is the request topic plus the workstation.
  it.each([
    [undefined, '12', 'QVS', 'QVS/12'],
    ['linde', '12', 'linde/QVS', 'linde/QVS/12'],
    ['default', '7', 'default/QVS', 'default/QVS/7'],
  ])('with prefix %s and workstation %s publishes on %s and listens on %s', (prefix, ws, request, reply) => {
    expect(mqttTopics(prefix, ws)).toEqual({ request, reply });
  });

  it('writes the request envelope in the server order, the parameters over the defaults', () => {
    // The header `app_id` replaces the application id given to the builder, while `app_build`
    // keeps its default. The lower-case method comes out as "POST".
    const request = new NetworkRequest({
      route: '/qvs/boniersystem/12',
      body: new Map([['type', 'BONIERUNG']]),
      headers: new Map([['app_id', 'other']]),
      method: 'post',
    });
    expect(text(requestEnvelope(request, 'r-1', 'RedidavoV2', 'QVS/12'))).toBe(
      '{"requestId":"r-1","correlationId":"r-1","acceptEncoding":"gzip","route":"/qvs/boniersystem/12",' +
        '"method":"POST","parameter":{"app_id":"other","app_build":"1.0.0"},"replyTo":"QVS/12",' +
        '"body":{"type":"BONIERUNG"}}',
    );
  });

  it('writes the file envelope without request id, the bytes as base64, the name from the path', () => {
    // The two bytes of "hi" become "aGk=", and the boolean `local` is written as the string
    // "true", like the other parameters.
    const envelope = fileEnvelope({
      correlationId: 'c-1',
      applicationId: 'RedidavoV2',
      replyTo: 'QVS/12',
      localPath: '/documents/vavezarud/app_log.txt',
      targetPath: 'logs',
      local: true,
      bytes: new TextEncoder().encode('hi'),
    });
    expect(text(envelope)).toBe(
      '{"correlationId":"c-1","route":"/qvs/files","method":"POST","parameter":{"app_id":"RedidavoV2",' +
        '"app_build":"1.0.0","path":"logs","local":"true","fileName":"app_log.txt"},"replyTo":"QVS/12","body":"aGk="}',
    );
  });

  it('reads an answer the same gzipped or not, 200 without a status', async () => {
    const json = '{"correlationId":"r-1","content":{"type":"SHOW_DBOXTISCHPLAN","options":{}}}';
    const plain = await decodeAnswer(new TextEncoder().encode(json));
    const zipped = await decodeAnswer(new Uint8Array(gzipSync(json)));
    for (const answer of [plain, zipped]) {
      expect([answer.correlationId, answer.statusCode, answer.contentType]).toEqual([
        'r-1',
        200,
        'SHOW_DBOXTISCHPLAN',
      ]);
      // Both sides are encoded back to text, so the comparison does not depend on the types the
      // decoder builds.
      expect(encodeJson(answer.content)).toBe(
        encodeJson(decodeJson('{"type":"SHOW_DBOXTISCHPLAN","options":{}}')),
      );
    }
  });

  // Gzip data starts with two bytes, 1F 8B, so a lone 1F is not taken for it and fails as JSON
  // text. The byte FF cannot occur in UTF-8, and "[1]" is valid JSON but not an object.
  it.each([
    ['a single byte 0x1F, taken as text', new Uint8Array([0x1f])],
    ['text that is not UTF-8', new Uint8Array([0x7b, 0xff, 0x7d])],
    ['a JSON list', new TextEncoder().encode('[1]')],
  ])('refuses %s', async (_name, payload) => {
    await expect(decodeAnswer(payload)).rejects.toThrow();
  });

  // Nine characters lose the last one, five stay as they are, and a missing id becomes "?".
  it.each([
    ['12345', '12345'],
    ['123456789', '12345678'],
    [undefined, '?'],
  ])('cuts the id %s to %s in diagnostics', (id, cut) => {
    expect(id8(id)).toBe(cut);
  });

  // For SHOW_DBOXREDRUCK the type decides: CC, CC-OK and R count, ZM2 does not.
  // SHOW_DBOXCCTERMINALS counts even without a type.
  it.each([
    ['SHOW_DBOXCCTRX', 'OK', true],
    ['SHOW_DBOXCCTERMINALS', undefined, true],
    ['SHOW_DBOXREDRUCK', 'CC', true],
    ['SHOW_DBOXREDRUCK', 'CC-OK', true],
    ['SHOW_DBOXREDRUCK', 'R', true],
    ['SHOW_DBOXREDRUCK', 'ZM2', false],
    ['unknown', undefined, false],
  ])('counts source %s with type %s as a payment: %s', (source, type, payment) => {
    expect(isPaymentContext(source, type)).toBe(payment);
  });
});
