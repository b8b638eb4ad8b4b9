/*
 * Polls the Wi-Fi link on a timer and merges each reading into last-known values, from which
 * roams, weak stretches and samples are derived. Connectivity changes and the transports' note
 * hooks arrive in between and work on the same open episode. `start` must pass two awaits before
 * it arms the timers, and `generation` tells code resuming from an await whether its run is still
 * the current one. Lines go to `WlanLogFile`, which a second timer flushes; notable events are
 * also passed to the cloud logger.
 */
import { clock, type TimerHandle } from '../../lib/clock';
import { isJsonObject, type JsonObject, type JsonValue } from '../../lib/json';
import { injection } from '../../lib/registry';
import { connectivity } from '../../platform/connectivity';
import { platform } from '../../platform/platform';
import { CloudDebugLogger } from '../cloud-debug/cloud-debug-logger';
import {
  bandOf,
  type CloseReason,
  closeRecord,
  type Episode,
  type EpisodeTrigger,
  HANG_FROM_MS,
  type TrailPoint,
} from './wlan-episode';
import { LocationPermission, WlanSettings } from './wlan-hooks';
import { WlanLogFile } from './wlan-log-file';

// The WLAN roaming logbook: samples the Wi-Fi link, takes the transports' notes, keeps at most one
// open episode of trouble and closes it with its cause, so a technician can tell a roam, a weak
// link, a Wi-Fi loss and a half-open socket apart. One logbook per run; every hook does nothing
// while it is stopped and never throws into its caller.

export const WIFI_INFO_CHANNEL = 'com.tarvik_orvex.redidavov2/wifi_info';
/**
 * The Wi-Fi is read on each tick only while an episode is open; otherwise on every second one, so
 * every 2 s.
 */
const TICK_MS = 1000;
const FLUSH_MS = 5000;
/**
 * Longer than a tick: ticks that fire while a reading is still pending are dropped by `tickBusy`.
 */
const WIFI_READ_TIMEOUT_MS = 2000;
/**
 * Counts readings, not time: about 4 minutes at one per second, 8 minutes at one every 2 s.
 */
const TRAIL_MAX = 240;
/**
 * A weak stretch opens at this level or below and ends only at `WEAK_RECOVER_DBM`. The 7 dB
 * between them keep a signal wavering around -72 from opening and closing it again and again.
 */
const WEAK_OPEN_DBM = -75;
const WEAK_RECOVER_DBM = -68;
const WEAK_TRACE_MS = 20_000;
const RSSI_LOW_EVERY_MS = 30_000;
const SAMPLE_EVERY_MS = 30_000;
/**
 * Measured against the last sample written: after -55, a reading of -58 waits for the 30 s
 * interval while -59 is written at once.
 */
const SAMPLE_DELTA_DB = 4;
const AFTER_ROAM_MS = 30_000;
/**
 * Counted from the episode's opening time, which may be dated back.
 */
const ABANDON_MS = 600_000;
const PENDING_QUIET_MS = 30_000;
const IDLE_MS = 20_000;
const SUSPECT_RISE_DB = 12;
const SUSPECT_TRAIL_AGE_MS = 3000;
const BLOCKED_SOURCES_MAX = 8;
/**
 * A reading with this value says nothing about signal strength, so it is left out of an episode's
 * minimum and ends a weak stretch.
 */
const NO_SIGNAL = -127;

type WeakEnd = 'signal_lost' | 'recovered' | 'roam' | 'stopped';

/**
 * Android wraps network names in quotes and reports a fixed text when it may not tell the name.
 * Both forms of "no name" become undefined, so the last known name stays in place.
 */
function cleanSsid(value: string | undefined): string | undefined {
  if (value === undefined) return undefined;
  const text = value.replaceAll('"', '');
  return text === '' || text === '<unknown ssid>' ? undefined : text;
}

/**
 * Without location permission Android answers with a fixed placeholder instead of the access
 * point's address. Taken as real, it would look like a roam.
 */
function cleanBssid(value: string | undefined): string | undefined {
  return value === undefined || value === '' || value === '02:00:00:00:00:00' ? undefined : value;
}

/**
 * Thrown by `field` and caught in `onTick`, so a malformed reading costs one tick and goes no
 * further.
 */
class WifiReadingError extends Error {
  override readonly name = 'WifiReadingError';
}

/**
 * A missing or null value is normal and gives undefined; a value of another type makes the whole
 * reading invalid.
 */
function field<T extends 'number' | 'string'>(
  reading: JsonObject,
  key: string,
  kind: T,
): (T extends 'number' ? number : string) | undefined {
  const value = reading.get(key);
  if (value === undefined || value === null) return undefined;
  if (typeof value !== kind) throw new WifiReadingError(`"${key}" has the wrong type`);
  return value as T extends 'number' ? number : string;
}

/**
 * Leaves out undefined values but keeps null, false and 0. When a key occurs twice, the later
 * value wins.
 */
const json = (entries: [string, JsonValue | undefined][]): JsonObject => {
  const map = new Map<string, JsonValue>();
  for (const [key, value] of entries) if (value !== undefined) map.set(key, value);
  return map;
};

export class WlanRoamLogCore {
  running = false;
  /**
   * Rises on every start and stop. `running` alone would not do: after a stop and a new start
   * during one await it is true again, though the waiting code belongs to the old run.
   */
  generation = 0;
  private tickTimer: TimerHandle | undefined;
  private flushTimer: TimerHandle | undefined;
  private unsubscribe: (() => void) | undefined;
  private tickBusy = false;
  tickCount = 0;
  /**
   * Comes from connectivity, never from a Wi-Fi reading, so the signal values below may be older
   * than a loss of Wi-Fi.
   */
  wifiUp = false;
  rssi: number | undefined;
  bssid: string | undefined;
  ssid: string | undefined;
  linkMbps: number | undefined;
  frequencyMhz: number | undefined;
  locGranted = false;
  private lastRssiLowAt: number | undefined;
  private lastSampleAt: number | undefined;
  private lastSampleRssi: number | undefined;
  /**
   * Defined exactly while a weak stretch is open; the three fields after it describe that stretch
   * and are set and cleared together with it.
   */
  private weakSince: number | undefined;
  private weakMinRssi: number | undefined;
  private weakBssid: string | undefined;
  private weakFrequency: number | undefined;
  episode: Episode | undefined;
  episodeCount = 0;
  /**
   * The last roam outlives its episode, so that trouble starting shortly afterwards can still be
   * tied to it.
   */
  private lastRoamAt: number | undefined;
  private lastRoamTo: string | undefined;
  private lastRoamFrequency: number | undefined;
  readonly trail: TrailPoint[] = [];
  /**
   * Kept whether or not an episode is open. A transport that has reported no state counts as not
   * connected when an episode is tested for calm.
   */
  readonly transportState = new Map<string, string>();
  readonly files = new WlanLogFile({
    running: () => this.running,
    episodeCount: () => this.episodeCount,
    // Cloud diagnostics need an explicit setting: missing or failing settings mean off, whereas
    // the logbook itself is on when no settings are bound.
    cloudOn: () => {
      try {
        return injection.find(WlanSettings)?.cloudDiagnostics ?? false;
      } catch {
        return false;
      }
    },
  });

  private now(): number {
    return clock().now();
  }

  /**
   * The extra fields come first in the line. One named like a snapshot field would be overwritten
   * by the known link value.
   */
  private snapshot(extra: [string, JsonValue | undefined][] = []): JsonObject {
    return json([
      ...extra,
      ['wifi', this.wifiUp],
      ['rssi', this.rssi],
      ['bssid', this.bssid],
      ['ssid', this.ssid],
    ]);
  }

  private line(kind: string, fields: [string, JsonValue | undefined][] = [], withSnapshot = true): void {
    this.files.writeLine(kind, withSnapshot ? this.snapshot(fields) : json(fields));
  }

  /**
   * Neither waits for the flush nor lets the logger's errors out, so a missing cloud logger cannot
   * stop the local line or the episode handling around it.
   */
  private cloudEvent(
    message: string,
    extra: JsonObject,
    options: { isError?: boolean; flushNow?: boolean } = {},
  ): void {
    try {
      const logger = CloudDebugLogger.instance;
      logger.logEvent('wlan', `${options.isError ? 'ERR ' : ''}${message}`, { extra });
      if (options.flushNow) void logger.flush();
    } catch {
      // Diagnostics are lost, the logbook goes on.
    }
  }

  /**
   * Covers synchronous work only. Hooks may call each other through it: an error in the inner one
   * ends there and the outer one continues.
   */
  private guard(work: () => void): void {
    if (!this.running) return;
    try {
      work();
    } catch {
      // A hook never fails its transport.
    }
  }

  // ---- life cycle

  async start(): Promise<void> {
    if (this.running) return;
    try {
      // No settings mean enabled, but a lookup that throws leaves the logbook off.
      if (!(injection.find(WlanSettings)?.enabled ?? true)) return;
    } catch {
      return;
    }
    // Set before the first await, so a second `start` during the checks returns at once and cannot
    // arm a second pair of timers. Hooks are accepted from here on.
    this.running = true;
    const generation = ++this.generation;
    this.tickCount = 0;
    this.lastRoamAt = undefined;
    this.lastRoamTo = undefined;
    this.lastRoamFrequency = undefined;
    try {
      // Where no permission service is bound, the permission counts as granted; a check that fails
      // counts as refused.
      this.locGranted = (await injection.find(LocationPermission)?.isGranted()) ?? true;
    } catch {
      this.locGranted = false;
    }
    // A stop may have come during the await; going on would arm timers that this stop can no
    // longer clear.
    if (!this.running || generation !== this.generation) return;
    try {
      const facility = connectivity();
      const kinds = await facility.check();
      if (!this.running || generation !== this.generation) return;
      this.wifiUp = kinds.includes('wifi');
      this.unsubscribe = facility.onChanged(
        (list) => this.onConnectivity(list.includes('wifi')),
        () => {
          // A malformed report is ignored.
        },
      );
    } catch {
      // No connectivity: the logbook runs without Wi-Fi changes.
    }
    if (!this.running || generation !== this.generation) {
      this.unsubscribe?.();
      this.unsubscribe = undefined;
      return;
    }
    const time = clock();
    // `onTick` handles its own errors, so its promise can be dropped.
    this.tickTimer = time.setInterval(() => void this.onTick(), TICK_MS);
    this.flushTimer = time.setInterval(() => void this.files.flush(), FLUSH_MS);
    this.line(
      'start',
      [
        ['wifiUp', this.wifiUp],
        ['locGranted', this.locGranted],
      ],
      false,
    );
    if (!this.locGranted) {
      this.line(
        'perm',
        [
          ['location', false],
          ['hint', 'bssid/ssid unavailable'],
        ],
        false,
      );
    }
    // Counts as tick 1: with no episode open it only does the time checks, and the first reading
    // comes a second later with tick 2.
    void this.onTick();
  }

  async stop(): Promise<void> {
    if (!this.running) return;
    // From here on hooks and ticks return early. The closing calls below do not go through
    // `guard`, so they still work.
    this.running = false;
    this.generation++;
    try {
      // Open trouble is recorded with the reason `stopped` instead of vanishing with the run, and
      // before the `stop` line.
      this.closeEpisode('stopped');
      this.closeWeakLink('stopped');
    } catch {
      // Closing is diagnostics.
    }
    const time = clock();
    time.clearInterval(this.tickTimer);
    this.tickTimer = undefined;
    this.files.cancelAutoUpload();
    this.unsubscribe?.();
    this.unsubscribe = undefined;
    this.line('stop', [], false);
    time.clearInterval(this.flushTimer);
    this.flushTimer = undefined;
    // The flush timer is gone by now, so this last flush has to carry the closing lines to disk.
    await this.files.flush();
  }

  /**
   * Works on a stopped logbook too. If the request fails, the answer is false and the last known
   * permission is kept.
   */
  async requestLocationPermission(): Promise<boolean> {
    try {
      const granted = (await injection.find(LocationPermission)?.request()) ?? true;
      this.locGranted = granted;
      this.line(
        'perm',
        [
          ['location', granted],
          ['via', 'request'],
        ],
        false,
      );
      return granted;
    } catch {
      return false;
    }
  }

  // ---- episodes

  private openOrUpdateEpisode(trigger: EpisodeTrigger, transport?: string, backdateMs = 0): void {
    // An open episode is left untouched, so the first trigger names it; callers add their own
    // details afterwards.
    if (this.episode !== undefined) return;
    this.episodeCount++;
    // A request reported after hanging 5000 ms opens the episode 5 s in the past, so that its
    // length covers the whole wait.
    const openedAt = backdateMs > 0 ? this.now() - backdateMs : this.now();
    const episode: Episode = {
      ep: this.episodeCount,
      trigger,
      openedAt,
      blockedSends: 0,
      blockedSources: new Set(),
      transports: new Set(transport === undefined ? [] : [transport]),
      roams: 0,
      slowPending: false,
      pendingNow: false,
      ...(this.bssid === undefined ? {} : { bssidBefore: this.bssid }),
      ...(this.frequencyMhz === undefined ? {} : { frequencyAtOpen: this.frequencyMhz }),
      ...(this.rssi === undefined ? {} : { rssiAtTrigger: this.rssi }),
      ...(this.ssid === undefined ? {} : { ssid: this.ssid }),
    };
    // A roam trigger is excluded because `onRoam` has just set `lastRoamAt` to this very roam.
    // Example: roam at 100 s, a 5 s hang reported at 112 s opens at 107 s and gets `afterRoamMs`
    // 7000. Reported at 103 s it opens at 98 s, before the roam, and is not tied to it.
    if (trigger !== 'roam' && this.lastRoamAt !== undefined) {
      const since = openedAt - this.lastRoamAt;
      if (since >= 0 && since <= AFTER_ROAM_MS) {
        episode.afterRoamMs = Math.trunc(since);
        if (this.lastRoamTo !== undefined) episode.afterRoamAp = this.lastRoamTo;
        if (this.lastRoamFrequency !== undefined) episode.afterRoamFrequency = this.lastRoamFrequency;
      }
    }
    this.episode = episode;
    this.line('episode_open', [
      ['ep', episode.ep],
      ['trigger', trigger],
      ['backdatedMs', backdateMs > 0 ? backdateMs : undefined],
      ['afterRoamMs', episode.afterRoamMs],
    ]);
  }

  closeEpisode(reason: CloseReason): void {
    const episode = this.episode;
    if (episode === undefined) return;
    // Cleared before the record is built: should that fail, the episode is lost but not stuck
    // open, and new trouble can open the next one.
    this.episode = undefined;
    const closed = closeRecord(episode, reason, this.now(), this.trail);
    this.files.writeLine('episode', closed.line);
    this.cloudEvent(closed.text, closed.line, { isError: closed.isError, flushNow: true });
  }

  private maybeCloseEpisodeByTime(): void {
    const episode = this.episode;
    if (episode === undefined) return;
    const now = this.now();
    // Checked first, so that neither a hanging request nor a transport that stays down can keep an
    // episode open beyond 10 minutes.
    if (now - episode.openedAt >= ABANDON_MS) {
      this.closeEpisode('abandoned');
      return;
    }
    // A hanging request holds off the idle close, but only for 30 s after it was last reported. A
    // transport that stops reporting it does not block the close for good.
    if (episode.pendingNow && now - (episode.lastSlowPendingAt ?? episode.openedAt) < PENDING_QUIET_MS)
      return;
    // True as well when no transport is involved, as after a plain roam or Wi-Fi loss; then only
    // Wi-Fi and calm decide.
    const allConnected = [...episode.transports].every(
      (name) => this.transportState.get(name) === 'connected',
    );
    // The latest sign of trouble or recovery starts the calm period. A send blocked at 2 s with
    // everything connected closes the episode at 22 s. `openedAt` is always present, so the list
    // is never empty.
    const calmSince = Math.max(
      ...[
        episode.lastBlockedAt,
        episode.lastSlowPendingAt,
        episode.transportUpAt,
        episode.wifiUpAt,
        episode.openedAt,
      ].filter((t): t is number => t !== undefined),
    );
    if (this.wifiUp && allConnected && episode.responseOkAt === undefined && now - calmSince >= IDLE_MS) {
      this.closeEpisode('recovered_idle');
    }
  }

  // ---- transport hooks

  noteBlockedSend(transport: string, reason: string, source: string | null, openEpisode = true): void {
    this.guard(() => {
      // With `openEpisode` false the send is counted only if an episode is open already.
      if (openEpisode) this.openOrUpdateEpisode('transport_down', transport);
      const episode = this.episode;
      if (episode === undefined) return;
      episode.blockedSends++;
      episode.firstBlockedAt ??= this.now();
      episode.lastBlockedAt = this.now();
      // Only the list of names is capped; `blockedSends` has already risen, so the count stays
      // right when names are dropped.
      if (source !== null && source !== '' && episode.blockedSources.size < BLOCKED_SOURCES_MAX) {
        episode.blockedSources.add(source);
      }
      this.line('blocked', [
        ['tr', transport],
        ['reason', reason],
        ['source', source === null || source === '' ? undefined : source],
        ['n', episode.blockedSends],
      ]);
    });
  }

  noteThrottledTap(transport: string, source: string | null, pendingMs: number | null): void {
    this.guard(() => {
      if (pendingMs === null || pendingMs < HANG_FROM_MS) return;
      this.noteSlowPending(transport, source, pendingMs);
      // The slow note before it has opened an episode if none was open, hence false. Swapping the
      // two calls would lose the blocked send whenever no episode was open.
      this.noteBlockedSend(transport, 'throttled', source, false);
    });
  }

  noteSlowPending(transport: string, source: string | null, pendingMs: number): void {
    this.guard(() => {
      this.openOrUpdateEpisode('slow_pending', transport, pendingMs);
      const episode = this.episode;
      if (episode === undefined) return;
      const now = this.now();
      episode.slowPending = true;
      episode.pendingNow = true;
      episode.transports.add(transport);
      episode.lastSlowPendingAt = now;
      // The first named source is kept; later ones show up only in their own lines.
      if (episode.pendingSource === undefined && source !== null && source !== '')
        episode.pendingSource = source;
      const since = now - pendingMs;
      // The earliest start wins. A hang of 4 s reported at 10 s began at 6 s; one of 9 s reported
      // at 12 s moves the value back to 3 s.
      if (episode.pendingSince === undefined || since < episode.pendingSince) episode.pendingSince = since;
      episode.maxPendingMs = Math.max(episode.maxPendingMs ?? 0, pendingMs);
      this.line('slow_pending', [
        ['tr', transport],
        ['ageMs', pendingMs],
        ['source', source === null || source === '' ? undefined : source],
      ]);
    });
  }

  noteTransportState(transport: string, from: string, to: string, reason: string): void {
    this.guard(() => {
      this.transportState.set(transport, to);
      this.line('tstate', [
        ['tr', transport],
        ['from', from],
        ['to', to],
        ['reason', reason],
      ]);
      // Only leaving a working state is a drop. A connection attempt that fails, `connecting` to
      // `disconnected`, opens no episode.
      const drop =
        (to === 'disconnected' || to === 'reconnecting') && (from === 'connected' || from === 'suspect');
      if (drop) {
        this.openOrUpdateEpisode('transport_down', transport);
        const episode = this.episode;
        if (episode !== undefined) {
          // The first drop is kept, as is the first return below, so repeated flapping does not
          // move the two times.
          episode.transportDownAt ??= this.now();
          episode.transports.add(transport);
        }
        return;
      }
      const episode = this.episode;
      if (
        to === 'connected' &&
        episode?.transportDownAt !== undefined &&
        episode.transportUpAt === undefined
      ) {
        episode.transportUpAt = this.now();
      }
    });
  }

  noteInbound(transport: string): void {
    this.guard(() => {
      const episode = this.episode;
      // Incoming data is stamped once per episode and proves only that something arrives; the
      // episode stays open until a successful response or one of the time limits.
      if (episode === undefined || episode.firstInboundAt !== undefined) return;
      episode.firstInboundAt = this.now();
      this.line('inbound', [['tr', transport]]);
    });
  }

  noteResponseOk(transport: string, statusCode: number, durationMs: number): void {
    this.guard(() => {
      const episode = this.episode;
      if (episode !== undefined) {
        episode.firstInboundAt ??= this.now();
        if (this.rssi !== undefined) episode.rssiRecovered = this.rssi;
        if (this.frequencyMhz !== undefined) episode.frequencyAtResponse = this.frequencyMhz;
        // Any answer, even an error status, ends the hang, because the request is no longer
        // waiting.
        episode.pendingNow = false;
        episode.maxPendingMs = Math.max(episode.maxPendingMs ?? 0, durationMs);
        // A status of 400 or above leaves the episode open: the values above are updated, but
        // recovery is not yet proven.
        if (statusCode < 400 && episode.responseOkAt === undefined) {
          episode.responseOkAt = this.now();
          this.line('resp', [
            ['tr', transport],
            ['status', statusCode],
            ['durMs', durationMs],
          ]);
          // Comes after the `resp` line, so the response precedes the episode record it completes.
          this.closeEpisode('response');
        }
        return;
      }
      // With no episode open, a hang may first show when its answer arrives. An answer after 6300
      // ms is then logged as 6.3 s, without opening an episode afterwards.
      if (statusCode < 400 && durationMs >= HANG_FROM_MS) {
        this.line('slow_response', [
          ['tr', transport],
          ['durMs', durationMs],
        ]);
        this.cloudEvent(
          `Langsame Antwort: Request hing ${(durationMs / 1000).toFixed(1)}s bei „connected" (kein Ausfall erkannt) → Verdacht halb-offener Socket`,
          this.snapshot([
            ['kind', 'slow_response'],
            ['tr', transport],
            ['durMs', durationMs],
          ]),
          { isError: true, flushNow: true },
        );
      }
    });
  }

  // ---- connectivity

  onConnectivity(wifi: boolean): void {
    this.guard(() => {
      // Connectivity may report the same state again, for instance when another kind of network
      // changes; only a real change counts.
      if (wifi === this.wifiUp) return;
      this.wifiUp = wifi;
      const episode = this.episode;
      if (wifi) {
        this.line('wifi_up');
        // The downtime is known only while the episode that saw the loss is still open; otherwise
        // the field is left out.
        const downMs =
          episode?.wifiDownAt === undefined ? undefined : Math.trunc(this.now() - episode.wifiDownAt);
        this.cloudEvent(
          'WLAN wieder verbunden',
          this.snapshot([
            ['kind', 'wifi_up'],
            ['downMs', downMs],
          ]),
        );
        if (episode?.wifiDownAt !== undefined && episode.wifiUpAt === undefined)
          episode.wifiUpAt = this.now();
        return;
      }
      // The weak stretch ends first, so its line stands before `wifi_down`.
      this.closeWeakLink('signal_lost');
      this.line('wifi_down');
      this.cloudEvent('WLAN getrennt', this.snapshot([['kind', 'wifi_down']]));
      this.openOrUpdateEpisode('wifi_down');
      // Also stamps an episode that was already open for another reason, which is how a hang and a
      // Wi-Fi loss end up in one record.
      if (this.episode !== undefined) this.episode.wifiDownAt ??= this.now();
    });
  }

  // ---- the sampling tick

  async onTick(): Promise<void> {
    if (!this.running || this.tickBusy) return;
    this.tickBusy = true;
    const generation = this.generation;
    this.tickCount++;
    try {
      // Runs before any reading, so episodes still time out when the Wi-Fi channel is silent or
      // failing.
      this.maybeCloseEpisodeByTime();
      // The return still passes through `finally`, which frees `tickBusy` for the next tick.
      if (this.episode === undefined && this.tickCount % 2 === 1) return;
      const reading = await this.readWifi();
      // The reading may have taken up to 2 s; one that arrives after a stop must not change state
      // or write lines.
      if (reading === undefined || !this.running || generation !== this.generation) return;
      this.takeReading(reading);
    } catch {
      // A reading of the wrong shape or a failing check skips this tick.
    } finally {
      this.tickBusy = false;
    }
  }

  private async readWifi(): Promise<JsonObject | undefined> {
    const time = clock();
    let timer: TimerHandle | undefined;
    try {
      // The call is not cancelled on timeout; its late answer is simply ignored.
      const answer = await Promise.race([
        platform().channels.method(WIFI_INFO_CHANNEL).invoke('getWifiInfo'),
        new Promise<undefined>((resolve) => {
          timer = time.setTimeout(() => resolve(undefined), WIFI_READ_TIMEOUT_MS);
        }),
      ]);
      return isJsonObject(answer) ? answer : undefined;
    } catch {
      return undefined;
    } finally {
      time.clearTimeout(timer);
    }
  }

  private takeReading(reading: JsonObject): void {
    const now = this.now();
    // All fields are checked before any state changes, so a reading with one bad type is dropped
    // whole rather than half applied.
    const rssi = field(reading, 'rssi', 'number');
    const link = field(reading, 'linkSpeedMbps', 'number');
    const mhz = field(reading, 'frequencyMHz', 'number');
    const ssid = cleanSsid(field(reading, 'ssid', 'string'));
    const newBssid = cleanBssid(field(reading, 'bssid', 'string'));
    // Taken before the fields are overwritten, since roam detection compares old with new.
    const previousRssi = this.rssi;
    const previousBssid = this.bssid;
    const previousMhz = this.frequencyMhz;
    if (link !== undefined) this.linkMbps = link;
    if (mhz !== undefined) this.frequencyMhz = mhz;
    if (ssid !== undefined) this.ssid = ssid;
    // A strength of 0 counts as no measurement; this and missing fields leave the last known value
    // standing.
    if (rssi !== undefined && rssi !== 0) this.rssi = rssi;
    if (newBssid !== undefined) this.bssid = newBssid;
    if (this.rssi !== undefined) {
      this.trail.push({ at: now, rssi: this.rssi });
      while (this.trail.length > TRAIL_MAX) this.trail.shift();
    }
    const episode = this.episode;
    if (episode !== undefined) {
      if (this.rssi !== undefined && this.rssi !== NO_SIGNAL) {
        episode.minRssi = Math.min(episode.minRssi ?? this.rssi, this.rssi);
      }
      if (this.frequencyMhz !== undefined) episode.latestFrequency = this.frequencyMhz;
    }
    // The first address ever seen is no roam, having nothing before it. A change seen while Wi-Fi
    // counts as down is not reported later either, because `bssid` has already moved on.
    if (previousBssid !== undefined && newBssid !== undefined && previousBssid !== newBssid && this.wifiUp) {
      this.onRoam(previousBssid, newBssid, previousRssi, previousMhz);
    } else if (newBssid === undefined && !this.locGranted) {
      // Without permission there is no address to compare, so a sudden rise in signal has to serve
      // as the hint.
      this.maybeRoamSuspect(previousRssi, now);
    }
    if (
      this.rssi !== undefined &&
      this.rssi <= WEAK_OPEN_DBM &&
      this.wifiUp &&
      (this.lastRssiLowAt === undefined || now - this.lastRssiLowAt >= RSSI_LOW_EVERY_MS)
    ) {
      this.lastRssiLowAt = now;
      this.line('rssi_low');
    }
    this.checkWeakLink(now);
    // Last in order, so that a roam found in this reading has already opened its episode and the
    // sample carries its number.
    this.maybeWriteSample(now);
  }

  private onRoam(
    from: string,
    to: string,
    rssiBefore: number | undefined,
    mhzBefore: number | undefined,
  ): void {
    // Recorded even when an episode is open already, for the sake of trouble that follows later.
    this.lastRoamAt = this.now();
    this.lastRoamTo = to;
    this.lastRoamFrequency = this.frequencyMhz;
    const before = bandOf(mhzBefore);
    const after = bandOf(this.frequencyMhz);
    const fields: [string, JsonValue | undefined][] = [
      ['from', from],
      ['to', to],
      ['rssiBefore', rssiBefore],
      ['rssiAfter', this.rssi],
      ['bandBefore', before],
      ['bandAfter', after],
    ];
    const roamLine = json(fields);
    // Writes an explicit null for an unknown name, where `json` would have left the key out.
    roamLine.set('ssid', this.ssid ?? null);
    this.files.writeLine('roam', roamLine);
    const change =
      before !== undefined && after !== undefined && before !== after ? `, ${before}→${after}` : '';
    const event = new Map<string, JsonValue>([['kind', 'roam'], ...roamLine]);
    this.cloudEvent(
      `WLAN-Roam ${from} → ${to} (${rssiBefore ?? '?'} → ${this.rssi ?? '?'} dBm${change})`,
      event,
    );
    // Has to be read before the next call, which may open the episode.
    const wasOpen = this.episode !== undefined;
    this.openOrUpdateEpisode('roam');
    const episode = this.episode;
    if (episode === undefined) return;
    episode.roams++;
    // A new episode took its "before" address from `this.bssid`, which already holds the new
    // access point, so it is corrected here. An older episode keeps the address it opened with.
    if (!wasOpen) episode.bssidBefore = from;
    episode.bssidAfter = to;
    if (episode.frequencyBeforeRoam === undefined && mhzBefore !== undefined)
      episode.frequencyBeforeRoam = mhzBefore;
  }

  private maybeRoamSuspect(previousRssi: number | undefined, now: number): void {
    const current = this.rssi;
    if (current === undefined || previousRssi === undefined) return;
    // Only a jump from a weak link counts: from -80 the signal must reach -68 or better, while
    // from -74 no rise is enough.
    if (previousRssi > WEAK_OPEN_DBM || current < previousRssi + SUSPECT_RISE_DB) return;
    const newest = this.trail[this.trail.length - 1];
    if (newest !== undefined && now - newest.at > SUSPECT_TRAIL_AGE_MS) return;
    this.line(
      'roam_suspect',
      [
        ['rssiBefore', previousRssi],
        ['rssiAfter', current],
      ],
      false,
    );
    this.openOrUpdateEpisode('roam');
    // Counted as a roam, but `lastRoamAt` is left alone, so later trouble is not tied to a mere
    // guess.
    if (this.episode !== undefined) this.episode.roams++;
  }

  private checkWeakLink(now: number): void {
    const rssi = this.rssi;
    if (!this.wifiUp || rssi === undefined || rssi === NO_SIGNAL) {
      this.closeWeakLink('signal_lost');
      return;
    }
    if (this.weakSince !== undefined) {
      this.weakMinRssi = Math.min(this.weakMinRssi ?? rssi, rssi);
      // An unknown address on either side counts as the same access point, so the stretch goes on.
      if (this.bssid === undefined || this.weakBssid === undefined || this.bssid === this.weakBssid) {
        if (rssi >= WEAK_RECOVER_DBM) this.closeWeakLink('recovered');
        return;
      }
      // No return here: if the new access point is weak too, the next lines open a fresh stretch
      // for it.
      this.closeWeakLink('roam');
    }
    if (rssi <= WEAK_OPEN_DBM) {
      this.weakSince = now;
      this.weakMinRssi = rssi;
      this.weakBssid = this.bssid;
      this.weakFrequency = this.frequencyMhz;
    }
  }

  closeWeakLink(end: WeakEnd): void {
    const since = this.weakSince;
    if (since === undefined) return;
    const durMs = Math.trunc(this.now() - since);
    const minRssi = this.weakMinRssi;
    const bssid = this.weakBssid;
    // The band as it was when the stretch opened, since after a roam `frequencyMhz` already
    // belongs to the new access point.
    const band = bandOf(this.weakFrequency);
    // Cleared before the length is tested, so a stretch too short to be written also ends and the
    // next one starts fresh.
    this.weakSince = undefined;
    this.weakMinRssi = undefined;
    this.weakBssid = undefined;
    this.weakFrequency = undefined;
    if (durMs < WEAK_TRACE_MS) return;
    const fields = json([
      ['kind', 'weak_link'],
      ['durMs', durMs],
      ['minRssi', minRssi],
      ['bssid', bssid],
      ['band', band],
      ['ssid', this.ssid],
      ['end', end],
    ]);
    this.files.writeLine('weak_link', fields);
    // Raised as an error when the lowest value was -80 or worse, or when the device was on 2.4
    // GHz.
    this.cloudEvent(
      `Schwaches WLAN ${Math.round(durMs / 1000)}s auf ${bssid ?? '?'} (${band ?? '?'}, Tiefpunkt ${minRssi ?? '?'} dBm) — Gerät klebt an schwachem AP`,
      fields,
      { isError: (minRssi !== undefined && minRssi <= -80) || band === '2.4G', flushNow: true },
    );
  }

  private maybeWriteSample(now: number): void {
    // During an episode each reading is written; otherwise the first one, one every 30 s, and any
    // clear change in strength.
    const due =
      this.episode !== undefined ||
      this.lastSampleAt === undefined ||
      now - this.lastSampleAt >= SAMPLE_EVERY_MS ||
      (this.rssi !== undefined &&
        (this.lastSampleRssi === undefined || Math.abs(this.rssi - this.lastSampleRssi) >= SAMPLE_DELTA_DB));
    if (!due) return;
    this.lastSampleAt = now;
    // Remembers the written sample, not the last reading, so a slow drift adds up: -55, -57, -59
    // writes at the third value.
    this.lastSampleRssi = this.rssi;
    this.files.writeLine(
      'sample',
      json([
        ...this.snapshot(),
        ['link', this.linkMbps],
        ['mhz', this.frequencyMhz],
        ['ep', this.episode?.ep],
      ]),
    );
  }

  // ---- the diagnosis dialog

  async statusText(): Promise<string> {
    // Also answers while stopped, with the values last known.
    const lines = [
      `Diagnose: ${this.running ? 'läuft' : 'AUS'}`,
      `WLAN: ${this.wifiUp ? 'verbunden' : 'GETRENNT'}${this.rssi === undefined ? '' : `, ${this.rssi} dBm`}${
        this.linkMbps === undefined ? '' : `, ${this.linkMbps} Mbit/s`
      }`,
      `SSID: ${this.ssid ?? '—'}  AP: ${this.bssid ?? '—'}`,
      `Standort-Berechtigung (für AP/SSID): ${this.locGranted ? 'erteilt' : 'FEHLT'}`,
      `Transport: ${[...this.transportState].map(([name, state]) => `${name}=${state}`).join(', ')}`,
      `Episoden seit Start: ${this.episodeCount}${this.episode === undefined ? '' : ' (eine OFFEN)'}`,
    ];
    const path = this.files.path;
    if (path !== undefined) {
      try {
        const stat = await platform().files.stat(path);
        if (stat !== null) lines.push(`Logdatei: ${Math.round(stat.size / 1024)} kB`);
      } catch {
        // Without a readable size the line is left out.
      }
    }
    // Each line ends with a line break, the last one included.
    return lines.map((line) => `${line}\n`).join('');
  }
}
