/*
 * Drives the WLAN roaming logbook through scripted signal trails and transport notes, then judges
 * it by the JSON lines it wrote. A real node platform keeps the files under a temporary directory
 * and answers the Wi-Fi channel from the shared `reading`, while a fake clock makes the logbook's
 * timers fire on demand. `beforeEach` hands over a started logbook; tests move time with `walk`,
 * the connection with `net.set`, and call the note hooks directly. `lines` and `episodes` flush
 * before they read, so they see what was noted just before.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { unzipSync } from 'fflate';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ChannelRegistry } from '../../../host/channels';
import { createNodePlatform, type NodePlatform } from '../../../host/node-platform';
import { FakeLogService, FILE_ROUTE } from '../../../sim/log-service/fake-log-service';
import { Clock, SystemClock } from '../../lib/clock';
import type { JsonValue } from '../../lib/json';
import { injection } from '../../lib/registry';
import { FakeClock } from '../../lib/testing/fake-clock';
import { Connectivity, type ConnectivityKind } from '../../platform/connectivity';
import { Platform } from '../../platform/platform';
import { LogFileUploadServer } from '../log-file-upload';
import { LogServiceConfig } from '../log-service/log-service-config';
import { SERVER_BUDGET_BYTES, WLAN_LOG_PATH, WLAN_ROTATE_BYTES } from './wlan-log-file';
import { WIFI_INFO_CHANNEL, WlanRoamLogCore } from './wlan-roam-log';

/**
 * Holds a single listener: a second subscription would replace the first, which is enough for one
 * logbook per test.
 */
class FakeConnectivity extends Connectivity {
  kinds: ConnectivityKind[] = ['wifi'];
  private listener: ((kinds: ConnectivityKind[]) => void) | undefined;
  async check(): Promise<ConnectivityKind[]> {
    return this.kinds;
  }
  onChanged(onKinds: (kinds: ConnectivityKind[]) => void): () => void {
    this.listener = onKinds;
    return () => {
      this.listener = undefined;
    };
  }
  /**
   * Calls the listener synchronously, so the logbook has already handled the change when `set`
   * returns and the next line of a trail can build on it.
   */
  set(kinds: ConnectivityKind[]): void {
    this.kinds = kinds;
    this.listener?.(kinds);
  }
}

/**
 * Fails in two ways: `fail` rejects before anything is recorded, `refuse` records the file and
 * then resolves to false.
 */
class RecordingServer extends LogFileUploadServer {
  readonly sent: { path: string; text: string }[] = [];
  fail = false;
  refuse = false;
  async upload(path: string): Promise<boolean> {
    if (this.fail) throw new Error('server gone');
    // The text is read during the upload, so what happens to the file afterwards cannot change
    // what the test compares.
    this.sent.push({ path, text: await nodePlatform.files.readText(path) });
    return !this.refuse;
  }
}

let dataDir: string;
let nodePlatform: NodePlatform;
let fake: FakeClock;
let net: FakeConnectivity;
/**
 * What the Wi-Fi channel answers at the next poll; null makes the logbook skip that reading and
 * keep its last known values.
 */
let reading: Record<string, JsonValue> | null;
let log: WlanRoamLogCore;

beforeEach(async () => {
  dataDir = mkdtempSync(join(tmpdir(), 'wlan-'));
  const registry = new ChannelRegistry();
  registry.registerMethods(WIFI_INFO_CHANNEL, {
    // Looks at `reading` on each call, so a trail can swap it between ticks. The logbook takes a
    // JSON object only as a Map, hence the conversion.
    getWifiInfo: () => (reading === null ? null : new Map(Object.entries(reading))),
  });
  // The platform runs on system time and only the logbook's clock is faked, so file work does not
  // wait for `walk`.
  nodePlatform = createNodePlatform({ dataDir, registry, clock: new SystemClock() });
  fake = new FakeClock(1_800_000_000_000);
  injection.put(Platform, nodePlatform);
  injection.put(Clock, fake);
  net = new FakeConnectivity();
  injection.put(Connectivity, net);
  reading = { rssi: -55, bssid: 'ap:01', ssid: '"Linde"', frequencyMHz: 5180, linkSpeedMbps: 144 };
  // The bindings must stand before `start`, which looks up the clock and connectivity. No settings
  // or location permission are bound, so the logbook runs with its defaults: enabled, and
  // permission granted.
  log = new WlanRoamLogCore();
  await log.start();
});

afterEach(async () => {
  // Stopping comes first because it still writes and flushes through the platform and clears its
  // timers on the bound clock.
  await log.stop();
  await nodePlatform.close();
  injection.reset();
  rmSync(dataDir, { recursive: true, force: true });
});

/** Seconds of ticks with the reading `at` each second. */
async function walk(
  seconds: number,
  at?: (second: number) => Record<string, JsonValue> | null,
): Promise<void> {
  // The reading is set before the second elapses, so the tick at its end sees it. The turns of the
  // real event loop let the channel's answer arrive and be processed before the next second.
  for (let s = 0; s < seconds; s++) {
    if (at) reading = at(s);
    await fake.advanceAsync(1000);
    for (let i = 0; i < 5; i++) await new Promise((resolve) => setImmediate(resolve));
  }
}

async function lines(): Promise<Record<string, unknown>[]> {
  // One flush may not be enough while another write is in progress, so this repeats until nothing
  // is buffered or busy. The 200 rounds keep a stuck writer from hanging the test.
  for (let i = 0; i < 200 && (log.files.isBusy || log.files.bufferedChars > 0); i++) {
    await log.files.flush();
    await new Promise((resolve) => setTimeout(resolve, 2));
  }
  const text = await nodePlatform.files.readText(WLAN_LOG_PATH);
  return text
    .split('\n')
    .filter((line) => line !== '')
    .map((line) => JSON.parse(line));
}

async function episodes(): Promise<Record<string, unknown>[]> {
  return (await lines()).filter((line) => line.k === 'episode');
}

/**
 * Builds a callback for `walk` that returns the healthy reading with some fields replaced. The
 * link speed is absent, so the logbook keeps the last one it knew.
 */
const at = (fields: Record<string, JsonValue>) => () => ({
  rssi: -55,
  bssid: 'ap:01',
  ssid: 'Linde',
  frequencyMHz: 5180,
  ...fields,
});

describe('the eight causes, one scripted trail each', () => {
  it.each<[string, () => Promise<void>, string]>([
    [
      'a roam on the same band, answered at once',
      async () => {
        // Without an open episode only every second tick reads the Wi-Fi, here at seconds 1 and 3.
        // The new access point is therefore seen at second 5, the first of the next two.
        await walk(4);
        await walk(2, at({ bssid: 'ap:02', frequencyMHz: 5500 }));
        log.noteResponseOk('vek', 200, 120);
      },
      'clean_roam',
    ],
    [
      'a roam from 5 GHz to 2.4 GHz',
      async () => {
        await walk(4);
        await walk(2, at({ bssid: 'ap:02', frequencyMHz: 2437 }));
        log.noteResponseOk('vek', 200, 120);
      },
      'roam_band_downgrade',
    ],
    [
      'a roam onto a weak access point',
      async () => {
        await walk(4);
        await walk(2, at({ bssid: 'ap:02', frequencyMHz: 5500, rssi: -75 }));
        log.noteResponseOk('vek', 200, 120);
      },
      'roam_to_weak',
    ],
    [
      'a request hanging while all looks connected',
      async () => {
        await walk(4);
        log.noteSlowPending('vek', 'SHOW_DBOXBONIEREN', 5000);
        await walk(2);
        log.noteResponseOk('vek', 200, 7000);
      },
      'half_open_hang',
    ],
    [
      'Wi-Fi lost and back',
      async () => {
        await walk(2);
        // The loss is reported through connectivity; the null readings that follow only mean that
        // there is nothing to measure.
        net.set([]);
        await walk(3, () => null);
        net.set(['wifi']);
        await walk(1, at({}));
        log.noteResponseOk('vek', 200, 100);
      },
      'full_outage',
    ],
    [
      'Wi-Fi lost while a request hung',
      async () => {
        await walk(2);
        // The hang opens the episode, so the Wi-Fi loss right after it is stamped onto the same
        // one and a single record carries both.
        log.noteSlowPending('vek', 'SHOW_DBOXBONIEREN', 4000);
        net.set([]);
        await walk(2, () => null);
        net.set(['wifi']);
        log.noteResponseOk('vek', 200, 6000);
      },
      'outage_with_hang',
    ],
    [
      'the transport dropped and came back',
      async () => {
        await walk(2);
        // Coming from `connecting` this is no drop and opens nothing. It is the next note, leaving
        // `connected`, that starts the episode.
        log.noteTransportState('vek', 'connecting', 'connected', 'native connected');
        log.noteTransportState('vek', 'connected', 'disconnected', 'native disconnected');
        await walk(2);
        log.noteTransportState('vek', 'disconnected', 'connected', 'native connected');
        log.noteResponseOk('vek', 200, 90);
      },
      'transport_flap',
    ],
    [
      'a refused send and then calm',
      async () => {
        await walk(2);
        log.noteTransportState('vek', 'connecting', 'connected', 'native connected');
        log.noteBlockedSend('vek', 'send_suspect', 'SHOW_DBOXBONIEREN');
        // The episode closes by itself after 20 s of calm with Wi-Fi and transport up; the 21st
        // second is slack.
        await walk(21);
      },
      'unclear',
    ],
  ])('%s: %s', async (_case, trail, cause) => {
    await trail();
    const closed = await episodes();
    // Comparing the whole list also proves that the trail produced exactly one episode.
    expect(closed.map((line) => line.cause)).toEqual([cause]);
  });

  it('a slow-pending episode of 5 s answered 2 s later counts 7 s, verified, with the hang', async () => {
    // The episode is dated back by the 5000 ms the request had already waited, so an answer after
    // 2000 ms more gives 7000.
    log.noteSlowPending('vek', 'SHOW_DBOXBONIEREN', 5000);
    await walk(2);
    log.noteResponseOk('vek', 200, 7000);
    const [episode] = await episodes();
    expect(episode).toMatchObject({
      totalMs: 7000,
      verified: true,
      slowPending: true,
      cause: 'half_open_hang',
    });
  });
});

describe('weak links', () => {
  const signal = (rssi: number) => at({ rssi });

  it('opens at -75, stays at -69, closes as recovered at -68; written only from 20 s on', async () => {
    // Readings fall on odd seconds: the stretch opens at second 1 and recovers at second 13. Those
    // 12 s are below the 20 s limit, so no line is written.
    await walk(2, signal(-75));
    await walk(10, signal(-69));
    await walk(2, signal(-68));
    expect((await lines()).filter((line) => line.k === 'weak_link')).toEqual([]);
    // The second stretch opens at second 15 and recovers at second 39, so it lasts 24 s and is
    // written, with -76 as its lowest value.
    await walk(2, signal(-76));
    await walk(22, signal(-70));
    await walk(2, signal(-68));
    const weak = (await lines()).filter((line) => line.k === 'weak_link');
    expect(weak).toHaveLength(1);
    expect(weak[0]).toMatchObject({ minRssi: -76, end: 'recovered', band: '5G', bssid: 'ap:01' });
  });

  it('-74 opens none', async () => {
    // One dB above the opening level, held for longer than a stretch needs to be written, so only
    // the level can be what keeps the line away.
    await walk(30, signal(-74));
    await walk(2, signal(-50));
    expect((await lines()).filter((line) => line.k === 'weak_link')).toEqual([]);
  });
});

describe('files', () => {
  it('rotates at 2 MiB with nothing lost across it', async () => {
    const files = nodePlatform.files;
    // Puts the lines from `start` on disk first, so that `before` counts them towards the rotation
    // size.
    await log.files.flush();
    const before = (await files.stat(WLAN_LOG_PATH))?.size ?? 0;
    // Lines just under the writer's own flush size, each flushed: a quarter of the appends 1 KB
    // lines take, which a busy machine needs seconds for.
    const filler = 'x'.repeat(4000);
    let written = 0;
    while (before + written < WLAN_ROTATE_BYTES + 5000) {
      log.files.writeLine(
        'sample',
        new Map<string, JsonValue>([
          ['n', written],
          ['pad', filler],
        ]),
      );
      // Estimated length of one line: 4000 characters of padding plus some 30 for the rest.
      written += 4030;
      await log.files.flush();
    }
    log.files.writeLine('sample', new Map([['n', 'last']]));
    await log.files.flush();
    const archives = await log.files.listArchives();
    expect(archives).toHaveLength(1);
    const all = `${await files.readText(archives[0]!.path)}${await files.readText(WLAN_LOG_PATH)}`;
    const kept = all.split('\n').filter((line) => line.includes('"k":"sample"'));
    // The loop's own count of filler lines, plus one for the line marked `last`. The fake clock
    // stands still here, so no sample from the logbook's tick mixes in.
    expect(kept.length).toBe(Math.ceil((WLAN_ROTATE_BYTES + 5000 - before) / 4030) + 1);
    expect(kept.at(-1)).toContain('"n":"last"');
  });

  it('the server upload keeps within 4 MiB and skips what does not fit; a failed upload keeps every file', async () => {
    const server = new RecordingServer();
    injection.put(LogFileUploadServer, server);
    const files = nodePlatform.files;
    await log.files.flush();
    // Either archive fits the 4 MiB budget beside the small current log, but two of them make 4.4
    // million bytes, so one has to be skipped.
    const big = 'y'.repeat(2_200_000);
    await files.writeText(`${join('/documents/vavezarud')}/wlan_roam_log_20260101T000000.jsonl`, big);
    await files.writeText('/documents/vavezarud/wlan_roam_log_20260102T000000.jsonl', big);
    expect(await log.files.sendToServer()).toBe(true);
    expect(server.sent.map((upload) => upload.path.replace(/.*_p/, 'p'))).toEqual(['p0.jsonl', 'p1.jsonl']);
    const total = server.sent.reduce((sum, upload) => sum + upload.text.length, 0);
    expect(total).toBeLessThanOrEqual(SERVER_BUDGET_BYTES);
    expect((await lines()).filter((line) => line.k === 'upload_skip')).toHaveLength(1);

    server.fail = true;
    const listing = async () => (await files.list('/documents/vavezarud')).map((entry) => entry.name).sort();
    const beforeFailure = await listing();
    // The server now throws; the call must turn that into false and leave the directory listing as
    // it was.
    expect(await log.files.sendToServer()).toBe(false);
    expect(await listing()).toEqual(beforeFailure);
  });
});

/** The ZIP of a multipart upload body, unpacked: entry name to text. */
function unpackUpload(bytes: Uint8Array): Record<string, string> {
  // Latin-1 decoding gives one character per byte, so positions found in the text can be used to
  // slice the bytes. UTF-8 would shift them inside the binary ZIP.
  const text = new TextDecoder('latin1').decode(bytes);
  // The part's content starts after the blank line that ends its headers, hence the 4 for two line
  // breaks. It ends before the last boundary, so the file must be the body's last part.
  const head = text.indexOf('\r\n\r\n', text.indexOf('name="file"')) + 4;
  const end = text.lastIndexOf('\r\n--');
  const entries = unzipSync(bytes.slice(head, end));
  return Object.fromEntries(
    Object.entries(entries).map(([name, data]) => [name, new TextDecoder().decode(data)]),
  );
}

describe('the cloud upload', () => {
  let service: FakeLogService;

  beforeEach(async () => {
    service = await FakeLogService.start({ diagnosticsKey: 'diag-key', clientKey: 'client-key' });
    injection.put(LogServiceConfig, {
      host: service.baseUrl,
      diagnosticsApiKey: async () => 'diag-key',
      clientApiKey: async () => 'client-key',
    });
  });

  afterEach(async () => {
    await service.close();
  });

  it('sends one ZIP that unpacks to the same lines; 201 clears what went up, lines written since stay', async () => {
    await walk(4);
    const sent = (await lines()).map((line) => JSON.stringify(line));
    // The second call comes while the first upload is still running and must get the very same
    // promise, so that only one request goes out.
    const [first, second] = [log.files.sendToCloud(), log.files.sendToCloud()];
    expect(first).toBe(second);
    expect(await first).toBe(true);
    const uploads = service.requestsOf(FILE_ROUTE);
    expect(uploads).toHaveLength(1);
    expect(uploads[0]?.apiKey).toBe('diag-key');
    const zipped = unpackUpload(uploads[0]?.bytes ?? new Uint8Array());
    expect(Object.keys(zipped)).toEqual(['wlan_roam_log.jsonl']);
    expect(zipped['wlan_roam_log.jsonl']?.trimEnd().split('\n')).toEqual(sent);
    const after = (await lines()).map((line) => line.k);
    // The lines that went up are gone; the two left were written by the upload itself.
    expect(after).toEqual(['upload_cloud', 'cleared']);
  });

  it.each([[200], [503]])('an answer %i keeps every file', async (status) => {
    await walk(4);
    const before = await lines();
    service.script(FILE_ROUTE, { status });
    expect(await log.files.sendToCloud()).toBe(false);
    const kept = await lines();
    // Only the beginning is compared, because the failed attempt may add lines of its own.
    expect(kept.slice(0, before.length)).toEqual(before);
  });
});

describe("the transports' notes", () => {
  it.each([
    [3999, []],
    [4000, ['episode_open', 'slow_pending', 'blocked']],
  ])('a throttled tap pending %i ms writes %j', async (ms, kinds) => {
    await log.files.flush();
    const before = (await lines()).length;
    // The limit is inclusive: at 4000 ms the tap is noted first as a slow request, which opens the
    // episode, and then as a blocked send.
    log.noteThrottledTap('vek', 'SHOW_DBOXBONIEREN', ms);
    expect((await lines()).slice(before).map((line) => line.k)).toEqual(kinds);
  });

  it('the ninth distinct source of refused sends is not recorded; the count still rises', async () => {
    // Nine different names against a limit of eight; the successful response below closes the
    // episode so that its record can be read.
    for (let n = 1; n <= 9; n++) log.noteBlockedSend('vek', 'not_connected', `SRC${n}`);
    log.noteTransportState('vek', 'connecting', 'connected', 'back');
    log.noteResponseOk('vek', 200, 50);
    const [episode] = await episodes();
    expect(episode?.blockedSends).toBe(9);
    expect(episode?.blockedSources).toHaveLength(8);
  });

  it('an upload the server refuses is not counted: nothing was delivered', async () => {
    const server = new RecordingServer();
    server.refuse = true;
    injection.put(LogFileUploadServer, server);
    await walk(2);
    expect(await log.files.sendToServer()).toBe(false);
    expect(server.sent).toHaveLength(1);
    // The file did reach `upload`, as `sent` shows, yet an answer of false must not count as a
    // delivered file.
    expect((await lines()).filter((line) => line.k === 'upload')).toMatchObject([{ files: 0 }]);
  });
});

describe('status text', () => {
  it('tells the link, the transports and the episodes', async () => {
    await walk(2);
    log.noteTransportState('vek', 'connecting', 'connected', 'native connected');
    log.noteBlockedSend('vek', 'not_connected', null);
    // The status takes the file size from disk, so the buffered lines have to be written first.
    await log.files.flush();
    const text = await log.statusText();
    expect(text.split('\n').slice(0, 6)).toEqual([
      'Diagnose: läuft',
      'WLAN: verbunden, -55 dBm, 144 Mbit/s',
      'SSID: Linde  AP: ap:01',
      'Standort-Berechtigung (für AP/SSID): erteilt',
      'Transport: vek=connected',
      'Episoden seit Start: 1 (eine OFFEN)',
    ]);
    expect(text).toMatch(/Logdatei: \d+ kB\n$/);
  });
});
