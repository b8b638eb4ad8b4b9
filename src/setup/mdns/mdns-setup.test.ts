/*
 * Checks record parsing, discovery and the whole set-up flow, with test doubles in place of the
 * network, the screen and the store. A zone of prepared answers feeds the real discovery, whose
 * device goes through the real flow to a scripted screen and an in-memory store. The tests then
 * compare the screen's call log and the stored keys, order included, so moving a step or a write
 * can break them. Time comes from a fake clock that is registered anew for each test.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Clock } from '../../lib/clock';
import { decodeJson } from '../../lib/json';
import type { JsonValue } from '../../lib/json/json-value';
import { injection } from '../../lib/registry';
import { FakeClock } from '../../lib/testing/fake-clock';
import type { HttpClientFacility, HttpRequest, HttpResponse } from '../../platform/http';
import { type MdnsAnswer, MdnsDiscovery, type MdnsQuerier, type MdnsRecordType } from './mdns-discovery';
import { MdnsDevice, Workstation } from './mdns-records';
import {
  type MdnsSettingsWriter,
  MdnsSetupFlow,
  type MdnsSetupScreen,
  SERVER_UNUSABLE,
  WORKSTATION_LIST_FAILED,
  workstationsSkipped,
} from './mdns-setup-flow';

// The LAN set-up against a scripted querier, HTTP client and store.

type Zone = Record<string, readonly MdnsAnswer[]>;

const ptr = (name: string, data: string): MdnsAnswer => ({ name, type: 'PTR', data });
const srv = (name: string, target: string, port: number): MdnsAnswer => ({
  name,
  type: 'SRV',
  data: target,
  port,
});
const a = (name: string, data: string): MdnsAnswer => ({ name, type: 'A', data });

/**
 * Answers from a table keyed by type and name, such as "A kasse.local"; a missing key gives an
 * empty list, like a query nobody answered. `asked` records the questions so that repeats can be
 * counted.
 */
class ZoneQuerier implements MdnsQuerier {
  constructor(private readonly zone: Zone) {}
  readonly asked: string[] = [];
  async start(): Promise<void> {}
  async stop(): Promise<void> {}
  async query(name: string, type: MdnsRecordType): Promise<readonly MdnsAnswer[]> {
    this.asked.push(`${type} ${name}`);
    return this.zone[`${type} ${name}`] ?? [];
  }
}

/**
 * Refuses the one key given as `failOn` by answering false, which is how the store reports a
 * failed write; it does not throw.
 */
class MemoryStore implements MdnsSettingsWriter {
  readonly values = new Map<string, JsonValue>();
  constructor(private readonly failOn?: string) {}
  async set(key: string, value: JsonValue): Promise<boolean> {
    if (key === this.failOn) return false;
    this.values.set(key, value);
    return true;
  }
}

const INSTANCE = 'Theke QVS-API._http._tcp.local';
/**
 * The same instance is announced under both service types and next to a printer without the filter
 * text, so this zone exercises both the duplicate check and the filter.
 */
const serverZone: Zone = {
  'PTR _http._tcp': [ptr('_http._tcp', INSTANCE), ptr('_http._tcp', 'Drucker._http._tcp.local')],
  'PTR _http._tcp.local': [ptr('_http._tcp.local', INSTANCE)],
  [`SRV ${INSTANCE}`]: [srv(INSTANCE, 'kasse.local', 20030)],
  'A kasse.local': [a('kasse.local', '10.0.0.5')],
};

function response(status: number, body = ''): HttpResponse {
  return { status, headers: [], body: new TextEncoder().encode(body) };
}

/**
 * The answer is made on each request after it was recorded. Since `request` is async, an answer
 * that throws becomes a rejected promise, like a refused connection.
 */
function httpAnswering(answer: () => HttpResponse): HttpClientFacility & { requests: HttpRequest[] } {
  const requests: HttpRequest[] = [];
  const refuse = (): never => {
    throw new Error('not used');
  };
  return {
    requests,
    async request(request) {
      requests.push(request);
      return answer();
    },
    upload: refuse,
    download: refuse,
  };
}

/**
 * `device` is an index into the list found and `nr` the number to pick; leaving one out cancels
 * that picker. The default picks the first device and no workstation.
 */
function scriptedScreen(choose: { device?: number; nr?: string } = { device: 0 }) {
  const seen: string[] = [];
  const screen: MdnsSetupScreen & { seen: string[] } = {
    seen,
    isMounted: () => true,
    showProgress: (text) => {
      seen.push(`progress ${text.value}`);
      // A signal calls a new subscriber at once with its present value, so the log holds the plain
      // search text twice before the first attempt.
      text.subscribe((t) => seen.push(`text ${t}`));
    },
    dismissProgress: () => seen.push('dismiss'),
    async pickDevice(devices) {
      seen.push(`devices ${devices.map(String).join(' | ')}`);
      return choose.device === undefined ? undefined : devices[choose.device];
    },
    async pickWorkstation(list) {
      seen.push(`workstations ${list.map(String).join(' | ')}`);
      // Passes over workstations in use, as their rows are disabled in the real dialog.
      return list.find((w) => w.nr === choose.nr && !w.isInUse);
    },
    notify: (message) => seen.push(`notify ${message}`),
  };
  return screen;
}

let fakeClock: FakeClock;
beforeEach(() => {
  fakeClock = new FakeClock();
  // Replaces the clock that discovery waits on, so budgets and pauses pass without real time.
  injection.put(Clock, fakeClock);
});
afterEach(() => injection.reset());

describe('MdnsDevice and Workstation', () => {
  // The service part is cut only at the very end of the name. In the third row the trailing space
  // keeps the pattern from matching, and trimming comes after it, so the suffix stays.
  it.each([
    ['Theke QVS-API._http._tcp.local', 'Theke QVS-API'],
    ['Theke QVS-API._http._tcp.local.', 'Theke QVS-API'],
    [' Theke QVS-API._http._tcp ', 'Theke QVS-API._http._tcp'],
    ['Theke QVS-API._http._tcp', 'Theke QVS-API'],
    ['_http._tcp.local Kasse QVS-API', '_http._tcp.local Kasse QVS-API'],
  ])('shows %j as %j', (instance, shown) => {
    expect(new MdnsDevice(instance, '10.0.0.5', 20030).displayName).toBe(shown);
  });

  // The second row has the text "true" and counts as free; the third turns a null number into 0
  // and the numeric name into text.
  it.each([
    ['{"nr":51,"name":"Bar","isInUse":true}', '51 — Bar (in Benutzung)'],
    ['{"nr":"007","name":"Terrasse","isInUse":"true"}', '007 — Terrasse'],
    ['{"nr":null,"name":12}', '0 — 12'],
    ['{}', '0 — Unbenannte Workstation'],
  ])('reads %s as %j', (json, text) => {
    expect(String(Workstation.fromJson(decodeJson(json) as Map<string, JsonValue>))).toBe(text);
  });
});

describe('MdnsDiscovery', () => {
  it('resolves each matching instance once and ignores names without the filter', async () => {
    const querier = new ZoneQuerier(serverZone);
    const devices = await new MdnsDiscovery(
      () => querier,
      () => {},
    ).discover();
    expect(devices.map(String)).toEqual(['Theke QVS-API (10.0.0.5:20030)']);
    expect(querier.asked.filter((q) => q.startsWith('SRV'))).toEqual([`SRV ${INSTANCE}`]);
  });

  it('lists the same address and port once, and two addresses of one instance twice', async () => {
    const other = 'Zweite QVS-API._http._tcp.local';
    const zone: Zone = {
      'PTR _http._tcp': [ptr('_http._tcp', INSTANCE), ptr('_http._tcp', other)],
      [`SRV ${INSTANCE}`]: [srv(INSTANCE, 'kasse.local', 20030)],
      [`SRV ${other}`]: [srv(other, 'kasse.local', 20030), srv(other, 'zwei.local', 20030)],
      'A kasse.local': [a('kasse.local', '10.0.0.5')],
      'A zwei.local': [a('zwei.local', '10.0.0.6'), a('zwei.local', '10.0.0.7')],
    };
    const devices = await new MdnsDiscovery(
      () => new ZoneQuerier(zone),
      () => {},
    ).discover();
    expect(devices.map((d) => d.key)).toEqual(['10.0.0.5:20030', '10.0.0.6:20030', '10.0.0.7:20030']);
  });

  it('tries three times a second apart, then gives up', async () => {
    const tries: number[] = [];
    const done = new MdnsDiscovery(
      () => new ZoneQuerier({}),
      () => {},
    ).discoverWithRetries((n) => tries.push(n));
    // Two pauses suffice for three attempts, since none follows the last.
    await fakeClock.advanceAsync(1000);
    await fakeClock.advanceAsync(1000);
    expect(await done).toEqual([]);
    expect(tries).toEqual([1, 2, 3]);
  });

  it('keeps what arrived when the attempt runs out of time', async () => {
    const slow: MdnsQuerier = {
      start: async () => {},
      stop: async () => {},
      // Never settles, so the attempt can end only through its 6000 ms budget. Nothing had arrived
      // by then, which is why the result is empty.
      query: () => new Promise(() => {}),
    };
    const lines: string[] = [];
    const done = new MdnsDiscovery(
      () => slow,
      (l) => lines.push(l),
    ).discover();
    await fakeClock.advanceAsync(6000);
    expect(await done).toEqual([]);
    expect(lines.some((l) => l.startsWith('[MdnsDiscovery] timeout after 6000ms'))).toBe(true);
  });
});

describe('MdnsSetupFlow', () => {
  const flowWith = (http: HttpClientFacility, settings: MdnsSettingsWriter) =>
    new MdnsSetupFlow({
      discovery: new MdnsDiscovery(
        () => new ZoneQuerier(serverZone),
        () => {},
      ),
      http,
      settings,
      log: () => {},
    });
  const list =
    '{"data":[{"nr":1,"name":"Kasse","isInUse":true},{"nr":7,"name":"Handheld 1","isInUse":"true"}]}';

  it('stores the chosen server and workstation after asking for the list', async () => {
    const http = httpAnswering(() => response(200, list));
    const settings = new MemoryStore();
    const screen = scriptedScreen({ device: 0, nr: '7' });
    const chosen = await flowWith(http, settings).run(screen);
    expect(chosen?.key).toBe('10.0.0.5:20030');
    expect(http.requests.map((r) => [r.method, r.url, [...(r.headers ?? [])]])).toEqual([
      [
        'GET',
        'http://10.0.0.5:20030/qvs/boniersystem',
        [
          ['Content-Type', 'application/json'],
          ['Accept', 'application/json'],
        ],
      ],
    ]);
    expect(screen.seen).toEqual([
      'progress Suche Kasse …',
      'text Suche Kasse …',
      'text Suche Kasse … (1/3)',
      'dismiss',
      'devices Theke QVS-API (10.0.0.5:20030)',
      'workstations 1 — Kasse (in Benutzung) | 7 — Handheld 1',
    ]);
    // A Map keeps the order of insertion, so this also pins the order of the writes: address and
    // port, then the number, then the flags.
    expect([...settings.values]).toEqual([
      ['key-intern-ip', '10.0.0.5'],
      ['key-intern-port', '20030'],
      ['key-wsnr', '7'],
      ['key-intern-mode', true],
      ['key-mdns-init', true],
    ]);
  });

  it.each([
    ['a 204', () => response(204), workstationsSkipped(204)],
    ['a 404', () => response(404), WORKSTATION_LIST_FAILED],
    [
      'a refused connection',
      (): HttpResponse => {
        throw new Error('ECONNREFUSED');
      },
      WORKSTATION_LIST_FAILED,
    ],
    ['a 200 without a list', () => response(200, '{"ok":true}'), undefined],
  ])('after %s stores address and port only', async (_, answer, message) => {
    const settings = new MemoryStore();
    // A number stored earlier must survive when no workstation was chosen; it stands first below
    // because it was put in first.
    settings.values.set('key-wsnr', '3');
    const screen = scriptedScreen();
    expect(await flowWith(httpAnswering(answer), settings).run(screen)).toBeDefined();
    expect(screen.seen.filter((s) => s.startsWith('notify'))).toEqual(message ? [`notify ${message}`] : []);
    expect(screen.seen.some((s) => s.startsWith('workstations'))).toBe(false);
    expect([...settings.values]).toEqual([
      ['key-wsnr', '3'],
      ['key-intern-ip', '10.0.0.5'],
      ['key-intern-port', '20030'],
      ['key-intern-mode', true],
      ['key-mdns-init', true],
    ]);
  });

  // "0512" and the long run of ones consist of digits and fail on their length alone; "7a" and "
  // 7" fail on a character that is no digit.
  it.each(['#', '+', '7/#', '../8', '1'.repeat(100_000), '0512', ' 7', '7a', ''])(
    'shows a server that offers the workstation %j as unusable and stores nothing',
    async (nr) => {
      const offered = `{"data":[{"nr":7,"name":"Handheld 1"},{"nr":${JSON.stringify(nr)},"name":"X"}]}`;
      const settings = new MemoryStore();
      const screen = scriptedScreen({ device: 0, nr });
      const flow = flowWith(
        httpAnswering(() => response(200, offered)),
        settings,
      );
      expect(await flow.run(screen)).toBeUndefined();
      expect(screen.seen.filter((s) => s.startsWith('notify'))).toEqual([`notify ${SERVER_UNUSABLE}`]);
      expect(screen.seen.some((s) => s.startsWith('workstations'))).toBe(false);
      expect(settings.values.size).toBe(0);
      // Called directly, past the check in `run`, to show that `persist` refuses the number by
      // itself before its first write.
      await expect(
        flow.persist(new MdnsDevice(INSTANCE, '10.0.0.5', 1), new Workstation(nr, 'X', false)),
      ).rejects.toThrow('mDNS workstation number invalid');
      expect(settings.values.size).toBe(0);
    },
  );

  it('stores nothing when a picker is cancelled', async () => {
    // The empty object cancels the device picker; with device 0 and no number the workstation
    // picker is the one cancelled.
    for (const choose of [{}, { device: 0 }]) {
      const settings = new MemoryStore();
      expect(
        await flowWith(
          httpAnswering(() => response(200, list)),
          settings,
        ).run(scriptedScreen(choose)),
      ).toBe(undefined);
      expect(settings.values.size).toBe(0);
    }
  });

  it('returns nothing when a write fails, keeping what was written before', async () => {
    const settings = new MemoryStore('key-intern-mode');
    const flow = flowWith(
      httpAnswering(() => response(204)),
      settings,
    );
    expect(await flow.run(scriptedScreen())).toBeUndefined();
    // The mode flag is missing, but the init flag was still written, because both writes are made
    // before either result is looked at.
    expect([...settings.values.keys()]).toEqual(['key-intern-ip', 'key-intern-port', 'key-mdns-init']);
    await expect(flow.persist(new MdnsDevice(INSTANCE, '10.0.0.5', 1), undefined)).rejects.toThrow(
      'mDNS flags write failed',
    );
  });
});
