/*
 * Drives the fake service over real HTTP with `fetch`, a fresh instance for each test, so ids and
 * recorded requests start anew. The table checks which status each pairing of route, key and body
 * gets; the later tests follow a tenant from creation to refusal and a request that is held back.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { FakeLogService } from './fake-log-service';

// The stand-in's own rules, so that the clients' tests rest on a service that behaves as the real
// one: each route wants its own key, unknown paths and methods are refused.

const DIAGNOSTICS_KEY = 'diag-key';
/**
 * Must differ from the diagnostics key, or the rows expecting 401 for the wrong key would pass the
 * check.
 */
const CLIENT_KEY = 'client-key';

let service: FakeLogService;

/**
 * Leaves out the key header or the body when undefined; `fetch` refuses a GET that has a body.
 * Every answer is read as JSON, so a scripted text answer would fail here.
 */
async function call(method: string, path: string, key: string | undefined, body?: unknown) {
  const headers: Record<string, string> = { 'content-type': 'application/json' };
  if (key !== undefined) headers['x-api-key'] = key;
  const response = await fetch(`${service.baseUrl}${path}`, {
    method,
    headers,
    ...(body === undefined ? {} : { body: JSON.stringify(body) }),
  });
  return { status: response.status, json: (await response.json()) as unknown };
}

beforeEach(async () => {
  service = await FakeLogService.start({ diagnosticsKey: DIAGNOSTICS_KEY, clientKey: CLIENT_KEY });
});

afterEach(async () => {
  await service.close();
});

describe('keys and routes', () => {
  // The rows also fix the order of the checks: a wrong method gives 405 even with a valid key, and
  // a missing key gives 401 before the body is looked at.
  it.each([
    ['POST', '/api/v2/log/batch/', DIAGNOSTICS_KEY, [], 201],
    ['POST', '/api/v2/log/batch/', CLIENT_KEY, [], 401],
    ['POST', '/api/v2/log/', DIAGNOSTICS_KEY, { type: 'perf' }, 201],
    ['POST', '/api/v2/log/', CLIENT_KEY, { type: 'perf' }, 401],
    ['POST', '/api/v2/log/', DIAGNOSTICS_KEY, [], 400],
    ['GET', '/api/licenses/', CLIENT_KEY, undefined, 200],
    ['GET', '/api/licenses/', DIAGNOSTICS_KEY, undefined, 401],
    ['GET', '/api/licenses/', undefined, undefined, 401],
    ['POST', '/api/logs/', undefined, {}, 401],
    ['DELETE', '/api/licenses/', CLIENT_KEY, undefined, 405],
    ['GET', '/api/v2/file/', CLIENT_KEY, undefined, 405],
    ['POST', '/api/v2/file/', CLIENT_KEY, {}, 401],
    ['POST', '/api/v2/file/', DIAGNOSTICS_KEY, {}, 201],
  ])('%s %s with key %s answers as expected', async (method, path, key, body, status) => {
    expect((await call(method, path, key, body)).status).toBe(status);
    // Requests are recorded before they are answered, so refused ones appear here too.
    expect(service.requests[0]?.route).toBe(`${method} ${path}`);
  });
});

describe('tenants and messages', () => {
  it('creates tenants, takes messages of allowed ones and refuses disabled ones with "deaktiviert"', async () => {
    const created = await call('POST', '/api/licenses/', CLIENT_KEY, {
      name: 'post-gmbh',
      logging_enabled: true,
    });
    expect(created).toEqual({
      status: 201,
      json: { identifier: 'lic-1', name: 'post-gmbh', logging_enabled: true },
    });
    expect((await call('POST', '/api/logs/', CLIENT_KEY, { license_identifier: 'lic-1' })).status).toBe(201);
    // Replaces the list directly, switching off the tenant just created while keeping its
    // identifier.
    service.tenants = [{ identifier: 'lic-1', name: 'post-gmbh', logging_enabled: false }];
    const refused = await call('POST', '/api/logs/', CLIENT_KEY, { license_identifier: 'lic-1' });
    expect(refused.status).toBe(400);
    expect(JSON.stringify(refused.json)).toContain('deaktiviert');
    // Only the first message was stored; the refused one left no trace.
    expect(service.messages).toHaveLength(1);
  });

  it('holds a request until released, then answers with the scripted answer', async () => {
    // The hold has to be in place before the request is sent, and the answer may be awaited only
    // after the release, otherwise the test would wait for itself.
    const held = service.hold('GET /api/licenses/');
    const answer = call('GET', '/api/licenses/', CLIENT_KEY);
    await held.arrived;
    held.release({ status: 503, json: { detail: 'busy' } });
    expect(await answer).toEqual({ status: 503, json: { detail: 'busy' } });
  });
});
