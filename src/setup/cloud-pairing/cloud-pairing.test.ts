/*
 * Drives CloudPairingService and CloudPairingFlow without a network or real waiting. Before each
 * test a fresh FakeClock goes into the injection registry and a fresh ScriptedBroker takes the
 * place of the MQTT client. A test scripts the broker through answer or refuseConnects, starts a
 * request and passes the promise to settle, which moves the clock until it finishes. The broker
 * decodes and records each publish, then delivers the scripted answer on the replyTo topic named
 * in the request itself. The flow tests add a screen and a settings store that record what they
 * are given.
 */
import { signal } from '@preact/signals-core';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Clock } from '../../lib/clock';
import { decodeJson, encodeJsonBytes, type JsonValue } from '../../lib/json';
import { injection } from '../../lib/registry';
import { FakeClock, flushMicrotasks } from '../../lib/testing/fake-clock';
import { SecretMask } from '../../logging/secret-mask';
import {
  MqttClients,
  type MqttConnection,
  type MqttConnectOptions,
  type MqttHandlers,
} from '../../platform/mqtt';
import type { Workstation } from '../mdns/mdns-records';
import {
  CloudPairingFlow,
  type CloudPairingScreen,
  ERROR_TITLE,
  NO_WORKSTATION_TITLE,
  REFUSED_TITLE,
  TIMEOUT_TEXT,
  TIMEOUT_TITLE,
} from './cloud-pairing-flow';
import { encodePairingPayload } from './cloud-pairing-records';
import { CloudPairingService, CloudPairingStateError, CloudPairingTimeout } from './cloud-pairing-service';

// The pairing service and flow over a scripted broker connection on the fake clock: what goes out
// on which topic in which bytes, how answers are matched, resent and judged, what is stored.

const APP_ID = '0b7c1d2e-3f40-4a51-8b62-7c8d9e0fa1b2';
const TOKEN = 'linde';

/**
 * One published request, kept both as raw bytes, for checks of the exact encoding, and decoded, so
 * that answers can echo its correlation id.
 */
interface Sent {
  readonly topic: string;
  readonly bytes: Uint8Array;
  readonly json: Map<string, JsonValue>;
}

class ScriptedBroker extends MqttClients {
  readonly sent: Sent[] = [];
  readonly subscribed: string[] = [];
  connects = 0;
  /**
   * Counts down: each connect uses one up and throws until it reaches 0, so 9 lets the 10th
   * attempt through.
   */
  refuseConnects = 0;
  disconnected = 0;
  private handlers: MqttHandlers | undefined;
  /** Answers each request; undefined keeps silent. */
  answer: (sent: Sent) => Map<string, JsonValue> | undefined = () => undefined;

  async connect(options: MqttConnectOptions, handlers: MqttHandlers): Promise<MqttConnection> {
    // Counted before the refusal below, so connects includes the failed attempts.
    this.connects++;
    // A mismatch throws inside connect, where the service takes it for a failed attempt, so it
    // shows up in a test as a connection timeout.
    expect(options).toMatchObject({ clientId: `PAIRING-${APP_ID}`, tls: true, cleanSession: true });
    if (this.refuseConnects > 0) {
      this.refuseConnects--;
      throw new Error('ECONNREFUSED');
    }
    // Only the handlers of the latest accepted connection are kept; deliver sends to those.
    this.handlers = handlers;
    // The methods of the returned literal have their own this, so they reach the counters and
    // lists through this name.
    const broker = this;
    return {
      connected: true,
      stateText: 'connected',
      async subscribe(topic) {
        broker.subscribed.push(topic);
      },
      async publish(topic, payload) {
        // Turns each byte into the character with that code. This undoes encodePairingPayload only
        // for characters up to U+00FF; a two-byte character would come back as two.
        const text = Array.from(payload, (byte) => String.fromCharCode(byte)).join('');
        const sent = { topic, bytes: payload, json: decodeJson(text) as Map<string, JsonValue> };
        broker.sent.push(sent);
        const answer = broker.answer(sent);
        // The answer follows in a microtask, after the body of publish has run. It goes to the
        // replyTo of the request, so a request naming a topic other than the subscribed one would
        // have its answer dropped by the service.
        if (answer) queueMicrotask(() => broker.deliver(String(sent.json.get('replyTo')), answer));
        return broker.sent.length;
      },
      async forceReconnect() {},
      async disconnect() {
        broker.disconnected++;
      },
    };
  }

  /**
   * A map is encoded as JSON, while bytes pass through unchanged so that tests can send malformed
   * payloads. Before the first accepted connection there are no handlers and nothing happens.
   */
  deliver(topic: string, answer: Map<string, JsonValue> | Uint8Array): void {
    this.handlers?.onMessage(topic, answer instanceof Uint8Array ? answer : encodeJsonBytes(answer));
  }
}

/**
 * Echoes the correlation id of the request, without which the service would not match the answer.
 * The defaults describe an accepted code, and its token leads to the topic the workstations are
 * asked on.
 */
const enrolment = (sent: Sent, statusCode = 200, success = true, content?: Map<string, JsonValue>) =>
  new Map<string, JsonValue>([
    ['correlationId', sent.json.get('correlationId') ?? null],
    ['statusCode', statusCode],
    ['success', success],
    [
      'content',
      content ??
        new Map<string, JsonValue>([
          ['name', 'Gasthaus Zur Linde'],
          ['token', TOKEN],
          ['version', '2.1'],
        ]),
    ],
  ]);

/**
 * Takes any JSON value as data, so a test can mix in entries that are not objects.
 */
const stations = (sent: Sent, data: JsonValue) =>
  new Map<string, JsonValue>([
    ['correlationId', sent.json.get('correlationId') ?? null],
    ['statusCode', 200],
    ['success', true],
    ['content', new Map([['data', data]])],
  ]);

/**
 * nr goes out as a number, although the tests expect the parsed workstation to hold it as a
 * string: 8 becomes '8'.
 */
const station = (nr: number, name: string, isInUse = false) =>
  new Map<string, JsonValue>([
    ['nr', nr],
    ['name', name],
    ['isInUse', isInUse],
  ]);

let clock: FakeClock;
let broker: ScriptedBroker;
let ids: number;

beforeEach(() => {
  // Starting at 0 makes clock.now() equal to the time elapsed in the test.
  clock = new FakeClock(0);
  injection.put(Clock, clock);
  broker = new ScriptedBroker();
  ids = 0;
});

afterEach(() => injection.reset());

function service(appId: unknown = APP_ID): CloudPairingService {
  return new CloudPairingService({
    mqtt: broker,
    endpoint: { host: '127.0.0.1', port: 8883, user: 'DIVIVADERAR', password: 'p' },
    appId,
    // Predictable ids, counted from id-1 again in each test, let a resend with the same id be told
    // from a new request.
    newId: () => `id-${++ids}`,
  });
}

/** Lets the promise chains run and the fake clock move until `done` settles. */
async function settle<T>(promise: Promise<T>, ms = 60_000): Promise<T> {
  let finished = false;
  // Marks the end on success and failure alike; the returned promise still carries the rejection
  // to the caller.
  const watched = promise.finally(() => {
    finished = true;
  });
  // Moves in steps of 100 ms, so time measured around a call can overshoot by about a step. Once
  // ms of fake time has passed the loop ends, and a promise still pending is then simply awaited.
  for (let waited = 0; !finished && waited < ms; waited += 100) await clock.advanceAsync(100);
  await flushMicrotasks();
  return watched;
}

describe('the pairing service', () => {
  it('redeems the code on its topics, in the given byte form', async () => {
    broker.answer = (sent) => enrolment(sent);
    const pairing = service();
    const response = await settle(pairing.enroll('004711'));
    expect(response).toEqual({
      statusCode: 200,
      success: true,
      content: { name: 'Gasthaus Zur Linde', token: TOKEN, version: '2.1' },
    });
    expect(broker.subscribed).toEqual([`QVS/ENROLL/004711/${APP_ID}`]);
    // Compares the whole text, so the order of the JSON keys is fixed as well as their values.
    expect(broker.sent.map((s) => [s.topic, new TextDecoder().decode(s.bytes)])).toEqual([
      [
        'QVS/ENROLL/004711',
        `{"correlationId":"id-1","route":"qvs/","method":"GET","replyTo":"QVS/ENROLL/004711/${APP_ID}"}`,
      ],
    ]);
  });

  it('writes a character up to U+00FF as one byte, any other as two, low byte first', () => {
    // ü is U+00FC and fits in one byte, fc. € is U+20AC and is split into ac, then 20.
    expect([...encodePairingPayload('aü€')]).toEqual([0x61, 0xfc, 0xac, 0x20]);
  });

  it('asks for the workstations under the token and keeps only the objects of "data"', async () => {
    broker.answer = (sent) =>
      sent.topic === `${TOKEN}/QVS`
        ? stations(sent, [station(8, 'Kasse 8'), 'x', 3, station(9, 'Kasse 9', true)])
        : undefined;
    const pairing = service();
    const list = await settle(pairing.fetchWorkstations(TOKEN));
    // The string 'x' and the number 3 in data are skipped without failing the rest of the list.
    expect(list.map((w) => [w.nr, w.name, w.isInUse])).toEqual([
      ['8', 'Kasse 8', false],
      ['9', 'Kasse 9', true],
    ]);
    expect(broker.subscribed).toEqual([`${TOKEN}/QVS/${APP_ID}`]);
    const request = broker.sent[0]?.json;
    expect([...(request?.keys() ?? [])]).toEqual([
      'correlationId',
      'route',
      'method',
      'parameter',
      'replyTo',
      'body',
    ]);
    expect(request?.get('route')).toBe('qvs/boniersystem');
    expect(request?.get('method')).toBe('get');
    expect(request?.get('body')).toBeNull();
    expect(request?.get('parameter')).toEqual(
      new Map([
        ['Content-Type', 'application/json'],
        ['Accept', 'application/json'],
        ['app_id', APP_ID],
      ]),
    );
    // The second call reuses the connection and the reply topic. An answer without content gives
    // an empty list here, whereas enroll rejects such an answer.
    broker.answer = (sent) => new Map([...stations(sent, []).entries()].filter(([key]) => key !== 'content'));
    expect(await settle(pairing.fetchWorkstations(TOKEN))).toEqual([]);
  });

  // Three waits of 10 s and two pauses of 1 s make 32 s; the third failure is thrown without a
  // further pause.
  it('an unanswered request is sent 3 times with one id, then times out after about 32 s', async () => {
    const pairing = service();
    const started = clock.now();
    // Catching turns the rejection into a value, so the error can be inspected after settle.
    const outcome = settle(pairing.enroll('004711').catch((error: unknown) => error));
    const error = await outcome;
    expect(error).toBeInstanceOf(CloudPairingTimeout);
    expect(clock.now() - started).toBeGreaterThanOrEqual(32_000);
    expect(clock.now() - started).toBeLessThan(33_000);
    expect(broker.sent.map((s) => s.json.get('correlationId'))).toEqual(['id-1', 'id-1', 'id-1']);
  });

  it('a late answer to the first send, while the second one waits, completes the request', async () => {
    const pairing = service();
    const enrolled = pairing.enroll('004711');
    // The first send times out at 10 s and the second goes out after the pause at 11 s, so at 11.5
    // s the second one is waiting.
    await clock.advanceAsync(10_000 + 1000 + 500);
    expect(broker.sent).toHaveLength(2);
    const first = broker.sent[0];
    if (first === undefined) throw new Error('nothing sent');
    // Answers the first request. Its id matches because the resend registered a new pending entry
    // under the same id.
    broker.deliver(`QVS/ENROLL/004711/${APP_ID}`, enrolment(first));
    const response = await settle(enrolled);
    expect(response.content.token).toBe(TOKEN);
    // Without the answer, the second send would time out at 21 s and a third would follow at 22 s,
    // well inside this span.
    await clock.advanceAsync(30_000);
    expect(broker.sent).toHaveLength(2);
  });

  // Each row leaves handleIncoming by a different early return or failed lookup, and the pending
  // entry stays in place. In the second row the later correlationId replaces the earlier one,
  // since a Map keeps the last value for a key. The byte 0xff never occurs in valid UTF-8.
  it.each([
    ['another topic', `QVS/ENROLL/999999/${APP_ID}`, (s: Sent) => encodeJsonBytes(enrolment(s))],
    [
      'another id',
      `QVS/ENROLL/004711/${APP_ID}`,
      (s: Sent) => encodeJsonBytes(new Map([...enrolment(s), ['correlationId', 'x']])),
    ],
    ['no JSON', `QVS/ENROLL/004711/${APP_ID}`, () => new TextEncoder().encode('{nope')],
    ['bytes that are not UTF-8', `QVS/ENROLL/004711/${APP_ID}`, () => Uint8Array.from([0x7b, 0xff, 0x7d])],
  ])('drops an answer on %s', async (_case, topic, bytes) => {
    const pairing = service();
    const enrolled = pairing.enroll('004711').catch((error: unknown) => error);
    // Enough for connecting, subscribing and publishing, yet far from the 10 s timeout.
    await clock.advanceAsync(10);
    const first = broker.sent[0];
    if (first === undefined) throw new Error('nothing sent');
    broker.deliver(topic, bytes(first));
    expect(await settle(enrolled)).toBeInstanceOf(CloudPairingTimeout);
  });

  it('tries to connect 10 times, 1 s apart, then gives up with a timeout', async () => {
    broker.refuseConnects = 10;
    const error = await settle(
      service()
        .enroll('1')
        .catch((e: unknown) => e),
    );
    expect(error).toBeInstanceOf(CloudPairingTimeout);
    expect((error as Error).message).toBe('MQTT-Verbindung zu 127.0.0.1:8883 konnte nicht aufgebaut werden.');
    expect(broker.connects).toBe(10);
    // The pause also follows the tenth failure, so ten pauses of 1 s pass before the error.
    expect(clock.now()).toBe(10_000);
  });

  it('a broker that accepts on the 10th attempt: the request goes ahead', async () => {
    broker.refuseConnects = 9;
    broker.answer = (sent) => enrolment(sent);
    expect((await settle(service().enroll('1'))).statusCode).toBe(200);
    expect(broker.connects).toBe(10);
  });

  it('reads a malformed answer as a type error, and needs a device id', async () => {
    // The answer is read after sendRequest has returned, so a malformed one rejects at once and is
    // not requested again.
    broker.answer = (sent) => new Map([...enrolment(sent)].filter(([key]) => key !== 'content'));
    await expect(settle(service().enroll('1'))).rejects.toBeInstanceOf(TypeError);
    for (const appId of [undefined, '', 7]) {
      // The check sits in the constructor and throws synchronously, so the call is wrapped for
      // toThrow.
      const make = () =>
        new CloudPairingService({
          mqtt: broker,
          endpoint: { host: 'h', port: 1, user: 'u', password: 'p' },
          appId,
        });
      expect(make).toThrow(CloudPairingStateError);
    }
  });

  it('dispose fails what is pending and leaves the broker', async () => {
    const pairing = service();
    const enrolled = pairing.enroll('1').catch((error: unknown) => error);
    await clock.advanceAsync(10);
    await pairing.dispose();
    // Awaited without moving the clock: sendRequest sees the disposed state and rethrows instead
    // of pausing for a resend, which would never end here.
    expect(await enrolled).toBeInstanceOf(CloudPairingStateError);
    expect(broker.disconnected).toBe(1);
  });
});

// ---- the flow

class FakeSettings {
  readonly writes: [string, JsonValue][] = [];
  failOn: string | undefined;
  async set(key: string, value: JsonValue): Promise<boolean> {
    // Failure is reported as false, not thrown, and the refused key is not recorded.
    if (key === this.failOn) return false;
    this.writes.push([key, value]);
    return true;
  }
}

interface Shown {
  readonly alerts: [string, string][];
  readonly progress: string[];
  readonly pickers: string[][];
}

/**
 * An undefined code stands for a dialog closed without input, and pick returning undefined for a
 * picker closed without a choice.
 */
function screen(code: string | undefined, pick: (list: readonly Workstation[]) => Workstation | undefined) {
  const shown: Shown = { alerts: [], progress: [], pickers: [] };
  let open = signal('');
  const view: CloudPairingScreen = {
    isMounted: () => true,
    askCode: async () => code,
    showProgress(text) {
      open = text;
      shown.progress.push(`show ${text.value}`);
      // A signal calls its subscriber at once with the current value; the check keeps that first
      // call from being recorded twice. Later texts are recorded without the "show" prefix.
      text.subscribe((value) => {
        if (shown.progress.at(-1) !== `show ${value}`) shown.progress.push(value);
      });
    },
    dismissProgress: () => shown.progress.push(`dismiss (${open.value})`),
    async pickWorkstation(list) {
      shown.pickers.push(list.map((w) => w.nr));
      return pick(list);
    },
    async alert(title, text) {
      shown.alerts.push([title, text]);
    },
  };
  return { view, shown };
}

async function runFlow(
  code: string | undefined,
  pick: (list: readonly Workstation[]) => Workstation | undefined = (list) => list[0],
  settings = new FakeSettings(),
) {
  const { view, shown } = screen(code, pick);
  const flow = new CloudPairingFlow({
    createService: () => service(),
    settings,
    brokerUser: 'DIVIVADERAR',
    log: () => {},
  });
  // Allows twice the usual fake time.
  const result = await settle(flow.run(view), 120_000);
  return { result, shown, writes: settings.writes };
}

/**
 * The status and success flag apply to the enrolment only; the workstation request is always
 * answered with 200.
 */
const answering = (statusCode: number, success: boolean, data: JsonValue = [station(8, 'Kasse 8')]) => {
  broker.answer = (sent) =>
    sent.topic === `${TOKEN}/QVS` ? stations(sent, data) : enrolment(sent, statusCode, success);
};

describe('the cloud pairing flow', () => {
  it('a code accepted with 200: progress, the picker, the settings in their order', async () => {
    answering(200, true);
    const run = await runFlow('004711');
    expect(run.result).toEqual({ name: 'Gasthaus Zur Linde' });
    expect(run.shown.progress).toEqual([
      'show Verbinde mit Cloud …',
      'Lade verfügbare Workstations …',
      'dismiss (Lade verfügbare Workstations …)',
    ]);
    expect(run.shown.pickers).toEqual([['8']]);
    // The order matters to the failed-write test below, which expects exactly the entries before
    // key-wsnr to remain.
    expect(run.writes).toEqual([
      ['key-cloud-token', TOKEN],
      ['key-cloud-connection', 'default'],
      ['key-cloud-username', 'DIVIVADERAR'],
      ['key-wsnr', '8'],
      ['key-cloud-mode', true],
      ['key-intern-mode', false],
      ['key-mdns-init', true],
    ]);
    expect(broker.disconnected).toBe(1);
  });

  it('masks the token in every log from the moment it arrives, before the workstations are asked for', async () => {
    let masked = '';
    broker.answer = (sent) => {
      if (sent.topic !== `${TOKEN}/QVS`) return enrolment(sent, 200, true);
      // Evaluated while the workstation request is being published, so masking that began only
      // after the answer would fail here.
      masked = SecretMask.to.text(`subscribe ${TOKEN}/QVS/7 failed`);
      return stations(sent, [station(8, 'Kasse 8')]);
    };
    await runFlow('004711');
    expect(masked).toBe('subscribe ***/QVS/7 failed');
  });

  // Neither success nor status 200 is enough alone; even 201 with success true is refused.
  it.each([
    ['success true with status 201', 201, true],
    ['success false with status 200', 200, false],
    ['status 404', 404, false],
  ])('refuses a code answered with %s, storing nothing', async (_case, status, success) => {
    answering(status, success);
    const run = await runFlow('004711');
    expect(run.result).toBeNull();
    expect(run.shown.alerts).toEqual([
      [
        REFUSED_TITLE,
        `Der Pairing-Code wurde abgelehnt (Status ${status}). Bitte Code prüfen und erneut versuchen.`,
      ],
    ]);
    expect(run.writes).toEqual([]);
    expect(run.shown.pickers).toEqual([]);
  });

  it('an empty workstation list stores the cloud connection but no workstation', async () => {
    answering(200, true, []);
    const run = await runFlow('004711');
    // The run still counts as paired, unlike a refused code, whose result is null.
    expect(run.result).not.toBeNull();
    expect(run.shown.alerts.map(([title]) => title)).toEqual([NO_WORKSTATION_TITLE]);
    expect(run.writes.map(([key]) => key)).not.toContain('key-wsnr');
    expect(run.writes).toContainEqual(['key-cloud-mode', true]);
  });

  it('a picker closed without a choice writes nothing; no code asks nothing', async () => {
    answering(200, true);
    // Not even the token is stored, so the writes have to come after the choice.
    expect((await runFlow('004711', () => undefined)).writes).toEqual([]);
    const none = await runFlow(undefined);
    expect(none.result).toBeNull();
    // The broker still holds the first run's requests, so this looks for the topic an empty code
    // would produce rather than for an empty list.
    expect(broker.sent.filter((s) => s.topic === 'QVS/ENROLL/')).toEqual([]);
  });

  it('a cloud that never answers: "Zeitüberschreitung"', async () => {
    const run = await runFlow('004711');
    expect(run.result).toBeNull();
    expect(run.shown.alerts).toEqual([[TIMEOUT_TITLE, TIMEOUT_TEXT]]);
    expect(broker.sent).toHaveLength(3);
  });

  it('a failed write shows "Speichern fehlgeschlagen" and keeps what was written before', async () => {
    answering(200, true);
    const settings = new FakeSettings();
    settings.failOn = 'key-wsnr';
    const run = await runFlow('004711', (list) => list[0], settings);
    expect(run.result).toBeNull();
    expect(run.shown.alerts).toEqual([
      [
        'Speichern fehlgeschlagen',
        'Die Pairing-Daten konnten nicht gespeichert werden: Cloud-Pairing WSNR write failed',
      ],
    ]);
    expect(run.writes.map(([key]) => key)).toEqual([
      'key-cloud-token',
      'key-cloud-connection',
      'key-cloud-username',
    ]);
  });

  it('a malformed answer is a "Pairing-Fehler"', async () => {
    broker.answer = (sent) => new Map([...enrolment(sent)].filter(([key]) => key !== 'success'));
    const run = await runFlow('004711');
    expect(run.shown.alerts.map(([title]) => title)).toEqual([ERROR_TITLE]);
  });
});
