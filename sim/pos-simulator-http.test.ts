/*
 * Exercises the simulator's HTTP side: routes, request ids, faults and file transfer, and the
 * state it shares with the TCP side. Most requests go through one fetch helper that sets the
 * client's headers; tests that need multipart forms, broken JSON or duplicate headers build their
 * own. Besides the response, tests read the simulator's records, where a command is listed once
 * per request id while every repeat adds an attempt. Where both transports meet in one test, a raw
 * TCP client talks to the same simulator instance.
 */
import { request as httpRequest } from 'node:http';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { decodeJson, encodeJsonBytes, type JsonObject, type JsonValue } from '../src/lib/json';
import { FakeClock } from '../src/lib/testing/fake-clock';
import { encodeBase64 } from '../src/platform/bridge/base64';
import type { SimCommandKind } from './command-record';
import { type RunningPosSimulator, startPosSimulator } from './pos-simulator';
import { simAnswers } from './sim-answers';
import { simFaults } from './sim-faults';
import { RawQvsClient } from './testing/raw-qvs-client';

/**
 * Builds the Map form in which JSON objects are handled here, so that expected values compare
 * equal to decoded ones.
 */
const map = (entries: Record<string, JsonValue>): JsonObject => new Map(Object.entries(entries));
// A source no screen of the venue answers: the simulator's own defaults and scripts decide.
const command = (type: string): JsonObject => map({ type, source: 'SHOW_DBOXINFO', args: new Map() });

/**
 * The options of one helper call. An omitted requestId sends no RequestId header at all, and an
 * omitted body also leaves out the content type.
 */
interface Call {
  readonly method?: string;
  readonly requestId?: string;
  readonly body?: JsonValue;
  readonly signal?: AbortSignal;
}

describe('POS simulator over HTTP', () => {
  const time = new FakeClock(1_700_000_000_000);
  // Shared by all tests and handed to the simulator as a callback target, so it is emptied in
  // place before each test and not replaced.
  const bad: Error[] = [];
  let sim: RunningPosSimulator;
  let base: string;

  beforeEach(async () => {
    bad.length = 0;
    // Port 0 lets the system pick a free port; the one actually bound is read back from
    // sim.httpPort for the base URL.
    sim = await startPosSimulator({ clock: time, httpPort: 0, onBadRequest: (e) => bad.push(e) });
    base = `http://127.0.0.1:${sim.httpPort}`;
  });

  afterEach(async () => {
    await sim.close();
  });

  const call = (
    route: string,
    { method = 'POST', requestId, body, signal }: Call = {},
  ): Promise<Response> => {
    const headers: Record<string, string> = { accept: 'application/json', app_id: 'A7' };
    if (requestId !== undefined) headers.RequestId = requestId;
    if (body !== undefined) headers['content-type'] = 'application/json';
    // JSON objects are Maps, which JSON.stringify would turn into "{}", so the body goes through
    // the project's own encoder. With manual redirects a 3xx answer would reach the test as it is
    // and not be followed.
    return fetch(`${base}${route}`, {
      method,
      headers,
      body: body === undefined ? undefined : new TextDecoder().decode(encodeJsonBytes(body)),
      redirect: 'manual',
      signal,
    });
  };

  const json = async (response: Response): Promise<JsonValue> =>
    decodeJson(new Uint8Array(await response.arrayBuffer()));

  describe('routes', () => {
    // The columns are name, route, body, recorded kind, HTTP status and the instruction type in
    // the answer, with null where no instruction is expected. The unknown route is still recorded
    // as a command although it gets 404.
    it.each<[string, string, JsonValue | undefined, SimCommandKind, number, string | null]>([
      ['start', '/qvs/boniersystem/7/start', map({ command: 'start' }), 'start', 200, 'INIT'],
      ['refresh', '/qvs/boniersystem/7/refresh', map({ command: 'refresh' }), 'refresh', 200, 'INIT'],
      ['screen command', '/qvs/boniersystem/7', command('T_KE'), 'command', 202, null],
      ['unknown route', '/qvs/anything', map({}), 'unknown', 404, null],
    ])('%s', async (_name, route, body, kind, status, type) => {
      const response = await call(route, { requestId: 'r1', body });
      expect(response.status).toBe(status);
      expect(response.headers.get('requestid')).toBe('r1');
      if (type !== null) expect(((await json(response)) as JsonObject).get('type')).toBe(type);
      expect(sim.commands.map((c) => [c.kind, c.route, c.requestId])).toEqual([[kind, route, 'r1']]);
      expect(sim.commands[0]?.body).toEqual(body ?? null);
      expect(sim.commands[0]?.transport).toBe('http');
      expect(sim.attempts.map((a) => a.transport)).toEqual(['http']);
    });

    it('names the workstation in INIT and answers 202 with no body', async () => {
      const init = (await json(await call('/qvs/boniersystem/7/start', { requestId: 's' }))) as JsonObject;
      expect((init.get('options') as JsonObject).get('wsBezeichnung')).toBeTypeOf('string');
      const accepted = await call('/qvs/boniersystem/7', { requestId: 'c', body: command('T_KE') });
      // An accepted command has nothing to show, so neither a content type nor any bytes may be
      // sent.
      expect(accepted.headers.get('content-type')).toBeNull();
      expect(await accepted.text()).toBe('');
    });

    it('answers the device list and the body-less probe (the workstation list) on "/qvs/boniersystem"', async () => {
      // Both requests use the same route; the POST with its wsConfig body asks for the device
      // list, the GET without a body for the workstations.
      const list = await call('/qvs/boniersystem', { requestId: 'w', body: map({ command: 'wsConfig' }) });
      expect(list.headers.get('content-type')).toContain('application/json');
      expect(((await json(list)) as JsonObject).get('devices')).toBeInstanceOf(Array);
      const probe = await call('/qvs/boniersystem', { method: 'GET', requestId: 'p' });
      expect(probe.status).toBe(200);
      const workstations = ((await json(probe)) as JsonObject).get('data') as JsonObject[];
      // Workstation 1 is not in use because this simulator is new and neither request opens a
      // session; a start or a screen command would.
      expect(workstations.map((w) => [w.get('nr'), w.get('isInUse')])[0]).toEqual([1, false]);
      expect(sim.commands.map((c) => c.kind)).toEqual(['wsConfig', 'probe']);
    });

    it('answers scripted answers and plain-text content as the TCP side would', async () => {
      // Both answers are queued up front, and the matcher rather than the order decides which
      // request receives which. Instructions travel as JSON, while a plain string is sent as
      // text/plain.
      sim.answerNext(simAnswers.instruction('SHOW_DBOXTISCHPLAN'), { kind: 'command', type: 'T_KE' });
      sim.answerNext({ statusCode: 500, content: 'Kasse gesperrt' }, { type: 'BAD' });
      const screen = await call('/qvs/boniersystem/7', { requestId: 'a', body: command('T_KE') });
      expect(((await json(screen)) as JsonObject).get('type')).toBe('SHOW_DBOXTISCHPLAN');
      const failed = await call('/qvs/boniersystem/7', { requestId: 'b', body: command('BAD') });
      expect(failed.status).toBe(500);
      expect(failed.headers.get('content-type')).toContain('text/plain');
      expect(await failed.text()).toBe('Kasse gesperrt');
    });

    it('answers an unreadable body with 400 and keeps serving', async () => {
      // Uses fetch directly, because the helper can only send valid JSON.
      const response = await fetch(`${base}/qvs/boniersystem/7`, {
        method: 'POST',
        headers: { RequestId: 'x', 'content-type': 'application/json' },
        body: '{not json',
      });
      expect(response.status).toBe(400);
      expect(bad).toHaveLength(1);
      // The request is refused before it becomes a command, so it appears in the error callback
      // but not in the log.
      expect(sim.commands).toHaveLength(0);
      expect((await call('/qvs/boniersystem/7', { requestId: 'y', body: command('T_KE') })).status).toBe(202);
    });

    it('is off unless asked for', async () => {
      const tcpOnly = await startPosSimulator();
      try {
        expect(tcpOnly.httpPort).toBeUndefined();
      } finally {
        // This simulator is local to the test and afterEach does not know it, so it is closed here
        // even when the expectation fails.
        await tcpOnly.close();
      }
    });
  });

  it("records the client's own headers and the query as parameters", async () => {
    await call('/qvs/files/x.png?path=bitmaps&local=false', { method: 'GET', requestId: 'd1' });
    const parameter = sim.commands[0]?.parameter;
    // Comparing the whole map also shows that accept and RequestId are not recorded as parameters.
    // Query values stay text: local is the string "false", not a boolean.
    expect(parameter).toEqual(map({ app_id: 'A7', path: 'bitmaps', local: 'false' }));
  });

  describe('request ids', () => {
    it('treats a request without "RequestId" as new each time and echoes nothing', async () => {
      for (let i = 0; i < 2; i++) {
        const response = await call('/qvs/boniersystem/7', { body: command('T_KE') });
        expect(response.headers.has('requestid')).toBe(false);
      }
      expect(sim.commands).toHaveLength(2);
      // The simulator gives each of these requests an id of its own, so two identical commands
      // count as two and neither is taken for a repeat.
      expect(new Set(sim.commands.map((c) => c.requestId)).size).toBe(2);
    });

    it('answers a repeated id with the stored answer without acting on it again', async () => {
      sim.answerNext(simAnswers.instruction('SHOW_A'));
      // The second answer is bait: a repeat that was acted on again would use it up and return
      // SHOW_B.
      sim.answerNext(simAnswers.instruction('SHOW_B'));
      const first = (await json(
        await call('/qvs/boniersystem/7', { requestId: 'r1', body: command('X') }),
      )) as JsonObject;
      const again = (await json(
        await call('/qvs/boniersystem/7', { requestId: 'r1', body: command('X') }),
      )) as JsonObject;
      expect([first.get('type'), again.get('type')]).toEqual(['SHOW_A', 'SHOW_A']);
      expect(sim.commands).toHaveLength(1);
      expect(sim.attempts.map((a) => a.attempt)).toEqual([1, 2]);
    });

    it('shares request ids with the TCP side: the 513 refetch gets the whole answer over HTTP', async () => {
      const tcp = await RawQvsClient.open(sim.port);
      try {
        // The wrapped answer is what the refetch should get: TCP receives only the 513, and HTTP
        // asks again under the same request id for the full instruction.
        sim.answerNext(simAnswers.contentTooLarge(simAnswers.instruction('SHOW_DBOXSPEISEKARTE')));
        tcp.request('/qvs/boniersystem/7', command('MENU'), { requestId: 'big', correlationId: 'c1' });
        expect((await tcp.nextAnswer()).envelope.get('statusCode')).toBe(513);
        const refetch = await call('/qvs/boniersystem/7', { requestId: 'big', body: command('MENU') });
        expect(refetch.status).toBe(200);
        expect(refetch.headers.get('requestid')).toBe('big');
        expect(((await json(refetch)) as JsonObject).get('type')).toBe('SHOW_DBOXSPEISEKARTE');
        expect(sim.commands).toHaveLength(1);
        // Attempts are counted per request id across transports, so the HTTP request is number 2
        // and no second command is recorded.
        expect(sim.attempts.map((a) => [a.transport, a.attempt])).toEqual([
          ['tcp', 1],
          ['http', 2],
        ]);
      } finally {
        tcp.end();
      }
    });
  });

  describe('faults', () => {
    it('echoes a wrong id on the first attempt and the right one on the repeat', async () => {
      sim.faultNext(simFaults.wrongEcho('someone-else'));
      const first = await call('/qvs/boniersystem/7', { requestId: 'r1', body: command('X') });
      const second = await call('/qvs/boniersystem/7', { requestId: 'r1', body: command('X') });
      expect([first.headers.get('requestid'), second.headers.get('requestid')]).toEqual([
        'someone-else',
        'r1',
      ]);
      // Only the echoed header is wrong; the status is that of the normal answer both times.
      expect([first.status, second.status]).toEqual([202, 202]);
    });

    it('can leave the echo out or send it twice', async () => {
      sim.faultNext(simFaults.noEcho(), { type: 'NONE' });
      sim.faultNext(simFaults.doubleEcho('r2', 'other'), { type: 'TWICE' });
      const none = await call('/qvs/boniersystem/7', { requestId: 'r1', body: command('NONE') });
      expect(none.headers.has('requestid')).toBe(false);
      // fetch would join the two headers into one string, so this request uses node:http, whose
      // headersDistinct keeps each value as a separate entry.
      const raw = await new Promise<string[]>((resolve, reject) => {
        const body = encodeJsonBytes(command('TWICE'));
        const outgoing = httpRequest(
          `${base}/qvs/boniersystem/7`,
          { method: 'POST', headers: { RequestId: 'r2', 'content-type': 'application/json' } },
          (incoming) => {
            // Drains the unread body so that the response can end and its socket is released.
            incoming.resume();
            resolve(incoming.headersDistinct.requestid ?? []);
          },
        );
        outgoing.on('error', reject);
        outgoing.end(body);
      });
      expect(raw).toEqual(['r2', 'other']);
    });

    it('delays the answer on the clock', async () => {
      sim.faultNext(simFaults.delay(5000));
      let settled = false;
      const pending = call('/qvs/boniersystem/7', { requestId: 'r1', body: command('X') }).finally(() => {
        settled = true;
      });
      await sim.waitForAttempts(1);
      time.advance(4999);
      // A short wait in real time gives an answer sent too early the chance to arrive; without it,
      // settled could be false merely because the I/O had not run yet.
      await new Promise((resolve) => setTimeout(resolve, 20));
      expect([settled, sim.answersDue]).toEqual([false, 1]);
      // Completes the 5 000 ms. The timer fires inside advance(), so answersDue is already 0
      // before the response has been read.
      time.advance(1);
      expect(sim.answersDue).toBe(0);
      expect((await pending).status).toBe(202);
    });

    it('stalls the first attempt and answers the repeat while the first still hangs', async () => {
      sim.faultNext(simFaults.stall());
      const abort = new AbortController();
      const stalled = call('/qvs/boniersystem/7', {
        requestId: 'r1',
        body: command('X'),
        signal: abort.signal,
      });
      // Makes sure the stalled request is the first attempt; sent without this wait, the repeat
      // could arrive first and take the fault.
      await sim.waitForAttempts(1);
      const repeat = await call('/qvs/boniersystem/7', { requestId: 'r1', body: command('X') });
      expect(repeat.headers.get('requestid')).toBe('r1');
      // The stalled request would hang forever, so it is aborted once the repeat has been
      // answered, and its promise is then expected to reject.
      abort.abort();
      await expect(stalled).rejects.toThrow();
    });

    it('drops the connection instead of answering', async () => {
      sim.faultNext(simFaults.drop());
      await expect(call('/qvs/boniersystem/7', { requestId: 'r1', body: command('X') })).rejects.toThrow();
      // The fault covered one attempt, so the same request id now gets the default 202.
      expect((await call('/qvs/boniersystem/7', { requestId: 'r1', body: command('X') })).status).toBe(202);
    });

    it('closes with a stalled request still open', async () => {
      sim.faultNext(simFaults.stall());
      const stalled = call('/qvs/boniersystem/7', { requestId: 'r1', body: command('X') });
      await sim.waitForAttempts(1);
      // close() must not wait for the hanging request, or this line would never return. afterEach
      // closes the same simulator again, so a second call has to be harmless.
      await sim.close();
      await expect(stalled).rejects.toThrow();
    });
  });

  describe('files', () => {
    // The byte 255 never occurs in valid UTF-8, so a path that treated the file as text would
    // change it and fail the comparisons.
    const logo = Uint8Array.from([0x42, 0x4d, 0, 1, 2, 255]);

    it('serves a file from its folder as bytes, and 404 for one it lacks', async () => {
      sim.putFile('bitmaps', 'logo.bmp', logo);
      const found = await call('/qvs/files/logo.bmp?path=bitmaps&local=false', {
        method: 'GET',
        requestId: 'd1',
      });
      expect(found.status).toBe(200);
      expect(found.headers.get('content-type')).toBe('application/octet-stream');
      expect(found.headers.get('requestid')).toBe('d1');
      expect(new Uint8Array(await found.arrayBuffer())).toEqual(logo);
      // The same file name under another folder is a different file: the lookup needs both parts
      // to match.
      const elsewhere = await call('/qvs/files/logo.bmp?path=SIGN&local=false', {
        method: 'GET',
        requestId: 'd2',
      });
      expect(elsewhere.status).toBe(404);
      expect(sim.commands.map((c) => c.kind)).toEqual(['fileDownload', 'fileDownload']);
    });

    it('serves a name with "../" from its own store, never from the disk', async () => {
      sim.putFile('bitmaps', '../../etc/plan.png', logo);
      // Encoding turns the slashes into %2F, so the URL parser sees a single segment and does not
      // resolve the "../" parts. The decoded name then serves only as a key for the lookup.
      const response = await call(`/qvs/files/${encodeURIComponent('../../etc/plan.png')}?path=bitmaps`, {
        method: 'GET',
        requestId: 'd1',
      });
      expect(new Uint8Array(await response.arrayBuffer())).toEqual(logo);
      // The escape sequence breaks off in the middle of a character, so the name cannot be decoded
      // and the answer is 400 and not 404.
      const undecodable = await call('/qvs/files/%E0%A4%A?path=bitmaps', { method: 'GET', requestId: 'd2' });
      expect(undecodable.status).toBe(400);
    });

    it('takes a multipart upload with its folder and flag, and serves it back', async () => {
      const form = new FormData();
      form.append('file', new Blob([logo]), 'bon 7.png');
      // No content type is set by hand, because fetch has to add the multipart boundary itself.
      const response = await fetch(`${base}/qvs/files?path=SIGN&local=true`, {
        method: 'POST',
        headers: { RequestId: 'u1' },
        body: form,
      });
      expect(response.status).toBe(200);
      expect(response.headers.get('requestid')).toBe('u1');
      expect(await json(response)).toEqual(map({ filename: 'bon 7.png', size: logo.length }));
      // The file name comes from the form part, the folder and flag from the query; the text
      // "true" has become a boolean by the time it is stored.
      expect(sim.uploads).toEqual([
        { fileName: 'bon 7.png', folder: 'SIGN', local: true, bytes: logo, requestId: 'u1' },
      ]);
      const back = await call('/qvs/files/bon%207.png?path=SIGN', { method: 'GET', requestId: 'd1' });
      expect(new Uint8Array(await back.arrayBuffer())).toEqual(logo);
    });

    it('keeps a repeated upload once', async () => {
      for (let i = 0; i < 2; i++) {
        const form = new FormData();
        form.append('file', new Blob([logo]), 'log.txt');
        await fetch(`${base}/qvs/files?path=logs&local=true`, {
          method: 'POST',
          headers: { RequestId: 'u1' },
          body: form,
        });
      }
      // Both requests carry the id u1, and that is what makes the second a repeat; under a new id
      // the same file would be received again.
      expect(sim.uploads).toHaveLength(1);
    });

    it('answers an upload without the "file" field with 400', async () => {
      const form = new FormData();
      form.append('other', new Blob([logo]), 'x.bin');
      const response = await fetch(`${base}/qvs/files?path=logs`, {
        method: 'POST',
        headers: { RequestId: 'u1' },
        body: form,
      });
      expect(response.status).toBe(400);
      expect(sim.uploads).toHaveLength(0);
      // The missing field is reported through the bad request callback, and the message names the
      // field that was expected.
      expect(bad[0]?.message).toContain('"file"');
    });

    it('takes the TCP upload form, a base64 body with its parameters, into the same store', async () => {
      const tcp = await RawQvsClient.open(sim.port);
      try {
        const parameter = map({
          app_id: 'A7',
          app_build: '1.0.0',
          path: 'CC',
          local: 'false',
          fileName: 'beleg.txt',
        });
        tcp.request('/qvs/files', encodeBase64(logo), 'u1', parameter);
        expect((await tcp.nextAnswer()).envelope.get('statusCode')).toBe(200);
        // The characters are not valid base64, so decoding fails with a Base64Error that becomes a
        // 400. Nothing is stored for u2, which is why one upload remains below.
        tcp.request('/qvs/files', 'not base64!', 'u2', parameter);
        expect((await tcp.nextAnswer()).envelope.get('statusCode')).toBe(400);
      } finally {
        tcp.end();
      }
      expect(sim.uploads.map((u) => [u.fileName, u.folder, u.local])).toEqual([['beleg.txt', 'CC', false]]);
      // Fetching over HTTP what was uploaded over TCP shows that both sides use one store and that
      // the bytes were decoded before being kept.
      const back = await call('/qvs/files/beleg.txt?path=CC', { method: 'GET', requestId: 'd1' });
      expect(new Uint8Array(await back.arrayBuffer())).toEqual(logo);
    });

    it('answers a download over the envelope with base64 content', async () => {
      sim.putFile('bitmaps', 'logo.bmp', logo);
      const tcp = await RawQvsClient.open(sim.port);
      try {
        tcp.request('/qvs/files/logo.bmp', null, 'd1', map({ path: 'bitmaps', local: 'false' }));
        const { envelope } = await tcp.nextAnswer();
        // The envelope is JSON and cannot hold raw bytes, so the file that HTTP sends as an octet
        // stream travels here as base64 text.
        expect(envelope.get('content')).toBe(encodeBase64(logo));
      } finally {
        tcp.end();
      }
    });
  });
});
